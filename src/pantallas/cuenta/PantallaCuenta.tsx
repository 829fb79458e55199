/*
 * Shows the signed-in user's account screen and gives an owner extra sections for taxes,
 * discounts, backups, sellers and the password. The session selectors decide what is rendered: no
 * user gives an empty screen, and the owner flag switches the additional parts on. Menu entries
 * either navigate, open a dialog or open the password sheet, whose state lives in one hook result
 * shared by the entry and the sheet. Signing out goes through a confirmation first. Tax switches
 * read and write the configuration context directly, in a component of their own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Boton } from '../../componentes/Boton';
import { Icono } from '../../componentes/Icono';
import { ESPACIADO, RADIOS } from '../../constantes';
import { useOperacionesSesion, useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { esDueno, usuarioActual } from '../../contextos/sesion/selectores';
import { useConfiguracion } from '../../contextos/ProveedorConfiguracion';
import { useTema } from '../../contextos/ProveedorTema';
import { alerta } from '../../plataforma/alerta';
import { textoSobre } from '../../utilidades/contraste';
import { CabeceraCuenta } from './componentes/CabeceraCuenta';
import { Divisor, EntradaMenu, FilaInterruptor, Seccion } from './componentes/FilasCuenta';
import { HojaContrasena } from './componentes/HojaContrasena';
import { SeccionDescuentos } from './componentes/SeccionDescuentos';
import { SeccionRespaldos } from './componentes/SeccionRespaldos';
import { useCambioContrasena } from './useCambioContrasena';
import { Texto } from '../../componentes/Texto';
import { Superficie } from '../../componentes/Superficie';

/**
 * Used both in the "Acerca de" dialog and in the footer, so one edit keeps the two texts equal.
 */
const VERSION = '1.0.0';
/**
 * Legal notice shown under the two tax switches; its wording limits what the IVA and IGTF figures
 * may be taken for.
 */
const AVISO_IMPUESTOS =
  'El cálculo de impuestos en esta aplicación es exclusivamente para fines de control interno y estimación de costos. Esta aplicación NO sustituye las obligaciones legales de facturación fiscal ante el SENIAT ni emite documentos con validez tributaria.';

/**
 * Hooks come first and the check for a missing user after them, because React needs the same hooks
 * in the same order on each render, including the one where the session has just ended.
 */
export function PantallaCuenta() {
  const usuario = useSesionSelector(usuarioActual);
  const admin = useSesionSelector(esDueno);
  const { cerrarSesion, cambiarContrasena } = useOperacionesSesion();
  const { modo, colores, cambiarModo } = useTema();
  const navegacion = useNavigation();
  // The hook runs even without a user, so it takes null in that case; a present id is turned into
  // a string. It also receives the session operation that performs the change, so this screen
  // never calls it directly.
  const cambio = useCambioContrasena(usuario ? String(usuario.id) : null, cambiarContrasena);

  // From here on usuario is known to be present, which the header below relies on.
  if (!usuario) return null;
  const oscuro = modo === 'oscuro';

  // Only the destructive button calls cerrarSesion; "Cancelar" has no handler and leaves the
  // session as it is.
  const confirmarCierre = () => {
    // void marks the promise as deliberately not awaited: the sign-out hangs on the button's
    // onPress, not on what the dialog resolves to.
    void alerta('Cerrar Sesión', '¿Estás seguro que deseas cerrar sesión?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Cerrar Sesión', style: 'destructive', onPress: () => void cerrarSesion() },
    ]);
  };

  const acercaDe = () => {
    void alerta('SURTIVO', `Versión ${VERSION}\n\nSistema de gestión de inventario y ventas.`, [
      { text: 'Aceptar' },
    ]);
  };

  // HojaContrasena stays outside the ScrollView, so it does not scroll with the content. It is
  // mounted for sellers too, but the entry that calls cambio.abrir is rendered for an owner alone.
  // The sign-out icon takes its colour from textoSobre(colores.error), so it follows the theme's
  // error colour instead of a fixed one.
  return (
    <Superficie fondo="fondo" borde={false} style={estilos.pantalla}>
      <ScrollView contentContainerStyle={estilos.contenido} showsVerticalScrollIndicator={false}>
        <CabeceraCuenta usuario={usuario} admin={admin} />

        <Seccion titulo="Apariencia">
          <FilaInterruptor
            testID="switch-modo-oscuro"
            icono={oscuro ? 'moon' : 'sun'}
            titulo="Modo Oscuro"
            valor={oscuro}
            onCambiar={cambiarModo}
          />
        </Seccion>

        {admin ? <SeccionImpuestos /> : null}
        {admin ? <SeccionDescuentos /> : null}
        {admin ? <SeccionRespaldos /> : null}

        <Seccion titulo="General">
          {admin ? (
            <>
              <EntradaMenu
                testID="menu-vendedores"
                icono="users"
                titulo="Gestionar Vendedores"
                resaltado
                onPress={() => navegacion.navigate('Vendedores')}
              />
              <Divisor />
              <EntradaMenu
                testID="menu-contrasena"
                icono="lock"
                titulo="Cambiar Contraseña"
                onPress={cambio.abrir}
              />
              <Divisor />
            </>
          ) : null}
          <EntradaMenu testID="menu-acerca" icono="info" titulo="Acerca de" onPress={acercaDe} />
        </Seccion>

        <Boton
          testID="boton-cerrar-sesion"
          titulo="Cerrar Sesión"
          variante="peligro"
          ancho="completo"
          tamano="grande"
          onPress={confirmarCierre}
          icono={<Icono nombre="log-out" tamano={20} color={textoSobre(colores.error)} />}
          estilo={estilos.cerrarSesion}
        />
        <Texto tono="secundario" style={estilos.version}>
          Versión {VERSION}
        </Texto>
      </ScrollView>

      <HojaContrasena cambio={cambio} />
    </Superficie>
  );
}

