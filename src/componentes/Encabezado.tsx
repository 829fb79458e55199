/*
 * Draws a bar with an optional back button, a title on one line and an optional element at the
 * right. It holds no state and does not navigate: the caller's handler decides both whether the
 * back button exists and what it does.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTema } from '../contextos/ProveedorTema';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../constantes';
import { Icono } from './Icono';
import { Texto } from './Texto';

export interface EncabezadoProps {
  titulo: string;
  /** Draws a back button when given. */
  onAtras?: () => void;
  /**
   * Takes the place of the right-hand spacer; left out or null, the spacer returns when there is a
   * back button.
   */
  derecha?: ReactNode;
}

/** The header a stack screen draws itself (routes have no header bar). */
export function Encabezado({ titulo, onAtras, derecha }: EncabezadoProps) {
  const { colores } = useTema();
  // With a back button and nothing at the right, an empty box of the same 40 points balances the
  // bar, so the title has equal room taken from both sides. With neither, the title gets the full
  // width.
  return (
    <View style={[estilos.barra, { backgroundColor: colores.secundario, borderBottomColor: colores.borde }]}>
      {onAtras ? (
        <Pressable
          testID="boton-atras"
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          onPress={onAtras}
          hitSlop={8}
          style={({ pressed }) => [
            estilos.boton,
            { backgroundColor: colores.velo },
            pressed && { opacity: 0.7 },
          ]}
        >
          <Icono nombre="arrow-left" color={colores.texto} tamano={22} />
        </Pressable>
      ) : null}
      <Texto role="heading" numberOfLines={1} style={estilos.titulo}>
        {titulo}
      </Texto>
      {derecha ?? (onAtras ? <View style={estilos.boton} /> : null)}
    </View>
  );
}

/**
 * `boton` sizes both the back button and the empty spacer, so a change to its width keeps the two
 * sides equal.
 */
const estilos = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.md,
    paddingHorizontal: ESPACIADO.base,
    paddingVertical: ESPACIADO.md,
    borderBottomWidth: 1,
  },
  boton: { width: 40, height: 40, borderRadius: RADIOS.md, alignItems: 'center', justifyContent: 'center' },
  titulo: { flex: 1, fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.bold },
});

export default Encabezado;
