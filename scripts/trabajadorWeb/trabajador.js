// The web app's service worker. The build puts VERSION and ARCHIVOS (this build's
// page and content-hashed files) above this text. A visit is served from this
// build's cache, so the app opens without waiting for the network; the browser
// fetches this file again on every visit, and a new build brings a new file, which
// caches the new build beside the old one and takes over: the visit after that one
// opens the new app. Nothing but the app's own files is ever answered from here:
// the API, pictures, the health check and everything else go to the network as if
// it were not there.
/* global VERSION, ARCHIVOS */

const PREFIJO = 'surtivo-app-';
const CACHE = PREFIJO + VERSION;
const raiz = self.registration.scope;
const INDICE = new URL('index.html', raiz).href;
const PROPIOS = new Set(ARCHIVOS.map((archivo) => new URL(archivo, raiz).pathname));
const DE_LA_CONSTRUCCION = ['_expo/static/', 'assets/'].map((carpeta) => new URL(carpeta, raiz).pathname);
// The server's own addresses outside the app: the API (pictures too) and its health check.
const API = new URL('api', raiz).pathname;
const SALUD = new URL('healthz', raiz).pathname;
// The cached copy is already decoded: the encoding it was fetched in does not matter.
const OPCIONES = { ignoreVary: true };

// Two downloads at a time leave the browser's other connections to the app's own requests.
const A_LA_VEZ = 2;

async function guardarArchivo(cache, archivo) {
  const url = new URL(archivo, raiz).href;
  // A hashed name holds the same bytes in every build; the page is always fetched anew.
  const previa = url === INDICE ? undefined : await caches.match(url, OPCIONES);
  const respuesta = previa ?? (await fetch(url, { cache: url === INDICE ? 'no-cache' : 'default' }));
  // A missing file fails the install: the previous build goes on serving, whole.
  if (!respuesta.ok) throw new Error(`${url}: ${respuesta.status}`);
  await cache.put(url, respuesta);
}

async function guardarConstruccion() {
  const cache = await caches.open(CACHE);
  const pendientes = [...ARCHIVOS];
  const tanda = async () => {
    while (pendientes.length) await guardarArchivo(cache, pendientes.shift());
  };
  await Promise.all(Array.from({ length: A_LA_VEZ }, tanda));
}

// The newest older build stays, so a page still running it can load its screens.
async function borrarViejas() {
  const nuestras = (await caches.keys()).filter((n) => n.startsWith(PREFIJO) && n !== CACHE);
  await Promise.all(nuestras.slice(0, -1).map((n) => caches.delete(n)));
}

self.addEventListener('install', (evento) => {
  evento.waitUntil(
    guardarConstruccion().then(
      () => self.skipWaiting(),
      // Half a build is no build: it would pass for the one to keep beside the next.
      async (error) => {
        await caches.delete(CACHE);
        throw error;
      },
    ),
  );
});

self.addEventListener('activate', (evento) => {
  evento.waitUntil(borrarViejas());
});

/** An address of one of the app's screens: the server would answer it with the page. */
function esPantalla(ruta) {
  if (ruta === API || ruta.startsWith(`${API}/`) || ruta === SALUD) return false;
  const ultimo = ruta.slice(ruta.lastIndexOf('/') + 1);
  return !ultimo.includes('.') || ruta === new URL(INDICE).pathname;
}

async function pagina(peticion) {
  // This build's own page: an older build's cache holds a page of that name too.
  const guardada = await (await caches.open(CACHE)).match(INDICE, OPCIONES);
  return guardada ?? fetch(peticion);
}

async function archivoPropio(peticion) {
  const guardado = await caches.match(peticion, OPCIONES);
  return guardado ?? fetch(peticion);
}

self.addEventListener('fetch', (evento) => {
  const peticion = evento.request;
  if (peticion.method !== 'GET') return;
  const url = new URL(peticion.url);
  if (url.origin !== self.location.origin) return;
  if (peticion.mode === 'navigate') {
    if (esPantalla(url.pathname)) evento.respondWith(pagina(peticion));
    return;
  }
  if (PROPIOS.has(url.pathname) || DE_LA_CONSTRUCCION.some((carpeta) => url.pathname.startsWith(carpeta)))
    evento.respondWith(archivoPropio(peticion));
});
