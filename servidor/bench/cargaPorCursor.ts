// `npm run bench:cursor`: one busy year of a shop (5,000 products, 20,000 sales
// of three lines and their ledger) on SQLite. Prints the bytes and time of a
// whole load, of one sale, and of the load after that sale asked with cursors,
// each beside its goal. Not a test: the figures depend on the machine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { construirApp } from '../src/app';
import { abrirBaseDatos } from '../src/bd/abrir';
import { leerConfiguracion } from '../src/configuracion';
import type { MovimientoInventario } from '../src/repositorios/movimientos';

const PRODUCTOS = 5_000;
const VENTAS = 20_000;
const LINEAS = 3;
const META_BYTES = 50 * 1024;
const META_RAZON = 10;

const mediana = (datos: number[]) => [...datos].sort((a, b) => a - b)[Math.floor(datos.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function principal() {
  const dir = mkdtempSync(join(tmpdir(), 'surtivo-cursor-'));
  const config = leerConfiguracion(
    {
      DATABASE_URL: `sqlite:${join(dir, 'bench.db')}`,
      UPLOADS_DIR: join(dir, 'subidas'),
      WEB_DIR: join(dir, 'sin-web'),
      LOG_LEVEL: 'silent',
    },
    dir,
  );
  const app = await construirApp({ config, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const api = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api`;
  const pedir = async (ruta: string, metodo = 'GET', cuerpo?: unknown) => {
    const t = performance.now();
    const r = await fetch(api + ruta, {
      method: metodo,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
    const cuerpoRespuesta = await r.arrayBuffer();
    return { r, bytes: cuerpoRespuesta.byteLength, ms: performance.now() - t, texto: cuerpoRespuesta };
  };
  let token = '';
  try {
    console.log(`Sembrando ${PRODUCTOS} productos y ${VENTAS} ventas de ${LINEAS} líneas…`);
    const email = 'cursor@prueba.co';
    await pedir('/usuarios.php', 'POST', {
      id: 'dueno',
      nombre: 'Dueña',
      email,
      contrasena: 'secreta1',
      nombre_negocio: 'Bench',
    });
    const login = await pedir('/auth/login.php', 'POST', { email, contrasena: 'secreta1' });
    const sesion = JSON.parse(Buffer.from(login.texto).toString('utf8'));
    token = sesion.token;
    const usuario = sesion.usuario as { id: string };
    const ids = Array.from({ length: PRODUCTOS }, (_, i) => `p${String(i).padStart(6, '0')}`);
    for (let i = 0; i < PRODUCTOS; i += 2_500) {
      const lote = ids.slice(i, i + 2_500).map((id, j) => ({
        id,
        nombre: `Producto ${i + j}`,
        sku: `SKU-${i + j}`,
        stock: 1_000_000,
        costo: 1200,
        precio: 2500,
        activo: 1,
        usuario_id: usuario.id,
      }));
      const r = await pedir('/productos.php', 'POST', lote);
      if (r.r.status !== 201) throw new Error(`siembra de productos: ${r.r.status}`);
    }
    // The past year goes straight into the tables, numbered as written before any cursor.
    const bd = await abrirBaseDatos(config.baseDatos);
    const vendedor = JSON.stringify(usuario);
    await bd.transaction().execute(async (trx) => {
      for (let i = 0; i < VENTAS; i += 500) {
        const ventas = [];
        const libro: MovimientoInventario[] = [];
        for (let n = i; n < Math.min(VENTAS, i + 500); n++) {
          const fecha = new Date(Date.now() - (VENTAS - n) * 25 * 60_000).toISOString();
          const lineas = Array.from({ length: LINEAS }, (_, k) => ids[(n * 7 + k * 131) % PRODUCTOS]);
          ventas.push({
            owner_id: usuario.id,
            id: `h${n}`,
            huella: 'siembra',
            items: JSON.stringify(
              lineas.map((p) => ({
                productoId: p,
                producto: { id: p, nombre: p, precio: 2500 },
                cantidad: 1,
                precioUnitario: 2500,
                subtotal: 2500,
              })),
            ),
            subtotal: 7500,
            subtotal_neto: 7500,
            monto_iva: 0,
            monto_igtf: 0,
            descuento: 0,
            total: 7500,
            metodo_pago: 'efectivo',
            metodo_pago_2: null,
            monto_pagado: 7500,
            monto_pagado_2: 0,
            monto_restante: 0,
            estado_pago: 'completo',
            referencia_pago_movil: null,
            foto_comprobante: null,
            estado: 'completada',
            vendedor_id: usuario.id,
            vendedor,
            cliente_id: null,
            cliente_nombre: 'Cliente sin registrar',
            cliente_telefono: null,
            notas: null,
            fecha,
            historial_pagos: '[]',
            registrada: fecha,
            cambio: 0,
          });
          lineas.forEach((p, k) =>
            libro.push({
              owner_id: usuario.id,
              id: `h${n}-${k + 1}`,
              huella: 'siembra',
              producto_id: p,
              producto_nombre: p,
              cantidad: -1,
              tipo: 'venta',
              stock_anterior: 1_000_000,
              stock_nuevo: 999_999,
              motivo: `Venta #H${n}`,
              usuario_id: usuario.id,
              fecha,
              referencia_id: `h${n}`,
              cambio: 0,
            }),
          );
        }
        await trx.insertInto('ventas').values(ventas).execute();
        await trx.insertInto('movimientos_inventario').values(libro).execute();
      }
    });
    await bd.destroy();

    const rutas = [
      `/productos.php?usuario_id=${usuario.id}`,
      `/categorias.php?usuario_id=${usuario.id}`,
      `/clientes.php?usuario_id=${usuario.id}`,
      `/ventas.php?admin_id=${usuario.id}`,
      `/movimientos.php?usuario_id=${usuario.id}`,
      `/usuarios.php?admin_id=${usuario.id}`,
      `/caja.php?action=historial&admin_id=${usuario.id}`,
    ];
    const cargaCompleta = async () => {
      const t = performance.now();
      let bytes = 0;
      const cursores: string[] = [];
      for (const ruta of rutas) {
        const r = await pedir(ruta);
        bytes += r.bytes;
        cursores.push(r.r.headers.get('x-cursor')!);
      }
      return { bytes, ms: performance.now() - t, cursores };
    };
    const completas = [];
    for (let i = 0; i < 5; i++) completas.push(await cargaCompleta());

    const ventas: number[] = [];
    const cargas: { bytes: number; ms: number }[] = [];
    let cursores = completas[completas.length - 1].cursores;
    for (let n = 0; n < 21; n++) {
      const lineas = [0, 1, 2].map((k) => ids[(n * 37 + k * 11) % PRODUCTOS]);
      const venta = {
        id: `nueva${n}`,
        items: lineas.map((p) => ({
          productoId: p,
          producto: { id: p, nombre: p, precio: 2500 },
          cantidad: 1,
          precioUnitario: 2500,
          subtotal: 2500,
        })),
        subtotal: 7500,
        subtotalNeto: 7500,
        montoIVA: 0,
        montoIGTF: 0,
        descuento: 0,
        total: 7500,
        metodoPago: 'efectivo',
        montoPagado: 7500,
        montoRestante: 0,
        estadoPago: 'completo',
        estado: 'completada',
        vendedorId: usuario.id,
        vendedor: usuario,
        clienteNombre: 'Cliente sin registrar',
        fecha: new Date().toISOString(),
        historialPagos: [],
        usuario_id: usuario.id,
      };
      const r = await pedir('/ventas.php', 'POST', venta);
      if (r.r.status !== 201) throw new Error(`venta: ${r.r.status}`);
      ventas.push(r.ms);
      const t = performance.now();
      let bytes = 0;
      const nuevos: string[] = [];
      for (const [i, ruta] of rutas.entries()) {
        const c = await pedir(`${ruta}&desde=${cursores[i]}`);
        bytes += c.bytes;
        nuevos.push(c.r.headers.get('x-cursor')!);
      }
      cursores = nuevos;
      cargas.push({ bytes, ms: performance.now() - t });
    }

    const completa = { bytes: completas[0].bytes, ms: mediana(completas.map((c) => c.ms)) };
    const venta = mediana(ventas);
    const carga = { bytes: Math.max(...cargas.map((c) => c.bytes)), ms: mediana(cargas.map((c) => c.ms)) };
    const razon = carga.ms / venta;
    console.log('');
    console.log(`Carga completa (${rutas.length} listas): ${mb(completa.bytes)}, mediana ${ms(completa.ms)}`);
    console.log(`POST /ventas.php (una venta de ${LINEAS} líneas): mediana ${ms(venta)}`);
    console.log(
      `Carga con cursores tras una venta: ${kb(carga.bytes)} (meta < ${kb(META_BYTES)}${carga.bytes < META_BYTES ? '' : ': NO SE CUMPLE'}), mediana ${ms(carga.ms)}, ${razon.toFixed(1)}× la venta (meta < ${META_RAZON}×${razon < META_RAZON ? '' : ': NO SE CUMPLE'})`,
    );
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void principal();
