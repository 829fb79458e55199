// The JSON body parser of the whole server. Its work is bounded before the text
// is parsed: one scan counts nesting, keys per object, values and the length of
// each string, so no body can cost more than a few milliseconds beyond its size
// (a single object with a million keys costs seconds of the only thread).
import type { FastifyInstance } from 'fastify';
import { ErrorHttp } from '../errores';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A tighter bound on the values of this route's body than the server's own. */
    valoresJson?: number;
  }
}

/** Routes that never carry pictures take at most this much. */
export const CUERPO_PEQUENO = 64 * 1024;

export interface LimitesJson {
  profundidad: number;
  clavesPorObjeto: number;
  /** Values of the whole body (elements and members), counted by their separators. */
  valores: number;
  contenedores: number;
  /** The longest string: a picture's data URI. */
  texto: number;
}

export function limitesJson(imagenMaxBytes: number): LimitesJson {
  return {
    profundidad: 64,
    clavesPorObjeto: 1000,
    valores: 1_000_000,
    contenedores: 100_000,
    texto: Math.ceil(imagenMaxBytes / 3) * 4 + 100,
  };
}

/** The first bound the text breaks, in Spanish; undefined when it keeps them all. */
export function excesoJson(t: string, lim: LimitesJson): string | undefined {
  // One entry per open container: its key count, or -1 for a list.
  const pila: number[] = [];
  let valores = 0;
  let contenedores = 0;
  const n = t.length;
  let i = 0;
  while (i < n) {
    const c = t.charCodeAt(i);
    if (c === 34) {
      // A string: jump to its closing quote, one not escaped by an odd run of backslashes.
      let fin = i;
      for (;;) {
        fin = t.indexOf('"', fin + 1);
        if (fin < 0) return undefined; // JSON.parse refuses it as it should
        let b = fin - 1;
        while (t.charCodeAt(b) === 92) b--;
        if ((fin - 1 - b) % 2 === 0) break;
      }
      if (fin - i - 1 > lim.texto) return 'tiene un texto demasiado largo';
      i = fin + 1;
      continue;
    }
    if (c === 123 || c === 91) {
      pila.push(c === 123 ? 0 : -1);
      if (pila.length > lim.profundidad) return 'tiene demasiados niveles de anidación';
      if (++contenedores > lim.contenedores) return 'tiene demasiados objetos o listas';
    } else if (c === 125 || c === 93) {
      pila.pop();
    } else if (c === 58) {
      const arriba = pila.length - 1;
      if (arriba >= 0 && pila[arriba] >= 0 && ++pila[arriba] > lim.clavesPorObjeto)
        return 'tiene un objeto con demasiados campos';
    } else if (c === 44) {
      if (++valores > lim.valores) return 'tiene demasiados valores';
    }
    i++;
  }
  return undefined;
}

/**
 * Replaces Fastify's parser. The app sends Content-Type: application/json on
 * every call, DELETE and GET included, usually with no body: an empty body is
 * "no body", not an error.
 */
export function parserJson(app: FastifyInstance, lim: LimitesJson) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, cuerpo, hecho) => {
    const texto = String(cuerpo);
    if (texto.trim() === '') return hecho(null, undefined);
    const propio = request.routeOptions.config.valoresJson;
    const exceso = excesoJson(texto, propio ? { ...lim, valores: Math.min(propio, lim.valores) } : lim);
    if (exceso) return hecho(new ErrorHttp(400, `El cuerpo de la solicitud ${exceso}`), undefined);
    let valor: unknown;
    try {
      valor = JSON.parse(texto);
    } catch {
      return hecho(new ErrorHttp(400, 'El cuerpo de la solicitud no es un JSON válido'), undefined);
    }
    hecho(null, valor);
  });
}
