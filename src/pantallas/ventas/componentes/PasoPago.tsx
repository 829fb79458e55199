/*
 * Draws the payment step of a sale: totals, customer, payment method and the amounts that go with
 * that method. What the user types or picks lives in the state object passed in as a prop, so a
 * press or keystroke calls one of its setters and the next render derives the change, the balance
 * and the visible fields from it. The totals arrive already computed and are only formatted here.
 * The chosen method decides which amount field stands in the fixed footer, and the continue action
 * is handed straight back to the parent.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { Icono } from '../../../componentes/Icono';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { formatearMoneda } from '../../../utilidades/formato';
import type { ConfigImpuestos } from '../../../modelos';
import { leerMonto, type Montos } from '../../../utilidades/montos';
import {
  calcularCambio,
  llevaComprobante,
  saldoPendiente,
  type MetodoAbono,
  type MetodoVenta,
} from '../../../dominio/ventas/venta';
import type { ClienteModal, PagoModal } from '../useModalPago';
import { MontoLeido } from '../../../componentes/MontoLeido';
import type { ClienteElegible } from '../../../dominio/ventas/clientes';
import { SelectorCliente } from './SelectorCliente';
import { EfectivoRapido } from './EfectivoRapido';
import { CampoReferenciaPagoMovil } from './CampoReferenciaPagoMovil';
import { Texto } from '../../../componentes/Texto';
import { Superficie } from '../../../componentes/Superficie';

/**
 * The code is what goes into the state and the testID; the label is only what the user reads. The
 * two differ for 'mixto', which is offered as "Crédito" and brings up the initial payment and the
 * pending balance in the footer.
 */
const METODOS: { codigo: MetodoVenta; etiqueta: string; icono: string }[] = [
  { codigo: 'efectivo', etiqueta: 'Efectivo', icono: 'dollar' },
  { codigo: 'tarjeta', etiqueta: 'Tarjeta', icono: 'credit-card' },
  { codigo: 'mixto', etiqueta: 'Crédito', icono: 'trending-up' },
  { codigo: 'pago_movil', etiqueta: 'Pago Móvil', icono: 'smartphone' },
];

/**
 * Ways to pay the initial part of a credit sale. The list differs from METODOS: it has
 * 'transferencia' and leaves out 'mixto', since the deposit itself is not split again. Button
 * texts are derived from these codes, so a new code also becomes visible text.
 */
const METODOS_ABONO: MetodoAbono[] = ['efectivo', 'tarjeta', 'transferencia', 'pago_movil'];

interface Props {
  /**
   * Holds both the values and their setters. This component has no useState of its own, so what
   * was entered does not depend on it staying mounted.
   */
  pago: PagoModal;
  cliente: ClienteModal;
  /**
   * Called by the button and by Enter in either amount field. Nothing is checked before the call,
   * not even for an empty amount, so the receiver has to decide whether the sale can go on.
   */
  alContinuar: () => void;
  /**
   * The granTotal in here is the figure shown on top and also the base for the change, the
   * quick-cash amounts and the pending balance, so these agree as long as they all keep reading
   * it.
   */
  montos: Montos;
  /**
   * The two flags decide which tax lines appear, and the rates are printed as they are. No tax is
   * calculated from them here; the amounts come from montos.
   */
  tasas: ConfigImpuestos;
  clientes: readonly ClienteElegible[];
}

/**
 * The footer depends on metodo: 'efectivo' shows the received amount with quick-cash and change,
 * 'mixto' shows the deposit and balance, and 'tarjeta' and 'pago_movil' leave just the button. The
 * receipt block in the scrolling body is decided separately, by llevaComprobante looking at the
 * whole state.
 */
