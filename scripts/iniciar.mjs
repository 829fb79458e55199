// `npm start`: the whole shop in one process (server, embedded database, web app).
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { asegurarDependencias, asegurarWeb, raiz } from './comun.mjs';

if (!(await asegurarDependencias())) {
  console.error('No se pudieron instalar las dependencias. Revisa la conexión con el registro de npm.');
  process.exit(1);
}
// A WEB_DIR of its own is someone else's build: ours is not needed then.
if (!process.env.WEB_DIR?.trim() && !(await asegurarWeb())) {
  console.error('No se pudo construir la aplicación web.');
  process.exit(1);
}

function direccionesDeRed() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

// Node itself with tsx's loader, not the tsx command: one process fewer between
// the signal the person sends and the server that must close.
const servidor = spawn(process.execPath, ['--import', 'tsx', join(raiz, 'servidor', 'src', 'servidor.ts')], {
  cwd: raiz,
  stdio: ['inherit', 'pipe', 'inherit'],
});

servidor.stdout.on('data', (trozo) => {
  const texto = trozo.toString();
  process.stdout.write(texto);
  const m = texto.match(/Surtivo escuchando en http:\/\/([^:\s]+):(\d+)/);
  if (!m) return;
  const [, host, puerto] = m;
  const local = host === '0.0.0.0' || host === '::' || host === '127.0.0.1' ? 'localhost' : host;
  console.log(`\nAbre http://${local}:${puerto} en el navegador para usar la tienda.`);
  const red = direccionesDeRed();
  if (host === '0.0.0.0' || host === '::') {
    for (const ip of red) console.log(`En un teléfono de la misma red: http://${ip}:${puerto}`);
  } else {
    const ejemplo = red[0] ?? 'la-ip-de-este-equipo';
    console.log(
      `Para usarla desde un teléfono de la misma red, inicia con HOST=0.0.0.0 npm start y abre http://${ejemplo}:${puerto}`,
    );
  }
  console.log('Detén la tienda con Ctrl+C.\n');
});

// The server closes itself on these; this process only passes them on and
// leaves with the server's own exit code, so nothing is left running.
for (const senal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(senal, () => servidor.kill(senal));
servidor.on('exit', (codigo, senal) => process.exit(codigo ?? (senal ? 1 : 0)));
