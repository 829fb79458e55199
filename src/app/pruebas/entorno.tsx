// Test helpers for screens: the real theme provider, safe-area metrics of a
// 390×844 phone and a session whose operations each test sets.
import type { ReactElement } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';
import { ProveedorTema } from '../../contextos/ProveedorTema';
import { almacenKV } from '../../plataforma/almacenamiento';

export function metricas(inferior = 0) {
  return {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: inferior },
  };
}

export function envolver(ui: ReactElement, inferior = 0) {
  return (
    <SafeAreaProvider initialMetrics={metricas(inferior)}>
      <ProveedorTema>{ui}</ProveedorTema>
    </SafeAreaProvider>
  );
}

/** Each test starts on an empty device store (dark mode, nothing signed in). */
export async function renderConTema(ui: ReactElement, inferior = 0) {
  await almacenKV.clear();
  return render(envolver(ui, inferior));
}

export interface UsuarioPrueba {
  id: string;
  nombre: string;
  email: string;
  rol: string;
  fechaCreacion?: string;
  last_activity?: string;
}

/** A session value shaped like useAutenticacion's, with jest functions for every operation. */
export function sesionDe(
  usuario: UsuarioPrueba | null,
  usuarios: UsuarioPrueba[] = usuario ? [usuario] : [],
) {
  return {
    usuario,
    usuarios,
    cargando: false,
    cargarUsuarios: jest.fn(async () => undefined),
    iniciarSesion: jest.fn(async () => true),
    registrar: jest.fn(async () => true),
    crearUsuario: jest.fn(async () => true),
    actualizarUsuario: jest.fn(async () => undefined),
    eliminarUsuario: jest.fn(async () => undefined),
    cambiarContrasena: jest.fn(async () => true),
    cerrarSesion: jest.fn(async () => undefined),
    esAdmin: () => usuario?.rol === 'administrador',
    esVendedor: () => usuario?.rol === 'vendedor',
  };
}

export function configuracionDe(
  valores: Partial<Record<'impuestosHabilitados' | 'igtfHabilitado', boolean>> = {},
) {
  return {
    impuestosHabilitados: false,
    tasaIVA: 16,
    igtfHabilitado: false,
    tasaIGTF: 3,
    toggleImpuestos: jest.fn(),
    toggleIGTF: jest.fn(),
    ...valores,
  };
}

/** Every system alert shown so far, as [title, message]. */
export function alertasMostradas(espia: jest.SpyInstance) {
  return espia.mock.calls.map(([titulo, mensaje]) => [titulo, mensaje]);
}

/** Presses a button of the last system alert. */
export function pulsarEnAlerta(espia: jest.SpyInstance, texto: string) {
  const botones = espia.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[] | undefined;
  const boton = botones?.find((b) => b.text === texto);
  if (!boton) throw new Error(`La última alerta no tiene el botón ${texto}`);
  boton.onPress?.();
}

export function espiarAlertas() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}
