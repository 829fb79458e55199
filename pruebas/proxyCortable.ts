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
 *
 *   proxy.fallarCon('POST /api/ventas.php', 500); // answered by the proxy, never reaching the server
 *
 *   const espera = proxy.retener('/usuarios.php'); // such requests wait at the proxy
 *   await espera.llegada;                           // one has arrived
 *   espera.soltar();                                // they go on to the server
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
  /**
   * Requests whose method and path contain `ruta` get `estado` with a JSON
   * error from the proxy itself, as from a server failing on them, until `restaurar`.
   */
  fallarCon(ruta: string, estado: number): void;
  restaurar(): void;
  /** Holds the requests whose path contains `ruta` (method and path, e.g. "POST /ventas.php") until `soltar`. */
  retener(ruta: string): Retencion;
  cerrar(): Promise<void>;
}

export interface Retencion {
  /** Resolves when the first held request has arrived. */
  llegada: Promise<void>;
  soltar(): void;
}

export async function iniciarProxy(origen: string): Promise<ProxyCortable> {
  let cortado = false;
  let cortarAlResponder: string | null = null;
  let perderRespuesta: string | null = null;
  let falla: { ruta: string; estado: number } | null = null;
  const destino = new URL(origen);
  const retenciones: { ruta: string; retenidas: (() => void)[]; avisar: () => void; suelta: boolean }[] = [];
  const servidor = http.createServer((req, res) => {
    if (cortado) {
      req.socket.destroy();
      return;
    }
    const firma = `${req.method} ${req.url ?? ''}`;
    if (falla && firma.includes(falla.ruta)) {
      const { estado } = falla;
      req.resume();
      req.on('end', () => {
        res.writeHead(estado, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ error: 'Error interno del servidor' }));
      });
      return;
    }
    const retencion = retenciones.find((r) => !r.suelta && firma.includes(r.ruta));
    if (retencion) {
      // The body is read now and replayed on release, so the request stays whole.
      const trozos: Buffer[] = [];
      req.on('data', (t: Buffer) => trozos.push(t));
      req.on('end', () => {
        retencion.retenidas.push(() => reenviar(req, res, Buffer.concat(trozos)));
        retencion.avisar();
      });
      return;
    }
    reenviar(req, res);
  });
  function reenviar(req: http.IncomingMessage, res: http.ServerResponse, cuerpo?: Buffer) {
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
    if (cuerpo) salida.end(cuerpo);
    else req.pipe(salida);
  }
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
    fallarCon: (ruta, estado) => {
      falla = { ruta, estado };
    },
    restaurar: () => {
      cortado = false;
      cortarAlResponder = null;
      perderRespuesta = null;
      falla = null;
    },
    retener(ruta) {
      let avisar!: () => void;
      const llegada = new Promise<void>((r) => (avisar = r));
      const retencion = { ruta, retenidas: [] as (() => void)[], avisar, suelta: false };
      retenciones.push(retencion);
      return {
        llegada,
        soltar() {
          retencion.suelta = true;
          for (const seguir of retencion.retenidas.splice(0)) seguir();
        },
      };
    },
    cerrar: () =>
      new Promise<void>((resolver) => {
        servidor.closeAllConnections();
        servidor.close(() => resolver());
      }),
  };
}
