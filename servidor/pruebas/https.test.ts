/*
 * Starts real server processes and connects to them over TLS, trusting only the authority that the
 * server created for the shop. The tests of the first suite share one database directory and run
 * in order: the first leaves its server running for the second, and the third restarts it to see
 * which certificates survive. The second suite calls the certificate and configuration functions
 * directly, passing in the time so that months can go by at once. The last one reads a server's
 * output to check the address and QR code offered to phones.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { checkServerIdentity, connect, type PeerCertificate } from 'node:tls';
import { ErrorConfiguracion, leerConfiguracion } from '../src/configuracion';
import { ARCHIVOS, asegurarCertificados, nombresDelEquipo } from '../src/servicios/certificados';
import { entradaServidor, fin, iniciarServidor, type Proceso } from './ayudantes/procesos';
import { baseNueva, DIALECTOS, ENTORNO_PRUEBAS, type BaseDePrueba } from './ayudantes/servidor';
import { direccionesDeRed, qrTerminal } from '../src/servicios/avisoRed';

const DIA_MS = 24 * 60 * 60 * 1000;
/**
 * The .test ending is reserved for testing and doesn't resolve publicly. Nothing here looks it up;
 * it only has to appear in the certificate.
 */
const NOMBRE_TIENDA = 'caja.tienda-prueba.test';

interface Respuesta {
  status: number;
  cabeceras: Record<string, string | string[] | undefined>;
  cuerpo: Buffer;
}

/** A GET over HTTPS that trusts only the given authority. */
function pedirSeguro(url: string, ca: string, nombre = 'localhost'): Promise<Respuesta> {
  return new Promise((resolver, rechazar) => {
    // The URL holds an IP address, but the certificate is checked against nombre, both in the name
    // sent to the server and in the identity check. Passing ca replaces the built-in list of
    // authorities, so a certificate from any other one makes the request fail.
    const r = request(
      url,
      { ca, servername: nombre, checkServerIdentity: (_h, c) => checkServerIdentity(nombre, c) },
      (res) => {
        // The pieces stay as bytes until the end, because one caller compares the download byte by
        // byte with a certificate.
        const trozos: Buffer[] = [];
        res.on('data', (t: Buffer) => trozos.push(t));
        res.on('end', () =>
          resolver({ status: res.statusCode ?? 0, cabeceras: res.headers, cuerpo: Buffer.concat(trozos) }),
        );
      },
    );
    r.on('error', rechazar);
    r.end();
  });
}

/** The certificate the server presents, checked against the authority only (the name is checked apart). */
function certificadoPresentado(puerto: number, ca: string): Promise<PeerCertificate> {
  return new Promise((resolver, rechazar) => {
    // The handshake itself checks the name localhost, so callers try the other names on the
    // certificate returned here. It has to be read before the connection ends.
    const s = connect({ host: '127.0.0.1', port: puerto, ca, servername: 'localhost' }, () => {
      if (!s.authorized)
        rechazar(new Error(`no verifica contra la autoridad de la tienda: ${s.authorizationError}`));
      else resolver(s.getPeerCertificate());
      s.end();
    });
    s.on('error', rechazar);
  });
}

/**
 * One dialect is enough, as the certificates don't depend on it. With an empty list of dialects
 * this suite isn't registered at all.
 */