/**
 * Being a separate component, it calls useConfiguracion only while mounted, which is when the user
 * is an owner; a seller's account screen does not read the tax configuration through it.
 */
function SeccionImpuestos() {
  // The rates appear only in the titles, as in "Cobrar IVA (16%)" for a tasaIVA of 16; the
  // switches change whether a tax is charged, not its rate.
  const { impuestosHabilitados, tasaIVA, igtfHabilitado, tasaIGTF, toggleImpuestos, toggleIGTF } =
    useConfiguracion();
  const { colores } = useTema();
  return (
    <Seccion
      titulo="Configuración de Impuestos"
      pie={
        <View style={[estilos.nota, { borderColor: colores.advertencia }]}>
          <Icono nombre="alert-triangle" tamano={18} color={colores.advertencia} />
          <Texto tono="secundario" style={estilos.textoNota}>
            {AVISO_IMPUESTOS}
          </Texto>
        </View>
      }
    >
      <FilaInterruptor
        testID="switch-iva"
        icono="file-text"
        titulo={`Cobrar IVA (${tasaIVA}%)`}
        valor={impuestosHabilitados}
        onCambiar={toggleImpuestos}
      />
      <Divisor />
      <FilaInterruptor
        testID="switch-igtf"
        icono="dollar"
        titulo={`Cobrar IGTF (${tasaIGTF}%)`}
        valor={igtfHabilitado}
        onCambiar={toggleIGTF}
      />
    </Seccion>
  );
}

/**
 * Theme-dependent colours are added inline at render time, since this sheet is built once when the
 * module loads and cannot follow a change of mode.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  contenido: { padding: ESPACIADO.lg, paddingBottom: ESPACIADO.xl2 },
  nota: {
    flexDirection: 'row',
    gap: ESPACIADO.sm,
    borderWidth: 1,
    borderRadius: RADIOS.md,
    padding: ESPACIADO.md,
    marginTop: ESPACIADO.md,
    backgroundColor: 'rgba(255, 214, 10, 0.06)',
  },
  textoNota: { flex: 1, fontSize: 13, fontStyle: 'italic', lineHeight: 19 },
  cerrarSesion: { marginTop: ESPACIADO.xl2 },
  version: { textAlign: 'center', marginTop: ESPACIADO.base, fontSize: 14 },
});

export default PantallaCuenta;
