// A shop with something of everything (accounts, catalogue with pictures, sales
// paid and on credit with a proof, a return, a closed register, the ledger, settings), what
// its API lists say, and the backup and restore commands run as a person runs them.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { ejecutarHasta, raiz } from './procesos';
import type { ServidorDePrueba } from './servidor';
import { crearNegocio, crearProducto, crearVendedor, nuevoId, venta, type Cuenta } from './negocio';

/** A picture the type check takes as JPEG, `bytes` long, unlike any other. */
export function fotoJpeg(bytes = 64): string {
  // Six bytes are taken by the fixed start and end, so 64 leaves 58 random ones; asking for fewer
  // than six still gives six. The random middle keeps two pictures from being equal, so a mix-up
  // between them shows when bytes are compared.
  const cuerpo = randomBytes(Math.max(0, bytes - 6));
  const datos = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), cuerpo, Buffer.from([0xff, 0xd9])]);
  return `data:image/jpeg;base64,${datos.toString('base64')}`;
}

/**
 * `productos` keeps a fixed order: the one with picture and category, the one with picture and
 * sku, and the one without picture.
 */
export interface Tienda {
  dueno: Cuenta;
  vendedor: Cuenta;
  productos: string[];
  /** The stored names of every picture the shop's records name. */
  fotos: string[];
}

/**
 * Stops at the step that failed and shows the server's own text, instead of letting a half-filled
 * shop fail later in some unrelated check.
 */
async function exito(r: Promise<{ status: number; texto: string }>, que: string) {
  const x = await r;
  assert.ok(x.status >= 200 && x.status < 300, `${que}: ${x.status} ${x.texto}`);
  return x;
}

/**
 * The order of the steps matters: the category exists before the product that names it, the
 * register is opened before the sales and closed after them, each sale precedes its return or
 * installment, and the lists are read last. `bytesFoto` sets the size of all four pictures, for
 * tests that need heavy ones.
 */
export async function llenarTienda(s: ServidorDePrueba, bytesFoto = 64): Promise<Tienda> {
  const dueno = await crearNegocio(s);
  const vendedor = await crearVendedor(s, dueno);
  const token = dueno.token;
  const categoria = nuevoId();
  await exito(
    s.pedir('POST', '/categorias.php', {
      token,
      cuerpo: { id: categoria, nombre: 'Granos', usuario_id: dueno.id },
    }),
    'categoría',
  );
  const conFoto = await crearProducto(s, dueno, 40, { imagen: fotoJpeg(bytesFoto), categoria_id: categoria });
  const otro = await crearProducto(s, dueno, 30, { imagen: fotoJpeg(bytesFoto), sku: 'ARZ-1' });
  // Amounts with decimals, so a copy that rounds them would show up when the lists are compared.
  const sinFoto = await crearProducto(s, dueno, 25, { precio: 1234.5, costo: 999.25 });
  await exito(
    s.pedir('POST', '/clientes.php', {
      token,
      cuerpo: { id: nuevoId(), nombre: 'Marta Gómez', cedula: '52123456', usuario_id: dueno.id },
    }),
    'cliente',
  );
  // Kept in a variable because opening, the cash entry and closing must all name the same register
  // session.
  const caja = `cj_${nuevoId()}`;
  const actores = { usuario_id: dueno.id, admin_id: dueno.id };
  await exito(
    s.pedir('POST', '/caja.php', {
      token,
      cuerpo: { action: 'abrir', id: caja, monto_inicial: 50, ...actores },
    }),
    'abrir caja',
  );
  // Sold with the seller's own token, while the credit sale below is the owner's, so the shop
  // holds sales by both accounts.
  const enEfectivo = venta(vendedor, [
    { productoId: conFoto, cantidad: 2 },
    { productoId: sinFoto, cantidad: 1, precio: 1234.5 },
  ]);
  await exito(
    s.pedir('POST', '/ventas.php', { token: vendedor.token, cuerpo: enEfectivo }),
    'venta en efectivo',
  );
  // `indice` 0 points at the first line of the cash sale, two units of `conFoto`. One comes back
  // for 2500 and the other stays sold, which makes this a partial return.
  await exito(
    s.pedir('POST', '/devoluciones.php', {
      token,
      cuerpo: {
        id: `d${nuevoId()}`,
        ventaId: enEfectivo.id,
        tipo: 'devolucion',
        items: [{ indice: 0, productoId: conFoto, cantidad: 1 }],
        reintegrar: true,
        motivo: 'No era el que quería',
        metodoReembolso: 'efectivo',
        monto: 2500,
        fecha: new Date().toISOString(),
        usuario_id: dueno.id,
      },
    }),
    'devolución',
  );
  // Three units at 2500 make 7500: 1000 paid now and 6500 owing, hence `parcial`. The proof
  // attached here is the third of the four pictures.
  const aCredito = venta(dueno, [{ productoId: otro, cantidad: 3 }], {
    metodoPago: 'tarjeta',
    metodoPago2: 'mixto',
    montoPagado: 1000,
    montoRestante: 6500,
    estadoPago: 'parcial',
    fotoComprobante: fotoJpeg(bytesFoto),
  });
  await exito(s.pedir('POST', '/ventas.php', { token, cuerpo: aCredito }), 'venta a crédito');
  // `monto_pagado` is the running total, not the installment: 1000 + 2000 = 3000, which leaves
  // 7500 - 3000 = 4500. The debt stays open on purpose of the fixture, and the installment's proof
  // is the fourth picture.
  await exito(
    s.pedir('POST', '/ventas.php', {
      token,
      cuerpo: {
        action: 'registrar_pago',
        id: aCredito.id,
        monto_pagado: 3000,
        monto_restante: 4500,
        estado_pago: 'parcial',
        historial_pagos: [
          {
            id: nuevoId(),
            monto: 2000,
            fecha: new Date().toISOString(),
            metodoPago: 'pago_movil',
            comprobante: fotoJpeg(bytesFoto),
          },
        ],
        usuario_id: dueno.id,
      },
    }),
    'abono',
  );
  // Goes in before the closing below, so the closed session contains a cash entry as well as
  // sales.
  await exito(
    s.pedir('POST', '/caja.php', {
      token,
      cuerpo: {
        action: 'movimiento',
        id: nuevoId(),
        caja_sesion_id: caja,
        tipo: 'ingreso',
        monto: 30,
        descripcion: 'Sencillo',
        ...actores,
      },
    }),
    'entrada de caja',
  );
  await exito(
    s.pedir('POST', '/caja.php', {
      token,
      cuerpo: {
        action: 'cerrar',
        id: caja,
        ...actores,
        // The figures left out are the server's own.
        monto_final_declarado: 6300,
      },
    }),
    'cierre de caja',
  );
  // Adds a ledger entry that comes from neither a sale nor a return.
  await exito(
    s.pedir('POST', '/movimientos.php', {
      token,
      cuerpo: { id: nuevoId(), productoId: sinFoto, cantidad: 5, tipo: 'ajuste_entrada', motivo: 'Conteo' },
    }),
    'ajuste de stock',
  );
  await exito(
    s.pedir('PUT', '/ajustes.php', { token, cuerpo: { descuento_maximo_vendedor: 10 } }),
    'ajustes',
  );
  // The pictures were sent as data URLs, and the names they were stored under are known only from
  // what the API answers, so they are read back here.
  const listas = await listasDe(s, dueno);
  // Gathers product pictures, then each sale's proof followed by those of its installments.
  // Records without a picture give null or undefined, which the filter removes.
  const fotos = [
    ...(listas.productos.body as { imagen: string | null }[]).map((p) => p.imagen),
    ...(
      listas.ventas.body as { foto_comprobante: string | null; historial_pagos: { comprobante?: string }[] }[]
    ).flatMap((v) => [v.foto_comprobante, ...v.historial_pagos.map((a) => a.comprobante)]),
  ].filter((n): n is string => !!n);
  // 2 + 1 + 1 = 4. A picture the server failed to keep is caught here, not later in a comparison
  // where both sides would lack it.
  assert.equal(fotos.length, 4, 'dos fotos de productos, un comprobante de venta y uno de abono');
  return { dueno, vendedor, productos: [conFoto, otro, sinFoto], fotos };
}

