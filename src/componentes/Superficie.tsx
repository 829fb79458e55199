import { View, type ViewProps } from 'react-native';
import type { Paleta } from '../constantes';
import { useTema } from '../contextos/ProveedorTema';

export interface SuperficieProps extends ViewProps {
  /** The fill: a card or field on the screen (the default), the screen itself, a bar. */
  fondo?: keyof Pick<Paleta, 'superficie' | 'fondo' | 'secundario'>;
  /** Colours the border the style draws in the palette's `borde`; true unless said. */
  borde?: boolean;
}

/** A card, a panel or a whole screen in the theme's colours; its shape comes from `style`. */
export function Superficie({ fondo = 'superficie', borde = true, style, ...resto }: SuperficieProps) {
  const { colores } = useTema();
  return (
    <View
      {...resto}
      style={[{ backgroundColor: colores[fondo] }, borde && { borderColor: colores.borde }, style]}
    />
  );
}

export default Superficie;
