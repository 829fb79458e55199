/*
 * Shows the product catalogue as a grid of cards that can be searched by text and narrowed to one
 * category. Products, categories and the owner flag come from shared stores, while the search text
 * and chosen category live in this screen's own state. Those inputs pass through the filter, and
 * the result feeds a virtualised list whose column count follows the window width. A tap on a card
 * comes back to the screen, which opens the editor for an owner and shows a notice to anyone else.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PropsPila } from '../../app/navegacion/tipos';
import { Encabezado } from '../../componentes/Encabezado';
import { Icono } from '../../componentes/Icono';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { esDueno } from '../../contextos/sesion/selectores';
import { useDatosSelector } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import type { Producto } from '../../modelos';
import {
  filtrarProductos,
  fuenteImagen,
  precioPlano,
  stockBajo,
  TODAS,
} from '../../dominio/inventario/catalogo';
import { alerta } from '../../plataforma/alerta';
import { entorno } from '../../plataforma/entorno';
import { ImagenProductoInventario } from './componentes/ImagenProductoInventario';
import { Texto } from '../../componentes/Texto';
import { Superficie } from '../../componentes/Superficie';

export const VERDE_ACENTO = '#8FBF13';
/**
 * Used only to count columns. It is not a floor for the drawn card, which ends up narrower once
 * the gaps are taken out or when two columns are forced on a small window.
 */
const ANCHO_MINIMO_TARJETA = 200;

/**
 * Memoised so that typing in the search box does not redraw cards whose props are unchanged. Memo
 * compares props shallowly, so this holds only while the screen passes a stable alTocar and the
 * same product object.
 */
const ProductCard = memo(function ProductCard({
  producto,
  admin,
  alTocar,
  ancho,
}: {
  producto: Producto;
  /**
   * False dims the card and adds the lock, but the card stays pressable so that alTocar can
   * explain the restriction.
   */
  admin: boolean;
  alTocar: (p: Producto) => void;
  ancho: number;
}) {
  const { colores } = useTema();
  return (
    <Pressable
      role="button"
      aria-label={admin ? `Editar ${producto.nombre}` : `${producto.nombre} (solo administradores)`}
      testID={`tarjeta-producto-${producto.id}`}
      onPress={() => alTocar(producto)}
      style={({ pressed }) => [
        estilos.tarjeta,
        { width: ancho },
        { backgroundColor: admin ? colores.superficie : colores.fondo, borderColor: colores.borde },
        !admin && estilos.bloqueada,
        admin && pressed && { opacity: 0.7 },
      ]}
    >
      <View>
        <ImagenProductoInventario
          fuente={fuenteImagen(producto.imagen, entorno.API_URL)}
          tamanoIcono={40}
          estilo={estilos.imagen}
          testID={`tarjeta-imagen-${producto.id}`}
        />
        {!admin ? (
          <View style={estilos.candado} testID={`tarjeta-candado-${producto.id}`}>
            <Icono nombre="lock" tamano={12} color="#FFFFFF" />
          </View>
        ) : null}
      </View>
      <View style={estilos.info}>
        <Texto numberOfLines={2} style={estilos.nombre}>
          {producto.nombre}
        </Texto>
        <Text
          style={[estilos.stock, { color: stockBajo(producto) ? colores.error : colores.textoSecundario }]}
          testID={`tarjeta-stock-${producto.id}`}
        >
          Stock: {producto.stock}
        </Text>
        <Texto tono="resaltado" style={estilos.precio}>
          {precioPlano(producto.precio)}
        </Texto>
      </View>
    </Pressable>
  );
});

