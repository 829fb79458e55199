import type { Usuario } from '../../modelos';
import type { EstadoDatos, ResumenBandeja } from '../tiposDatos';
import type { Bandeja } from './bandeja';

/**
 * What the operation groups share with the provider: the lists in memory
 * (read when an operation starts, replaced whole when it ends), the signed-in
 * user and the load. Plain objects, so the groups hold no React.
 */
export interface NucleoDatos {
  /** The lists as the screens show them: the server's, with the writes still on their way on top. */
  leer(): EstadoDatos;
  /** The lists as the server gave them (or the device's copy of them), without the outbox on top. */
  leerBase(): EstadoDatos;
  /** Replaces lists of the base (older pages read from the server, flags). */
  poner(cambios: Partial<EstadoDatos>): void;
  /** Every write goes through it: on the device at once, to the server in order. */
  bandeja: Bandeja;
  usuario(): Usuario | null;
  /**
   * A check that stays true while the session that called this lasts: false
   * once the user signed out or another signed in. Answers that arrive later
   * change nothing in memory or on the device.
   */
  vigencia(): () => boolean;
  cargarUsuarios(): Promise<void>;
  /** The server refused this device's token: the session ends. */
  sesionCaducada(): void;
  cargarDatos(conIndicador?: boolean, trasLaActual?: boolean): Promise<void>;
  /** Called by the cash operations once they have changed the device's session or movements. */
  marcarCambioCaja(): void;
  /** Runs `accion` after `ms` unless the provider has gone away. */
  programar(accion: () => void, ms: number): void;
}

export const BANDEJA_VACIA: ResumenBandeja = {
  porEnviar: 0,
  enviando: false,
  revisar: [],
  porEnviarIds: new Set(),
};

export const ESTADO_VACIO: Omit<EstadoDatos, 'cargando' | 'modoOffline' | 'cargandoHistorial'> = {
  productos: [],
  categorias: [],
  clientes: [],
  ventas: [],
  cierresCaja: [],
  cajaSesionActual: null,
  movimientosCaja: [],
  movimientosInventario: [],
  antesMovimientosInventario: null,
  antesCierresCaja: null,
  bandeja: BANDEJA_VACIA,
};

/** The id the server files the shop's data under. */
export { idPropietario } from '../../modelos';

/** The owner test of the data load. */
export function esDueno(usuario: Usuario): boolean {
  return usuario.rol === 'administrador';
}
