/*
 * Sums up the sale before it is recorded, and offers to go back or to confirm. The payment's typed
 * values come from pago and the computed charges from montos; change, down payment and balance are
 * worked out here on each render through the shared sale functions. Nothing can be edited at this
 * step, and the two buttons call the modal's own actions. Rows appear only where they apply, by
 * payment method, taxes, discount and IGTF.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { Icono } from '../../../componentes/Icono';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { formatearMetodoPago, formatearMoneda } from '../../../utilidades/formato';
import type { Montos } from '../../../utilidades/montos';
import { leerMonto } from '../../../utilidades/montos';
import {
  calcularCambio,
  CLIENTE_SIN_REGISTRAR,
  referenciaDe,
  saldoPendiente,
} from '../../../dominio/ventas/venta';
import type { AccionesModal, PagoModal } from '../useModalPago';
import type { ConfigImpuestos } from '../../../modelos';
import { Texto } from '../../../componentes/Texto';
import { Superficie } from '../../../componentes/Superficie';

interface Props {
  /**
   * Carries amounts as the text the user typed, so they are parsed here before being shown.
   */
  pago: PagoModal;
  acciones: Pick<AccionesModal, 'volver' | 'procesarVenta'>;
  /**
   * While true, "Volver" is disabled and "Confirmar" shows as loading, so the user cannot leave
   * through "Volver" with the sale under way.
   */
  ocupado: boolean;
  /** The chosen customer's name, or none for the counter. */
  nombreCliente?: string;
  montos: Montos;
  /**
   * Used for the percentages in the labels and for the tax switch; the charges themselves come
   * from montos.
   */
  tasas: ConfigImpuestos;
  /**
   * One ready-made text for the whole cart; a long one is cut with an ellipsis, since values keep
   * to a single line.
   */
  productos: string;
}

/**
 * The last look before acciones.procesarVenta runs; it keeps no state of its own, so going back
 * loses nothing held here.
 */
