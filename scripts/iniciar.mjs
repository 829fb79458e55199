// `npm start`: the whole shop in one process (server, embedded database, web app).
import { spawn } from 'node:child_process';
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

// Node itself with tsx's loader, not the tsx command: one process fewer between
// the signal the person sends and the server that must close.
const servidor = spawn(process.execPath, ['--import', 'tsx', join(raiz, 'servidor', 'src', 'servidor.ts')], {
  cwd: raiz,
  stdio: ['inherit', 'pipe', 'inherit'],
});

// The server prints its address (and, when phones can reach it, their address with a
// QR code); this adds what a person at the PC needs next.
let avisado = false;
servidor.stdout.on('data', (trozo) => {
  const texto = trozo.toString();
  process.stdout.write(texto);
  const m = !avisado && texto.match(/Surtivo escuchando en (https?):\/\/(\[[^\]]+\]|[^:\s]+):(\d+)/);
  if (!m) return;
  avisado = true;
  const [, protocolo, host, puerto] = m;
  const local = ['0.0.0.0', '[::]', '127.0.0.1'].includes(host) ? 'localhost' : host;
  const lineas = [
    `Abre ${protocolo}://${local}:${puerto} en el navegador de este equipo para usar la tienda.`,
  ];
  if (host === '127.0.0.1' || host === 'localhost' || host === '[::1]') {
    lineas.push(
      'Para usarla desde un teléfono de la misma red, inicia con HOST=0.0.0.0 HTTPS=1 npm start: imprime la dirección y un código QR.',
    );
  }
  lineas.push('Detén la tienda con Ctrl+C.');
  // After the server's own lines of this start, which may come in a later piece.
  setTimeout(() => console.log(`\n${lineas.join('\n')}\n`), 200);
});

// The server closes itself on these; this process only passes them on and
// leaves with the server's own exit code, so nothing is left running.
for (const senal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(senal, () => servidor.kill(senal));
servidor.on('exit', (codigo, senal) => process.exit(codigo ?? (senal ? 1 : 0)));
