// The device's outbox, as plain data: what one write the person made holds,
// how it shows on top of the server's lists until the server has it, how an
// answer is judged, and the texts of the pending states.
import type {
  Abono,
  CajaSesion,
  Categoria,
  Cliente,
  MovimientoCaja,
  MovimientoInventario,
  Producto,
  Venta,
} from '../../modelos';
import { formatearMoneda } from '../../utilidades/formato';
import { aplicarAbono, descontarStockPorVenta } from '../ventas/ventas';
import { masNuevoPrimero, type Orden } from './cambios';

/** What the person did, in the app's own records: enough to show it and to describe it. */
export type Intencion =
  | { tipo: 'venta'; venta: Venta }
  | { tipo: 'abono'; ventaId: string; abono: Abono }
  | { tipo: 'abrirCaja'; sesion: CajaSesion }
  | { tipo: 'movimientoCaja'; movimiento: MovimientoCaja }
  | { tipo: 'cerrarCaja'; sesionId: string; montoFinalDeclarado: number }
  | { tipo: 'movimientoInventario'; movimiento: MovimientoInventario }
  | { tipo: 'productos'; productos: Producto[] }
  | { tipo: 'movimientosIniciales'; movimientos: MovimientoInventario[] }
  | { tipo: 'cambioProducto'; id: string; nombre: string; cambios: Partial<Producto>; fecha: string }
  | { tipo: 'bajaProducto'; id: string; nombre: string }
  | { tipo: 'categoria'; categoria: Categoria; nueva: boolean }
  | { tipo: 'bajaCategoria'; id: string; nombre: string }
  | { tipo: 'cliente'; cliente: Cliente }
  | { tipo: 'ajustes'; descuentoMaximoVendedor: number };

export type TipoIntencion = Intencion['tipo'];

/** The request as it was made once: sent again byte for byte, so the server knows it for the same. */
export interface PeticionGuardada {
  metodo: 'POST' | 'PUT' | 'DELETE';
  ruta: string;
  cuerpo?: string;
}

export type EstadoEntrada =
  /** Not known to be on the server: sent, in order, until it answers. */
  | 'pendiente'
  /** Refused by the server: waits for the owner to correct and resend it, or discard it. */
  | 'revisar'
  /** The server has it; shown on top until a load brings the server's own copy. */
  | 'confirmada';

export interface EntradaBandeja {
  /** The intent's id, made once: a retry of the same write finds this entry. */
  id: string;
  intencion: Intencion;
  peticion: PeticionGuardada;
  estado: EstadoEntrada;
  /** When the person made it (ISO 8601). */
  creada: string;
  /** Whether a request has left for the server: after that its body may be on it. */
  intentada: boolean;
  /** Answers of 500 and above in a row: a write the server can never take stops blocking the others. */
  fallosServidor: number;
  /** The server's reason for refusing it, in Spanish. */
  razon?: string;
  detalles?: string[];
  codigo?: number;
}

/** Writes the register needs the server for: the device shows them once the server has them. */
export const SOLO_CON_SERVIDOR: ReadonlySet<TipoIntencion> = new Set(['abrirCaja', 'cerrarCaja']);

/** Answers of 500 or more after which an entry goes to review instead of blocking the ones behind it. */
export const MAX_FALLOS_SERVIDOR = 5;

/** The record an entry stands for, by its id, for "is this one still to be sent". */
export function idDeRegistro(i: Intencion): string {
  switch (i.tipo) {
    case 'venta':
      return i.venta.id;
    case 'abono':
      return i.abono.id;
    case 'abrirCaja':
      return i.sesion.id;
    case 'movimientoCaja':
    case 'movimientoInventario':
      return i.movimiento.id;
    case 'cerrarCaja':
      return i.sesionId;
    case 'productos':
      return i.productos.length === 1 ? i.productos[0].id : '';
    case 'movimientosIniciales':
      return '';
    case 'cambioProducto':
    case 'bajaProducto':
    case 'bajaCategoria':
      return i.id;
    case 'categoria':
      return i.categoria.id;
    case 'cliente':
      return i.cliente.id;
    case 'ajustes':
      return '';
  }
}

// ---- How an answer is judged ----

/** What a failed request of an entry means for it (any answer of 200-299 means the server took it). */
export type Desenlace =
  /** The server answered and refused it: sending it again changes nothing. */
  | 'rechazada'
  /** The server no longer takes this device's token: nothing is sent until the person signs in again. */
  | 'sesion'
  /** The server answered with a failure of its own: it may take it later. */
  | 'fallaServidor'
  /** No answer, a lost one or one out of time: it may or may not be on the server. */
  | 'desconocido';

/**
 * Answers about the moment, not the write: sent again later. A gateway's 502,
 * 503 or 504 means the shop's server itself did not answer.
 */
const TRANSITORIOS = new Set([408, 425, 429, 502, 503, 504]);