export function PasoConfirmacion({
  pago,
  acciones,
  ocupado,
  nombreCliente,
  montos,
  tasas,
  productos,
}: Props) {
  const { colores } = useTema();
  // Worked out whatever the method, but shown only for cash and only when it is not null.
  const cambio = calcularCambio(pago.montoRecibido, montos.granTotal);
  // An empty or unreadable down payment counts as 0: the row then shows zero and the method of the
  // down payment is left out.
  const abono = leerMonto(pago.abonoInicial) ?? 0;
  // A plain function that returns a row, not a component, so it can read colores directly. The
  // label doubles as the key because some rows are returned inside arrays; labels within one array
  // must differ. Without options the value takes the normal text colour and weight.
  const fila = (
    etiqueta: string,
    valor: string,
    opciones: { color?: string; fuerte?: boolean; testID?: string } = {},
  ) => (
    <View style={estilos.fila} key={etiqueta}>
      <Text style={[estilos.etiqueta, { color: colores.textoSecundario }, opciones.fuerte && estilos.fuerte]}>
        {etiqueta}
      </Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={opciones.testID}
        style={[
          estilos.valor,
          { color: opciones.color ?? colores.texto },
          opciones.fuerte && estilos.valorFuerte,
        ]}
      >
        {valor}
      </Text>
    </View>
  );
  // Takes its own key for the same reason: dividers sit in arrays beside the rows.
  const divisor = (clave: string) => (
    <View key={clave} style={[estilos.divisor, { backgroundColor: colores.borde }]} />
  );

  // The subtotal appears when taxes are on or there is a discount, so the reader can follow how
  // the total came about: with taxes off and a discount of 500, Subtotal and Descuento show and
  // IVA does not. IGTF depends on its amount alone. For "mixto", the balance is computed from the
  // typed down payment and the grand total, not from the abono shown above it. The buttons sit
  // outside the ScrollView, so they stay in reach under a long summary.
  return (
    <>
      <ScrollView contentContainerStyle={estilos.cuerpo}>
        <View style={estilos.centro}>
          <Icono nombre="alert-circle" tamano={60} color={colores.advertencia} />
          <Texto style={estilos.titulo}>¿Confirmar Venta?</Texto>
        </View>
        <Superficie style={estilos.resumen}>
          {fila('Cliente:', nombreCliente ?? CLIENTE_SIN_REGISTRAR)}
          {fila('Productos:', productos)}
          {fila('Método:', formatearMetodoPago(pago.metodo))}
          {referenciaDe(pago)
            ? fila('Referencia:', referenciaDe(pago), { testID: 'confirmar-referencia' })
            : null}
          {tasas.impuestosHabilitados || montos.descuento > 0
            ? [divisor('d1'), fila('Subtotal:', formatearMoneda(montos.subtotalBase))]
            : null}
          {montos.descuento > 0
            ? fila('Descuento:', `-${formatearMoneda(montos.descuento)}`, {
                color: colores.textoResaltado,
                testID: 'confirmar-descuento',
              })
            : null}
          {tasas.impuestosHabilitados
            ? fila(`IVA (${tasas.tasaIVA}%):`, formatearMoneda(montos.montoIVA))
            : null}
          {montos.montoIGTF > 0
            ? fila(`IGTF (${tasas.tasaIGTF}%):`, formatearMoneda(montos.montoIGTF))
            : null}
          {divisor('d2')}
          {fila('TOTAL A PAGAR:', formatearMoneda(montos.granTotal), {
            fuerte: true,
            color: colores.textoResaltado,
            testID: 'confirmar-total',
          })}
          {pago.metodo === 'mixto'
            ? [
                // What the credit leaves owed, as it will be recorded.
                divisor('d3'),
                fila('Abono Inicial:', formatearMoneda(abono), { testID: 'confirmar-abono' }),
                ...(abono > 0
                  ? [
                      fila('Método del Abono:', formatearMetodoPago(pago.metodoAbono), {
                        testID: 'confirmar-metodo-abono',
                      }),
                    ]
                  : []),
                fila(
                  'Saldo Pendiente:',
                  formatearMoneda(saldoPendiente(pago.abonoInicial, montos.granTotal)),
                  {
                    color: colores.error,
                    testID: 'confirmar-saldo',
                  },
                ),
              ]
            : null}
          {pago.metodo === 'efectivo' && cambio !== null
            ? fila('Cambio:', formatearMoneda(cambio), {
                color: colores.exito,
                testID: 'confirmar-cambio',
              })
            : null}
        </Superficie>
      </ScrollView>
      <View style={[estilos.pie, { borderTopColor: colores.borde }]}>
        <Boton
          titulo="Volver"
          variante="outline"
          onPress={acciones.volver}
          estilo={estilos.mitad}
          tamano="grande"
          deshabilitado={ocupado}
          testID="confirmar-volver"
        />
        <Boton
          titulo="Confirmar"
          onPress={acciones.procesarVenta}
          cargando={ocupado}
          estilo={estilos.mitad}
          tamano="grande"
          testID="confirmar-venta"
        />
      </View>
    </>
  );
}

/**
 * The value may shrink while the label keeps its width, which is what lets a long product list be
 * cut instead of pushing its label out. Both buttons use mitad to share the foot equally.
 */
const estilos = StyleSheet.create({
  cuerpo: { padding: ESPACIADO.lg },
  centro: { alignItems: 'center', marginVertical: ESPACIADO.base },
  titulo: { fontSize: TIPOGRAFIA.tamanos.xl2, fontWeight: TIPOGRAFIA.pesos.bold, marginTop: ESPACIADO.md },
  resumen: { borderRadius: RADIOS.lg, borderWidth: 1, padding: ESPACIADO.base, marginTop: ESPACIADO.base },
  fila: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: ESPACIADO.md,
    paddingVertical: 6,
  },
  etiqueta: { fontSize: TIPOGRAFIA.tamanos.sm },
  fuerte: { fontWeight: TIPOGRAFIA.pesos.bold },
  valor: {
    flexShrink: 1,
    fontSize: TIPOGRAFIA.tamanos.sm,
    fontWeight: TIPOGRAFIA.pesos.semibold,
    textAlign: 'right',
  },
  valorFuerte: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.extrabold },
  divisor: { height: 1, marginVertical: ESPACIADO.sm },
  pie: { flexDirection: 'row', gap: ESPACIADO.md, padding: ESPACIADO.base, borderTopWidth: 1 },
  mitad: { flex: 1 },
});
