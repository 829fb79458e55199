import * as XLSX from '@e965/xlsx';
import type { FastifyInstance } from 'fastify';
import { RUTAS_API } from '../../../src/modelos/rutasApi';
import type { Contexto } from '../contexto';
import { libroExportacion } from '../dominio/exportacion';
import { leerPeriodo } from '../esquemas/ventas';
import { SOLO_ADMINISTRADOR, sesionDe } from '../plugins/autenticacion';
import * as caja from '../repositorios/caja';
import * as devoluciones from '../repositorios/devoluciones';
import * as productos from '../repositorios/productos';
import * as usuarios from '../repositorios/usuarios';
import * as ventas from '../repositorios/ventas';
import { consulta } from './comun';

export const RUTA_EXPORTACION = RUTAS_API.EXPORTACION;
export const MIME_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const dos = (n: number) => String(n).padStart(2, '0');
const diaLocal = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
};

/** "Contabilidad_2026-03-01_2026-03-31.xlsx": the local days of the period, its end excluded. */
export function nombreLibro(periodo?: { inicio?: string; fin?: string }) {
  const desde = periodo?.inicio ? diaLocal(Date.parse(periodo.inicio)) : 'inicio';
  const hasta = periodo?.fin ? diaLocal(Date.parse(periodo.fin) - 1) : diaLocal(Date.now());
  return `Contabilidad_${desde}_${hasta}.xlsx`;
}

export function rutasExportacion(app: FastifyInstance, ctx: Contexto) {
  // The accountant's workbook of a period (fecha_desde included, fecha_hasta excluded): owner only.
  app.get(RUTA_EXPORTACION, SOLO_ADMINISTRADOR, async (request, reply) => {
    const { ownerId } = sesionDe(request);
    const periodo = leerPeriodo(consulta(request));
    const [delPeriodo, devueltas, historial, catalogo, cuentas] = await Promise.all([
      ventas.listar(ctx.bd, ownerId, { periodo }),
      devoluciones.listarPeriodo(ctx.bd, ownerId, periodo),
      caja.historial(ctx.bd, ownerId),
      productos.listar(ctx.bd, ownerId),
      usuarios.listarNegocio(ctx.bd, ownerId),
    ]);
    const enPeriodo = (fecha: string | null) =>
      !!fecha && (!periodo?.inicio || fecha >= periodo.inicio) && (!periodo?.fin || fecha < periodo.fin);
    const libro = libroExportacion(XLSX, {
      ventas: delPeriodo,
      devoluciones: devueltas,
      cierres: historial.filter((c) => enPeriodo(c.fecha_cierre)),
      productos: catalogo,
      nombres: new Map(cuentas.map((u) => [u.id, u.nombre])),
    });
    return reply
      .type(MIME_XLSX)
      .header('Content-Disposition', `attachment; filename="${nombreLibro(periodo)}"`)
      .header('Cache-Control', 'no-store')
      .send(libro);
  });
}