export function desenlaceDe(error: unknown): Desenlace {
  const estado = (error as { estado?: unknown } | null)?.estado;
  if (typeof estado !== 'number' || TRANSITORIOS.has(estado)) return 'desconocido';
  if (estado === 401) return 'sesion';
  if (estado >= 500) return 'fallaServidor';
  if (estado >= 400) return 'rechazada';
  return 'desconocido';
}

/** Wait before the n-th retry (n from 1): 2 s, 4 s, 8 s… up to a minute, spread by ±20 % so phones do not retry together. */
export function esperaReintento(n: number, azar: () => number = Math.random): number {
  const base = Math.min(60_000, 2000 * 2 ** Math.max(0, n - 1));
  return Math.round(base * (0.8 + 0.4 * azar()));
}

// ---- On top of the server's lists ----

export interface ListasSuperpuestas {
  productos: Producto[];
  categorias: Categoria[];
  clientes: Cliente[];
  ventas: Venta[];
  movimientosInventario: MovimientoInventario[];
  cajaSesionActual: CajaSesion | null;
  movimientosCaja: MovimientoCaja[];
}

/** The entries shown on top of the lists: everything not refused, the register's only once the server has it. */
export function seMuestra(e: EntradaBandeja): boolean {
  if (e.estado === 'revisar') return false;
  return e.estado === 'confirmada' || !SOLO_CON_SERVIDOR.has(e.intencion.tipo);
}

const porId = <T extends { id: string }>(lista: readonly T[], id: string) =>
  lista.findIndex((r) => String(r.id) === String(id));

const porFecha: Orden<{ id: string; fecha: string }> = masNuevoPrimero((r) => r.fecha);

/** In the server's order (newest first, then by id): a sale or movement made offline goes where its moment puts it. */
function insertarPorFecha<T extends { id: string; fecha: string }>(lista: T[], registro: T): T[] {
  let i = 0;
  while (i < lista.length && porFecha(lista[i], registro) < 0) i += 1;
  return [...lista.slice(0, i), registro, ...lista.slice(i)];
}

/**
 * The lists with the entries applied on top, in order. Each entry applies only
 * when the list does not already hold its record (a write the server took
 * while its answer was lost comes back with the next load): so an entry on top
 * of a list that has it changes nothing. Only the lists an entry touches are
 * new arrays; with no entry the lists come back as they are.
 */
export function superponer(
  base: ListasSuperpuestas,
  entradas: readonly EntradaBandeja[],
): ListasSuperpuestas {
  // Only the lists: whatever else the caller's state holds is not this function's to copy.
  const r: ListasSuperpuestas = {
    productos: base.productos,
    categorias: base.categorias,
    clientes: base.clientes,
    ventas: base.ventas,
    movimientosInventario: base.movimientosInventario,
    cajaSesionActual: base.cajaSesionActual,
    movimientosCaja: base.movimientosCaja,
  };
  for (const e of entradas) {
    if (seMuestra(e)) aplicar(r, e.intencion);
  }
  return r;
}

function aplicar(r: ListasSuperpuestas, i: Intencion) {
  switch (i.tipo) {
    case 'venta': {
      if (porId(r.ventas, i.venta.id) >= 0) return;
      r.ventas = insertarPorFecha(r.ventas, i.venta);
      r.productos = descontarStockPorVenta(r.productos, i.venta);
      return;
    }
    case 'abono': {
      const k = porId(r.ventas, i.ventaId);
      if (k < 0) return;
      const venta = r.ventas[k];
      if ((venta.historialPagos ?? []).some((a) => String(a.id) === String(i.abono.id))) return;
      r.ventas = r.ventas.map((v, j) => (j === k ? { ...v, ...aplicarAbono(v, i.abono) } : v));
      return;
    }
    case 'abrirCaja': {
      if (r.cajaSesionActual) return;
      r.cajaSesionActual = i.sesion;
      r.movimientosCaja = [];
      return;
    }
    case 'cerrarCaja': {
      if (r.cajaSesionActual?.id !== i.sesionId) return;
      r.cajaSesionActual = null;
      r.movimientosCaja = [];
      return;
    }
    case 'movimientoCaja': {
      if (porId(r.movimientosCaja, i.movimiento.id) >= 0) return;
      r.movimientosCaja = [i.movimiento, ...r.movimientosCaja];
      return;
    }
    case 'movimientoInventario': {
      const m = i.movimiento;
      if (porId(r.movimientosInventario, m.id) >= 0) return;
      r.movimientosInventario = insertarPorFecha(r.movimientosInventario, m);
      r.productos = r.productos.map((p) =>
        String(p.id) === String(m.productoId)
          ? { ...p, stock: p.stock + m.cantidad, fechaActualizacion: m.fecha }
          : p,
      );
      return;
    }
    case 'productos': {
      const nuevos = i.productos.filter((p) => porId(r.productos, p.id) < 0);
      if (nuevos.length) r.productos = [...r.productos, ...nuevos];
      return;
    }
    case 'movimientosIniciales': {
      const nuevos = i.movimientos.filter((m) => porId(r.movimientosInventario, m.id) < 0);
      for (const m of nuevos) r.movimientosInventario = insertarPorFecha(r.movimientosInventario, m);
      return;
    }
    case 'cambioProducto': {
      const k = porId(r.productos, i.id);
      if (k < 0) return;
      r.productos = r.productos.map((p, j) =>
        j === k ? { ...p, ...i.cambios, id: p.id, fechaActualizacion: i.fecha } : p,
      );
      return;
    }
    case 'bajaProducto': {
      if (porId(r.productos, i.id) >= 0)
        r.productos = r.productos.filter((p) => String(p.id) !== String(i.id));
      return;
    }
    case 'categoria': {
      const k = porId(r.categorias, i.categoria.id);
      r.categorias =
        k < 0 ? [...r.categorias, i.categoria] : r.categorias.map((c, j) => (j === k ? i.categoria : c));
      return;
    }
    case 'bajaCategoria': {
      if (porId(r.categorias, i.id) >= 0)
        r.categorias = r.categorias.filter((c) => String(c.id) !== String(i.id));
      return;
    }
    case 'cliente': {
      if (porId(r.clientes, i.cliente.id) < 0) r.clientes = [...r.clientes, i.cliente];
      return;
    }
    case 'ajustes':
      return;
  }
}

