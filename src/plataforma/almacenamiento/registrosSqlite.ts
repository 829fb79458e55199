import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import type { AlmacenRegistros, RegistroGuardado } from './tipos';

// A table of its own rather than one kv-store key per record: one transaction
// per save, a read of one list through its index, in order, without listing
// every key of the device.
const BASE = 'surtivo.db';

const ESQUEMA = `
  CREATE TABLE IF NOT EXISTS listas (lista TEXT PRIMARY KEY NOT NULL);
  CREATE TABLE IF NOT EXISTS registros (
    lista TEXT NOT NULL,
    id TEXT NOT NULL,
    orden REAL NOT NULL,
    valor TEXT NOT NULL,
    PRIMARY KEY (lista, id)
  );
  CREATE INDEX IF NOT EXISTS registros_por_orden ON registros (lista, orden);
`;

let abierta: Promise<SQLiteDatabase> | null = null;

function abrir(): Promise<SQLiteDatabase> {
  if (!abierta) {
    abierta = openDatabaseAsync(BASE).then(async (bd) => {
      await bd.execAsync(`PRAGMA journal_mode = WAL; ${ESQUEMA}`);
      return bd;
    });
    // A failed open may succeed on the next try (storage freed).
    abierta.catch(() => {
      abierta = null;
    });
  }
  return abierta;
}

// One write at a time: this connection's transactions are not exclusive, so
// two interleaved saves would share one and a failing one would undo the other.
let escrituras: Promise<unknown> = Promise.resolve();

function escribirEnSerie(tarea: (bd: SQLiteDatabase) => Promise<void>): Promise<void> {
  const resultado = escrituras.then(async () => {
    const bd = await abrir();
    await bd.withTransactionAsync(() => tarea(bd));
  });
  escrituras = resultado.catch(() => undefined);
  return resultado;
}

async function ejecutarPorFila(bd: SQLiteDatabase, sql: string, filas: (string | number)[][]) {
  if (!filas.length) return;
  const sentencia = await bd.prepareAsync(sql);
  try {
    for (const fila of filas) await sentencia.executeAsync(fila);
  } finally {
    await sentencia.finalizeAsync();
  }
}

export const almacenRegistrosSqlite: AlmacenRegistros = {
  async leer(lista) {
    const bd = await abrir();
    const existe = await bd.getFirstAsync<{ lista: string }>('SELECT lista FROM listas WHERE lista = ?', [
      lista,
    ]);
    if (!existe) return null;
    return bd.getAllAsync<RegistroGuardado>(
      'SELECT id, orden, valor FROM registros WHERE lista = ? ORDER BY orden',
      [lista],
    );
  },
  escribir(lista, poner, quitar) {
    return escribirEnSerie(async (bd) => {
      await bd.runAsync('INSERT OR IGNORE INTO listas (lista) VALUES (?)', [lista]);
      await ejecutarPorFila(
        bd,
        'DELETE FROM registros WHERE lista = ? AND id = ?',
        quitar.map((id) => [lista, id]),
      );
      await ejecutarPorFila(
        bd,
        'INSERT OR REPLACE INTO registros (lista, id, orden, valor) VALUES (?, ?, ?, ?)',
        poner.map((r) => [lista, r.id, r.orden, r.valor]),
      );
    });
  },
  borrar(listas) {
    return escribirEnSerie(async (bd) => {
      await ejecutarPorFila(
        bd,
        'DELETE FROM registros WHERE lista = ?',
        listas.map((lista) => [lista]),
      );
      await ejecutarPorFila(
        bd,
        'DELETE FROM listas WHERE lista = ?',
        listas.map((lista) => [lista]),
      );
    });
  },
  clear() {
    return escribirEnSerie(async (bd) => {
      await bd.execAsync('DELETE FROM registros; DELETE FROM listas;');
    });
  },
};
