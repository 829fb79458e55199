/*
 * Runs the cash drawer: without a session it shows an opening form and the history, and with one
 * it shows the figures, the activity and the dialogs for movements and closing. Session, sales and
 * movements come from the data store and writes go through ops, so the switch between the two
 * screens follows the stored session and not a local flag. Amounts are kept as typed text and
 * parsed on submit. The float ties shifts together: closing stores it, the opening form loads it,
 * and a successful opening clears it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Boton } from '../../componentes/Boton';
import { Icono } from '../../componentes/Icono';
import { Input } from '../../componentes/Input';
import { MontoLeido } from '../../componentes/MontoLeido';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useDatosSelector, useOperacionesDatos } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import {
  efectivoEsperado,
  horaDeFechaHora,
  montoCanal,
  primerNombre,
  primerosMovimientos,
  textoFondoSiguiente,
} from '../../dominio/caja/historial';
import type { CajaSesion, MovimientoCaja, Venta } from '../../modelos';
import { alerta } from '../../plataforma/alerta';
import { formatearFechaHora, formatearMoneda } from '../../utilidades/formato';
import { leerMonto } from '../../utilidades/montos';
import { Dialogo } from './componentes/Dialogo';
import { HistorialCaja } from './HistorialCaja';
import type { MostrarAviso } from './tipos';

type TipoMovimiento = 'ingreso' | 'egreso';

/**
 * Declared outside the component so that useDatosSelector receives the same function on every
 * render. They return the store's own values and build nothing new, which keeps the references
 * usable as memo inputs below.
 */
const seleccionarSesion = (e: { cajaSesionActual: CajaSesion | null }) => e.cajaSesionActual;
const seleccionarVentas = (e: { ventas: Venta[] }) => e.ventas;
const seleccionarMovimientos = (e: { movimientosCaja: MovimientoCaja[] }) => e.movimientosCaja;

/**
 * Accepts whatever was thrown. A null error, a thrown string or an object without a message all
 * end in the fallback text, and so does an empty message, which would otherwise show a blank
 * notice.
 */
function mensajeDe(error: unknown, otro: string): string {
  const mensaje = (error as { message?: unknown } | null)?.message;
  return typeof mensaje === 'string' && mensaje !== '' ? mensaje : otro;
}

/**
 * activa says whether the parent is showing this view. It only gates the summary calculation;
 * hooks, form texts and dialog flags carry on while the view is hidden.
 */
