/*
 * Shows a titled box over a dimmed backdrop, with a scrolling body between a fixed title and an
 * optional foot. Visibility belongs to the parent: closing only calls `onCerrar`, and the box
 * stays until `visible` turns false.
 */
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';

export interface DialogoProps {
  visible: boolean;
  titulo: string;
  /**
   * Runs on the system's close request, such as Android's back button. Pressing the backdrop does
   * nothing, so a visible way out has to come from `children` or `pie`.
   */
  onCerrar: () => void;
  children: ReactNode;
  /** The buttons at the foot, kept in view while the body scrolls. */
  pie?: ReactNode;
  testID?: string;
}

/** A centred dialog over the screen; its body scrolls so it fits short windows. */
export function Dialogo({ visible, titulo, onCerrar, children, pie, testID }: DialogoProps) {
  const { colores } = useTema();
  // Follows rotation and resizing, so the height cap moves with the window: 700 high allows a box
  // of 652.
  const { height } = useWindowDimensions();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCerrar}>
      <View style={[estilos.telon, { backgroundColor: colores.overlay }]}>
        <View
          testID={testID}
          role="dialog"
          aria-label={titulo}
          style={[
            estilos.caja,
            { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde, maxHeight: height - 48 },
          ]}
        >
          <Text role="heading" style={[estilos.titulo, { color: colores.textoBlanco }]}>
            {titulo}
          </Text>
          <ScrollView
            style={estilos.cuerpo}
            contentContainerStyle={estilos.contenido}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {pie ? <View style={estilos.pie}>{pie}</View> : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * A ScrollView grows by default; flexGrow 0 in `cuerpo` lets a short body keep the box short.
 */
const estilos = StyleSheet.create({
  telon: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: ESPACIADO.base },
  caja: {
    width: '100%',
    maxWidth: 480,
    borderRadius: RADIOS.xl,
    borderWidth: 1,
    padding: ESPACIADO.lg,
  },
  titulo: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.bold, marginBottom: ESPACIADO.md },
  cuerpo: { flexGrow: 0 },
  contenido: { paddingBottom: ESPACIADO.xs },
  pie: { flexDirection: 'row', gap: ESPACIADO.md, marginTop: ESPACIADO.md },
});
