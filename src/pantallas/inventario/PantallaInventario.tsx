import { PantallaEnConstruccion } from '../../componentes/PantallaEnConstruccion';

export function PantallaInventario() {
  return <PantallaEnConstruccion titulo="Inventario" icono="clipboard" />;
}

export default PantallaInventario;
