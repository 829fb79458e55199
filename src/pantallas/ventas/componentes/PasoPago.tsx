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
import type { EstadoModalPago } from '../useModalPago';
import type { ClienteElegible } from '../../../dominio/ventas/clientes';
import { SelectorCliente } from './SelectorCliente';

const METODOS: { codigo: MetodoVenta; etiqueta: string; icono: string }[] = [
  { codigo: 'efectivo', etiqueta: 'Efectivo', icono: 'dollar' },
  { codigo: 'tarjeta', etiqueta: 'Tarjeta', icono: 'credit-card' },
  { codigo: 'mixto', etiqueta: 'Crédito', icono: 'trending-up' },
  { codigo: 'pago_movil', etiqueta: 'Pago Móvil', icono: 'smartphone' },
];

const METODOS_ABONO: MetodoAbono[] = ['efectivo', 'tarjeta', 'transferencia', 'pago_movil'];

interface Props {
  estado: EstadoModalPago;
  montos: Montos;
  tasas: ConfigImpuestos;
  clientes: readonly ClienteElegible[];
}

export function PasoPago({ estado, montos, tasas, clientes }: Props) {
  const { colores } = useTema();
  const { metodo } = estado;
  const conIGTF = tasas.igtfHabilitado && metodo === 'efectivo';
  const abono = leerMonto(estado.abonoInicial);
  const cambio = calcularCambio(estado.montoRecibido, montos.granTotal);
  const textoSuave = { color: colores.textoGris };
  const campoGrande = [
    estilos.campoGrande,
    { color: colores.textoBlanco, backgroundColor: colores.fondoTarjeta, borderColor: colores.borde },
  ];

  return (
    <>
      <ScrollView contentContainerStyle={estilos.cuerpo} keyboardShouldPersistTaps="handled">
        <View
          style={[estilos.bloqueTotal, { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde }]}
        >
          <Text style={[estilos.etiquetaTotal, textoSuave]}>Total a Pagar</Text>
          <Text style={[estilos.total, { color: colores.textoResaltado }]} testID="pago-total">
            {formatearMoneda(montos.granTotal)}
          </Text>
          {tasas.impuestosHabilitados ? (
            <>
              <Text style={[estilos.desglose, textoSuave]}>
                Subtotal: {formatearMoneda(montos.subtotalBase)}
              </Text>
              <Text style={[estilos.desglose, textoSuave]}>
                IVA ({tasas.tasaIVA}%): {formatearMoneda(montos.montoIVA)}
              </Text>
            </>
          ) : null}
          {conIGTF ? (
            <Text style={[estilos.desglose, { color: colores.textoResaltado }]}>
              + IGTF ({tasas.tasaIGTF}%): {formatearMoneda(montos.montoIGTF)}
            </Text>
          ) : null}
        </View>

        <Text style={[estilos.seccion, { color: colores.textoBlanco }]}>Cliente</Text>
        <SelectorCliente estado={estado} clientes={clientes} />

        <Text style={[estilos.seccion, { color: colores.textoBlanco }]}>Método de Pago</Text>
        <View style={estilos.rejilla}>
          {METODOS.map((m) => {
            const elegido = m.codigo === metodo;
            return (
              <Pressable
                key={m.codigo}
                onPress={() => estado.setMetodo(m.codigo)}
                role="radio"
                aria-checked={elegido}
                testID={`metodo-${m.codigo}`}
                style={[
                  estilos.metodo,
                  {
                    backgroundColor: elegido ? colores.primario : colores.fondoTarjeta,
                    borderColor: elegido ? colores.primario : colores.borde,
                  },
                ]}
              >
                <Icono
                  nombre={m.icono}
                  tamano={26}
                  color={elegido ? colores.textoOscuro : colores.textoBlanco}
                />
                <Text
                  style={[
                    estilos.textoMetodo,
                    { color: elegido ? colores.textoOscuro : colores.textoBlanco },
                  ]}
                >
                  {m.etiqueta}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {metodo === 'efectivo' ? (
          <View style={estilos.bloque}>
            <Text style={[estilos.etiqueta, { color: colores.textoGrisClaro }]}>Dinero Recibido</Text>
            <TextInput
              value={estado.montoRecibido}
              onChangeText={estado.setMontoRecibido}
              placeholder="$0.00"
              placeholderTextColor={colores.textoGris}
              keyboardType="decimal-pad"
              aria-label="Dinero Recibido"
              testID="pago-recibido"
              style={campoGrande}
            />
            {estado.montoRecibido !== '' ? (
              <Text
                // Too little received reads as a shortfall, not as change to hand back.
                style={[
                  estilos.cambio,
                  { color: cambio === null || cambio < 0 ? colores.error : colores.exito },
                ]}
                testID="pago-cambio"
              >
                {cambio === null
                  ? 'Escribe el monto recibido solo con números'
                  : `Cambio: ${formatearMoneda(cambio)}`}
              </Text>
            ) : null}
          </View>
        ) : null}

        {metodo === 'mixto' ? (
          <View style={estilos.bloque}>
            <Text style={[estilos.etiqueta, { color: colores.textoGrisClaro }]}>
              Abono Inicial (Opcional)
            </Text>
            <TextInput
              value={estado.abonoInicial}
              onChangeText={estado.setAbonoInicial}
              placeholder="$0.00"
              placeholderTextColor={colores.textoGris}
              keyboardType="decimal-pad"
              aria-label="Abono Inicial"
              testID="pago-abono"
              style={campoGrande}
            />
            {abono !== null && abono > 0 ? (
              <>
                <Text style={[estilos.subetiqueta, textoSuave]}>Método del Abono Inicial:</Text>
                <View style={estilos.filaAbono}>
                  {METODOS_ABONO.map((codigo) => {
                    const elegido = codigo === estado.metodoAbono;
                    return (
                      <Pressable
                        key={codigo}
                        onPress={() => estado.setMetodoAbono(codigo)}
                        role="radio"
                        aria-checked={elegido}
                        testID={`abono-${codigo}`}
                        style={[
                          estilos.botonAbono,
                          {
                            backgroundColor: elegido ? colores.primario : colores.fondoTarjeta,
                            borderColor: elegido ? colores.primario : colores.borde,
                          },
                        ]}
                      >
                        <Text
                          style={[
                            estilos.textoAbono,
                            { color: elegido ? colores.textoOscuro : colores.textoBlanco },
                          ]}
                        >
                          {codigo.toUpperCase().replace('_', ' ')}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              </>
            ) : null}
            <Text style={[estilos.cambio, { color: colores.error }]} testID="pago-saldo">
              Saldo Pendiente: {formatearMoneda(saldoPendiente(estado.abonoInicial, montos.granTotal))}
            </Text>
          </View>
        ) : null}

        {llevaComprobante(estado) ? (
          <View style={estilos.bloque}>
            <Text style={[estilos.etiqueta, { color: colores.textoGrisClaro }]}>Comprobante (Opcional)</Text>
            <Boton
              titulo={estado.comprobante ? 'Comprobante Adjuntado ✓' : 'Adjuntar Comprobante'}
              icono={
                <Icono
                  nombre={estado.comprobante ? 'check' : 'camera'}
                  tamano={18}
                  color={colores.textoOscuro}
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
      <View style={[estilos.pie, { borderTopColor: colores.borde }]}>
        <Boton
          titulo="Continuar"
          onPress={estado.solicitarConfirmacion}
          ancho="completo"
          tamano="grande"
          testID="pago-continuar"
        />
      </View>
    </>
  );
}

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
    marginBottom: ESPACIADO.sm,
  },
  subetiqueta: { fontSize: TIPOGRAFIA.tamanos.xs, marginTop: ESPACIADO.md, marginBottom: ESPACIADO.sm },
  campoGrande: {
    fontSize: TIPOGRAFIA.tamanos.xl3,
    fontWeight: TIPOGRAFIA.pesos.bold,
    borderWidth: 1,
    borderRadius: RADIOS.md,
    paddingHorizontal: ESPACIADO.base,
    paddingVertical: ESPACIADO.sm,
    textAlign: 'center',
  },
  cambio: {
    fontSize: TIPOGRAFIA.tamanos.lg,
    fontWeight: TIPOGRAFIA.pesos.bold,
    marginTop: ESPACIADO.sm,
    textAlign: 'center',
  },
  filaAbono: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: ESPACIADO.sm,
  },
  botonAbono: {
    width: '48.5%',
    alignItems: 'center',
    paddingVertical: ESPACIADO.md,
    borderRadius: RADIOS.md,
    borderWidth: 1,
  },
  textoAbono: { fontSize: 13, fontWeight: TIPOGRAFIA.pesos.bold },
  pie: { padding: ESPACIADO.base, borderTopWidth: 1 },
});
