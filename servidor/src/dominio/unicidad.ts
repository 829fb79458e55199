// One code, one product; one name, one category. Checked here rather than by a
// unique index, so that rows stored before the rule still load and save: only
// a value a write sets or changes is refused when another record holds it.
//
// Each check runs after the write took the shop's change number, which keeps
// the shop's writes one after the other: what it reads includes every earlier commit.
import type { Kysely } from 'kysely';
import type { Tablas } from '../bd/tablas';
import { conflicto } from '../errores';
import * as catalogo from '../repositorios/catalogo';
import * as productos from '../repositorios/productos';
import { claveCodigoBarras, claveNombreCategoria, claveSku } from '../../../src/dominio/inventario/claves';

interface Registro {
  id: string;
  nombre: string;
  valor: string;
}

interface Escrito {
  id: string;
  nombre?: string;
  /** Undefined when the write leaves the value as it is. */
  valor?: string;
}

/**
 * The written values another record (stored, or written in the same batch)
 * already holds under the same key; each with the name of that record.
 */
function repetidos(guardados: Registro[], escritos: Escrito[], clave: (v: string) => string) {
  const antes = new Map(guardados.map((g) => [g.id, g]));
  const despues = new Map(antes);
  for (const e of escritos) {
    const previo = despues.get(e.id);
    despues.set(e.id, {
      id: e.id,
      nombre: e.nombre ?? previo?.nombre ?? '',
      valor: e.valor ?? previo?.valor ?? '',
    });
  }
  const porClave = new Map<string, Registro[]>();
  for (const r of despues.values()) {
    const k = clave(r.valor);
    if (k === '') continue;
    const lista = porClave.get(k);
    if (lista) lista.push(r);
    else porClave.set(k, [r]);
  }
  const hallados: { valor: string; de: string }[] = [];
  const fijados = new Set(escritos.filter((e) => e.valor !== undefined).map((e) => e.id));
  for (const id of fijados) {
    const { valor } = despues.get(id)!;
    const k = clave(valor);
    const previo = antes.get(id);
    if (k === '' || (previo && clave(previo.valor) === k)) continue;
    const otro = porClave.get(k)!.find((r) => r.id !== id);
    if (otro) hallados.push({ valor: valor.trim(), de: otro.nombre });
  }
  return hallados;
}

function refusar(mensajes: string[]) {
  if (mensajes.length === 0) return;
  const [primero, ...resto] = mensajes;
  throw conflicto(
    resto.length ? `${primero} (y ${resto.length} más)` : primero,
    resto.length ? mensajes : undefined,
  );
}

type ProductoEscrito = { id: string; nombre?: string; sku?: string; codigo_barras?: string };

/** A product's SKU and barcode are its own in the shop's catalogue. */
export async function exigirCodigosLibres(trx: Kysely<Tablas>, ownerId: string, escritos: ProductoEscrito[]) {
  const conCodigo = (v: string | undefined) => v !== undefined && v.trim() !== '';
  if (!escritos.some((e) => conCodigo(e.sku) || conCodigo(e.codigo_barras))) return;
  // A product saved with the codes it has (the editor sends them all) needs no look through the catalogue.
  if (escritos.length === 1) {
    const [e] = escritos;
    const previo = await productos.buscar(trx, ownerId, e.id);
    const igual = (v: string | undefined, guardado: string, clave: (x: string) => string) =>
      v === undefined || clave(v) === clave(guardado);
    if (
      previo &&
      igual(e.sku, previo.sku, claveSku) &&
      igual(e.codigo_barras, previo.codigo_barras, claveCodigoBarras)
    )
      return;
  }
  const filas = await productos.conCodigos(trx, ownerId);
  const porSku = repetidos(
    filas.map((f) => ({ id: f.id, nombre: f.nombre, valor: f.sku })),
    escritos.map((e) => ({ id: e.id, nombre: e.nombre, valor: e.sku })),
    claveSku,
  );
  const porCodigo = repetidos(
    filas.map((f) => ({ id: f.id, nombre: f.nombre, valor: f.codigo_barras })),
    escritos.map((e) => ({ id: e.id, nombre: e.nombre, valor: e.codigo_barras })),
    claveCodigoBarras,
  );
  refusar([
    ...porSku.map((r) => `Ya hay otro producto con el SKU "${r.valor}" en el catálogo: "${r.de}"`),
    ...porCodigo.map(
      (r) => `Ya hay otro producto con el código de barras "${r.valor}" en el catálogo: "${r.de}"`,
    ),
  ]);
}

/** Two categories of a shop never share a name, told apart without case or accents. */
export async function exigirNombresLibres(
  trx: Kysely<Tablas>,
  ownerId: string,
  escritas: { id: string; nombre?: string }[],
) {
  if (!escritas.some((e) => e.nombre !== undefined)) return;
  const filas = await catalogo.nombresDeCategorias(trx, ownerId);
  const hallados = repetidos(
    filas.map((f) => ({ id: f.id, nombre: f.nombre, valor: f.nombre })),
    escritas.map((e) => ({ id: e.id, nombre: e.nombre, valor: e.nombre })),
    claveNombreCategoria,
  );
  refusar(hallados.map((r) => `Ya existe una categoría llamada "${r.de}"`));
}
