// A database written before sales had numbers: its sales are numbered in
// date order per shop, phones following the list by cursor receive the
// numbers, and the mobile-payment references of old installments stay taken.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import { Pool } from 'pg';
import { migraciones } from '../src/bd/migraciones';
import { leerOrigenDatos } from '../src/configuracion';
import { crearProducto, entrar, nuevoId, venta, type Cuenta } from './ayudantes/negocio';
import {
  arrancar,
  baseNueva,
  DIALECTOS,
  type BaseDePrueba,
  type ServidorDePrueba,
} from './ayudantes/servidor';

/**
 * The database is brought up to these steps and no further; the server started on it later has to
 * apply the rest, numbering included, for the tests to pass.
 */
const ANTERIORES = [
  '0001_inicial',
  '0002_limites_entrada',
  '0003_cambios',
  '0004_referencia_pago_movil',
  '0005_ajustes_negocio',
];

/**
 * Day `n` of January 2025 at 15:00 UTC, so `dia(3)` is 2025-01-03T15:00:00.000Z. Fixed dates keep
 * the expected order independent of when the test runs.
 */
const dia = (n: number) => new Date(Date.UTC(2025, 0, n, 15)).toISOString();

/** A stored sale row as the server wrote them before numbers. */
function fila(owner: string, id: string, fecha: string, historial: unknown[] = []) {
  // Lists and the seller are JSON text, as the columns hold them. Every row carries change 3,
  // which matches the shop's last change written further down: a phone at cursor 3 has already
  // seen them all.
  return {
    owner_id: owner,
    id,
    huella: `h-${id}`,
    items: '[]',
    subtotal: 100,
    subtotal_neto: 100,
    monto_iva: 0,
    monto_igtf: 0,
    descuento: 0,
    total: 100,
    metodo_pago: 'efectivo',
    metodo_pago_2: null,
    monto_pagado: 100,
    monto_pagado_2: 0,
    monto_restante: 0,
    estado_pago: 'completo',
    referencia_pago_movil: null,
    foto_comprobante: null,
    estado: 'completada',
    vendedor_id: owner,
    vendedor: '{}',
    cliente_id: null,
    cliente_nombre: 'Cliente sin registrar',
    cliente_telefono: null,
    notas: null,
    fecha,
    historial_pagos: JSON.stringify(historial),
    registrada: fecha,
    cambio: 3,
  };
}

for (const dialecto of DIALECTOS) {
  describe(`ventas guardadas antes de tener número (${dialecto})`, () => {
    let base: BaseDePrueba;
    let s: ServidorDePrueba;
    const tienda = `numerada${Date.now()}`;
    const otra = `${tienda}b`;
    before(async () => {
      base = await baseNueva(dialecto);
      const origen = leerOrigenDatos(base.url, base.dir);
      const db = new Kysely<any>({
        dialect:
          origen.dialecto === 'sqlite'
            ? new SqliteDialect({ database: new SQLite(origen.destino) })
            : new PostgresDialect({ pool: new Pool({ connectionString: origen.destino, max: 1 }) }),
      });
      const previas = Object.fromEntries(ANTERIORES.map((n) => [n, migraciones[n]]));
      const { error } = await new Migrator({
        db,
        provider: { getMigrations: async () => previas },
      }).migrateToLatest();
      assert.equal(error, undefined);
      // Written out of date order, as phones that were offline send them.
      await db
        .insertInto('ventas')
        .values([
          fila(tienda, 'c', dia(3)),
          fila(tienda, 'a', dia(1), [
            { id: 'ab1', monto: 10, fecha: dia(2), metodoPago: 'pago_movil', referencia: ' PM-9 ' },
            { id: 'ab2', monto: 10, fecha: dia(2), metodoPago: 'efectivo', referencia: 'PM-8' },
          ]),
          fila(tienda, 'b2', dia(2)),
          fila(tienda, 'b1', dia(2)),
          fila(otra, 'z', dia(5)),
        ])
        .execute();
      // The shop's counter has to agree with the rows' `cambio`. If it were missing or lower,
      // cursor 3 would not stand for a phone that is up to date.
      await db.insertInto('cambios_negocio').values({ owner_id: tienda, ultimo: 3 }).execute();
      await db.destroy();
      // Started only after the old connection is closed and the rows are in place, because the
      // step that numbers sales works on what it finds.
      s = await arrancar(dialecto, { DATABASE_URL: base.url });
    });
    after(async () => {
      // Either value is still undefined if the first hook failed early, and cleaning up must not
      // hide that failure behind another.
      await s?.cerrar();
      await base?.borrar();
    });

    let dueno: Cuenta;
    // Hooks run in the order they are declared, so `s` is already set here. The account takes the
    // id that owns the old sales.
    before(async () => {
      const alta = await s.pedir('POST', '/usuarios.php', {
        cuerpo: { id: tienda, nombre: 'Dueña', email: `${tienda}@prueba.co`, contrasena: 'secreta1' },
      });
      assert.equal(alta.status, 201, alta.texto);
      dueno = await entrar(s, `${tienda}@prueba.co`, 'secreta1');
    });

    test('cada tienda numera sus ventas por fecha, y un teléfono con el cursor viejo recibe los números', async () => {
      const lista = await s.pedir('GET', `/ventas.php?admin_id=${tienda}`, { token: dueno.token });
      // Sorting the pairs makes the comparison independent of the order in which each answer lists
      // its sales.
      const numeros = (l: { id: string; numero: number }[]) => l.map((v) => [v.id, v.numero]).sort();
      // b1 and b2 share a date and were written b2 first, so the tie is settled by id. The other
      // shop's sale takes no number from this one.
      assert.deepEqual(numeros(lista.body), [
        ['a', 1],
        ['b1', 2],
        ['b2', 3],
        ['c', 4],
      ]);
      const conCursor = await s.pedir('GET', `/ventas.php?admin_id=${tienda}&desde=3`, {
        token: dueno.token,
      });
      // At cursor 3 the phone had everything, so getting the four sales again means that numbering
      // them counted as a change.
      assert.deepEqual(numeros(conCursor.body.cambios), numeros(lista.body));
      const p = await crearProducto(s, dueno, 5);
      const nueva = await s.pedir('POST', '/ventas.php', {
        token: dueno.token,
        cuerpo: venta(dueno, [{ productoId: p, cantidad: 1 }]),
      });
      // The count goes on from the four old sales. Had the other shop's sale been counted too,
      // this number would be 6.
      assert.deepEqual([nueva.status, nueva.body.numero], [201, 5]);
    });

    test('la referencia de pago móvil de un abono viejo sigue tomada; la de un abono en efectivo no', async () => {
      const p = await crearProducto(s, dueno, 5);
      // A fresh id per call makes each post a new sale, so a refusal can come from the reference
      // and not from a repeated id.
      const conReferencia = (referencia: string) =>
        s.pedir('POST', '/ventas.php', {
          token: dueno.token,
          cuerpo: venta(dueno, [{ productoId: p, cantidad: 1 }], {
            id: nuevoId(),
            metodoPago: 'pago_movil',
            referenciaPagoMovil: referencia,
          }),
        });
      // The old installment holds the reference as " PM-9 ", with spaces, so it must have been
      // trimmed to collide. It belongs to sale a, the earliest, hence #1 in the message.
      const tomada = await conReferencia('PM-9');
      assert.equal(tomada.status, 409, tomada.texto);
      assert.equal(tomada.body.error, 'La referencia de pago móvil PM-9 ya está registrada en la venta #1');
      assert.equal((await conReferencia('PM-8')).status, 201);
    });
  });
}
