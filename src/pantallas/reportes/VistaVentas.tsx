/*
 * Lists sales under filters for period, payment method, seller and product, with a summary of
 * products sold and access to receipts and payment proofs. The chosen period becomes a date range;
 * a product search widens the range asked of useVentasVisibles. The sales returned go through
 * filtrarVentas, and that one result feeds both the list and the product summary. Most filter
 * state lives here and is passed down to FiltrosVentas, which reports changes through callbacks,
 * while the seller filter belongs to the parent. The date pickers and the proof viewer sit outside
 * the list.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Superficie } from '../../componentes/Superficie';
import { Texto } from '../../componentes/Texto';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { usuariosDeLaTienda } from '../../contextos/sesion/selectores';
import type { Venta } from '../../modelos';
import { SelectorFecha } from '../../plataforma/selectorFecha';
import { agruparProductos } from '../../dominio/reportes/agrupacion';
import {
  buscadorDeLineas,
  filtrarVentas,
  filtrosActivos,
  rangoPeriodo,
  textoBusqueda,
  type PeriodoVentas,
} from '../../dominio/reportes/filtros';
import { formatearMoneda } from '../../utilidades/formato';
import { FiltrosVentas, type PanelFiltro } from './componentes/FiltrosVentas';
import { TarjetaVenta } from './componentes/TarjetaVenta';
import { VisorComprobante } from './componentes/VisorComprobante';
import { AvisoAnteriores } from './componentes/AvisoAnteriores';
import { useVentasVisibles } from './useVentasVisibles';
import { useImprimirRecibo } from '../ventas/recibo/useImprimirRecibo';

export interface VistaVentasProps {
  filtroVendedor: string;
  setFiltroVendedor: (id: string) => void;
}

/**
 * Passed uncalled to useState, which runs it for the initial value, and called directly at each
 * choice of period.
 */
const reloj = () => Date.now();

