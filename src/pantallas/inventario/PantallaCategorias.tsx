/*
 * Lists the categories as a two-column grid with the number of products in each, and lets the user
 * create, rename and delete them. One dialog serves both creating and renaming, and `editando`
 * decides which of the two it does. Deleting can start from a long press on a card or from the
 * dialog, and both go through the same check, which refuses a category that still has products.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PropsPila } from '../../app/navegacion/tipos';
import { Encabezado } from '../../componentes/Encabezado';
import { Icono } from '../../componentes/Icono';
import { Superficie } from '../../componentes/Superficie';
import { Texto } from '../../componentes/Texto';
import { useEnvioUnico } from '../../componentes/useEnvioUnico';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useDatosSelector, useOperacionesDatos } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import type { Categoria } from '../../modelos';
import { mensajeCategoriaEnUso } from '../../dominio/inventario/catalogo';
import { alerta } from '../../plataforma/alerta';
import { DialogoCategoria } from './componentes/DialogoCategoria';
import { idTiempo } from '../../utilidades/ids';

const VERDE_ACENTO = '#8FBF13';

export function PantallaCategorias({ navigation }: PropsPila<'Categorias'>) {
  const { colores } = useTema();
  const insets = useSafeAreaInsets();
  const categorias = useDatosSelector((e) => e.categorias);
  const productos = useDatosSelector((e) => e.productos);
  const { agregarCategoria, actualizarCategoria, eliminarCategoria } = useOperacionesDatos();
  const [abierto, setAbierto] = useState(false);
  // Null means the dialog creates a category; otherwise this is the one being renamed. The
  // dialog's title, its button text and whether it offers deletion all follow from it.
  const [editando, setEditando] = useState<Categoria | null>(null);
  const [nombre, setNombre] = useState('');
  // One category per press, however fast Enter or the button is pressed again.
  const { ocupado: guardando, enviar } = useEnvioUnico();

  // Counts the products per category in one pass, keyed by the id as text. Products in categories
  // 3, 3 and 5 give '3' → 2 and '5' → 1. A category without products has no entry, so readers fall
  // back to 0.
  const cuentas = useMemo(() => {
    const m = new Map<string, number>();
    for (const p of productos) m.set(String(p.categoriaId), (m.get(String(p.categoriaId)) ?? 0) + 1);
    return m;
  }, [productos]);

  // Sets the mode and the text on every opening, since closing only hides the dialog and leaves
  // the old values in state. Without this, a new category would start with the name edited last.
  const abrirModal = (categoria: Categoria | null) => {
    setEditando(categoria);
    setNombre(categoria?.nombre ?? '');
    setAbierto(true);
  };

  // Serves both modes of the dialog. The name is trimmed first, so one made only of spaces is
  // refused and the dialog stays open.
  function guardarCategoria() {
    const limpio = nombre.trim();
    if (!limpio) {
      void alerta('Error', 'El nombre es requerido');
      return;
    }
    return enviar(async () => {
      try {
        if (editando) {
          // The spread keeps the category's other fields, its id among them, so the update reaches
          // the same record; only the name and the icon are overwritten.
          await actualizarCategoria({ ...editando, nombre: limpio, icono: '' });
          void alerta('Éxito', 'Categoría actualizada');
        } else {
          await agregarCategoria({ id: idTiempo(), nombre: limpio, icono: '' });
          void alerta('Éxito', 'Categoría creada');
        }
        // Reached only when the write resolved. After an error the dialog stays open with the
        // typed name, and a second press tries again.
        setAbierto(false);
      } catch (error) {
        console.error('Error al guardar la categoría:', error);
        void alerta('Error', 'No se pudo guardar la categoría');
      }
    });
  }

  // The count comes from the products held in the app's state. With 3 products in the category the
  // user gets a message built from that 3 and no confirmation is offered; with 0 the deletion
  // still needs a confirming press.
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
        // Nothing awaits this handler, so the rejection is caught right here; otherwise a failed
        // deletion would go unnoticed by the user.
        onPress: () => {
          eliminarCategoria(categoria.id).catch((error: unknown) => {
            console.error('Error al eliminar la categoría:', error);
            void alerta('Error', 'No se pudo eliminar la categoría');
          });
        },
      },
    ]);
  }

  // On a card, a long press that is handled does not also fire `onPress`, so asking to delete does
  // not open the editor as well. The grid's bottom padding is at least 100, or the safe area inset
  // if that is larger.
  return (
    <Superficie fondo="fondo" borde={false} style={estilos.pantalla} testID="pantalla-categorias">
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
          <Texto tono="secundario" style={estilos.vacio} testID="categorias-vacio">
            No hay categorías registradas
          </Texto>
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
              { backgroundColor: colores.superficie, borderColor: colores.borde },
              pressed && { opacity: 0.7 },
            ]}
          >
            <View style={estilos.editar}>
              <Icono nombre="edit-2" tamano={14} color={colores.textoSecundario} />
            </View>
            <Texto numberOfLines={2} style={estilos.nombre}>
              {item.nombre}
            </Texto>
            <Texto tono="secundario" variante="chico" testID={`categoria-cuenta-${item.id}`}>
              {cuentas.get(String(item.id)) ?? 0} prod.
            </Texto>
          </Pressable>
        )}
        testID="categorias-grilla"
      />

      <DialogoCategoria
        visible={abierto}
        titulo={editando ? 'Editar Categoría' : 'Nueva Categoría'}
        etiqueta="Nombre"
        placeholder="Ej: Electrónica"
        accion={editando ? 'Guardar Cambios' : 'Crear Categoría'}
        nombre={nombre}
        alCambiarNombre={setNombre}
        guardando={guardando}
        alGuardar={guardarCategoria}
        alCerrar={() => setAbierto(false)}
        testID="dialogo-categoria"
        testIDAccion="dialogo-categoria-guardar"
        alEliminar={
          editando
            ? () => {
                // The dialog closes before the check runs, so a refusal or a cancelled
                // confirmation leaves the user on the grid. `editando` is not cleared by this, and
                // the handler holds the category it was rendered with.
                setAbierto(false);
                handleEliminar(editando);
              }
            : undefined
        }
        arriba
        anchoMaximo={500}
      />
    </Superficie>
  );
}

/**
 * Two cards of 48% with the space between them leave a 4% gap in the middle of each row. A last
 * card without a partner keeps its 48% and sits on the left.
 */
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
  vacio: { textAlign: 'center', paddingVertical: ESPACIADO.xl4, fontSize: TIPOGRAFIA.tamanos.base },
});

export default PantallaCategorias;