/** Every list the app reads of the shop, with its cursor: what a restored shop must answer alike. */
export async function listasDe(s: ServidorDePrueba, dueno: Cuenta) {
  // The keys become the keys of the result, so a list added here is read and returned without
  // further changes. The settings route takes no id in its address; the token alone says whose
  // they are.
  const rutas = {
    productos: `/productos.php?usuario_id=${dueno.id}`,
    categorias: `/categorias.php?usuario_id=${dueno.id}`,
    clientes: `/clientes.php?usuario_id=${dueno.id}`,
    ventas: `/ventas.php?admin_id=${dueno.id}`,
    movimientos: `/movimientos.php?usuario_id=${dueno.id}`,
    usuarios: `/usuarios.php?admin_id=${dueno.id}`,
    historial: `/caja.php?action=historial&admin_id=${dueno.id}`,
    caja: `/caja.php?admin_id=${dueno.id}`,
    ajustes: '/ajustes.php',
  };
  const salida: Record<string, { body: unknown; cursor: string | null }> = {};
  for (const [lista, ruta] of Object.entries(rutas)) {
    const r = await s.pedir('GET', ruta, { token: dueno.token });
    assert.equal(r.status, 200, `${lista}: ${r.texto}`);
    // A route that sends no cursor header gives null, so its absence is compared too.
    salida[lista] = { body: r.body, cursor: r.cabeceras.get('x-cursor') };
  }
  // The cast holds because the loop has filled every key of `rutas` by now; a failed read would
  // have thrown.
  return salida as Record<keyof typeof rutas, { body: unknown; cursor: string | null }>;
}

/**
 * Takes a stored name, as found in `fotos`, and asks for it without a token. The raw bytes let a
 * test compare a picture before and after a restore.
 */
export async function bytesDeFoto(s: ServidorDePrueba, nombre: string): Promise<Buffer> {
  const r = await fetch(`${s.api}/uploads/${nombre}`);
  assert.equal(r.status, 200, `la foto ${nombre}`);
  return Buffer.from(await r.arrayBuffer());
}

/**
 * Runs the TypeScript source directly through tsx's loader. Node resolves that bare name from the
 * working directory, which `ejecutarHasta` sets to the project's root.
 */
const tsx = (archivo: string) => ['--import', 'tsx', join(raiz, 'servidor', 'src', archivo)];

/** `npm run respaldo` with those settings. */
export const respaldar = (env: Record<string, string>) =>
  ejecutarHasta(process.execPath, tsx('respaldo.ts'), env);

/** `npm run restaurar -- …args` with those settings. */
export const restaurarCon = (args: string[], env: Record<string, string>) =>
  ejecutarHasta(process.execPath, [...tsx('restaurar.ts'), ...args], env);

/** The settings a command needs to work on a test server's database and folders. */
export const entornoDe = (s: ServidorDePrueba) => ({
  DATABASE_URL:
    s.config.baseDatos.dialecto === 'sqlite'
      ? `sqlite:${s.config.baseDatos.destino}`
      : s.config.baseDatos.destino,
  UPLOADS_DIR: s.config.dirSubidas,
  RESPALDO_DIR: s.config.respaldos.dir,
});