// ---- What the person reads ----

const unidades = (n: number) => (n === 1 ? '1 producto' : `${n} productos`);
const numeroDe = (id: string) => `#${String(id).toUpperCase()}`;

/** One line that says which write an entry is, for the list of the ones to review. */
export function descripcionDe(i: Intencion): string {
  switch (i.tipo) {
    case 'venta':
      return `Venta ${numeroDe(i.venta.id)} de ${formatearMoneda(i.venta.total)} (${unidades(
        i.venta.items.reduce((t, l) => t + l.cantidad, 0),
      )})`;
    case 'abono':
      return `Abono de ${formatearMoneda(i.abono.monto)} a la venta ${numeroDe(i.ventaId)}`;
    case 'abrirCaja':
      return `Apertura de caja con ${formatearMoneda(i.sesion.montoInicial)}`;
    case 'movimientoCaja':
      return `${i.movimiento.tipo === 'egreso' ? 'Egreso' : 'Ingreso'} de caja de ${formatearMoneda(
        i.movimiento.monto,
      )}: ${i.movimiento.descripcion}`;
    case 'cerrarCaja':
      return `Cierre de caja con ${formatearMoneda(i.montoFinalDeclarado)} contados`;
    case 'movimientoInventario': {
      const c = i.movimiento.cantidad;
      return `Movimiento de inventario de ${i.movimiento.productoNombre}: ${c > 0 ? '+' : ''}${c}`;
    }
    case 'productos':
      return i.productos.length === 1
        ? `Producto nuevo: ${i.productos[0].nombre}`
        : `${i.productos.length} productos nuevos`;
    case 'movimientosIniciales':
      return `Existencias iniciales de ${unidades(i.movimientos.length)}`;
    case 'cambioProducto':
      return `Cambios del producto ${i.nombre}`;
    case 'bajaProducto':
      return `Eliminación del producto ${i.nombre}`;
    case 'categoria':
      return `${i.nueva ? 'Categoría nueva' : 'Cambios de la categoría'}: ${i.categoria.nombre}`;
    case 'bajaCategoria':
      return `Eliminación de la categoría ${i.nombre}`;
    case 'cliente':
      return `Cliente nuevo: ${i.cliente.nombre}`;
    case 'ajustes':
      return `Descuento máximo de los vendedores: ${i.descuentoMaximoVendedor} %`;
  }
}

/** The units a refused sale took off the shelf, per product (the first line of a product counts, as on the server's stock). */
export function stockTomadoPor(
  venta: Pick<Venta, 'items'>,
): { productoId: string; nombre: string; cantidad: number }[] {
  const vistos = new Set<string>();
  const lineas: { productoId: string; nombre: string; cantidad: number }[] = [];
  for (const l of venta.items ?? []) {
    const id = String(l.productoId);
    if (vistos.has(id)) continue;
    vistos.add(id);
    lineas.push({ productoId: id, nombre: l.producto?.nombre ?? id, cantidad: l.cantidad });
  }
  return lineas;
}

/** "1 por enviar", "3 por enviar". */
export function porEnviarTexto(n: number): string {
  return `${n} por enviar`;
}

/**
 * What every tab shows of the outbox: "Enviando…" while it sends, "Sin
 * conexión · 3 por enviar" (or "3 por enviar" with the server reachable but
 * not yet answering) while entries wait, nothing when all is sent.
 */
export function textoBandeja(r: {
  porEnviar: number;
  enviando: boolean;
  sinConexion: boolean;
}): string | null {
  if (r.porEnviar === 0) return null;
  if (r.enviando) return 'Enviando…';
  return r.sinConexion ? `Sin conexión · ${porEnviarTexto(r.porEnviar)}` : porEnviarTexto(r.porEnviar);
}
