/*
 * Lists the products under a menu of administrator actions: adding and adjusting stock,
 * categories, bulk import and exports. The menu is the header of the list, so both scroll as one.
 * Navigation options just change screen, while the four file tasks share the `ocupado` flag, which
 * lays a cover over the screen until the task ends. Each file task reports its outcome with an
 * alert, except an import the user cancels. The products come from the data store, and the same
 * list feeds the rows, the count and both exports.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PropsPila } from '../../app/navegacion/tipos';
import { Encabezado } from '../../componentes/Encabezado';
import { Icono } from '../../componentes/Icono';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { esDueno, usuarioActual } from '../../contextos/sesion/selectores';
import { useDatosSelector, useOperacionesDatos } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import { productosImportados } from '../../dominio/inventario/hojaCalculo';
import type { Producto } from '../../modelos';
import { alerta } from '../../plataforma/alerta';
import { mensajeDeError } from '../../servicios/mensajeError';
import {
  descargarPlantillaExcel,
  exportarCatalogoPDF,
  exportarInventarioExcel,
  importarProductosDesdeExcel,
} from './archivosInventario';
import { OpcionMenu } from './componentes/OpcionMenu';
import { Texto } from '../../componentes/Texto';
import { Superficie } from '../../componentes/Superficie';

/**
 * Used for icons and the spinner in both themes, and for the headings in the dark one.
 */
const VERDE_ACENTO = '#8FBF13';
// The accent green is too light for small text on the light background.
const VERDE_TEXTO_CLARO = '#4F7A08';
const SOLO_ADMIN = 'Solo para administradores';

/**
 * The theme, the data and the session are read through hooks, while the handlers below are plain
 * functions made anew on each render. An export therefore works on the products and categories of
 * the render in which its option was pressed.
 */
