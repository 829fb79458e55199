/*
 * Draws the product form shared by creation and editing, and offers the helper that obtains a
 * product picture from the camera or the gallery. The form holds no state of its own: values come
 * in through props, and each keystroke goes back to the parent as a field name and its text. The
 * picture box, the scan button and the category list likewise only report taps. The picture helper
 * is separate from the form and answers through three callbacks, for a chosen image, a denied
 * permission and a failure.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { Input } from '../../../componentes/Input';
import { MontoLeido } from '../../../componentes/MontoLeido';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { Categoria } from '../../../modelos';
import { margenGanancia, type FormularioProducto } from '../../../dominio/inventario/formularios';
import { imagenComoDatos } from '../../../plataforma/imagenes/imagenComoDatos';
import { alerta } from '../../../plataforma/alerta';
import { ImagenProductoInventario } from './ImagenProductoInventario';
import { SelectorCategoria } from './SelectorCategoria';
import { Texto } from '../../../componentes/Texto';
import { Superficie } from '../../../componentes/Superficie';

/**
 * The 1:1 aspect matches the square box in which the form shows the picture, so the preview crops
 * nothing more. The cast keeps aspecto a pair; without it TypeScript would widen the literal to
 * number[].
 */
export const OPCIONES_FOTO = {
  recortar: true,
  aspecto: [1, 1] as [number, number],
  calidad: 0.7,
  anchoMaximo: 800,
};

export const PERMISO_CAMARA =
  'SURTIVO necesita acceso a la cámara. Por favor permítelo en la configuración de tu teléfono.';
export const PERMISO_GALERIA =
  'SURTIVO necesita acceso a tu galería. Por favor permítelo en la configuración de tu teléfono.';

/**
 * Asks for the picture's source, then takes it. The picker gives a JPEG already
 * cropped square, 800 px wide at quality 0.7, so the form keeps it as a data URI.
 * The pickers open from the buttons' own handlers: browsers only open a file
 * chooser during a tap.
 */
export function pedirImagen(
  alElegir: (dataUri: string) => void,
  alDenegar: (mensaje: string) => void,
  alFallar: () => void,
) {
  // The one boolean picks both the source and the permission message, so the two cannot disagree.
  const tomar = (camara: boolean) =>
    imagenComoDatos(camara ? 'camara' : 'galeria', OPCIONES_FOTO, {
      alElegir,
      alDenegar: () => alDenegar(camara ? PERMISO_CAMARA : PERMISO_GALERIA),
      // The error's detail stops here in the console; the caller learns only that loading failed
      // and words its own message.
      alFallar: (error) => {
        console.error('Error al cargar la imagen:', error);
        alFallar();
      },
    });
  // The dialog's promise is not awaited, so pedirImagen returns before anything is chosen and
  // results arrive only through the callbacks. Cancelar has no handler, so choosing it calls none
  // of them.
  void alerta('Seleccionar Imagen', 'Elige una opción', [
    { text: 'Tomar Foto', onPress: () => void tomar(true) },
    { text: 'Elegir de Galería', onPress: () => void tomar(false) },
    { text: 'Cancelar', style: 'cancel' },
  ]);
}

interface Props {
  /**
   * Changes labels, hints and keyboards, and decides whether stock is typed in or shown through
   * stockActual.
   */
  modo: 'nuevo' | 'edicion';
  /**
   * Values are shown exactly as typed. Costo and precio go on as text to the margin and to the
   * amount read-outs, so those must cope with empty or half-written numbers.
   */
  formulario: FormularioProducto;
  /**
   * Receives one field at a time as raw text; nothing is parsed or checked here, so validation
   * belongs to the parent.
   */
  cambiar: (campo: keyof FormularioProducto, valor: string) => void;
  /**
   * Undefined or an empty string shows the camera placeholder. A source that is present but fails
   * to load shows the picture component's box icon instead.
   */
  fuenteImagen: string | undefined;
  alTocarImagen: () => void;
  categorias: readonly Categoria[];
  /**
   * Open state is owned by the parent, which must flip it in alternarCategorias for the list to
   * open or close.
   */
  categoriasAbiertas: boolean;
  alternarCategorias: () => void;
  /**
   * Handed to the category selector as it comes, and undefined when the caller does not offer
   * creation.
   */
  alCrearCategoria?: () => void;
  alEscanear: () => void;
  /** The editor's read-only stock and its "Ajustar" button. */
  stockActual?: ReactNode;
}

