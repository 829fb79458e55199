/**
 * App-side helpers for tests that run the session, tax-settings and data
 * providers against the real shop server (see servidorReal.ts).
 *
 *   const servidor = await iniciarServidorReal();
 *   await prepararDispositivo(servidor.apiUrl);      // fresh phone pointed at it
 *   const dueno = await crearNegocio(servidor.apiUrl);
 *   const app = await montarApp();
 *   await entrar(app, dueno);                        // signs in through the app
 *   app.result.current.datos.productos ...
 *
 * or, for a whole file, the same through the test hooks:
 *
 *   const mesa = usarTiendaConDueno();                // mesa.servidor, mesa.dueno, mesa.app
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type BaseSqlite from 'better-sqlite3';
import * as SQLite from 'expo-sqlite';
import Storage from 'expo-sqlite/kv-store';
import { ProveedorAutenticacion, useAutenticacion } from '../src/contextos/ProveedorAutenticacion';
import { ProveedorConfiguracion, useConfiguracion } from '../src/contextos/ProveedorConfiguracion';
import { ProveedorDatos, useDatos } from '../src/contextos/ProveedorDatos';
import { limpiarTodo } from '../src/servicios/almacenamiento';
import { api } from '../src/servicios/api';
import { iniciarServidorReal, type ServidorReal } from './servidorReal';

/** A phone with nothing stored, whose app talks to `apiUrl`. */
export async function prepararDispositivo(apiUrl: string) {
  api.baseUrl = apiUrl;
  api.setToken('');
  await limpiarTodo();
  (SecureStore as unknown as { __vaciar(): void }).__vaciar();
}

/**
 * Every key the test phone's store holds, and the name of every list kept
 * record by record, sorted, for "nothing was written" checks.
 */
export function clavesDelDispositivo(): string[] {
  const { __base } = SQLite as unknown as { __base(nombre: string): BaseSqlite.Database | undefined };
  const listas = (__base('surtivo.db')?.prepare('SELECT lista FROM listas').all() ?? []) as {
    lista: string;
  }[];
  return [...(Storage as unknown as { claves(): string[] }).claves(), ...listas.map((l) => l.lista)].sort();
}

export interface RespuestaCruda {
  status: number;
  body: any;
  texto: string;
}

/** A request straight to the server, as another phone or a check of what it holds. */
export async function pedir(
  apiUrl: string,
  metodo: string,
  ruta: string,
  opciones: { token?: string; cuerpo?: unknown } = {},
): Promise<RespuestaCruda> {
  const r = await fetch(apiUrl + ruta, {
    method: metodo,
    headers: {
      'Content-Type': 'application/json',
      ...(opciones.token ? { Authorization: `Bearer ${opciones.token}` } : {}),
    },
    body: opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo),
  });
  const texto = await r.text();
  let body: unknown = null;
  try {
    body = JSON.parse(texto);
  } catch {
    body = null;
  }
  return { status: r.status, body, texto };
}

export interface Cuenta {
  id: string;
  token: string;
  email: string;
  contrasena: string;
  usuario: Record<string, any>;
}

let contador = 0;
const unico = () => `${Date.now()}${++contador}`;

export async function entrarServidor(apiUrl: string, email: string, contrasena: string): Promise<Cuenta> {
  const r = await pedir(apiUrl, 'POST', '/auth/login.php', { cuerpo: { email, contrasena } });
  if (r.status !== 200) throw new Error(`login de ${email}: ${r.texto}`);
  return { id: String(r.body.usuario.id), token: r.body.token, email, contrasena, usuario: r.body.usuario };
}

/** A new shop and its owner, registered straight on the server. */
export async function crearNegocio(apiUrl: string, nombre = 'Tienda La Esquina'): Promise<Cuenta> {
  const id = unico();
  const email = `dueno${id}@prueba.co`;
  const r = await pedir(apiUrl, 'POST', '/usuarios.php', {
    cuerpo: {
      id,
      nombre: 'Dueña',
      nombre_negocio: nombre,
      telefono: '+57 3001234567',
      email,
      contrasena: 'secreta1',
    },
  });
  if (r.status !== 201) throw new Error(r.texto);
  return entrarServidor(apiUrl, email, 'secreta1');
}

export async function crearVendedor(apiUrl: string, dueno: Cuenta): Promise<Cuenta> {
  const id = unico();
  const email = `vendedor${id}@prueba.co`;
  const r = await pedir(apiUrl, 'POST', '/usuarios.php', {
    token: dueno.token,
    cuerpo: {
      id,
      nombre: `Vendedor ${id}`,
      email,
      contrasena: 'clave123',
      rol: 'vendedor',
      admin_id: dueno.id,
    },
  });
  if (r.status !== 201) throw new Error(r.texto);
  return entrarServidor(apiUrl, email, 'clave123');
}

/** A product created on the server in its own field names; gives its id. */
export async function crearProductoServidor(
  apiUrl: string,
  dueno: Cuenta,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const id = `p${unico()}`;
  const r = await pedir(apiUrl, 'POST', '/productos.php', {
    token: dueno.token,
    cuerpo: {
      id,
      nombre: `Producto ${id}`,
      stock: 10,
      precio: 2500,
      costo: 1500,
      stock_minimo: 2,
      activo: 1,
      usuario_id: dueno.id,
      ...extra,
    },
  });
  if (r.status !== 201) throw new Error(r.texto);
  return id;
}

