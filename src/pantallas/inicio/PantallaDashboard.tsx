/*
 * Shows the home screen: greeting, today's figures, shortcuts to other screens and the recent
 * sales. Sales, products and the offline flag come from the shared data store, the user and the
 * owner flag from the session, and one memoised calculation turns them into the figures on the
 * cards and the list. The screen keeps no copy of the data: when the app becomes active again it
 * asks the store to reload, and the new values come back through the selectors.
 */
import { useEffect, useMemo } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Icono } from '../../componentes/Icono';
import { TarjetaEstadistica } from '../../componentes/TarjetaEstadistica';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { esDueno, usuarioActual } from '../../contextos/sesion/selectores';
import { seleccionarVentasHoy } from '../../contextos/negocio/selectores';
import { useDatosSelector, useOperacionesDatos, type EstadoDatos } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import {
  calcularFigurasTablero,
  idCorto,
  mensajeStockBajo,
  ventasVisibles,
} from '../../dominio/reportes/figuras';
import { alerta } from '../../plataforma/alerta';
import { formatearHora, formatearMoneda } from '../../utilidades/formato';
import { Texto } from '../../componentes/Texto';
import { Superficie } from '../../componentes/Superficie';

/**
 * Used for the offline badge's border, icon and text in the themes other than 'claro'.
 */
const AMBAR = '#FF9F0A';
// On the light background the bright amber falls below AA contrast for small text.
const AMBAR_CLARO = '#8A4B00';
/**
 * These selectors live outside the component so that each keeps the same identity between renders;
 * an inline arrow would be a new function every time.
 */
const seleccionarVentas = (e: EstadoDatos) => e.ventas;
const seleccionarProductos = (e: EstadoDatos) => e.productos;
const seleccionarOffline = (e: EstadoDatos) => e.modoOffline;

/**
 * One quick-action tile. `titulo` is also the React key and the accessibility label, and `icono`
 * ends the tile's testID ('box' gives 'dashboard-accion-box'), so both must stay unique within the
 * list.
 */
type Accion = { titulo: string; icono: string; abrir: () => void };

