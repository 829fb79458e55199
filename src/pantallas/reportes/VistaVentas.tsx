import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icono } from '../../componentes/Icono';
import { Input } from '../../componentes/Input';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useAutenticacion } from '../../contextos/ProveedorAutenticacion';
import { useTema } from '../../contextos/ProveedorTema';
import type { Venta } from '../../modelos';
import { SelectorFecha } from '../../plataforma/selectorFecha';
import { agruparProductos, nombreDeLinea } from '../../dominio/reportes/agrupacion';
import { idCorto } from '../../dominio/reportes/figuras';
import {
  buscadorDeLineas,
  contenidoTarjeta,
  filtrarVentas,
  filtrosActivos,
  rangoPeriodo,
  textoBusqueda,
  type PeriodoVentas,
} from '../../dominio/reportes/filtros';
import {
  formatearFechaCorta,
  formatearFechaHora,
  formatearMetodoPago,
  formatearMoneda,
} from '../../utilidades/formato';
import { Chip } from './componentes/Chip';
import { VisorComprobante } from './componentes/VisorComprobante';
import { AvisoAnteriores } from './componentes/AvisoAnteriores';
import { useVentasVisibles } from './useVentasVisibles';
import { useImprimirRecibo } from '../ventas/recibo/useImprimirRecibo';

type Panel = 'ninguno' | 'fecha' | 'pagos' | 'vendedor' | 'producto';

const PERIODOS: { id: Exclude<PeriodoVentas, 'personalizado'>; texto: string }[] = [
  { id: 'hoy', texto: 'Hoy' },
  { id: 'semana', texto: 'Semana' },
  { id: 'mes', texto: 'Mes' },
  { id: 'historico', texto: 'Histórico' },
];
const METODOS = ['todos', 'efectivo', 'tarjeta', 'pago_movil', 'transferencia', 'mixto'];

export interface VistaVentasProps {
  filtroVendedor: string;
  setFiltroVendedor: (id: string) => void;
}

const reloj = () => Date.now();

