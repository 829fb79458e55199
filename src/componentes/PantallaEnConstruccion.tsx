/*
 * Fills a screen with a header, an icon in a circle and a fixed sentence. The caller supplies the
 * title and icon, and the only thing to press is the header's optional back button, which returns
 * through the navigator.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTema } from '../contextos/ProveedorTema';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../constantes';
import { Encabezado } from './Encabezado';
import { Icono } from './Icono';

export interface PantallaEnConstruccionProps {
  titulo: string;
  /**
   * Passed on as the name that `Icono` draws.
   */
  icono: string;
  /** Stack routes get a back button; tabs do not. */
  conAtras?: boolean;
}

/** Stands in for a section that is not available yet; it offers no action. */
export function PantallaEnConstruccion({ titulo, icono, conAtras = false }: PantallaEnConstruccionProps) {
  const { colores } = useTema();
  // The hook runs even when `conAtras` is false, so the component must be rendered inside a
  // navigator, in tests as well. Without `conAtras` the header receives no handler and so draws
  // neither button nor spacer.
  const navegacion = useNavigation();
  return (
    <View style={[estilos.pantalla, { backgroundColor: colores.fondo }]}>
      <Encabezado titulo={titulo} onAtras={conAtras ? () => navegacion.goBack() : undefined} />
      <View style={estilos.centro}>
        <View style={[estilos.circulo, { backgroundColor: colores.velo }]}>
          <Icono nombre={icono} tamano={40} color={colores.textoSecundario} />
        </View>
        <Text style={[estilos.texto, { color: colores.textoSecundario }]}>
          Esta sección aún no está disponible.
        </Text>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: ESPACIADO.xl,
    gap: ESPACIADO.base,
  },
  circulo: {
    width: 88,
    height: 88,
    borderRadius: RADIOS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texto: { fontSize: TIPOGRAFIA.tamanos.base, textAlign: 'center' },
});

export default PantallaEnConstruccion;
