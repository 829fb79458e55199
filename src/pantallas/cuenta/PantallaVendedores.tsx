/*
 * Lists the shop's sellers together with the signed-in account and lets the user add, edit or
 * delete them. Accounts come from the session store through selectors, and the session operations
 * are handed on: `cargarUsuarios` to `useListaViva`, the create and update calls to
 * `useFormularioVendedor`. The header button and a row's edit button both open the one
 * `HojaVendedor` at the bottom, which reads the same `formulario` object. Deleting skips the form
 * and goes through a confirmation here.
 */
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Encabezado } from '../../componentes/Encabezado';
import { Icono } from '../../componentes/Icono';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useOperacionesSesion, useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { usuarioActual, usuariosDeLaTienda } from '../../contextos/sesion/selectores';
import { useTema } from '../../contextos/ProveedorTema';
import { alerta } from '../../plataforma/alerta';
import { FilaVendedor } from './componentes/FilaVendedor';
import { HojaVendedor } from './componentes/HojaVendedor';
import { useFormularioVendedor } from './useFormularioVendedor';
import { useListaViva } from './useListaViva';
import { Texto } from '../../componentes/Texto';
import { Superficie } from '../../componentes/Superficie';

export function PantallaVendedores() {
  const usuario = useSesionSelector(usuarioActual);
  const usuarios = useSesionSelector(usuariosDeLaTienda);
  const { cargarUsuarios, crearUsuario, actualizarUsuario, eliminarUsuario } = useOperacionesSesion();
  const { colores } = useTema();
  const navegacion = useNavigation();
  const formulario = useFormularioVendedor({ crearUsuario, actualizarUsuario });
  // The loader goes in and the current time comes out; rows get that one value, so their presence
  // labels are judged against the same moment.
  const ahora = useListaViva(cargarUsuarios);

  // Ids are compared as strings throughout, since 5 === '5' is false and an id may reach this
  // screen in either form.
  const propioId = usuario ? String(usuario.id) : '';
  // The signed-in account stays in whatever its role, while other accounts that are not 'vendedor'
  // are left out.
  const lista = usuarios.filter((u) => u.rol === 'vendedor' || String(u.id) === propioId);

  const manejarEliminar = (id: string, nombreUsuario: string) => {
    // `FilaVendedor` already hides the delete button on the own row; this check keeps the rule
    // even if the handler is reached another way.
    if (id === propioId) {
      alerta('Error', 'No puedes eliminar tu propia cuenta');
      return;
    }
    // Nothing is deleted until the destructive button is pressed; 'Cancelar' has no handler of its
    // own.
    alerta('Eliminar Usuario', `¿Estás seguro que deseas eliminar al usuario ${nombreUsuario}?`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Eliminar',
        style: 'destructive',
        onPress: () => {
          // The press handler awaits nothing, so a rejected deletion is caught here; it is logged
          // and shows no message to the user.
          eliminarUsuario(id).catch((error: unknown) =>
            console.warn('No se pudo eliminar el usuario:', error),
          );
        },
      },
    ]);
  };

  return (
    <Superficie fondo="fondo" borde={false} style={estilos.pantalla}>
      <Encabezado
        titulo="Gestionar Vendedores"
        onAtras={() => navegacion.goBack()}
        derecha={
          <Pressable
            testID="boton-nuevo-vendedor"
            accessibilityRole="button"
            accessibilityLabel="Nuevo vendedor"
            onPress={formulario.abrirNuevo}
            style={({ pressed }) => [
              estilos.agregar,
              { backgroundColor: colores.textoResaltado },
              pressed && { opacity: 0.8 },
            ]}
          >
            <Icono nombre="plus" color={colores.superficie} tamano={22} />
          </Pressable>
        }
      />
      <FlatList
        data={lista}
        keyExtractor={(u) => String(u.id)}
        contentContainerStyle={estilos.lista}
        ListEmptyComponent={
          <Texto tono="secundario" style={estilos.vacio}>
            Aún no hay vendedores.
          </Texto>
        }
        renderItem={({ item }) => (
          <FilaVendedor
            usuario={item}
            propio={String(item.id) === propioId}
            ahora={ahora}
            onEditar={() => formulario.abrirEdicion(item)}
            onEliminar={() => manejarEliminar(String(item.id), item.nombre)}
          />
        )}
      />
      <HojaVendedor formulario={formulario} />
    </Superficie>
  );
}

/**
 * The `gap` in `lista` spaces the rows, so a row needs no outer margin.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  agregar: { width: 40, height: 40, borderRadius: RADIOS.md, alignItems: 'center', justifyContent: 'center' },
  lista: { padding: ESPACIADO.base, gap: ESPACIADO.md },
  vacio: { textAlign: 'center', marginTop: ESPACIADO.xl2, fontSize: TIPOGRAFIA.tamanos.base },
});

export default PantallaVendedores;
