/*
 * Draws the password-change form and keeps no state of its own: texts, visibility and the busy
 * flag come in through `cambio`, and keystrokes go back through its setters. The button hands over
 * to `cambiarPassword`, which checks the texts and, after a successful change, hides the sheet and
 * empties the fields; `cerrar` only hides it.
 */
import { Boton } from '../../../componentes/Boton';
import { HojaInferior } from '../../../componentes/HojaInferior';
import { Input } from '../../../componentes/Input';
import type { CambioContrasena } from '../useCambioContrasena';

/** The password sheet of the account screen; its texts survive closing it. */
export function HojaContrasena({ cambio }: { cambio: CambioContrasena }) {
  // The button below stays disabled while one of these three texts is empty. Whether the new
  // password and its repetition are acceptable is decided later, by the check inside
  // `cambiarPassword`.
  const { actual, nueva, confirmar, setActual, setNueva, setConfirmar } = cambio.campos;
  return (
    <HojaInferior
      testID="hoja-contrasena"
      visible={cambio.visible}
      titulo="Cambiar Contraseña"
      onCerrar={cambio.cerrar}
    >
      <Input
        testID="contrasena-actual"
        etiqueta="Contraseña Actual"
        placeholder="Ingrese su contraseña actual"
        value={actual}
        onChangeText={setActual}
        secureTextEntry
        autoCapitalize="none"
      />
      <Input
        testID="contrasena-nueva"
        etiqueta="Nueva Contraseña"
        placeholder="Mínimo 6 caracteres"
        value={nueva}
        onChangeText={setNueva}
        secureTextEntry
        autoCapitalize="none"
      />
      <Input
        testID="contrasena-confirmar"
        etiqueta="Confirmar Nueva Contraseña"
        placeholder="Repita la nueva contraseña"
        value={confirmar}
        onChangeText={setConfirmar}
        secureTextEntry
        autoCapitalize="none"
      />
      <Boton
        testID="boton-cambiar-contrasena"
        titulo="Cambiar Contraseña"
        onPress={cambio.cambiarPassword}
        cargando={cambio.ocupado}
        deshabilitado={!actual || !nueva || !confirmar}
        ancho="completo"
        tamano="grande"
      />
    </HojaInferior>
  );
}
