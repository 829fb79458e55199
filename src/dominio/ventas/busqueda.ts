// Forgiving catalogue search: accents and case ignored, every typed word found
// in any order, in the name, the SKU or the barcode. The keys are normalised once
// per catalogue so a keystroke only scans plain lower-case texts.

const MARCAS = /[\u0300-\u036f]/g;

/** Lower case without accents ("Azúcar" → "azucar"); ñ keeps its tilde off too ("ñ" → "n"). */
export function normalizarTexto(texto: string): string {
  return texto.normalize('NFD').replace(MARCAS, '').toLowerCase();
}

/** The words of a search text, normalised; blanks around and between them ignored. */
export function palabrasBusqueda(texto: string): string[] {
  return normalizarTexto(texto).split(/\s+/).filter(Boolean);
}

/** Every word is somewhere in the key. */
export function coincidePalabras(clave: string, palabras: readonly string[]): boolean {
  for (const palabra of palabras) if (!clave.includes(palabra)) return false;
  return true;
}

export interface ProductoBuscable {
  id: string;
  nombre: string;
  sku?: string;
  codigoBarras?: string;
}

export interface IndiceProductos<P extends ProductoBuscable> {
  productos: readonly P[];
  /** One key per product, in catalogue order; fields apart by a line break so no word spans two. */
  claves: readonly string[];
  porCodigo: ReadonlyMap<string, P>;
}

const textoSeguro = (v: unknown) => (typeof v === 'string' ? v : '');

// Records are replaced, never changed in place, so a key kept per record stays true;
// after a sale only the products it touched are normalised again.
const clavesGuardadas = new WeakMap<object, string>();

function claveDe(p: ProductoBuscable): string {
  let clave = clavesGuardadas.get(p);
  if (clave === undefined) {
    clave = normalizarTexto(
      `${textoSeguro(p.nombre)}\n${textoSeguro(p.sku)}\n${textoSeguro(p.codigoBarras)}`,
    );
    clavesGuardadas.set(p, clave);
  }
  return clave;
}

export function crearIndiceProductos<P extends ProductoBuscable>(
  productos: readonly P[],
): IndiceProductos<P> {
  const claves: string[] = new Array(productos.length);
  const porCodigo = new Map<string, P>();
  for (let i = 0; i < productos.length; i++) {
    const p = productos[i];
    const codigo = textoSeguro(p.codigoBarras);
    claves[i] = claveDe(p);
    // The first product in catalogue order wins, as the camera scanner's lookup does.
    if (codigo !== '' && !porCodigo.has(codigo)) porCodigo.set(codigo, p);
  }
  return { productos, claves, porCodigo };
}

export const MAXIMO_RESULTADOS = 5;

/** The first matches in catalogue order; an empty or blank text matches nothing. */
export function buscarEnIndice<P extends ProductoBuscable>(
  indice: IndiceProductos<P>,
  texto: string,
  maximo = MAXIMO_RESULTADOS,
): P[] {
  const palabras = palabrasBusqueda(texto);
  if (palabras.length === 0) return [];
  const { productos, claves } = indice;
  const coincidencias: P[] = [];
  for (let i = 0; i < claves.length && coincidencias.length < maximo; i++) {
    if (coincidePalabras(claves[i], palabras)) coincidencias.push(productos[i]);
  }
  return coincidencias;
}

/** The product whose barcode is exactly the text (blanks around it, as a scanner may add, ignored). */
export function productoPorCodigo<P extends ProductoBuscable>(
  indice: IndiceProductos<P>,
  texto: string,
): P | undefined {
  const codigo = texto.trim();
  return codigo === '' ? undefined : indice.porCodigo.get(codigo);
}
