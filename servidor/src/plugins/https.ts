// HTTPS for the shop's network: the certificate the server answers with, and the
// shop authority's certificate with the steps to install it on a phone.
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Configuracion } from '../configuracion';
import { ErrorConfiguracion } from '../configuracion';
import { asegurarCertificados, nombresDelEquipo, type CertificadosTienda } from '../servicios/certificados';

export interface Tls {
  key: string;
  cert: string;
  /** The shop's own authority, when the server made its certificate. */
  tienda?: CertificadosTienda & { dir: string; huella: string };
}

/** Where a phone downloads the authority, and the page that says how to install it. */
export const RUTA_CERTIFICADO = '/certificado';
export const RUTA_CERTIFICADO_ARCHIVO = '/certificado.crt';

function leerPem(ruta: string, que: string, ajuste: string): string {
  try {
    return readFileSync(ruta, 'utf8');
  } catch (error) {
    throw new ErrorConfiguracion(
      `No se pudo leer ${que} de ${ajuste} (${ruta}): ${(error as NodeJS.ErrnoException).code ?? String(error)}`,
    );
  }
}

/** The TLS material for these settings, made or renewed when needed; undefined for plain HTTP. */
export function prepararTls(config: Configuracion): Tls | undefined {
  const https = config.https;
  if (!https) return undefined;
  if (https.origen === 'propio') {
    const cert = leerPem(https.cert, 'el certificado', 'HTTPS_CERT');
    const key = leerPem(https.key, 'la clave', 'HTTPS_KEY');
    try {
      if (!new X509Certificate(cert).checkPrivateKey(createPrivateKey(key)))
        throw new ErrorConfiguracion('La clave de HTTPS_KEY no corresponde al certificado de HTTPS_CERT');
    } catch (error) {
      if (error instanceof ErrorConfiguracion) throw error;
      throw new ErrorConfiguracion(
        'HTTPS_CERT y HTTPS_KEY deben ser un certificado y su clave en formato PEM',
      );
    }
    return { key, cert };
  }
  const nombres = nombresDelEquipo([
    ...https.nombres,
    ...(['0.0.0.0', '::', '127.0.0.1'].includes(config.host) ? [] : [config.host]),
  ]);
  const tienda = asegurarCertificados(https.dir, nombres);
  const huella = new X509Certificate(tienda.autoridad).fingerprint256;
  // The chain with its authority: a client that was told to trust that key finds it in the handshake.
  return {
    key: tienda.key,
    cert: tienda.cert + tienda.autoridad,
    tienda: { ...tienda, dir: https.dir, huella },
  };
}

/**
 * Fastify's options for an HTTPS server. Typed as a plain object on purpose: the
 * instance keeps its HTTP typing, which is what every route and hook sees either way.
 */
export function opcionesServidorHttps(tls: Tls | undefined): object {
  return tls ? { https: { key: tls.key, cert: tls.cert } } : {};
}

const escapar = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function pagina(huella: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Certificado de la tienda · Surtivo</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:1.25rem;max-width:40rem;background:#18211e;color:#eef3f0;line-height:1.5}
a{color:#7fdcb0}h1{font-size:1.4rem}h2{font-size:1.1rem;margin-top:1.5rem}code{word-break:break-all;font-size:.85rem}
.boton{display:inline-block;padding:.8rem 1.2rem;border-radius:.6rem;background:#c4ff0e;color:#18211e;text-decoration:none;font-weight:700}
.archivo{white-space:nowrap}
@media (prefers-color-scheme: light){body{background:#f0f2f5;color:#1a1a1a}a{color:#2d5f00}}
</style></head><body>
<h1>Certificado de la tienda</h1>
<p>Para que este teléfono abra Surtivo con conexión segura (cámara para leer códigos, uso sin conexión e instalar la app), instala una vez el certificado de la tienda. Solo sirve para los equipos de esta tienda.</p>
<p><a class="boton" href="${RUTA_CERTIFICADO_ARCHIVO}" download="surtivo-tienda.crt">Descargar el certificado</a></p>
<h2>En Android</h2>
<ol>
<li>Descarga el certificado con el botón de arriba.</li>
<li>Abre <b>Ajustes › Seguridad › Cifrado y credenciales › Instalar un certificado › Certificado de CA</b> (en algunos teléfonos: Ajustes › Seguridad y privacidad › Más ajustes de seguridad).</li>
<li>Elige <b>Instalar de todas formas</b> y selecciona el archivo <code class="archivo">surtivo-tienda.crt</code> de Descargas.</li>
<li>Vuelve a abrir la dirección de la tienda en Chrome.</li>
</ol>
<h2>En iPhone</h2>
<ol>
<li>Abre esta página en Safari y descarga el certificado; acepta <b>Permitir</b>.</li>
<li>Abre <b>Ajustes › General › VPN y gestión de dispositivos</b>, toca el perfil «Surtivo» e <b>Instálalo</b>.</li>
<li>Luego activa la confianza en <b>Ajustes › General › Información › Ajustes de confianza de certificados</b>, con el interruptor de «Surtivo».</li>
<li>Vuelve a abrir la dirección de la tienda en Safari.</li>
</ol>
<h2>Comprueba que es el de tu tienda</h2>
<p>Al instalarlo, el teléfono muestra su huella SHA-256. Debe ser la misma que imprimió el equipo de la tienda al arrancar:</p>
<p><code>${escapar(huella)}</code></p>
</body></html>`;
}

const tlsPorApp = new WeakMap<FastifyInstance, Tls>();

/** The TLS an app was built with; undefined for plain HTTP. */
export const tlsDe = (app: FastifyInstance): Tls | undefined => tlsPorApp.get(app);

/** Remembers the app's TLS and, with the shop's own authority, serves its certificate and page. */
export function registrarHttps(app: FastifyInstance, tls: Tls | undefined) {
  if (tls) tlsPorApp.set(app, tls);
  const tienda = tls?.tienda;
  if (!tienda) return;
  const der = new X509Certificate(tienda.autoridad).raw;
  const html = pagina(tienda.huella);
  app.get(RUTA_CERTIFICADO, async (_request, reply) => {
    // A page of its own, with nothing to run: its only style is the one above.
    reply.header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    );
    reply.header('Cache-Control', 'no-cache');
    return reply.type('text/html; charset=utf-8').send(html);
  });
  app.get(RUTA_CERTIFICADO_ARCHIVO, async (_request, reply) => {
    reply.header('Content-Disposition', 'attachment; filename="surtivo-tienda.crt"');
    reply.header('Cache-Control', 'no-cache');
    return reply.type('application/x-x509-ca-cert').send(der);
  });
}
