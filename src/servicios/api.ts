import { entorno, MENSAJE_SIN_API_URL } from '../plataforma/entorno';
import { CABECERA_ANTES, CABECERA_CURSOR, RUTAS_API } from '../modelos/rutasApi';

export const ENDPOINTS = {
  LOGIN: RUTAS_API.LOGIN,
  PRODUCTOS: RUTAS_API.PRODUCTOS,
  VENTAS: RUTAS_API.VENTAS,
  CATEGORIAS: RUTAS_API.CATEGORIAS,
  CLIENTES: RUTAS_API.CLIENTES,
  CAJA: RUTAS_API.CAJA,
  MOVIMIENTOS: RUTAS_API.MOVIMIENTOS,
} as const;

export const RUTA_USUARIOS: string = RUTAS_API.USUARIOS;

/** Answer headers of the lists: the shop's cursor, and the next older page's cursor. */
export { CABECERA_ANTES, CABECERA_CURSOR };
/** The owner's settings of the shop (the sellers' discount limit). */
export const RUTA_AJUSTES = RUTAS_API.AJUSTES;
export const RUTA_HEARTBEAT = RUTAS_API.HEARTBEAT;
export const RUTA_CERRAR_SESION = RUTAS_API.CERRAR_SESION;
/** How long signing out waits for the server before going on without it. */
export const ESPERA_CERRAR_SESION_MS = 3000;

export const MENSAJE_ERROR_SERVIDOR = 'Error en la petición al servidor';
export const PREFIJO_RESPUESTA_INESPERADA = 'El servidor devolvió una respuesta inesperada: ';

/** The server answered JSON with a status outside 200-299. */
export class ErrorServidor extends Error {
  readonly detalles: string[];
  readonly estado: number;
  constructor(message: string, detalles: string[], estado: number) {
    super(message);
    this.name = 'ErrorServidor';
    this.detalles = detalles;
    this.estado = estado;
  }
}

/** The server answered something that is not JSON (a PHP fatal error page, a proxy's HTML). */
export class ErrorRespuestaInesperada extends Error {
  constructor(extracto: string) {
    super(PREFIJO_RESPUESTA_INESPERADA + extracto);
    this.name = 'ErrorRespuestaInesperada';
  }
}

export const MENSAJE_SIN_CONEXION = 'No hay conexión con el servidor';

/**
 * The server could not be reached (fetch itself failed, or no answer came in
 * time). Screens show the message as it is, so it is the Spanish one; the
 * browser's words stay in the log. Whether a write got there is unknown.
 */
export class ErrorConexion extends Error {
  /** True when the wait ran out: the request may still have reached the server. */
  readonly plazoVencido: boolean;
  constructor(causa: unknown, plazoVencido = false) {
    super(MENSAJE_SIN_CONEXION, { cause: causa });
    this.name = 'ErrorConexion';
    this.plazoVencido = plazoVencido;
  }
}

/**
 * How long a request waits for the server's answer to begin: 15 s, plus one
 * second per 32 KB of body, so that a sale carrying a photo of its proof still
 * goes up a slow link (about 256 kbit/s). Once the answer has begun, reading it
 * whole may take up to 2 minutes (a year of sales on a first load).
 */
export const PLAZO_RESPUESTA_MS = 15_000;
export const BYTES_POR_SEGUNDO_MINIMO = 32 * 1024;
export const PLAZO_LECTURA_MS = 120_000;

export function plazoDeRespuesta(cuerpo: string | undefined): number {
  const bytes = cuerpo ? cuerpo.length : 0;
  return PLAZO_RESPUESTA_MS + Math.ceil(bytes / BYTES_POR_SEGUNDO_MINIMO) * 1000;
}

/** True when the server answered something (it is reachable), false when it could not be reached. */
export type OyenteConexion = (alcanzado: boolean) => void;

export function errorDesdeRespuesta(cuerpo: unknown, estado: number): ErrorServidor {
  const datos = cuerpo !== null && typeof cuerpo === 'object' ? (cuerpo as Record<string, unknown>) : {};
  const mensaje =
    typeof datos.error === 'string' && datos.error !== '' ? datos.error : MENSAJE_ERROR_SERVIDOR;
  const detalles = Array.isArray(datos.detalles) ? datos.detalles.map((d) => String(d)) : [];
  return new ErrorServidor(mensaje, detalles, estado);
}

/** The first bold segment on one line (where PHP writes "Fatal error"), else the first 200 characters. */
export function extractoRespuesta(texto: string): string {
  const inicio = texto.indexOf('<b>');
  if (inicio >= 0) {
    const fin = texto.indexOf('</b>', inicio + 3);
    if (fin >= 0) {
      const segmento = texto.slice(inicio + 3, fin);
      if (!/[\r\n]/.test(segmento)) return segmento;
    }
  }
  return texto.slice(0, 200);
}

