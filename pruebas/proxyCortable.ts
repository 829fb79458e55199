/**
 * A pass-through HTTP proxy in front of the real server whose "network" a test
 * can cut at an exact point, e.g. right after the login answer, to show what
 * the app does when the connection drops between two requests.
 *
 *   const proxy = await iniciarProxy(servidor.origen);
 *   api.baseUrl = proxy.apiUrl;
 *   proxy.cortarTras('/auth/login.php');  // every request after that answer fails
 *   proxy.perderRespuestaDe('/ventas.php'); // the server gets it, the app never hears back
 *   proxy.restaurar();
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ProxyCortable {
  apiUrl: string;
  cortar(): void;
  /** Cuts the connection once the answer to a request whose path contains `ruta` has been sent. */
  cortarTras(ruta: string): void;
  /**
   * The next request whose path contains `ruta` reaches the server, but its
   * answer is dropped: the connection closes once the server has answered.
   */
  perderRespuestaDe(ruta: string): void;
  restaurar(): void;
  cerrar(): Promise<void>;
}

export async function iniciarProxy(origen: string): Promise<ProxyCortable> {
  let cortado = false;
  let cortarAlResponder: string | null = null;
  let perderRespuesta: string | null = null;
  const destino = new URL(origen);
  const servidor = http.createServer((req, res) => {
    if (cortado) {
      req.socket.destroy();
      return;
    }
    const salida = http.request(
      { host: destino.hostname, port: destino.port, path: req.url, method: req.method, headers: req.headers },
      (respuesta) => {
        if (perderRespuesta && (req.url ?? '').includes(perderRespuesta)) {
          perderRespuesta = null;
          respuesta.resume();
          respuesta.on('end', () => req.socket.destroy());
          return;
        }
        res.writeHead(respuesta.statusCode ?? 502, respuesta.headers);
        respuesta.pipe(res);
        respuesta.on('end', () => {
          if (cortarAlResponder && (req.url ?? '').includes(cortarAlResponder)) {
            cortado = true;
            cortarAlResponder = null;
          }
        });
      },
    );
    salida.on('error', () => req.socket.destroy());
    req.pipe(salida);
  });
  await new Promise<void>((resolver) => servidor.listen(0, '127.0.0.1', resolver));
  const { port } = servidor.address() as AddressInfo;
  return {
    apiUrl: `http://127.0.0.1:${port}/api`,
    cortar: () => {
      cortado = true;
    },
    cortarTras: (ruta) => {
      cortarAlResponder = ruta;
    },
    perderRespuestaDe: (ruta) => {
      perderRespuesta = ruta;
    },
    restaurar: () => {
      cortado = false;
      cortarAlResponder = null;
      perderRespuesta = null;
    },
    cerrar: () =>
      new Promise<void>((resolver) => {
        servidor.closeAllConnections();
        servidor.close(() => resolver());
      }),
  };
}