export function PantallaDashboard() {
  const { colores, modo } = useTema();
  // The choice follows the theme's mode: 'claro' takes the dark amber, any other mode the bright
  // one.
  const ambar = modo === 'claro' ? AMBAR_CLARO : AMBAR;
  // The light theme's highlight green is too pale for the cards' small captions.
  const resaltado = modo === 'claro' ? colores.exito : colores.textoResaltado;
  const navigation = useNavigation();
  const usuario = useSesionSelector(usuarioActual);
  const dueno = useSesionSelector(esDueno);
  const { recargarDatos } = useOperacionesDatos();
  // Today's sales of the whole shop; they are narrowed to what this user may see further down,
  // before any figure is calculated.
  const deHoy = useDatosSelector(seleccionarVentasHoy);
  const ventas = useDatosSelector(seleccionarVentas);
  const productos = useDatosSelector(seleccionarProductos);
  const modoOffline = useDatosSelector(seleccionarOffline);

  // Coming back to the app (on the web: the page shown again) reloads from the server,
  // since another till may have sold in the meantime.
  useEffect(() => {
    // Only the change to 'active' reloads; going to the background does nothing. Opening the
    // screen does not reload from here either, as the listener reacts to later changes only.
    const suscripcion = AppState.addEventListener('change', (estado) => {
      // A failed reload is swallowed on purpose: nobody asked for it by hand, so no alert appears,
      // and the catch keeps it from becoming an unhandled rejection.
      if (estado === 'active') recargarDatos().catch(() => undefined);
    });
    // Without the removal, each new recargarDatos or remount would add another listener, and one
    // return to the app would start several reloads.
    return () => suscripcion.remove();
  }, [recargarDatos]);

  // Undefined when there is no user. The memo below depends on this id rather than on the whole
  // user object, so a change of name alone does not recalculate the figures.
  const usuarioId = usuario?.id;
  // Today's takings are the user's own for a seller; money owed counts the whole shop.
  const { ventasHoy, cantidadHoy, porCobrar, stockBajo, recientes } = useMemo(() => {
    const hoy = ventas ? ventasVisibles(deHoy, { esAdmin: dueno, usuarioId, filtroVendedor: 'todos' }) : [];
    // The first argument is the narrowed list of today, the second the full list of sales.
    // Swapping them would mix a seller's own figures with those of the shop.
    return calcularFigurasTablero(hoy, ventas, productos);
  }, [ventas, deHoy, productos, dueno, usuarioId]);

  // With no product low on stock the card shows 0 and a tap does nothing, instead of opening an
  // empty alert. Otherwise the alert lists the same products that the card counts.
  const verStockBajo = () => {
    if (stockBajo.length === 0) return;
    // `void` marks that the alert's result is not waited for.
    void alerta('Productos con Stock Bajo', mensajeStockBajo(stockBajo));
  };

  // The tiles appear in this order, two to a row, so these four fill two rows; a fifth would stand
  // alone on a third.
  const acciones: Accion[] = [
    {
      titulo: 'Nueva Venta',
      icono: 'dollar',
      // NuevaVenta and Reportes are reached through the 'Main' navigator, so they are named as its
      // nested screen, while Escaner and Productos are navigated to directly.
      abrir: () => navigation.navigate('Main', { screen: 'NuevaVenta' }),
    },
    // Without a callback the scanner looks the product up instead of filling a cart.
    { titulo: 'Escanear', icono: 'camera', abrir: () => navigation.navigate('Escaner') },
    { titulo: 'Productos', icono: 'box', abrir: () => navigation.navigate('Productos') },
    { titulo: 'Reportes', icono: 'chart', abrir: () => navigation.navigate('Main', { screen: 'Reportes' }) },
  ];

  return (
    <ScrollView
      testID="pantalla-dashboard"
      style={{ backgroundColor: colores.fondo }}
      contentContainerStyle={estilos.contenido}
      showsVerticalScrollIndicator={false}
    >
      <View style={estilos.cabecera}>
        <View style={estilos.saludo}>
          <Texto role="heading" style={estilos.hola} testID="dashboard-saludo">
            Hola, {usuario?.nombre ?? ''}
          </Texto>
          <Texto tono="secundario" style={estilos.rol}>
            {usuario?.rol === 'administrador' ? 'Administrador' : 'Vendedor'}
          </Texto>
        </View>
        {modoOffline ? (
          <View testID="dashboard-offline" style={[estilos.offline, { borderColor: ambar }]}>
            <Icono nombre="cloud-off" tamano={14} color={ambar} />
            <Text style={[estilos.textoOffline, { color: ambar }]}>OFFLINE</Text>
          </View>
        ) : null}
      </View>

      <Texto role="heading" style={estilos.seccion}>
        Resumen
      </Texto>
      <TarjetaEstadistica
        testID="dashboard-ventas-hoy"
        titulo="Ventas de Hoy"
        valor={formatearMoneda(ventasHoy)}
        subtitulo={`${cantidadHoy} ventas realizadas`}
        icono={<Icono nombre="dollar" tamano={32} color={colores.textoSobrePrimario} />}
        colorFondo={colores.primario}
        colorTexto={colores.textoSobrePrimario}
        minHeight={130}
      />
      <View style={estilos.fila}>
        <TarjetaEstadistica
          testID="dashboard-por-cobrar"
          titulo="Por Cobrar"
          valor={formatearMoneda(porCobrar)}
          icono={<Icono nombre="clock" tamano={32} color={resaltado} />}
          colorFondo={colores.superficie}
          colorTexto={resaltado}
          borderColor={colores.primario}
          borderWidth={2}
          style={estilos.mitad}
          minHeight={120}
          tamanoValor={26}
          onPress={() => navigation.navigate('Main', { screen: 'Reportes', params: { tab: 'Creditos' } })}
        />
        <TarjetaEstadistica
          testID="dashboard-stock-bajo"
          titulo="Stock Bajo"
          valor={stockBajo.length}
          icono={<Icono nombre="alert-triangle" tamano={32} color={resaltado} />}
          colorFondo={colores.superficie}
          colorTexto={resaltado}
          borderColor={colores.primario}
          borderWidth={2}
          style={estilos.mitad}
          minHeight={120}
          tamanoValor={26}
          onPress={verStockBajo}
        />
      </View>

      <Texto role="heading" style={estilos.seccion}>
        Acciones Rápidas
      </Texto>
      <View style={estilos.acciones}>
        {acciones.map((a) => (
          <Pressable
            key={a.titulo}
            testID={`dashboard-accion-${a.icono}`}
            accessibilityRole="button"
            accessibilityLabel={a.titulo}
            onPress={a.abrir}
            style={({ pressed }) => [
              estilos.accion,
              { backgroundColor: colores.primario },
              pressed && { opacity: 0.8 },
            ]}
          >
            <View style={estilos.marcaAgua} pointerEvents="none">
              <Icono nombre={a.icono} tamano={120} color={colores.textoSobrePrimario} />
            </View>
            <Icono nombre={a.icono} tamano={44} color={colores.textoSobrePrimario} />
            <Texto tono="sobrePrimario" style={estilos.tituloAccion}>
              {a.titulo}
            </Texto>
          </Pressable>
        ))}
      </View>

      <Texto role="heading" style={estilos.seccion}>
        Actividad Reciente
      </Texto>
      {recientes.length === 0 ? (
        <Texto tono="secundario" style={estilos.vacio}>
          No hay ventas hoy
        </Texto>
      ) : (
        recientes.map((v) => (
          <Superficie key={String(v.id)} testID="dashboard-venta-reciente" style={estilos.venta}>
            <Superficie fondo="secundario" borde={false} style={estilos.iconoVenta}>
              <Icono nombre="dollar" tamano={20} color={resaltado} />
            </Superficie>
            <View style={estilos.textosVenta}>
              <Texto style={estilos.tituloVenta} numberOfLines={1}>
                Venta #{idCorto(v.id)} • {formatearHora(v.fecha)}
              </Texto>
              <Texto tono="secundario">{v.items?.length ?? 0} productos</Texto>
            </View>
            <Text style={[estilos.totalVenta, { color: resaltado }]}>{formatearMoneda(v.total ?? 0)}</Text>
          </Superficie>
        ))
      )}
    </ScrollView>
  );
}

