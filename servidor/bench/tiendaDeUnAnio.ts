// One busy year of a shop (or several) on a real server over HTTP, for the
// benchmarks: products through the API, the past sales and their ledger straight
// into the tables (numbered as written before any cursor), on SQLite in a
// temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { construirApp } from '../src/app';
import { abrirBaseDatos } from '../src/bd/abrir';
import { leerConfiguracion } from '../src/configuracion';
import { costoSembrado, sembrarVentas } from './ventasSembradas';

export interface OpcionesTienda {
  productos: number;
  ventas: number;
  lineas: number;
  /** Minutes between two sales of the past year. */
  minutosEntreVentas?: number;
  /** A shop's usual mix of methods, credits, taxes, discounts and costs (see sembrarVentas). */
  variadas?: boolean;
}

export interface Pedido {
  /**
   * Its body has already been read, so take the content from `texto`; status and headers can still
   * be used here.
   */
  r: Response;
  bytes: number;
  /**
   * Milliseconds from before the request body is serialised until the last byte of the answer has
   * arrived.
   */
  ms: number;
  texto: ArrayBuffer;
}

export interface UsuarioSembrado {
  id: string;
  [campo: string]: unknown;
}

export interface TiendaSembrada {
  /** "http://127.0.0.1:<port>/api" */
  api: string;
  email: string;
  contrasena: string;
  token: string;
  usuario: UsuarioSembrado;
  /** The products' ids, in the order they were written. */
  ids: string[];
  /** A request with the owner's token; reads the whole answer and times it. */
  pedir(ruta: string, metodo?: string, cuerpo?: unknown): Promise<Pedido>;
  /**
   * Stops the server and deletes its folder. Whoever receives the shop has to call this, also when
   * its own work fails.
   */
  cerrar(): Promise<void>;
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares text. An even count gives the upper of the two middle values: [1, 2, 3, 4] gives
 * 3. It needs at least one number.
 */
export const mediana = (datos: number[]) => [...datos].sort((a, b) => a - b)[Math.floor(datos.length / 2)];
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;
export const ms = (n: number) => `${n.toFixed(1)} ms`;

/** The lists a full load reads, in its order. */
export function rutasDeCarga(usuarioId: string): string[] {
  // The order matters to callers that pair each list's cursor with its path by index. Each path
  // already has a query string, so more parameters can be appended with `&`.
  return [
    `/productos.php?usuario_id=${usuarioId}`,
    `/categorias.php?usuario_id=${usuarioId}`,
    `/clientes.php?usuario_id=${usuarioId}`,
    `/ventas.php?admin_id=${usuarioId}`,
    `/movimientos.php?usuario_id=${usuarioId}`,
    `/usuarios.php?admin_id=${usuarioId}`,
    `/caja.php?action=historial&admin_id=${usuarioId}`,
  ];
}

/** A new sale of three products as the app sends it, in the app's own field names. */
export function ventaNueva(n: number, ids: string[], usuario: UsuarioSembrado) {
  // The products depend only on n, so a run can be repeated: n = 1 takes positions 37, 48 and 59
  // of 5,000. The remainder wraps larger values round to the start of the catalogue.
  const lineas = [0, 1, 2].map((k) => ids[(n * 37 + k * 11) % ids.length]);
  // The amounts are written out, not computed: three units at 2500 make 7500. A change to the
  // price or the number of lines must also reach the subtotals, the total and the amount paid.
  return {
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
}

export async function sembrarTiendaDeUnAnio(o: OpcionesTienda): Promise<TiendaSembrada> {
  const dir = mkdtempSync(join(tmpdir(), 'surtivo-anio-'));
  // Spread over the process's own variables: the app's type checks want NODE_ENV among them.
  const entorno: NodeJS.ProcessEnv = {
    ...process.env,
    DATABASE_URL: `sqlite:${join(dir, 'bench.db')}`,
    UPLOADS_DIR: join(dir, 'subidas'),
    WEB_DIR: join(dir, 'sin-web'),
    LOG_LEVEL: 'silent',
  };
  const config = leerConfiguracion(entorno, dir);
  const app = await construirApp({ config, logger: false });
  const cerrar = async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const api = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api`;
    let token = '';
    const pedir = async (ruta: string, metodo = 'GET', cuerpo?: unknown): Promise<Pedido> => {
      const t = performance.now();
      const r = await fetch(api + ruta, {
        method: metodo,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
      });
      const texto = await r.arrayBuffer();
      return { r, bytes: texto.byteLength, ms: performance.now() - t, texto };
    };

    const email = 'anio@prueba.co';
    const contrasena = 'secreta1';
    await pedir('/usuarios.php', 'POST', {
      id: 'dueno',
      nombre: 'Dueña',
      email,
      contrasena,
      nombre_negocio: 'Bench',
    });
    const login = await pedir('/auth/login.php', 'POST', { email, contrasena });
    const sesion = JSON.parse(Buffer.from(login.texto).toString('utf8'));
    token = sesion.token;
    const usuario = sesion.usuario as UsuarioSembrado;

    const ids = Array.from({ length: o.productos }, (_, i) => `p${String(i).padStart(6, '0')}`);
    for (let i = 0; i < o.productos; i += 2_500) {
      const lote = ids.slice(i, i + 2_500).map((id, j) => ({
        id,
        nombre: `Producto ${i + j}`,
        sku: `SKU-${i + j}`,
        stock: 1_000_000,
        costo: o.variadas ? costoSembrado(i + j) : 1200,
        precio: 2500,
        activo: 1,
        usuario_id: usuario.id,
      }));
      const r = await pedir('/productos.php', 'POST', lote);
      if (r.r.status !== 201) throw new Error(`siembra de productos: ${r.r.status}`);
    }

    const bd = await abrirBaseDatos(config.baseDatos);
    await sembrarVentas(bd, {
      ownerId: usuario.id,
      vendedores: [usuario],
      productos: ids,
      ventas: o.ventas,
      lineas: o.lineas,
      minutosEntreVentas: o.minutosEntreVentas ?? 25,
      variadas: o.variadas,
    });
    await bd.destroy();
    return { api, email, contrasena, token, usuario, ids, pedir, cerrar };
  } catch (error) {
    await cerrar();
    throw error;
  }
}
