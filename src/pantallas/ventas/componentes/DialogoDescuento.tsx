/*
 * Asks for a discount, as a percentage or an amount, and hands the accepted one back to whoever
 * opened the dialog. A `PedidoDescuento` carries all that one request needs: the base, the
 * discount in force, an extra check and the callback that applies the result. The typed text is
 * read again on every render, and that single reading feeds both the live preview and the apply
 * button. A discount goes through the reading first, then the request's own check, then
 * `alAplicar`, and the dialog closes last; a refusal at either check leaves it open with the
 * reason shown.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { formatearMoneda } from '../../../utilidades/formato';
import {
  leerDescuento,
  montoDescuento,
  type Descuento,
  type TipoDescuento,
} from '../../../dominio/ventas/descuentos';

export interface PedidoDescuento {
  /** "Descuento en Arroz" or "Descuento de la venta". */
  titulo: string;
  /** What the discount comes off. */
  base: number;
  /** Names the base in an error: "el valor de la línea", "el subtotal". */
  que: string;
  /**
   * The discount in force, if any. It fills in the type and value at opening, and its presence is
   * what makes the "Quitar" button appear.
   */
  actual?: Descuento;
  /** A further refusal (a seller's limit) of the discount about to be applied, or null. */
  revisar?: (d: Descuento | undefined) => string | null;
  /**
   * Receives undefined when the discount is taken off, so the caller must treat that as removal
   * and not as a cancelled dialog. Cancelling never calls it.
   */
  alAplicar: (d: Descuento | undefined) => void;
}

interface Props {
  /**
   * Null keeps the dialog closed; a request opens it.
   */
  pedido: PedidoDescuento | null;
  /** The seller's limit, said before it is hit; none for the owner. */
  aviso?: string;
  /**
   * Called after a successful apply as well as on cancel. The dialog cannot hide itself: the
   * caller has to set `pedido` back to null here.
   */
  alCerrar: () => void;
}

/**
 * The array order is the order of the buttons on screen; `etiqueta` is the fuller wording given to
 * screen readers.
 */
const TIPOS: { tipo: TipoDescuento; texto: string; etiqueta: string }[] = [
  { tipo: 'porcentaje', texto: 'Porcentaje (%)', etiqueta: 'Descuento en porcentaje' },
  { tipo: 'monto', texto: 'Monto ($)', etiqueta: 'Descuento en pesos' },
];

/** A small dialog to give, change or take off a discount. */
export function DialogoDescuento({ pedido, ...resto }: Props) {
  // Mounted afresh for every request, so each opens with that discount's own values.
  return pedido ? <Contenido pedido={pedido} {...resto} /> : null;
}

/**
 * Holds the state of one request. The initial values are read from `pedido` at mount alone, so a
 * different request needs a new mount to show its own values.
 */
