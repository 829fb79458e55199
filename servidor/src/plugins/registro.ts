// Where the log goes and in which form. A shop's terminal gets one readable line
// per request; JSON, for tools, when LOG_LEVEL is set or the output is no terminal.
import type { FastifyInstance } from 'fastify';

export interface SalidaRegistro {
  write: (texto: string) => unknown;
  isTTY?: boolean;
}

const ETIQUETAS: Record<number, string> = { 60: 'FATAL', 50: 'ERROR', 40: 'AVISO' };

function hora(ms: unknown) {
  const d = typeof ms === 'number' ? new Date(ms) : new Date();
  return d.toTimeString().slice(0, 8);
}

/** Turns each JSON log line into a short line for a person; errors keep their stack. */
export function salidaLegible(salida: SalidaRegistro): SalidaRegistro {
  return {
    write(linea: string) {
      let r: Record<string, any>;
      try {
        r = JSON.parse(linea);
      } catch {
        return salida.write(linea);
      }
      const etiqueta = ETIQUETAS[r.level as number];
      let texto = `${hora(r.time)} ${etiqueta ? `${etiqueta} ` : ''}${r.msg ?? ''}`;
      if (r.err) texto += `\n  ${String(r.err.stack ?? r.err.message ?? r.err).replace(/\n/g, '\n  ')}`;
      return salida.write(`${texto}\n`);
    },
  };
}

/** One line per answered request (Fastify's own two lines are switched off). */
export function registrarSolicitudes(app: FastifyInstance) {
  app.addHook('onResponse', async (request, reply) => {
    const ms = Math.round(reply.elapsedTime);
    const ruta = request.url.split('?')[0];
    request.log.info(
      { metodo: request.method, ruta, estado: reply.statusCode, ms },
      `${request.method} ${ruta} ${reply.statusCode} ${ms} ms`,
    );
  });
}
