import { PantallaEnConstruccion } from '../../componentes/PantallaEnConstruccion';

export function PantallaCategorias() {
  return <PantallaEnConstruccion titulo="Categorías" icono="tag" conAtras />;
}

export default PantallaCategorias;
