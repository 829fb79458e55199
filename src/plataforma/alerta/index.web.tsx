/*
 * Shows alert dialogs inside the React tree and answers each through a promise. A request is
 * appended to a module-level queue, which the mounted host component reads as an external store,
 * drawing only the first entry. A button press, Enter or a close request all end in the same
 * function, which drops the entry, runs the button's callback and resolves the promise. The next
 * entry then takes its place. Requests made before the host mounts stay queued, and their promises
 * stay pending until it draws them and they are answered.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { teclado } from '../teclado';
import {
  BOTON_ACEPTAR,
  type Alerta,
  type AnfitrionAlertasTipo,
  type BotonAlerta,
  type ColoresAlerta,
} from './tipos';

export type { BotonAlerta, ColoresAlerta } from './tipos';

// React Native Web's Alert.alert is an empty function, so the web app draws the
// dialog itself. Requests wait in a queue and show one at a time, like the phone.
interface Pedido {
  /**
   * Identifies the entry to remove, so two requests with identical texts stay distinct.
   */
  id: number;
  titulo: string;
  mensaje?: string;
  botones: BotonAlerta[];
  resolver: (texto: string | undefined) => void;
}

/**
 * Replaced by a new array on every change, never mutated: useSyncExternalStore compares snapshots
 * by identity and would miss a push into the same array.
 */
let cola: Pedido[] = [];
let siguienteId = 1;
const oyentes = new Set<() => void>();

function avisar() {
  for (const o of oyentes) o();
}

function suscribir(oyente: () => void) {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

const leerCola = () => cola;

export const alerta: Alerta = (titulo, mensaje, botones) =>
  new Promise((resolver) => {
    // A missing list and an empty one both get the default button, so there is always a last
    // button to focus and to answer with.
    const lista = botones?.length ? botones : [{ text: BOTON_ACEPTAR }];
    cola = [...cola, { id: siguienteId++, titulo, mensaje, botones: lista, resolver }];
    avisar();
  });

/**
 * The entry leaves the queue before the callback runs, so a callback that asks for another alert
 * adds it to a queue without this one. With [A, B] queued, answering A leaves [B], and B is drawn
 * next. The promise resolves last, after onPress has been called but without awaiting anything it
 * returns.
 */
function responder(pedido: Pedido, boton: BotonAlerta | undefined) {
  cola = cola.filter((p) => p.id !== pedido.id);
  avisar();
  boton?.onPress?.();
  pedido.resolver(boton?.text);
}

const PREDETERMINADOS: ColoresAlerta = {
  fondo: '#1A1A1A',
  borde: '#2A2A2A',
  texto: '#FFFFFF',
  textoSecundario: '#B0B0B0',
  acento: '#C4FF0E',
  textoAcento: '#000000',
  peligro: '#FF3B30',
  telon: 'rgba(0, 0, 0, 0.7)',
};

export const AnfitrionAlertas: AnfitrionAlertasTipo = ({ colores }) => {
  const pendientes = useSyncExternalStore(suscribir, leerCola, leerCola);

  const pedido = pendientes[0];
  // The main button takes the focus, so Enter answers the dialog from the keyboard;
  // with the focus elsewhere in the dialog Enter still means that button, and never
  // reaches a dialog beneath.
  const principalRef = useRef<View>(null);
  // Filtering and appending keep the entry objects themselves, so a request queued behind the open
  // one does not rerun this effect or move the focus. When the first entry changes, the returned
  // cleanup ends the old key layer before one is opened for the new entry.
  useEffect(() => {
    if (!pedido) return;
    principalRef.current?.focus();
    return teclado.escucharCapa((t) => {
      if (t.tecla !== 'Enter' || t.alt || t.ctrl || t.enControl) return;
      t.anular();
      responder(pedido, pedido.botones[pedido.botones.length - 1]);
    });
  }, [pedido]);
  // Has to stay below the hooks, which must run in the same order on every render.
  if (!pedido) return null;
  const c = { ...PREDETERMINADOS, ...colores };
  const cancelar = pedido.botones.find((b) => b.style === 'cancel');
  const enFila = pedido.botones.length <= 2;
  // Escape is the cancel button; a notice, which has none, closes as Enter does.
  const alEscape = () => responder(pedido, cancelar ?? pedido.botones[pedido.botones.length - 1]);

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={alEscape}
      accessibilityLabel={pedido.titulo}
    >
      <View style={[estilos.telon, { backgroundColor: c.telon }]}>
        <View
          style={[estilos.tarjeta, { backgroundColor: c.fondo, borderColor: c.borde }]}
          role="alertdialog"
          accessibilityLabel={pedido.titulo}
          testID="alerta"
        >
          <Text style={[estilos.titulo, { color: c.texto }]}>{pedido.titulo}</Text>
          {pedido.mensaje ? (
            <Text style={[estilos.mensaje, { color: c.textoSecundario }]}>{pedido.mensaje}</Text>
          ) : null}
          <View style={[estilos.botones, enFila ? estilos.fila : estilos.columna]}>
            {pedido.botones.map((b, i) => {
              // A cancel button in last place is not painted as the main one, though it still
              // takes the focus and Enter.
              const principal = b.style !== 'cancel' && i === pedido.botones.length - 1;
              // Destructive wins over main: for "Cancelar" (cancel) and "Cerrar Sesión"
              // (destructive), the first is transparent with a border and the second is red, not
              // the accent colour.
              const color = b.style === 'destructive' ? c.peligro : principal ? c.acento : 'transparent';
              return (
                <Pressable
                  key={`${b.text}-${i}`}
                  ref={i === pedido.botones.length - 1 ? principalRef : undefined}
                  accessibilityRole="button"
                  accessibilityLabel={b.text}
                  testID={`alerta-boton-${b.text}`}
                  onPress={() => responder(pedido, b)}
                  style={({ pressed }) => [
                    estilos.boton,
                    enFila && estilos.botonFila,
                    { backgroundColor: color, borderColor: b.style === 'cancel' ? c.borde : color },
                    pressed && { opacity: 0.8 },
                  ]}
                >
                  <Text
                    style={[
                      estilos.textoBoton,
                      { color: b.style === 'destructive' ? '#FFFFFF' : principal ? c.textoAcento : c.texto },
                    ]}
                  >
                    {b.text}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
};

const estilos = StyleSheet.create({
  telon: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tarjeta: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 18,
  },
  titulo: { fontSize: 19, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  mensaje: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  botones: { marginTop: 20, gap: 10 },
  fila: { flexDirection: 'row' },
  columna: { flexDirection: 'column' },
  boton: {
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  botonFila: { flex: 1 },
  textoBoton: { fontSize: 16, fontWeight: '700' },
});
