import { StyleSheet, Text, type TextProps } from 'react-native';
import { TIPOGRAFIA, type Paleta } from '../constantes';
import { useTema } from '../contextos/ProveedorTema';

/** The role of a text, which picks its colour from the running palette. */
export type TonoTexto =
  | 'principal'
  | 'secundario'
  | 'etiqueta'
  | 'suave'
  | 'resaltado'
  | 'sobrePrimario'
  | 'exito'
  | 'error'
  | 'advertencia'
  | 'info';

const COLOR_DE_TONO: Record<TonoTexto, keyof Paleta> = {
  principal: 'texto',
  secundario: 'textoSecundario',
  etiqueta: 'textoEtiqueta',
  suave: 'textoSuave',
  resaltado: 'textoResaltado',
  sobrePrimario: 'textoSobrePrimario',
  exito: 'exito',
  error: 'error',
  advertencia: 'advertencia',
  info: 'info',
};

/** The colour of a tone in a palette, for what is not a text (an icon beside it). */
export function colorDeTono(colores: Paleta, tono: TonoTexto): string {
  return colores[COLOR_DE_TONO[tono]] as string;
}

export type VarianteTexto = keyof typeof VARIANTES;

export interface TextoProps extends TextProps {
  tono?: TonoTexto;
  /** A size and weight of the type scale; the style given adds to it. */
  variante?: VarianteTexto;
}

/** A text in the theme's colours: the screens say its role, never its colour. */
export function Texto({ tono = 'principal', variante, style, ...resto }: TextoProps) {
  const { colores } = useTema();
  return (
    <Text
      {...resto}
      style={[variante && VARIANTES[variante], { color: colorDeTono(colores, tono) }, style]}
    />
  );
}

const VARIANTES = StyleSheet.create({
  chico: { fontSize: TIPOGRAFIA.tamanos.xs },
  cuerpo: { fontSize: TIPOGRAFIA.tamanos.sm },
  fuerte: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  titulo: { fontSize: TIPOGRAFIA.tamanos.xl, fontWeight: TIPOGRAFIA.pesos.bold },
  etiqueta: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.medio },
});

export default Texto;
