import { Pressable, StyleSheet } from 'react-native';
import { Dialogo } from '../../../componentes/Dialogo';
import { Icono } from '../../../componentes/Icono';
import { Input } from '../../../componentes/Input';
import { Texto } from '../../../componentes/Texto';
import { ESPACIADO, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';

interface Props {
  visible: boolean;
  /** "Nueva Categoría", "Editar Categoría". */
  titulo: string;
  etiqueta: string;
  placeholder: string;
  /** The button's title: "Crear Categoría", "Guardar Cambios", "Crear y Seleccionar". */
  accion: string;
  nombre: string;
  alCambiarNombre: (nombre: string) => void;
  guardando: boolean;
  alGuardar: () => void;
  alCerrar: () => void;
  testID: string;
  testIDAccion: string;
  /** Offered while editing: a mouse has no long press to delete with. */
  alEliminar?: () => void;
  /** Near the top of the screen, clear of a phone's keyboard. */
  arriba?: boolean;
  anchoMaximo: number;
}

/** A category's name, new or edited. */
export function DialogoCategoria(p: Props) {
  const { colores } = useTema();
  return (
    <Dialogo
      visible={p.visible}
      titulo={p.titulo}
      onCerrar={p.alCerrar}
      botonCerrar="dialogo-categoria-cerrar"
      testID={p.testID}
      anchoMaximo={p.anchoMaximo}
      arriba={p.arriba}
      animacion={p.arriba ? 'slide' : 'fade'}
      acciones={[{ titulo: p.accion, cargando: p.guardando, onPress: p.alGuardar, testID: p.testIDAccion }]}
      pie={
        p.alEliminar ? (
          <Pressable
            role="button"
            aria-label="Eliminar Categoría"
            testID="dialogo-categoria-eliminar"
            onPress={p.alEliminar}
            style={({ pressed }) => [estilos.eliminar, pressed && { opacity: 0.7 }]}
          >
            <Icono nombre="trash" tamano={18} color={colores.error} />
            <Texto tono="error" style={estilos.textoEliminar}>
              Eliminar Categoría
            </Texto>
          </Pressable>
        ) : null
      }
    >
      <Input
        etiqueta={p.etiqueta}
        placeholder={p.placeholder}
        value={p.nombre}
        onChangeText={p.alCambiarNombre}
        autoFocus
        testID="dialogo-categoria-nombre"
        // The button sits as close under the field as it always has.
        estiloContenedor={estilos.campo}
      />
    </Dialogo>
  );
}

const estilos = StyleSheet.create({
  campo: { marginBottom: ESPACIADO.xs },
  eliminar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACIADO.sm,
    minHeight: 44,
    marginTop: ESPACIADO.sm,
  },
  textoEliminar: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.semibold },
});
