// The sales summary of a period in one statement (one snapshot of the sales):
// the sales' own sums, and their lines (the rows written with each sale)
// grouped by product and costed as the app costs them. The app's report rules
// are the reference; every branch below follows one of theirs.
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Dialecto } from '../bd/abrir';
import type { Tablas } from '../bd/tablas';

type Ejecutor = Kysely<Tablas>;

/** The payment codes the summary adds up one by one, in the app's order. */
export const METODOS_RESUMEN = ['efectivo', 'tarjeta', 'transferencia', 'pago_movil', 'mixto'] as const;

export interface FiltroResumen {
  vendedorId?: string;
  /** Sales dated in [inicio, fin). */
  inicio?: string;
  fin?: string;
  metodoPago?: string;
}

export interface GrupoDeProducto {
  clave: string;
  nombre: string;
  cantidad: number;
  total: number;
}

export interface SumasVentas {
  ventas: number;
  total: number;
  totalNeta: number;
  totalIVA: number;
  totalIGTF: number;
  totalDescuentos: number;
  costo: number;
  porMetodo: Record<(typeof METODOS_RESUMEN)[number], number>;
  /** How many products were sold in the period, and the first `limite` of them by the app's ranking. */
  grupos: number;
  productos: GrupoDeProducto[];
}

/** What the dialects spell differently. */
interface Dialectal {
  /**
   * A key that orders the lines as the sales list does (date, then sale id,
   * newest first; a sale's first line before its next), carrying `resto`.
   */
  orden(resto: RawBuilder<unknown>): RawBuilder<unknown>;
  /** What `orden` carried, out of the greatest key of a group. */
  restoDeOrden(maximo: RawBuilder<unknown>): RawBuilder<string>;
  /** The product id reads as an array index: a whole number written plainly and below 2³² − 1. */
  esIndice(clave: RawBuilder<unknown>): RawBuilder<boolean>;
  /** Its value as a number; asked only of a key that reads as an index. */
  numeroDeIndice(clave: RawBuilder<unknown>): RawBuilder<number>;
}

const SQLITE: Dialectal = {
  // Dates are the server's own fixed-width ISO texts and ids hold no control
  // characters, so comparing this text compares (fecha, id) as the list orders them.
  orden: (resto) => sql`l.fecha || l.venta_id || char(1) || (9999999 - l.posicion) || ${resto}`,
  restoDeOrden: (m) => sql`substr(${m}, instr(${m}, char(1)) + 8)`,
  esIndice: (k) =>
    sql`(${k} = '0' or (length(${k}) <= 10 and ${k} glob '[1-9]*' and ${k} not glob '*[^0-9]*' and cast(${k} as integer) < 4294967295))`,
  numeroDeIndice: (k) => sql`cast(${k} as integer)`,
};

const INDICE_PG = sql.lit('^(0|[1-9][0-9]{0,9})$');

const POSTGRES: Dialectal = {
  // Arrays compare element by element in the database's own text order, the
  // same order the sales list is sorted in.
  orden: (resto) => sql`array[l.fecha, l.venta_id, (9999999 - l.posicion)::text, ${resto}]`,
  restoDeOrden: (m) => sql`(${m})[4]`,
  esIndice: (k) => sql`coalesce(case when ${k} ~ ${INDICE_PG} then ${k}::bigint < 4294967295 end, false)`,
  numeroDeIndice: (k) => sql`${k}::bigint`,
};

/** The filter on a table of sales or of their lines (both carry the sale's date, seller and method). */
function condiciones(alias: string, ownerId: string, f: FiltroResumen): RawBuilder<unknown> {
  const c = (columna: string) => sql.ref(`${alias}.${columna}`);
  const partes = [sql`${c('owner_id')} = ${ownerId}`];
  if (f.vendedorId !== undefined) partes.push(sql`${c('vendedor_id')} = ${f.vendedorId}`);
  if (f.inicio !== undefined) partes.push(sql`${c('fecha')} >= ${f.inicio}`);
  if (f.fin !== undefined) partes.push(sql`${c('fecha')} < ${f.fin}`);
  if (f.metodoPago !== undefined) partes.push(sql`${c('metodo_pago')} = ${f.metodoPago}`);
  return sql.join(partes, sql` and `);
}

