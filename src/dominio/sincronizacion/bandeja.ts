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
import { aplicarAbono } from '../ventas/ventas';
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
  /** When the server's answer taking it arrived (ms, this device's clock). */
  confirmadaEn?: number;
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

const porFecha: Orden<{ id: string; fecha: string }> = masNuevoPrimero((r) => r.fecha);

/**
 * One list as the entries change it: records found by id in constant time,
 * changed in a copy made once, records added kept apart and put in place at
 * the end. A shop with a year of sales and hundreds of sales waiting offline
 * is computed in one pass, not one per entry.
 */
class ListaEditable<T extends { id: string }> {
  private copia: T[] | null = null;
  private indice: Map<string, number> | null = null;
  private readonly agregados = new Map<string, T>();
  private readonly quitados = new Set<string>();

  constructor(private readonly base: T[]) {}

  private posicion(id: string): number | undefined {
    if (!this.indice) {
      this.indice = new Map();
      this.base.forEach((r, i) => this.indice!.set(String(r.id), i));
    }
    return this.quitados.has(id) ? undefined : this.indice.get(id);
  }

  tiene(id: string): boolean {
    return this.agregados.has(String(id)) || this.posicion(String(id)) !== undefined;
  }

  leer(id: string): T | undefined {
    const clave = String(id);
    const agregado = this.agregados.get(clave);
    if (agregado) return agregado;
    const i = this.posicion(clave);
    return i === undefined ? undefined : (this.copia ?? this.base)[i];
  }

  cambiar(id: string, cambio: (r: T) => T): void {
    const clave = String(id);
    const agregado = this.agregados.get(clave);
    if (agregado) {
      this.agregados.set(clave, cambio(agregado));
      return;
    }
    const i = this.posicion(clave);
    if (i === undefined) return;
    this.copia ??= [...this.base];
    this.copia[i] = cambio(this.copia[i]);
  }

  agregar(r: T): void {
    if (!this.tiene(r.id)) this.agregados.set(String(r.id), r);
  }

  quitar(id: string): void {
    const clave = String(id);
    this.agregados.delete(clave);
    if (this.posicion(clave) !== undefined) this.quitados.add(clave);
  }

  /** The list: the very one given when nothing changed; added records in `orden`'s place, else last. */
  resultado(orden?: Orden<T>): T[] {
    if (!this.copia && !this.agregados.size && !this.quitados.size) return this.base;
    let lista = this.copia ?? this.base;
    if (this.quitados.size) lista = lista.filter((r) => !this.quitados.has(String(r.id)));
    if (!this.agregados.size) return lista;
    const nuevos = [...this.agregados.values()];
    if (!orden) return [...lista, ...nuevos];
    // Both in order: one merge.
    nuevos.sort(orden);
    const unidas: T[] = [];
    let i = 0;
    let j = 0;
    while (i < lista.length || j < nuevos.length) {
      if (j >= nuevos.length || (i < lista.length && orden(lista[i], nuevos[j]) <= 0))
        unidas.push(lista[i++]);
      else unidas.push(nuevos[j++]);
    }
    return unidas;
  }
}

