/*
 * Runs the cash register screen: it opens a session with a starting amount, shows the running
 * figures while one is open, and starts extra income, expenses and the closing count through
 * dialogs. The session in the shared store decides which of two screens is drawn: the opening form
 * with the history below it, or the figures and actions. Operations write to the store, and the
 * selectors bring the result back here. State for the form and dialogs is declared above that
 * split, so it outlives the switch between the two screens.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Boton } from '../../componentes/Boton';
import { Icono } from '../../componentes/Icono';
import { Input } from '../../componentes/Input';
import { MontoLeido } from '../../componentes/MontoLeido';
import { Superficie } from '../../componentes/Superficie';
import { Texto } from '../../componentes/Texto';
import type { Avisos } from '../../componentes/useAviso';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useDatosSelector, useOperacionesDatos, type EstadoDatos } from '../../contextos/ProveedorDatos';
import { seleccionarResumenCaja } from '../../contextos/negocio/selectores';
import { useTema } from '../../contextos/ProveedorTema';
import {
  efectivoEsperado,
  horaDeFechaHora,
  montoCanal,
  primerNombre,
  primerosMovimientos,
} from '../../dominio/caja/historial';
import type { CajaSesion } from '../../modelos';
import { alerta } from '../../plataforma/alerta';
import { formatearFechaHora, formatearMoneda } from '../../utilidades/formato';
import { leerMonto } from '../../utilidades/montos';
import { DialogoCierreCaja } from './componentes/DialogoCierreCaja';
import { DialogoMovimientoCaja, type TipoMovimiento } from './componentes/DialogoMovimientoCaja';
import { HistorialCaja } from './HistorialCaja';

/**
 * The open session as stored, or a falsy value when the register is closed.
 */
const seleccionarSesion = (e: EstadoDatos) => e.cajaSesionActual;
/**
 * Stands in for the summary selector while the view is hidden. It returns the same null each time,
 * so store changes give this selector no new value.
 */
const sinResumen = () => null;

