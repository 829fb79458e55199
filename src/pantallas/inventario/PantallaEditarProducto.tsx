/*
 * Edits or deletes an existing product. The outer component finds the product in the catalogue and
 * keeps the first version it sees; the inner one fills its form from that copy and owns all the
 * editing state. The live product is passed along as well, but only to show the current stock,
 * which is changed on the adjustment screen and not here. Results are shown as notices inside the
 * screen, while the deletion is confirmed through a system alert first.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { destinoEdicion, useEscaneos } from '../../app/navegacion/escaneos';
import type { PropsPila } from '../../app/navegacion/tipos';
import { Boton } from '../../componentes/Boton';
import { Encabezado } from '../../componentes/Encabezado';
import { Icono } from '../../componentes/Icono';
import { Input } from '../../componentes/Input';
import { useAviso } from '../../componentes/useAviso';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useDatosSelector, useOperacionesDatos } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import type { Producto } from '../../modelos';
import { fuenteImagen } from '../../dominio/inventario/catalogo';
import {
  cambiosDeEdicion,
  validarEdicion,
  type FormularioProducto,
} from '../../dominio/inventario/formularios';
import { ajustesSistema } from '../../plataforma/ajustes';
import { alerta } from '../../plataforma/alerta';
import { entorno } from '../../plataforma/entorno';
import { CamposProducto, pedirImagen } from './componentes/CamposProducto';

/**
 * Turns a product into the text values the inputs work with. Missing texts become empty and
 * missing numbers become '0'; `!= null` covers both null and undefined, so a cost of 12.5 gives
 * '12.5' and an absent one gives '0'.
 */
function formularioDe(p: Producto): FormularioProducto {
  return {
    nombre: p.nombre ?? '',
    sku: p.sku ?? '',
    descripcion: p.descripcion ?? '',
    categoriaId: p.categoriaId ?? '',
    costo: p.costo != null ? String(p.costo) : '0',
    precio: p.precio != null ? String(p.precio) : '0',
    stock: p.stock != null ? String(p.stock) : '0',
    stockMinimo: p.stockMinimo != null ? String(p.stockMinimo) : '0',
    codigoBarras: p.codigoBarras ?? '',
    proveedor: p.proveedor ?? '',
  };
}

/**
 * Holds on to the first version of the product, so later changes in the catalogue do not overwrite
 * what the user is typing. It also keeps the editor mounted if the product leaves the catalogue,
 * which lets the notice after a deletion still be shown.
 */
export function PantallaEditarProducto({ navigation, route }: PropsPila<'EditarProducto'>) {
  const { productoId } = route.params;
  const productos = useDatosSelector((e) => e.productos);
  const producto = productos.find((p) => String(p.id) === String(productoId));
  // The fields are filled once, from the product as it is when the editor opens
  // or, opened by its address before the catalogue has loaded, when it arrives.
  const [inicial, setInicial] = useState(() => producto);
  // Setting state while rendering makes React discard this pass and render again at once, without
  // waiting for an effect. The condition ends the loop: on the next pass `inicial` is set. The
  // hooks all sit above the early return below, so their order does not change.
  if (!inicial && producto) setInicial(producto);
  if (!inicial) return <NoEncontrado />;
  return <Editor producto={inicial} actual={producto} navigation={navigation} />;
}

/**
 * Shown for an id that is not in the catalogue, which includes the time before the catalogue has
 * loaded; it gives way to the editor once the product arrives.
 */
function NoEncontrado() {
  const { colores } = useTema();
  return (
    <View style={[estilos.pantalla, estilos.centro, { backgroundColor: colores.fondo }]}>
      <Text style={[estilos.noEncontrado, { color: colores.error }]} testID="producto-no-encontrado">
        Producto no encontrado
      </Text>
    </View>
  );
}

/**
 * A component of its own so that its state initialisers run with a product in hand. They run only
 * on mounting, which is why the parent must not render it before one is found.
 */