/** The providers in the order the app nests them. */
export function Proveedores({ children }: { children?: ReactNode }) {
  return (
    <ProveedorAutenticacion>
      <ProveedorConfiguracion>
        <ProveedorDatos>{children}</ProveedorDatos>
      </ProveedorConfiguracion>
    </ProveedorAutenticacion>
  );
}

function useApp() {
  return { auth: useAutenticacion(), config: useConfiguracion(), datos: useDatos() };
}

export type App = Awaited<ReturnType<typeof montarApp>>;

/** Starts the app's providers as the app does, without waiting for anything. */
export function montarAppSinEsperar() {
  return renderHook(useApp, { wrapper: Proveedores });
}

/** Starts the app's providers as the app does, and waits for the start-up restore and load. */
export async function montarApp() {
  const app = await montarAppSinEsperar();
  await esperarCarga(app);
  return app;
}

/** Waits until the session has started and no data load is running. */
export async function esperarCarga(app: { result: { current: ReturnType<typeof useApp> } }) {
  await waitFor(() => {
    expect(app.result.current.auth.cargando).toBe(false);
    expect(app.result.current.datos.cargando).toBe(false);
  });
}

/** Signs in through the app and waits for the load that follows. */
export async function entrar(app: App, cuenta: Pick<Cuenta, 'email' | 'contrasena'>) {
  let resultado = false;
  await act(async () => {
    resultado = await app.result.current.auth.iniciarSesion(cuenta.email, cuenta.contrasena);
  });
  expect(resultado).toBe(true);
  await waitFor(() => expect(app.result.current.auth.usuario).not.toBeNull());
  await esperarCarga(app);
}

/**
 * Waits for what the app does behind an operation (the outbox's round, the
 * load it asks for): a reload with indicator runs after the running one.
 */
export async function asentar(app: App) {
  await hacer(() => app.result.current.datos.enviarPendientes());
  await hacer(() => app.result.current.datos.recargarDatos());
}

/** The same phone started again: the app unmounted and mounted on the device's store as it was left. */
export async function reabrir(mesa: { app: App }) {
  await hacer(async () => mesa.app.unmount());
  mesa.app = await montarApp();
}

/** Runs an operation of the app inside act and gives back its result. */
export async function hacer<T>(accion: () => Promise<T>): Promise<T> {
  let resultado!: T;
  await act(async () => {
    resultado = await accion();
  });
  return resultado;
}

/** Runs an operation that should fail and gives back its error. */
export async function fallar(accion: () => Promise<unknown>): Promise<Error> {
  let error: unknown = null;
  await act(async () => {
    try {
      await accion();
    } catch (e) {
      error = e;
    }
  });
  if (!error) throw new Error('La operación no falló');
  return error as Error;
}

export interface Envio {
  metodo: string;
  ruta: string;
  cuerpo: unknown;
}

/**
 * Records every request the app makes from now on (the outbox sends its
 * stored bodies as text): `envios('/ventas.php')` gives those to that path,
 * bodies parsed, in order.
 */
export function espiarEnvios() {
  const espia = jest.spyOn(api, 'request');
  return (ruta?: string, metodo?: string): Envio[] =>
    espia.mock.calls
      .map(([r, o]) => ({
        metodo: o?.method ?? 'GET',
        ruta: r,
        cuerpo: o?.body === undefined ? undefined : JSON.parse(o.body),
      }))
      .filter(
        (e) => (ruta === undefined || e.ruta.split('?')[0] === ruta) && (!metodo || e.metodo === metodo),
      );
}

/** Silences and records console output of one level for the rest of the test. */
export function espiarConsola(nivel: 'error' | 'warn' | 'log' | 'info' = 'error') {
  return jest.spyOn(console, nivel).mockImplementation(() => undefined);
}

/** Log lines of a console spy joined as text, for `toContain`. */
export function lineas(espia: jest.SpyInstance): string[] {
  return espia.mock.calls.map((args) =>
    args.map((a: unknown) => (a instanceof Error ? a.message : String(a))).join(' '),
  );
}

type NivelConsola = 'error' | 'warn' | 'log' | 'info';

/**
 * One real server for the test file and a fresh phone pointed at it before each
 * test; the app's console output of the given levels is captured, not printed.
 */
export function usarServidorReal(capturar: NivelConsola[] = []): { servidor: ServidorReal } {
  const mesa = {} as { servidor: ServidorReal; alTerminar?: () => Promise<void> };
  beforeAll(async () => {
    mesa.servidor = await iniciarServidorReal();
  });
  afterAll(() => mesa.servidor.destruir());
  beforeEach(async () => {
    await prepararDispositivo(mesa.servidor.apiUrl);
    for (const nivel of capturar) espiarConsola(nivel);
  });
  afterEach(async () => {
    // The app unmounts while its console is still captured.
    await mesa.alTerminar?.();
    jest.restoreAllMocks();
  });
  return mesa;
}

export interface TiendaConDueno {
  servidor: ServidorReal;
  dueno: Cuenta;
  app: App;
}

/** As usarServidorReal, and before each test a new shop whose owner signed in through the mounted app. */
export function usarTiendaConDueno(capturar: NivelConsola[] = ['error', 'warn']): TiendaConDueno {
  const mesa = usarServidorReal(capturar) as TiendaConDueno & { alTerminar: () => Promise<void> };
  mesa.alTerminar = () => mesa.app.unmount();
  beforeEach(async () => {
    mesa.dueno = await crearNegocio(mesa.servidor.apiUrl);
    mesa.app = await montarApp();
    await entrar(mesa.app, mesa.dueno);
  });
  return mesa;
}
