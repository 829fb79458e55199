/*
 * Asks for a discount as a percentage or an amount, previews its effect and hands the result to
 * whoever made the request. The parent opens the dialog by passing a pedido, which carries the
 * base, the current discount and the callbacks, and closes it by passing null. Typed text is
 * parsed on every render, which feeds the preview; a parsing error is shown only on submit. A
 * valid discount then passes the request's own check before it is applied and the dialog closes.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Dialogo, type AccionDialogo } from '../../../componentes/Dialogo';
import { Texto } from '../../../componentes/Texto';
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
   * The discount already in place; it fills the fields and adds the "Quitar" button.
   */
  actual?: Descuento;
  /** A further refusal (a seller's limit) of the discount about to be applied, or null. */
  revisar?: (d: Descuento | undefined) => string | null;
  /**
   * Receives the accepted discount, or undefined when the discount is taken off. It runs just
   * before alCerrar.
   */
  alAplicar: (d: Descuento | undefined) => void;
}

interface Props {
  /**
   * Null shows nothing.
   */
  pedido: PedidoDescuento | null;
  /** The seller's limit, said before it is hit; none for the owner. */
  aviso?: string;
  /**
   * Must lead the parent to pass a null pedido: the dialog is rendered as visible for as long as
   * there is a request.
   */
  alCerrar: () => void;
}

/**
 * The choices in display order; tipo is the value handed to the parser, etiqueta the spoken name.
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

function Contenido({ pedido, aviso, alCerrar }: Props & { pedido: PedidoDescuento }) {
  const { colores } = useTema();
  // A new discount starts as a percentage; an existing one keeps its own type.
  const [tipo, setTipo] = useState<TipoDescuento>(pedido.actual?.tipo ?? 'porcentaje');
  // Numbers print with a point, but the field uses a decimal comma, as the point groups thousands
  // in the "1.000" hint. A stored 12.5 opens as "12,5".
  const [texto, setTexto] = useState(pedido.actual ? String(pedido.actual.valor).replace('.', ',') : '');
  const [error, setError] = useState<string | null>(null);
  // Derived from the text and type instead of being stored, so the preview and the submitted value
  // cannot drift apart.
  const leido = leerDescuento(tipo, texto, pedido.base, pedido.que);
  // Null while the text cannot be read, which hides the preview; zero hides it too. With a base of
  // 50000 and a discount worth 5000, the preview says 45000 remains.
  const vista = 'descuento' in leido ? montoDescuento(leido.descuento, pedido.base) : null;

  // Both applying and removing go through here, so revisar can also refuse a removal, which it
  // sees as undefined. A refusal is shown and leaves the dialog open with the text intact.
  const aplicar = (d: Descuento | undefined) => {
    const rechazo = pedido.revisar?.(d) ?? null;
    if (rechazo) {
      setError(rechazo);
      return;
    }
    pedido.alAplicar(d);
    alCerrar();
  };
  // Shared by the "Aplicar" button and the keyboard's submit key. Text the parser refuses never
  // reaches revisar or alAplicar.
  const enviar = () => {
    if (leido.error !== undefined) setError(leido.error);
    else aplicar(leido.descuento);
  };

  const acciones: AccionDialogo[] = [
    ...(pedido.actual
      ? [
          {
            titulo: 'Quitar',
            variante: 'outline' as const,
            etiquetaAccesible: 'Quitar descuento',
            // Skips the parser, so a discount can be taken off whatever the field holds at that
            // moment.
            onPress: () => aplicar(undefined),
            testID: 'descuento-quitar',
          },
        ]
      : []),
    { titulo: 'Cancelar', variante: 'outline', onPress: alCerrar, testID: 'descuento-cancelar' },
    {
      titulo: 'Aplicar',
      etiquetaAccesible: 'Aplicar descuento',
      onPress: enviar,
      testID: 'descuento-aplicar',
    },
  ];

  return (
    <Dialogo
      visible
      titulo={pedido.titulo}
      onCerrar={alCerrar}
      acciones={acciones}
      testID="dialogo-descuento"
      anchoMaximo={420}
      colorTelon="rgba(0,0,0,0.75)"
    >
      <View style={estilos.cuerpo}>
        <Texto tono="secundario" variante="cuerpo">
          Sobre {formatearMoneda(pedido.base)}
        </Texto>
        <View style={estilos.tipos}>
          {TIPOS.map((t) => {
            const elegido = t.tipo === tipo;
            return (
              <Pressable
                key={t.tipo}
                onPress={() => {
                  // The typed text stays and is read under the new type: "10" turns from 10
                  // percent into an amount of 10. An error about the old type no longer applies,
                  // so it is cleared.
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
                  elegido && { backgroundColor: colores.velo },
                ]}
              >
                <Texto tono={elegido ? 'resaltado' : 'principal'} style={estilos.textoTipo}>
                  {t.texto}
                </Texto>
              </Pressable>
            );
          })}
        </View>
        <TextInput
          value={texto}
          onChangeText={(t) => {
            // Any edit clears the last refusal, so the message never stands beside a text it was
            // not about.
            setTexto(t);
            setError(null);
          }}
          onSubmitEditing={enviar}
          autoFocus
          selectTextOnFocus
          keyboardType="decimal-pad"
          placeholder={tipo === 'porcentaje' ? 'Ej: 10' : 'Ej: 1.000'}
          placeholderTextColor={colores.textoSecundario}
          aria-label={tipo === 'porcentaje' ? 'Porcentaje de descuento' : 'Monto del descuento'}
          testID="descuento-campo"
          style={[
            estilos.campo,
            { color: colores.texto, borderColor: colores.borde, backgroundColor: colores.fondo },
          ]}
        />
        {vista !== null && vista > 0 ? (
          <Texto style={estilos.vista} testID="descuento-vista">
            Descuento: -{formatearMoneda(vista)} · Queda: {formatearMoneda(pedido.base - vista)}
          </Texto>
        ) : null}
        {aviso ? (
          <Texto tono="secundario" style={estilos.aviso} testID="descuento-aviso">
            {aviso}
          </Texto>
        ) : null}
        {error ? (
          <Texto role="alert" tono="error" style={estilos.error} testID="descuento-error">
            {error}
          </Texto>
        ) : null}
      </View>
    </Dialogo>
  );
}

const estilos = StyleSheet.create({
  cuerpo: { gap: ESPACIADO.md },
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
});