export function PasoPago({ pago: estado, cliente, alContinuar, montos, tasas, clientes }: Props) {
  const { colores } = useTema();
  const { metodo } = estado;
  // Both conditions are needed: the IGTF line goes away as soon as another method than cash is
  // picked. This only shows or hides the line; granTotal is not adjusted here and must already
  // match the chosen method when it arrives.
  const conIGTF = tasas.igtfHabilitado && metodo === 'efectivo';
  // Read only to decide whether the deposit's method buttons appear. Unreadable text gives null
  // and hides them, as does 0; an amount of 20 shows them. The pending balance does not use this
  // value but is worked out from the raw text.
  const abono = leerMonto(estado.abonoInicial);
  // Can be null, in which case no change line is drawn. With a total of 18, receiving 20 gives 2
  // in the success colour, and receiving 15 gives -3 in the error colour. The line also stays
  // hidden while the field is blank, so nobody sees a shortfall before typing.
  const cambio = calcularCambio(estado.montoRecibido, montos.granTotal);
  // The cash input is mounted only while the method is 'efectivo', so this ref is null for the
  // other methods and has to be read with the optional call.
  const campoRecibido = useRef<TextInput>(null);
  // After a quick-cash press the cursor goes back to the amount, where Enter continues.
  const elegirRapido = (texto: string) => {
    // Uses the same setter as typing, so a quick amount replaces the field's text and goes through
    // the same reading and change calculation as one entered by hand.
    estado.setMontoRecibido(texto);
    campoRecibido.current?.focus();
  };
  const textoSuave = { color: colores.textoSecundario };
  // Shared by the cash and the deposit inputs so that they look alike. The colours are added
  // during render because they follow the theme, while the StyleSheet at the bottom is built once
  // when the module loads.
  const campoGrande = [
    estilos.campoGrande,
    { color: colores.texto, backgroundColor: colores.superficie, borderColor: colores.bordeCampo },
  ];

  // The cash field takes focus on mount, so the keyboard is often open while the user presses
  // things in the body. With keyboardShouldPersistTaps="handled" the first tap reaches the button;
  // by default it would only close the keyboard. The subtotal line appears when taxes are on or
  // there is a discount: with taxes off and a discount of 5, the subtotal and the discount show
  // but no IVA line.
  return (
    <>
      <ScrollView contentContainerStyle={estilos.cuerpo} keyboardShouldPersistTaps="handled">
        <Superficie style={estilos.bloqueTotal}>
          <Text style={[estilos.etiquetaTotal, textoSuave]}>Total a Pagar</Text>
          <Texto tono="resaltado" style={estilos.total} testID="pago-total">
            {formatearMoneda(montos.granTotal)}
          </Texto>
          {tasas.impuestosHabilitados || montos.descuento > 0 ? (
            <Text style={[estilos.desglose, textoSuave]}>
              Subtotal: {formatearMoneda(montos.subtotalBase)}
            </Text>
          ) : null}
          {montos.descuento > 0 ? (
            <Text style={[estilos.desglose, textoSuave]} testID="pago-descuento">
              Descuento: -{formatearMoneda(montos.descuento)}
            </Text>
          ) : null}
          {tasas.impuestosHabilitados ? (
            <Text style={[estilos.desglose, textoSuave]}>
              IVA ({tasas.tasaIVA}%): {formatearMoneda(montos.montoIVA)}
            </Text>
          ) : null}
          {conIGTF ? (
            <Texto tono="resaltado" style={estilos.desglose}>
              + IGTF ({tasas.tasaIGTF}%): {formatearMoneda(montos.montoIGTF)}
            </Texto>
          ) : null}
        </Superficie>

        <Texto style={estilos.seccion}>Cliente</Texto>
        <SelectorCliente cliente={cliente} clientes={clientes} />

        <Texto style={estilos.seccion}>Método de Pago</Texto>
        <View style={estilos.rejilla}>
          {METODOS.map((m) => {
            // Compared against the single metodo in the state, so at most one button is marked.
            // The flag sets aria-checked as well as the colours, which keeps screen readers and
            // the visible choice in step.
            const elegido = m.codigo === metodo;
            return (
              <Pressable
                key={m.codigo}
                onPress={() => estado.setMetodo(m.codigo)}
                role="radio"
                aria-checked={elegido}
                aria-label={m.etiqueta}
                testID={`metodo-${m.codigo}`}
                style={[
                  estilos.metodo,
                  {
                    backgroundColor: elegido ? colores.primario : colores.superficie,
                    borderColor: elegido ? colores.textoResaltado : colores.bordeCampo,
                  },
                ]}
              >
                <Icono
                  nombre={m.icono}
                  tamano={26}
                  color={elegido ? colores.textoSobrePrimario : colores.texto}
                />
                <Text
                  style={[
                    estilos.textoMetodo,
                    { color: elegido ? colores.textoSobrePrimario : colores.texto },
                  ]}
                >
                  {m.etiqueta}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {llevaComprobante(estado) ? (
          <View style={estilos.bloque}>
            <CampoReferenciaPagoMovil pago={estado} />
            <Texto tono="etiqueta" style={estilos.etiqueta}>
              Comprobante (Opcional)
            </Texto>
            <Boton
              titulo={estado.comprobante ? 'Comprobante Adjuntado ✓' : 'Adjuntar Comprobante'}
              icono={
                <Icono
                  nombre={estado.comprobante ? 'check' : 'camera'}
                  tamano={18}
                  color={colores.textoSobrePrimario}
                />
              }
              color={estado.comprobante ? colores.exito : colores.primario}
              onPress={estado.seleccionarImagen}
              ancho="completo"
              testID="pago-comprobante"
            />
          </View>
        ) : null}
      </ScrollView>
      {/* The amount and what it leaves (change, balance) stay above the button, out
          of the scrolling body, so neither the fold nor the keyboard hides them. */}
      <View
        style={[estilos.pie, { borderTopColor: colores.borde, backgroundColor: colores.fondo }]}
        testID="pago-pie"
      >
        {metodo === 'efectivo' ? (
          <View>
            <Texto tono="etiqueta" style={estilos.etiqueta}>
              Dinero Recibido
            </Texto>
            <TextInput
              ref={campoRecibido}
              value={estado.montoRecibido}
              onChangeText={estado.setMontoRecibido}
              onSubmitEditing={alContinuar}
              autoFocus
              placeholder="$0.00"
              placeholderTextColor={colores.textoSecundario}
              keyboardType="decimal-pad"
              aria-label="Dinero Recibido"
              testID="pago-recibido"
              style={campoGrande}
            />
            <MontoLeido texto={estado.montoRecibido} testID="pago-recibido-leido" />
            <EfectivoRapido
              total={montos.granTotal}
              recibido={estado.montoRecibido}
              alElegir={elegirRapido}
            />
            {estado.montoRecibido.trim() !== '' && cambio !== null ? (
              <Text
                // Too little received reads as a shortfall, not as change to hand back.
                style={[estilos.cambio, { color: cambio < 0 ? colores.error : colores.exito }]}
                testID="pago-cambio"
              >
                Cambio: {formatearMoneda(cambio)}
              </Text>
            ) : null}
          </View>
        ) : null}
        {metodo === 'mixto' ? (
          <View>
            <Texto tono="etiqueta" style={estilos.etiqueta}>
              Abono Inicial (Opcional)
            </Texto>
            <TextInput
              value={estado.abonoInicial}
              onChangeText={estado.setAbonoInicial}
              onSubmitEditing={alContinuar}
              placeholder="$0.00"
              placeholderTextColor={colores.textoSecundario}
              keyboardType="decimal-pad"
              aria-label="Abono Inicial"
              testID="pago-abono"
              style={campoGrande}
            />
            <MontoLeido texto={estado.abonoInicial} testID="pago-abono-leido" />
            {abono !== null && abono > 0 ? (
              <View>
                <Text style={[estilos.subetiqueta, textoSuave]}>Método del Abono Inicial:</Text>
                <View style={estilos.filaAbono}>
                  {METODOS_ABONO.map((codigo) => {
                    // The deposit has its own choice, metodoAbono, apart from the sale's metodo,
                    // which stays 'mixto' whichever button is pressed here.
                    const elegido = codigo === estado.metodoAbono;
                    // Turns the code into the button's text and accessible label: 'pago_movil'
                    // becomes 'PAGO_MOVIL' and then 'PAGO MOVIL'. A string pattern in replace
                    // changes just the first match, so a code with two underscores would keep the
                    // second one.
                    const texto = codigo.toUpperCase().replace('_', ' ');
                    return (
                      <Pressable
                        key={codigo}
                        onPress={() => estado.setMetodoAbono(codigo)}
                        role="radio"
                        aria-checked={elegido}
                        aria-label={texto}
                        testID={`abono-${codigo}`}
                        style={[
                          estilos.botonAbono,
                          {
                            backgroundColor: elegido ? colores.primario : colores.superficie,
                            borderColor: elegido ? colores.textoResaltado : colores.bordeCampo,
                          },
                        ]}
                      >
                        <Text
                          style={[
                            estilos.textoAbono,
                            { color: elegido ? colores.textoSobrePrimario : colores.texto },
                          ]}
                        >
                          {texto}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            ) : null}
            <Texto tono="error" style={estilos.cambio} testID="pago-saldo">
              Saldo Pendiente: {formatearMoneda(saldoPendiente(estado.abonoInicial, montos.granTotal))}
            </Texto>
          </View>
        ) : null}
        <Boton
          titulo="Continuar"
          onPress={alContinuar}
          ancho="completo"
          tamano="grande"
          testID="pago-continuar"
        />
      </View>
    </>
  );
}

/**
 * Method and deposit buttons are 48.5% wide in a wrapping row with space-between, which gives two
 * per row. In a row 400 wide each takes 194, 12 remain as the gap, and a third button no longer
 * fits and wraps. A horizontal gap added to the row would have to fit in that remaining 3%, or the
 * buttons would fall into one column.
 */
const estilos = StyleSheet.create({
  cuerpo: { padding: ESPACIADO.base, paddingBottom: ESPACIADO.xl2 },
  bloqueTotal: {
    alignItems: 'center',
    paddingVertical: ESPACIADO.md,
    paddingHorizontal: ESPACIADO.base,
    borderRadius: RADIOS.lg,
    borderWidth: 1,
    marginBottom: ESPACIADO.base,
  },
  etiquetaTotal: { fontSize: TIPOGRAFIA.tamanos.sm },
  total: { fontSize: TIPOGRAFIA.tamanos.xl4, fontWeight: TIPOGRAFIA.pesos.extrabold, marginVertical: 2 },
  desglose: { fontSize: TIPOGRAFIA.tamanos.xs, marginTop: 2 },
  seccion: {
    fontSize: TIPOGRAFIA.tamanos.lg,
    fontWeight: TIPOGRAFIA.pesos.bold,
    marginBottom: ESPACIADO.sm,
    marginTop: ESPACIADO.xs,
  },
  rejilla: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: ESPACIADO.sm },
  metodo: {
    width: '48.5%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: ESPACIADO.md,
    borderRadius: RADIOS.lg,
    borderWidth: 1,
    gap: 2,
  },
  textoMetodo: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.semibold },
  bloque: { marginTop: ESPACIADO.base },
  etiqueta: {
    fontSize: TIPOGRAFIA.tamanos.sm,
    fontWeight: TIPOGRAFIA.pesos.medio,
    marginBottom: ESPACIADO.xs,
  },
  subetiqueta: { fontSize: TIPOGRAFIA.tamanos.xs, marginBottom: ESPACIADO.xs },
  campoGrande: {
    fontSize: TIPOGRAFIA.tamanos.xl2,
    fontWeight: TIPOGRAFIA.pesos.bold,
    borderWidth: 1,
    borderRadius: RADIOS.md,
    paddingHorizontal: ESPACIADO.base,
    paddingVertical: ESPACIADO.sm,
    textAlign: 'center',
    // Room for the figure line under it, which sits up against its field.
    marginBottom: ESPACIADO.sm,
  },
  cambio: {
    fontSize: TIPOGRAFIA.tamanos.xl2,
    fontWeight: TIPOGRAFIA.pesos.bold,
    textAlign: 'center',
  },
  filaAbono: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 6,
    marginBottom: ESPACIADO.xs,
  },
  botonAbono: {
    width: '48.5%',
    alignItems: 'center',
    paddingVertical: ESPACIADO.sm,
    borderRadius: RADIOS.md,
    borderWidth: 1,
  },
  textoAbono: { fontSize: 13, fontWeight: TIPOGRAFIA.pesos.bold },
  pie: { paddingHorizontal: ESPACIADO.base, paddingVertical: ESPACIADO.md, borderTopWidth: 1, gap: 6 },
});