/**
 * A path with its query. Values are URL-encoded: ids are digits, letters and
 * "_" (unchanged by encoding), and any other character must not add or change
 * parameters of the request.
 */
export function conConsulta(ruta: string, parametros: Record<string, string | number>): string {
  const consulta = Object.entries(parametros)
    .map(([clave, valor]) => `${encodeURIComponent(clave)}=${encodeURIComponent(String(valor))}`)
    .join('&');
  return consulta ? `${ruta}?${consulta}` : ruta;
}

export interface OpcionesPeticion {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /** How long to wait for the answer to begin; `plazoDeRespuesta(body)` when not given. */
  plazoMs?: number;
}

export interface RespuestaApi<T> {
  cuerpo: T;
  /** An answer header by name, or null when absent. */
  cabecera(nombre: string): string | null;
}

export interface OpcionesDescarga extends OpcionesPeticion {
  /** How long reading the whole file may take once it has begun; `PLAZO_LECTURA_MS` when not given. */
  plazoLecturaMs?: number;
}

/** A file as the server sent it. */
export interface ArchivoRecibido {
  /** A bare file name, safe to write anywhere. */
  nombre: string;
  tipoMime: string;
  bytes: Uint8Array;
}

/**
 * The file name of a `Content-Disposition: attachment; filename="…"` header,
 * cut to its last path segment and to letters, digits, "-", "_" and ".", so
 * it can never name a place outside the folder it is written to; `porDefecto`
 * when the header names none that is left.
 */
export function nombreDeAdjunto(cabecera: string | null, porDefecto: string): string {
  const m = cabecera ? /filename\s*=\s*(?:"([^"]*)"|([^;]*))/i.exec(cabecera) : null;
  const crudo = (m?.[1] ?? m?.[2] ?? '').trim();
  const base = crudo.split(/[\\/]/).pop() ?? '';
  const limpio = base.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return limpio && /[^_.]/.test(limpio) ? limpio : porDefecto;
}

export interface RespuestaLogin {
  usuario?: Record<string, unknown> | null;
  token?: string;
  [campo: string]: unknown;
}

