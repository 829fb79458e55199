// Writes the web app's manifest and icons into an exported build, drawn from the one
// source picture beside this file (icono.svg): what a phone's browser needs to offer
// "Instalar app" and to show Surtivo on the home screen.
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const AQUI = dirname(fileURLToPath(import.meta.url));
const FUENTE = join(AQUI, 'icono.svg');
export const NOMBRE_MANIFIESTO = 'manifest.webmanifest';
const CARPETA = 'iconos';

// The dark theme's background: the splash of the installed app and its title bar.
const FONDO = '#18211E';

// Rounded corners for the icons shown as they are; a maskable one and Apple's stay
// square and full, since the launcher cuts its own shape out of them.
const ICONOS = [
  { archivo: 'icono-192.png', lado: 192, redondeado: true },
  { archivo: 'icono-512.png', lado: 512, redondeado: true },
  { archivo: 'icono-mascara-512.png', lado: 512, redondeado: false, proposito: 'maskable' },
  { archivo: 'apple-touch-icon.png', lado: 180, redondeado: false },
  { archivo: 'favicon-32.png', lado: 32, redondeado: true },
];

function manifiesto() {
  return {
    id: '/',
    name: 'Surtivo',
    short_name: 'Surtivo',
    description: 'Punto de venta e inventario para tu tienda: ventas, caja, existencias y reportes.',
    lang: 'es',
    dir: 'ltr',
    start_url: '/vender',
    scope: '/',
    display: 'standalone',
    theme_color: FONDO,
    background_color: FONDO,
    categories: ['business', 'productivity'],
    icons: ICONOS.filter((i) => i.lado >= 192 && i.archivo.startsWith('icono')).map((i) => ({
      src: `/${CARPETA}/${i.archivo}`,
      sizes: `${i.lado}x${i.lado}`,
      type: 'image/png',
      purpose: i.proposito ?? 'any',
    })),
  };
}

function dibujar(Resvg, svg, lado, redondeado) {
  // The source's background square gets the corners of an app icon where they are wanted.
  const fuente = redondeado ? svg.replace(/(<rect id="fondo"[^>]*?)rx="0"/, '$1rx="112"') : svg;
  return new Resvg(fuente, { fitTo: { mode: 'width', value: lado }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

/** Writes dir/manifest.webmanifest and dir/iconos/; returns how many files. */
export async function escribirIconos(dir) {
  // Loaded here: npm start imports this file before it has installed the dependencies.
  const { Resvg } = await import('@resvg/resvg-js');
  const svg = await readFile(FUENTE, 'utf8');
  const carpeta = join(dir, CARPETA);
  await rm(carpeta, { recursive: true, force: true });
  await mkdir(carpeta, { recursive: true });
  for (const { archivo, lado, redondeado } of ICONOS)
    await writeFile(join(carpeta, archivo), dibujar(Resvg, svg, lado, redondeado));
  await writeFile(join(carpeta, 'icono.svg'), svg);
  await rm(join(dir, NOMBRE_MANIFIESTO), { force: true });
  await writeFile(join(dir, NOMBRE_MANIFIESTO), `${JSON.stringify(manifiesto(), null, 2)}\n`);
  return ICONOS.length + 2;
}

/** True when the build has no manifest, or one older than its page or than this source. */
export async function faltanIconos(dir) {
  const indice = await stat(join(dir, 'index.html')).catch(() => undefined);
  if (!indice) return false;
  const hecho = await stat(join(dir, NOMBRE_MANIFIESTO)).catch(() => undefined);
  const fuentes = await Promise.all([FUENTE, fileURLToPath(import.meta.url)].map((f) => stat(f)));
  return !hecho || hecho.mtimeMs < Math.max(indice.mtimeMs, ...fuentes.map((f) => f.mtimeMs));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  escribirIconos(dir).then(
    (n) => console.log(`Manifiesto e iconos de la app web: ${n} archivos en ${dir}.`),
    (error) => {
      console.error(`No se pudieron escribir los iconos de ${dir}: ${error.message}`);
      process.exit(1);
    },
  );
}