export function VistaVentas({ filtroVendedor, setFiltroVendedor }: VistaVentasProps) {
  const usuarios = useSesionSelector(usuariosDeLaTienda);
  const imprimirRecibo = useImprimirRecibo();
  const [periodoVentas, setPeriodo] = useState<PeriodoVentas>('hoy');
  // The clock is read when a period is chosen, so "Hoy" follows the day the user asked on.
  const [ahora, setAhora] = useState(reloj);
  // The chips and both date pickers come through here, so picking a custom date renews the clock
  // too.
  const setPeriodoVentas = (p: PeriodoVentas) => {
    setAhora(reloj());
    setPeriodo(p);
  };
  // Both dates start at the moment of mounting, so a custom range has two valid ends before the
  // user has picked either.
  const [fechaInicio, setFechaInicio] = useState(() => new Date());
  const [fechaFin, setFechaFin] = useState(() => new Date());
  const [selectorInicio, setSelectorInicio] = useState(false);
  const [selectorFin, setSelectorFin] = useState(false);
  // One value for all panels, so opening one closes the other.
  const [filtroAbierto, setFiltroAbierto] = useState<PanelFiltro>('ninguno');
  const [filtroMetodo, setFiltroMetodo] = useState('todos');
  const [busquedaProducto, setBusquedaProducto] = useState('');
  // Holds the photo to show; null keeps the viewer without one.
  const [comprobante, setComprobante] = useState<string | null>(null);

  // Both dates are passed whatever the period is, and rangoPeriodo decides whether they count.
  const rango = useMemo(
    () => rangoPeriodo(periodoVentas, ahora, fechaInicio, fechaFin),
    [periodoVentas, ahora, fechaInicio, fechaFin],
  );
  // A product search lifts the period: every date is looked at.
  const periodo = useMemo(
    () => (busquedaProducto !== '' ? { inicio: 0, fin: Infinity } : rango),
    [busquedaProducto, rango],
  );
  const { visibles, indice, visibilidad, dueno, anteriores } = useVentasVisibles(filtroVendedor, periodo);

  // Pressing the open panel's button gives 'ninguno'; pressing another switches straight to it.
  // For example, 'producto' pressed twice opens and then closes it.
  const toggleFiltro = (panel: PanelFiltro) => setFiltroAbierto((a) => (a === panel ? 'ninguno' : panel));

  // The order inside the object matters: esAdmin and filtroVendedor come after the spread, so they
  // win over fields of the same name in visibilidad. Moved before it, they could be overwritten
  // and the sales narrowed a second time.
  const ventasFiltradas = useMemo(
    () =>
      filtrarVentas(
        visibles,
        {
          ...visibilidad,
          // The visible list is already narrowed to what this user may see.
          esAdmin: true,
          filtroVendedor: 'todos',
          rango,
          filtroMetodo,
          busquedaProducto,
        },
        indice,
      ),
    [visibles, visibilidad, rango, filtroMetodo, busquedaProducto, indice],
  );

  const conProductosVendidos = !(dueno && filtroVendedor === 'todos');
  // The early empty array spares the grouping work when the summary is not going to be shown.
  const vendidos = useMemo(
    () => (conProductosVendidos ? agruparProductos(ventasFiltradas, indice) : []),
    [conProductosVendidos, ventasFiltradas, indice],
  );
  // Groups of 2 and 3 units give 5; with no groups the starting 0 is the result.
  const unidades = vendidos.reduce((s, g) => s + g.cantidad, 0);

  // Product-filtered cards: only while the product panel is open with a text.
  const busquedaTarjetas = filtroAbierto === 'producto' ? textoBusqueda(busquedaProducto) : '';
  // Stays undefined without a text. Closing the product panel therefore stops the narrowing inside
  // the cards, though busquedaProducto goes on filtering the list itself.
  const nombra = useMemo(
    () => (busquedaTarjetas ? buscadorDeLineas(busquedaTarjetas, indice) : undefined),
    [busquedaTarjetas, indice],
  );
  const activos = filtrosActivos({ periodoVentas, filtroMetodo, filtroVendedor, busquedaProducto });

  // A stable function keeps the list from redrawing its rows on unrelated state changes, such as
  // opening a picker. Whatever the cards read must be in the dependencies, or rows would keep an
  // old search; setComprobante is absent because React keeps state setters the same. The void
  // discards what printing returns, so nothing here waits for it.
  const renderItemVenta = useCallback(
    ({ item }: { item: Venta }) => (
      <TarjetaVenta
        venta={item}
        busqueda={busquedaTarjetas}
        indice={indice}
        nombra={nombra}
        alImprimir={(v) => void imprimirRecibo(v)}
        alVerComprobante={setComprobante}
      />
    ),
    [busquedaTarjetas, indice, nombra, imprimirRecibo],
  );

  // Built as an element, not as a component defined inside this one: the latter would be a new
  // type on each render, and React would remount the filters and lose their internal state.
  const cabecera = (
    <View style={estilos.cabeceraLista}>
      <FiltrosVentas
        abierto={filtroAbierto}
        alternar={toggleFiltro}
        activos={activos}
        dueno={dueno}
        usuarios={usuarios}
        periodo={periodoVentas}
        alElegirPeriodo={setPeriodoVentas}
        fechaInicio={fechaInicio}
        fechaFin={fechaFin}
        eligiendoInicio={selectorInicio}
        eligiendoFin={selectorFin}
        alElegirInicio={() => setSelectorInicio(true)}
        alElegirFin={() => setSelectorFin(true)}
        metodo={filtroMetodo}
        alElegirMetodo={setFiltroMetodo}
        vendedor={filtroVendedor}
        alElegirVendedor={setFiltroVendedor}
        busquedaProducto={busquedaProducto}
        alBuscarProducto={setBusquedaProducto}
      />
      <AvisoAnteriores anteriores={anteriores} />
      {conProductosVendidos && vendidos.length > 0 ? (
        <Superficie testID="productos-vendidos" style={estilos.panel}>
          <Texto style={estilos.tituloVenta}>Productos Vendidos ({unidades} unds)</Texto>
          <ScrollView style={estilos.listaVendidos} nestedScrollEnabled>
            {vendidos.map((g) => (
              <View key={g.clave} style={estilos.filaVendido}>
                <Texto numberOfLines={1} tono="suave" style={estilos.nombreVendido}>
                  {g.cantidad}x {g.nombre}
                </Texto>
                <Texto variante="chico">{formatearMoneda(g.total)}</Texto>
              </View>
            ))}
          </ScrollView>
        </Superficie>
      ) : null}
    </View>
  );

  // windowSize counts in screen heights: 7 keeps the visible one plus about three above and three
  // below, which bounds the rows mounted in a long history.
  return (
    <View style={estilos.vista} testID="vista-ventas">
      <FlatList
        data={ventasFiltradas}
        keyExtractor={(v) => String(v.id)}
        renderItem={renderItemVenta}
        ListHeaderComponent={cabecera}
        ListEmptyComponent={
          <Texto testID="ventas-vacio" tono="secundario" style={estilos.vacio}>
            No hay ventas con estos filtros
          </Texto>
        }
        contentContainerStyle={estilos.lista}
        initialNumToRender={12}
        windowSize={7}
      />
      <SelectorFecha
        visible={selectorInicio}
        valor={fechaInicio}
        titulo="DESDE"
        testID="selector-desde"
        onElegir={(f) => {
          // Hides the picker, stores the day and switches to the custom period in one update, so
          // the range is computed once with the new start.
          setSelectorInicio(false);
          setFechaInicio(f);
          setPeriodoVentas('personalizado');
        }}
        onCerrar={() => {
          // Dismissing the picker also selects the custom period, with the start date already
          // held.
          setSelectorInicio(false);
          setPeriodoVentas('personalizado');
        }}
      />
      <SelectorFecha
        visible={selectorFin}
        valor={fechaFin}
        titulo="HASTA"
        testID="selector-hasta"
        onElegir={(f) => {
          // Mirrors the start picker but touches the end date alone; the start stays as it was.
          setSelectorFin(false);
          setFechaFin(f);
          setPeriodoVentas('personalizado');
        }}
        onCerrar={() => {
          // As with the start, leaving without a choice applies the custom range with the current
          // end date.
          setSelectorFin(false);
          setPeriodoVentas('personalizado');
        }}
      />
      <VisorComprobante foto={comprobante} onCerrar={() => setComprobante(null)} />
    </View>
  );
}

/**
 * maxHeight keeps a long product summary from pushing the sales off the screen; it scrolls on its
 * own, which on Android needs the nestedScrollEnabled set above. paddingTop: 0 overrides the
 * general padding for that side.
 */
const estilos = StyleSheet.create({
  vista: { flex: 1 },
  lista: { padding: ESPACIADO.base, paddingTop: 0, gap: ESPACIADO.sm, paddingBottom: ESPACIADO.xl3 },
  cabeceraLista: { gap: ESPACIADO.sm, marginBottom: ESPACIADO.xs },
  panel: { borderRadius: RADIOS.lg, borderWidth: 1, padding: ESPACIADO.md, gap: ESPACIADO.sm },
  tituloVenta: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  listaVendidos: { maxHeight: 180 },
  filaVendido: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: ESPACIADO.sm,
    paddingVertical: 4,
  },
  nombreVendido: { flex: 1, fontSize: TIPOGRAFIA.tamanos.xs },
  vacio: { textAlign: 'center', padding: ESPACIADO.xl },
});
