// `npm run restaurar -- <archivo> [--a <DATABASE_URL>] [--reemplazar]`: checks a
// backup archive and restores it into an empty database and pictures folder, by
// default the ones the settings name; with --a, into another one of either kind,
// which is how a shop moves from SQLite to PostgreSQL (or back).
import { leerConfiguracion, ErrorConfiguracion, type Configuracion } from './configuracion';
import type { OrigenDatos } from './bd/abrir';
import {
  RestauracionRechazada,
  restaurar,
  type ResultadoRestauracion,
} from './servicios/respaldos/restaurar';
import { ArchivoDanado } from './servicios/respaldos/verificar';

const USO =
  'Uso: npm run restaurar -- <archivo.tar.gz> [--a <sqlite:./ruta.db | postgres://usuario:clave@host/base>] [--reemplazar]';

function leerArgumentos(args: string[]) {
  let archivo: string | undefined;
  let a: string | undefined;
  let reemplazar = false;
  for (let i = 0; i < args.length; i++) {
    const x = args[i];
    if (x === '--reemplazar') reemplazar = true;
    else if (x === '--a') a = args[++i] ?? '';
    else if (x.startsWith('--a=')) a = x.slice(4);
    else if (x.startsWith('-') || archivo !== undefined)
      throw new ErrorConfiguracion(`argumento no reconocido: ${x}`);
    else archivo = x;
  }
  if (!archivo) throw new ErrorConfiguracion('falta el archivo de la copia');
  if (a !== undefined && !a.trim())
    throw new ErrorConfiguracion('--a necesita la dirección de la base de datos');
  return { archivo, a, reemplazar };
}

/** The target in words, without a password. */
function describir(origen: OrigenDatos) {
  if (origen.dialecto === 'sqlite') return `SQLite ${origen.destino}`;
  try {
    const u = new URL(origen.destino);
    return `PostgreSQL ${u.hostname || u.searchParams.get('host') || 'localhost'}:${u.port || '5432'}${u.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

function imprimir(r: ResultadoRestauracion, config: Configuracion) {
  const m = r.manifiesto;
  const version = m.esquema[m.esquema.length - 1] ?? '—';
  const lineas = [
    `Copia comprobada: hecha el ${new Date(m.creado).toLocaleString('es-CO')} desde ${m.origen}, esquema ${version}.`,
    `Restaurada en ${describir(config.baseDatos)}; fotos en ${config.dirSubidas}.`,
  ];
  if (r.copiaPrevia) lineas.push(`Lo que había antes quedó en ${r.copiaPrevia}.`);
  const fila = (nombre: string, hecho: string, copia: string) =>
    `  ${nombre.padEnd(24)}${hecho.padStart(13)}${copia.padStart(13)}`;
  lineas.push(fila('tabla', 'restauradas', 'en la copia'));
  for (const t of r.tablas)
    lineas.push(
      fila(t.tabla, String(t.restauradas), t.manifiesto === undefined ? '(nueva)' : String(t.manifiesto)),
    );
  lineas.push(fila('fotos', String(r.fotos.restauradas + r.fotos.yaEstaban), String(r.fotos.manifiesto)));
  if (r.fotos.yaEstaban)
    lineas.push(`  (${r.fotos.yaEstaban} fotos ya estaban en la carpeta, iguales a las de la copia)`);
  process.stdout.write(`${lineas.join('\n')}\n`);
}

async function principal() {
  let args: ReturnType<typeof leerArgumentos>;
  let config: Configuracion;
  try {
    args = leerArgumentos(process.argv.slice(2));
    // With --a the target is that database, and its pictures folder the one it would have.
    config = leerConfiguracion(args.a ? { ...process.env, DATABASE_URL: args.a } : process.env);
  } catch (error) {
    if (!(error instanceof ErrorConfiguracion)) throw error;
    console.error(`${error.message}\n${USO}`);
    process.exit(2);
  }
  try {
    const r = await restaurar({
      archivo: args.archivo,
      destino: config.baseDatos,
      dirSubidas: config.dirSubidas,
      dirRespaldos: config.respaldos.dir,
      reemplazar: args.reemplazar,
    });
    imprimir(r, config);
  } catch (error) {
    if (error instanceof ArchivoDanado || error instanceof RestauracionRechazada)
      console.error(error.message);
    else console.error(`No se pudo restaurar la copia: ${(error as Error)?.message ?? String(error)}`);
    process.exit(1);
  }
}

void principal();
