/*
 * Takes the counted cash, an optional float and notes, and closes the register in two ordered
 * writes: the float first, then the closing itself. Expected cash and taxes are shown for
 * reference and are not compared with the count here. Unreadable amounts stop the process before
 * anything is written. The fields are cleared after a successful closing, so a failed one keeps
 * the user's entries.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialogo } from '../../../componentes/Dialogo';
import { Input } from '../../../componentes/Input';
import { MontoLeido } from '../../../componentes/MontoLeido';
import { Texto } from '../../../componentes/Texto';
import type { Avisos } from '../../../componentes/useAviso';
import { useEnvioUnico } from '../../../componentes/useEnvioUnico';
import { ESPACIADO, TIPOGRAFIA } from '../../../constantes';
import { useOperacionesDatos } from '../../../contextos/ProveedorDatos';
import { textoFondoSiguiente } from '../../../dominio/caja/historial';
import { formatearMoneda } from '../../../utilidades/formato';
import { leerMonto } from '../../../utilidades/montos';

interface Props {
  visible: boolean;
  /** The cash the register should hold, and the session's taxes. */
  esperado: number;
  /**
   * Displayed as formatted money, like `igtf`; neither one is passed to `cerrarCaja`.
   */
  iva: number;
  igtf: number;
  alCerrar: () => void;
  avisos: Avisos;
}

/** The closing of the register: the counted cash, the float for the next shift, notes. */
export function DialogoCierreCaja({ visible, esperado, iva, igtf, alCerrar, avisos }: Props) {
  const { guardarFondoCajaSiguiente, cerrarCaja } = useOperacionesDatos();
  // The three fields hold raw text; both amounts are parsed on confirm, and `MontoLeido` receives
  // the same raw text while the user types.
  const [contado, setContado] = useState('');
  const [fondoSiguiente, setFondoSiguiente] = useState('');
  const [notas, setNotas] = useState('');
  const { ocupado, enviar } = useEnvioUnico();

  const cerrar = () => {
    const monto = leerMonto(contado);
    // The count is mandatory, and null from `leerMonto` marks text it could not read. A difference
    // from `esperado` does not block the closing.
    if (monto === null) {
      avisos.mostrarAviso('Error', 'Ingrese un monto válido', 'error');
      return;
    }
    // A float typed but unreadable is refused rather than silently dropped.
    const fondo = fondoSiguiente.trim() === '' ? null : leerMonto(fondoSiguiente);
    // Null has two meanings for `fondo`: left blank, which is allowed, and typed but unreadable,
    // which is not. The repeated blank test tells them apart: "   " passes as no float, while text
    // that `leerMonto` rejects stops here.
    if (fondoSiguiente.trim() !== '' && fondo === null) {
      avisos.mostrarAviso('Error', 'Ingrese un fondo válido para el siguiente turno', 'error');
      return;
    }
    // Both writes share one submission, so the confirm button stays busy from the start of the
    // first to the end of the second.
    return enviar(async () => {
      try {
        // Must finish before the register is closed; a rejection leaves through the catch and
        // `cerrarCaja` is never called. It also runs for a blank float, with null given to
        // `textoFondoSiguiente`.
        await guardarFondoCajaSiguiente(textoFondoSiguiente(fondo));
      } catch {
        // Without the stored float the closing would lose what the next shift needs.
        return;
      }
      await avisos.intentar(
        async () => {
          // Empty notes become undefined and a blank float becomes 0. A count read as 150 with the
          // other fields untouched calls `cerrarCaja(150, undefined, 0)`.
          await cerrarCaja(monto, notas === '' ? undefined : notas, fondo ?? 0);
          // Closing and clearing come after the awaited call, so a rejection skips all four lines.
          // The reset matters when the component stays mounted while hidden: the next closing
          // would otherwise open with this shift's figures.
          alCerrar();
          setContado('');
          setFondoSiguiente('');
          setNotas('');
        },
        'No se pudo cerrar la caja',
        'Caja cerrada correctamente',
      );
    });
  };

  return (
    <Dialogo
      visible={visible}
      titulo="Cierre de Caja"
      onCerrar={alCerrar}
      testID="dialogo-cierre"
      acciones={[
        { titulo: 'Cancelar', variante: 'secundario', onPress: alCerrar },
        {
          titulo: 'Confirmar Cierre',
          variante: 'peligro',
          cargando: ocupado,
          onPress: cerrar,
          testID: 'cierre-confirmar',
        },
      ]}
    >
      <Texto tono="secundario" variante="cuerpo" style={estilos.izquierda}>
        Cuenta el dinero físico en la caja e ingrésalo.
      </Texto>
      <Texto tono="secundario" variante="chico" style={estilos.separado}>
        Efectivo Esperado (Sist.)
      </Texto>
      <Texto testID="cierre-esperado" style={estilos.grande}>
        {formatearMoneda(esperado)}
      </Texto>
      <View style={estilos.franja}>
        <View style={estilos.flex}>
          <Texto tono="secundario" variante="chico">
            Total IVA
          </Texto>
          <Texto variante="fuerte">{formatearMoneda(iva)}</Texto>
        </View>
        <View style={estilos.flex}>
          <Texto tono="secundario" variante="chico">
            Total IGTF
          </Texto>
          <Texto variante="fuerte">{formatearMoneda(igtf)}</Texto>
        </View>
      </View>
      <Input
        testID="cierre-contado"
        etiqueta="Efectivo Real (Contado)"
        accessibilityLabel="Efectivo Real (Contado)"
        placeholder="0.00"
        keyboardType="numeric"
        value={contado}
        onChangeText={setContado}
      />
      <MontoLeido texto={contado} testID="cierre-contado-leido" />
      <Input
        testID="cierre-fondo"
        etiqueta="Fondo para Siguiente Turno (Opcional)"
        accessibilityLabel="Fondo para Siguiente Turno (Opcional)"
        placeholder="0.00"
        keyboardType="numeric"
        value={fondoSiguiente}
        onChangeText={setFondoSiguiente}
      />
      <MontoLeido texto={fondoSiguiente} testID="cierre-fondo-leido" />
      <Input
        testID="cierre-notas"
        etiqueta="Notas del Cierre"
        accessibilityLabel="Notas del Cierre"
        placeholder="Notas adicionales..."
        multiline
        numberOfLines={3}
        value={notas}
        onChangeText={setNotas}
      />
    </Dialogo>
  );
}

const estilos = StyleSheet.create({
  izquierda: { textAlign: 'left' },
  separado: { marginTop: ESPACIADO.md },
  grande: {
    fontSize: TIPOGRAFIA.tamanos.xl4,
    fontWeight: TIPOGRAFIA.pesos.extrabold,
    marginBottom: ESPACIADO.md,
  },
  franja: { flexDirection: 'row', gap: ESPACIADO.md, marginBottom: ESPACIADO.md },
  flex: { flex: 1 },
});
