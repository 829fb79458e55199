/*
 * Lets the user pick a day with the system's date picker and hands it to onElegir. Visibility and
 * the starting day belong to the caller: nothing here hides the picker, so the caller does that
 * from onElegir or onCerrar. Android reports the day as soon as its dialog is accepted, while iOS
 * holds it until the button is pressed.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { SelectorFechaProps, SelectorFechaTipo } from './tipos';

export type { SelectorFechaProps } from './tipos';

// Android shows its own dialog, opened imperatively; iOS draws an inline
// calendar, so it sits in a small sheet with a button to finish.
function SelectorAndroid({ visible, valor, onElegir, onCerrar }: SelectorFechaProps) {
  // Effect events call the latest callbacks without being dependencies, so a parent that passes
  // new functions on a render does not open the dialog again.
  const elegir = useEffectEvent((fecha: Date) => onElegir(fecha));
  const cerrar = useEffectEvent(() => onCerrar());
  // Dates are compared by identity: a new Date object while visible, even for the same day, runs
  // this again and calls open once more.
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value: valor,
      mode: 'date',
      is24Hour: true,
      onValueChange: (_evento, fecha) => elegir(fecha),
      onDismiss: () => cerrar(),
    });
  }, [visible, valor]);
  return null;
}

function SelectorIOS({ visible, valor, titulo, onElegir, onCerrar, testID }: SelectorFechaProps) {
  // A ref, since a tap on the calendar needs no new render. It is reset on opening, so a day left
  // from a dismissed opening is not kept, and Listo without a tap gives valor.
  const elegida = useRef(valor);
  useEffect(() => {
    if (visible) elegida.current = valor;
  }, [visible, valor]);
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCerrar}>
      <View style={estilos.telon}>
        <View testID={testID} style={estilos.hoja} aria-label={titulo}>
          <DateTimePicker
            value={valor}
            mode="date"
            display="inline"
            locale="es-CO"
            onValueChange={(_e, fecha) => {
              elegida.current = fecha;
            }}
          />
          <Pressable
            role="button"
            aria-label="Listo"
            onPress={() => onElegir(elegida.current)}
            style={estilos.boton}
          >
            <Text style={estilos.textoBoton}>Listo</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The platform cannot change while the app runs, so the choice is made once, at load.
 */
export const SelectorFecha: SelectorFechaTipo = Platform.OS === 'android' ? SelectorAndroid : SelectorIOS;

const estilos = StyleSheet.create({
  telon: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
  hoja: { backgroundColor: '#FFFFFF', padding: 16, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  boton: { alignItems: 'center', padding: 14 },
  textoBoton: { fontSize: 17, fontWeight: '700', color: '#0A84FF' },
});
