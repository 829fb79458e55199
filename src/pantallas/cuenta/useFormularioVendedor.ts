/*
 * Runs one form that either creates a seller or edits an existing account. idEdicion decides
 * which: null means new, an id means edit. Opening fills the state, and manejarGuardar checks it
 * and passes it to guardarEdicion or guardarNuevo, which close the form only on success, so a
 * failure leaves the typed texts in place.
 */
import { useState } from 'react';
import { cambiosVendedor, revisarVendedor } from '../../dominio/cuentas/formularios';
import type { Usuario } from '../../modelos';
import { alerta } from '../../plataforma/alerta';
import { mensajeDeError } from '../../servicios/mensajeError';
import { useEnvioUnico } from '../../componentes/useEnvioUnico';

/**
 * The two operations report failure differently: crearUsuario answers false, while
 * actualizarUsuario rejects. That is why one save path tests a result and the other catches.
 */
interface OperacionesVendedor {
  crearUsuario: (nombre: string, email: string, contrasena: string, rol: string) => Promise<boolean>;
  actualizarUsuario: (id: string, cambios: Partial<Usuario>) => Promise<void>;
}

/** The seller form: new or editing, its three texts and `manejarGuardar`. */
export function useFormularioVendedor({ crearUsuario, actualizarUsuario }: OperacionesVendedor) {
  const [visible, setVisible] = useState(false);
  const [nombre, setNombre] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [idEdicion, setIdEdicion] = useState<string | null>(null);
  const { ocupado, enviar } = useEnvioUnico();

  // Sets every field again, so nothing typed for an earlier account carries over. The password
  // starts blank for an edit too, as the opening data holds none.
  const abrir = (datos: { id: string | null; nombre: string; email: string }) => {
    setNombre(datos.nombre);
    setEmail(datos.email);
    setPassword('');
    setIdEdicion(datos.id);
    setVisible(true);
  };

  const guardarEdicion = async (id: string) => {
    try {
      await actualizarUsuario(id, cambiosVendedor({ nombre, email, password }));
    } catch (error) {
      // The server's own reason ("El correo ya está registrado"); the form keeps what was typed.
      alerta('Error', mensajeDeError(error, 'No se pudo actualizar el usuario'));
      return;
    }
    setVisible(false);
    alerta('Éxito', 'Usuario actualizado correctamente');
  };

  const guardarNuevo = async () => {
    const creado = await crearUsuario(nombre, email, password, 'vendedor');
    if (!creado) {
      alerta('Error', 'No se pudo crear el vendedor. Verifique si el correo ya existe.');
      return;
    }
    setVisible(false);
    alerta('Éxito', 'Vendedor creado correctamente');
  };

  const manejarGuardar = () =>
    enviar(async () => {
      // The second argument tells the check whether this is an edit, as the same blank password
      // can mean different things in the two cases.
      const rechazo = revisarVendedor({ nombre, email, password }, idEdicion !== null);
      if (rechazo) {
        alerta(rechazo.titulo, rechazo.mensaje);
        return;
      }
      await (idEdicion !== null ? guardarEdicion(idEdicion) : guardarNuevo());
    });

  return {
    visible,
    editando: idEdicion !== null,
    abrirNuevo: () => abrir({ id: null, nombre: '', email: '' }),
    // Missing names and e-mails become empty strings, which the text inputs need.
    abrirEdicion: (u: Pick<Usuario, 'id' | 'nombre' | 'email'>) =>
      abrir({ id: String(u.id), nombre: u.nombre ?? '', email: u.email ?? '' }),
    cerrar: () => setVisible(false),
    campos: { nombre, email, password, setNombre, setEmail, setPassword },
    ocupado,
    manejarGuardar,
  };
}

export type FormularioVendedor = ReturnType<typeof useFormularioVendedor>;
