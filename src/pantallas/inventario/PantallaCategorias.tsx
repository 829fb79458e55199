import { useMemo, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PropsPila } from '../../app/navegacion/tipos';
import { Boton } from '../../componentes/Boton';
import { Encabezado } from '../../componentes/Encabezado';
import { Icono } from '../../componentes/Icono';
import { Input } from '../../componentes/Input';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useDatosSelector, useOperacionesDatos } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import type { Categoria } from '../../modelos';
import { mensajeCategoriaEnUso } from '../../dominio/inventario/catalogo';
import { alerta } from '../../plataforma/alerta';
import { idTiempo } from '../../utilidades/ids';

const VERDE_ACENTO = '#8FBF13';

export function PantallaCategorias({ navigation }: PropsPila<'Categorias'>) {
  const { colores } = useTema();
  const insets = useSafeAreaInsets();
  const categorias = useDatosSelector((e) => e.categorias);
  const productos = useDatosSelector((e) => e.productos);
  const { agregarCategoria, actualizarCategoria, eliminarCategoria } = useOperacionesDatos();
  const [abierto, setAbierto] = useState(false);
  const [editando, setEditando] = useState<Categoria | null>(null);
  const [nombre, setNombre] = useState('');
  const [guardando, setGuardando] = useState(false);

  const cuentas = useMemo(() => {
    const m = new Map<string, number>();
    for (const p of productos) m.set(String(p.categoriaId), (m.get(String(p.categoriaId)) ?? 0) + 1);
    return m;
  }, [productos]);

  const abrirModal = (categoria: Categoria | null) => {
    setEditando(categoria);
    setNombre(categoria?.nombre ?? '');
    setAbierto(true);
  };

  async function guardarCategoria() {
    const limpio = nombre.trim();
    if (!limpio) {
      void alerta('Error', 'El nombre es requerido');
      return;
    }
    if (guardando) return;
    setGuardando(true);
    try {
      if (editando) {
        await actualizarCategoria({ ...editando, nombre: limpio, icono: '' });
        void alerta('Éxito', 'Categoría actualizada');
      } else {
        await agregarCategoria({ id: idTiempo(), nombre: limpio, icono: '' });
        void alerta('Éxito', 'Categoría creada');
      }
      setAbierto(false);
    } catch (error) {
      console.error('Error al guardar la categoría:', error);
      void alerta('Error', 'No se pudo guardar la categoría');
    } finally {
      setGuardando(false);
    }
  }

  function handleEliminar(categoria: Categoria) {
    const n = cuentas.get(String(categoria.id)) ?? 0;
    if (n > 0) {
      void alerta('No se puede eliminar', mensajeCategoriaEnUso(n));
      return;
    }
    void alerta('Eliminar Categoría', `¿Estás seguro de eliminar "${categoria.nombre}"?`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Eliminar',
        style: 'destructive',
        onPress: () => {
          eliminarCategoria(categoria.id).catch((error: unknown) => {
            console.error('Error al eliminar la categoría:', error);
            void alerta('Error', 'No se pudo eliminar la categoría');
          });
        },
      },
    ]);
  }

  return (
    <View style={[estilos.pantalla, { backgroundColor: colores.fondoOscuro }]} testID="pantalla-categorias">
      <Encabezado
        titulo="Categorías"
        onAtras={() => navigation.goBack()}
        derecha={
          <Pressable
            role="button"
            aria-label="Nueva categoría"
            testID="categorias-nueva"
            onPress={() => abrirModal(null)}
            style={({ pressed }) => [estilos.mas, pressed && { opacity: 0.7 }]}
          >
            <Icono nombre="plus" tamano={22} color="#000000" />
          </Pressable>
        }
      />
      <FlatList
        data={categorias}
        keyExtractor={(c) => String(c.id)}
        numColumns={2}
        columnWrapperStyle={estilos.fila}
        contentContainerStyle={[estilos.grilla, { paddingBottom: Math.max(insets.bottom, 100) }]}
        ListEmptyComponent={
          <Text style={[estilos.vacio, { color: colores.textoGris }]} testID="categorias-vacio">
            No hay categorías registradas
          </Text>
        }
        renderItem={({ item }) => (
          <Pressable
            role="button"
            aria-label={`${item.nombre}: editar (mantén presionado para eliminar)`}
            aria-description="Mantén presionado para eliminar"
            testID={`categoria-${item.id}`}
            onPress={() => abrirModal(item)}
            onLongPress={() => handleEliminar(item)}
            style={({ pressed }) => [
              estilos.tarjeta,
              { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde },
              pressed && { opacity: 0.7 },
            ]}
          >
            <View style={estilos.editar}>
              <Icono nombre="edit-2" tamano={14} color={colores.textoGris} />
            </View>
            <Text numberOfLines={2} style={[estilos.nombre, { color: colores.textoBlanco }]}>
              {item.nombre}
            </Text>
            <Text
              style={[estilos.cuenta, { color: colores.textoGris }]}
              testID={`categoria-cuenta-${item.id}`}
            >
              {cuentas.get(String(item.id)) ?? 0} prod.
            </Text>
          </Pressable>
        )}
        testID="categorias-grilla"
      />

      <Modal transparent visible={abierto} animationType="slide" onRequestClose={() => setAbierto(false)}>
        <KeyboardAvoidingView
          behavior="padding"
          style={[estilos.telon, { backgroundColor: colores.overlay }]}
        >
          <View
            style={[estilos.dialogo, { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde }]}
            role="dialog"
            aria-label={editando ? 'Editar Categoría' : 'Nueva Categoría'}
            testID="dialogo-categoria"
          >
            <View style={estilos.cabeceraDialogo}>
              <Text style={[estilos.tituloDialogo, { color: colores.textoBlanco }]}>
                {editando ? 'Editar Categoría' : 'Nueva Categoría'}
              </Text>
              <Pressable
                role="button"
                aria-label="Cerrar"
                testID="dialogo-categoria-cerrar"
                onPress={() => setAbierto(false)}
                hitSlop={8}
              >
                <Icono nombre="x" tamano={22} color={colores.textoGris} />
              </Pressable>
            </View>
            <Input
              etiqueta="Nombre"
              placeholder="Ej: Electrónica"
              value={nombre}
              onChangeText={setNombre}
              autoFocus
              testID="dialogo-categoria-nombre"
            />
            <Boton
              titulo={editando ? 'Guardar Cambios' : 'Crear Categoría'}
              ancho="completo"
              cargando={guardando}
              onPress={guardarCategoria}
              testID="dialogo-categoria-guardar"
            />
            {editando ? (
              // A mouse has no long press to speak of: the counter PC deletes from here.
              <Pressable
                role="button"
                aria-label="Eliminar Categoría"
                testID="dialogo-categoria-eliminar"
                onPress={() => {
                  setAbierto(false);
                  handleEliminar(editando);
                }}
                style={({ pressed }) => [estilos.eliminar, pressed && { opacity: 0.7 }]}
              >
                <Icono nombre="trash" tamano={18} color={colores.error} />
                <Text style={[estilos.textoEliminar, { color: colores.error }]}>Eliminar Categoría</Text>
              </Pressable>
            ) : null}
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  mas: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: VERDE_ACENTO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grilla: { padding: ESPACIADO.base, flexGrow: 1 },
  fila: { justifyContent: 'space-between', marginBottom: ESPACIADO.md },
  tarjeta: {
    width: '48%',
    minHeight: 100,
    borderRadius: RADIOS.lg,
    borderWidth: 1,
    padding: ESPACIADO.md,
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACIADO.xs,
  },
  editar: { position: 'absolute', top: ESPACIADO.sm, right: ESPACIADO.sm },
  nombre: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.semibold, textAlign: 'center' },
  cuenta: { fontSize: TIPOGRAFIA.tamanos.xs },
  vacio: { textAlign: 'center', paddingVertical: ESPACIADO.xl4, fontSize: TIPOGRAFIA.tamanos.base },
  telon: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    padding: ESPACIADO.lg,
    paddingTop: 80,
  },
  dialogo: { width: '100%', maxWidth: 500, borderRadius: RADIOS.xl, borderWidth: 1, padding: ESPACIADO.lg },
  cabeceraDialogo: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: ESPACIADO.base,
  },
  eliminar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACIADO.sm,
    minHeight: 44,
    marginTop: ESPACIADO.sm,
  },
  textoEliminar: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.semibold },
  tituloDialogo: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.bold },
});

export default PantallaCategorias;
