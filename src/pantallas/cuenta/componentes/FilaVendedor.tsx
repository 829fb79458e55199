/*
 * Renders a single account and leaves every action to its parent through callbacks. Presence is
 * derived on each render from the account's `last_activity` and the `ahora` it is given: the
 * result picks the badge text, its colour, and whether a last-seen line appears. `propio` marks
 * the user's own row, which gains a '(Tú)' tag and loses its delete button. Test ids are built
 * from the e-mail, so they tell rows apart only while e-mails are unique.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { colorEstado, colorRol, esOnline, textoUltimaVez } from '../../../dominio/cuentas/presencia';
import type { Usuario } from '../../../modelos';
import { Texto } from '../../../componentes/Texto';
import { Superficie } from '../../../componentes/Superficie';

interface PropsFilaVendedor {
  usuario: Usuario;
  propio: boolean;
  /**
   * The time comes from the parent and not from a clock in the row, so the label can go from
   * active to inactive only when a new value arrives or `usuario` changes.
   */
  ahora: number;
  /**
   * Neither callback takes an argument: the parent binds the account when it creates them.
   */
  onEditar: () => void;
  onEliminar: () => void;
}

/** One account of the sellers list: avatar, name, e-mail, role, presence, and its buttons. */
export function FilaVendedor({ usuario, propio, ahora, onEditar, onEliminar }: PropsFilaVendedor) {
  const { modo, colores } = useTema();
  // The same `ahora` goes to `textoUltimaVez` below, so the badge and the last-seen text cannot
  // disagree about the moment they describe.
  const online = esOnline(usuario.last_activity, ahora);
  // The initial falls back to '?' for an empty name, as in `CabeceraCuenta`. Name and e-mail are
  // cut to one line so that long ones do not make the row taller. The last-seen line is drawn only
  // for an offline account.
  return (
    <Superficie testID={`vendedor-${usuario.email}`} style={estilos.fila}>
      <View style={[estilos.avatar, { backgroundColor: colores.velo }]}>
        <Texto tono="resaltado" style={estilos.inicial}>
          {(usuario.nombre ?? '').trim().charAt(0).toUpperCase() || '?'}
        </Texto>
      </View>
      <View style={estilos.datos}>
        <Texto numberOfLines={1} style={estilos.nombre}>
          {usuario.nombre}
        </Texto>
        <Texto numberOfLines={1} tono="secundario" style={estilos.email}>
          {usuario.email}
        </Texto>
        <View style={estilos.insignias}>
          <InsigniaRol rol={usuario.rol} modo={modo} />
          <Text style={[estilos.estado, { color: colorEstado(online, modo) }]}>
            {online ? '● ACTIVO' : '○ INACTIVO'}
          </Text>
          {propio ? (
            <Texto tono="secundario" style={estilos.tu}>
              (Tú)
            </Texto>
          ) : null}
        </View>
        {online ? null : (
          <Texto testID={`ultima-vez-${usuario.email}`} tono="secundario" style={estilos.ultimaVez}>
            {textoUltimaVez(usuario.last_activity, ahora)}
          </Texto>
        )}
      </View>
      <View style={estilos.acciones}>
        <Pressable
          testID={`editar-${usuario.email}`}
          accessibilityRole="button"
          accessibilityLabel={`Editar ${usuario.nombre}`}
          onPress={onEditar}
          style={[estilos.accion, { backgroundColor: colores.velo }]}
        >
          <Icono nombre="edit" tamano={18} color={colores.texto} />
        </Pressable>
        {propio ? null : (
          <Pressable
            testID={`eliminar-${usuario.email}`}
            accessibilityRole="button"
            accessibilityLabel={`Eliminar ${usuario.nombre}`}
            onPress={onEliminar}
            style={[estilos.accion, { backgroundColor: colores.velo }]}
          >
            <Icono nombre="trash" tamano={18} color={colores.error} />
          </Pressable>
        )}
      </View>
    </Superficie>
  );
}

/** The role in capitals: gold for the owner's role names, green for the others. */
function InsigniaRol({ rol, modo }: { rol: string; modo: 'oscuro' | 'claro' }) {
  // `colorRol` returns a pair, `fondo` for the badge and `texto` for the letters; take both from
  // the same call so that they match the theme mode.
  const c = colorRol(rol, modo);
  // The capitals are made only for display: 'vendedor' shows as 'VENDEDOR', and a null role leaves
  // the badge without text.
  return (
    <View style={[estilos.insignia, { backgroundColor: c.fondo }]}>
      <Text style={[estilos.textoInsignia, { color: c.texto }]}>{(rol ?? '').toUpperCase()}</Text>
    </View>
  );
}

/**
 * `datos` needs both `flex: 1` and `minWidth: 0`: the first gives it the free width, the second
 * lets it shrink below its text's width, so a long e-mail is cut instead of pushing the buttons
 * out of the row. `insignias` wraps for narrow screens.
 */
const estilos = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.md,
    padding: ESPACIADO.md,
    borderRadius: RADIOS.lg,
    borderWidth: 1,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: RADIOS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inicial: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.bold },
  datos: { flex: 1, minWidth: 0 },
  nombre: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  email: { fontSize: 14, marginTop: 1 },
  insignias: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  insignia: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: RADIOS.sm },
  textoInsignia: { fontSize: 11, fontWeight: TIPOGRAFIA.pesos.bold, letterSpacing: 0.5 },
  estado: { fontSize: 11, fontWeight: TIPOGRAFIA.pesos.bold },
  tu: { fontSize: 12, fontStyle: 'italic' },
  ultimaVez: { fontSize: 12, marginTop: 4 },
  acciones: { flexDirection: 'row', gap: ESPACIADO.sm },
  accion: { width: 38, height: 38, borderRadius: RADIOS.md, alignItems: 'center', justifyContent: 'center' },
});
