/*
 * Draws a menu entry that either runs its action or, when restricted to administrators, appears
 * locked and explains why on tap.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { alerta } from '../../../plataforma/alerta';
import { Texto } from '../../../componentes/Texto';

export interface OpcionMenuProps {
  titulo: string;
  subtitulo: string;
  icono: string;
  onPress: () => void;
  /**
   * Defaults to false, so an entry is open to everyone unless it asks for the restriction.
   */
  restringido?: boolean;
  esAdmin: boolean;
  /** Icon colour of an unlocked entry. */
  colorIcono: string;
  /** What a locked entry says when tapped. */
  mensajeRestringido: string;
  /**
   * Also the base for the trailing icon's id, which ends in -candado when locked and -abrir
   * otherwise; without it neither is set.
   */
  testID?: string;
}

export function OpcionMenu({
  titulo,
  subtitulo,
  icono,
  onPress,
  restringido = false,
  esAdmin,
  colorIcono,
  mensajeRestringido,
  testID,
}: OpcionMenuProps) {
  const { colores } = useTema();
  // Locked only when both hold: a restricted entry is open to an administrator, and an
  // unrestricted one ignores esAdmin.
  const bloqueada = restringido && !esAdmin;
  const tituloVisible = bloqueada ? `${titulo} (Solo Admin)` : titulo;
  // A locked entry is not disabled, because the tap has to reach the notice; onPress is not called
  // in that case. Press feedback is limited to unlocked entries, so the locked opacity of 0.5 is
  // not replaced by 0.7 during a tap.
  return (
    <Pressable
      role="button"
      aria-label={tituloVisible}
      testID={testID}
      onPress={() => (bloqueada ? void alerta('Acceso Restringido', mensajeRestringido) : onPress())}
      style={({ pressed }) => [
        estilos.fila,
        {
          backgroundColor: bloqueada ? colores.fondo : colores.superficie,
          borderColor: colores.borde,
        },
        bloqueada && estilos.bloqueada,
        !bloqueada && pressed && { opacity: 0.7 },
      ]}
    >
      <Icono nombre={icono} tamano={28} color={bloqueada ? colores.textoSecundario : colorIcono} />
      <View style={estilos.textos}>
        <Text style={[estilos.titulo, { color: bloqueada ? colores.textoSecundario : colores.texto }]}>
          {tituloVisible}
        </Text>
        <Texto tono="secundario" style={estilos.subtitulo}>
          {subtitulo}
        </Texto>
      </View>
      <View testID={testID ? `${testID}-${bloqueada ? 'candado' : 'abrir'}` : undefined}>
        <Icono nombre={bloqueada ? 'lock' : 'chevron-right'} tamano={20} color={colores.textoSecundario} />
      </View>
    </Pressable>
  );
}

/**
 * flex on textos fills the middle of the row and keeps the trailing icon at the right edge.
 */
const estilos = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.md,
    borderRadius: RADIOS.lg,
    borderWidth: 1,
    padding: ESPACIADO.base,
    marginBottom: ESPACIADO.sm,
  },
  bloqueada: { opacity: 0.5 },
  textos: { flex: 1, gap: 2 },
  titulo: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.semibold },
  subtitulo: { fontSize: TIPOGRAFIA.tamanos.xs },
});
