// `npm run bench:red` (and part of `npm run bench:escala`): how long a phone on
// mobile data waits for the login screen. The real server serves the exported
// web app; Chromium emulates a slow 4G link and a CPU four times slower than this
// machine's. The first visit starts with an empty cache, the next one opens the
// app again in the same browser once the first has kept its copy of the app (its
// service worker), as a shop's next day would. Prints each figure beside its goal
// and says when one is missed; it checks nothing.
import { chromium, type BrowserContext } from '@playwright/test';
import { buscarChromium } from '../e2e/soporte/chromium';
import { arrancarServidorPruebas } from '../e2e/soporte/preparacion';
import { asegurarWeb } from './comun.mjs';

const ENLACE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU_MAS_LENTA = 4;
const RONDAS = 3;
const META_PRIMERA_MS = 3000;
const META_SIGUIENTE_MS = 1000;

const LOGIN_USABLE = `(() => {
  const correo = document.querySelector('[data-testid="login-email"]');
  const boton = document.querySelector('[data-testid="boton-iniciar-sesion"]');
  const alto = (e) => (e ? e.getBoundingClientRect().height : 0);
  return alto(correo) > 0 && !correo.disabled && alto(boton) > 0 ? performance.now() : false;
})()`;

interface Visita {
  ms: number;
  bytes: number;
  solicitudes: number;
  /** The heaviest answer as it went over the wire: usually the app's script. */
  mayor: { ruta: string; bytes: number };
  /** The page came from the app's copy in the browser (its service worker). */
  desdeCopia: boolean;
  /** Where the wait went, read from the page's own timing entries. */
  pagina: number;
  guion: number;
  api: number;
}

// The HTML's arrival, the main thread's long frames and the API calls made
// before the screen was usable (hasta: that moment).
const DESGLOSE = (hasta: number) => `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  const antes = (e) => e.startTime < ${hasta};
  const suma = (xs) => xs.reduce((a, e) => a + Math.min(e.duration, ${hasta} - e.startTime), 0);
  return {
    desdeCopia: !!navigator.serviceWorker?.controller,
    pagina: nav ? nav.responseEnd : 0,
    guion: suma(performance.getEntriesByType('long-animation-frame').filter(antes)),
    api: suma(performance.getEntriesByType('resource').filter((e) => antes(e) && e.name.includes('/api/'))),
  };
})()`;

// The app keeps its copy once the first screen is up; a later visit finds it
// only if that finished, as it would long before a shop's next day.
const COPIA_LISTA = `Promise.race([
  navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : Promise.resolve(false),
  new Promise((r) => setTimeout(() => r(false), 30000)),
])`;

/**
 * Opens the app in a new tab of the context and waits until the login can be used;
 * with `esperarCopia`, also until the app has kept its copy in the browser.
 */
async function visitar(contexto: BrowserContext, url: string, esperarCopia = false): Promise<Visita> {
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', ENLACE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_MAS_LENTA });
  let bytes = 0;
  let solicitudes = 0;
  const rutas = new Map<string, string>();
  const mayor = { ruta: '', bytes: 0 };
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    if (e.encodedDataLength > mayor.bytes)
      Object.assign(mayor, { ruta: rutas.get(e.requestId) ?? '?', bytes: e.encodedDataLength });
  });
  cdp.on('Network.responseReceived', (e) => {
    rutas.set(e.requestId, new URL(e.response.url).pathname);
    if (!e.response.fromDiskCache && !e.response.fromPrefetchCache) solicitudes += 1;
  });
  await pagina.goto(url, { waitUntil: 'commit' });
  // Measured in the page, from the start of its navigation, at the first frame
  // where the e-mail field takes input and the sign-in button is there.
  // Given as text: the script's compiler would wrap a function's inner helpers
  // in names the page does not have.
  const ms = await pagina.waitForFunction(LOGIN_USABLE, undefined, { polling: 'raf', timeout: 60_000 });
  const usable = Number(await ms.jsonValue());
  const partes = (await pagina.evaluate(DESGLOSE(usable))) as Pick<
    Visita,
    'desdeCopia' | 'pagina' | 'guion' | 'api'
  >;
  const resultado = { ms: Math.round(usable), bytes, solicitudes, mayor, ...partes };
  if (esperarCopia && !(await pagina.evaluate(COPIA_LISTA)))
    console.log('La aplicación no guardó su copia en el navegador en 30 s.');
  await cdp.detach();
  await pagina.close();
  return resultado;
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

function linea(nombre: string, visitas: Visita[], meta: number) {
  const ms = mediana(visitas.map((v) => v.ms));
  const bytes = mediana(visitas.map((v) => v.bytes));
  const solicitudes = mediana(visitas.map((v) => v.solicitudes));
  const veredicto = ms < meta ? 'cumple' : `NO CUMPLE: ${ms - meta} ms por encima`;
  console.log(
    `${nombre.padEnd(18)} ${String(ms).padStart(5)} ms (meta < ${meta} ms, ${veredicto})` +
      `  · ${kb(bytes)} transferidos en ${solicitudes} solicitudes` +
      `  · rondas: ${visitas.map((v) => v.ms).join(', ')} ms`,
  );
  const parte = (clave: 'pagina' | 'guion' | 'api') => Math.round(mediana(visitas.map((v) => v[clave])));
  console.log(
    `${''.padEnd(18)} de ello: la página llega a los ${parte('pagina')} ms · ` +
      `${parte('guion')} ms de guion en el hilo principal · ${parte('api')} ms esperando a la API`,
  );
  const copia = visitas.filter((v) => v.desdeCopia).length;
  if (copia) console.log(`${''.padEnd(18)} ${copia} de ${visitas.length} abiertas desde la copia de la app`);
  const { mayor } = visitas[0];
  if (mayor.bytes > 10 * 1024)
    console.log(`${''.padEnd(18)} lo más pesado: ${mayor.ruta} (${kb(mayor.bytes)} por la red)`);
  return ms < meta;
}

/** Measures both visits, prints each figure beside its goal, and says whether both goals were met. */
export async function medirArranqueLento(): Promise<boolean> {
  if (!(await asegurarWeb())) throw new Error('No se pudo construir la aplicación web.');
  const { url, terminar } = await arrancarServidorPruebas();
  const navegador = await chromium.launch({ executablePath: buscarChromium() });
  const primeras: Visita[] = [];
  const siguientes: Visita[] = [];
  try {
    for (let i = 0; i < RONDAS; i++) {
      // A fresh context is a browser that never saw the shop: an empty cache.
      const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-CO' });
      primeras.push(await visitar(contexto, url, true));
      siguientes.push(await visitar(contexto, url));
      await contexto.close();
    }
  } finally {
    await navegador.close();
    await terminar();
  }
  console.log(
    `\nPantalla de inicio de sesión usable, enlace 4G lento emulado (${ENLACE.latency} ms de latencia, ` +
      `1,6 Mbit/s de bajada, 750 kbit/s de subida) y CPU ${CPU_MAS_LENTA}× más lenta; mediana de ${RONDAS} rondas:`,
  );
  const bien = [
    linea('primera visita', primeras, META_PRIMERA_MS),
    linea('visita siguiente', siguientes, META_SIGUIENTE_MS),
  ];
  if (!bien.every(Boolean)) console.log('\nAl menos una meta NO se cumple (ver arriba).');
  return bien.every(Boolean);
}

// Run by `npm run bench:red`; the scale benchmark imports the function without running it.
if (require.main === module) {
  medirArranqueLento().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