export class ApiService {
  private token = '';
  private readonly oyentes = new Set<OyenteConexion>();
  /** Read once from the settings; tests point it at their own server. */
  baseUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
  }

  /** Calls `oyente` after every request with whether the server answered; the returned function stops it. */
  alCambiarConexion(oyente: OyenteConexion): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }

  private avisarConexion(alcanzado: boolean) {
    for (const oyente of [...this.oyentes]) {
      try {
        oyente(alcanzado);
      } catch (error) {
        console.error('[API Service] Error avisando el estado de la conexión:', error);
      }
    }
  }

  setToken(token: string): void {
    this.token = token ?? '';
  }

  async request<T = unknown>(ruta: string, opciones: OpcionesPeticion = {}): Promise<T> {
    return (await this.pedir<T>(ruta, opciones)).cuerpo;
  }

  /** A request whose answer headers matter too (list cursors, next pages). */
  pedir<T = unknown>(ruta: string, opciones: OpcionesPeticion = {}): Promise<RespuestaApi<T>> {
    return this.intercambiar(ruta, opciones, async (respuesta, tipo) => {
      if (tipo.includes('application/json')) {
        const cuerpo = await this.leerJson(respuesta);
        if (respuesta.status >= 200 && respuesta.status <= 299) {
          return { cuerpo: cuerpo as T, cabecera: (nombre) => respuesta.headers.get(nombre) };
        }
        throw errorDesdeRespuesta(cuerpo, respuesta.status);
      }
      throw new ErrorRespuestaInesperada(extractoRespuesta(await respuesta.text()));
    });
  }

  /**
   * A file the server makes (a backup, a workbook): its bytes and the name its
   * `Content-Disposition` gives (`porDefecto` without one). A refusal comes as
   * JSON and raises as every other request's does.
   */
  descargar(ruta: string, porDefecto: string, opciones: OpcionesDescarga = {}): Promise<ArchivoRecibido> {
    const { plazoLecturaMs, ...peticion } = opciones;
    const conAccept = { ...peticion, headers: { Accept: '*/*', ...peticion.headers } };
    return this.intercambiar(
      ruta,
      conAccept,
      async (respuesta, tipo) => {
        const correcta = respuesta.status >= 200 && respuesta.status <= 299;
        if (tipo.includes('application/json')) {
          const cuerpo = await this.leerJson(respuesta);
          throw correcta
            ? new ErrorRespuestaInesperada(extractoRespuesta(JSON.stringify(cuerpo)))
            : errorDesdeRespuesta(cuerpo, respuesta.status);
        }
        if (!correcta) throw new ErrorRespuestaInesperada(extractoRespuesta(await respuesta.text()));
        const bytes = new Uint8Array(await respuesta.arrayBuffer());
        this.avisarConexion(true);
        return {
          nombre: nombreDeAdjunto(respuesta.headers.get('content-disposition'), porDefecto),
          tipoMime: tipo.split(';')[0].trim() || 'application/octet-stream',
          bytes,
        };
      },
      plazoLecturaMs,
    );
  }

  private async leerJson(respuesta: Response): Promise<unknown> {
    const texto = await respuesta.text();
    this.avisarConexion(true);
    return JSON.parse(texto) as unknown;
  }

  /**
   * Sends a request on the two clocks (for the answer to begin, then for reading
   * it) and hands the answer to `leer`; failures to reach the server become
   * `ErrorConexion`, and every failure is logged with the path.
   */
  private async intercambiar<R>(
    ruta: string,
    opciones: OpcionesPeticion,
    leer: (respuesta: Response, tipo: string) => Promise<R>,
    plazoLecturaMs = PLAZO_LECTURA_MS,
  ): Promise<R> {
    // One clock per request: first for the answer to begin, then for reading it.
    const control = new AbortController();
    let vencido = false;
    let plazo: ReturnType<typeof setTimeout> | undefined;
    const esperar = (ms: number) => {
      clearTimeout(plazo);
      plazo = setTimeout(() => {
        vencido = true;
        control.abort();
      }, ms);
    };
    try {
      if (!this.baseUrl) throw new Error(MENSAJE_SIN_API_URL);
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'Cache-Control': 'no-cache, no-store, must-revalidate',
        Pragma: 'no-cache',
        Expires: '0',
      };
      if (this.token) headers.Authorization = `Bearer ${this.token}`;
      Object.assign(headers, opciones.headers);

      esperar(opciones.plazoMs ?? plazoDeRespuesta(opciones.body));
      const respuesta = await fetch(this.baseUrl + ruta, {
        method: opciones.method ?? 'GET',
        headers,
        body: opciones.body,
        signal: control.signal,
      });
      esperar(plazoLecturaMs);
      return await leer(respuesta, respuesta.headers.get('content-type') ?? '');
    } catch (error) {
      console.error(`[API Service] Error en ${ruta}:`, (error as Error)?.message ?? error);
      // fetch rejects with a TypeError only when no answer came back (by name:
      // the platform's fetch may come from another realm); an abort is our own clock.
      const nombre = (error as { name?: unknown } | null)?.name;
      if (nombre === 'TypeError' || (vencido && nombre === 'AbortError')) {
        this.avisarConexion(false);
        throw new ErrorConexion(error, vencido);
      }
      throw error;
    } finally {
      clearTimeout(plazo);
    }
  }

  get<T = unknown>(ruta: string): Promise<T> {
    return this.request<T>(ruta, { method: 'GET' });
  }

  getConCabeceras<T = unknown>(ruta: string): Promise<RespuestaApi<T>> {
    return this.pedir<T>(ruta, { method: 'GET' });
  }

  post<T = unknown>(ruta: string, datos: unknown): Promise<T> {
    return this.request<T>(ruta, { method: 'POST', body: JSON.stringify(datos) });
  }

  put<T = unknown>(ruta: string, datos: unknown): Promise<T> {
    return this.request<T>(ruta, { method: 'PUT', body: JSON.stringify(datos) });
  }

  delete<T = unknown>(ruta: string): Promise<T> {
    return this.request<T>(ruta, { method: 'DELETE' });
  }

  /**
   * Asks the server to forget this device's token. Signing out goes on whatever
   * happens: without a connection the token still expires on the server by itself.
   */
  async revocarToken(esperaMs = ESPERA_CERRAR_SESION_MS): Promise<void> {
    if (!this.baseUrl || !this.token) return;
    const control = new AbortController();
    const plazo = setTimeout(() => control.abort(), esperaMs);
    try {
      const respuesta = await fetch(this.baseUrl + RUTA_CERRAR_SESION, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${this.token}`,
        },
        body: '{}',
        signal: control.signal,
      });
      await respuesta.text();
    } catch {
      // Best effort only.
    } finally {
      clearTimeout(plazo);
    }
  }

  login(email: string, contrasena: string): Promise<RespuestaLogin> {
    return this.post<RespuestaLogin>(ENDPOINTS.LOGIN, { email, contrasena });
  }
}

export const api = new ApiService(entorno.API_URL);
// Each call also fails with this message, which the screens show.
if (!entorno.API_URL) console.warn(MENSAJE_SIN_API_URL);
