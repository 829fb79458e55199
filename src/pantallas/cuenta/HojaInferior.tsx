/*
 * Draws a titled panel at the bottom of a transparent modal, with a close button in its header and
 * the caller's content below. It holds no state: the parent decides visibility, and closing is
 * only reported through a callback. Colours come from the current theme, while sizes and spacing
 * come from shared constants.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icono } from '../../componentes/Icono';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useTema } from '../../contextos/ProveedorTema';

export interface HojaInferiorProps {
  visible: boolean;
  titulo: string;
  /**
   * Called by the close button and by the system's close request, such as Android's back button.
   * The sheet stays open until the parent sets `visible` to false.
   */
  onCerrar: () => void;
  children: ReactNode;
  /**
   * Backdrop colour; the theme's overlay is used when absent.
   */
  colorTelon?: string;
  /**
   * Also names the close button: "pago" gives "pago-cerrar". Without it neither gets an id.
   */
  testID?: string;
}

/** A sheet sliding up over a darkened backdrop that keeps clear of the keyboard. */
export function HojaInferior({ visible, titulo, onCerrar, children, colorTelon, testID }: HojaInferiorProps) {
  const { colores } = useTema();
  // The backdrop has no press handler, so touching outside the sheet does not close it.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onCerrar}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[estilos.telon, { backgroundColor: colorTelon ?? colores.overlay }]}
      >
        <View
          testID={testID}
          role="dialog"
          aria-label={titulo}
          style={[estilos.hoja, { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde }]}
        >
          <View style={estilos.cabecera}>
            <Text role="heading" style={[estilos.titulo, { color: colores.textoBlanco }]}>
              {titulo}
            </Text>
            <Pressable
              testID={testID ? `${testID}-cerrar` : undefined}
              role="button"
              aria-label="Cerrar"
              onPress={onCerrar}
              hitSlop={8}
              style={[estilos.cerrar, { backgroundColor: colores.blancoTransparente }]}
            >
              <Icono nombre="x" color={colores.textoBlanco} tamano={20} />
            </Pressable>
          </View>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and pushes the sheet to its end, so keyboard padding on iOS lifts
 * the sheet. The bottom edge has no border or rounding because it meets the screen's edge.
 */
const estilos = StyleSheet.create({
  telon: { flex: 1, justifyContent: 'flex-end' },
  hoja: {
    borderTopLeftRadius: RADIOS.xl2,
    borderTopRightRadius: RADIOS.xl2,
    borderWidth: 1,
    borderBottomWidth: 0,
    padding: ESPACIADO.xl,
    paddingBottom: ESPACIADO.xl2,
  },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: ESPACIADO.lg,
  },
  titulo: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.bold },
  cerrar: {
    width: 36,
    height: 36,
    borderRadius: RADIOS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