function Editor({
  producto,
  actual,
  navigation,
}: {
  /**
   * The copy taken when the editor opened; it fills the form and supplies the id for saving,
   * deleting and scanning.
   */
  producto: Producto;
  /**
   * The product as the catalogue has it now, or undefined when it is not there.
   */
  actual: Producto | undefined;
  navigation: PropsPila<'EditarProducto'>['navigation'];
}) {
  const { colores } = useTema();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const categorias = useDatosSelector((e) => e.categorias);
  const { actualizarProducto, eliminarProducto } = useOperacionesDatos();
  const [formulario, setFormulario] = useState(() => formularioDe(producto));
  // An absent or empty image becomes undefined, so "no picture" has a single form in state.
  const [imagen, setImagen] = useState<string | undefined>(producto.imagen || undefined);
  const [guardando, setGuardando] = useState(false);
  const [categoriasAbiertas, setCategoriasAbiertas] = useState(false);
  // `mostrarAviso` only asks for a notice; `aviso` is the element that displays it and has to stay
  // in the tree returned below.
  const {
    avisos: { mostrarAviso },
    aviso,
  } = useAviso();

  // Typed text and scanned codes share this setter. It works on the latest form, so a scan that
  // arrives through an older callback does not undo newer edits.
  const cambiar = (campo: keyof FormularioProducto, valor: string) =>
    setFormulario((f) => ({ ...f, [campo]: valor }));
  // The scanner opened from the barcode field hands its code back here.
  useEscaneos(destinoEdicion(String(producto.id)), (codigo) => cambiar('codigoBarras', codigo));

  // Here a refused permission becomes a notice that carries the opening of the system settings as
  // its action, in place of an alert with two buttons.
  const elegirImagen = () =>
    pedirImagen(
      setImagen,
      (mensaje) =>
        mostrarAviso('Permiso Denegado', mensaje, 'advertencia', () => void ajustesSistema.abrir()),
      () => mostrarAviso('Error', 'No se pudo cargar la imagen', 'error'),
    );

  // Validates the whole form, then sends the changes built from it together with the image. An
  // invalid form returns before the busy flag is set, so it can be corrected and saved straight
  // away.
  async function guardarCambios() {
    if (guardando) return;
    const error = validarEdicion(formulario);
    if (error) {
      mostrarAviso('Error', error, 'error');
      return;
    }
    setGuardando(true);
    try {
      // The raw `imagen` from state is sent, not the source computed for display further down.
      await actualizarProducto(producto.id, cambiosDeEdicion(formulario, imagen));
      // Going back is handed to the notice instead of being called here, because the notice is
      // drawn by this screen and would disappear along with it.
      mostrarAviso('Éxito', 'Producto actualizado correctamente', 'exito', () => navigation.goBack());
    } catch {
      mostrarAviso('Error', 'No se pudo actualizar el producto', 'error');
    } finally {
      // Clears the flag on either outcome, so the button works again after a failed save.
      setGuardando(false);
    }
  }

  // Nothing is deleted until the destructive button is pressed, and that handler uses the id from
  // the copy taken at opening.
  function manejarEliminar() {
    void alerta(
      'Eliminar Producto',
      '¿Estás seguro de que deseas eliminar este producto? Esta acción no se puede deshacer.',
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Eliminar',
          style: 'destructive',
          onPress: () => {
            // With two arguments to `then`, the second handler answers only a failed deletion. An
            // error thrown while showing the success notice would not be reported as a product
            // that could not be deleted.
            eliminarProducto(producto.id).then(
              () =>
                mostrarAviso('Éxito', 'Producto eliminado correctamente', 'exito', () => navigation.goBack()),
              () => mostrarAviso('Error', 'No se pudo eliminar el producto', 'error'),
            );
          },
        },
      ],
    );
  }

  // The stock shown follows the adjustments made from "Ajustar" while the editor stays open.
  const stock = actual ? String(actual.stock) : formulario.stock;

  // The stock input is read-only, and "Ajustar" opens the adjustment screen with this product
  // already chosen. The scanner's target includes the product id and must match the one given to
  // `useEscaneos` above, or the code would not come back to this form.
  return (
    <View style={[estilos.pantalla, { backgroundColor: colores.fondo }]} testID="pantalla-editar-producto">
      <Encabezado titulo="Editar Producto" onAtras={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <CamposProducto
          modo="edicion"
          formulario={formulario}
          cambiar={cambiar}
          fuenteImagen={fuenteImagen(imagen, entorno.API_URL)}
          alTocarImagen={elegirImagen}
          categorias={categorias}
          categoriasAbiertas={categoriasAbiertas}
          alternarCategorias={() => setCategoriasAbiertas((a) => !a)}
          alEscanear={() => navigation.navigate('Escaner', { para: destinoEdicion(String(producto.id)) })}
          stockActual={
            <View>
              <Input
                etiqueta="Stock Actual"
                placeholder="0"
                value={stock}
                editable={false}
                colorTexto={colores.textoSecundario}
                testID="producto-stock-actual"
              />
              <Pressable
                role="button"
                aria-label="Ajustar stock"
                testID="producto-ajustar"
                onPress={() => navigation.navigate('AjusteStock', { productoId: producto.id })}
                style={({ pressed }) => [
                  estilos.ajustar,
                  { borderColor: colores.textoResaltado },
                  pressed && { opacity: 0.7 },
                ]}
              >
                <Icono nombre="edit" tamano={16} color={colores.textoResaltado} />
                <Text style={[estilos.textoAjustar, { color: colores.textoResaltado }]}>Ajustar</Text>
              </Pressable>
            </View>
          }
        />
      </ScrollView>
      <View
        style={[
          estilos.pie,
          {
            backgroundColor: colores.secundario,
            borderTopColor: colores.borde,
            paddingBottom: insets.bottom + ESPACIADO.sm,
            // The buttons line up with the form's column on a wide screen.
            paddingHorizontal: Math.max(ESPACIADO.base, (width - ANCHO_FORMULARIO) / 2 + ESPACIADO.base),
          },
        ]}
      >
        <Boton
          titulo="Guardar Cambios"
          ancho="completo"
          tamano="grande"
          cargando={guardando}
          onPress={guardarCambios}
          testID="producto-guardar"
        />
        <Pressable
          role="button"
          aria-label="Eliminar Producto"
          testID="producto-eliminar"
          onPress={manejarEliminar}
          style={({ pressed }) => [estilos.eliminar, pressed && { opacity: 0.7 }]}
        >
          <Icono nombre="trash" tamano={18} color={colores.error} />
          <Text style={[estilos.textoEliminar, { color: colores.error }]}>Eliminar Producto</Text>
        </Pressable>
      </View>
      {aviso}
    </View>
  );
}

