// A product's old picture goes when the product drops it, unless something
// stored still shows it: a receipt of a past sale must keep its thumbnail.
import type { Contexto } from '../contexto';
import * as productos from '../repositorios/productos';
import { esDataUri, nombrePlano } from '../servicios/imagenes';

/** Removes the files among `nombres` that no stored record names any more. */
export async function retirarImagenes(ctx: Contexto, ownerId: string, nombres: Iterable<string | null>) {
  for (const nombre of new Set(nombres)) {
    if (!nombre || esDataUri(nombre) || !nombrePlano(nombre)) continue;
    if (await productos.archivoNombrado(ctx.bd, ctx.dialecto, ownerId, nombre)) continue;
    await ctx.imagenes.borrar(nombre);
  }
}
