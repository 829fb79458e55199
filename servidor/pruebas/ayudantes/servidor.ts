// A real server on a fresh real database per test file, over HTTP on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Client } from 'pg';
import { construirApp, type OpcionesApp } from '../../src/app';
import type { Dialecto } from '../../src/bd/abrir';
import { leerConfiguracion, type Configuracion } from '../../src/configuracion';

/**
 * Unset means both dialects. Unknown names are dropped, and so is postgres when PRUEBAS_PG_URL is
 * missing: "sqlite, otro" gives only sqlite. An empty result makes `porDialecto` register no
 * groups.
 */
export const DIALECTOS: Dialecto[] = (process.env.PRUEBAS_DIALECTOS ?? 'sqlite,postgres')
  .split(',')
  .map((d) => d.trim())
  .filter((d): d is Dialecto => d === 'sqlite' || (d === 'postgres' && !!process.env.PRUEBAS_PG_URL));

// Speaks up only when postgres was wanted, by name or by default; asking for sqlite alone prints
// nothing.
if ((process.env.PRUEBAS_DIALECTOS ?? 'postgres').includes('postgres') && !process.env.PRUEBAS_PG_URL) {
  console.log('# PRUEBAS_PG_URL no está definida: se omite el dialecto postgres');
}

/** Low argon2 cost: tests only, through the same settings production reads. */
export const ENTORNO_PRUEBAS = {
  ARGON2_MEMORIA_KIB: '256',
  ARGON2_ITERACIONES: '1',
  AUTH_MAX_POR_MINUTO: '100000',
  LOG_LEVEL: 'silent',
};

/**
 * `dir` exists for postgres too, since the server's upload folder goes inside it. `borrar` removes
 * the database and the folder together.
 */
export interface BaseDePrueba {
  url: string;
  dir: string;
  borrar: () => Promise<void>;
}

