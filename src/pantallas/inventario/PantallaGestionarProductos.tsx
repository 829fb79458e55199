import { PantallaEnConstruccion } from '../../componentes/PantallaEnConstruccion';

export function PantallaGestionarProductos() {
  return <PantallaEnConstruccion titulo="Gestionar Productos" icono="settings" conAtras />;
}

export default PantallaGestionarProductos;
