// Settings come only from the environment; a wrong value stops the start with a
// clear message instead of running with a surprise.
import { isIP } from 'node:net';
import { isAbsolute, join, resolve, dirname } from 'node:path';
import type { OrigenDatos } from './bd/abrir';

export interface Configuracion {
  puerto: number;
  host: string;
  baseDatos: OrigenDatos;
  dirSubidas: string;
  dirWeb: string;
  nivelLog: string;
  /** LOG_LEVEL was given: the log stays JSON even on a terminal. */
  nivelLogExplicito: boolean;
  loginMaxFallos: number;
  loginMaxFallosCorreo: number;
  loginVentanaMin: number;
  authMaxPorMinuto: number;
  argon2MemoriaKib: number;
  argon2Iteraciones: number;
  cuerpoMaxMb: number;
  imagenMaxMb: number;
  /** HTTPS with the shop's own authority, or with the owner's files; plain HTTP when absent. */
  https?: ConfiguracionHttps;
  respaldos: AjustesRespaldos;
}

export interface AjustesRespaldos {
  dir: string;
  /** Local time of the daily backup. */
  hora: { horas: number; minutos: number };
  /** How many daily archives stay in `dir`. */
  conservar: number;
}

export type ConfiguracionHttps =
  { origen: 'tienda'; dir: string; nombres: string[] } | { origen: 'propio'; cert: string; key: string };

export class ErrorConfiguracion extends Error {}

function entero(
  env: NodeJS.ProcessEnv,
  nombre: string,
  porDefecto: number,
  minimo: number,
  maximo = Number.MAX_SAFE_INTEGER,
): number {
  const crudo = env[nombre];
  if (crudo === undefined || crudo.trim() === '') return porDefecto;
  const valor = Number(crudo);
  if (!Number.isInteger(valor) || valor < minimo || valor > maximo) {
    const rango =
      maximo === Number.MAX_SAFE_INTEGER ? `mayor o igual a ${minimo}` : `entre ${minimo} y ${maximo}`;
    throw new ErrorConfiguracion(`${nombre} debe ser un número entero ${rango} (valor: "${crudo}")`);
  }
  return valor;
}

export const NIVELES_LOG = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function nivelLog(env: NodeJS.ProcessEnv): string {
  const crudo = env.LOG_LEVEL?.trim();
  if (!crudo) return 'info';
  if (!NIVELES_LOG.includes(crudo)) {
    throw new ErrorConfiguracion(`LOG_LEVEL debe ser uno de ${NIVELES_LOG.join(', ')} (valor: "${crudo}")`);
  }
  return crudo;
}