export function VistaVentas({ filtroVendedor, setFiltroVendedor }: VistaVentasProps) {
  const { colores } = useTema();
  const { usuarios } = useAutenticacion();
  const imprimirRecibo = useImprimirRecibo();
  const [periodoVentas, setPeriodo] = useState<PeriodoVentas>('hoy');
  // The clock is read when a period is chosen, so "Hoy" follows the day the user asked on.
  const [ahora, setAhora] = useState(reloj);
  const setPeriodoVentas = (p: PeriodoVentas) => {
    setAhora(reloj());
    setPeriodo(p);
  };
  const [fechaInicio, setFechaInicio] = useState(() => new Date());
  const [fechaFin, setFechaFin] = useState(() => new Date());
  const [selectorInicio, setSelectorInicio] = useState(false);
  const [selectorFin, setSelectorFin] = useState(false);
  const [filtroAbierto, setFiltroAbierto] = useState<Panel>('ninguno');
  const [filtroMetodo, setFiltroMetodo] = useState('todos');
  const [busquedaProducto, setBusquedaProducto] = useState('');
  const [comprobante, setComprobante] = useState<string | null>(null);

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

  const toggleFiltro = (panel: Panel) => setFiltroAbierto((a) => (a === panel ? 'ninguno' : panel));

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
  const vendidos = useMemo(
    () => (conProductosVendidos ? agruparProductos(ventasFiltradas, indice) : []),
    [conProductosVendidos, ventasFiltradas, indice],
  );
  const unidades = vendidos.reduce((s, g) => s + g.cantidad, 0);

  // Product-filtered cards: only while the product panel is open with a text.
  const busquedaTarjetas = filtroAbierto === 'producto' ? textoBusqueda(busquedaProducto) : '';
  const nombra = useMemo(
    () => (busquedaTarjetas ? buscadorDeLineas(busquedaTarjetas, indice) : undefined),
    [busquedaTarjetas, indice],
  );
  const activos = filtrosActivos({ periodoVentas, filtroMetodo, filtroVendedor, busquedaProducto });

  const renderItemVenta = useCallback(
    ({ item }: { item: Venta }) => {
      const tarjeta = contenidoTarjeta(item, busquedaTarjetas, indice, nombra);
      const texto = tarjeta.lineas
        .map((l) => `${Number(l.cantidad) || 0}x ${nombreDeLinea(l, indice, 'Producto')}`)
        .join(', ');
      const impuestos = [
        item.descuento > 0 ? `Desc: -${formatearMoneda(item.descuento)}` : null,
        item.montoIVA > 0 ? `IVA: ${formatearMoneda(item.montoIVA)}` : null,
        item.montoIGTF > 0 ? `IGTF: ${formatearMoneda(item.montoIGTF)}` : null,
      ].filter(Boolean);
      return (
        <View
          testID={`venta-${item.id}`}
          style={[estilos.tarjeta, { backgroundColor: colores.superficie, borderColor: colores.borde }]}
        >
          <View style={estilos.izquierda}>
            <Text style={[estilos.tituloVenta, { color: colores.texto }]}>Venta #{idCorto(item.id)}</Text>
            <Text style={[estilos.chico, { color: colores.textoSecundario }]}>
              {formatearFechaHora(item.fecha)}
            </Text>
            {tarjeta.filtrada ? (
              <Text style={[estilos.chico, { color: colores.textoResaltado }]}>Producto filtrado</Text>
            ) : null}
            <Text numberOfLines={1} style={[estilos.chico, { color: colores.textoSuave }]}>
              {texto}
            </Text>
            {!tarjeta.filtrada && impuestos.length > 0 ? (
              <Text style={[estilos.chico, { color: colores.textoSecundario }]}>{impuestos.join('  ')}</Text>
            ) : null}
          </View>
          <View style={estilos.derecha}>
            <Text style={[estilos.monto, { color: colores.texto }]}>{formatearMoneda(tarjeta.monto)}</Text>
            <View style={[estilos.insignia, { borderColor: colores.bordeClaro }]}>
              <Text style={[estilos.textoInsignia, { color: colores.textoSuave }]}>
                {formatearMetodoPago(item.metodoPago)}
              </Text>
            </View>
            <Pressable
              testID={`recibo-${item.id}`}
              role="button"
              accessibilityRole="button"
              aria-label={`Recibo de la venta ${idCorto(item.id)}`}
              accessibilityLabel={`Recibo de la venta ${idCorto(item.id)}`}
              onPress={() => void imprimirRecibo(item)}
              style={estilos.enlace}
            >
              <Icono nombre="printer" tamano={16} color={colores.info} />
              <Text style={[estilos.chico, { color: colores.info }]}>Recibo</Text>
            </Pressable>
            {item.fotoComprobante ? (
              <Pressable
                testID={`ver-capture-${item.id}`}
                role="button"
                aria-label={`Ver Capture de la venta ${idCorto(item.id)}`}
                onPress={() => setComprobante(item.fotoComprobante!)}
                style={estilos.enlace}
              >
                <Icono nombre="image" tamano={16} color={colores.info} />
                <Text style={[estilos.chico, { color: colores.info }]}>Ver Capture</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      );
    },
    [busquedaTarjetas, indice, nombra, colores, setComprobante, imprimirRecibo],
  );

  const renderFiltrosVentas = () => (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={estilos.barraFiltros}
      >
        <Chip
          texto="Fechas"
          icono="calendario"
          activo={filtroAbierto === 'fecha'}
          punto={activos.fecha}
          onPress={() => toggleFiltro('fecha')}
          testID="filtro-fecha"
        />
        <Chip
          texto="Pagos"
          icono="tarjeta"
          activo={filtroAbierto === 'pagos'}
          punto={activos.pagos}
          onPress={() => toggleFiltro('pagos')}
          testID="filtro-pagos"
        />
        {dueno ? (
          <Chip
            texto="Vendedor"
            icono="users"
            activo={filtroAbierto === 'vendedor'}
            punto={activos.vendedor}
            onPress={() => toggleFiltro('vendedor')}
            testID="filtro-vendedor"
          />
        ) : null}
        <Chip
          texto="Producto"
          icono="caja"
          activo={filtroAbierto === 'producto'}
          punto={activos.producto}
          onPress={() => toggleFiltro('producto')}
          testID="filtro-producto"
        />
      </ScrollView>

      {filtroAbierto === 'fecha' ? (
        <View style={[estilos.panel, { backgroundColor: colores.superficie, borderColor: colores.borde }]}>
          <View style={estilos.chips}>
            {PERIODOS.map((p) => (
              <Chip
                key={p.id}
                texto={p.texto}
                activo={periodoVentas === p.id}
                onPress={() => setPeriodoVentas(p.id)}
                testID={`ventas-periodo-${p.id}`}
              />
            ))}
          </View>
          <Text style={[estilos.leyenda, { color: colores.textoSecundario }]}>Rango Personalizado</Text>
          <View style={estilos.rango}>
            <CajaFecha
              titulo="DESDE"
              fecha={fechaInicio}
              activa={selectorInicio}
              onPress={() => setSelectorInicio(true)}
              testID="fecha-desde"
            />
            <CajaFecha
              titulo="HASTA"
              fecha={fechaFin}
              activa={selectorFin}
              onPress={() => setSelectorFin(true)}
              testID="fecha-hasta"
            />
          </View>
        </View>
      ) : null}

      {filtroAbierto === 'pagos' ? (
        <View
          style={[
            estilos.panel,
            estilos.chips,
            { backgroundColor: colores.superficie, borderColor: colores.borde },
          ]}
        >
          {METODOS.map((m) => (
            <Chip
              key={m}
              texto={formatearMetodoPago(m)}
              activo={filtroMetodo === m}
              onPress={() => setFiltroMetodo(m)}
              testID={`ventas-metodo-${m}`}
            />
          ))}
        </View>
      ) : null}

      {filtroAbierto === 'vendedor' && dueno ? (
        <View
          style={[
            estilos.panel,
            estilos.chips,
            { backgroundColor: colores.superficie, borderColor: colores.borde },
          ]}
        >
          <Chip
            texto="TODOS"
            activo={filtroVendedor === 'todos'}
            onPress={() => setFiltroVendedor('todos')}
            testID="ventas-vendedor-todos"
          />
          {usuarios.map((u) => (
            <Chip
              key={String(u.id)}
              texto={(u.nombre || 'VENDEDOR').toUpperCase()}
              activo={filtroVendedor === String(u.id)}
              onPress={() => setFiltroVendedor(String(u.id))}
              testID={`ventas-vendedor-${u.id}`}
            />
          ))}
        </View>
      ) : null}

      {filtroAbierto === 'producto' ? (
        <View style={[estilos.panel, { backgroundColor: colores.superficie, borderColor: colores.borde }]}>
          <Input
            testID="ventas-buscar-producto"
            placeholder="Buscar producto..."
            value={busquedaProducto}
            onChangeText={setBusquedaProducto}
            estiloContenedor={estilos.sinMargen}
          />
        </View>
      ) : null}
    </View>
  );

  const cabecera = (
    <View style={estilos.cabeceraLista}>
      {renderFiltrosVentas()}
      <AvisoAnteriores anteriores={anteriores} />
      {conProductosVendidos && vendidos.length > 0 ? (
        <View
          testID="productos-vendidos"
          style={[estilos.panel, { backgroundColor: colores.superficie, borderColor: colores.borde }]}
        >
          <Text style={[estilos.tituloVenta, { color: colores.texto }]}>
            Productos Vendidos ({unidades} unds)
          </Text>
          <ScrollView style={estilos.listaVendidos} nestedScrollEnabled>
            {vendidos.map((g) => (
              <View key={g.clave} style={estilos.filaVendido}>
                <Text numberOfLines={1} style={[estilos.nombreVendido, { color: colores.textoSuave }]}>
                  {g.cantidad}x {g.nombre}
                </Text>
                <Text style={[estilos.chico, { color: colores.texto }]}>{formatearMoneda(g.total)}</Text>
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={estilos.vista} testID="vista-ventas">
      <FlatList
        data={ventasFiltradas}
        keyExtractor={(v) => String(v.id)}
        renderItem={renderItemVenta}
        ListHeaderComponent={cabecera}
        ListEmptyComponent={
          <Text testID="ventas-vacio" style={[estilos.vacio, { color: colores.textoSecundario }]}>
            No hay ventas con estos filtros
          </Text>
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
          setSelectorInicio(false);
          setFechaInicio(f);
          setPeriodoVentas('personalizado');
        }}
        onCerrar={() => {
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
          setSelectorFin(false);
          setFechaFin(f);
          setPeriodoVentas('personalizado');
        }}
        onCerrar={() => {
          setSelectorFin(false);
          setPeriodoVentas('personalizado');
        }}
      />
      <VisorComprobante foto={comprobante} onCerrar={() => setComprobante(null)} />
    </View>
  );
}

function CajaFecha(props: {
  titulo: string;
  fecha: Date;
  activa: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { colores } = useTema();
  return (
    <Pressable
      testID={props.testID}
      role="button"
      aria-label={`${props.titulo} ${formatearFechaCorta(props.fecha)}`}
      onPress={props.onPress}
      style={[
        estilos.cajaFecha,
        {
          borderColor: props.activa ? colores.primario : colores.bordeClaro,
          backgroundColor: props.activa ? colores.velo : 'transparent',
        },
      ]}
    >
      <Text style={[estilos.leyenda, { color: colores.textoSecundario }]}>{props.titulo}</Text>
      <Text style={[estilos.tituloVenta, { color: colores.texto }]}>{formatearFechaCorta(props.fecha)}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  vista: { flex: 1 },
  lista: { padding: ESPACIADO.base, paddingTop: 0, gap: ESPACIADO.sm, paddingBottom: ESPACIADO.xl3 },
  cabeceraLista: { gap: ESPACIADO.sm, marginBottom: ESPACIADO.xs },
  barraFiltros: { gap: ESPACIADO.sm, paddingVertical: ESPACIADO.xs },
  panel: { borderRadius: RADIOS.lg, borderWidth: 1, padding: ESPACIADO.md, gap: ESPACIADO.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACIADO.sm },
  leyenda: { fontSize: TIPOGRAFIA.tamanos.xs, fontWeight: TIPOGRAFIA.pesos.bold, letterSpacing: 0.5 },
  rango: { flexDirection: 'row', gap: ESPACIADO.sm },
  cajaFecha: { flex: 1, borderWidth: 1, borderRadius: RADIOS.md, padding: ESPACIADO.md, gap: 2 },
  sinMargen: { marginBottom: 0 },
  tarjeta: {
    flexDirection: 'row',
    borderRadius: RADIOS.lg,
    borderWidth: 1,
    padding: ESPACIADO.md,
    gap: ESPACIADO.md,
  },
  izquierda: { flex: 1, gap: 2 },
  derecha: { alignItems: 'flex-end', gap: ESPACIADO.xs },
  tituloVenta: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  chico: { fontSize: TIPOGRAFIA.tamanos.xs },
  monto: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.extrabold },
  insignia: {
    borderWidth: 1,
    borderRadius: RADIOS.full,
    paddingHorizontal: ESPACIADO.sm,
    paddingVertical: 2,
  },
  textoInsignia: { fontSize: TIPOGRAFIA.tamanos.xs, fontWeight: TIPOGRAFIA.pesos.semibold },
  enlace: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 32 },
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
