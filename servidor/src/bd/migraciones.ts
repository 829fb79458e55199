// Migrations run at start on both dialects, so they use only portable types
// and no defaults: the repositories always write every column.
import { sql, type Kysely, type Migration } from 'kysely';
import { filasDeLineas, type VentaConLineas } from '../dominio/lineasVenta';
import { insertarLineas } from '../repositorios/ventas';
import { referenciaDeAbono } from '../dominio/referencias';

const texto = 'text';
const numero = 'double precision';

const TABLAS_CON_CAMBIO = [
  'productos',
  'categorias',
  'clientes',
  'ventas',
  'movimientos_inventario',
  'caja_sesiones',
  'usuarios',
];

export const migraciones: Record<string, Migration> = {
  '0001_inicial': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('usuarios')
        .addColumn('id', texto, (c) => c.primaryKey())
        .addColumn('nombre', texto, (c) => c.notNull())
        .addColumn('email', texto, (c) => c.notNull())
        .addColumn('email_normalizado', texto, (c) => c.notNull().unique())
        .addColumn('rol', texto, (c) => c.notNull())
        .addColumn('admin_id', texto, (c) => c.notNull())
        .addColumn('nombre_negocio', texto, (c) => c.notNull())
        .addColumn('telefono', texto, (c) => c.notNull())
        .addColumn('hash_contrasena', texto, (c) => c.notNull())
        .addColumn('fecha_creacion', texto, (c) => c.notNull())
        .addColumn('last_activity', texto)
        .execute();
      await db.schema.createIndex('usuarios_admin').on('usuarios').column('admin_id').execute();

      await db.schema
        .createTable('tokens')
        .addColumn('hash_token', texto, (c) => c.primaryKey())
        .addColumn('usuario_id', texto, (c) => c.notNull())
        .addColumn('creado', texto, (c) => c.notNull())
        .addColumn('ultimo_uso', texto, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('tokens_usuario').on('tokens').column('usuario_id').execute();

      await db.schema
        .createTable('productos')
        .addColumn('owner_id', texto, (c) => c.notNull())
        .addColumn('id', texto, (c) => c.notNull())
        .addColumn('nombre', texto, (c) => c.notNull())
        .addColumn('sku', texto, (c) => c.notNull())
        .addColumn('descripcion', texto, (c) => c.notNull())
        .addColumn('categoria_id', texto)
        .addColumn('stock', numero, (c) => c.notNull())
        .addColumn('stock_minimo', numero, (c) => c.notNull())
        .addColumn('costo', numero, (c) => c.notNull())
        .addColumn('precio', numero, (c) => c.notNull())
        .addColumn('proveedor', texto, (c) => c.notNull())
        .addColumn('imagen', texto)
        .addColumn('codigo_barras', texto, (c) => c.notNull())
        .addColumn('activo', 'integer', (c) => c.notNull())
        .addColumn('fecha_creacion', texto, (c) => c.notNull())
        .addColumn('fecha_actualizacion', texto, (c) => c.notNull())
        .addPrimaryKeyConstraint('productos_pk', ['owner_id', 'id'])
        .execute();

      await db.schema
        .createTable('categorias')
        .addColumn('owner_id', texto, (c) => c.notNull())
        .addColumn('id', texto, (c) => c.notNull())
        .addColumn('nombre', texto, (c) => c.notNull())
        .addColumn('icono', texto, (c) => c.notNull())
        .addColumn('color', texto)
        .addColumn('fecha_creacion', texto, (c) => c.notNull())
        .addPrimaryKeyConstraint('categorias_pk', ['owner_id', 'id'])
        .execute();

      await db.schema
        .createTable('clientes')
        .addColumn('owner_id', texto, (c) => c.notNull())
        .addColumn('id', texto, (c) => c.notNull())
        .addColumn('nombre', texto, (c) => c.notNull())
        .addColumn('cedula', texto, (c) => c.notNull())
        .addColumn('telefono', texto, (c) => c.notNull())
        .addColumn('direccion', texto, (c) => c.notNull())
        .addColumn('email', texto, (c) => c.notNull())
        .addColumn('activo', 'integer', (c) => c.notNull())
        .addColumn('fecha_creacion', texto, (c) => c.notNull())
        .addPrimaryKeyConstraint('clientes_pk', ['owner_id', 'id'])
        .execute();

      await db.schema
        .createTable('ventas')
        .addColumn('owner_id', texto, (c) => c.notNull())
        .addColumn('id', texto, (c) => c.notNull())
        .addColumn('huella', texto, (c) => c.notNull())
        .addColumn('items', texto, (c) => c.notNull())
        .addColumn('subtotal', numero, (c) => c.notNull())
        .addColumn('subtotal_neto', numero, (c) => c.notNull())
        .addColumn('monto_iva', numero, (c) => c.notNull())
        .addColumn('monto_igtf', numero, (c) => c.notNull())
        .addColumn('descuento', numero, (c) => c.notNull())
        .addColumn('total', numero, (c) => c.notNull())
        .addColumn('metodo_pago', texto, (c) => c.notNull())
        .addColumn('metodo_pago_2', texto)
        .addColumn('monto_pagado', numero, (c) => c.notNull())
        .addColumn('monto_pagado_2', numero, (c) => c.notNull())
        .addColumn('monto_restante', numero, (c) => c.notNull())
        .addColumn('estado_pago', texto, (c) => c.notNull())
        .addColumn('referencia_pago_movil', texto)
        .addColumn('foto_comprobante', texto)
        .addColumn('estado', texto, (c) => c.notNull())
        .addColumn('vendedor_id', texto, (c) => c.notNull())
        .addColumn('vendedor', texto, (c) => c.notNull())
        .addColumn('cliente_id', texto)
        .addColumn('cliente_nombre', texto, (c) => c.notNull())
        .addColumn('cliente_telefono', texto)
        .addColumn('notas', texto)
        .addColumn('fecha', texto, (c) => c.notNull())
        .addColumn('historial_pagos', texto, (c) => c.notNull())
        .addColumn('registrada', texto, (c) => c.notNull())
        .addPrimaryKeyConstraint('ventas_pk', ['owner_id', 'id'])
        .execute();
      await db.schema.createIndex('ventas_fecha').on('ventas').columns(['owner_id', 'fecha']).execute();
      await db.schema
        .createIndex('ventas_vendedor')
        .on('ventas')
        .columns(['owner_id', 'vendedor_id'])
        .execute();

      await db.schema
        .createTable('movimientos_inventario')
        .addColumn('owner_id', texto, (c) => c.notNull())
        .addColumn('id', texto, (c) => c.notNull())
        .addColumn('huella', texto, (c) => c.notNull())
        .addColumn('producto_id', texto, (c) => c.notNull())
        .addColumn('producto_nombre', texto, (c) => c.notNull())
        .addColumn('cantidad', numero, (c) => c.notNull())
        .addColumn('tipo', texto, (c) => c.notNull())
        .addColumn('stock_anterior', numero, (c) => c.notNull())
        .addColumn('stock_nuevo', numero, (c) => c.notNull())
        .addColumn('motivo', texto, (c) => c.notNull())
        .addColumn('usuario_id', texto, (c) => c.notNull())
        .addColumn('fecha', texto, (c) => c.notNull())
        .addColumn('referencia_id', texto)
        .addPrimaryKeyConstraint('movimientos_inventario_pk', ['owner_id', 'id'])
        .execute();
      await db.schema
        .createIndex('movimientos_inventario_fecha')
        .on('movimientos_inventario')
        .columns(['owner_id', 'fecha'])
        .execute();

      await db.schema
        .createTable('caja_sesiones')
        .addColumn('owner_id', texto, (c) => c.notNull())
        .addColumn('id', texto, (c) => c.notNull())
        .addColumn('huella_apertura', texto, (c) => c.notNull())
        .addColumn('huella_cierre', texto)
        .addColumn('usuario_id', texto, (c) => c.notNull())
        .addColumn('vendedor_nombre', texto, (c) => c.notNull())
        .addColumn('usuario_cierre_id', texto)
        .addColumn('vendedor_cierre_nombre', texto)
        .addColumn('fecha_apertura', texto, (c) => c.notNull())
        .addColumn('fecha_cierre', texto)
        .addColumn('monto_inicial', numero, (c) => c.notNull())
        .addColumn('total_ventas_sistema', numero, (c) => c.notNull())
        .addColumn('total_efectivo', numero, (c) => c.notNull())
        .addColumn('total_punto', numero, (c) => c.notNull())
        .addColumn('total_transferencia', numero, (c) => c.notNull())
        .addColumn('total_pago_movil', numero, (c) => c.notNull())
        .addColumn('total_otros', numero, (c) => c.notNull())
        .addColumn('total_credito', numero, (c) => c.notNull())
        .addColumn('total_gastos', numero, (c) => c.notNull())
        .addColumn('total_iva', numero, (c) => c.notNull())
        .addColumn('total_igtf', numero, (c) => c.notNull())
        .addColumn('monto_final_declarado', numero)
        .addColumn('diferencia', numero)
        .addColumn('monto_inicial_siguiente', numero)
        .addColumn('notas', texto)
        .addColumn('estado', texto, (c) => c.notNull())
        .addPrimaryKeyConstraint('caja_sesiones_pk', ['owner_id', 'id'])
        .execute();
      // The database itself keeps a shop at one open register, whatever two phones race to do.
      await db.schema
        .createIndex('caja_una_abierta')
        .on('caja_sesiones')
        .column('owner_id')
        .unique()
        .where(sql<boolean>`estado = 'abierta'`)
        .execute();

      await db.schema
        .createTable('movimientos_caja')
        .addColumn('owner_id', texto, (c) => c.notNull())
        .addColumn('id', texto, (c) => c.notNull())
        .addColumn('huella', texto, (c) => c.notNull())
        .addColumn('caja_sesion_id', texto, (c) => c.notNull())
        .addColumn('tipo', texto, (c) => c.notNull())
        .addColumn('monto', numero, (c) => c.notNull())
        .addColumn('descripcion', texto, (c) => c.notNull())
        .addColumn('usuario_id', texto, (c) => c.notNull())
        .addColumn('vendedor_nombre', texto, (c) => c.notNull())
        .addColumn('fecha', texto, (c) => c.notNull())
        .addPrimaryKeyConstraint('movimientos_caja_pk', ['owner_id', 'id'])
        .execute();
      await db.schema
        .createIndex('movimientos_caja_sesion')
        .on('movimientos_caja')
        .columns(['owner_id', 'caja_sesion_id'])
        .execute();
    },
  },
  // Login limits move from each process's memory to the database, so that every
  // process of the shop counts the same attempts and a restart forgets none.
  '0002_limites_entrada': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('limites_entrada')
        .addColumn('clave', texto, (c) => c.primaryKey())
        .addColumn('cuenta', 'integer', (c) => c.notNull())
        .addColumn('vence', numero, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('limites_entrada_vence').on('limites_entrada').column('vence').execute();
    },
  },
  // One change sequence per shop: every write takes the next number in its own
  // transaction and stamps its rows with it, so a reader can ask what changed
  // since a number it holds. Deletions leave a tombstone stamped the same way.
  '0003_cambios': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('cambios_negocio')
        .addColumn('owner_id', texto, (c) => c.primaryKey())
        .addColumn('ultimo', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('bajas')
        .addColumn('owner_id', texto, (c) => c.notNull())
        .addColumn('lista', texto, (c) => c.notNull())
        .addColumn('id', texto, (c) => c.notNull())
        .addColumn('cambio', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('bajas_pk', ['owner_id', 'lista', 'id'])
        .execute();
      await db.schema
        .createIndex('bajas_cambio')
        .on('bajas')
        .columns(['owner_id', 'lista', 'cambio'])
        .execute();
      for (const tabla of TABLAS_CON_CAMBIO) {
        // Rows written before the sequence existed count as written at 0.
        await db.schema.alterTable(tabla).addColumn('cambio', 'bigint').execute();
        await db.updateTable(tabla).set({ cambio: 0 }).execute();
        // Accounts name their shop by admin_id (empty for the owner): a plain index on the number.
        const columnas = tabla === 'usuarios' ? ['cambio'] : ['owner_id', 'cambio'];
        await db.schema.createIndex(`${tabla}_cambio`).on(tabla).columns(columnas).execute();
      }
    },
  },
  // A bank reference identifies one mobile payment: a sale is looked up by it
  // before another one may use it. Not unique, so older repeated rows still load.
  '0004_referencia_pago_movil': {
    async up(db: Kysely<any>) {
      await db.schema
        .createIndex('ventas_referencia_pago_movil')
        .on('ventas')
        .columns(['owner_id', 'referencia_pago_movil'])
        .execute();
    },
  },
  // The owner's settings for the whole shop, one row per shop written on the
  // first change; a shop without a row has the defaults.
  '0005_ajustes_negocio': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('ajustes_negocio')
        .addColumn('owner_id', texto, (c) => c.primaryKey())
        .addColumn('descuento_maximo_vendedor', numero, (c) => c.notNull())
        .addColumn('actualizado', texto, (c) => c.notNull())
        .execute();
    },
  },
  // Each sale gets the shop's next short number. Sales already stored are
  // numbered in date order, and stamped with a new change of their shop so
  // that phones following the list by cursor receive their numbers. The
  // mobile-payment references of installments get a table of their own, so
  // that a reference is looked up, not searched for in every payment history.
  '0006_reglas_venta': {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('ventas').addColumn('numero', 'integer').execute();
      await sql`
        update ventas set numero = orden.n
        from (
          select owner_id, id, row_number() over (partition by owner_id order by fecha, id) as n
          from ventas
        ) as orden
        where ventas.owner_id = orden.owner_id and ventas.id = orden.id
      `.execute(db);
      await db.schema
        .createIndex('ventas_numero')
        .on('ventas')
        .columns(['owner_id', 'numero'])
        .unique()
        .execute();
      // "where true" lets SQLite read the upsert after a select.
      await sql`
        insert into cambios_negocio (owner_id, ultimo)
        select distinct owner_id, 1 from ventas where true
        on conflict (owner_id) do update set ultimo = cambios_negocio.ultimo + 1
      `.execute(db);
      await sql`
        update ventas set cambio = (
          select c.ultimo from cambios_negocio c where c.owner_id = ventas.owner_id
        )
      `.execute(db);

      await db.schema
        .createTable('referencias_abono')
        .addColumn('owner_id', texto, (c) => c.notNull())
        .addColumn('referencia', texto, (c) => c.notNull())
        .addColumn('venta_id', texto, (c) => c.notNull())
        .addColumn('abono_id', texto, (c) => c.notNull())
        .addPrimaryKeyConstraint('referencias_abono_pk', ['owner_id', 'venta_id', 'abono_id'])
        .execute();
      // Not unique: histories stored before the rule may repeat a reference.
      await db.schema
        .createIndex('referencias_abono_referencia')
        .on('referencias_abono')
        .columns(['owner_id', 'referencia'])
        .execute();
      const conAbonos = await db
        .selectFrom('ventas')
        .select(['owner_id', 'id', 'historial_pagos'])
        .where('historial_pagos', '<>', '[]')
        .execute();
      for (const v of conAbonos) {
        const filas = referenciasDeAbonos(v.historial_pagos).map((a) => ({
          owner_id: v.owner_id,
          venta_id: v.id,
          ...a,
        }));
        if (filas.length)
          await db
            .insertInto('referencias_abono')
            .values(filas)
            .onConflict((oc) => oc.doNothing())
            .execute();
      }
    },
  },
  // The server's own backups, one row: which daily time a process took (so that
  // several processes on one database make one copy) and the last failure, which
  // the owner is shown.
  '0009_respaldos': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('respaldos_estado')
        .addColumn('clave', texto, (c) => c.primaryKey())
        .addColumn('programado', texto)
        .addColumn('fallo_fecha', texto)
        .addColumn('fallo_motivo', texto)
        .execute();
    },
  },
  // A phone holds a window of the shop's sales and asks the server for reports
  // beyond it. The days it keeps are the owner's setting (empty in the rows
  // already written: the default, as for a shop without a row); the window's
  // parts and a seller's periods read by index; and every sale's lines get rows
  // of their own, so years of sales are summed without reading their JSON.
  '0010_ventana': {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('ajustes_negocio').addColumn('dias_ventas_telefono', 'integer').execute();
      // Credits stay on the phone whatever their age; few sales of a shop owe money.
      // (The ids ride in these indexes: the window reads only ids out of them.)
      await db.schema
        .createIndex('ventas_con_saldo')
        .on('ventas')
        .columns(['owner_id', 'id'])
        .where(sql<boolean>`(estado_pago in ('pendiente', 'parcial') or monto_restante > 0)`)
        .execute();
      // Sales with installments: an installment inside the window keeps an older sale on the phone.
      await db.schema
        .createIndex('ventas_con_abonos')
        .on('ventas')
        .columns(['owner_id', 'id'])
        .where(sql<boolean>`historial_pagos <> '[]'`)
        .execute();
      await db.schema
        .createIndex('ventas_vendedor_fecha')
        .on('ventas')
        .columns(['owner_id', 'vendedor_id', 'fecha'])
        .execute();

      await db.schema
        .createTable('lineas_venta')
        .addColumn('owner_id', texto, (c) => c.notNull())
        .addColumn('venta_id', texto, (c) => c.notNull())
        .addColumn('posicion', 'integer', (c) => c.notNull())
        .addColumn('fecha', texto, (c) => c.notNull())
        .addColumn('vendedor_id', texto, (c) => c.notNull())
        .addColumn('metodo_pago', texto, (c) => c.notNull())
        .addColumn('clave', texto, (c) => c.notNull())
        .addColumn('producto_id', texto)
        .addColumn('cantidad', numero, (c) => c.notNull())
        .addColumn('subtotal', numero, (c) => c.notNull())
        .addColumn('costo_propio', numero)
        .addColumn('nombre', texto, (c) => c.notNull())
        .addPrimaryKeyConstraint('lineas_venta_pk', ['owner_id', 'venta_id', 'posicion'])
        .execute();
      await db.schema
        .createIndex('lineas_venta_fecha')
        .on('lineas_venta')
        .columns(['owner_id', 'fecha'])
        .execute();
      await db.schema
        .createIndex('lineas_venta_vendedor_fecha')
        .on('lineas_venta')
        .columns(['owner_id', 'vendedor_id', 'fecha'])
        .execute();
      // The sales already written, a thousand at a time in key order.
      let ultima: { owner_id: string; id: string } | undefined;
      for (;;) {
        const desde = ultima;
        const ventas = await db
          .selectFrom('ventas')
          .select(['owner_id', 'id', 'fecha', 'vendedor_id', 'metodo_pago', 'items'])
          .$if(desde !== undefined, (q) =>
            q.where((eb) =>
              eb.or([
                eb('owner_id', '>', desde!.owner_id),
                eb.and([eb('owner_id', '=', desde!.owner_id), eb('id', '>', desde!.id)]),
              ]),
            ),
          )
          .orderBy('owner_id')
          .orderBy('id')
          .limit(1000)
          .execute();
        if (ventas.length === 0) break;
        const lineas = ventas.flatMap((v: VentaConLineas) => {
          try {
            return filasDeLineas(v);
          } catch {
            // Lines that are not JSON: no report can read them either.
            return [];
          }
        });
        await insertarLineas(db, lineas);
        ultima = ventas[ventas.length - 1];
      }
    },
  },
  // Returns of sales: one row each, retried by its id like a sale. The sale
  // lists its returns beside it; a sale never returned keeps null there. The
  // sellers' right to return is the owner's setting, off for every shop.
  '0011_devoluciones': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('devoluciones')
        .addColumn('owner_id', texto, (c) => c.notNull())
        .addColumn('id', texto, (c) => c.notNull())
        .addColumn('huella', texto, (c) => c.notNull())
        .addColumn('venta_id', texto, (c) => c.notNull())
        .addColumn('tipo', texto, (c) => c.notNull())
        .addColumn('items', texto, (c) => c.notNull())
        .addColumn('reintegrar', 'integer', (c) => c.notNull())
        .addColumn('motivo', texto, (c) => c.notNull())
        .addColumn('metodo_reembolso', texto, (c) => c.notNull())
        .addColumn('monto', numero, (c) => c.notNull())
        .addColumn('monto_base', numero, (c) => c.notNull())
        .addColumn('monto_iva', numero, (c) => c.notNull())
        .addColumn('monto_igtf', numero, (c) => c.notNull())
        .addColumn('monto_saldo', numero, (c) => c.notNull())
        .addColumn('monto_reembolso', numero, (c) => c.notNull())
        .addColumn('costo', numero, (c) => c.notNull())
        .addColumn('caja_sesion_id', texto)
        .addColumn('usuario_id', texto, (c) => c.notNull())
        .addColumn('vendedor_nombre', texto, (c) => c.notNull())
        .addColumn('fecha', texto, (c) => c.notNull())
        .addColumn('registrada', texto, (c) => c.notNull())
        .addColumn('cambio', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('devoluciones_pk', ['owner_id', 'id'])
        .execute();
      await db.schema
        .createIndex('devoluciones_venta')
        .on('devoluciones')
        .columns(['owner_id', 'venta_id'])
        .execute();
      await db.schema
        .createIndex('devoluciones_fecha')
        .on('devoluciones')
        .columns(['owner_id', 'fecha'])
        .execute();
      await db.schema
        .createIndex('devoluciones_caja')
        .on('devoluciones')
        .columns(['owner_id', 'caja_sesion_id'])
        .execute();
      await db.schema.alterTable('ventas').addColumn('devoluciones', texto).execute();
      await db.schema
        .alterTable('ajustes_negocio')
        .addColumn('vendedores_pueden_devolver', 'integer')
        .execute();
      await db.updateTable('ajustes_negocio').set({ vendedores_pueden_devolver: 0 }).execute();
    },
  },
  // Other currencies beside pesos: the owner's settings, the history of the
  // rates of the day, a sale's payments and change (JSON on the sale for the
  // phones, a row each for sums in SQL), a cash movement's currency, a
  // closing's drawers and a refund's currency. Every new column is null on
  // what was stored before, and stays null for a shop that never uses them.
  '0012_monedas': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('monedas_negocio')
        .addColumn('owner_id', texto, (c) => c.primaryKey())
        .addColumn('otras_monedas', 'integer', (c) => c.notNull())
        .addColumn('monedas', texto, (c) => c.notNull())
        .addColumn('actualizado', texto, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('tasas_cambio')
        .addColumn('owner_id', texto, (c) => c.notNull())
        .addColumn('id', texto, (c) => c.notNull())
        .addColumn('huella', texto, (c) => c.notNull())
        .addColumn('moneda', texto, (c) => c.notNull())
        .addColumn('tasa', numero, (c) => c.notNull())
        .addColumn('fecha', texto, (c) => c.notNull())
        .addColumn('usuario_id', texto, (c) => c.notNull())
        .addColumn('vendedor_nombre', texto, (c) => c.notNull())
        .addColumn('cambio', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('tasas_cambio_pk', ['owner_id', 'id'])
        .execute();
      await db.schema
        .createIndex('tasas_cambio_moneda')
        .on('tasas_cambio')
        .columns(['owner_id', 'moneda', 'fecha'])
        .execute();
      await db.schema
        .createIndex('tasas_cambio_cambio')
        .on('tasas_cambio')
        .columns(['owner_id', 'cambio'])
        .execute();

      await db.schema.alterTable('ventas').addColumn('pagos', texto).execute();
      await db.schema.alterTable('ventas').addColumn('vuelto', texto).execute();
      await db.schema
        .createTable('pagos_venta')
        .addColumn('owner_id', texto, (c) => c.notNull())
        .addColumn('venta_id', texto, (c) => c.notNull())
        .addColumn('indice', 'integer', (c) => c.notNull())
        .addColumn('tipo', texto, (c) => c.notNull())
        .addColumn('metodo', texto, (c) => c.notNull())
        .addColumn('moneda', texto, (c) => c.notNull())
        .addColumn('monto', numero, (c) => c.notNull())
        .addColumn('tasa', numero, (c) => c.notNull())
        .addColumn('monto_pesos', numero, (c) => c.notNull())
        .addColumn('referencia', texto)
        .addColumn('fecha', texto, (c) => c.notNull())
        .addPrimaryKeyConstraint('pagos_venta_pk', ['owner_id', 'venta_id', 'indice'])
        .execute();
      await db.schema
        .createIndex('pagos_venta_fecha')
        .on('pagos_venta')
        .columns(['owner_id', 'fecha'])
        .execute();
      // A mobile payment's reference is looked up before another sale may use it.
      await db.schema
        .createIndex('pagos_venta_referencia')
        .on('pagos_venta')
        .columns(['owner_id', 'referencia'])
        .execute();

      await db.schema.alterTable('movimientos_caja').addColumn('moneda', texto).execute();
      await db.schema.alterTable('movimientos_caja').addColumn('tasa', numero).execute();
      await db.schema.alterTable('movimientos_caja').addColumn('monto_pesos', numero).execute();
      await db.schema.alterTable('caja_sesiones').addColumn('monedas', texto).execute();
      await db.schema.alterTable('devoluciones').addColumn('moneda_reembolso', texto).execute();
      await db.schema.alterTable('devoluciones').addColumn('tasa_reembolso', numero).execute();
      await db.schema.alterTable('devoluciones').addColumn('monto_reembolso_moneda', numero).execute();
    },
  },
};

/** The mobile-payment references of a stored payment history; an unreadable history has none. */
function referenciasDeAbonos(historial: string): { abono_id: string; referencia: string }[] {
  let abonos: unknown;
  try {
    abonos = JSON.parse(historial);
  } catch {
    return [];
  }
  if (!Array.isArray(abonos)) return [];
  const r: { abono_id: string; referencia: string }[] = [];
  for (const a of abonos) {
    const referencia = referenciaDeAbono(a);
    if (referencia && a.id !== undefined && a.id !== null) r.push({ abono_id: String(a.id), referencia });
  }
  return r;
}
