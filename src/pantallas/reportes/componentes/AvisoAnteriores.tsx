/*
 * Renders one of three results from the loading state it receives: nothing, a spinner line, or an
 * alert box with a reason. It keeps no state of its own; the caller passes `anteriores` down and a
 * new value redraws the notice. Both failure messages end with the same sentence about the figures
 * covering this phone's sales.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { EstadoAnteriores } from '../useVentasVisibles';
import { Texto } from '../../../componentes/Texto';

const SOLO_TELEFONO = 'Las cifras muestran solo las ventas guardadas en este teléfono.';

/** A quiet line while older sales come from the server, and why the figures may be short when they cannot. */
export function AvisoAnteriores({ anteriores }: { anteriores: EstadoAnteriores }) {
  const { colores } = useTema();
  if (anteriores.estado === 'ninguno') return null;
  if (anteriores.estado === 'cargando') {
    return (
      <View style={estilos.fila} testID="anteriores-cargando">
        <ActivityIndicator size="small" color={colores.textoSecundario} />
        <Texto tono="secundario" style={estilos.texto}>
          Trayendo del servidor las ventas más antiguas del período…
        </Texto>
      </View>
    );
  }
  // The server's reason goes inside parentheses before a full stop, so one trailing dot is cut
  // from it first: "Tiempo agotado." becomes "…del período (Tiempo agotado). Las cifras…". With no
  // reason the parentheses are left out. Any state not handled above, other than `sinConexion`,
  // takes this general wording.
  const mensaje =
    anteriores.estado === 'sinConexion'
      ? `Sin conexión con el servidor. ${SOLO_TELEFONO}`
      : `No se pudieron traer del servidor las ventas más antiguas del período${
          anteriores.mensaje ? ` (${anteriores.mensaje.replace(/\.$/, '')})` : ''
        }. ${SOLO_TELEFONO}`;
  return (
    <View
      role="alert"
      style={[estilos.caja, { borderColor: colores.error, backgroundColor: colores.superficie }]}
      testID="anteriores-error"
    >
      <Texto tono="error" style={estilos.texto}>
        {mensaje}
      </Texto>
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: ESPACIADO.sm, marginBottom: ESPACIADO.md },
  caja: { borderWidth: 1, borderRadius: RADIOS.md, padding: ESPACIADO.md, marginBottom: ESPACIADO.md },
  texto: { fontSize: TIPOGRAFIA.tamanos.sm, flexShrink: 1 },
});
