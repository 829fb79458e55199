/*
 * Shows a scrolling row of filter chips and, under it, the panel for the one named in `abierto`.
 * Nothing is filtered or remembered here: the current choices come in as props and each press or
 * keystroke goes out through a callback. The parent must pass the new value back for the screen to
 * change. The seller filter appears for the owner alone, both as chip and as panel.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Input } from '../../../componentes/Input';
import { Superficie } from '../../../componentes/Superficie';
import { Texto } from '../../../componentes/Texto';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { Usuario } from '../../../modelos';
import type { PeriodoVentas } from '../../../dominio/reportes/filtros';
import { formatearFechaCorta, formatearMetodoPago } from '../../../utilidades/formato';
import { Chip } from './Chip';

/**
 * One value rather than a flag per panel, so two panels can't be open at once. `ninguno` leaves
 * just the chip row.
 */
export type PanelFiltro = 'ninguno' | 'fecha' | 'pagos' | 'vendedor' | 'producto';

/**
 * The custom range is excluded by type because it has no chip: it is set through the two date
 * boxes. While `periodo` is `personalizado`, none of these chips is lit.
 */
const PERIODOS: { id: Exclude<PeriodoVentas, 'personalizado'>; texto: string }[] = [
  { id: 'hoy', texto: 'Hoy' },
  { id: 'semana', texto: 'Semana' },
  { id: 'mes', texto: 'Mes' },
  { id: 'historico', texto: 'Histórico' },
];
const METODOS = ['todos', 'efectivo', 'tarjeta', 'pago_movil', 'transferencia', 'mixto'];

interface Props {
  abierto: PanelFiltro;
  /**
   * Called with the panel whose chip was pressed, even when that panel is already open; the parent
   * decides whether a second press closes it.
   */
  alternar: (panel: PanelFiltro) => void;
  /** Which filters hold something other than their default (a dot on their chip). */
  activos: Record<Exclude<PanelFiltro, 'ninguno'>, boolean>;
  /**
   * Gates the seller filter twice. The panel checks it as well as the chip, so an `abierto` of
   * `vendedor` shows no panel to someone who is not the owner.
   */
  dueno: boolean;
  usuarios: readonly Usuario[];
  periodo: PeriodoVentas;
  alElegirPeriodo: (p: PeriodoVentas) => void;
  /**
   * Both dates are shown whenever the date panel is open, also under a preset period, so they need
   * a valid value at all times.
   */
  fechaInicio: Date;
  fechaFin: Date;
  /**
   * Highlights the box whose date is being chosen, as `eligiendoFin` does for the other. The
   * picker itself is not drawn here; `alElegirInicio` and `alElegirFin` just report the press.
   */
  eligiendoInicio: boolean;
  eligiendoFin: boolean;
  alElegirInicio: () => void;
  alElegirFin: () => void;
  metodo: string;
  alElegirMetodo: (m: string) => void;
  vendedor: string;
  alElegirVendedor: (id: string) => void;
  /**
   * Passed on at each keystroke exactly as typed, with no trimming or delay in between.
   */
  busquedaProducto: string;
  alBuscarProducto: (texto: string) => void;
}

