/*
 * Draws the dark-mode switch as a track with a sliding knob. It holds no mode of its own: a press
 * calls cambiarModo, and the colours, glyph and knob position follow once the context delivers a
 * new modo.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';
import { useTema } from '../contextos/ProveedorTema';
import { Icono } from './Icono';

/**
 * Offsets of the knob from the track's left edge. The track is 60 wide and the knob 28, so 30
 * leaves the same gap of 2 on the right (60 - 28 - 30) as 2 does on the left.
 */
const POSICION = { oscuro: 30, claro: 2 } as const;
// On the light page a pale track and a yellow sun vanish; these keep the
// switch and its state at 3:1 or more.
const CLARO = { pista: '#767676', sol: '#A15C00' } as const;

export function ToggleTema() {
  const { modo, cambiarModo } = useTema();
  const oscuro = modo !== 'claro';
  // The lazy initialiser keeps one Animated.Value across renders and starts it at the current
  // mode's place, so mounting shows no slide.
  const [x] = useState(() => new Animated.Value(oscuro ? POSICION.oscuro : POSICION.claro));

  useEffect(() => {
    Animated.spring(x, {
      toValue: oscuro ? POSICION.oscuro : POSICION.claro,
      damping: 15,
      stiffness: 120,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [oscuro, x]);

  return (
    <Pressable
      testID="toggle-tema"
      accessibilityRole="switch"
      aria-checked={oscuro}
      accessibilityLabel="Modo oscuro"
      onPress={cambiarModo}
      style={[estilos.pildora, { backgroundColor: oscuro ? '#333333' : CLARO.pista }]}
    >
      <Animated.View style={[estilos.perilla, { transform: [{ translateX: x }] }]}>
        <Icono nombre={oscuro ? 'luna' : 'sol'} color={oscuro ? '#333333' : CLARO.sol} tamano={16} />
      </Animated.View>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  pildora: { width: 60, height: 32, borderRadius: 16, justifyContent: 'center' },
  perilla: {
    position: 'absolute',
    left: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default ToggleTema;
