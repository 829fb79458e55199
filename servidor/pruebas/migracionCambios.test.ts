// A database written before the change sequence existed: its rows keep their
// lists as they were and count as written before any cursor.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import { Pool } from 'pg';
import { migraciones } from '../src/bd/migraciones';
import { leerOrigenDatos } from '../src/configuracion';
import type { Dialecto } from '../src/bd/abrir';
import { entrar } from './ayudantes/negocio';
import { porDialecto, type Preparacion } from './ayudantes/porDialecto';
import { baseNueva } from './ayudantes/servidor';

/**
 * The migrator below is handed these steps alone, so it stops at the schema that preceded the
 * change sequence. Each name must be a key of `migraciones`, where it is looked up.
 */
const ANTERIORES = ['0001_inicial', '0002_limites_entrada'];

/**
 * Used first as the owner of a row written straight to the database and later as the id of the
 * account that registers; the account finds the old product only because both are the same value.
 */
const tienda = `vieja${Date.now()}`;

/** A database migrated only to the steps before the change sequence, with one product in it. */
async function baseAnterior(dialecto: Dialecto): Promise<Preparacion> {
  const base = await baseNueva(dialecto);
  try {
    const origen = leerOrigenDatos(base.url, base.dir);
    const db = new Kysely<any>({
      dialect:
        origen.dialecto === 'sqlite'
          ? new SqliteDialect({ database: new SQLite(origen.destino) })
          : new PostgresDialect({ pool: new Pool({ connectionString: origen.destino, max: 1 }) }),
    });
    const previas = Object.fromEntries(ANTERIORES.map((n) => [n, migraciones[n]]));
    // `migrateToLatest` reports a failed step in its result instead of throwing, so the error has
    // to be checked by hand.
    const { error } = await new Migrator({
      db,
      provider: { getMigrations: async () => previas },
    }).migrateToLatest();
    assert.equal(error, undefined);
    const ahora = new Date().toISOString();
    await db
      .insertInto('productos')
      .values({
        owner_id: tienda,
        id: 'arroz',
        nombre: 'Arroz',
        sku: '',
        descripcion: '',
        categoria_id: null,
        stock: 4,
        stock_minimo: 1,
        costo: 1000,
        precio: 2000,
        proveedor: '',
        imagen: null,
        codigo_barras: '',
        activo: 1,
        fecha_creacion: ahora,
        fecha_actualizacion: ahora,
      })
      .execute();
    // The connection is closed before the address is handed over, so the server does not share the
    // database with this one.
    await db.destroy();
  } catch (error) {
    // On failure no `limpiar` reaches the caller, so the database has to be removed here before
    // the error goes on.
    await base.borrar();
    throw error;
  }
  return { entorno: { DATABASE_URL: base.url }, limpiar: () => base.borrar() };
}

porDialecto(
  'base de datos anterior a los cursores',
  (s) => {
    test('sus registros siguen en la lista entera y el cursor los cuenta como anteriores', async () => {
      const alta = await s.pedir('POST', '/usuarios.php', {
        cuerpo: { id: tienda, nombre: 'Dueña', email: `${tienda}@prueba.co`, contrasena: 'secreta1' },
      });
      assert.equal(alta.status, 201, alta.texto);
      const dueno = await entrar(s, `${tienda}@prueba.co`, 'secreta1');
      const lista = await s.pedir('GET', `/productos.php?usuario_id=${dueno.id}`, { token: dueno.token });
      assert.deepEqual(
        lista.body.map((p: { id: string; stock: number }) => [p.id, p.stock]),
        [['arroz', 4]],
      );
      // The cursor comes from the full list, so whatever is asked with it later must have happened
      // after that reading.
      const cursor = lista.cabeceras.get('x-cursor')!;
      // Even from zero the old product is not a change: it predates the sequence and reaches a
      // phone through the full list alone.
      const nada = await s.pedir('GET', `/productos.php?usuario_id=${dueno.id}&desde=0`, {
        token: dueno.token,
      });
      assert.deepEqual(nada.body.cambios, []);
      await s.pedir('PUT', '/productos.php', {
        token: dueno.token,
        cuerpo: { id: 'arroz', precio: 2200, usuario_id: dueno.id },
      });
      // The edit gives the old row its place in the sequence, so it now shows up after the cursor
      // with its new price, 2200.
      const cambio = await s.pedir('GET', `/productos.php?usuario_id=${dueno.id}&desde=${cursor}`, {
        token: dueno.token,
      });
      assert.deepEqual(
        cambio.body.cambios.map((p: { id: string; precio: number }) => [p.id, p.precio]),
        [['arroz', 2200]],
      );
    });
  },
  baseAnterior,
);
