import { createContext, useContext, useState, type ReactNode } from 'react';
import type { Usuario } from '../modelos';

export interface ValorAutenticacion {
  usuario: Usuario | null;
  usuarios: Usuario[];
  cargando: boolean;
  cargarUsuarios: () => Promise<void>;
  iniciarSesion: (email: string, contrasena: string) => Promise<boolean>;
  registrar: (
    nombre: string,
    nombreNegocio: string,
    telefono: string,
    email: string,
    contrasena: string,
  ) => Promise<boolean>;
  crearUsuario: (nombre: string, email: string, contrasena: string, rol: string) => Promise<boolean>;
  actualizarUsuario: (id: string, cambios: Partial<Usuario>) => Promise<void>;
  eliminarUsuario: (id: string) => Promise<void>;
  cambiarContrasena: (id: string, actual: string, nueva: string) => Promise<boolean>;
  cerrarSesion: () => Promise<void>;
  esAdmin: () => boolean;
  esVendedor: () => boolean;
}

const ContextoAutenticacion = createContext<ValorAutenticacion | null>(null);

export function ProveedorAutenticacion({ children }: { children?: ReactNode }) {
  const [usuario] = useState<Usuario | null>(null);
  const valor: ValorAutenticacion = {
    usuario,
    usuarios: [],
    cargando: false,
    cargarUsuarios: async () => undefined,
    iniciarSesion: async () => false,
    registrar: async () => false,
    crearUsuario: async () => false,
    actualizarUsuario: async () => undefined,
    eliminarUsuario: async () => undefined,
    cambiarContrasena: async () => false,
    cerrarSesion: async () => undefined,
    esAdmin: () => false,
    esVendedor: () => false,
  };
  return <ContextoAutenticacion.Provider value={valor}>{children}</ContextoAutenticacion.Provider>;
}

export function useAutenticacion(): ValorAutenticacion {
  const valor = useContext(ContextoAutenticacion);
  if (!valor) throw new Error('useAutenticacion debe usarse dentro de un ProveedorAutenticacion');
  return valor;
}
