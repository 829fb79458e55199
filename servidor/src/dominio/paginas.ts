// Long lists read newest first, a page at a time: `limite` records before the
// `antes` cursor, which names the last record of the previous page.
import { datosInvalidos } from '../errores';
import { Lector } from '../esquemas/validacion';

export { CABECERA_ANTES } from '../../../src/modelos/rutasApi';
export const LIMITE_MAX = 1000;

/** Where a page ends: the sort key of its last record, oldest of the page. */
export interface Marca {
  fecha: string;
  id: string;
}

export interface PedidoDePagina {
  limite: number;
  antes?: Marca;
}

export function codificarMarca(m: Marca): string {
  return Buffer.from(JSON.stringify([m.fecha, m.id]), 'utf8').toString('base64url');
}

function decodificarMarca(texto: string): Marca | undefined {
  try {
    const valor: unknown = JSON.parse(Buffer.from(texto, 'base64url').toString('utf8'));
    if (!Array.isArray(valor) || valor.length !== 2) return undefined;
    const [fecha, id] = valor as unknown[];
    if (typeof fecha !== 'string' || typeof id !== 'string' || !fecha || !id) return undefined;
    if (fecha.length > 40 || id.length > 200) return undefined;
    return { fecha, id };
  } catch {
    return undefined;
  }
}

/** `limite` and `antes` of the query; undefined when no page is asked for (the whole list). */
export function leerPagina(consulta: Record<string, unknown>): PedidoDePagina | undefined {
  const { limite, antes } = consulta;
  if ((limite === undefined || limite === '') && (antes === undefined || antes === '')) return undefined;
  const detalles: string[] = [];
  const l = new Lector(consulta, '', detalles);
  const n = l.numero('limite', { requerido: true, entero: true, min: 1, max: LIMITE_MAX });
  let marca: Marca | undefined;
  if (antes !== undefined && antes !== '') {
    marca = typeof antes === 'string' && antes.length <= 400 ? decodificarMarca(antes) : undefined;
    if (!marca) detalles.push('antes: debe ser el cursor de página que devolvió la página anterior');
  }
  if (detalles.length) throw datosInvalidos(detalles);
  return { limite: n!, antes: marca };
}

/**
 * Reads one record more than asked, to know whether an older page exists;
 * answers the page and the cursor of the next one (none at the end).
 */
export async function leerPaginaDe<T>(
  pedido: PedidoDePagina,
  leer: (limite: number, antes?: Marca) => Promise<T[]>,
  marcaDe: (registro: T) => Marca,
): Promise<{ registros: T[]; siguiente: string | undefined }> {
  const filas = await leer(pedido.limite + 1, pedido.antes);
  const registros = filas.slice(0, pedido.limite);
  const siguiente =
    filas.length > pedido.limite ? codificarMarca(marcaDe(registros[registros.length - 1])) : undefined;
  return { registros, siguiente };
}