/** The sales report's filter chips and the panel of the one open. */
export function FiltrosVentas(p: Props) {
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={estilos.barraFiltros}
      >
        <Chip
          texto="Fechas"
          icono="calendario"
          activo={p.abierto === 'fecha'}
          punto={p.activos.fecha}
          onPress={() => p.alternar('fecha')}
          testID="filtro-fecha"
        />
        <Chip
          texto="Pagos"
          icono="tarjeta"
          activo={p.abierto === 'pagos'}
          punto={p.activos.pagos}
          onPress={() => p.alternar('pagos')}
          testID="filtro-pagos"
        />
        {p.dueno ? (
          <Chip
            texto="Vendedor"
            icono="users"
            activo={p.abierto === 'vendedor'}
            punto={p.activos.vendedor}
            onPress={() => p.alternar('vendedor')}
            testID="filtro-vendedor"
          />
        ) : null}
        <Chip
          texto="Producto"
          icono="caja"
          activo={p.abierto === 'producto'}
          punto={p.activos.producto}
          onPress={() => p.alternar('producto')}
          testID="filtro-producto"
        />
      </ScrollView>

      {p.abierto === 'fecha' ? (
        <Superficie style={estilos.panel}>
          <View style={estilos.chips}>
            {PERIODOS.map((periodo) => (
              <Chip
                key={periodo.id}
                texto={periodo.texto}
                activo={p.periodo === periodo.id}
                onPress={() => p.alElegirPeriodo(periodo.id)}
                testID={`ventas-periodo-${periodo.id}`}
              />
            ))}
          </View>
          <Texto tono="secundario" style={estilos.leyenda}>
            Rango Personalizado
          </Texto>
          <View style={estilos.rango}>
            <CajaFecha
              titulo="DESDE"
              fecha={p.fechaInicio}
              activa={p.eligiendoInicio}
              onPress={p.alElegirInicio}
              testID="fecha-desde"
            />
            <CajaFecha
              titulo="HASTA"
              fecha={p.fechaFin}
              activa={p.eligiendoFin}
              onPress={p.alElegirFin}
              testID="fecha-hasta"
            />
          </View>
        </Superficie>
      ) : null}

      {p.abierto === 'pagos' ? (
        <Superficie style={[estilos.panel, estilos.chips]}>
          {METODOS.map((m) => (
            <Chip
              key={m}
              texto={formatearMetodoPago(m)}
              activo={p.metodo === m}
              onPress={() => p.alElegirMetodo(m)}
              testID={`ventas-metodo-${m}`}
            />
          ))}
        </Superficie>
      ) : null}

      {p.abierto === 'vendedor' && p.dueno ? (
        <Superficie style={[estilos.panel, estilos.chips]}>
          <Chip
            texto="TODOS"
            activo={p.vendedor === 'todos'}
            onPress={() => p.alElegirVendedor('todos')}
            testID="ventas-vendedor-todos"
          />
          {p.usuarios.map((u) => (
            <Chip
              key={String(u.id)}
              texto={(u.nombre || 'VENDEDOR').toUpperCase()}
              activo={p.vendedor === String(u.id)}
              onPress={() => p.alElegirVendedor(String(u.id))}
              testID={`ventas-vendedor-${u.id}`}
            />
          ))}
        </Superficie>
      ) : null}

      {p.abierto === 'producto' ? (
        <Superficie style={estilos.panel}>
          <Input
            testID="ventas-buscar-producto"
            placeholder="Buscar producto..."
            value={p.busquedaProducto}
            onChangeText={p.alBuscarProducto}
            estiloContenedor={estilos.sinMargen}
          />
        </Superficie>
      ) : null}
    </View>
  );
}

/**
 * One end of the custom range: a button with its title and short date. The accessible name joins
 * both, for example "DESDE" followed by the formatted date, so a screen reader tells the two boxes
 * apart. The border keeps its width in either state and changes colour alone, so selecting a box
 * does not move the layout.
 */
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
      <Texto tono="secundario" style={estilos.leyenda}>
        {props.titulo}
      </Texto>
      <Texto style={estilos.fecha}>{formatearFechaCorta(props.fecha)}</Texto>
    </Pressable>
  );
}

/**
 * `chips` serves two uses: as a row inside the date panel, and merged with `panel` where the panel
 * holds nothing but chips. A change to it affects all three panels. `sinMargen` removes the search
 * input's bottom margin, leaving the panel's padding as the space below it.
 */
const estilos = StyleSheet.create({
  barraFiltros: { gap: ESPACIADO.sm, paddingVertical: ESPACIADO.xs },
  panel: { borderRadius: RADIOS.lg, borderWidth: 1, padding: ESPACIADO.md, gap: ESPACIADO.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACIADO.sm },
  leyenda: { fontSize: TIPOGRAFIA.tamanos.xs, fontWeight: TIPOGRAFIA.pesos.bold, letterSpacing: 0.5 },
  rango: { flexDirection: 'row', gap: ESPACIADO.sm },
  cajaFecha: { flex: 1, borderWidth: 1, borderRadius: RADIOS.md, padding: ESPACIADO.md, gap: 2 },
  fecha: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  sinMargen: { marginBottom: 0 },
});
