/*
 * Shows the history of cash sessions with a date filter, a user filter for the owner and a dialog
 * with the figures of one session. Sessions come from the shared data store and pass through one
 * memoised filter; the result becomes a list of pressable rows. Pressing a row stores that session
 * in local state, which opens the dialog, and closing the dialog sets it back to null. Loading
 * older sessions goes through the store's operation, and the list follows once the store changes.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icono } from '../../componentes/Icono';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { esDueno, usuarioActual, usuariosDeLaTienda } from '../../contextos/sesion/selectores';
import { PieCargarMas, useCargarMas } from '../../componentes/CargarMas';
import { useDatosSelector, useOperacionesDatos } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import {
  efectivoEsperado,
  filtrarHistorial,
  montoCanal,
  nombreApertura,
  textoDiferencia,
} from '../../dominio/caja/historial';
import type { CierreCaja } from '../../modelos';
import { SelectorFecha } from '../../plataforma/selectorFecha';
import { formatearFechaCorta, formatearFechaHora, formatearMoneda } from '../../utilidades/formato';
import { Chip } from './componentes/Chip';
import { Dialogo } from '../../componentes/Dialogo';
import { Texto } from '../../componentes/Texto';

/**
 * Kept outside the component so the same function reaches useDatosSelector on every render.
 */
const seleccionarCierres = (e: { cierresCaja: CierreCaja[] }) => e.cierresCaja;
/**
 * A null antesCierresCaja means there is nothing older to load; any other value, even an empty
 * string, counts as more.
 */
const seleccionarHayMas = (e: { antesCierresCaja: string | null }) => e.antesCierresCaja !== null;