interface FilaResumen {
  ventas: number;
  total: number;
  total_neta: number;
  total_iva: number;
  total_igtf: number;
  total_descuentos: number;
  efectivo: number;
  tarjeta: number;
  transferencia: number;
  pago_movil: number;
  mixto: number;
  costo: number | null;
  grupos: number | null;
  clave: string | null;
  nombre: string | null;
  cantidad: number | null;
  total_producto: number | null;
}

/** The sums of the sales the filter keeps and their first `limite` products (at least 1). */
export async function sumar(
  db: Ejecutor,
  dialecto: Dialecto,
  ownerId: string,
  f: FiltroResumen,
  limite: number,
): Promise<SumasVentas> {
  const d = dialecto === 'postgres' ? POSTGRES : SQLITE;
  // A line names a catalogue product when its id is its group's key (an empty id
  // names none). The mark tells the group's first line did, so the catalogue may name it.
  const nombraProducto = sql`(l.producto_id is not null and l.producto_id = l.clave)`;
  const marcaYNombre = sql`(case when ${nombraProducto} then '1' else '0' end) || l.nombre`;
  const resto = d.restoDeOrden(sql.ref('g.primera'));
  const clave = sql.ref('g.clave');
  const suma = (expresion: RawBuilder<unknown>) => sql`coalesce(sum(${expresion}), 0)`;
  const porMetodo = METODOS_RESUMEN.map(
    (m) => sql`${suma(sql`case when v.metodo_pago = ${m} then v.total else 0 end`)} as ${sql.ref(m)}`,
  );

  const consulta = sql<FilaResumen>`
    with s as (
      select count(*) as ventas, ${suma(sql`v.total`)} as total, ${suma(sql`v.subtotal_neto`)} as total_neta,
        ${suma(sql`v.monto_iva`)} as total_iva, ${suma(sql`v.monto_igtf`)} as total_igtf,
        ${suma(sql`v.descuento`)} as total_descuentos, ${sql.join(porMetodo)}
      from ventas v where ${condiciones('v', ownerId, f)}
    ),
    g as (
      -- A line that does not decide its cost takes the catalogue's, looked up
      -- once per product below; a line naming no product costs nothing then.
      select l.clave as clave, sum(l.cantidad) as cantidad, sum(l.subtotal) as total,
        sum(coalesce(l.costo_propio * l.cantidad, 0)) as costo_propio,
        sum(case when l.costo_propio is null and ${nombraProducto} then l.cantidad else 0 end) as sin_costo,
        max(${d.orden(marcaYNombre)}) as primera
      from lineas_venta l where ${condiciones('l', ownerId, f)}
      group by l.clave
    ),
    c as (
      select ${clave} as clave, g.cantidad, g.total,
        case when substr(${resto}, 2) <> '' then substr(${resto}, 2)
          when substr(${resto}, 1, 1) = '1' and p.nombre <> '' then p.nombre
          else 'Producto Desconocido' end as nombre,
        sum(g.costo_propio + g.sin_costo * coalesce(p.costo, 0)) over () as costo,
        count(*) over () as grupos,
        row_number() over (
          order by g.cantidad desc, case when ${d.esIndice(clave)} then 0 else 1 end,
            case when ${d.esIndice(clave)} then ${d.numeroDeIndice(clave)} end, g.primera desc
        ) as rango
      from g left join productos p on p.owner_id = ${ownerId} and p.id = ${clave}
    )
    select s.*, c.costo, c.grupos, c.clave, c.nombre, c.cantidad, c.total as total_producto
    from s left join c on c.rango <= ${limite}
    order by c.rango`;

  const filas = (await consulta.execute(db)).rows;
  const primera = filas[0];
  const n = (v: unknown) => Number(v ?? 0);
  return {
    ventas: n(primera.ventas),
    total: n(primera.total),
    totalNeta: n(primera.total_neta),
    totalIVA: n(primera.total_iva),
    totalIGTF: n(primera.total_igtf),
    totalDescuentos: n(primera.total_descuentos),
    costo: n(primera.costo),
    porMetodo: Object.fromEntries(METODOS_RESUMEN.map((m) => [m, n(primera[m])])) as SumasVentas['porMetodo'],
    grupos: n(primera.grupos),
    productos: filas
      .filter((f) => f.clave !== null)
      .map((f) => ({
        clave: f.clave!,
        nombre: f.nombre!,
        cantidad: n(f.cantidad),
        total: n(f.total_producto),
      })),
  };
}