const dialecto = DIALECTOS[0];
if (dialecto) {
  describe('HTTPS con la autoridad de la tienda', () => {
    let base: BaseDePrueba;
    let web: string;
    let env: Record<string, string>;
    // The server currently in use. It passes from one test to the next, so running the second test
    // alone fails at its first assertion.
    let p: Proceso | undefined;
    // A function and not a constant, because base gets its value only in the before hook, after
    // this body has run.
    const dirCertificados = () => join(base.dir, 'certificados');
    // Reads the file again on each call, so comparing two results shows whether the authority
    // changed on disk.
    const autoridad = () => readFileSync(join(dirCertificados(), ARCHIVOS.autoridad), 'utf8');
    // Every process started here, so a failed test leaves none running behind it.
    const iniciados: Proceso[] = [];
    const iniciar = async (entorno: Record<string, string>) => {
      const nuevo = await iniciarServidor(entorno);
      iniciados.push(nuevo);
      return nuevo;
    };
    // splice empties the list as it stops the processes, so a second call, such as the one in the
    // after hook, finds nothing left to do. Waiting for each to end keeps the next server from
    // starting while the old one still uses the same directory.
    const parar = async () => {
      for (const hijo of iniciados.splice(0).map((i) => i.hijo)) {
        hijo.kill('SIGTERM');
        await fin(hijo);
      }
      p = undefined;
    };

    before(async () => {
      base = await baseNueva(dialecto);
      web = join(base.dir, 'web');
      mkdirSync(web);
      writeFileSync(join(web, 'index.html'), '<!doctype html><title>Surtivo</title><div id="root"></div>');
      env = {
        DATABASE_URL: base.url,
        UPLOADS_DIR: join(base.dir, 'subidas'),
        WEB_DIR: web,
        LOG_LEVEL: 'warn',
        HTTPS: '1',
        HTTPS_NOMBRES: NOMBRE_TIENDA,
      };
    });
    // The processes go first, since their data lives in the directory that is deleted next.
    after(async () => {
      await parar();
      await base.borrar();
    });

    test('la app y el API responden por HTTPS con un certificado que verifica contra la autoridad de la tienda', async () => {
      p = await iniciar(env);
      assert.match(p.url, /^https:\/\/127\.0\.0\.1:\d+$/);
      // The directory is new, so the first start must report the certificates as created. A
      // SHA-256 fingerprint has 32 bytes: 64 hex digits and 31 colons make the 95 characters.
      assert.match(
        p.salida(),
        /Certificados de la tienda en .* \(creados\)\. Huella de la autoridad: [0-9A-F:]{95}/,
      );
      // Can be read only now: the server writes the authority's certificate when it starts.
      const ca = autoridad();

      // The web directory holds nothing but index.html, so finding its root element at /vender
      // shows that the app's own routes are answered with that page.
      const pagina = await pedirSeguro(`${p.url}/vender`, ca);
      assert.equal(pagina.status, 200);
      assert.match(pagina.cuerpo.toString(), /<div id="root">/);
      assert.equal(pagina.cabeceras['strict-transport-security'], 'max-age=31536000');
      assert.match(String(pagina.cabeceras['content-security-policy']), /upgrade-insecure-requests/);
      const salud = await pedirSeguro(`${p.url}/healthz`, ca);
      assert.equal(salud.status, 200);
      assert.equal(JSON.parse(salud.cuerpo.toString()).estado, 'ok');

      // Every name and address a phone may use: localhost, the PC's addresses and names, the one asked for.
      const cert = await certificadoPresentado(p.puerto, ca);
      const nombres = nombresDelEquipo([NOMBRE_TIENDA]);
      for (const nombre of nombres)
        assert.equal(
          checkServerIdentity(nombre, cert),
          undefined,
          `el certificado debe valer para ${nombre}`,
        );
      // checkServerIdentity returns an error instead of throwing it, and undefined when the name
      // matches, so here any value at all is the expected result.
      assert.ok(checkServerIdentity('otra-tienda.test', cert), 'no vale para un nombre que no es del equipo');
      const x509 = new X509Certificate(cert.raw);
      assert.ok(!x509.ca, 'el del servidor no firma otros');
      const dias = (new Date(x509.validTo).getTime() - Date.now()) / DIA_MS;
      // The server's certificate is made for at most 397 days; the lower bound catches one that is
      // cut much too short.
      assert.ok(dias > 390 && dias <= 397, `dura lo que aceptan los teléfonos (${dias} días)`);
      // The mask keeps the permission bits of the group and of others: mode 600 gives 0, while 644
      // would give 044 and fail.
      for (const clave of [ARCHIVOS.claveAutoridad, ARCHIVOS.claveServidor])
        assert.equal(
          statSync(join(dirCertificados(), clave)).mode & 0o077,
          0,
          `${clave} solo la lee esta cuenta`,
        );
    });

    test('el certificado de la autoridad se descarga en una ruta corta, con una página que dice cómo instalarlo', async () => {
      assert.ok(p, 'sigue en marcha desde la prueba anterior');
      const ca = autoridad();
      const archivo = await pedirSeguro(`${p.url}/certificado.crt`, ca);
      assert.equal(archivo.status, 200);
      assert.equal(archivo.cabeceras['content-type'], 'application/x-x509-ca-cert');
      assert.match(
        String(archivo.cabeceras['content-disposition']),
        /attachment; filename="surtivo-tienda\.crt"/,
      );
      // The download is the binary form of the certificate, while the file on disk is text, so the
      // comparison uses raw and not the file's contents.
      assert.deepEqual(archivo.cuerpo, new X509Certificate(ca).raw);
      const pagina = await pedirSeguro(`${p.url}/certificado`, ca);
      const html = pagina.cuerpo.toString();
      assert.equal(pagina.status, 200);
      assert.match(html, /<h2>En Android<\/h2>/);
      assert.match(html, /<h2>En iPhone<\/h2>/);
      assert.match(html, /Ajustes de confianza de certificados/);
      assert.ok(html.includes(new X509Certificate(ca).fingerprint256), 'muestra la huella para comparar');
      assert.match(String(pagina.cabeceras['content-security-policy']), /^default-src 'none'/);
    });

    test('al reiniciar usa los mismos certificados, y con otro nombre renueva el del servidor con la misma autoridad', async () => {
      // Taken from the file on disk, so it can be compared across restarts without a connection.
      const huellaServidor = () =>
        new X509Certificate(readFileSync(join(dirCertificados(), ARCHIVOS.servidor))).fingerprint256;
      const ca = autoridad();
      const antes = huellaServidor();
      await parar();
      // Same directory and same names: nothing is issued, and both fingerprint and authority stay
      // as they were.
      p = await iniciar(env);
      assert.match(p.salida(), /\(los de siempre\)/);
      assert.equal(huellaServidor(), antes);
      assert.equal(autoridad(), ca);

      await parar();
      // One more name isn't covered by the present certificate, so the server's is issued again.
      // The authority stays, which is what lets phones that already trust it carry on.
      p = await iniciar({ ...env, HTTPS_NOMBRES: `${NOMBRE_TIENDA},mostrador.tienda-prueba.test` });
      assert.match(p.salida(), /\(renovado el del servidor\)/);
      assert.notEqual(huellaServidor(), antes);
      assert.equal(autoridad(), ca, 'los teléfonos no tienen que instalar nada de nuevo');
      const cert = await certificadoPresentado(p.puerto, ca);
      assert.equal(checkServerIdentity('mostrador.tienda-prueba.test', cert), undefined);
      await parar();
    });

    test('los certificados del dueño (HTTPS_CERT, HTTPS_KEY) se usan tal cual y no hay autoridad que ofrecer', async () => {
      const propios = mkdtempSync(join(tmpdir(), 'surtivo-propios-'));
      try {
        // Used here just to obtain a valid pair. The copies get other names and sit outside the
        // server's own certificate directory, as an owner's files would.
        const hechos = asegurarCertificados(propios, ['localhost', '127.0.0.1']);
        writeFileSync(join(propios, 'mio.crt'), hechos.cert);
        writeFileSync(join(propios, 'mio.key'), hechos.key);
        // Takes HTTPS out of the copied settings, so the certificate and key paths are what ask
        // for it.
        const { HTTPS: _sinHttps, ...resto } = env;
        p = await iniciar({
          ...resto,
          HTTPS_CERT: join(propios, 'mio.crt'),
          HTTPS_KEY: join(propios, 'mio.key'),
        });
        const cert = await certificadoPresentado(p.puerto, hechos.autoridad);
        // Equal fingerprints prove that the given certificate is the one served, and not a new one
        // issued for the same names.
        assert.equal(
          new X509Certificate(cert.raw).fingerprint256,
          new X509Certificate(hechos.cert).fingerprint256,
        );
        // Only the type is checked: whatever answers at this path, it must not be offered as an
        // authority to install.
        const descarga = await pedirSeguro(`${p.url}/certificado.crt`, hechos.autoridad);
        assert.notEqual(descarga.cabeceras['content-type'], 'application/x-x509-ca-cert');
        await parar();
      } finally {
        rmSync(propios, { recursive: true, force: true });
      }
    });
  });
}

