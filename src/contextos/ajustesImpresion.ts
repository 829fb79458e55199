// The device's receipt-printing choices: one plain key for every user of the
// device (the printer belongs to the counter, not to whoever signs in), read
// once and kept in memory; a sign-out leaves it, like the display mode.
import { useSyncExternalStore } from 'react';
import {
  AJUSTES_IMPRESION_INICIALES,
  leerAjustesImpresion,
  type AjustesImpresion,
} from '../dominio/documentos/papel';
import { almacenKV, type AlmacenKV } from '../plataforma/almacenamiento';
import type { AlmacenExterno } from './almacenExterno';

export const CLAVE_AJUSTES_IMPRESION = '@surtivo:ajustes_impresion';

export interface EstadoAjustesImpresion extends AjustesImpresion {
  /** False until the stored choices are read; a screen may wait for it before offering them. */
  cargado: boolean;
}

export interface AjustesImpresionGuardados extends AlmacenExterno<EstadoAjustesImpresion> {
  /** The choices once read from the store (read at most once). */
  cargar(): Promise<AjustesImpresion>;
  /**
   * Takes effect at once in memory; the store follows, and a failure there is
   * only logged. Resolves once the store has it (or refused it); never fails.
   */
  cambiar(cambio: Partial<AjustesImpresion>): Promise<void>;
}

const soloAjustes = ({ anchoRecibo, imprimirTrasVenta }: AjustesImpresion): AjustesImpresion => ({
  anchoRecibo,
  imprimirTrasVenta,
});

export function crearAjustesImpresion(almacen: AlmacenKV = almacenKV): AjustesImpresionGuardados {
  let estado: EstadoAjustesImpresion = { ...AJUSTES_IMPRESION_INICIALES, cargado: false };
  // Chosen before the store answered: those choices win over what it held.
  let cambiosAntesDeCargar: Partial<AjustesImpresion> = {};
  let carga: Promise<AjustesImpresion> | null = null;
  // Writes in order, each of the state as it is when it runs, so the last one holds every change.
  let escrituras: Promise<void> = Promise.resolve();
  const oyentes = new Set<() => void>();

  const poner = (nuevo: EstadoAjustesImpresion) => {
    estado = nuevo;
    for (const oyente of [...oyentes]) oyente();
  };

  const cargar = () => {
    carga ??= (async () => {
      let texto: string | null = null;
      try {
        texto = await almacen.getItem(CLAVE_AJUSTES_IMPRESION);
      } catch (error) {
        console.warn('No se pudieron leer los ajustes de impresión:', error);
      }
      poner({ ...leerAjustesImpresion(texto), ...cambiosAntesDeCargar, cargado: true });
      return soloAjustes(estado);
    })();
    return carga;
  };

  return {
    leer: () => estado,
    suscribir(oyente) {
      oyentes.add(oyente);
      void cargar();
      return () => oyentes.delete(oyente);
    },
    cargar,
    cambiar(cambio) {
      if (!estado.cargado) cambiosAntesDeCargar = { ...cambiosAntesDeCargar, ...cambio };
      poner({ ...estado, ...cambio });
      escrituras = escrituras
        .then(cargar)
        .then(() => almacen.setItem(CLAVE_AJUSTES_IMPRESION, JSON.stringify(soloAjustes(estado))))
        .catch((error: unknown) => console.error('Error guardando ajustes de impresión:', error));
      return escrituras;
    },
  };
}

export const ajustesImpresion = crearAjustesImpresion();

/** The device's printing choices, and a way to change them. */
export function useAjustesImpresion(
  almacen: AjustesImpresionGuardados = ajustesImpresion,
): EstadoAjustesImpresion & { cambiar: AjustesImpresionGuardados['cambiar'] } {
  const estado = useSyncExternalStore(almacen.suscribir, almacen.leer, almacen.leer);
  return { ...estado, cambiar: almacen.cambiar };
}
