export { COLORES, COLORES_CLARO, COLORES_OSCURO, obtenerColores } from './colores';
export type { ModoTema, Paleta } from './colores';
export { TIPOGRAFIA, ESPACIADO, RADIOS, SOMBRAS } from './tema';
export { LISTA_PAISES } from './paises';
export type { Pais } from './paises';
