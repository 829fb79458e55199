/*
 * Shows the browser's date input in a modal dialog and reports either a chosen day or a dismissal.
 * The day travels as text: valor becomes "YYYY-MM-DD" for the input, an edit replaces that text,
 * and each render parses it again to decide whether Elegir is enabled and which Date it sends.
 * Neither button hides the dialog, so the parent has to turn visible off after onElegir or
 * onCerrar.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTema } from '../../contextos/ProveedorTema';
import { diaLocalISO, leerDiaLocal, type SelectorFechaProps, type SelectorFechaTipo } from './tipos';

export type { SelectorFechaProps } from './tipos';

// The browser's own date field, in a small dialog: the picker of the phone
// library draws nothing on the web.
function SelectorWeb(props: SelectorFechaProps) {
  return (
    <Modal transparent visible={props.visible} animationType="fade" onRequestClose={props.onCerrar}>
      {/* Mounted only while shown, so every opening starts on valor. */}
      {props.visible ? <Contenido {...props} /> : null}
    </Modal>
  );
}

function Contenido({ valor, titulo, onElegir, onCerrar, testID }: SelectorFechaProps) {
  const { colores } = useTema();
  // The initializer runs once per mount, so a valor that changes while the dialog is open does not
  // overwrite what the user has entered.
  const [texto, setTexto] = useState(() => diaLocalISO(valor));
  // Null while the field is cleared, which disables Elegir. The text "2024-03-05" gives local
  // midnight of 5 March, with no shift to a neighbouring day from a UTC reading.
  const elegida = leerDiaLocal(texto);
  return (
    <>
      <View style={[estilos.telon, { backgroundColor: colores.overlay }]}>
        <View
          testID={testID}
          role="dialog"
          aria-label={titulo}
          style={[estilos.caja, { backgroundColor: colores.superficie, borderColor: colores.borde }]}
        >
          <Text role="heading" style={[estilos.titulo, { color: colores.texto }]}>
            {titulo}
          </Text>
          {createElement('input', {
            type: 'date',
            value: texto,
            'aria-label': titulo,
            'data-testid': testID ? `${testID}-campo` : undefined,
            // createElement puts a real DOM input in the page, so the handler gets a DOM-style
            // event and reads target.value.
            onChange: (e: { target: { value: string } }) => setTexto(e.target.value),
            style: {
              fontSize: 18,
              padding: 10,
              borderRadius: 10,
              border: `1px solid ${colores.bordeClaro}`,
              background: colores.secundario,
              color: colores.texto,
              colorScheme: colores.texto === '#FFFFFF' ? 'dark' : 'light',
            },
          })}
          <View style={estilos.botones}>
            <Pressable
              testID={testID ? `${testID}-cancelar` : undefined}
              role="button"
              aria-label="Cancelar"
              onPress={onCerrar}
              style={[estilos.boton, { borderColor: colores.bordeClaro }]}
            >
              <Text style={[estilos.textoBoton, { color: colores.texto }]}>Cancelar</Text>
            </Pressable>
            <Pressable
              testID={testID ? `${testID}-elegir` : undefined}
              role="button"
              aria-label="Elegir"
              aria-disabled={!elegida}
              disabled={!elegida}
              onPress={() => elegida && onElegir(elegida)}
              style={[estilos.boton, { backgroundColor: colores.primario, borderColor: colores.primario }]}
            >
              <Text style={[estilos.textoBoton, { color: colores.textoSobrePrimario }]}>Elegir</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </>
  );
}

/**
 * The annotation makes the compiler check this component against the props contract in tipos.
 */
export const SelectorFecha: SelectorFechaTipo = SelectorWeb;

/**
 * telon pads 16 on both sides and caja stops growing at 360: a 320-wide window gives a box of 288,
 * a 500-wide one gives 360.
 */
const estilos = StyleSheet.create({
  telon: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  caja: { width: '100%', maxWidth: 360, borderRadius: 16, borderWidth: 1, padding: 20, gap: 16 },
  titulo: { fontSize: 19, fontWeight: '700' },
  botones: { flexDirection: 'row', gap: 12 },
  boton: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textoBoton: { fontSize: 17, fontWeight: '700' },
});
