// The same tests once per database dialect, each group on its own fresh server
// and database, so a test file opens with one line instead of its own hooks.
import { after, before, describe } from 'node:test';
import type { OpcionesApp } from '../../src/app';
import type { Dialecto } from '../../src/bd/abrir';
import { arrancar, DIALECTOS, type ServidorDePrueba } from './servidor';

/**
 * `pruebas` receives the group's server; it starts in the group's first `before`,
 * so tests and later hooks may use it, the group's own code outside them may not.
 */
export function porDialecto(
  titulo: string,
  pruebas: (s: ServidorDePrueba, dialecto: Dialecto) => void,
  entorno: Record<string, string> = {},
  opciones: () => Omit<OpcionesApp, 'config'> = () => ({}),
): void {
  for (const dialecto of DIALECTOS) {
    describe(`${titulo} (${dialecto})`, () => {
      let real: ServidorDePrueba | null = null;
      const actual = () => {
        if (!real) throw new Error('El servidor de prueba todavía no arrancó');
        return real;
      };
      const s: ServidorDePrueba = {
        get url() {
          return actual().url;
        },
        get api() {
          return actual().api;
        },
        get app() {
          return actual().app;
        },
        get config() {
          return actual().config;
        },
        pedir: (metodo, ruta, opciones) => actual().pedir(metodo, ruta, opciones),
        cerrar: () => actual().cerrar(),
      };
      before(async () => {
        real = await arrancar(dialecto, entorno, opciones());
      });
      after(() => real?.cerrar());
      pruebas(s, dialecto);
    });
  }
}
