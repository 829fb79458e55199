// The running server's daily backup, on a clock the test moves: it runs at its
// hour, keeps the newest N, makes the copy missed while it was off, and two
// servers of one database make one copy between them.
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { test } from 'node:test';
import type { Reloj } from '../src/servicios/respaldos/reloj';
import { porDialecto } from './ayudantes/porDialecto';
import { servidorSobre } from './ayudantes/servidor';
import { crearNegocio, type Cuenta } from './ayudantes/negocio';

/** A clock that moves only when told, running the timers that fall due on the way. */
function relojMovible(inicio: Date) {
  let ahora = inicio.getTime();
  let siguienteId = 0;
  const pendientes = new Map<number, { en: number; fn: () => void }>();
  const reloj: Reloj = {
    ahora: () => new Date(ahora),
    despues: (ms, fn) => {
      const id = siguienteId++;
      pendientes.set(id, { en: ahora + ms, fn });
      return () => pendientes.delete(id);
    },
  };
  return {
    reloj,
    /** Waits until `n` timers are pending: the server has set its next wake-up after a backup. */
    async armado(n = 1) {
      const limite = Date.now() + 30_000;
      while (pendientes.size < n) {
        assert.ok(Date.now() < limite, 'el servidor no volvió a programar su copia');
        await new Promise((r) => setTimeout(r, 10));
      }
    },
    /** Moves to `hasta`, stopping at every timer due on the way and letting its work start. */
    async mover(hasta: Date) {
      for (;;) {
        const [id, proximo] = [...pendientes.entries()].sort((a, b) => a[1].en - b[1].en)[0] ?? [];
        if (proximo === undefined || proximo.en > hasta.getTime()) break;
        pendientes.delete(id!);
        ahora = Math.max(ahora, proximo.en);
        proximo.fn();
        await new Promise((r) => setImmediate(r));
      }
      ahora = hasta.getTime();
    },
  };
}

const local = (dia: number, hora: number, minuto = 0, segundo = 0) =>
  new Date(2026, 2, dia, hora, minuto, segundo);
const nombre = (dia: number, hhmmss: string) =>
  `surtivo-202603${String(dia).padStart(2, '0')}-${hhmmss}.tar.gz`;

/** Waits until the finished archives of the folder are exactly those. */
async function esperarArchivos(dir: string, esperados: string[]) {
  const limite = Date.now() + 30_000;
  for (;;) {
    const hay = (existsSync(dir) ? readdirSync(dir, { withFileTypes: true }) : [])
      .filter((e) => e.isFile() && e.name.endsWith('.tar.gz'))
      .map((e) => e.name)
      .sort();
    if (hay.join() === [...esperados].sort().join()) return;
    assert.ok(Date.now() < limite, `esperaba ${esperados.join(', ')} y hay ${hay.join(', ')}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

let reloj: ReturnType<typeof relojMovible>;

porDialecto(
  'copia diaria',
  (s) => {
    let dueno: Cuenta;
    const carpeta = () => s.config.respaldos.dir;

    test('al arrancar sin la copia de ayer la hace a los pocos minutos', async () => {
      dueno = await crearNegocio(s);
      await reloj.mover(local(10, 21, 4, 59));
      await esperarArchivos(carpeta(), []);
      await reloj.mover(local(10, 21, 5));
      await esperarArchivos(carpeta(), [nombre(10, '210500')]);
    });

    test('a su hora hace la del día y conserva las N más nuevas', async () => {
      await reloj.mover(local(10, 21, 29, 59));
      await esperarArchivos(carpeta(), [nombre(10, '210500')]);
      await reloj.mover(local(10, 21, 30));
      await esperarArchivos(carpeta(), [nombre(10, '210500'), nombre(10, '213000')]);
      await reloj.armado();
      const casos: [number, string[]][] = [
        [11, [nombre(10, '210500'), nombre(10, '213000'), nombre(11, '213000')]],
        [12, [nombre(10, '213000'), nombre(11, '213000'), nombre(12, '213000')]],
      ];
      for (const [dia, quedan] of casos) {
        await reloj.mover(local(dia, 21, 30));
        await esperarArchivos(carpeta(), quedan);
        await reloj.armado();
      }
      const estado = (await s.pedir('GET', '/respaldos.php', { token: dueno.token })).body;
      assert.equal(estado.ultimo.archivo, nombre(12, '213000'));
      assert.equal(estado.ultimo.fecha, local(12, 21, 30).toISOString());
      assert.equal(estado.ultimo_fallo, null);
    });

    test('dos servidores sobre la misma base hacen una sola copia diaria', async () => {
      // Started after today's copy: nothing to catch up.
      const segundo = await servidorSobre(s.config, { reloj: reloj.reloj });
      try {
        await reloj.mover(local(13, 21, 30));
        await esperarArchivos(
          carpeta(),
          [11, 12, 13].map((d) => nombre(d, '213000')),
        );
        // Long enough for a second copy, had the other server made one.
        await new Promise((r) => setTimeout(r, 500));
        await esperarArchivos(
          carpeta(),
          [11, 12, 13].map((d) => nombre(d, '213000')),
        );
      } finally {
        await segundo.cerrar();
      }
    });
  },
  { RESPALDO_HORA: '21:30', RESPALDO_CONSERVAR: '3' },
  () => {
    reloj = relojMovible(local(10, 21, 0));
    return { reloj: reloj.reloj };
  },
);
