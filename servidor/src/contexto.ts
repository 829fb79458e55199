import type { BaseDatos, Dialecto } from './bd/abrir';
import type { Configuracion } from './plugins/configuracion';
import type { Limites } from './plugins/limites';
import type { AlmacenImagenes } from './servicios/imagenes';

/** What every route module gets: the open database and the validated settings. */
export interface Contexto {
  bd: BaseDatos;
  dialecto: Dialecto;
  config: Configuracion;
  limites: Limites;
  imagenes: AlmacenImagenes;
}