export function VistaCaja({ activa, mostrarAviso }: { activa: boolean; mostrarAviso: MostrarAviso }) {
  const { colores } = useTema();
  const ops = useOperacionesDatos();
  const cajaSesionActual = useDatosSelector(seleccionarSesion);
  const ventas = useDatosSelector(seleccionarVentas);
  const movimientosCaja = useDatosSelector(seleccionarMovimientos);

  // The form fields hold text, not numbers, so a half-typed amount stays as the user left it and a
  // blank field can be told from a zero. That difference matters when closing, where a blank float
  // is allowed.
  const [montoApertura, setMontoApertura] = useState('');
  const [contado, setContado] = useState('');
  const [fondoSiguiente, setFondoSiguiente] = useState('');
  const [notas, setNotas] = useState('');
  // One dialog serves both kinds of movement. This value picks its title, help text, placeholder
  // and button colour, and is also what gets sent with the amount.
  const [tipoMovimiento, setTipoMovimiento] = useState<TipoMovimiento>('ingreso');
  const [montoMovimiento, setMontoMovimiento] = useState('');
  const [descripcion, setDescripcion] = useState('');
  const [cierreVisible, setCierreVisible] = useState(false);
  const [movimientoVisible, setMovimientoVisible] = useState(false);
  // Shared by opening, movements and closing. Each handler raises it just before writing and
  // lowers it in a finally block, so a failed write does not leave the buttons in their loading
  // state.
  const [ocupado, setOcupado] = useState(false);

  // The float a previous closing left is offered once, when the screen is created.
  const { leerFondoCajaSiguiente } = ops;
  // Depends on the function taken out of ops, not on ops itself, so a new ops object alone does
  // not repeat the read. A failed read is ignored: the field simply stays as it was and the amount
  // can be typed by hand.
  useEffect(() => {
    let vigente = true;
    leerFondoCajaSiguiente()
      .then((texto) => {
        // An empty or null result means no float is waiting, and the field is left alone.
        if (vigente && texto) setMontoApertura(texto);
      })
      .catch(() => undefined);
    // After cleanup a read that is still pending may resolve, but it finds vigente false and no
    // longer touches the field.
    return () => {
      vigente = false;
    };
  }, [leerFondoCajaSiguiente]);

  // The call takes no arguments, so the dependency list is the only thing that ties its result to
  // the sales and movements. While the view is hidden the memo gives null, and showing the view
  // again computes a new summary.
  const { obtenerResumenCaja } = ops;
  // Recomputed only while this view is showing; the lists are inputs so a
  // sale or a movement refreshes the figures.
  const resumenCaja = useMemo(
    () => (activa && cajaSesionActual && ventas && movimientosCaja ? obtenerResumenCaja() : null),
    [activa, cajaSesionActual, ventas, movimientosCaja, obtenerResumenCaja],
  );

  // The summary is used only when its id matches the current session, so figures of one session
  // are not shown under another. With no matching summary the stored session stands in, which
  // keeps the open screen up. Null is left for one case, no session at all, and that is what
  // selects the closed screen.
  const sesionMostrada = cajaSesionActual
    ? resumenCaja && resumenCaja.id === cajaSesionActual.id
      ? resumenCaja
      : cajaSesionActual
    : null;
  // Worked out once from the session on display and used in both the EFECTIVO card and the closing
  // dialog, so the two show the same amount. It runs before the early return and therefore also
  // receives null.
  const esperado = efectivoEsperado(sesionMostrada);

  // Opens a session in the order parse, confirm, write, clear. Only an unreadable amount is
  // refused; a parsed 0 goes through, since a shift may start with an empty drawer.
  const handleAbrirCaja = async () => {
    const monto = leerMonto(montoApertura);
    if (monto === null) {
      mostrarAviso('Error', 'Ingrese un monto válido', 'error');
      return;
    }
    // The answer is compared with the button's own label, so the label here and the test below
    // must change together. Any other answer leaves everything as it was.
    const respuesta = await alerta(
      'Confirmar Apertura',
      `¿Abrir caja con un monto inicial de ${formatearMoneda(monto)}?`,
      [{ text: 'Cancelar', style: 'cancel' }, { text: 'Abrir Caja' }],
    );
    if (respuesta !== 'Abrir Caja') return;
    // Raised after the confirmation, so cancelling the question never leaves the button loading.
    setOcupado(true);
    try {
      // The order matters: the typed amount and the stored float are dropped only once the session
      // is open. If opening fails, both remain for another attempt.
      await ops.abrirCaja(monto);
      setMontoApertura('');
      // A failure here is swallowed because the session is already open; letting it reach the
      // outer catch would tell the user that the opening had failed.
      await ops.guardarFondoCajaSiguiente(null).catch(() => undefined);
    } catch (error) {
      mostrarAviso('Error', mensajeDe(error, 'No se pudo abrir la caja'), 'error');
    } finally {
      setOcupado(false);
    }
  };

  // Clears both fields on opening because cancelling only hides the dialog. Otherwise an amount
  // abandoned as an income would turn up again in an expense.
  const abrirModalMovimiento = (tipo: TipoMovimiento) => {
    setTipoMovimiento(tipo);
    setMontoMovimiento('');
    setDescripcion('');
    setMovimientoVisible(true);
  };

  // Checks the input, writes, and closes the dialog only when the write has resolved. On failure
  // the dialog stays open with its texts, so the user can retry without typing them again.
  const handleRegistrarMovimiento = async () => {
    if (ocupado) return;
    const monto = leerMonto(montoMovimiento);
    // The direction is carried by tipoMovimiento and not by the sign: an expense of 50 is entered
    // as 50 with 'egreso', while 0 and -50 are refused.
    if (monto === null || monto <= 0) {
      mostrarAviso('Error', 'Ingrese un monto válido', 'error');
      return;
    }
    // Trimming is only for the test. A description of spaces is refused, but an accepted one is
    // sent exactly as typed.
    if (!descripcion.trim()) {
      mostrarAviso('Error', 'Ingrese una descripción', 'error');
      return;
    }
    setOcupado(true);
    try {
      await ops.registrarMovimientoCaja(tipoMovimiento, monto, descripcion);
      setMovimientoVisible(false);
      setMontoMovimiento('');
      setDescripcion('');
      mostrarAviso('Éxito', 'Movimiento registrado', 'exito');
    } catch (error) {
      mostrarAviso('Error', mensajeDe(error, 'No se pudo registrar el movimiento'), 'error');
    } finally {
      setOcupado(false);
    }
  };

  // Closes the session in a fixed order: read the counted cash, read the float, store the float,
  // then close. Both amounts are parsed before the first write, so a bad entry in either field
  // leaves nothing changed.
  const handleCerrarCaja = async () => {
    if (ocupado) return;
    const monto = leerMonto(contado);
    if (monto === null) {
      mostrarAviso('Error', 'Ingrese un monto válido', 'error');
      return;
    }
    // A float typed but unreadable is refused rather than silently dropped.
    const fondo = fondoSiguiente.trim() === '' ? null : leerMonto(fondoSiguiente);
    // null has two sources here, a blank field and unreadable text, so the blank test is repeated
    // to tell them apart. Blank text gives null and passes, '20' gives 20 and passes, and text
    // that leerMonto cannot read gives null and stops the closing.
    if (fondoSiguiente.trim() !== '' && fondo === null) {
      mostrarAviso('Error', 'Ingrese un fondo válido para el siguiente turno', 'error');
      return;
    }
    // Raised after validation, so the early returns above need no cleanup. From here on, each way
    // out runs the finally block, including the return in the inner catch.
    setOcupado(true);
    try {
      try {
        // Runs for a blank float too, so the stored value is written at each closing and not only
        // when an amount was given. The inner try keeps this failure apart from one in cerrarCaja:
        // here the session has not been touched and the dialog stays open.
        await ops.guardarFondoCajaSiguiente(textoFondoSiguiente(fondo));
      } catch {
        // Without the stored float the closing would lose what the next shift needs.
        return;
      }
      // Blank notes go as undefined and a blank float as 0. With 150 counted, no notes and no
      // float, the call is cerrarCaja(150, undefined, 0).
      await ops.cerrarCaja(monto, notas === '' ? undefined : notas, fondo ?? 0);
      // The fields are emptied by hand because this component stays mounted when the session ends.
      // Without this the next closing would begin with the previous count, float and notes. After
      // an error they are kept for a retry.
      setCierreVisible(false);
      setContado('');
      setFondoSiguiente('');
      setNotas('');
      mostrarAviso('Éxito', 'Caja cerrada correctamente', 'exito');
    } catch (error) {
      mostrarAviso('Error', mensajeDe(error, 'No se pudo cerrar la caja'), 'error');
    } finally {
      setOcupado(false);
    }
  };

  // This return must stay below the hooks: React needs the same hooks in the same order whether
  // the drawer is open or closed. Past this point the session is known to exist.
  if (!sesionMostrada) {
    return (
      <ScrollView contentContainerStyle={estilos.contenido} testID="caja-cerrada">
        <View
          style={[
            estilos.tarjeta,
            estilos.centro,
            { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde },
          ]}
        >
          <Icono nombre="lock" tamano={64} color={colores.textoGris} />
          <Text role="heading" style={[estilos.titulo, { color: colores.textoBlanco }]}>
            Caja Cerrada
          </Text>
          <Text style={[estilos.texto, { color: colores.textoGris }]}>
            Inicia turno ingresando el monto inicial en caja.
          </Text>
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
            cargando={ocupado}
            ancho="completo"
            tamano="grande"
          />
        </View>
        <HistorialCaja />
      </ScrollView>
    );
  }

  const s = sesionMostrada;
  const movimientos = primerosMovimientos(s.movimientos);
  // Number(x) || 0 turns a missing or unreadable total into 0: undefined becomes NaN and then 0,
  // while '12.5' becomes 12.5. These two values decide whether the fiscal card appears; the
  // closing dialog shows them even when they are 0.
  const iva = Number(s.totalIVA) || 0;
  const igtf = Number(s.totalIGTF) || 0;
  // A flag for the movement dialog, not an amount.
  const ingreso = tipoMovimiento === 'ingreso';

  // Builds one figure card. Passing fondo fills the card, gives the border the same colour and
  // switches the texts to the dark tone; color overrides only the value. EFECTIVO uses fondo,
  // while POR COBRAR passes color alone and so gets a red value on a normal card. pie is drawn in
  // the dark tone in either case, so it suits a filled card.
  const figura = (
    titulo: string,
    valor: number,
    testID: string,
    opciones?: { fondo?: string; color?: string; pie?: string },
  ) => (
    <View
      style={[
        estilos.figura,
        {
          backgroundColor: opciones?.fondo ?? colores.fondoTarjeta,
          borderColor: opciones?.fondo ?? colores.borde,
        },
      ]}
    >
      <Text
        style={[estilos.tituloFigura, { color: opciones?.fondo ? colores.textoOscuro : colores.textoGris }]}
      >
        {titulo}
      </Text>
      <Text
        testID={testID}
        adjustsFontSizeToFit
        numberOfLines={1}
        style={[
          estilos.valorFigura,
          { color: opciones?.color ?? (opciones?.fondo ? colores.textoOscuro : colores.textoBlanco) },
        ]}
      >
        {formatearMoneda(valor)}
      </Text>
      {opciones?.pie ? (
        <Text style={[estilos.pieFigura, { color: colores.textoOscuro }]}>{opciones.pie}</Text>
      ) : null}
    </View>
  );

  // The bank figure joins two channels: 30 by card and 20 by transfer show as 50. The fiscal card
  // appears when either tax is above 0 and lists only those that are, so an IVA of 16 with no IGTF
  // gives one line. The activity card is left out when there are no movements. Both dialogs belong
  // to this branch, so they exist only while a session is open, and each is shown by its own flag.
  return (
    <ScrollView contentContainerStyle={estilos.contenido} testID="caja-abierta">
      <View
        style={[
          estilos.tarjeta,
          estilos.cabecera,
          { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde },
        ]}
      >
        <View style={estilos.flex}>
          <Text style={[estilos.chico, { color: colores.textoGris }]}>SESIÓN ACTUAL</Text>
          <Text style={[estilos.fuerte, { color: colores.textoBlanco }]}>
            {formatearFechaHora(s.fechaApertura)}
            {s.usuarioNombre ? ` • Abierta por ${primerNombre(s.usuarioNombre)}` : ''}
          </Text>
        </View>
        <View style={[estilos.insignia, { borderColor: colores.exito }]}>
          <Icono nombre="check-circle" tamano={16} color={colores.exito} />
          <Text style={[estilos.chico, { color: colores.exito, fontWeight: TIPOGRAFIA.pesos.bold }]}>
            EN CURSO
          </Text>
        </View>
      </View>

      <View style={estilos.filaFiguras}>
        {figura('EFECTIVO', esperado, 'caja-efectivo', {
          fondo: colores.primario,
          pie: `Base: ${formatearMoneda(Number(s.montoInicial) || 0)}`,
        })}
        {figura(
          'BANCO (TRANS/TARJ)',
          montoCanal(s, 'tarjeta') + montoCanal(s, 'transferencia'),
          'caja-banco',
        )}
      </View>
      <View style={estilos.filaFiguras}>
        {figura('PAGO MÓVIL', montoCanal(s, 'pago_movil'), 'caja-pago-movil')}
        {figura('POR COBRAR', montoCanal(s, 'credito'), 'caja-por-cobrar', { color: colores.error })}
      </View>

      <View style={estilos.filaFiguras}>
        <BotonMovimiento
          texto="INGRESO EXTRA"
          icono="mas"
          color={colores.exito}
          testID="caja-ingreso"
          onPress={() => abrirModalMovimiento('ingreso')}
        />
        <BotonMovimiento
          texto="EGRESO / GASTO"
          icono="menos"
          color={colores.error}
          testID="caja-egreso"
          onPress={() => abrirModalMovimiento('egreso')}
        />
      </View>

      <View
        style={[
          estilos.tarjeta,
          estilos.franja,
          { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde },
        ]}
      >
        <View style={estilos.flex}>
          <Text style={[estilos.chico, { color: colores.textoGris }]}>TOTAL INGRESOS (+)</Text>
          <Text testID="caja-total-ingresos" style={[estilos.fuerte, { color: colores.exito }]}>
            {formatearMoneda(Number(s.ingresosExtra) || 0)}
          </Text>
        </View>
        <View style={estilos.flex}>
          <Text style={[estilos.chico, { color: colores.textoGris }]}>TOTAL GASTOS (-)</Text>
          <Text testID="caja-total-gastos" style={[estilos.fuerte, { color: colores.error }]}>
            {formatearMoneda(Number(s.gastos) || 0)}
          </Text>
        </View>
      </View>

      {iva > 0 || igtf > 0 ? (
        <View
          style={[estilos.tarjeta, { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde }]}
          testID="caja-fiscal"
        >
          <Text style={[estilos.fuerte, { color: colores.textoBlanco }]}>RESUMEN FISCAL</Text>
          {iva > 0 ? <Linea etiqueta="IVA Recaudado" valor={iva} /> : null}
          {igtf > 0 ? <Linea etiqueta="IGTF (3%)" valor={igtf} /> : null}
        </View>
      ) : null}

      {movimientos.length > 0 ? (
        <View
          style={[estilos.tarjeta, { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde }]}
          testID="caja-actividad"
        >
          <Text role="heading" style={[estilos.fuerte, { color: colores.textoBlanco }]}>
            Actividad de Caja
          </Text>
          {movimientos.map((m) => {
            // Any tipo other than 'ingreso' is drawn as money going out. The sign comes from this
            // flag, not from the amount: an 'egreso' with monto 15 shows '-' followed by the
            // formatted 15, in the error colour.
            const entra = m.tipo === 'ingreso';
            const color = entra ? colores.exito : colores.error;
            // The time is taken from the text that formatearFechaHora returns, not from the date
            // itself, so a change in that format also affects this line. The user's name is added
            // only when the movement has one.
            return (
              <View key={String(m.id)} style={estilos.movimiento} testID={`movimiento-${m.id}`}>
                <View style={[estilos.punto, { backgroundColor: color }]} />
                <View style={estilos.flex}>
                  <Text style={[estilos.texto, { color: colores.textoBlanco }]}>{m.descripcion}</Text>
                  <Text style={[estilos.chico, { color: colores.textoGris }]}>
                    {horaDeFechaHora(formatearFechaHora(m.fecha))}
                    {m.usuarioNombre ? ` • ${primerNombre(m.usuarioNombre)}` : ''}
                  </Text>
                </View>
                <Text style={[estilos.fuerte, { color }]}>
                  {entra ? '+' : '-'}
                  {formatearMoneda(Number(m.monto) || 0)}
                </Text>
              </View>
            );
          })}
        </View>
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

      <Dialogo
        visible={movimientoVisible}
        titulo={ingreso ? 'Registrar Ingreso' : 'Registrar Egreso'}
        onCerrar={() => setMovimientoVisible(false)}
        testID="dialogo-movimiento"
        pie={
          <>
            <Boton
              titulo="Cancelar"
              variante="secundario"
              estilo={estilos.flex}
              onPress={() => setMovimientoVisible(false)}
            />
            <Boton
              testID="movimiento-registrar"
              titulo="Registrar"
              variante={ingreso ? 'primario' : 'peligro'}
              estilo={estilos.flex}
              cargando={ocupado}
              onPress={handleRegistrarMovimiento}
            />
          </>
        }
      >
        <Text style={[estilos.texto, { color: colores.textoGris, marginBottom: ESPACIADO.md }]}>
          {ingreso ? 'Dinero extra entrando a caja.' : 'Dinero saliendo de caja.'}
        </Text>
        <Input
          testID="movimiento-monto"
          etiqueta="Monto"
          accessibilityLabel="Monto"
          placeholder="0.00"
          keyboardType="numeric"
          value={montoMovimiento}
          onChangeText={setMontoMovimiento}
        />
        <MontoLeido texto={montoMovimiento} testID="movimiento-monto-leido" />
        <Input
          testID="movimiento-descripcion"
          etiqueta="Descripción / Motivo"
          accessibilityLabel="Descripción / Motivo"
          placeholder={ingreso ? 'Ej. Cambio inicial, Aporte extra' : 'Ej. Pago proveedor, Retiro parcial'}
          value={descripcion}
          onChangeText={setDescripcion}
        />
      </Dialogo>

      <Dialogo
        visible={cierreVisible}
        titulo="Cierre de Caja"
        onCerrar={() => setCierreVisible(false)}
        testID="dialogo-cierre"
        pie={
          <>
            <Boton
              titulo="Cancelar"
              variante="secundario"
              estilo={estilos.flex}
              onPress={() => setCierreVisible(false)}
            />
            <Boton
              testID="cierre-confirmar"
              titulo="Confirmar Cierre"
              variante="peligro"
              estilo={estilos.flex}
              cargando={ocupado}
              onPress={handleCerrarCaja}
            />
          </>
        }
      >
        <Text style={[estilos.texto, { color: colores.textoGris }]}>
          Cuenta el dinero físico en la caja e ingrésalo.
        </Text>
        <Text style={[estilos.chico, { color: colores.textoGris, marginTop: ESPACIADO.md }]}>
          Efectivo Esperado (Sist.)
        </Text>
        <Text testID="cierre-esperado" style={[estilos.grande, { color: colores.textoBlanco }]}>
          {formatearMoneda(esperado)}
        </Text>
        <View style={[estilos.franja, { marginBottom: ESPACIADO.md }]}>
          <View style={estilos.flex}>
            <Text style={[estilos.chico, { color: colores.textoGris }]}>Total IVA</Text>
            <Text style={[estilos.fuerte, { color: colores.textoBlanco }]}>{formatearMoneda(iva)}</Text>
          </View>
          <View style={estilos.flex}>
            <Text style={[estilos.chico, { color: colores.textoGris }]}>Total IGTF</Text>
            <Text style={[estilos.fuerte, { color: colores.textoBlanco }]}>{formatearMoneda(igtf)}</Text>
          </View>
        </View>
        <Input
          testID="cierre-contado"
          etiqueta="Efectivo Real (Contado)"
          accessibilityLabel="Efectivo Real (Contado)"
          placeholder="0.00"
          keyboardType="numeric"
          value={contado}
          onChangeText={setContado}
        />
        <MontoLeido texto={contado} testID="cierre-contado-leido" />
        <Input
          testID="cierre-fondo"
          etiqueta="Fondo para Siguiente Turno (Opcional)"
          accessibilityLabel="Fondo para Siguiente Turno (Opcional)"
          placeholder="0.00"
          keyboardType="numeric"
          value={fondoSiguiente}
          onChangeText={setFondoSiguiente}
        />
        <MontoLeido texto={fondoSiguiente} testID="cierre-fondo-leido" />
        <Input
          testID="cierre-notas"
          etiqueta="Notas del Cierre"
          accessibilityLabel="Notas del Cierre"
          placeholder="Notas adicionales..."
          multiline
          numberOfLines={3}
          value={notas}
          onChangeText={setNotas}
        />
      </Dialogo>
    </ScrollView>
  );
}

/**
 * One row of the fiscal card. It reads the theme itself because it sits outside VistaCaja, and it
 * expects a real number; iva and igtf have already been converted by then.
 */
function Linea({ etiqueta, valor }: { etiqueta: string; valor: number }) {
  const { colores } = useTema();
  return (
    <View style={estilos.linea}>
      <Text style={[estilos.texto, { color: colores.textoGris }]}>{etiqueta}</Text>
      <Text style={[estilos.fuerte, { color: colores.textoBlanco }]}>{formatearMoneda(valor)}</Text>
    </View>
  );
}

/**
 * p.color paints the border, icon and text, so income and expense differ by that one value while
 * the background follows the theme. The visible text doubles as the accessibility label, so
 * changing it also changes what a screen reader says.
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
        { borderColor: p.color, backgroundColor: colores.fondoTarjeta },
        pressed && { opacity: 0.8 },
      ]}
    >
      <Icono nombre={p.icono} tamano={20} color={p.color} />
      <Text style={[estilos.textoBotonMovimiento, { color: p.color }]}>{p.texto}</Text>
    </Pressable>
  );
}

/**
 * contenido fills the width up to 760 and is then centred: a 390-wide phone uses all of it, while
 * a 1200-wide window leaves 220 on each side. flex: 1 on figura and botonMovimiento splits a row
 * into equal halves, and minHeight keeps cards with and without a footer line close in height. The
 * radius of punto is half its side, which makes it a circle; change both together.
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
  texto: { fontSize: TIPOGRAFIA.tamanos.sm, textAlign: 'left' },
  chico: { fontSize: TIPOGRAFIA.tamanos.xs },
  fuerte: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  grande: {
    fontSize: TIPOGRAFIA.tamanos.xl4,
    fontWeight: TIPOGRAFIA.pesos.extrabold,
    marginBottom: ESPACIADO.md,
  },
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
  pieFigura: { fontSize: TIPOGRAFIA.tamanos.xs },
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
