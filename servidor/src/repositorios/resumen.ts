// The sales summary of a period in one statement (one snapshot of the sales):
// the sales' own sums, their lines (the rows written with each sale) grouped by
// product and costed as the app costs them, and the period's returns (of sales
// of any date) taken off both. The app's report rules are the reference; every
// branch below follows one of theirs.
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

/** What the period's returns gave back, by the same figures. */
export interface SumasDevoluciones {
  monto: number;
  base: number;
  costo: number;
  iva: number;
  igtf: number;
  /** Per method: money paid back by it, and credit balances taken off sales that counted in it. */
  porMetodo: Record<(typeof METODOS_RESUMEN)[number], number>;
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
  devoluciones: SumasDevoluciones;
  /**
   * How many products are listed (sold in the period, and not returned whole by
   * its returns), and the first `limite` of them by the app's ranking, their
   * units and amounts net of those returns.
   */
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
  /** FROM the lines a return `d` gave back (its `items` JSON), as `r`. */
  devueltas: RawBuilder<unknown>;
  /** Of such a line: the place of the sale's line it names, and its units (0 when not a number). */
  indiceDevuelto: RawBuilder<number>;
  cantidadDevuelta: RawBuilder<number>;
}

const SQLITE: Dialectal = {
  // Dates are the server's own fixed-width ISO texts and ids hold no control
  // characters, so comparing this text compares (fecha, id) as the list orders them.
  orden: (resto) => sql`l.fecha || l.venta_id || char(1) || (9999999 - l.posicion) || ${resto}`,
  restoDeOrden: (m) => sql`substr(${m}, instr(${m}, char(1)) + 8)`,
  esIndice: (k) =>
    sql`(${k} = '0' or (length(${k}) <= 10 and ${k} glob '[1-9]*' and ${k} not glob '*[^0-9]*' and cast(${k} as integer) < 4294967295))`,
  numeroDeIndice: (k) => sql`cast(${k} as integer)`,
  devueltas: sql`json_each(d.items) as r`,
  indiceDevuelto: sql`(r.value ->> '$.indice')`,
  cantidadDevuelta: sql`(case when typeof(r.value ->> '$.cantidad') in ('integer', 'real') then r.value ->> '$.cantidad' else 0 end)`,
};

const INDICE_PG = sql.lit('^(0|[1-9][0-9]{0,9})$');

const POSTGRES: Dialectal = {
  // Arrays compare element by element in the database's own text order, the
  // same order the sales list is sorted in.
  orden: (resto) => sql`array[l.fecha, l.venta_id, (9999999 - l.posicion)::text, ${resto}]`,
  restoDeOrden: (m) => sql`(${m})[4]`,
  esIndice: (k) => sql`coalesce(case when ${k} ~ ${INDICE_PG} then ${k}::bigint < 4294967295 end, false)`,
  numeroDeIndice: (k) => sql`${k}::bigint`,
  devueltas: sql`lateral (select d.items::jsonb as a) as z cross join lateral jsonb_array_elements(case when jsonb_typeof(z.a) = 'array' then z.a else '[]'::jsonb end) as r(x)`,
  indiceDevuelto: sql`(case when jsonb_typeof(r.x -> 'indice') = 'number' then (r.x ->> 'indice')::numeric end)`,
  cantidadDevuelta: sql`(case when jsonb_typeof(r.x -> 'cantidad') = 'number' then (r.x ->> 'cantidad')::double precision else 0 end)`,
};

/**
 * The filter on a table of sales or of their lines (both carry the sale's date,
 * seller and method), or on returns `d` of sales `v`: a return counts on its
 * own date, for whoever sees its sale.
 */
