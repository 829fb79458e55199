/*
 * Draws the seller form in a bottom sheet and wires it to the `FormularioVendedor` object it
 * receives. The hook behind that object owns the texts, visibility, busy flag and saving, so this
 * component only displays them and passes events back. One flag, `editando`, switches it between
 * creating and editing.
 */
import { StyleSheet } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { HojaInferior } from '../../../componentes/HojaInferior';
import { Input } from '../../../componentes/Input';
import { ESPACIADO } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { FormularioVendedor } from '../useFormularioVendedor';
import { Texto } from '../../../componentes/Texto';

/** The new/edit seller form as a sheet; its texts survive closing it. */
export function HojaVendedor({ formulario }: { formulario: FormularioVendedor }) {
  const { colores } = useTema();
  const { nombre, email, password, setNombre, setEmail, setPassword } = formulario.campos;
  // Only its truthiness is used here. It changes the title and the password hints, and locks the
  // e-mail, which identifies an account that already exists.
  const { editando } = formulario;
  // When editing, the password's placeholder tells the user that a blank field means no change, so
  // `manejarGuardar` has to accept a blank there. This component checks no field before calling
  // it. `cargando` follows `ocupado`, so the button shows a save in progress.
  return (
    <HojaInferior
      testID="formulario-vendedor"
      visible={formulario.visible}
      titulo={editando ? 'Editar Vendedor' : 'Nuevo Vendedor'}
      onCerrar={formulario.cerrar}
      colorTelon="rgba(0,0,0,0.8)"
    >
      <Input
        testID="vendedor-nombre"
        etiqueta="Nombre Completo"
        placeholder="Ej. Juan Pérez"
        value={nombre}
        onChangeText={setNombre}
      />
      <Input
        testID="vendedor-email"
        etiqueta="Correo Electrónico"
        placeholder="vendedor@negocio.com"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        editable={!editando}
        // A fixed field looks set apart by its fill, not faded: faded text would fall below AA.
        colorFondo={editando ? colores.secundarioOscuro : undefined}
        estiloContenedor={editando ? estilos.emailFijo : undefined}
      />
      {editando ? (
        <Texto tono="secundario" style={estilos.notaEmail}>
          El correo electrónico no se puede modificar.
        </Texto>
      ) : null}
      <Input
        testID="vendedor-password"
        etiqueta={editando ? 'Nueva Contraseña (Opcional)' : 'Contraseña'}
        placeholder={editando ? 'Dejar en blanco para no cambiar' : 'Contraseña del vendedor'}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
      />
      <Boton
        testID="boton-guardar-vendedor"
        titulo="Guardar"
        onPress={formulario.manejarGuardar}
        cargando={formulario.ocupado}
        ancho="completo"
        tamano="grande"
      />
    </HojaInferior>
  );
}

/**
 * `emailFijo` narrows the gap under the locked field so that the note reads as part of it; the
 * note's own bottom margin then restores the distance to the password.
 */
const estilos = StyleSheet.create({
  emailFijo: { marginBottom: ESPACIADO.xs },
  notaEmail: { fontSize: 13, fontStyle: 'italic', marginBottom: ESPACIADO.base },
});
