import { PantallaEnConstruccion } from '../../componentes/PantallaEnConstruccion';

export function PantallaAjusteStock() {
  return <PantallaEnConstruccion titulo="Ajuste de Stock" icono="clipboard" conAtras />;
}

export default PantallaAjusteStock;