/**
 * Also caps the form's column in `contenido`, so the two stay aligned. In a window 1000 wide the
 * footer is padded by 140 plus the base spacing; at 600 the half difference is -60 and the base
 * spacing applies.
 */
const ANCHO_FORMULARIO = 720;

/**
 * The negative top margin in `ajustar` pulls the button closer to the stock input above it.
 * `pantalla` is shared by the editor and the not-found view.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  centro: { alignItems: 'center', justifyContent: 'center' },
  noEncontrado: { fontSize: TIPOGRAFIA.tamanos.lg, fontWeight: TIPOGRAFIA.pesos.bold },
  contenido: { padding: ESPACIADO.base, width: '100%', maxWidth: ANCHO_FORMULARIO, alignSelf: 'center' },
  pie: { paddingHorizontal: ESPACIADO.base, paddingTop: ESPACIADO.md, borderTopWidth: 1 },
  ajustar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACIADO.xs,
    borderWidth: 1,
    borderRadius: RADIOS.md,
    minHeight: 40,
    marginTop: -ESPACIADO.sm,
    marginBottom: ESPACIADO.base,
  },
  textoAjustar: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.bold },
  eliminar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACIADO.sm,
    minHeight: 44,
    marginTop: ESPACIADO.xs,
  },
  textoEliminar: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.semibold },
});

export default PantallaEditarProducto;