function condiciones(
  alias: { fecha: string; venta: string },
  ownerId: string,
  f: FiltroResumen,
): RawBuilder<unknown> {
  const c = (columna: string) => sql.ref(`${alias.venta}.${columna}`);
  const fecha = sql.ref(`${alias.fecha}.fecha`);
  const partes = [sql`${sql.ref(`${alias.fecha}.owner_id`)} = ${ownerId}`];
  if (f.vendedorId !== undefined) partes.push(sql`${c('vendedor_id')} = ${f.vendedorId}`);
  if (f.inicio !== undefined) partes.push(sql`${fecha} >= ${f.inicio}`);
  if (f.fin !== undefined) partes.push(sql`${fecha} < ${f.fin}`);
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
  devuelto: number;
  devuelto_base: number;
  devuelto_costo: number;
  devuelto_iva: number;
  devuelto_igtf: number;
  devuelto_efectivo: number;
  devuelto_tarjeta: number;
  devuelto_transferencia: number;
  devuelto_pago_movil: number;
  devuelto_mixto: number;
  costo: number;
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
  const sq = dialecto === 'postgres' ? POSTGRES : SQLITE;
  const deVentas = condiciones({ fecha: 'v', venta: 'v' }, ownerId, f);
  const deLineas = condiciones({ fecha: 'l', venta: 'l' }, ownerId, f);
  const deDevoluciones = condiciones({ fecha: 'd', venta: 'v' }, ownerId, f);
  // A line names a catalogue product when its id is its group's key (an empty id
  // names none). The mark tells the group's first line did, so the catalogue may name it.
  const nombraProducto = sql`(l.producto_id is not null and l.producto_id = l.clave)`;
  const marcaYNombre = sql`(case when ${nombraProducto} then '1' else '0' end) || l.nombre`;
  const resto = sq.restoDeOrden(sql.ref('k.primera'));
  const clave = sql.ref('k.clave');
  const suma = (expresion: RawBuilder<unknown>) => sql`coalesce(sum(${expresion}), 0)`;
  const porMetodo = METODOS_RESUMEN.map(
    (m) => sql`${suma(sql`case when v.metodo_pago = ${m} then v.total else 0 end`)} as ${sql.ref(m)}`,
  );
  // Money paid back comes off its refund method; a balance taken off comes off the sale's method.
  const devueltoPorMetodo = METODOS_RESUMEN.map(
    (m) =>
      sql`${suma(sql`(case when d.metodo_reembolso = ${m} then d.monto_reembolso else 0 end) + (case when v.metodo_pago = ${m} then d.monto_saldo else 0 end)`)} as ${sql.ref(`devuelto_${m}`)}`,
  );
  const devolucionesConVenta = sql`devoluciones d join ventas v on v.owner_id = d.owner_id and v.id = d.venta_id`;

  const consulta = sql<FilaResumen>`
    with s as (
      select count(*) as ventas, ${suma(sql`v.total`)} as total, ${suma(sql`v.subtotal_neto`)} as total_neta,
        ${suma(sql`v.monto_iva`)} as total_iva, ${suma(sql`v.monto_igtf`)} as total_igtf,
        ${suma(sql`v.descuento`)} as total_descuentos, ${sql.join(porMetodo)}
      from ventas v where ${deVentas}
    ),
    dv as (
      select ${suma(sql`d.monto`)} as devuelto, ${suma(sql`d.monto_base`)} as devuelto_base,
        ${suma(sql`d.costo`)} as devuelto_costo, ${suma(sql`d.monto_iva`)} as devuelto_iva,
        ${suma(sql`d.monto_igtf`)} as devuelto_igtf, ${sql.join(devueltoPorMetodo)}
      from ${devolucionesConVenta} where ${deDevoluciones}
    ),
    g as (
      -- A line that does not decide its cost takes the catalogue's, looked up
      -- once per product below; a line naming no product costs nothing then.
      select l.clave as clave, sum(l.cantidad) as cantidad, sum(l.subtotal) as total,
        sum(coalesce(l.costo_propio * l.cantidad, 0)) as costo_propio,
        sum(case when l.costo_propio is null and ${nombraProducto} then l.cantidad else 0 end) as sin_costo,
        max(${sq.orden(marcaYNombre)}) as primera
      from lineas_venta l where ${deLineas}
      group by l.clave
    ),
    dl as (
      -- The units the returns gave back, at their line's price.
      select l.clave as clave, sum(${sq.cantidadDevuelta}) as cantidad,
        sum(case when l.cantidad > 0 then l.subtotal * ${sq.cantidadDevuelta} / l.cantidad else 0 end) as total
      from ${devolucionesConVenta} cross join ${sq.devueltas}
        join lineas_venta l on l.owner_id = d.owner_id and l.venta_id = d.venta_id and l.posicion = ${sq.indiceDevuelto}
      where ${deDevoluciones}
      group by l.clave
    ),
    k as (
      select g.clave, g.cantidad - coalesce(dl.cantidad, 0) as cantidad, g.total - coalesce(dl.total, 0) as total,
        g.primera, g.costo_propio + g.sin_costo * coalesce(p.costo, 0) as costo,
        case when dl.clave is null then 0 else 1 end as devuelto, p.nombre as nombre_catalogo
      from g left join dl on dl.clave = g.clave
        left join productos p on p.owner_id = ${ownerId} and p.id = g.clave
    ),
    t as (select ${suma(sql`k.costo`)} as costo from k),
    c as (
      -- A product its returns left without units is not listed.
      select ${clave} as clave, k.cantidad, k.total,
        case when substr(${resto}, 2) <> '' then substr(${resto}, 2)
          when substr(${resto}, 1, 1) = '1' and k.nombre_catalogo <> '' then k.nombre_catalogo
          else 'Producto Desconocido' end as nombre,
        count(*) over () as grupos,
        row_number() over (
          order by k.cantidad desc, case when ${sq.esIndice(clave)} then 0 else 1 end,
            case when ${sq.esIndice(clave)} then ${sq.numeroDeIndice(clave)} end, k.primera desc
        ) as rango
      from k where k.devuelto = 0 or k.cantidad > 0
    )
    select s.*, dv.*, t.costo, c.grupos, c.clave, c.nombre, c.cantidad, c.total as total_producto
    from s cross join dv cross join t left join c on c.rango <= ${limite}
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
    devoluciones: {
      monto: n(primera.devuelto),
      base: n(primera.devuelto_base),
      costo: n(primera.devuelto_costo),
      iva: n(primera.devuelto_iva),
      igtf: n(primera.devuelto_igtf),
      porMetodo: Object.fromEntries(
        METODOS_RESUMEN.map((m) => [m, n(primera[`devuelto_${m}` as keyof FilaResumen])]),
      ) as SumasDevoluciones['porMetodo'],
    },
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