export function PantallaProductos({ navigation }: PropsPila<'Productos'>) {
  const { colores } = useTema();
  const insets = useSafeAreaInsets();
  const productos = useDatosSelector((e) => e.productos);
  const categorias = useDatosSelector((e) => e.categorias);
  const admin = useSesionSelector(esDueno);
  const [texto, setTexto] = useState('');
  const [categoria, setCategoria] = useState(TODAS);
  // Rotation or a window resize renders the screen again, so columns and card width follow. With
  // the side margins removed, 1000 px give floor(1000 / 200) = 5 columns, 350 px give 1, raised to
  // 2, and 1500 px give 7, cut to 6.
  const { width } = useWindowDimensions();
  // Two columns on a phone, more on a wide screen so cards keep a phone-like size.
  const columnas = Math.max(2, Math.min(6, Math.floor((width - 2 * ESPACIADO.base) / ANCHO_MINIMO_TARJETA)));
  // The gaps between columns come off before dividing: 5 columns have 4 gaps. Rounding down keeps
  // a full row from growing wider than the space it has.
  const anchoTarjeta = Math.floor((width - 2 * ESPACIADO.base - (columnas - 1) * ESPACIADO.md) / columnas);

  // Filters again only when the products, text or category change, so a resize or theme change
  // reuses the same array.
  const visibles = useMemo(
    () => filtrarProductos(productos, texto, categoria),
    [productos, texto, categoria],
  );

  // Keeps one identity until admin or navigation changes; a new function on each render would
  // defeat the memo on the cards.
  const alTocar = useCallback(
    (p: Producto) => {
      // The card's lock is only visual, so this check is what keeps a non-owner out of the editor
      // from here. Without the return, navigation would go ahead behind the notice.
      if (!admin) {
        void alerta('Acceso Restringido', 'Solo los administradores pueden editar productos.', [
          { text: 'OK' },
        ]);
        return;
      }
      navigation.navigate('EditarProducto', { productoId: p.id });
    },
    [admin, navigation],
  );

  // A plain function that returns an element, not a component, so it reads categoria and colores
  // from the current render. The key it sets serves the mapped category chips.
  const chip = (valor: string, nombre: string) => {
    // Strict comparison of strings, so ids must be converted before they get here: category 7
    // arrives as '7', and a numeric 7 would never match.
    const activo = valor === categoria;
    return (
      <Pressable
        key={valor}
        role="button"
        aria-label={`Categoría ${nombre}`}
        aria-pressed={activo}
        testID={`chip-${valor}`}
        onPress={() => setCategoria(valor)}
        style={[
          estilos.chip,
          activo
            ? { backgroundColor: VERDE_ACENTO, borderColor: VERDE_ACENTO }
            : { backgroundColor: colores.superficie, borderColor: colores.borde },
        ]}
      >
        <Text
          style={[
            estilos.textoChip,
            { color: activo ? colores.textoSobrePrimario : colores.textoSecundario },
          ]}
        >
          {nombre}
        </Text>
      </Pressable>
    );
  };

  // React Native does not let numColumns change on a mounted FlatList, so the key carries the
  // count: going from 2 to 3 columns mounts a new list, which loses the scroll position.
  // columnWrapperStyle needs more than one column, which the minimum of 2 guarantees. The bottom
  // padding is the larger of the device inset and ESPACIADO.md, not their sum.
  return (
    <Superficie fondo="fondo" borde={false} style={estilos.pantalla} testID="pantalla-productos">
      <Encabezado titulo="Productos" onAtras={() => navigation.goBack()} />
      <Superficie style={estilos.buscador}>
        <Icono nombre="search" tamano={20} color={colores.textoSecundario} />
        <TextInput
          value={texto}
          onChangeText={setTexto}
          placeholder="Buscar productos..."
          placeholderTextColor={colores.textoSecundario}
          aria-label="Buscar productos"
          testID="productos-buscar"
          style={[estilos.campo, { color: colores.texto }]}
        />
      </Superficie>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={estilos.chips}
          testID="productos-chips"
        >
          {chip(TODAS, 'Todas')}
          {categorias.map((c) => chip(String(c.id), c.nombre))}
        </ScrollView>
      </View>
      <FlatList
        data={visibles}
        keyExtractor={(p) => String(p.id)}
        key={`grilla-${columnas}`}
        numColumns={columnas}
        columnWrapperStyle={estilos.fila}
        renderItem={({ item }) => (
          <ProductCard producto={item} admin={admin} alTocar={alTocar} ancho={anchoTarjeta} />
        )}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={[estilos.grilla, { paddingBottom: Math.max(insets.bottom, ESPACIADO.md) }]}
        ListEmptyComponent={
          <View style={estilos.vacio} testID="productos-vacio">
            <Icono nombre="box" tamano={48} color={colores.textoSecundario} />
            <Texto tono="secundario" style={estilos.textoVacio}>
              No hay productos
            </Texto>
          </View>
        }
        testID="productos-grilla"
      />
    </Superficie>
  );
}

/**
 * flexGrow on grilla stretches the content of a short list, which gives vacio the height to centre
 * its message in. minHeight on nombre reserves room under short names, so stock and price line up
 * across a row.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  buscador: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.sm,
    marginHorizontal: ESPACIADO.base,
    marginTop: ESPACIADO.md,
    paddingHorizontal: ESPACIADO.md,
    borderRadius: RADIOS.md,
    borderWidth: 1,
  },
  campo: { flex: 1, minHeight: 46, fontSize: TIPOGRAFIA.tamanos.base },
  chips: { paddingHorizontal: ESPACIADO.base, paddingVertical: ESPACIADO.md, gap: ESPACIADO.sm },
  chip: {
    paddingHorizontal: ESPACIADO.base,
    minHeight: 36,
    justifyContent: 'center',
    borderRadius: RADIOS.completo,
    borderWidth: 1,
  },
  textoChip: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
  grilla: { paddingHorizontal: ESPACIADO.base, flexGrow: 1 },
  fila: { gap: ESPACIADO.md, marginBottom: ESPACIADO.md },
  tarjeta: { borderRadius: RADIOS.lg, borderWidth: 1, overflow: 'hidden' },
  bloqueada: { opacity: 0.6 },
  imagen: { width: '100%', aspectRatio: 1 },
  candado: {
    position: 'absolute',
    top: ESPACIADO.sm,
    right: ESPACIADO.sm,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { padding: ESPACIADO.md, gap: 2 },
  nombre: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.semibold, minHeight: 44 },
  stock: { fontSize: TIPOGRAFIA.tamanos.sm },
  precio: { fontSize: TIPOGRAFIA.tamanos.lg, fontWeight: TIPOGRAFIA.pesos.bold },
  vacio: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACIADO.md,
    paddingVertical: ESPACIADO.xl4,
  },
  textoVacio: { fontSize: TIPOGRAFIA.tamanos.base },
});

export default PantallaProductos;
