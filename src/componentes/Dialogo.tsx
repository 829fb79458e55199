import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../constantes';
import { useTema } from '../contextos/ProveedorTema';
import { Boton, type BotonProps } from './Boton';
import { Capa } from './Capa';
import { Icono } from './Icono';
import { Texto } from './Texto';

/** One button of the dialog's footer. */
export interface AccionDialogo {
  titulo: string;
  onPress: () => unknown;
  variante?: BotonProps['variante'];
  /** Enter presses it; by default the last action is the main one. */
  principal?: boolean;
  cargando?: boolean;
  deshabilitado?: boolean;
  testID?: string;
  etiquetaAccesible?: string;
}

export interface DialogoProps {
  visible: boolean;
  titulo: string;
  /** Escape, the back action and the header's close button. */
  onCerrar: () => void;
  /** A dialog of steps: Escape and the back action go back one step instead of closing. */
  alVolver?: () => void;
  /** The footer, left to right, kept in view while the body scrolls. */
  acciones?: AccionDialogo[];
  /** Drawn under the footer's buttons (a quieter action, a link). */
  pie?: ReactNode;
  /** A close button at the header's right, with this test id. */
  botonCerrar?: string;
  children?: ReactNode;
  testID?: string;
  anchoMaximo?: number;
  /** Near the top, clear of a phone's keyboard, rather than centred. */
  arriba?: boolean;
  animacion?: 'fade' | 'slide';
  colorTelon?: string;
}

/** The main action: the one marked, else the last. */
export function accionPrincipal(acciones: readonly AccionDialogo[]): AccionDialogo | undefined {
  return acciones.find((a) => a.principal) ?? acciones[acciones.length - 1];
}

/**
 * A dialog over the screen: a title, a body that scrolls to fit short windows and
 * a footer of actions. Escape closes it (or goes back a step) and Enter presses the
 * main action, from the body or from a one-line field.
 */
export function Dialogo({
  visible,
  titulo,
  onCerrar,
  alVolver,
  acciones = [],
  pie,
  botonCerrar,
  children,
  testID,
  anchoMaximo = 480,
  arriba = false,
  animacion = 'fade',
  colorTelon,
}: DialogoProps) {
  const { colores } = useTema();
  const { height } = useWindowDimensions();
  const principal = accionPrincipal(acciones);
  const enviar =
    principal && !principal.cargando && !principal.deshabilitado ? () => void principal.onPress() : undefined;

  return (
    <Capa visible={visible} titulo={titulo} alEscape={alVolver ?? onCerrar} alEnviar={enviar}>
      <KeyboardAvoidingView
        behavior="padding"
        style={[
          estilos.telon,
          arriba && estilos.telonArriba,
          { backgroundColor: colorTelon ?? colores.overlay },
        ]}
      >
        <View
          testID={testID}
          role="dialog"
          aria-label={titulo}
          style={[
            estilos.caja,
            {
              backgroundColor: colores.superficie,
              borderColor: colores.borde,
              maxWidth: anchoMaximo,
              maxHeight: height - 48,
            },
          ]}
        >
          <View style={estilos.cabecera}>
            <Texto role="heading" style={estilos.titulo}>
              {titulo}
            </Texto>
            {botonCerrar ? (
              <Pressable
                role="button"
                aria-label="Cerrar"
                testID={botonCerrar}
                onPress={onCerrar}
                hitSlop={8}
              >
                <Icono nombre="x" tamano={22} color={colores.textoSecundario} />
              </Pressable>
            ) : null}
          </View>
          <ScrollView
            style={estilos.cuerpo}
            contentContainerStyle={estilos.contenido}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {acciones.length > 0 ? (
            <View style={estilos.acciones}>
              {acciones.map((a) => (
                <Boton
                  key={a.testID ?? a.titulo}
                  titulo={a.titulo}
                  onPress={a.onPress}
                  variante={a.variante}
                  cargando={a.cargando}
                  deshabilitado={a.deshabilitado}
                  testID={a.testID}
                  etiquetaAccesible={a.etiquetaAccesible}
                  estilo={estilos.accion}
                />
              ))}
            </View>
          ) : null}
          {pie}
        </View>
      </KeyboardAvoidingView>
    </Capa>
  );
}

const ANILLO = 4;

const estilos = StyleSheet.create({
  telon: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: ESPACIADO.base },
  // Clear of the keyboard that the dialog's field brings up on a phone.
  telonArriba: { justifyContent: 'flex-start', paddingTop: 80 },
  caja: {
    width: '100%',
    borderRadius: RADIOS.xl,
    borderWidth: 1,
    padding: ESPACIADO.lg,
  },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ESPACIADO.md,
    marginBottom: ESPACIADO.md,
  },
  titulo: { flexShrink: 1, fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.bold },
  // Room for a focused field's outline, which the scrolling body would clip; the
  // content keeps its width and place.
  cuerpo: { flexGrow: 0, margin: -ANILLO },
  contenido: { padding: ANILLO, paddingBottom: ESPACIADO.xs + ANILLO },
  acciones: { flexDirection: 'row', gap: ESPACIADO.md, marginTop: ESPACIADO.md },
  accion: { flex: 1 },
});

export default Dialogo;