/** A fresh, empty database of that dialect. */
export async function baseNueva(dialecto: Dialecto): Promise<BaseDePrueba> {
  const dir = mkdtempSync(join(tmpdir(), 'surtivo-prueba-'));
  if (dialecto === 'sqlite') {
    return {
      url: `sqlite:${join(dir, 'surtivo.db')}`,
      dir,
      borrar: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  // The process id keeps apart test processes running at once, and the random tail the databases
  // of one process. Only lower-case letters, digits and underscores come out, so the name can
  // stand unquoted in the SQL below.
  const nombre = `prueba_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new Client({ connectionString: process.env.PRUEBAS_PG_URL });
  await admin.connect();
  await admin.query(`create database ${nombre}`);
  await admin.end();
  // Keeps the user, host and parameters of the given address and swaps only the database name.
  const url = new URL(process.env.PRUEBAS_PG_URL!);
  url.pathname = `/${nombre}`;
  return {
    url: url.toString(),
    dir,
    borrar: async () => {
      // Connects to the original database again, because postgres will not drop the one a session
      // is using. `force` ends sessions still open on the test database, which would otherwise
      // block the drop.
      const c = new Client({ connectionString: process.env.PRUEBAS_PG_URL });
      await c.connect();
      await c.query(`drop database if exists ${nombre} with (force)`);
      await c.end();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * `body` is the parsed value when the reply says it is JSON; otherwise it is the same string as
 * `texto`.
 */
export interface Respuesta<T = any> {
  status: number;
  tipo: string;
  body: T;
  texto: string;
  cabeceras: Headers;
}

export interface ServidorDePrueba {
  url: string;
  api: string;
  app: FastifyInstance;
  config: Configuracion;
  pedir: <T = any>(
    metodo: string,
    ruta: string,
    opciones?: { cuerpo?: unknown; token?: string; crudo?: string; cabeceras?: Record<string, string> },
  ) => Promise<Respuesta<T>>;
  /**
   * What this undoes depends on the maker: from `servidorSobre` it only closes the app, from
   * `arrancar` it also deletes the database and its folder.
   */
  cerrar: () => Promise<void>;
}

/** Sends what the app's client sends: JSON content type on every method, the bearer token when there is one. */
export async function pedir(
  base: string,
  metodo: string,
  ruta: string,
  opciones: { cuerpo?: unknown; token?: string; crudo?: string; cabeceras?: Record<string, string> } = {},
): Promise<Respuesta> {
  // The caller's headers come last and replace the defaults of the same spelling; the token is set
  // after them and wins over an Authorization given there.
  const cabeceras: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    ...opciones.cabeceras,
  };
  if (opciones.token) cabeceras.Authorization = `Bearer ${opciones.token}`;
  // `crudo` goes out untouched and ahead of `cuerpo`, so a test can send a body that is not valid
  // JSON. An undefined `cuerpo` sends no body, while null is sent as the text null.
  const r = await fetch(base + ruta, {
    method: metodo,
    headers: cabeceras,
    body: opciones.crudo ?? (opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo)),
  });
  const texto = await r.text();
  const tipo = r.headers.get('content-type') ?? '';
  let body: unknown = texto;
  if (tipo.includes('application/json')) body = JSON.parse(texto);
  return { status: r.status, tipo, body, texto, cabeceras: r.headers };
}

/** A real server listening on 127.0.0.1 over the database and folders of `config`. */
export async function servidorSobre(
  config: Configuracion,
  opciones: Omit<OpcionesApp, 'config'> = {},
): Promise<ServidorDePrueba> {
  // `config` is spread last so the options cannot replace it, while they may override the logger.
  const app = await construirApp({ logger: false, ...opciones, config });
  // Port 0 lets the system choose a free one, so servers can run side by side; the real number is
  // known only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    api: `${url}/api`,
    app,
    config,
    pedir: (metodo, ruta, opciones) => pedir(`${url}/api`, metodo, ruta, opciones),
    cerrar: () => app.close(),
  };
}

/** The settings of a test server over that database, its folders inside `dir`. */
export const configuracionDePrueba = (url: string, dir: string, entorno: Record<string, string> = {}) =>
  leerConfiguracion(
    {
      ...ENTORNO_PRUEBAS,
      DATABASE_URL: url,
      UPLOADS_DIR: join(dir, 'subidas'),
      WEB_DIR: join(dir, 'sin-web'),
      ...entorno,
    },
    dir,
  );

export async function arrancar(
  dialecto: Dialecto,
  entorno: Record<string, string> = {},
  opciones: Omit<OpcionesApp, 'config'> = {},
): Promise<ServidorDePrueba> {
  const base = await baseNueva(dialecto);
  const servidor = await servidorSobre(configuracionDePrueba(base.url, base.dir, entorno), opciones);
  return {
    ...servidor,
    // The app closes first, so its database connections are released before the database and
    // folder are deleted.
    cerrar: async () => {
      await servidor.cerrar();
      await base.borrar();
    },
  };
}

/**
 * A JSON request sent from another local address (127.0.0.x): the server sees
 * a different client, as it would see another device of the shop's network.
 */
export function pedirDesde(
  direccion: string,
  base: string,
  metodo: string,
  ruta: string,
  cuerpo?: unknown,
): Promise<{ status: number; body: any }> {
  const url = new URL(base + ruta);
  const datos = cuerpo === undefined ? undefined : JSON.stringify(cuerpo);
  return new Promise((resolver, rechazar) => {
    // Uses node:http because its `localAddress` sets the address a request leaves from, an option
    // `fetch` does not offer.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: metodo,
        localAddress: direccion,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      },
      (res) => {
        let texto = '';
        // Decodes across chunks, so an accented letter split between two of them arrives whole.
        res.setEncoding('utf8');
        res.on('data', (t) => (texto += t));
        // An empty reply becomes null. Anything else is parsed whatever its content type, unlike
        // in `pedir`, so a reply that is not JSON throws.
        res.on('end', () =>
          resolver({ status: res.statusCode ?? 0, body: texto ? JSON.parse(texto) : null }),
        );
      },
    );
    req.on('error', rechazar);
    req.end(datos);
  });
}
