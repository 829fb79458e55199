import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PropsPila } from '../../app/navegacion/tipos';
import { Boton } from '../../componentes/Boton';
import { Encabezado } from '../../componentes/Encabezado';
import { Icono } from '../../componentes/Icono';
import { Input } from '../../componentes/Input';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useAutenticacion } from '../../contextos/ProveedorAutenticacion';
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
import { idTiempo } from '../../utilidades/ids';

export function PantallaAgregarProducto({ navigation }: PropsPila<'AgregarProducto'>) {
  const { colores } = useTema();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const categorias = useDatosSelector((e) => e.categorias);
  const { agregarProducto, agregarCategoria } = useOperacionesDatos();
  const { usuario } = useAutenticacion();

  const [formulario, setFormulario] = useState<FormularioProducto>(FORMULARIO_VACIO);
  const [imagen, setImagen] = useState<string | undefined>();
  const [guardando, setGuardando] = useState(false);
  const [categoriasAbiertas, setCategoriasAbiertas] = useState(false);
  const [dialogo, setDialogo] = useState(false);
  const [nombreCategoria, setNombreCategoria] = useState('');
  const [creando, setCreando] = useState(false);
  const ocupado = useRef(false);
  // One id for this form: a save retried after a lost answer names the product
  // the server may already hold, so it is stored once.
  const idProducto = useRef<string | null>(null);

  const cambiar = (campo: keyof FormularioProducto, valor: string) =>
    setFormulario((f) => ({ ...f, [campo]: valor }));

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

  async function crearCategoria() {
    const nombre = nombreCategoria.trim();
    if (!nombre) {
      void alerta('Error', 'El nombre de la categoría es requerido');
      return;
    }
    if (creando) return;
    setCreando(true);
    try {
      const id = idTiempo();
      await agregarCategoria({ id, nombre, icono: '' });
      cambiar('categoriaId', id);
      setDialogo(false);
      setNombreCategoria('');
      setCategoriasAbiertas(false);
      void alerta('Éxito', 'Categoría creada y seleccionada');
    } catch (error) {
      console.error('Error al crear la categoría:', error);
      void alerta('Error', 'No se pudo crear la categoría');
    } finally {
      setCreando(false);
    }
  }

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
    ocupado.current = true;
    setGuardando(true);
    try {
      await agregarProducto(
        construirProductoNuevo(formulario, imagen, new Date(), (idProducto.current ??= idTiempo())),
        String(usuario.id),
      );
      navigation.goBack();
      void alerta('Éxito', 'Producto agregado correctamente');
    } catch (e) {
      void alerta('Error', mensajeErrorGuardado(e, 'No se pudo guardar el producto'));
    } finally {
      ocupado.current = false;
      setGuardando(false);
    }
  }

  return (
    <View
      style={[estilos.pantalla, { backgroundColor: colores.fondoOscuro }]}
      testID="pantalla-agregar-producto"
    >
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
          alEscanear={() => navigation.navigate('Escaner', { onScan: (c) => cambiar('codigoBarras', c) })}
        />
      </ScrollView>
      <View
        style={[
          estilos.pie,
          {
            backgroundColor: colores.secundario,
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
      </View>

      <Modal transparent visible={dialogo} animationType="fade" onRequestClose={() => setDialogo(false)}>
        <KeyboardAvoidingView
          behavior="padding"
          style={[estilos.telon, { backgroundColor: colores.overlay }]}
        >
          <View
            style={[estilos.dialogo, { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde }]}
            role="dialog"
            aria-label="Nueva Categoría"
            testID="dialogo-nueva-categoria"
          >
            <View style={estilos.cabeceraDialogo}>
              <Text style={[estilos.tituloDialogo, { color: colores.textoBlanco }]}>Nueva Categoría</Text>
              <Pressable
                role="button"
                aria-label="Cerrar"
                testID="dialogo-categoria-cerrar"
                onPress={() => setDialogo(false)}
                hitSlop={8}
              >
                <Icono nombre="x" tamano={22} color={colores.textoGris} />
              </Pressable>
            </View>
            <Input
              etiqueta="Nombre de Categoría"
              placeholder="Ej: Snacks, Bebidas..."
              value={nombreCategoria}
              onChangeText={setNombreCategoria}
              autoFocus
              testID="dialogo-categoria-nombre"
            />
            <Boton
              titulo="Crear y Seleccionar"
              ancho="completo"
              cargando={creando}
              onPress={crearCategoria}
              testID="dialogo-categoria-crear"
            />
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </View>
  );
}

const ANCHO_FORMULARIO = 720;

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  contenido: { padding: ESPACIADO.base, width: '100%', maxWidth: ANCHO_FORMULARIO, alignSelf: 'center' },
  pie: { paddingHorizontal: ESPACIADO.base, paddingTop: ESPACIADO.md, borderTopWidth: 1 },
  telon: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: ESPACIADO.lg },
  dialogo: { width: '100%', maxWidth: 440, borderRadius: RADIOS.xl, borderWidth: 1, padding: ESPACIADO.lg },
  cabeceraDialogo: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: ESPACIADO.base,
  },
  tituloDialogo: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.bold },
});

export default PantallaAgregarProducto;
