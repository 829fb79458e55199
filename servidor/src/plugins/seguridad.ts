// The headers with which the browser defends the app: the session token lives in the
// browser's storage, so nothing but the app's own code may run in its origin, no other
// site may frame it, and its addresses go to no one.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export interface OpcionesSeguridad {
  /** The server answers over HTTPS: browsers are told to keep to it. */
  https: boolean;
  /**
   * Other origins the app's build was told to reach (its API, the catalogue's pictures),
   * read from the same EXPO_PUBLIC_ settings the build read.
   */
  origenesExtra: string[];
}

/** The origin of an absolute http(s) address, or undefined. */
function origenDe(direccion: string | undefined): string | undefined {
  if (!direccion?.trim()) return undefined;
  try {
    const url = new URL(direccion.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export function origenesDeLaApp(env: NodeJS.ProcessEnv = process.env): string[] {
  const origenes = [
    env.EXPO_PUBLIC_API_URL,
    env.EXPO_PUBLIC_URL_IMAGENES_CATALOGO,
    env.EXPO_PUBLIC_URL_SIN_IMAGEN,
  ].map(origenDe);
  return [...new Set(origenes.filter((o): o is string => !!o))];
}

/**
 * What the web app needs and nothing more. Scripts: its own files, and compiling the
 * barcode reader's WebAssembly. Styles: react-native-web writes its rules into a style
 * element of its own at run time and the print frame (a srcdoc, which takes this same
 * policy) carries its styles inline, so inline styles are allowed; inline scripts
 * never are. Pictures: its own, the data: URIs of products and receipts, the blob:
 * URLs of pictures just taken. Frames: only the print frame (srcdoc, of this origin).
 */
function politicaApp(opciones: OpcionesSeguridad) {
  const extra = opciones.origenesExtra;
  const directivas: Record<string, string[] | null> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...extra],
    'font-src': ["'self'", 'data:'],
    // The app reads back the files it made (blob:) and the pictures it holds (data:) to share or print them.
    'connect-src': ["'self'", 'blob:', 'data:', ...extra],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    // Over plain HTTP on the shop's network this would send every request to an https:// that does not answer.
    'upgrade-insecure-requests': opciones.https ? [] : null,
  };
  return directivas;
}

// An answer of the API or a picture is data, never a page: nothing in it may run or load.
export const POLITICA_DATOS = "default-src 'none'; frame-ancestors 'none'";

// The camera for the app's own scanner; every other powerful feature for no one.
const PERMISOS = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'bluetooth=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
].join(', ');

const esDatos = (url: string) => {
  const ruta = url.split('?')[0];
  return ruta === '/api' || ruta.startsWith('/api/') || ruta === '/healthz';
};

export async function registrarSeguridad(app: FastifyInstance, opciones: OpcionesSeguridad) {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: politicaApp(opciones) },
    // Pictures may be shown by the app's development server on another port of the same host.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // Only the older browsers read it; frame-ancestors says the same to the newer ones.
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // A year, for this host only: a shop's PC serves no subdomains of its name. Browsers
    // ignore the header over plain HTTP and for bare IP addresses.
    strictTransportSecurity: opciones.https ? { maxAge: 31_536_000, includeSubDomains: false } : false,
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Permissions-Policy', PERMISOS);
    if (esDatos(request.url)) reply.header('Content-Security-Policy', POLITICA_DATOS);
  });
}
