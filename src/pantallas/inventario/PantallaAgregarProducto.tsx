/*
 * Shows the form for a new product and saves it through the data operations. Typed text, the
 * chosen category and a scanned barcode all end up in one form object, while the picture is held
 * apart until the product is built. A category can be created from a dialog on top of the form,
 * which then selects it. Saving checks the session first and the form second, and the screen is
 * left only after the write has resolved, so a failed save keeps what was typed.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useEscaneos } from '../../app/navegacion/escaneos';
import type { PropsPila } from '../../app/navegacion/tipos';
import { Boton } from '../../componentes/Boton';
import { Encabezado } from '../../componentes/Encabezado';
import { Superficie } from '../../componentes/Superficie';
import { useEnvioUnico } from '../../componentes/useEnvioUnico';
import { ESPACIADO } from '../../constantes';
import { useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { usuarioActual } from '../../contextos/sesion/selectores';
import { useDatosSelector, useOperacionesDatos } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import {
  construirProductoNuevo,
  FORMULARIO_VACIO,
  mensajeErrorGuardado,
  validarNuevoProducto,
  type FormularioProducto,
} from '../../dominio/inventario/formularios';
import { ajustesSistema } from '../../plataforma/ajustes';
import { alerta } from '../../plataforma/alerta';
import { CamposProducto, pedirImagen } from './componentes/CamposProducto';
import { DialogoCategoria } from './componentes/DialogoCategoria';
import { idTiempo } from '../../utilidades/ids';

export function PantallaAgregarProducto({ navigation }: PropsPila<'AgregarProducto'>) {
  const { colores } = useTema();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const categorias = useDatosSelector((e) => e.categorias);
  const { agregarProducto, agregarCategoria } = useOperacionesDatos();
  const usuario = useSesionSelector(usuarioActual);

  const [formulario, setFormulario] = useState<FormularioProducto>(FORMULARIO_VACIO);
  const [imagen, setImagen] = useState<string | undefined>();
  const [guardando, setGuardando] = useState(false);
  const [categoriasAbiertas, setCategoriasAbiertas] = useState(false);
  const [dialogo, setDialogo] = useState(false);
  const [nombreCategoria, setNombreCategoria] = useState('');
  // One category per press, however fast Enter or the button is pressed again.
  const { ocupado: creando, enviar } = useEnvioUnico();
  // A ref changes at once, while `guardando` only changes with the next render. Two quick presses
  // handled before that render would both read the old state, but the second one already sees the
  // ref set.
  const ocupado = useRef(false);
  // One id for this form: a save retried after a lost answer names the product
  // the server may already hold, so it is stored once.
  const idProducto = useRef<string | null>(null);

  // The functional update starts from the latest form, so a scan and a keystroke queued before the
  // same render both survive, even if the caller holds a `cambiar` from an earlier render.
  const cambiar = (campo: keyof FormularioProducto, valor: string) =>
    setFormulario((f) => ({ ...f, [campo]: valor }));
  // The scanner opened from the barcode field hands its code back here.
  useEscaneos('productoNuevo', (codigo) => cambiar('codigoBarras', codigo));

  // A picked image goes straight into state. The other two callbacks cover the ways it can fail: a
  // refused permission offers a jump to the system settings, and a load error only reports itself.
  const elegirImagen = () =>
    pedirImagen(
      setImagen,
      (mensaje) =>
        void alerta('Permiso Denegado', mensaje, [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Abrir Ajustes', onPress: () => void ajustesSistema.abrir() },
        ]),
      () => void alerta('Error', 'No se pudo cargar la imagen'),
    );

  // A name of only spaces trims to nothing and is refused before `enviar` is called, so the dialog
  // stays open and never shows as busy.
  function crearCategoria() {
    const nombre = nombreCategoria.trim();
    if (!nombre) {
      void alerta('Error', 'El nombre de la categoría es requerido');
      return;
    }
    return enviar(async () => {
      try {
        // The id is made here rather than read back from `agregarCategoria`, which is what lets
        // the form select the new category as soon as the write resolves.
        const id = idTiempo();
        await agregarCategoria({ id, nombre, icono: '' });
        // These steps run only after the category is stored. A failure jumps to the catch, which
        // leaves the dialog open with the typed name still in it for another try.
        cambiar('categoriaId', id);
        setDialogo(false);
        setNombreCategoria('');
        setCategoriasAbiertas(false);
        void alerta('Éxito', 'Categoría creada y seleccionada');
      } catch (error) {
        console.error('Error al crear la categoría:', error);
        void alerta('Error', 'No se pudo crear la categoría');
      }
    });
  }

  // Every refusal returns before the lock is taken, so an invalid form can be corrected and sent
  // again at once.
  async function guardarProducto() {
    if (ocupado.current) return;
    if (!usuario?.id) {
      void alerta('Error', 'Debes iniciar sesión para agregar productos');
      return;
    }
    const error = validarNuevoProducto(formulario);
    if (error) {
      void alerta('Error', error);
      return;
    }
    // Both flags are set before the first await: the ref blocks a second save, and the state makes
    // the button show its loading look.
    ocupado.current = true;
    setGuardando(true);
    try {
      // `??=` calls `idTiempo` only while the ref is null, so the first attempt that passes the
      // checks fixes the id and later attempts reuse it. The date is taken afresh on each attempt.
      await agregarProducto(
        construirProductoNuevo(formulario, imagen, new Date(), (idProducto.current ??= idTiempo())),
        String(usuario.id),
      );
      navigation.goBack();
      void alerta('Éxito', 'Producto agregado correctamente');
    } catch (e) {
      void alerta('Error', mensajeErrorGuardado(e, 'No se pudo guardar el producto'));
    } finally {
      // Runs after success and failure alike; without it one failed save would block all later
      // presses.
      ocupado.current = false;
      setGuardando(false);
    }
  }

  return (
    <Superficie fondo="fondo" borde={false} style={estilos.pantalla} testID="pantalla-agregar-producto">
      <Encabezado titulo="Agregar Producto" onAtras={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <CamposProducto
          modo="nuevo"
          formulario={formulario}
          cambiar={cambiar}
          fuenteImagen={imagen}
          alTocarImagen={elegirImagen}
          categorias={categorias}
          categoriasAbiertas={categoriasAbiertas}
          alternarCategorias={() => setCategoriasAbiertas((a) => !a)}
          alCrearCategoria={() => setDialogo(true)}
          alEscanear={() => navigation.navigate('Escaner', { para: 'productoNuevo' })}
        />
      </ScrollView>
      <Superficie
        fondo="secundario"
        borde={false}
        style={[
          estilos.pie,
          {
            borderTopColor: colores.borde,
            paddingBottom: insets.bottom + ESPACIADO.md,
            // The buttons line up with the form's column on a wide screen.
            paddingHorizontal: Math.max(ESPACIADO.base, (width - ANCHO_FORMULARIO) / 2 + ESPACIADO.base),
          },
        ]}
      >
        <Boton
          titulo="Guardar Producto"
          ancho="completo"
          tamano="grande"
          cargando={guardando}
          onPress={guardarProducto}
          testID="producto-guardar"
        />
      </Superficie>

      <DialogoCategoria
        visible={dialogo}
        titulo="Nueva Categoría"
        etiqueta="Nombre de Categoría"
        placeholder="Ej: Snacks, Bebidas..."
        accion="Crear y Seleccionar"
        nombre={nombreCategoria}
        alCambiarNombre={setNombreCategoria}
        guardando={creando}
        alGuardar={crearCategoria}
        alCerrar={() => setDialogo(false)}
        testID="dialogo-nueva-categoria"
        testIDAccion="dialogo-categoria-crear"
        anchoMaximo={440}
      />
    </Superficie>
  );
}

/**
 * Has to stay above `estilos`, which reads it while the module loads; the component reads it only
 * when rendering. In the footer, a 1200 wide window gives (1200 - 720) / 2 = 240 plus the base
 * spacing, while a 400 wide one gives a negative half, so the base spacing wins.
 */
const ANCHO_FORMULARIO = 720;

/**
 * The horizontal padding in `pie` is replaced by the one computed at render, because later entries
 * in a style array win.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  contenido: { padding: ESPACIADO.base, width: '100%', maxWidth: ANCHO_FORMULARIO, alignSelf: 'center' },
  pie: { paddingHorizontal: ESPACIADO.base, paddingTop: ESPACIADO.md, borderTopWidth: 1 },
});

export default PantallaAgregarProducto;
