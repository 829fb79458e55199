import type { BaseDatos, Dialecto } from './bd/abrir';
import type { Escritor } from './bd/escritura';
import type { LimitesEntrada } from './dominio/limitesEntrada';
import type { Configuracion } from './configuracion';
import type { AlmacenImagenes } from './servicios/imagenes';

/** What every route module gets: the open database and the validated settings. */
export interface Contexto {
  bd: BaseDatos;
  dialecto: Dialecto;
  /** Runs one write transaction; answered only once it is on disk. */
  escribir: Escritor;
  config: Configuracion;
  limites: LimitesEntrada;
  imagenes: AlmacenImagenes;
}