export function PantallaGestionarProductos({ navigation }: PropsPila<'GestionarProductos'>) {
  const { colores, modo } = useTema();
  const productos = useDatosSelector((e) => e.productos);
  const categorias = useDatosSelector((e) => e.categorias);
  const { agregarProductosMasivos } = useOperacionesDatos();
  const usuario = useSesionSelector(usuarioActual);
  const admin = useSesionSelector(esDueno);
  // One flag serves the four file tasks. While it is true the cover lies over the options and
  // takes the touches, so a second task cannot be started by pressing another one.
  const [ocupado, setOcupado] = useState(false);
  const verdeTexto = modo === 'oscuro' ? VERDE_ACENTO : VERDE_TEXTO_CLARO;

  // The alerts are started without being awaited, so the cover goes away at once instead of
  // staying until the user closes the message.
  async function manejarDescargaPlantilla() {
    setOcupado(true);
    try {
      const ok = await descargarPlantillaExcel();
      if (ok)
        void alerta(
          'Plantilla Generada',
          'Se ha generado la plantilla Excel. Guárdala en tu dispositivo, edítala con tus productos y luego usa "Importar" para cargarlos.',
        );
      else void alerta('Error', 'No se pudo generar la plantilla Excel');
    } finally {
      // In `finally`, so the cover is removed even if making the template throws.
      setOcupado(false);
    }
  }

  // Works in two stages, each with its own way to fail: reading the file returns a result with
  // `success`, while converting and saving throw. The outer `finally` removes the cover on each
  // way out.
  async function manejarImportacion() {
    setOcupado(true);
    try {
      const resultado = await importarProductosDesdeExcel(categorias);
      if (!resultado.success) {
        // A cancelled selection comes back as an error and is told apart by its exact text. If
        // that text changes where it is produced, cancelling would start to show an error alert.
        if (resultado.error !== 'Selección cancelada')
          void alerta('Error', resultado.error || 'Error desconocido');
        // The `finally` below still runs after this return.
        return;
      }
      // Separate from the outer `try` so that a failure in converting or saving is caught and
      // shown under its own title, with the products part already past the file reading.
      try {
        const nuevos = productosImportados(resultado.data);
        // Awaited before the success alert, so nothing is announced until the save has resolved.
        // The number shown counts the converted products: 12 in `nuevos` gives "12 productos
        // importados".
        await agregarProductosMasivos(nuevos);
        void alerta('Éxito', `${nuevos.length} productos importados y sincronizados correctamente.`);
      } catch (error) {
        // The console gets the whole error; the user gets the text from `mensajeDeError`, which is
        // also given a general sentence.
        console.error('Error importando productos:', error);
        void alerta(
          'Error Importando',
          mensajeDeError(error, 'Ocurrió un error al procesar la importación.'),
        );
      }
    } finally {
      setOcupado(false);
    }
  }

  // An empty inventory is answered before the flag is set, so no cover flashes and no export is
  // started. Failure is told by a false result, and success shows no alert here.
  async function manejarExportarExcel() {
    if (productos.length === 0) {
      void alerta('Información', 'No hay productos para exportar');
      return;
    }
    setOcupado(true);
    const ok = await exportarInventarioExcel(productos, categorias);
    setOcupado(false);
    if (!ok) void alerta('Error', 'No se pudo exportar el inventario a Excel');
  }

  // Follows the same steps as the Excel export, with the business name added for the catalogue.
  async function manejarExportarPDF() {
    if (productos.length === 0) {
      void alerta('Información', 'No hay productos para el catálogo');
      return;
    }
    setOcupado(true);
    // `||` rather than `??`, so an empty business name gets the default too, as does a missing
    // user.
    const ok = await exportarCatalogoPDF(productos, categorias, usuario?.nombre_negocio || 'Mi Negocio');
    setOcupado(false);
    if (!ok) void alerta('Error', 'No se pudo generar el catálogo PDF');
  }

  // A function that returns elements, not a component: a component defined in here would be a new
  // type on each render and React would remount it.
  const seccion = (texto: string) => (
    <Text style={[estilos.seccion, { color: verdeTexto }]} role="heading">
      {texto}
    </Text>
  );
  // Marks each option as restricted and passes `admin` along; the decision about a user who is not
  // an administrator is left to `OpcionMenu`. An option added through this helper is therefore
  // restricted as well.
  const opcion = (titulo: string, subtitulo: string, icono: string, onPress: () => void, testID: string) => (
    <OpcionMenu
      titulo={titulo}
      subtitulo={subtitulo}
      icono={icono}
      onPress={onPress}
      restringido
      esAdmin={admin}
      colorIcono={VERDE_ACENTO}
      mensajeRestringido={SOLO_ADMIN}
      testID={testID}
    />
  );

  // Built as an element and handed to the list as it is. An inline component would have a new
  // identity on each render, and the whole menu would be mounted again whenever `ocupado` changed.
  const cabecera = (
    <View>
      {seccion('ACCIONES')}
      {opcion(
        'Agregar Producto',
        'Crear nuevo producto',
        'plus',
        () => navigation.navigate('AgregarProducto'),
        'gestion-agregar',
      )}
      {opcion(
        'Ajuste de Stock',
        'Entradas y salidas de inventario',
        'clipboard',
        () => navigation.navigate('AjusteStock'),
        'gestion-ajuste',
      )}
      {opcion(
        'Gestionar Categorías',
        'Crear y editar categorías',
        'tag',
        () => navigation.navigate('Categorias'),
        'gestion-categorias',
      )}
      {seccion('CARGA MASIVA')}
      {opcion(
        'Descargar Plantilla Excel',
        'Guarda la plantilla y ábrela para editar',
        'download',
        () => void manejarDescargaPlantilla(),
        'gestion-plantilla',
      )}
      {opcion(
        'Importar Productos (Excel)',
        'Carga el archivo editado a la App',
        'file-plus',
        () => void manejarImportacion(),
        'gestion-importar',
      )}
      {seccion('EXPORTAR')}
      {opcion(
        'Exportar Catálogo PDF',
        'Crea un catálogo con imágenes y precios',
        'file-text',
        () => void manejarExportarPDF(),
        'gestion-pdf',
      )}
      {opcion(
        'Exportar Inventario Excel',
        'Descarga la lista completa de productos',
        'excel',
        () => void manejarExportarExcel(),
        'gestion-excel',
      )}
      {seccion(`PRODUCTOS (${productos.length})`)}
    </View>
  );

  // Memoized so that the list is not given a new row renderer when only `ocupado` or the theme
  // changes. Just the id goes to the edit screen, not the product object.
  const renderItem = useCallback(
    ({ item }: { item: Producto }) => (
      <ProductoItem
        producto={item}
        onPress={() => navigation.navigate('EditarProducto', { productoId: item.id })}
      />
    ),
    [navigation],
  );

  // The header is drawn for an empty list too, so the first product can be added or imported from
  // here. `windowSize` is counted in visible heights: 7 keeps the visible part plus about three
  // above and three below. The cover comes after the list in the tree, which puts it on top.
  return (
    <Superficie fondo="fondo" borde={false} style={estilos.pantalla} testID="pantalla-gestionar-productos">
      <Encabezado titulo="Gestionar Productos" onAtras={() => navigation.goBack()} />
      <FlatList
        data={productos}
        keyExtractor={(p) => p.id}
        renderItem={renderItem}
        ListHeaderComponent={cabecera}
        ListEmptyComponent={
          <View style={estilos.vacio}>
            <Icono nombre="box" tamano={48} color={colores.textoSecundario} />
            <Texto tono="secundario">No hay productos</Texto>
          </View>
        }
        contentContainerStyle={estilos.contenido}
        initialNumToRender={20}
        windowSize={7}
      />
      {ocupado ? (
        <View style={estilos.ocupado} testID="gestion-procesando" aria-live="polite">
          <ActivityIndicator size="large" color={VERDE_ACENTO} />
          <Text style={estilos.textoOcupado}>Procesando...</Text>
        </View>
      ) : null}
    </Superficie>
  );
}

