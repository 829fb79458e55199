import { PantallaEnConstruccion } from '../../componentes/PantallaEnConstruccion';

export function PantallaEditarProducto() {
  return <PantallaEnConstruccion titulo="Editar Producto" icono="edit" conAtras />;
}

export default PantallaEditarProducto;