/** The closed sessions with their day and user filters and a detail dialog. */
export function HistorialCaja() {
  const { colores } = useTema();
  const usuario = useSesionSelector(usuarioActual);
  const usuarios = useSesionSelector(usuariosDeLaTienda);
  const dueno = useSesionSelector(esDueno);
  const cierresCaja = useDatosSelector(seleccionarCierres);
  const hayMas = useDatosSelector(seleccionarHayMas);
  const { cargarMasCierresCaja } = useOperacionesDatos();
  // Pairs the load operation with the flag that says whether more exists. The loading and error
  // state it returns feeds the footer under the list.
  const paginas = useCargarMas(cargarMasCierresCaja, hayMas);
  // Null means no date filter. The clear button is drawn only while a date is set and puts this
  // back to null.
  const [fechaFiltroHistorial, setFechaFiltroHistorial] = useState<Date | null>(null);
  const [usuarioHistorial, setUsuarioHistorial] = useState('todos');
  const [selectorVisible, setSelectorVisible] = useState(false);
  // Doubles as the dialog's open flag: a session opens it, null closes it. The whole record is
  // kept rather than its id, so the dialog shows the session as it was when pressed.
  const [cierreSeleccionado, setCierreSeleccionado] = useState<CierreCaja | null>(null);

  // Filters run over the sessions held in the store, not over a new request, so loading an older
  // page can add rows under the same filters. For the same reason the footer stays outside the
  // empty-list check: "No se encontraron registros." can appear while more sessions can still be
  // loaded. Anything new that the filter reads must also join the dependency list, or the rows go
  // stale.
  const lista = useMemo(
    () =>
      filtrarHistorial(cierresCaja, {
        esAdmin: dueno,
        usuarioId: usuario ? String(usuario.id) : null,
        usuarioHistorial,
        fecha: fechaFiltroHistorial,
      }),
    [cierresCaja, dueno, usuario, usuarioHistorial, fechaFiltroHistorial],
  );

  // One flag drives the button's colours, its label and the clear button, so they all switch
  // together.
  const conFecha = fechaFiltroHistorial !== null;

  // Rows resolve the opener's name from the session and the user list, and hand their session
  // straight to the state setter. The date picker gets today's date when no filter is set, which
  // only gives it a starting value: the list stays unfiltered until a date is chosen.
  return (
    <View style={estilos.seccion} testID="historial-caja">
      <Texto role="heading" style={estilos.tituloSeccion}>
        Historial de Cajas
      </Texto>
      <View style={estilos.filaFecha}>
        <Pressable
          testID="historial-fecha"
          accessibilityRole="button"
          accessibilityLabel={
            conFecha
              ? `Fecha del historial: ${formatearFechaCorta(fechaFiltroHistorial)}`
              : 'Seleccionar Fecha'
          }
          onPress={() => setSelectorVisible(true)}
          style={[
            estilos.botonFecha,
            {
              backgroundColor: conFecha ? colores.primario : colores.superficie,
              borderColor: conFecha ? colores.primario : colores.bordeClaro,
            },
          ]}
        >
          <Icono
            nombre="calendario"
            tamano={18}
            color={conFecha ? colores.textoSobrePrimario : colores.texto}
          />
          <Text
            style={[estilos.textoFecha, { color: conFecha ? colores.textoSobrePrimario : colores.texto }]}
          >
            {conFecha ? formatearFechaCorta(fechaFiltroHistorial) : 'Seleccionar Fecha'}
          </Text>
          <Icono
            nombre="chevron-down"
            tamano={18}
            color={conFecha ? colores.textoSobrePrimario : colores.texto}
          />
        </Pressable>
        {conFecha ? (
          <Pressable
            testID="historial-fecha-limpiar"
            accessibilityRole="button"
            accessibilityLabel="Quitar fecha"
            onPress={() => setFechaFiltroHistorial(null)}
            style={[estilos.botonX, { backgroundColor: colores.superficie, borderColor: colores.bordeClaro }]}
          >
            <Icono nombre="x" tamano={18} color={colores.texto} />
          </Pressable>
        ) : null}
      </View>

      {dueno ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={estilos.chips}>
          <Chip
            testID="historial-usuario-todos"
            texto="TODOS"
            activo={usuarioHistorial === 'todos'}
            onPress={() => setUsuarioHistorial('todos')}
          />
          {usuarios.map((u) => (
            <Chip
              key={String(u.id)}
              testID={`historial-usuario-${u.id}`}
              texto={String(u.nombre ?? '').toUpperCase()}
              activo={usuarioHistorial === String(u.id)}
              onPress={() => setUsuarioHistorial(String(u.id))}
            />
          ))}
        </ScrollView>
      ) : null}

      {lista.length === 0 ? (
        <Texto tono="secundario" style={estilos.vacio}>
          No se encontraron registros.
        </Texto>
      ) : (
        lista.map((c) => (
          <FilaCierre
            key={String(c.id)}
            cierre={c}
            nombre={nombreApertura(c, usuarios)}
            onPress={setCierreSeleccionado}
          />
        ))
      )}
      <PieCargarMas
        hayMas={hayMas}
        cargando={paginas.cargando}
        error={paginas.error}
        onCargar={() => void paginas.cargar()}
        que="cierres de caja más antiguos"
        testID="historial-mas"
      />

      <SelectorFecha
        visible={selectorVisible}
        valor={fechaFiltroHistorial ?? new Date()}
        titulo="Fecha del historial"
        onElegir={(f) => {
          // Choosing a date must hide the picker here as well, since onCerrar is a separate
          // callback and visibility depends only on selectorVisible.
          setSelectorVisible(false);
          setFechaFiltroHistorial(f);
        }}
        onCerrar={() => setSelectorVisible(false)}
        testID="selector-fecha-historial"
      />
      <DetalleCierre cierre={cierreSeleccionado} onCerrar={() => setCierreSeleccionado(null)} />
    </View>
  );
}

/**
 * One row of the history. Only a session whose estado is exactly 'cerrada' shows its closing time
 * and its difference; any other value is shown as 'ACTIVA', with no difference.
 */
