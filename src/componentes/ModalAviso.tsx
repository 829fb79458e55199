/*
 * Shows a message card over a dimmed screen, with an icon and colour chosen by the kind of notice.
 * Its button, a tap on the backdrop and the layer's keys all lead to the same `onClose`. The
 * caller owns `visible`, so the notice stays up until that handler changes it.
 */
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useTema } from '../contextos/ProveedorTema';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../constantes';
import { Boton } from './Boton';
import { Capa } from './Capa';
import { Icono } from './Icono';
import { Texto } from './Texto';

export type TipoAviso = 'error' | 'exito' | 'advertencia' | 'info';

export interface ModalAvisoProps {
  visible: boolean;
  titulo: string;
  mensaje: string;
  onClose: () => void;
  /**
   * Accepts any string; one outside the four known kinds is drawn as an error.
   */
  tipo?: TipoAviso | string;
}

export function ModalAviso({ visible, titulo, mensaje, onClose, tipo = 'error' }: ModalAvisoProps) {
  const { colores } = useTema();
  const { width } = useWindowDimensions();
  // Icon and colour are chosen as a pair. `advertencia` and `error` share the triangle, so only
  // the colour separates them, and the icon's test id, `modal-aviso-icono-alert-triangle`, is the
  // same for both.
  const [icono, color] =
    tipo === 'exito'
      ? ['check-circle', colores.exito]
      : tipo === 'advertencia'
        ? ['alert-triangle', colores.advertencia]
        : tipo === 'info'
          ? ['info', colores.info]
          : ['alert-triangle', colores.error];

  // The card is a child of the backdrop's pressable, so its empty handler has to stay: it claims
  // the tap that would otherwise close the notice while someone reads it. The card takes 85% of
  // the window, 340 points in one 400 wide, and follows a resize.
  return (
    // A notice has one answer: Escape, Enter and the back action all close it.
    <Capa visible={visible} titulo={titulo} alEscape={onClose} alEnviar={onClose}>
      <Pressable
        testID="modal-aviso-fondo"
        accessibilityRole="button"
        accessibilityLabel="Cerrar aviso"
        style={estilos.fondo}
        onPress={onClose}
      >
        {/* Taps on the card itself must not reach the backdrop. */}
        <Pressable
          testID="modal-aviso"
          role="alertdialog"
          accessibilityLabel={titulo}
          onPress={() => undefined}
          style={[
            estilos.tarjeta,
            {
              width: width * 0.85,
              backgroundColor: colores.superficie,
              borderColor: colores.borde,
            },
          ]}
        >
          <Icono nombre={icono} tamano={60} color={color} testID={`modal-aviso-icono-${icono}`} />
          <Texto style={estilos.titulo}>{titulo}</Texto>
          <Texto tono="secundario" style={estilos.mensaje}>
            {mensaje}
          </Texto>
          <Boton titulo="Entendido" onPress={onClose} color={colores.primarioOscuro} ancho="completo" />
        </Pressable>
      </Pressable>
    </Capa>
  );
}

/**
 * The backdrop is a fixed 70% black, the same in every palette, unlike the card's themed colours.
 */
const estilos = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  tarjeta: {
    borderWidth: 1,
    borderRadius: RADIOS.xl,
    padding: ESPACIADO.xl,
    alignItems: 'center',
    gap: ESPACIADO.md,
  },
  titulo: { fontSize: TIPOGRAFIA.tamanos.xl2, fontWeight: TIPOGRAFIA.pesos.bold, textAlign: 'center' },
  mensaje: {
    fontSize: TIPOGRAFIA.tamanos.base,
    textAlign: 'center',
    lineHeight: 24,
    marginBottom: ESPACIADO.sm,
  },
});

export default ModalAviso;