describe('certificados de la tienda', () => {
  test('se renuevan cuando el del servidor se acerca a su fin o cambia una dirección, y la autoridad sigue', () => {
    const dir = mkdtempSync(join(tmpdir(), 'surtivo-certificados-'));
    try {
      const ahora = Date.now();
      const nombres = ['localhost', '127.0.0.1', '192.168.1.20', 'caja.local'];
      // The third argument is the current time, which lets the cases below move forward by days
      // without waiting.
      const primero = asegurarCertificados(dir, nombres, ahora);
      assert.equal(primero.hecho, 'creado');
      // The cases run in order on one directory, each starting from what the previous one left.
      // The third changes one address and forces a renewal; the fourth keeps those same names, so
      // only the later date can explain its own.
      const casos: [string, string[], number, string][] = [
        ['los mismos nombres, al día siguiente', nombres, ahora + DIA_MS, 'reusado'],
        ['los mismos nombres en otro orden', [...nombres].reverse(), ahora + DIA_MS, 'reusado'],
        [
          'la dirección de la red cambió',
          ['localhost', '127.0.0.1', '192.168.1.31', 'caja.local'],
          ahora + DIA_MS,
          'renovado',
        ],
        [
          'a 20 días de su fin',
          ['localhost', '127.0.0.1', '192.168.1.31', 'caja.local'],
          ahora + 377 * DIA_MS,
          'renovado',
        ],
      ];
      for (const [caso, lista, cuando, esperado] of casos) {
        const r = asegurarCertificados(dir, lista, cuando);
        assert.equal(r.hecho, esperado, caso);
        assert.equal(r.autoridad, primero.autoridad, `${caso}: la misma autoridad`);
        const cert = new X509Certificate(r.cert);
        // A renewed certificate must still come from the same authority, or phones that trust it
        // would reject the server.
        assert.ok(cert.checkIssued(new X509Certificate(r.autoridad)), caso);
        for (const n of lista)
          assert.ok(n.includes('.') && /^\d/.test(n) ? cert.checkIP(n) : cert.checkHost(n), `${caso}: ${n}`);
      }
      // A damaged key of the authority cannot sign: a new authority is made, and the phones must install it again.
      writeFileSync(join(dir, ARCHIVOS.claveAutoridad), 'dañada');
      assert.equal(asegurarCertificados(dir, nombres, ahora).hecho, 'creado');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('un ajuste de HTTPS que no sirve detiene el arranque diciendo cuál', () => {
    // Settings paired with the text that the error must contain. Half a pair of files, or HTTPS=0
    // together with both files, is refused and not silently ignored.
    const casos: [Record<string, string>, RegExp][] = [
      [{ HTTPS: 'si' }, /HTTPS debe ser 1/],
      [{ HTTPS_CERT: '/ruta/cert.pem' }, /HTTPS_CERT y HTTPS_KEY van juntos/],
      [{ HTTPS_KEY: '/ruta/clave.pem' }, /HTTPS_CERT y HTTPS_KEY van juntos/],
      [{ HTTPS: '0', HTTPS_CERT: '/a.pem', HTTPS_KEY: '/b.pem' }, /HTTPS=0 no se combina/],
      [{ HTTPS: '1', HTTPS_NOMBRES: 'caja.local,mal nombre' }, /HTTPS_NOMBRES lleva "mal nombre"/],
    ];
    for (const [env, mensaje] of casos) {
      // Both the class and the message must match, so an unrelated exception doesn't count as a
      // refusal.
      assert.throws(
        () => leerConfiguracion(env, '/tmp'),
        (e: unknown) => e instanceof ErrorConfiguracion && mensaje.test(e.message),
        JSON.stringify(env),
      );
    }
    assert.equal(leerConfiguracion({}, '/tmp').https, undefined, 'sin HTTPS, HTTP como siempre');
    // The certificates go beside the database file: /srv/tienda/surtivo.db gives
    // /srv/tienda/certificados, and not a directory under the /tmp passed in.
    assert.deepEqual(
      leerConfiguracion({ HTTPS: '1', DATABASE_URL: 'sqlite:/srv/tienda/surtivo.db' }, '/tmp').https,
      {
        origen: 'tienda',
        dir: '/srv/tienda/certificados',
        nombres: [],
      },
    );
  });
});

describe('la dirección para los teléfonos', () => {
  test('con HOST=0.0.0.0 imprime la dirección de la red y el código QR de esa misma dirección', async () => {
    const base = await baseNueva('sqlite');
    // Later entries win, so the settings written here override both the test defaults and the
    // inherited environment. Port 0 lets the system choose, and the test learns the number from
    // the output.
    const hijo = spawn(process.execPath, ['--import', 'tsx', entradaServidor], {
      env: {
        ...process.env,
        ...ENTORNO_PRUEBAS,
        LOG_LEVEL: 'warn',
        DATABASE_URL: base.url,
        UPLOADS_DIR: join(base.dir, 'subidas'),
        HOST: '0.0.0.0',
        PORT: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let salida = '';
      // A machine without a network address has nothing to offer phones. The test then waits only
      // for the listening line and returns early, and the finally block still cleans up.
      const red = direccionesDeRed();
      // The phone block ends with the QR code, itself ending in a reset of the terminal's colours.
      await new Promise<void>((resolver, rechazar) => {
        // A server that never prints the expected text would hang the test, so after 30 seconds it
        // fails and shows what had arrived.
        const plazo = setTimeout(
          () => rechazar(new Error(`sin la dirección para teléfonos:\n${salida}`)),
          30_000,
        );
        // Output may be cut at any point, so each piece is added and the whole text is tested
        // again. The line break in the pattern makes sure the port is complete: without it, a
        // piece ending in ":43" could be taken for port 43.
        hijo.stdout!.on('data', (t: Buffer) => {
          salida += t;
          const escuchando = /Surtivo escuchando en http:\/\/0\.0\.0\.0:\d+\n/.test(salida);
          if (escuchando && (!red.length || salida.trimEnd().endsWith('\x1b[0m'))) {
            clearTimeout(plazo);
            resolver();
          }
        });
      });
      const puerto = /0\.0\.0\.0:(\d+)/.exec(salida)![1];
      if (!red.length) return;
      // The first address found is the one announced, and both the printed link and the QR code
      // must carry it with the port really in use.
      const direccion = `http://${red[0]}:${puerto}`;
      assert.ok(
        salida.includes(`En un teléfono de la misma red abre ${direccion} (o escanea este código):\n`),
        salida,
      );
      assert.ok(salida.includes(await qrTerminal(direccion)), 'el código QR es el de esa dirección');
      assert.doesNotMatch(salida, /certificado/, 'sin HTTPS no hay certificado que instalar');
    } finally {
      // Runs after a failure too. The process has to be gone before the directory that holds its
      // database is deleted.
      hijo.kill('SIGTERM');
      await fin(hijo);
      await base.borrar();
    }
  });
});