/**
 * Fully controlled: if the parent ignores a call to cambiar, the field keeps its old value. The
 * parent also supplies the picture source, apart from the form's text fields.
 */
export function CamposProducto(p: Props) {
  const { colores } = useTema();
  const f = p.formulario;
  // Any mode other than 'nuevo' is treated as editing, so a third mode would get the editing
  // labels and the stockActual slot.
  const nuevo = p.modo === 'nuevo';
  const seccion = (titulo: string) => (
    <Texto tono="resaltado" style={estilos.seccion} role="heading">
      {titulo}
    </Texto>
  );
  // The margin is worked out again from the current cost and price texts on each render, so it
  // follows the typing. Stock is editable only for a new product; when editing, its half of the
  // row holds stockActual, or stays empty if none is given. The 10 in the minimum stock field is
  // only a placeholder: leaving the field blank leaves the form value blank. The barcode field
  // uses a numeric keypad for a new product and the full keyboard when editing, where letters can
  // be typed.
  return (
    <View>
      <Pressable
        role="button"
        aria-label={nuevo ? 'Agregar imagen' : 'Cambiar imagen'}
        testID="producto-imagen"
        onPress={p.alTocarImagen}
        style={[estilos.imagen, { borderColor: colores.borde }]}
      >
        {p.fuenteImagen ? (
          <ImagenProductoInventario
            fuente={p.fuenteImagen}
            tamanoIcono={48}
            estilo={StyleSheet.absoluteFill}
            testID="producto-imagen-vista"
          />
        ) : (
          <View style={[estilos.marcador, { backgroundColor: colores.superficie }]}>
            <Icono nombre="camera" tamano={40} color={colores.textoSecundario} />
            <Texto tono="secundario" style={estilos.textoMarcador}>
              {nuevo ? 'Tocar para agregar imagen' : 'Tocar para cambiar imagen'}
            </Texto>
          </View>
        )}
      </Pressable>

      {seccion('INFORMACIÓN BÁSICA')}
      <Input
        etiqueta="Nombre *"
        placeholder="Nombre del producto"
        value={f.nombre}
        onChangeText={(t) => p.cambiar('nombre', t)}
        testID="producto-nombre"
      />
      <Input
        etiqueta="SKU"
        placeholder="Código SKU"
        value={f.sku}
        autoCapitalize={nuevo ? 'characters' : 'none'}
        onChangeText={(t) => p.cambiar('sku', t)}
        testID="producto-sku"
      />
      <Input
        etiqueta="Descripción"
        placeholder="Descripción del producto"
        value={f.descripcion}
        multiline
        numberOfLines={3}
        style={estilos.multilinea}
        onChangeText={(t) => p.cambiar('descripcion', t)}
        testID="producto-descripcion"
      />
      <SelectorCategoria
        categorias={p.categorias}
        valor={f.categoriaId}
        abierto={p.categoriasAbiertas}
        alAlternar={p.alternarCategorias}
        alElegir={(id) => {
          // The id is stored before the list is toggled, as two separate calls to the parent.
          p.cambiar('categoriaId', id);
          // This toggles rather than closes, so it relies on a choice being made while the list is
          // open; called with the list closed, it would open it.
          p.alternarCategorias();
        }}
        alCrear={p.alCrearCategoria}
      />

      {seccion('PRECIOS')}
      <View style={estilos.par}>
        <View style={estilos.mitad}>
          <Input
            etiqueta="Costo"
            placeholder="0.00"
            keyboardType="decimal-pad"
            value={f.costo}
            onChangeText={(t) => p.cambiar('costo', t)}
            testID="producto-costo"
          />
          <MontoLeido texto={f.costo} testID="producto-costo-leido" />
        </View>
        <View style={estilos.mitad}>
          <Input
            etiqueta="Precio"
            placeholder="0.00"
            keyboardType="decimal-pad"
            value={f.precio}
            onChangeText={(t) => p.cambiar('precio', t)}
            testID="producto-precio"
          />
          <MontoLeido texto={f.precio} testID="producto-precio-leido" />
        </View>
      </View>
      <Superficie style={estilos.margen}>
        <Texto tono="etiqueta" style={estilos.textoMargen}>
          Margen de ganancia:
        </Texto>
        <Texto tono="resaltado" style={estilos.valorMargen} testID="producto-margen">
          {margenGanancia(f.costo, f.precio)}
        </Texto>
      </Superficie>

      {seccion('INVENTARIO')}
      <View style={estilos.par}>
        <View style={estilos.mitad}>
          {nuevo ? (
            <Input
              etiqueta="Stock Inicial"
              placeholder="0"
              keyboardType="number-pad"
              value={f.stock}
              onChangeText={(t) => p.cambiar('stock', t)}
              testID="producto-stock"
            />
          ) : (
            p.stockActual
          )}
        </View>
        <View style={estilos.mitad}>
          <Input
            etiqueta="Stock Mínimo"
            placeholder={nuevo ? '10' : '0'}
            keyboardType="number-pad"
            value={f.stockMinimo}
            onChangeText={(t) => p.cambiar('stockMinimo', t)}
            testID="producto-stock-minimo"
          />
        </View>
      </View>

      {seccion(nuevo ? 'INFORMACIÓN ADICIONAL' : 'OTROS DATOS')}
      <View style={estilos.codigo}>
        <Input
          etiqueta="Código de Barras"
          placeholder={nuevo ? 'Escanear o ingresar' : 'Código de barras'}
          keyboardType={nuevo ? 'number-pad' : 'default'}
          value={f.codigoBarras}
          onChangeText={(t) => p.cambiar('codigoBarras', t)}
          estiloContenedor={estilos.campoCodigo}
          testID="producto-codigo"
        />
        <Pressable
          role="button"
          aria-label="Escanear código de barras"
          testID="producto-escanear"
          onPress={p.alEscanear}
          style={({ pressed }) => [
            estilos.escanear,
            { backgroundColor: colores.primario },
            pressed && { opacity: 0.7 },
          ]}
        >
          <Icono nombre="camera" tamano={22} color={colores.textoSobrePrimario} />
        </Pressable>
      </View>
      <Input
        etiqueta="Proveedor"
        placeholder="Nombre del proveedor"
        value={f.proveedor}
        onChangeText={(t) => p.cambiar('proveedor', t)}
        testID="producto-proveedor"
      />
    </View>
  );
}