function ProductoItem({ producto, onPress }: { producto: Producto; onPress: () => void }) {
  const { colores } = useTema();
  // The minimum itself already counts as low: with a minimum of 5, a stock of 5 turns red and 6
  // does not. With both at 0 it is red as well.
  const bajo = producto.stock <= producto.stockMinimo;
  // The label names the product because a screen reader would otherwise meet many identical edit
  // buttons. Long names and SKUs are cut to one line, which keeps the rows at an even height.
  return (
    <Pressable
      role="button"
      aria-label={`Editar ${producto.nombre}`}
      testID={`gestion-producto-${producto.id}`}
      onPress={onPress}
      style={({ pressed }) => [
        estilos.item,
        { backgroundColor: colores.superficie, borderColor: colores.borde },
        pressed && { opacity: 0.7 },
      ]}
    >
      <View style={estilos.itemTextos}>
        <Texto style={estilos.itemNombre} numberOfLines={1}>
          {producto.nombre}
        </Texto>
        <Texto tono="secundario" style={estilos.itemSku} numberOfLines={1}>
          SKU: {producto.sku}
        </Texto>
      </View>
      <Text style={[estilos.itemStock, { color: bajo ? colores.error : colores.textoSecundario }]}>
        Stock: {producto.stock}
      </Text>
      <Icono nombre="edit" tamano={20} color={VERDE_ACENTO} />
    </Pressable>
  );
}

/**
 * `contenido` fills a phone but stops at 760 and is centred, so the rows do not stretch across a
 * wide window. `itemTextos` takes the free width and thereby pushes the stock and the icon to the
 * right edge. `ocupado` is pinned to the four sides, which makes it cover the header as well as
 * the list.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  contenido: {
    padding: ESPACIADO.base,
    paddingBottom: ESPACIADO.xl3,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
  seccion: {
    fontSize: TIPOGRAFIA.tamanos.sm,
    fontWeight: TIPOGRAFIA.pesos.bold,
    letterSpacing: 1,
    marginTop: ESPACIADO.lg,
    marginBottom: ESPACIADO.md,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.md,
    borderWidth: 1,
    borderRadius: RADIOS.md,
    padding: ESPACIADO.md,
    marginBottom: ESPACIADO.sm,
  },
  itemTextos: { flex: 1, gap: 2 },
  itemNombre: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  itemSku: { fontSize: TIPOGRAFIA.tamanos.xs },
  itemStock: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
  vacio: { alignItems: 'center', gap: ESPACIADO.sm, paddingVertical: ESPACIADO.xl },
  ocupado: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACIADO.md,
  },
  textoOcupado: { color: '#FFFFFF', fontSize: TIPOGRAFIA.tamanos.lg, fontWeight: TIPOGRAFIA.pesos.semibold },
});

export default PantallaGestionarProductos;