function FilaCierre({
  cierre,
  nombre,
  onPress,
}: {
  cierre: CierreCaja;
  /**
   * The opener's name, already resolved by the parent so that the row needs no access to the user
   * list.
   */
  nombre: string;
  onPress: (c: CierreCaja) => void;
}) {
  const { colores } = useTema();
  const cerrada = cierre.estado === 'cerrada';
  // Missing or non-numeric values become 0. Zero counts as balanced and takes the success colour,
  // as a surplus does; only a negative result, such as -5, turns red.
  const dif = Number(cierre.diferencia) || 0;
  // The name of whoever closed the session is added in brackets only when it is present, so a
  // record without it ends right after the closing time.
  const estado = cerrada
    ? `Cerrada: ${formatearFechaHora(cierre.fechaCierre)}${cierre.usuarioCierreNombre ? ` (Por ${cierre.usuarioCierreNombre})` : ''}`
    : 'ACTIVA';
  return (
    <Pressable
      testID={`cierre-${cierre.id}`}
      accessibilityRole="button"
      accessibilityLabel={`Ver detalle de la caja abierta el ${formatearFechaHora(cierre.fechaApertura)}`}
      onPress={() => onPress(cierre)}
      style={[estilos.fila, { backgroundColor: colores.superficie, borderColor: colores.borde }]}
    >
      <View style={estilos.izquierda}>
        <Texto style={estilos.fuerte}>{formatearFechaHora(cierre.fechaApertura)}</Texto>
        <Text style={[estilos.chico, { color: cerrada ? colores.textoSecundario : colores.textoResaltado }]}>
          {estado}
        </Text>
        <Texto tono="secundario" style={estilos.chico}>
          Apertura: {nombre}
        </Texto>
      </View>
      <View style={estilos.derecha}>
        <Texto style={estilos.fuerte}>{formatearMoneda(Number(cierre.totalVentas) || 0)}</Texto>
        {cerrada ? (
          <Text
            testID={`cierre-dif-${cierre.id}`}
            style={[estilos.chico, { color: dif >= 0 ? colores.exito : colores.error }]}
          >
            Dif: {textoDiferencia(dif, formatearMoneda)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Shows the breakdown of one session. It stays mounted with a null session while closed, so the
 * values worked out before the return use optional access and come out as 0, and the body is drawn
 * only when a session exists.
 */
function DetalleCierre({ cierre, onCerrar }: { cierre: CierreCaja | null; onCerrar: () => void }) {
  const { colores } = useTema();
  const c = cierre;
  // Turns any stored value into a usable number: '12.5' gives 12.5, while undefined, null and
  // unreadable text give 0. Without it a missing field would reach the formatter as undefined or
  // NaN.
  const n = (v: unknown) => Number(v) || 0;
  const iva = n(c?.totalIVA);
  const igtf = n(c?.totalIGTF);
  const dif = n(c?.diferencia);
  // Draws one label and amount. The plus or minus belongs to the label, and the amount is
  // formatted as given, so expenses of 40 appear as 40 beside "- Gastos/Egresos:". Without a
  // colour the normal text colour is used.
  const linea = (etiqueta: string, valor: number, color?: string, testID?: string) => (
    <View style={estilos.lineaDetalle} key={etiqueta}>
      <Texto tono="secundario" style={estilos.etiquetaDetalle}>
        {etiqueta}
      </Texto>
      <Text testID={testID} style={[estilos.valorDetalle, { color: color ?? colores.texto }]}>
        {formatearMoneda(valor)}
      </Text>
    </View>
  );
  // Card and transfer amounts share one line: 30 by card and 20 by transfer show as 50. The tax
  // box appears if either tax is above zero and lists only those that are, so no empty border is
  // left when both are 0. Expected cash comes from the shared efectivoEsperado function, while the
  // difference is the one stored on the session and is not worked out again here.
  return (
    <Dialogo
      visible={c !== null}
      titulo="Detalle de Cierre"
      onCerrar={onCerrar}
      testID="detalle-cierre"
      acciones={[{ titulo: 'Cerrar', onPress: onCerrar, variante: 'secundario' }]}
    >
      {c ? (
        <View style={{ maxHeight: 400 }}>
          <Texto tono="secundario" style={estilos.chico}>
            FECHA APERTURA
          </Texto>
          <Text style={[estilos.fuerte, { color: colores.texto, marginBottom: ESPACIADO.md }]}>
            {formatearFechaHora(c.fechaApertura)}
          </Text>
          {linea('Monto Inicial:', n(c.montoInicial))}
          {linea('+ Ventas Efectivo:', montoCanal(c, 'efectivo'), colores.exito)}
          {linea('+ Ventas Banco (Tarj/Trans):', montoCanal(c, 'tarjeta') + montoCanal(c, 'transferencia'))}
          {linea('+ Pago Móvil:', montoCanal(c, 'pago_movil'))}
          {linea('+ Créditos (Ventas/Saldo):', montoCanal(c, 'credito'), colores.error)}
          {iva > 0 || igtf > 0 ? (
            <View style={[estilos.cajaFiscal, { borderColor: colores.bordeClaro }]}>
              {iva > 0 ? linea('IVA (Incluido):', iva) : null}
              {igtf > 0 ? linea('IGTF:', igtf) : null}
            </View>
          ) : null}
          {linea('+ Ingresos Extra:', n(c.ingresosExtra), colores.exito)}
          {linea('- Gastos/Egresos:', n(c.gastos), colores.error)}
          <View style={[estilos.divisor, { backgroundColor: colores.bordeClaro }]} />
          {linea('= Efectivo Esperado:', efectivoEsperado(c), undefined, 'detalle-esperado')}
          {linea('Efectivo Real (Declarado):', n(c.montoFinalDeclarado), undefined, 'detalle-declarado')}
          <View style={estilos.lineaDetalle}>
            <Text style={[estilos.fuerte, { color: dif >= 0 ? colores.exito : colores.error }]}>
              DIFERENCIA:
            </Text>
            <Text
              testID="detalle-diferencia"
              style={[estilos.fuerte, { color: dif >= 0 ? colores.exito : colores.error }]}
            >
              {textoDiferencia(dif, formatearMoneda)}
            </Text>
          </View>
          {c.movimientos && c.movimientos.length > 0 ? (
            <View style={{ marginTop: ESPACIADO.md }}>
              <Texto style={estilos.fuerte}>Movimientos Manuales:</Texto>
              {c.movimientos.map((m) => {
                // Anything other than 'ingreso' is treated as money going out, with a minus sign
                // and the error colour. The sign is added here as text, in front of the formatted
                // amount.
                const ingreso = m.tipo === 'ingreso';
                return (
                  <View key={String(m.id)} style={estilos.lineaDetalle}>
                    <Texto tono="secundario" style={estilos.etiquetaDetalle}>
                      {m.descripcion}
                    </Texto>
                    <Text style={[estilos.valorDetalle, { color: ingreso ? colores.exito : colores.error }]}>
                      {ingreso ? '+' : '-'}
                      {formatearMoneda(Number(m.monto) || 0)}
                    </Text>
                  </View>
                );
              })}
            </View>
          ) : null}
        </View>
      ) : null}
    </Dialogo>
  );
}

/**
 * izquierda takes the free width of a row, so long texts wrap there while the amounts on the right
 * keep their own size.
 */
const estilos = StyleSheet.create({
  seccion: { marginTop: ESPACIADO.xl, gap: ESPACIADO.sm },
  tituloSeccion: { fontSize: TIPOGRAFIA.tamanos.lg, fontWeight: TIPOGRAFIA.pesos.bold },
  filaFecha: { flexDirection: 'row', gap: ESPACIADO.sm },
  botonFecha: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.sm,
    minHeight: 44,
    paddingHorizontal: ESPACIADO.md,
    borderRadius: RADIOS.md,
    borderWidth: 1,
  },
  textoFecha: { flex: 1, fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
  botonX: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIOS.md,
    borderWidth: 1,
  },
  chips: { gap: ESPACIADO.sm, paddingVertical: ESPACIADO.xs },
  vacio: { textAlign: 'center', paddingVertical: ESPACIADO.lg },
  fila: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: ESPACIADO.md,
    borderRadius: RADIOS.lg,
    borderWidth: 1,
    gap: ESPACIADO.sm,
  },
  izquierda: { flex: 1, gap: 2 },
  derecha: { alignItems: 'flex-end', gap: 2 },
  fuerte: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  chico: { fontSize: TIPOGRAFIA.tamanos.sm },
  lineaDetalle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 4,
    gap: ESPACIADO.sm,
  },
  etiquetaDetalle: { flex: 1, fontSize: TIPOGRAFIA.tamanos.sm },
  valorDetalle: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
  cajaFiscal: { borderWidth: 1, borderRadius: RADIOS.md, padding: ESPACIADO.sm, marginVertical: 4 },
  divisor: { height: 1, marginVertical: ESPACIADO.sm },
});
