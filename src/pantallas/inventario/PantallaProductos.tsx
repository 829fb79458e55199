import { PantallaEnConstruccion } from '../../componentes/PantallaEnConstruccion';

export function PantallaProductos() {
  return <PantallaEnConstruccion titulo="Productos" icono="box" conAtras />;
}

export default PantallaProductos;