interface Edicion {
  productos: ListaEditable<Producto>;
  categorias: ListaEditable<Categoria>;
  clientes: ListaEditable<Cliente>;
  ventas: ListaEditable<Venta>;
  movimientosInventario: ListaEditable<MovimientoInventario>;
  cajaSesionActual: CajaSesion | null;
  movimientosCaja: MovimientoCaja[];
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
  /**
   * When the products of `base` were read from the server (ms; 0 for the
   * device's copy). A sale or stock movement touches two lists that a load
   * reads one after the other: whether the products hold its stock is told
   * by this moment for a write the server confirmed, not by the other list.
   */
  productosLeidosEn = 0,
): ListasSuperpuestas {
  const r: Edicion = {
    productos: new ListaEditable(base.productos),
    categorias: new ListaEditable(base.categorias),
    clientes: new ListaEditable(base.clientes),
    ventas: new ListaEditable(base.ventas),
    movimientosInventario: new ListaEditable(base.movimientosInventario),
    cajaSesionActual: base.cajaSesionActual,
    movimientosCaja: base.movimientosCaja,
  };
  for (const e of entradas) {
    if (!seMuestra(e)) continue;
    // Known only for a write the server confirmed after (or before) products read from it.
    const sabido = e.estado === 'confirmada' && e.confirmadaEn !== undefined && productosLeidosEn > 0;
    aplicar(r, e.intencion, sabido ? productosLeidosEn < e.confirmadaEn! : null);
  }
  // Only the lists: whatever else the caller's state holds is not this function's to copy.
  return {
    productos: r.productos.resultado(),
    categorias: r.categorias.resultado(),
    clientes: r.clientes.resultado(),
    ventas: r.ventas.resultado(porFecha),
    movimientosInventario: r.movimientosInventario.resultado(porFecha),
    cajaSesionActual: r.cajaSesionActual,
    movimientosCaja: r.movimientosCaja,
  };
}

/**
 * `alStock`: whether the products still lack the write's stock (known for a
 * confirmed write); null when unknown, and then its own record tells: a list
 * that holds the record holds its stock too.
 */
function aplicar(r: Edicion, i: Intencion, alStock: boolean | null) {
  switch (i.tipo) {
    case 'venta': {
      const tenida = r.ventas.tiene(i.venta.id);
      r.ventas.agregar(i.venta);
      if (!(alStock ?? !tenida)) return;
      for (const { productoId, cantidad } of stockTomadoPor(i.venta))
        r.productos.cambiar(productoId, (p) => ({ ...p, stock: p.stock - cantidad }));
      return;
    }
    case 'abono': {
      const venta = r.ventas.leer(i.ventaId);
      if (!venta || (venta.historialPagos ?? []).some((a) => String(a.id) === String(i.abono.id))) return;
      r.ventas.cambiar(i.ventaId, (v) => ({ ...v, ...aplicarAbono(v, i.abono) }));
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
      if (r.movimientosCaja.some((m) => String(m.id) === String(i.movimiento.id))) return;
      r.movimientosCaja = [i.movimiento, ...r.movimientosCaja];
      return;
    }
    case 'movimientoInventario': {
      const m = i.movimiento;
      const tenido = r.movimientosInventario.tiene(m.id);
      r.movimientosInventario.agregar(m);
      if (!(alStock ?? !tenido)) return;
      r.productos.cambiar(m.productoId, (p) => ({
        ...p,
        stock: p.stock + m.cantidad,
        fechaActualizacion: m.fecha,
      }));
      return;
    }
    case 'productos':
      for (const p of i.productos) r.productos.agregar(p);
      return;
    case 'movimientosIniciales':
      for (const m of i.movimientos) r.movimientosInventario.agregar(m);
      return;
    case 'cambioProducto':
      r.productos.cambiar(i.id, (p) => ({ ...p, ...i.cambios, id: p.id, fechaActualizacion: i.fecha }));
      return;
    case 'bajaProducto':
      r.productos.quitar(i.id);
      return;
    case 'categoria':
      if (r.categorias.tiene(i.categoria.id)) r.categorias.cambiar(i.categoria.id, () => i.categoria);
      else r.categorias.agregar(i.categoria);
      return;
    case 'bajaCategoria':
      r.categorias.quitar(i.id);
      return;
    case 'cliente':
      r.clientes.agregar(i.cliente);
      return;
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

/** What the person is told of a sale kept on the device while the server cannot be reached. */
export const AVISO_VENTA_GUARDADA = 'Venta guardada en este dispositivo. Se enviará al volver la conexión.';
/** The same for any other write kept on the device (an installment, a cash or stock movement). */
export const AVISO_GUARDADO = 'Guardado en este dispositivo. Se enviará al volver la conexión.';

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
