// `npm run test:server`: runs every server test file with node's test runner.
// PostgreSQL: PRUEBAS_PG_URL when given; otherwise a throwaway cluster from the
// Debian binaries, started here and removed at the end; otherwise that dialect is skipped.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import '../../pruebas/zonaHoraria';

const dirPruebas = __dirname;

/**
 * Picks the bin directory of the highest version that really holds initdb. Versions are compared
 * as numbers, so 15 comes ahead of 9, which text order would reverse. Without the base directory
 * or any initdb the answer is undefined.
 */
function binariosPostgres(): string | undefined {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versiones = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versiones.length ? join(base, versiones[0], 'bin') : undefined;
}

function puertoLibre(): Promise<number> {
  return new Promise((resolver, rechazar) => {
    const s = createServer();
    s.once('error', rechazar);
    s.listen(0, '127.0.0.1', () => {
      const puerto = (s.address() as { port: number }).port;
      // Resolving from the close callback means the port has been released before the caller tries
      // to use it.
      s.close(() => resolver(puerto));
    });
  });
}

interface Cluster {
  url: string;
  detener: () => void;
}

/**
 * Either failing step prints its reason, deletes the temporary directory and returns undefined, so
 * the caller sees the same result as having no cluster at all.
 */
async function iniciarCluster(bin: string): Promise<Cluster | undefined> {
  const esRoot = userInfo().uid === 0;
  const dir = mkdtempSync(join(tmpdir(), 'surtivo-pg-'));
  // initdb refuses to run as root: the cluster belongs to the postgres account then.
  if (esRoot)
    chownSync(
      dir,
      Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim()),
      Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim()),
    );
  // spawnSync doesn't throw when a program is missing: it leaves status null and fills in error.
  // That is why the callers compare status with 0.
  const ejecutar = (programa: string, args: string[]) => {
    const [cmd, todos] = esRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, programa), ...args]]
      : [join(bin, programa), args];
    return spawnSync(cmd as string, todos as string[], { encoding: 'utf8' });
  };
  const datos = join(dir, 'datos');
  const init = ejecutar('initdb', ['-D', datos, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync']);
  if (init.status !== 0) {
    console.log(`No se pudo crear el clúster de PostgreSQL: ${init.stderr || init.error}`);
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  const puerto = await puertoLibre();
  // With listen_addresses empty the server opens no TCP port, only a socket inside dir. The port
  // still matters because it is part of the socket's file name. Turning fsync off gives up crash
  // durability, which data deleted at the end doesn't need.
  const opciones = `-p ${puerto} -k ${dir} -c listen_addresses='' -c fsync=off -c max_connections=200`;
  const inicio = ejecutar('pg_ctl', [
    '-D',
    datos,
    '-o',
    opciones,
    '-l',
    join(dir, 'registro.log'),
    '-w',
    'start',
  ]);
  if (inicio.status !== 0) {
    console.log(`No se pudo iniciar PostgreSQL: ${inicio.stderr || inicio.stdout}`);
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  return {
    url: `postgresql://postgres@localhost:${puerto}/postgres?host=${encodeURIComponent(dir)}`,
    // The -w flag waits for the server to stop, so its files aren't deleted while it is still
    // using them.
    detener: () => {
      ejecutar('pg_ctl', ['-D', datos, '-m', 'fast', '-w', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function principal() {
  const pedidos = (process.env.PRUEBAS_DIALECTOS ?? 'sqlite,postgres').split(',').map((d) => d.trim());
  let cluster: Cluster | undefined;
  // A copy, so the changes below reach the child process and not this one.
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (pedidos.includes('postgres') && !env.PRUEBAS_PG_URL) {
    const bin = binariosPostgres();
    cluster = bin ? await iniciarCluster(bin) : undefined;
    if (cluster) env.PRUEBAS_PG_URL = cluster.url;
    else
      console.log(
        'PostgreSQL no disponible (ni PRUEBAS_PG_URL ni binarios de Debian): se omite el dialecto postgres.',
      );
  }
  // Reached without a URL, postgres leaves the list: 'sqlite,postgres' becomes 'sqlite'.
  if (!env.PRUEBAS_PG_URL) env.PRUEBAS_DIALECTOS = pedidos.filter((d) => d !== 'postgres').join(',');
  // Command-line arguments are pieces of file names and one match is enough: "https" selects
  // https.test.ts. Without arguments every .test.ts file runs.
  const archivos = readdirSync(dirPruebas)
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => process.argv.length <= 2 || process.argv.slice(2).some((a) => f.includes(a)))
    .map((f) => join(dirPruebas, f));
  // A count when all pass, each failure in full (informe.mjs); PRUEBAS_INFORME=tap gives every subtest.
  const informe =
    process.env.PRUEBAS_INFORME === 'tap' ? 'tap' : pathToFileURL(join(dirPruebas, 'informe.mjs')).href;
  const argumentos = ['--import', 'tsx', '--test', '--test-concurrency=1', `--test-reporter=${informe}`];
  const hijo = spawn(process.execPath, [...argumentos, ...archivos], {
    stdio: 'inherit',
    env,
  });
  const terminar = (codigo: number) => {
    cluster?.detener();
    process.exit(codigo);
  };
  // The signal goes to the child instead of ending this process, so the exit handler below still
  // gets to remove the cluster.
  for (const senal of ['SIGINT', 'SIGTERM'] as const) process.on(senal, () => hijo.kill(senal));
  // A child ended by a signal reports a null code, which becomes 1 so that an interrupted run
  // doesn't pass as a success.
  hijo.on('exit', (codigo, senal) => terminar(codigo ?? (senal ? 1 : 0)));
}

void principal();
