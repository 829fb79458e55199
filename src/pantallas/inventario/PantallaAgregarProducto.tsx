import { PantallaEnConstruccion } from '../../componentes/PantallaEnConstruccion';

export function PantallaAgregarProducto() {
  return <PantallaEnConstruccion titulo="Agregar Producto" icono="plus" conAtras />;
}

export default PantallaAgregarProducto;