/**
 * overflow on imagen clips the absolutely filled picture to the rounded corners. In the barcode
 * row, flex-end lines the scan button up with the bottom of the field instead of its label, and
 * the button's bottom margin counts in that alignment.
 */
const estilos = StyleSheet.create({
  imagen: {
    width: '100%',
    maxWidth: 320,
    aspectRatio: 1,
    alignSelf: 'center',
    borderRadius: RADIOS.lg,
    borderWidth: 1,
    overflow: 'hidden',
    marginBottom: ESPACIADO.lg,
  },
  marcador: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: ESPACIADO.sm },
  textoMarcador: { fontSize: TIPOGRAFIA.tamanos.sm },
  seccion: {
    fontSize: TIPOGRAFIA.tamanos.sm,
    fontWeight: TIPOGRAFIA.pesos.bold,
    letterSpacing: 1,
    marginTop: ESPACIADO.sm,
    marginBottom: ESPACIADO.md,
  },
  multilinea: { minHeight: 84, textAlignVertical: 'top' },
  par: { flexDirection: 'row', gap: ESPACIADO.md },
  mitad: { flex: 1 },
  margen: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderRadius: RADIOS.md,
    borderWidth: 1,
    padding: ESPACIADO.md,
    marginBottom: ESPACIADO.lg,
  },
  textoMargen: { fontSize: TIPOGRAFIA.tamanos.sm },
  valorMargen: { fontSize: TIPOGRAFIA.tamanos.lg, fontWeight: TIPOGRAFIA.pesos.bold },
  codigo: { flexDirection: 'row', alignItems: 'flex-end', gap: ESPACIADO.sm },
  campoCodigo: { flex: 1 },
  escanear: {
    width: 50,
    height: 50,
    borderRadius: RADIOS.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: ESPACIADO.base,
  },
});
