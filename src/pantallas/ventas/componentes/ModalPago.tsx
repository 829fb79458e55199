import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Capa } from '../../../componentes/Capa';
import { Icono } from '../../../componentes/Icono';
import { Superficie } from '../../../componentes/Superficie';
import { Texto } from '../../../componentes/Texto';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { Montos } from '../../../utilidades/montos';
import type { ClienteElegible } from '../../../dominio/ventas/clientes';
import type { EstadoModalPago } from '../useModalPago';
import { PasoConfirmacion } from './PasoConfirmacion';
import { PasoExito } from './PasoExito';
import type { ConfigImpuestos } from '../../../modelos';
import { PasoPago } from './PasoPago';

export interface PropsModalPago {
  estado: EstadoModalPago;
  montos: Montos;
  tasas: ConfigImpuestos;
  clientes: readonly ClienteElegible[];
  /** "{cantidad}x {nombre}" of every cart line, for the summary. */
  productos: string;
  alFinalizar: () => void;
}

/** From this window width the payment is a dialog rather than a bottom sheet. */
const ANCHO_DIALOGO = 1024;

const TITULOS = { pago: 'Completar Venta', confirmacion: 'Confirmar' } as const;
const nada = () => undefined;

export function ModalPago({ estado, montos, tasas, clientes, productos, alFinalizar }: PropsModalPago) {
  const { colores } = useTema();
  const { paso, acciones } = estado;
  // On a counter PC the sheet is a centred dialog; on a phone it rises from the bottom.
  const dialogo = useWindowDimensions().width >= ANCHO_DIALOGO;
  // Escape goes back a step (the confirmation to the payment, unless the sale is on
  // its way) and leaves the success step; Enter moves on: confirm, sell, the receipt.
  const alEscape =
    paso === 'pago'
      ? acciones.cerrar
      : paso === 'exito'
        ? alFinalizar
        : estado.ocupado
          ? nada
          : acciones.volver;
  const alEnviar =
    paso === 'pago'
      ? acciones.solicitarConfirmacion
      : paso === 'confirmacion'
        ? () => void acciones.procesarVenta()
        : () => void acciones.generarRecibo();
  return (
    <Capa
      visible={estado.abierto}
      titulo={paso === 'exito' ? 'Venta completada' : TITULOS[paso]}
      alEscape={alEscape}
      // Back closes only while paying; a confirmation in flight or a recorded sale must not vanish.
      alAtras={paso === 'pago' ? acciones.cerrar : null}
      alEnviar={alEnviar}
      // While paying, Enter in a field or on a choice is its own (the amounts move on
      // themselves); the confirmation and the success step have one way on.
      enviarDesdeCampos={false}
      enviarDesdeControles={paso !== 'pago'}
      animacion={dialogo ? 'fade' : 'slide'}
    >
      <View style={[estilos.telon, dialogo && estilos.telonCentrado]}>
        {/* Edge-to-edge Android may not resize the window for the keyboard, so both
            phones lift the sheet themselves; its footer (amount, change) rides above the keys. */}
        <KeyboardAvoidingView
          behavior={Platform.OS === 'web' ? undefined : 'padding'}
          style={[estilos.hoja, dialogo && estilos.hojaDialogo]}
        >
          <Superficie
            fondo="fondo"
            style={[estilos.contenido, dialogo && estilos.contenidoDialogo]}
            testID="modal-pago"
          >
            {paso !== 'exito' ? (
              <View style={[estilos.cabecera, { borderBottomColor: colores.borde }]}>
                <Texto style={estilos.titulo}>{TITULOS[paso]}</Texto>
                <Pressable
                  onPress={acciones.cerrar}
                  role="button"
                  aria-label="Cerrar"
                  testID="modal-pago-cerrar"
                  style={[estilos.cerrar, { backgroundColor: colores.secundarioClaro }]}
                >
                  <Icono nombre="plus" tamano={22} color={colores.texto} estilo={estilos.girado} />
                </Pressable>
              </View>
            ) : null}
            {paso === 'pago' ? (
              <PasoPago
                pago={estado.pago}
                cliente={estado.cliente}
                alContinuar={estado.acciones.solicitarConfirmacion}
                montos={montos}
                tasas={tasas}
                clientes={clientes}
              />
            ) : null}
            {paso === 'confirmacion' ? (
              <PasoConfirmacion
                pago={estado.pago}
                acciones={estado.acciones}
                ocupado={estado.ocupado}
                nombreCliente={estado.cliente.seleccionado?.nombre}
                montos={montos}
                tasas={tasas}
                productos={productos}
              />
            ) : null}
            {paso === 'exito' ? (
              <PasoExito
                escala={estado.escalaExito}
                alGenerarRecibo={estado.acciones.generarRecibo}
                alFinalizar={alFinalizar}
              />
            ) : null}
          </Superficie>
        </KeyboardAvoidingView>
      </View>
    </Capa>
  );
}

const estilos = StyleSheet.create({
  telon: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)', justifyContent: 'flex-end' },
  // On a counter PC's wide window the sheet keeps a phone-like width, centred.
  hoja: { height: '90%', width: '100%', maxWidth: 640, alignSelf: 'center' },
  telonCentrado: { justifyContent: 'center' },
  // Tall enough for the cash footer at 800 px high, never wider than a form reads well.
  hojaDialogo: { height: '92%', maxHeight: 760, maxWidth: 560 },
  contenidoDialogo: { borderRadius: RADIOS.xl2, borderBottomWidth: 1 },
  contenido: {
    flex: 1,
    borderTopLeftRadius: RADIOS.xl2,
    borderTopRightRadius: RADIOS.xl2,
    borderWidth: 1,
    borderBottomWidth: 0,
    overflow: 'hidden',
  },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: ESPACIADO.lg,
    paddingVertical: ESPACIADO.base,
    borderBottomWidth: 1,
  },
  titulo: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.bold },
  cerrar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  girado: { transform: [{ rotate: '45deg' }] },
});
