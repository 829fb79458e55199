/*
 * Draws the inventory tab: two summary cards, a low-stock notice when one is needed, and two menu
 * options. The figures are derived from the product list of the data store by `resumenInventario`
 * and turned into text just before they are drawn. The session decides whether the user counts as
 * an administrator, which both options receive. Nothing is changed here; the options lead to the
 * screens that do the work.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { PropsTab } from '../../app/navegacion/tipos';
import { Icono } from '../../componentes/Icono';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { esDueno } from '../../contextos/sesion/selectores';
import { useDatosSelector } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import { precioPlano, resumenInventario, textoStockBajo } from '../../dominio/inventario/catalogo';
import { OpcionMenu } from './componentes/OpcionMenu';
import { Texto } from '../../componentes/Texto';

/**
 * Fixed for both themes, so the text on the cards takes the "sobrePrimario" tone instead of the
 * normal text colour.
 */
const VERDE_RESUMEN = '#C4FF0D';

/**
 * Holds no state of its own: a redraw comes from the products, the session or the theme.
 */
export function PantallaInventario({ navigation }: PropsTab<'Inventario'>) {
  const { colores } = useTema();
  const productos = useDatosSelector((e) => e.productos);
  const admin = useSesionSelector(esDueno);
  // The summary is worked out again only when the list is a different array, not when the theme or
  // the session changes. A list changed in place would keep the old figures.
  const resumen = useMemo(() => resumenInventario(productos), [productos]);

  // Takes `valor` as finished text, so each caller formats its own figure. The figure gets the id
  // of the card plus "-valor": "inventario-productos" gives "inventario-productos-valor". The
  // large icon is mere decoration and is hidden from screen readers.
  const tarjeta = (titulo: string, valor: string, icono: string, testID: string) => (
    <View style={estilos.resumen} testID={testID}>
      <View style={estilos.marcaAgua} aria-hidden>
        <Icono nombre={icono} tamano={100} color="#000000" />
      </View>
      <Texto tono="sobrePrimario" style={estilos.tituloResumen}>
        {titulo}
      </Texto>
      <Texto tono="sobrePrimario" style={estilos.valorResumen} testID={`${testID}-valor`}>
        {valor}
      </Texto>
    </View>
  );

  // With no product low on stock the notice is left out altogether, so it never shows a zero. Only
  // the second option carries `restringido`; the first gets the same `esAdmin` and message but is
  // not marked as restricted.
  return (
    <ScrollView
      style={{ backgroundColor: colores.fondo }}
      contentContainerStyle={estilos.contenido}
      testID="pantalla-inventario"
    >
      <Texto style={estilos.titulo} role="heading">
        Inventario
      </Texto>
      <View style={estilos.par}>
        {tarjeta('Valor Total', precioPlano(resumen.valorTotal), 'dollar', 'inventario-valor')}
        {tarjeta('Productos', String(resumen.cantidad), 'box', 'inventario-productos')}
      </View>
      {resumen.conStockBajo > 0 ? (
        <View
          style={[estilos.alerta, { borderColor: colores.error, backgroundColor: 'rgba(255, 59, 48, 0.1)' }]}
          testID="inventario-stock-bajo"
        >
          <Icono nombre="alert-triangle" tamano={22} color={colores.error} />
          <Texto style={estilos.textoAlerta}>{textoStockBajo(resumen.conStockBajo)}</Texto>
        </View>
      ) : null}
      <Texto tono="secundario" style={estilos.seccion}>
        GESTIÓN
      </Texto>
      <OpcionMenu
        titulo="Productos"
        subtitulo="Ver catálogo de productos"
        icono="box"
        onPress={() => navigation.navigate('Productos')}
        esAdmin={admin}
        colorIcono={colores.textoResaltado}
        mensajeRestringido="Solo los administradores pueden gestionar productos."
        testID="menu-productos"
      />
      <OpcionMenu
        titulo="Gestionar Productos"
        subtitulo="Editar, agregar y ajustar stock"
        icono="settings"
        onPress={() => navigation.navigate('GestionarProductos')}
        restringido
        esAdmin={admin}
        colorIcono={colores.textoResaltado}
        mensajeRestringido="Solo los administradores pueden gestionar productos."
        testID="menu-gestionar"
      />
    </ScrollView>
  );
}

/**
 * The two cards share the row evenly through `flex: 1`. `marcaAgua` is placed 20 beyond the right
 * and bottom edges, and `overflow: 'hidden'` on the card cuts it off there; without that it would
 * spill over the neighbouring content.
 */
const estilos = StyleSheet.create({
  contenido: { padding: ESPACIADO.base, width: '100%', maxWidth: 760, alignSelf: 'center' },
  titulo: {
    fontSize: TIPOGRAFIA.tamanos.xl4,
    fontWeight: TIPOGRAFIA.pesos.bold,
    marginTop: ESPACIADO.md,
    marginBottom: ESPACIADO.lg,
  },
  par: { flexDirection: 'row', gap: ESPACIADO.md, marginBottom: ESPACIADO.base },
  resumen: {
    flex: 1,
    minHeight: 110,
    borderRadius: RADIOS.lg,
    padding: ESPACIADO.base,
    backgroundColor: VERDE_RESUMEN,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  marcaAgua: { position: 'absolute', right: -20, bottom: -20, opacity: 0.1 },
  tituloResumen: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
  valorResumen: { fontSize: TIPOGRAFIA.tamanos.xl2, fontWeight: TIPOGRAFIA.pesos.extrabold },
  alerta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.md,
    borderWidth: 1,
    borderRadius: RADIOS.md,
    padding: ESPACIADO.md,
    marginBottom: ESPACIADO.base,
  },
  textoAlerta: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.semibold },
  seccion: {
    fontSize: TIPOGRAFIA.tamanos.sm,
    fontWeight: TIPOGRAFIA.pesos.bold,
    letterSpacing: 1,
    marginTop: ESPACIADO.md,
    marginBottom: ESPACIADO.md,
  },
});

export default PantallaInventario;