export function VistaCaja({ activa, avisos }: { activa: boolean; avisos: Avisos }) {
  const { colores } = useTema();
  const ops = useOperacionesDatos();
  const cajaSesionActual = useDatosSelector(seleccionarSesion);
  // Counted only while this view is showing; the selector follows sales and movements.
  const resumenCaja = useDatosSelector(activa ? seleccionarResumenCaja : sinResumen);

  // Kept as typed text and turned into a number only when the register is opened.
  const [montoApertura, setMontoApertura] = useState('');
  const [abriendo, setAbriendo] = useState(false);
  // vez is the key of the movement dialog. Each opening adds one, for example 0 to 1, so React
  // discards the old dialog and mounts a new one. Closing changes only visible, which keeps the
  // same dialog mounted while it hides.
  const [movimiento, setMovimiento] = useState<{ tipo: TipoMovimiento; vez: number; visible: boolean }>({
    tipo: 'ingreso',
    vez: 0,
    visible: false,
  });
  const [cierreVisible, setCierreVisible] = useState(false);

  // The float a previous closing left is offered once, when the screen is created.
  const { leerFondoCajaSiguiente } = ops;
  // A failed read is ignored, since the stored amount is only a convenience and the field can
  // still be filled by hand.
  useEffect(() => {
    let vigente = true;
    leerFondoCajaSiguiente()
      .then((texto) => {
        // An empty or missing answer leaves the field as it is.
        if (vigente && texto) setMontoApertura(texto);
      })
      .catch(() => undefined);
    // Turns the flag off on unmount, so an answer that arrives late does not touch the state.
    return () => {
      vigente = false;
    };
  }, [leerFondoCajaSiguiente]);

  // The summary is used only if it belongs to the stored session: with session 5 open and a
  // summary for session 4, the plain session 5 is shown. The plain session is also the fallback
  // while the view is hidden and the summary is null, so the open screen stays mounted. With no
  // session the result is null, whatever the summary holds.
  const sesionMostrada: CajaSesion | null = cajaSesionActual
    ? resumenCaja && resumenCaja.id === cajaSesionActual.id
      ? resumenCaja
      : cajaSesionActual
    : null;
  // Worked out before the closed check, so it is also called with null. The cash figure and the
  // closing dialog both use this one value and cannot disagree.
  const esperado = efectivoEsperado(sesionMostrada);

  // Opens the register in three stages: read the amount, ask for confirmation, then save. Leaving
  // at either of the first two changes nothing in the store and keeps the typed text.
  const handleAbrirCaja = async () => {
    const monto = leerMonto(montoApertura);
    // Only null is rejected, so a returned 0 goes on to the confirmation.
    if (monto === null) {
      avisos.mostrarAviso('Error', 'Ingrese un monto válido', 'error');
      return;
    }
    // Set to true only by the "Abrir Caja" button. Cancelling, or an alert that ends without a
    // choice, leaves it false and the function stops.
    let confirmada = false;
    await alerta('Confirmar Apertura', `¿Abrir caja con un monto inicial de ${formatearMoneda(monto)}?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Abrir Caja', onPress: () => (confirmada = true) },
    ]);
    if (!confirmada) return;
    // Set after the confirmation, so the button shows its loading state only while saving.
    setAbriendo(true);
    await avisos.intentar(async () => {
      // Must come first: if it throws, the two steps below are skipped, so the typed amount and
      // the stored float are still there for another try.
      await ops.abrirCaja(monto);
      setMontoApertura('');
      // The float has been used, so it is cleared for the next opening. A failure here is
      // swallowed because the register is already open, and reporting it as 'No se pudo abrir la
      // caja' would be wrong.
      await ops.guardarFondoCajaSiguiente(null).catch(() => undefined);
    }, 'No se pudo abrir la caja');
    setAbriendo(false);
  };

  // Each opening starts with empty fields.
  const abrirMovimiento = (tipo: TipoMovimiento) =>
    setMovimiento((m) => ({ tipo, vez: m.vez + 1, visible: true }));

  // This return has to stay below every hook call, because React needs the same hooks in the same
  // order whether the register is open or closed. The history is drawn only in this branch, so its
  // filters start afresh each time the register closes.
  if (!sesionMostrada) {
    return (
      <ScrollView contentContainerStyle={estilos.contenido} testID="caja-cerrada">
        <Superficie style={[estilos.tarjeta, estilos.centro]}>
          <Icono nombre="lock" tamano={64} color={colores.textoSecundario} />
          <Texto role="heading" style={estilos.titulo}>
            Caja Cerrada
          </Texto>
          <Texto tono="secundario" variante="cuerpo" style={estilos.izquierda}>
            Inicia turno ingresando el monto inicial en caja.
          </Texto>
          <View style={estilos.campoApertura}>
            <Input
              testID="caja-monto-inicial"
              etiqueta="Monto Inicial (Efectivo)"
              accessibilityLabel="Monto Inicial (Efectivo)"
              placeholder="0.00"
              keyboardType="numeric"
              value={montoApertura}
              onChangeText={setMontoApertura}
              style={estilos.campoGrande}
            />
            <MontoLeido texto={montoApertura} testID="caja-monto-inicial-leido" />
          </View>
          <Boton
            testID="caja-abrir"
            titulo="ABRIR CAJA"
            onPress={handleAbrirCaja}
            cargando={abriendo}
            ancho="completo"
            tamano="grande"
          />
        </Superficie>
        <HistorialCaja />
      </ScrollView>
    );
  }

  // After the check above this is a non-null session, and the rest of the screen reads from it.
  const s = sesionMostrada;
  // The activity card shows what this helper returns, and is left out altogether when that is
  // empty.
  const movimientos = primerosMovimientos(s.movimientos);
  // Missing values become 0, which hides the matching tax line and, if both are 0, the whole tax
  // card. The same numbers are passed to the closing dialog.
  const iva = Number(s.totalIVA) || 0;
  const igtf = Number(s.totalIGTF) || 0;

  // Bank money is the sum of two channels: 30 by card and 20 by transfer show as 50. Both movement
  // buttons open the same dialog and differ only in the tipo they store.
  return (
    <ScrollView contentContainerStyle={estilos.contenido} testID="caja-abierta">
      <Superficie style={[estilos.tarjeta, estilos.cabecera]}>
        <View style={estilos.flex}>
          <Texto tono="secundario" variante="chico">
            SESIÓN ACTUAL
          </Texto>
          <Texto variante="fuerte">
            {formatearFechaHora(s.fechaApertura)}
            {s.usuarioNombre ? ` • Abierta por ${primerNombre(s.usuarioNombre)}` : ''}
          </Texto>
        </View>
        <View style={[estilos.insignia, { borderColor: colores.exito }]}>
          <Icono nombre="check-circle" tamano={16} color={colores.exito} />
          <Texto tono="exito" variante="chico" style={estilos.negrita}>
            EN CURSO
          </Texto>
        </View>
      </Superficie>

      <View style={estilos.filaFiguras}>
        <Figura
          titulo="EFECTIVO"
          valor={esperado}
          testID="caja-efectivo"
          resaltada
          pie={`Base: ${formatearMoneda(Number(s.montoInicial) || 0)}`}
        />
        <Figura
          titulo="BANCO (TRANS/TARJ)"
          valor={montoCanal(s, 'tarjeta') + montoCanal(s, 'transferencia')}
          testID="caja-banco"
        />
      </View>
      <View style={estilos.filaFiguras}>
        <Figura titulo="PAGO MÓVIL" valor={montoCanal(s, 'pago_movil')} testID="caja-pago-movil" />
        <Figura titulo="POR COBRAR" valor={montoCanal(s, 'credito')} testID="caja-por-cobrar" enRojo />
      </View>

      <View style={estilos.filaFiguras}>
        <BotonMovimiento
          texto="INGRESO EXTRA"
          icono="mas"
          color={colores.exito}
          testID="caja-ingreso"
          onPress={() => abrirMovimiento('ingreso')}
        />
        <BotonMovimiento
          texto="EGRESO / GASTO"
          icono="menos"
          color={colores.error}
          testID="caja-egreso"
          onPress={() => abrirMovimiento('egreso')}
        />
      </View>

      <Superficie style={[estilos.tarjeta, estilos.franja]}>
        <View style={estilos.flex}>
          <Texto tono="secundario" variante="chico">
            TOTAL INGRESOS (+)
          </Texto>
          <Texto testID="caja-total-ingresos" tono="exito" variante="fuerte">
            {formatearMoneda(Number(s.ingresosExtra) || 0)}
          </Texto>
        </View>
        <View style={estilos.flex}>
          <Texto tono="secundario" variante="chico">
            TOTAL GASTOS (-)
          </Texto>
          <Texto testID="caja-total-gastos" tono="error" variante="fuerte">
            {formatearMoneda(Number(s.gastos) || 0)}
          </Texto>
        </View>
      </Superficie>

      {iva > 0 || igtf > 0 ? (
        <Superficie style={estilos.tarjeta} testID="caja-fiscal">
          <Texto variante="fuerte">RESUMEN FISCAL</Texto>
          {iva > 0 ? <Linea etiqueta="IVA Recaudado" valor={iva} /> : null}
          {igtf > 0 ? <Linea etiqueta="IGTF (3%)" valor={igtf} /> : null}
        </Superficie>
      ) : null}

      {movimientos.length > 0 ? (
        <Superficie style={estilos.tarjeta} testID="caja-actividad">
          <Texto role="heading" variante="fuerte">
            Actividad de Caja
          </Texto>
          {movimientos.map((m) => {
            // Any tipo other than 'ingreso' is drawn as money going out: red dot, error tone and a
            // minus sign.
            const entra = m.tipo === 'ingreso';
            // The time is cut out of the already formatted date text, so it depends on the layout
            // that formatearFechaHora produces.
            return (
              <View key={String(m.id)} style={estilos.movimiento} testID={`movimiento-${m.id}`}>
                <View style={[estilos.punto, { backgroundColor: entra ? colores.exito : colores.error }]} />
                <View style={estilos.flex}>
                  <Texto variante="cuerpo" style={estilos.izquierda}>
                    {m.descripcion}
                  </Texto>
                  <Texto tono="secundario" variante="chico">
                    {horaDeFechaHora(formatearFechaHora(m.fecha))}
                    {m.usuarioNombre ? ` • ${primerNombre(m.usuarioNombre)}` : ''}
                  </Texto>
                </View>
                <Texto tono={entra ? 'exito' : 'error'} variante="fuerte">
                  {entra ? '+' : '-'}
                  {formatearMoneda(Number(m.monto) || 0)}
                </Texto>
              </View>
            );
          })}
        </Superficie>
      ) : null}

      <Boton
        testID="caja-corte"
        titulo="REALIZAR CORTE DE CAJA"
        variante="peligro"
        ancho="completo"
        tamano="grande"
        icono={<Icono nombre="caja" tamano={20} color="#FFFFFF" />}
        onPress={() => setCierreVisible(true)}
      />

      <DialogoMovimientoCaja
        key={movimiento.vez}
        visible={movimiento.visible}
        tipo={movimiento.tipo}
        alCerrar={() => setMovimiento((m) => ({ ...m, visible: false }))}
        avisos={avisos}
      />
      <DialogoCierreCaja
        visible={cierreVisible}
        esperado={esperado}
        iva={iva}
        igtf={igtf}
        alCerrar={() => setCierreVisible(false)}
        avisos={avisos}
      />
    </ScrollView>
  );
}

/** A figure of the session; the cash one sits on the accent fill. */
function Figura(p: {
  titulo: string;
  valor: number;
  testID: string;
  /**
   * Fills the card with the primary colour and moves the title, and normally the value, to the
   * tone meant for that fill.
   */
  resaltada?: boolean;
  /**
   * Affects the value only and wins over resaltada there; the title keeps its own tone.
   */
  enRojo?: boolean;
  /**
   * Small text under the value. It is drawn in the tone for the accent fill, so it belongs
   * together with resaltada, as in the cash figure.
   */
  pie?: string;
}) {
  const { colores } = useTema();
  // Null when not highlighted, which React Native ignores in a style array, so the card keeps its
  // own surface colours.
  const relleno = p.resaltada ? { backgroundColor: colores.primario, borderColor: colores.primario } : null;
  return (
    <Superficie style={[estilos.figura, relleno]}>
      <Texto tono={p.resaltada ? 'sobrePrimario' : 'secundario'} style={estilos.tituloFigura}>
        {p.titulo}
      </Texto>
      <Texto
        testID={p.testID}
        adjustsFontSizeToFit
        numberOfLines={1}
        tono={p.enRojo ? 'error' : p.resaltada ? 'sobrePrimario' : 'principal'}
        style={estilos.valorFigura}
      >
        {formatearMoneda(p.valor)}
      </Texto>
      {p.pie ? (
        <Texto tono="sobrePrimario" variante="chico">
          {p.pie}
        </Texto>
      ) : null}
    </Superficie>
  );
}

/**
 * A label and amount for the tax card. The caller checks that the value is above zero; this draws
 * whatever it gets, including 0.
 */
function Linea({ etiqueta, valor }: { etiqueta: string; valor: number }) {
  return (
    <View style={estilos.linea}>
      <Texto tono="secundario" variante="cuerpo" style={estilos.izquierda}>
        {etiqueta}
      </Texto>
      <Texto variante="fuerte">{formatearMoneda(valor)}</Texto>
    </View>
  );
}

/**
 * A bordered button for one kind of movement. A single colour paints the border, icon and text, so
 * the caller sets its whole meaning with one value, and the text doubles as the accessibility
 * label.
 */
function BotonMovimiento(p: {
  texto: string;
  icono: string;
  color: string;
  testID: string;
  onPress: () => void;
}) {
  const { colores } = useTema();
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole="button"
      accessibilityLabel={p.texto}
      onPress={p.onPress}
      style={({ pressed }) => [
        estilos.botonMovimiento,
        { borderColor: p.color, backgroundColor: colores.superficie },
        pressed && { opacity: 0.8 },
      ]}
    >
      <Icono nombre={p.icono} tamano={20} color={p.color} />
      <Texto style={[estilos.textoBotonMovimiento, { color: p.color }]}>{p.texto}</Texto>
    </Pressable>
  );
}

/**
 * The content is centred and stops growing at 760, so wide screens do not stretch the figures.
 * flex 1 on figura and botonMovimiento splits each pair evenly across its row.
 */
const estilos = StyleSheet.create({
  contenido: {
    padding: ESPACIADO.base,
    gap: ESPACIADO.md,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
  tarjeta: { borderWidth: 1, borderRadius: RADIOS.lg, padding: ESPACIADO.base, gap: ESPACIADO.sm },
  centro: { alignItems: 'center' },
  titulo: { fontSize: TIPOGRAFIA.tamanos.xl2, fontWeight: TIPOGRAFIA.pesos.bold },
  izquierda: { textAlign: 'left' },
  negrita: { fontWeight: TIPOGRAFIA.pesos.bold },
  campoApertura: { alignSelf: 'stretch', marginTop: ESPACIADO.md },
  campoGrande: { fontSize: TIPOGRAFIA.tamanos.xl3, textAlign: 'center' },
  cabecera: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  insignia: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: RADIOS.full,
    paddingHorizontal: ESPACIADO.sm,
    paddingVertical: 4,
  },
  filaFiguras: { flexDirection: 'row', gap: ESPACIADO.md },
  figura: { flex: 1, borderWidth: 1, borderRadius: RADIOS.lg, padding: ESPACIADO.md, gap: 2, minHeight: 96 },
  tituloFigura: { fontSize: TIPOGRAFIA.tamanos.xs, fontWeight: TIPOGRAFIA.pesos.bold },
  valorFigura: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.extrabold },
  botonMovimiento: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACIADO.xs,
    minHeight: 48,
    borderWidth: 2,
    borderRadius: RADIOS.md,
    paddingHorizontal: ESPACIADO.sm,
  },
  textoBotonMovimiento: { fontSize: TIPOGRAFIA.tamanos.xs, fontWeight: TIPOGRAFIA.pesos.bold },
  franja: { flexDirection: 'row', gap: ESPACIADO.md },
  linea: { flexDirection: 'row', justifyContent: 'space-between' },
  movimiento: { flexDirection: 'row', alignItems: 'center', gap: ESPACIADO.sm, paddingVertical: 4 },
  punto: { width: 10, height: 10, borderRadius: 5 },
});
