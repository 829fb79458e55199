import { useCallback, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { alerta } from '../../plataforma/alerta';
import { imagenComoDatos, type FuenteImagen } from '../../plataforma/imagenes/imagenComoDatos';
import type { Montos } from '../../utilidades/montos';
import { ahoraISO, idTiempo, momentoDeId } from '../../utilidades/ids';
import { generarYCompartirRecibo } from './recibo';
import type { Cliente, ItemVenta, Usuario } from '../../modelos';
import { clienteConCedula } from '../../dominio/ventas/clientes';
import { solicitudDeRecibo } from '../../dominio/ventas/recibo';
import {
  construirVenta,
  validarPago,
  type MetodoAbono,
  type MetodoVenta,
  type VentaNueva,
} from '../../dominio/ventas/venta';

export type PasoModal = 'pago' | 'confirmacion' | 'exito';

export interface NuevoCliente {
  nombre: string;
  cedula: string;
  telefono: string;
}

export interface DependenciasModalPago {
  carrito: readonly ItemVenta[];
  calcular: (metodo: MetodoVenta) => Montos;
  /** Why the sale's discounts cannot be sent (a seller's limit), or null. */
  revisarDescuento?: (montos: Montos) => string | null;
  /** The server refused the sale as beyond the user's rights (a discount over the limit). */
  alRechazoDePermiso?: () => void;
  clientes: readonly Cliente[];
  usuario: Usuario | null | undefined;
  agregarVenta: (venta: VentaNueva) => Promise<unknown>;
  agregarCliente: (cliente: Cliente) => Promise<unknown>;
  vaciarCarrito: () => void;
  /** Brings the catalogue up to date after the server refused a sale (its stock had moved on). */
  recargarDatos: () => Promise<unknown>;
  /** Ends the session on this device when the server no longer knows its token. */
  cerrarSesion: () => Promise<unknown>;
}

export { AVISO_FISCAL } from '../../dominio/ventas/recibo';
export const MENSAJE_VENTA_FALLIDA = 'No se pudo procesar la venta';
export const MENSAJE_SESION_TERMINADA = 'Tu sesión terminó. Inicia sesión de nuevo para seguir vendiendo.';
export const MENSAJE_CEDULA_REPETIDA = (cedula: string) => `Ya existe un cliente con la cédula ${cedula}`;
const CALIDAD_COMPROBANTE = 0.7;

/** The status of a server's answer carried by the client's error, when the server answered at all. */
function estadoRespuesta(error: unknown): number | undefined {
  const estado = (error as { estado?: unknown } | null)?.estado;
  return typeof estado === 'number' ? estado : undefined;
}

/**
 * What a sale holds apart from its id and moment: two attempts with the same content
 * are one sale. The seller counts by id only: a load between the attempts refreshes
 * the account's record (its presence mark), which makes it no other sale.
 */
function contenidoVenta(venta: VentaNueva): string {
  const { id: _id, fecha: _fecha, vendedor: _vendedor, ...resto } = venta;
  return JSON.stringify(resto);
}
const VACIO: NuevoCliente = { nombre: '', cedula: '', telefono: '' };

/**
 * State of the payment modal, held by the sale screen next to its cart. Opening
 * resets method, customer, amounts and proof; the customer search, the initial
 * payment's method and the quick-customer form survive between openings.
 */
export function useModalPago(d: DependenciasModalPago) {
  const [abierto, setAbierto] = useState(false);
  const [paso, setPaso] = useState<PasoModal>('pago');
  const [metodo, setMetodo] = useState<MetodoVenta>('tarjeta');
  const [clienteId, setClienteId] = useState<string | undefined>();
  const [montoRecibido, setMontoRecibido] = useState('');
  const [abonoInicial, setAbonoInicial] = useState('');
  const [metodoAbono, setMetodoAbono] = useState<MetodoAbono>('efectivo');
  const [comprobante, setComprobante] = useState<string | undefined>();
  const [referencia, setReferencia] = useState('');
  const [busquedaCliente, setBusquedaCliente] = useState('');
  const [formularioAbierto, setFormularioAbierto] = useState(false);
  const [nuevoCliente, setNuevoCliente] = useState<NuevoCliente>(VACIO);
  const [ultimaVenta, setUltimaVenta] = useState<VentaNueva | undefined>();
  const [ocupado, setOcupado] = useState(false);
  // A second tap can land before React redraws the busy button: one confirmation, one sale.
  const enCurso = useRef(false);
  const guardandoCliente = useRef(false);
  // A sale whose answer never came (the network dropped after sending) may be on
  // the server already: a retry of the same sale sends it again with the same id
  // and moment, so the server's retry safety keeps it one sale.
  const pendiente = useRef<VentaNueva | null>(null);
  const ultimoIdIntentado = useRef(0);
  const [escalaExito] = useState(() => new Animated.Value(0));

  const pago = { metodo, montoRecibido, abonoInicial, metodoAbono, comprobante, referencia };
  const cliente = d.clientes.find((c) => c.id === clienteId);

  const abrirModalPago = useCallback(() => {
    if (d.carrito.length === 0) {
      void alerta('Carrito Vacío', 'Agrega productos al carrito para continuar');
      return;
    }
    setPaso('pago');
    setMetodo('tarjeta');
    setClienteId(undefined);
    setMontoRecibido('');
    setAbonoInicial('');
    setComprobante(undefined);
    setReferencia('');
    escalaExito.setValue(0);
    setAbierto(true);
  }, [d.carrito.length, escalaExito]);

  // While a sale is being recorded the sheet stays: a sale that then succeeds must
  // show its success step, not leave an emptied cart behind a closed sheet.
  const cerrar = useCallback(() => {
    if (!enCurso.current) setAbierto(false);
  }, []);

  const revisar = (montos: Montos) => d.revisarDescuento?.(montos) ?? validarPago(pago, montos.granTotal);

  function solicitarConfirmacion() {
    const error = revisar(d.calcular(metodo));
    if (error) {
      void alerta('Error', error);
      return;
    }
    setPaso('confirmacion');
  }

  async function procesarVenta() {
    if (enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    try {
      const montos = d.calcular(metodo);
      const error = revisar(montos);
      if (error) {
        void alerta('Error', error);
        return;
      }
      if (!d.usuario) throw new Error('No hay usuario autenticado');
      const previa = pendiente.current;
      // The id is the moment in milliseconds; a new sale must not take the id the
      // server may already hold (or refused) for the last attempt, so it comes strictly later.
      const ahora = new Date(Math.max(new Date().getTime(), ultimoIdIntentado.current + 1));
      const nueva = construirVenta({
        carrito: d.carrito,
        montos,
        pago,
        usuario: d.usuario,
        cliente,
        ahora,
      });
      const venta = previa && contenidoVenta(previa) === contenidoVenta(nueva) ? previa : nueva;
      pendiente.current = venta;
      ultimoIdIntentado.current = Math.max(ultimoIdIntentado.current, momentoDeId(venta.id) || 0);
      await d.agregarVenta(venta);
      pendiente.current = null;
      setUltimaVenta(venta);
      setPaso('exito');
      d.vaciarCarrito();
      Animated.spring(escalaExito, {
        toValue: 1,
        delay: 200,
        friction: 8,
        tension: 30,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    } catch (error) {
      console.error('Error al procesar venta:', error);
      // A sale the server answered and refused is not on it: the next attempt is a
      // new sale (resending a refused id, say one another device took, is refused forever).
      const estado = estadoRespuesta(error);
      if (estado !== undefined && estado >= 400 && estado < 500) pendiente.current = null;
      await avisarFallo(error);
    } finally {
      enCurso.current = false;
      setOcupado(false);
    }
  }

  async function avisarFallo(error: unknown) {
    const estado = estadoRespuesta(error);
    if (estado === 401) {
      // The token was revoked or expired: nothing more can be sold on it.
      void alerta('Sesión terminada', MENSAJE_SESION_TERMINADA);
      await d.cerrarSesion().catch((e: unknown) => console.error('Error al cerrar sesión:', e));
      return;
    }
    // The server's own reason ("Stock insuficiente para …") tells the cashier what to change.
    const razon = estado !== undefined && error instanceof Error ? error.message.trim() : '';
    void alerta('Error', razon ? `${MENSAJE_VENTA_FALLIDA}\n\n${razon}` : MENSAJE_VENTA_FALLIDA);
    // The owner may have changed the limit meanwhile: the seller sees the one that holds now.
    if (estado === 403) d.alRechazoDePermiso?.();
    if (estado === 409) {
      // The catalogue on screen still shows the stock the server just refused.
      await d.recargarDatos().catch((e: unknown) => console.error('Error al recargar datos:', e));
    }
  }

  async function crearClienteRapido() {
    // A second tap while the first save runs would file the same customer twice.
    if (guardandoCliente.current) return;
    const { nombre, cedula, telefono } = nuevoCliente;
    if (!nombre.trim()) {
      void alerta('Error', 'El nombre del cliente es obligatorio');
      return;
    }
    // One cédula, one customer: a second record would split the customer's credits.
    if (clienteConCedula(d.clientes, cedula)) {
      void alerta('Error', MENSAJE_CEDULA_REPETIDA(cedula.trim()));
      return;
    }
    const nuevo: Cliente = {
      id: idTiempo(),
      nombre,
      ...(cedula ? { cedula } : {}),
      telefono,
      fechaCreacion: ahoraISO(),
      activo: true,
    };
    guardandoCliente.current = true;
    try {
      await d.agregarCliente(nuevo);
    } catch (error) {
      console.error('Error al crear cliente:', error);
      void alerta('Error', 'No se pudo crear el cliente');
      return;
    } finally {
      guardandoCliente.current = false;
    }
    setClienteId(nuevo.id);
    // The new chip must be on the row to be seen chosen, whatever the search held.
    setBusquedaCliente('');
    setFormularioAbierto(false);
    setNuevoCliente(VACIO);
    void alerta('Éxito', 'Cliente creado correctamente');
  }

  function tomarImagen(fuente: FuenteImagen, mensajeDenegado: string) {
    return imagenComoDatos(
      fuente,
      { recortar: true, calidad: CALIDAD_COMPROBANTE },
      {
        alElegir: setComprobante,
        alDenegar: () => void alerta('Permiso denegado', mensajeDenegado),
        alFallar: (error) => {
          console.error('Error al seleccionar imagen:', error);
          void alerta('Error', 'No se pudo obtener la imagen');
        },
      },
    );
  }

  function seleccionarImagen() {
    // The pickers open from the buttons' own handlers: browsers only open a file chooser during a tap.
    void alerta('Adjuntar Comprobante', '¿De dónde quieres obtener la imagen?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Tomar Foto',
        onPress: () => void tomarImagen('camara', 'Necesitamos acceso a tu cámara para tomar la foto.'),
      },
      {
        text: 'Elegir de Galería',
        onPress: () =>
          void tomarImagen('galeria', 'Necesitamos acceso a tu galería para subir el comprobante.'),
      },
    ]);
  }

  async function generarRecibo() {
    if (!ultimaVenta) return;
    try {
      await generarYCompartirRecibo(solicitudDeRecibo(ultimaVenta, d.usuario));
    } catch {
      void alerta('Error', 'No se pudo generar el recibo');
    }
  }

  // Grouped so each step takes only what it uses.
  return {
    abierto,
    paso,
    ocupado,
    ultimaVenta,
    escalaExito,
    pago: {
      metodo,
      setMetodo,
      montoRecibido,
      setMontoRecibido,
      abonoInicial,
      setAbonoInicial,
      metodoAbono,
      setMetodoAbono,
      comprobante,
      seleccionarImagen,
      referencia,
      setReferencia,
    },
    cliente: {
      clienteId,
      setClienteId,
      seleccionado: cliente,
      busqueda: busquedaCliente,
      setBusqueda: setBusquedaCliente,
      formularioAbierto,
      setFormularioAbierto,
      nuevo: nuevoCliente,
      setNuevo: setNuevoCliente,
      crearClienteRapido,
    },
    acciones: {
      abrirModalPago,
      cerrar,
      volver: () => setPaso('pago'),
      solicitarConfirmacion,
      procesarVenta,
      generarRecibo,
    },
  };
}

export type EstadoModalPago = ReturnType<typeof useModalPago>;
export type PagoModal = EstadoModalPago['pago'];
export type ClienteModal = EstadoModalPago['cliente'];
export type AccionesModal = EstadoModalPago['acciones'];
