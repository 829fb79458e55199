/**
 * A tiny HTTP server that answers fixed texts, to imitate a peer that
 * misbehaves in ways the shop server never does (an HTML error page, a 500
 * without "error", a JSON null list, broken `items`). Never a stand-in for the
 * shop server's normal answers.
 *
 *   const falso = await iniciarServidorFalso({
 *     'GET /productos.php': { estado: 200, json: [] },
 *     'GET /ventas.php': { estado: 200, tipo: 'text/html', cuerpo: '<b>Fatal error</b>' },
 *   });
 *   falso.apiUrl; falso.peticiones; await falso.cerrar();
 *
 * A route key is "METHOD /path" (query ignored); unknown routes answer 404 JSON.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RespuestaFalsa {
  estado?: number;
  /** Content-Type; "application/json" when `json` is given. */
  tipo?: string;
  json?: unknown;
  cuerpo?: string;
}

export interface PeticionRecibida {
  metodo: string;
  url: string;
  cabeceras: http.IncomingHttpHeaders;
  cuerpo: string;
}

export interface ServidorFalso {
  apiUrl: string;
  peticiones: PeticionRecibida[];
  rutas: Record<string, RespuestaFalsa | ((p: PeticionRecibida) => RespuestaFalsa)>;
  cerrar(): Promise<void>;
}

export async function iniciarServidorFalso(rutas: ServidorFalso['rutas']): Promise<ServidorFalso> {
  const peticiones: PeticionRecibida[] = [];
  const falso = { rutas } as ServidorFalso;
  const servidor = http.createServer((req, res) => {
    let cuerpo = '';
    req.setEncoding('utf8');
    req.on('data', (t: string) => (cuerpo += t));
    req.on('end', () => {
      const url = (req.url ?? '').replace(/^\/api/, '');
      const peticion = { metodo: req.method ?? '', url, cabeceras: req.headers, cuerpo };
      peticiones.push(peticion);
      const ruta = falso.rutas[`${req.method} ${url.split('?')[0]}`];
      const r: RespuestaFalsa = (typeof ruta === 'function' ? ruta(peticion) : ruta) ?? {
        estado: 404,
        json: { error: 'No existe' },
      };
      const texto = r.json !== undefined ? JSON.stringify(r.json) : (r.cuerpo ?? '');
      const tipo = r.tipo ?? (r.json !== undefined ? 'application/json' : '');
      res.writeHead(r.estado ?? 200, tipo ? { 'Content-Type': tipo } : {});
      res.end(texto);
    });
  });
  await new Promise<void>((resolver) => servidor.listen(0, '127.0.0.1', resolver));
  const { port } = servidor.address() as AddressInfo;
  falso.apiUrl = `http://127.0.0.1:${port}/api`;
  falso.peticiones = peticiones;
  falso.cerrar = () =>
    new Promise<void>((resolver) => {
      servidor.closeAllConnections();
      servidor.close(() => resolver());
    });
  return falso;
}