/**
 * The action tiles take 48% of the width, so two use 96% and `space-between` leaves the last 4% as
 * the gap; `rowGap` therefore only has to space the rows. The watermark icon is shifted 20 beyond
 * the tile's right and bottom edges and relies on the tile's `overflow: 'hidden'` to be cut off
 * there. The round icon of a recent sale needs its radius at half its size, 20 for 40.
 */
const estilos = StyleSheet.create({
  contenido: { padding: ESPACIADO.base, gap: ESPACIADO.md, paddingBottom: ESPACIADO.xl },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ESPACIADO.sm,
  },
  saludo: { flexShrink: 1 },
  hola: { fontSize: TIPOGRAFIA.tamanos.xl3, fontWeight: TIPOGRAFIA.pesos.bold },
  rol: { fontSize: TIPOGRAFIA.tamanos.sm },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: RADIOS.full,
    borderWidth: 1,
    backgroundColor: 'rgba(255,159,10,0.12)',
  },
  textoOffline: { fontSize: TIPOGRAFIA.tamanos.xs, fontWeight: TIPOGRAFIA.pesos.bold },
  seccion: { fontSize: TIPOGRAFIA.tamanos.lg, fontWeight: TIPOGRAFIA.pesos.bold, marginTop: ESPACIADO.sm },
  fila: { flexDirection: 'row', gap: ESPACIADO.md },
  mitad: { flex: 1 },
  acciones: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: ESPACIADO.md },
  accion: {
    width: '48%',
    height: 120,
    borderRadius: RADIOS.xl,
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACIADO.sm,
    overflow: 'hidden',
  },
  marcaAgua: {
    position: 'absolute',
    right: -20,
    bottom: -20,
    opacity: 0.1,
    transform: [{ rotate: '-15deg' }],
  },
  tituloAccion: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  vacio: { textAlign: 'center', paddingVertical: ESPACIADO.lg },
  venta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.md,
    padding: ESPACIADO.md,
    borderRadius: RADIOS.lg,
    borderWidth: 1,
  },
  iconoVenta: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  textosVenta: { flex: 1 },
  tituloVenta: { fontWeight: TIPOGRAFIA.pesos.bold },
  totalVenta: { fontWeight: TIPOGRAFIA.pesos.bold, fontSize: TIPOGRAFIA.tamanos.base },
});

/**
 * The component is exported both by name and as the default, so either form of import gets the
 * same screen.
 */
export default PantallaDashboard;
