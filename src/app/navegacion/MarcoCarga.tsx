import { Component, Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Boton } from '../../componentes/Boton';
import { ESPACIADO, TIPOGRAFIA } from '../../constantes';
import { useTema } from '../../contextos/ProveedorTema';

function Esperando() {
  const { colores } = useTema();
  return (
    <View style={[estilos.centro, { backgroundColor: colores.fondo }]} testID="pantalla-cargando">
      <ActivityIndicator color={colores.textoResaltado} accessibilityLabel="Cargando la pantalla" />
    </View>
  );
}

function SinPantalla({ reintentar }: { reintentar: () => void }) {
  const { colores } = useTema();
  return (
    <View style={[estilos.centro, { backgroundColor: colores.fondo }]} testID="pantalla-sin-cargar">
      <Text role="alert" style={[estilos.mensaje, { color: colores.texto }]}>
        No se pudo cargar esta pantalla. Revisa la conexión y vuelve a intentarlo.
      </Text>
      <Boton titulo="Reintentar" onPress={reintentar} etiquetaAccesible="Reintentar cargar la pantalla" />
    </View>
  );
}

/** A screen's code that could not be fetched; any other error is not this frame's to show. */
export class ErrorCargaPantalla extends Error {
  constructor(causa: unknown) {
    super('No se pudo cargar el código de la pantalla', { cause: causa });
    this.name = 'ErrorCargaPantalla';
  }
}

interface Props {
  children: ReactNode;
  /** What "Reintentar" does once a screen's code could not be fetched. */
  reintentar: () => void;
}

/**
 * Frames a screen whose code arrives on demand: a quiet spinner while it comes, and
 * a message with a retry when it cannot (offline on a first visit), instead of the
 * whole app going blank.
 */
export class MarcoCarga extends Component<Props, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    // A screen's own fault goes on up, as it would without this frame.
    if (error !== undefined && !(error instanceof ErrorCargaPantalla)) throw error;
    if (error !== undefined) return <SinPantalla reintentar={this.props.reintentar} />;
    return <Suspense fallback={<Esperando />}>{this.props.children}</Suspense>;
  }
}

const estilos = StyleSheet.create({
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: ESPACIADO.lg,
    gap: ESPACIADO.base,
  },
  mensaje: { fontSize: TIPOGRAFIA.tamanos.base, textAlign: 'center' },
});
