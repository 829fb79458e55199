import { PantallaEnConstruccion } from '../../componentes/PantallaEnConstruccion';

export function PantallaReportes() {
  return <PantallaEnConstruccion titulo="Reportes" icono="chart" />;
}

export default PantallaReportes;