export function leerOrigenDatos(url: string, cwd: string): OrigenDatos {
  if (/^postgres(ql)?:\/\//i.test(url)) return { dialecto: 'postgres', destino: url };
  if (url.startsWith('sqlite:')) {
    let ruta = url.slice('sqlite:'.length);
    if (ruta.startsWith('//')) ruta = ruta.slice(2);
    if (!ruta) throw new ErrorConfiguracion('DATABASE_URL sqlite: necesita la ruta del archivo');
    return { dialecto: 'sqlite', destino: isAbsolute(ruta) ? ruta : resolve(cwd, ruta) };
  }
  throw new ErrorConfiguracion(
    `DATABASE_URL no reconocida: use sqlite:./ruta.db, sqlite:/ruta/absoluta.db o postgres://usuario:clave@host/base`,
  );
}

const NOMBRE_EQUIPO = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;

function leerHttps(
  env: NodeJS.ProcessEnv,
  cwd: string,
  baseDatos: OrigenDatos,
): ConfiguracionHttps | undefined {
  const crudo = env.HTTPS?.trim() ?? '';
  if (!['', '0', '1'].includes(crudo))
    throw new ErrorConfiguracion(`HTTPS debe ser 1 (servir por HTTPS) o 0 (valor: "${crudo}")`);
  const cert = env.HTTPS_CERT?.trim();
  const key = env.HTTPS_KEY?.trim();
  if (!!cert !== !!key)
    throw new ErrorConfiguracion(
      'HTTPS_CERT y HTTPS_KEY van juntos: indica los dos archivos PEM (certificado y clave) o ninguno',
    );
  if (cert && key) {
    if (crudo === '0') throw new ErrorConfiguracion('HTTPS=0 no se combina con HTTPS_CERT y HTTPS_KEY');
    return { origen: 'propio', cert: resolve(cwd, cert), key: resolve(cwd, key) };
  }
  if (crudo !== '1') return undefined;
  const nombres = (env.HTTPS_NOMBRES ?? '')
    .split(',')
    .map((n: string) => n.trim())
    .filter(Boolean);
  const malo = nombres.find((n: string) => !NOMBRE_EQUIPO.test(n) && !isIP(n));
  if (malo)
    throw new ErrorConfiguracion(
      `HTTPS_NOMBRES lleva "${malo}", que no es un nombre de equipo ni una dirección IP`,
    );
  // Beside the database, like the uploads: one folder holds all of a shop.
  const dir =
    baseDatos.dialecto === 'sqlite'
      ? join(dirname(baseDatos.destino), 'certificados')
      : resolve(cwd, 'datos', 'certificados');
  return { origen: 'tienda', dir, nombres };
}

function horaDelDia(env: NodeJS.ProcessEnv, nombre: string, porDefecto: string) {
  const crudo = env[nombre]?.trim() || porDefecto;
  const m = /^(\d{1,2}):(\d{2})$/.exec(crudo);
  const horas = m ? Number(m[1]) : NaN;
  const minutos = m ? Number(m[2]) : NaN;
  if (!(horas <= 23 && minutos <= 59))
    throw new ErrorConfiguracion(`${nombre} debe ser una hora HH:MM entre 00:00 y 23:59 (valor: "${crudo}")`);
  return { horas, minutos };
}

// The repository's web build, found from this file so it does not depend on the cwd.
export const DIR_WEB_POR_DEFECTO = resolve(__dirname, '..', '..', 'dist');

export function leerConfiguracion(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Configuracion {
  const baseDatos = leerOrigenDatos(env.DATABASE_URL?.trim() || 'sqlite:./datos/surtivo.db', cwd);
  const dirSubidasPorDefecto =
    baseDatos.dialecto === 'sqlite'
      ? join(dirname(baseDatos.destino), 'subidas')
      : resolve(cwd, 'datos', 'subidas');
  return {
    puerto: entero(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    baseDatos,
    dirSubidas: env.UPLOADS_DIR?.trim() ? resolve(cwd, env.UPLOADS_DIR.trim()) : dirSubidasPorDefecto,
    dirWeb: env.WEB_DIR?.trim() ? resolve(cwd, env.WEB_DIR.trim()) : DIR_WEB_POR_DEFECTO,
    nivelLog: nivelLog(env),
    nivelLogExplicito: !!env.LOG_LEVEL?.trim(),
    loginMaxFallos: entero(env, 'LOGIN_MAX_FALLOS', 10, 1),
    loginMaxFallosCorreo: entero(env, 'LOGIN_MAX_FALLOS_CORREO', 100, 1),
    loginVentanaMin: entero(env, 'LOGIN_VENTANA_MIN', 15, 1),
    authMaxPorMinuto: entero(env, 'AUTH_MAX_POR_MINUTO', 60, 1),
    argon2MemoriaKib: entero(env, 'ARGON2_MEMORIA_KIB', 19456, 8),
    argon2Iteraciones: entero(env, 'ARGON2_ITERACIONES', 2, 1),
    cuerpoMaxMb: entero(env, 'BODY_MAX_MB', 15, 1),
    imagenMaxMb: entero(env, 'IMAGEN_MAX_MB', 8, 1),
    https: leerHttps(env, cwd, baseDatos),
    respaldos: {
      dir: env.RESPALDO_DIR?.trim()
        ? resolve(cwd, env.RESPALDO_DIR.trim())
        : // Beside the database, as the pictures are by default.
          join(dirname(dirSubidasPorDefecto), 'respaldos'),
      hora: horaDelDia(env, 'RESPALDO_HORA', '23:00'),
      conservar: entero(env, 'RESPALDO_CONSERVAR', 14, 1),
    },
  };
}
