import { PantallaEnConstruccion } from '../../componentes/PantallaEnConstruccion';

export function PantallaDashboard() {
  return <PantallaEnConstruccion titulo="Inicio" icono="home" />;
}

export default PantallaDashboard;
