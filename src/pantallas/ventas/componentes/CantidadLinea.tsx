/*
 * Shows one line's count as a pressable number, or as a text field while the parent sets editando.
 * The parent owns both the count and the editing flag; only the typed text lives here. A press
 * asks for the edit through alEditar, and submitting, Escape or losing focus ends it through
 * alTerminar.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { COLORES_OSCURO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { alerta } from '../../../plataforma/alerta';
import { leerCantidad } from '../../../dominio/ventas/cantidad';

// The cart card keeps the dark surface in both modes.
const OSCURO = COLORES_OSCURO;

interface Props {
  id: string;
  cantidad: number;
  editando: boolean;
  /**
   * Asks the parent to turn editando on; nothing changes here until it does.
   */
  alEditar: () => void;
  /** Called with the typed count, or nothing when the edit was left unchanged or refused. */
  alTerminar: (cantidad?: number) => void;
}

/** The line's quantity; pressed (or F4 on the last line) it becomes a field to type the count. */
export function CantidadLinea({ id, cantidad, editando, alEditar, alTerminar }: Props) {
  const [texto, setTexto] = useState(String(cantidad));
  if (!editando) {
    return (
      <Pressable
        onPress={() => {
          // useState reads its starting value only on mount, so the press copies the current count
          // in again; otherwise the field could open with the text of an earlier edit.
          setTexto(String(cantidad));
          alEditar();
        }}
        role="button"
        aria-label={`Cantidad ${cantidad}, escribir otra`}
        style={estilos.caja}
      >
        <Text style={[estilos.cantidad, { color: OSCURO.texto }]} testID={`linea-${id}-cantidad`}>
          {cantidad}
        </Text>
      </Pressable>
    );
  }
  const fijar = () => {
    const leida = leerCantidad(texto);
    if (leida === null) {
      void alerta('Cantidad inválida', 'Escribe un número entero de unidades');
      alTerminar();
      return;
    }
    // An unchanged count ends the edit like a cancel: with 3 in the cart, typing 3 passes
    // undefined and typing 5 passes 5.
    alTerminar(leida === cantidad ? undefined : leida);
  };
  // Submitting is the one way to hand over a count; Escape and blur drop the typed text.
  return (
    <TextInput
      value={texto}
      onChangeText={setTexto}
      onSubmitEditing={fijar}
      onKeyPress={(e) => e.nativeEvent.key === 'Escape' && alTerminar()}
      onBlur={() => alTerminar()}
      autoFocus
      selectTextOnFocus
      keyboardType="number-pad"
      aria-label="Cantidad"
      testID={`linea-${id}-campo-cantidad`}
      style={[
        estilos.campo,
        { color: OSCURO.texto, borderColor: OSCURO.primario, backgroundColor: OSCURO.fondo },
      ]}
    />
  );
}

const estilos = StyleSheet.create({
  caja: { minWidth: 32, alignItems: 'center', paddingVertical: 4, borderRadius: RADIOS.sm },
  cantidad: { textAlign: 'center', fontSize: TIPOGRAFIA.tamanos.lg, fontWeight: TIPOGRAFIA.pesos.bold },
  campo: {
    width: 56,
    textAlign: 'center',
    fontSize: TIPOGRAFIA.tamanos.lg,
    fontWeight: TIPOGRAFIA.pesos.bold,
    borderWidth: 1.5,
    borderRadius: RADIOS.sm,
    paddingVertical: 4,
  },
});
