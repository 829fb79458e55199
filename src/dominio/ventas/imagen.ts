import { RUTAS_API } from '../../modelos/rutasApi';

/**
 * Picture address of a product on the sale screen: data URIs and web addresses as
 * they are, a bare file name under the server's uploads folder (one leading "/"
 * dropped so the address has no double slash), nothing for no picture.
 */
export function fuenteImagenVenta(imagen: string | null | undefined, apiUrl: string): string | undefined {
  if (!imagen) return undefined;
  if (imagen.startsWith('http') || imagen.startsWith('data:')) return imagen;
  return `${apiUrl}${RUTAS_API.IMAGENES}${imagen.startsWith('/') ? imagen.slice(1) : imagen}`;
}
