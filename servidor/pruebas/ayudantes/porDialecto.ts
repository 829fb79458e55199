// The same tests once per database dialect, each group on its own fresh server
// and database, so a test file opens with one line instead of its own hooks.
import { after, before, describe } from 'node:test';
import type { OpcionesApp } from '../../src/app';
import type { Dialecto } from '../../src/bd/abrir';
import { arrancar, baseNueva, DIALECTOS, type BaseDePrueba, type ServidorDePrueba } from './servidor';

type Entorno = Record<string, string>;

/** What a group needs ready before its server starts, and what to undo once it has stopped. */
export interface Preparacion {
  entorno?: Entorno;
  limpiar?: () => unknown;
}

function cadaDialecto(titulo: string, grupo: (dialecto: Dialecto) => void) {
  for (const dialecto of DIALECTOS) describe(`${titulo} (${dialecto})`, () => grupo(dialecto));
}

/** Stands for what a group's first `before` makes, so the group's code can name it before it exists. */
function perezoso<T extends object>(actual: () => T): T {
  return new Proxy({} as T, { get: (_o, clave) => Reflect.get(actual(), clave) });
}

/**
 * `pruebas` receives the group's server; it starts in the group's first `before`,
 * so tests and later hooks may use it, the group's own code outside them may not.
 * `entorno` holds the server's settings, or prepares them (a database of an older
 * shape, a web folder) before it starts; `opciones` are the app's own (a clock).
 */
export function porDialecto(
  titulo: string,
  pruebas: (s: ServidorDePrueba, dialecto: Dialecto) => void,
  entorno: Entorno | ((dialecto: Dialecto) => Promise<Preparacion>) = {},
  opciones: () => Omit<OpcionesApp, 'config'> = () => ({}),
): void {
  cadaDialecto(titulo, (dialecto) => {
    let real: ServidorDePrueba | null = null;
    let limpiar: Preparacion['limpiar'];
    const s = perezoso(() => {
      if (!real) throw new Error('El servidor de prueba todavía no arrancó');
      return real;
    });
    before(async () => {
      const preparada = typeof entorno === 'function' ? await entorno(dialecto) : { entorno };
      limpiar = preparada.limpiar;
      real = await arrancar(dialecto, preparada.entorno ?? {}, opciones());
    });
    after(async () => {
      await real?.cerrar();
      await limpiar?.();
    });
    pruebas(s, dialecto);
  });
}

/**
 * The same tests once per dialect on a fresh, empty database and no server of
 * the test's own: for tests that start the server as its own process.
 */
export function porDialectoSinServidor(
  titulo: string,
  pruebas: (base: BaseDePrueba, dialecto: Dialecto) => void,
): void {
  cadaDialecto(titulo, (dialecto) => {
    let real: BaseDePrueba | null = null;
    const base = perezoso(() => {
      if (!real) throw new Error('La base de prueba todavía no existe');
      return real;
    });
    before(async () => {
      real = await baseNueva(dialecto);
    });
    after(() => real?.borrar());
    pruebas(base, dialecto);
  });
}