function Contenido({ pedido, aviso, alCerrar }: Props & { pedido: PedidoDescuento }) {
  const { colores } = useTema();
  const [tipo, setTipo] = useState<TipoDescuento>(pedido.actual?.tipo ?? 'porcentaje');
  // Shows the decimal with a comma, as it is typed here: a stored 12.5 opens as "12,5".
  const [texto, setTexto] = useState(pedido.actual ? String(pedido.actual.valor).replace('.', ',') : '');
  // Filled when the user tries to apply, not while typing, so a half-typed value raises no
  // complaint.
  const [error, setError] = useState<string | null>(null);
  const leido = leerDescuento(tipo, texto, pedido.base, pedido.que);
  // Null while the text cannot be read, which hides the preview; a discount of zero hides it too.
  // If the discount on a base of 20000 comes to 2000, the preview says 18000 is left.
  const vista = 'descuento' in leido ? montoDescuento(leido.descuento, pedido.base) : null;

  // Shared by "Aplicar" and "Quitar", so `revisar` is also asked about a removal (undefined) and
  // may refuse it. A request without `revisar` accepts whatever reaches this point.
  const aplicar = (d: Descuento | undefined) => {
    const rechazo = pedido.revisar?.(d) ?? null;
    if (rechazo) {
      setError(rechazo);
      return;
    }
    // The caller gets the discount before the request is closed, while `pedido` is still set on
    // its side.
    pedido.alAplicar(d);
    alCerrar();
  };
  // Runs for both Enter and the "Aplicar" button. An error in the text stops here, so `revisar`
  // never sees a value that could not be read.
  const enviar = () => {
    if (leido.error !== undefined) setError(leido.error);
    else aplicar(leido.descuento);
  };

  // `onRequestClose` lets Android's back button leave the dialog like "Cancelar", with nothing
  // applied.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={alCerrar}
      accessibilityLabel={pedido.titulo}
    >
      <View style={estilos.telon}>
        <View
          role="dialog"
          aria-label={pedido.titulo}
          testID="dialogo-descuento"
          style={[estilos.tarjeta, { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde }]}
        >
          <Text role="heading" style={[estilos.titulo, { color: colores.textoBlanco }]}>
            {pedido.titulo}
          </Text>
          <Text style={[estilos.base, { color: colores.textoGris }]}>
            Sobre {formatearMoneda(pedido.base)}
          </Text>
          <View style={estilos.tipos}>
            {TIPOS.map((t) => {
              const elegido = t.tipo === tipo;
              return (
                <Pressable
                  key={t.tipo}
                  onPress={() => {
                    // Only the type changes and the typed text stays, so "10" goes from 10 percent
                    // to an amount of 10 and the preview follows at once. The old error judged the
                    // other type, so it is cleared.
                    setTipo(t.tipo);
                    setError(null);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={t.etiqueta}
                  accessibilityState={{ selected: elegido }}
                  testID={`descuento-tipo-${t.tipo}`}
                  style={[
                    estilos.tipo,
                    { borderColor: elegido ? colores.textoResaltado : colores.borde },
                    elegido && { backgroundColor: colores.blancoTransparente },
                  ]}
                >
                  <Text
                    style={[
                      estilos.textoTipo,
                      { color: elegido ? colores.textoResaltado : colores.textoBlanco },
                    ]}
                  >
                    {t.texto}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            value={texto}
            onChangeText={(t) => {
              setTexto(t);
              // The message was about the previous text; it comes back only if the new one is
              // refused on applying.
              setError(null);
            }}
            onSubmitEditing={enviar}
            autoFocus
            selectTextOnFocus
            keyboardType="decimal-pad"
            placeholder={tipo === 'porcentaje' ? 'Ej: 10' : 'Ej: 1.000'}
            placeholderTextColor={colores.textoGris}
            aria-label={tipo === 'porcentaje' ? 'Porcentaje de descuento' : 'Monto del descuento'}
            testID="descuento-campo"
            style={[
              estilos.campo,
              {
                color: colores.textoBlanco,
                borderColor: colores.borde,
                backgroundColor: colores.fondoOscuro,
              },
            ]}
          />
          {vista !== null && vista > 0 ? (
            <Text style={[estilos.vista, { color: colores.textoBlanco }]} testID="descuento-vista">
              Descuento: -{formatearMoneda(vista)} · Queda: {formatearMoneda(pedido.base - vista)}
            </Text>
          ) : null}
          {aviso ? (
            <Text style={[estilos.aviso, { color: colores.textoGris }]} testID="descuento-aviso">
              {aviso}
            </Text>
          ) : null}
          {error ? (
            <Text role="alert" style={[estilos.error, { color: colores.error }]} testID="descuento-error">
              {error}
            </Text>
          ) : null}
          <View style={estilos.botones}>
            {pedido.actual ? (
              <Boton
                titulo="Quitar"
                variante="outline"
                tamano="mediano"
                etiquetaAccesible="Quitar descuento"
                onPress={() => aplicar(undefined)}
                estilo={estilos.boton}
                testID="descuento-quitar"
              />
            ) : null}
            <Boton
              titulo="Cancelar"
              variante="outline"
              tamano="mediano"
              onPress={alCerrar}
              estilo={estilos.boton}
              testID="descuento-cancelar"
            />
            <Boton
              titulo="Aplicar"
              tamano="mediano"
              etiquetaAccesible="Aplicar descuento"
              onPress={enviar}
              estilo={estilos.boton}
              testID="descuento-aplicar"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills a narrow screen up to a width of 420. Type buttons and action buttons use `flex:
 * 1` to share their row evenly, so the actions fit whether there are two or, with "Quitar", three.
 */
const estilos = StyleSheet.create({
  telon: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: ESPACIADO.base,
  },
  tarjeta: {
    width: '100%',
    maxWidth: 420,
    borderWidth: 1,
    borderRadius: RADIOS.xl,
    padding: ESPACIADO.lg,
    gap: ESPACIADO.md,
  },
  titulo: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.bold },
  base: { fontSize: TIPOGRAFIA.tamanos.sm },
  tipos: { flexDirection: 'row', gap: ESPACIADO.sm },
  tipo: {
    flex: 1,
    borderWidth: 1.5,
    borderRadius: RADIOS.md,
    paddingVertical: ESPACIADO.sm,
    alignItems: 'center',
    minHeight: 44,
    justifyContent: 'center',
  },
  textoTipo: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
  campo: {
    borderWidth: 1.5,
    borderRadius: RADIOS.md,
    paddingHorizontal: ESPACIADO.md,
    paddingVertical: ESPACIADO.sm,
    fontSize: TIPOGRAFIA.tamanos.xl,
    fontWeight: TIPOGRAFIA.pesos.bold,
    minHeight: 50,
  },
  vista: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
  aviso: { fontSize: 13 },
  error: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
  botones: { flexDirection: 'row', gap: ESPACIADO.sm, marginTop: ESPACIADO.xs },
  boton: { flex: 1 },
});
