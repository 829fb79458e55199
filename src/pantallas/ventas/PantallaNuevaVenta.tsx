import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInput,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import type { PropsTab } from '../../app/navegacion/tipos';
import { Boton } from '../../componentes/Boton';
import { Icono } from '../../componentes/Icono';
import { ESPACIADO, TIPOGRAFIA } from '../../constantes';
import { useAutenticacion } from '../../contextos/ProveedorAutenticacion';
import { useConfiguracion } from '../../contextos/ProveedorConfiguracion';
import { useDatosSelector, useOperacionesDatos } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import type { ItemVenta } from '../../modelos';
import type { EstadoDatos } from '../../contextos/ProveedorDatos';
import { alerta } from '../../plataforma/alerta';
import { teclado } from '../../plataforma/teclado';
import { entorno } from '../../plataforma/entorno';
import { formatearMoneda } from '../../utilidades/formato';
import { calcularMontos } from '../../utilidades/montos';
import { ModalPago } from './componentes/ModalPago';
import { BuscadorProductos } from './componentes/BuscadorProductos';
import { TarjetaLinea } from './componentes/TarjetaLinea';
import { BotonReimprimir } from './componentes/BotonReimprimir';
import { BotonEscaneoContinuo } from './componentes/BotonEscaneoContinuo';
import {
  agregarAlCarrito as agregarLinea,
  eliminarDelCarrito as quitarLinea,
  modificarCantidad as cambiarLinea,
  type ResultadoCarrito,
} from '../../dominio/ventas/carrito';
import { buscarEnIndice, crearIndiceProductos, productoPorCodigo } from '../../dominio/ventas/busqueda';
import { masVendidos } from '../../dominio/ventas/masVendidos';
import { fuenteImagenVenta } from '../../dominio/ventas/imagen';
import type { MetodoVenta } from '../../dominio/ventas/venta';
import {
  descuentosDelCarrito,
  descuentosVigentes,
  textoDescuento,
  type Descuento,
} from '../../dominio/ventas/descuentos';
import {
  avisoLimiteDescuento,
  mensajeLimiteDescuento,
  superaLimiteDescuento,
} from '../../dominio/ventas/limiteDescuento';
import { useModalPago } from './useModalPago';
import { DialogoDescuento, type PedidoDescuento } from './componentes/DialogoDescuento';
import { TECLA_COBRAR, useTeclasVenta } from './useTeclasVenta';
import { RejillaMasVendidos } from './componentes/RejillaMasVendidos';
import { AyudaTeclas } from './componentes/AyudaTeclas';
import { AvisoHistorial } from './componentes/AvisoHistorial';

/** From this width (a counter PC) the catalogue and the cart stand side by side. */
export const ANCHO_MOSTRADOR = 1024;
const CELDAS_MAS_VENDIDOS = 12;
const CON_TECLADO = teclado.estaDisponible();

// Module-level selectors: the same function on every render, so each slice is read once per change.
const leerProductos = (e: EstadoDatos) => e.productos;
const leerClientes = (e: EstadoDatos) => e.clientes;
const leerVentas = (e: EstadoDatos) => e.ventas;

export function PantallaNuevaVenta({ navigation }: PropsTab<'NuevaVenta'>) {
  const { colores } = useTema();
  const mostrador = useWindowDimensions().width >= ANCHO_MOSTRADOR;
  const enVista = useIsFocused();
  const productos = useDatosSelector(leerProductos);
  const clientes = useDatosSelector(leerClientes);
  // Normalised once per catalogue change; each keystroke only scans the keys.
  const indice = useMemo(() => crearIndiceProductos(productos), [productos]);
  const ventas = useDatosSelector(leerVentas);
  const rapidos = useMemo(
    () => (mostrador ? masVendidos(ventas, productos, CELDAS_MAS_VENDIDOS) : []),
    [mostrador, ventas, productos],
  );
  const { agregarVenta, agregarCliente, buscarProductoPorCodigoBarras, recargarDatos, leerLimiteDescuento } =
    useOperacionesDatos();
  const { usuario, esAdmin, cerrarSesion } = useAutenticacion();
  const admin = esAdmin();
  const { impuestosHabilitados, tasaIVA, igtfHabilitado, tasaIGTF } = useConfiguracion();
  const tasas = useMemo(
    () => ({ impuestosHabilitados, tasaIVA, igtfHabilitado, tasaIGTF }),
    [impuestosHabilitados, tasaIVA, igtfHabilitado, tasaIGTF],
  );

  const [carrito, setCarrito] = useState<ItemVenta[]>([]);
  const [busqueda, setBusqueda] = useState('');
  const [resultadosAbiertos, setResultadosAbiertos] = useState(false);
  const [resaltado, setResaltado] = useState(0);
  const [lineaEditando, setLineaEditando] = useState<string | undefined>();
  const [descuentosLinea, setDescuentosLinea] = useState<Readonly<Record<string, Descuento>>>({});
  const [descuentoVenta, setDescuentoVenta] = useState<Descuento | undefined>();
  const [pedidoDescuento, setPedidoDescuento] = useState<PedidoDescuento | null>(null);
  // The seller's share of the subtotal the owner allows; null for the owner or while unknown.
  const [limiteLeido, setLimite] = useState<number | null>(null);
  const limite = admin ? null : limiteLeido;
  const campoBusqueda = useRef<TextInput>(null);
  // The cursor goes back to the search after every add or dialog, ready for the next item;
  // a phone without a hardware keyboard would only pop its on-screen keys up each time.
  // Kept at each commit: a dialog opened before the timer runs keeps the focus,
  // or the dialog's focus trap would send it to its first control.
  const dialogoAbierto = useRef(false);
  const enfocarBusqueda = useCallback(() => {
    if (CON_TECLADO)
      setTimeout(() => {
        if (!dialogoAbierto.current) campoBusqueda.current?.focus();
      }, 0);
  }, []);

  // A line's discount goes with the line; a sale discount with a cart that still has lines.
  const ponerCarrito = useCallback((nuevo: ItemVenta[]) => {
    setCarrito(nuevo);
    setDescuentosLinea((d) => descuentosVigentes(d, nuevo));
    if (nuevo.length === 0) setDescuentoVenta(undefined);
  }, []);
  const descuentos = useMemo(
    () => descuentosDelCarrito(carrito, descuentosLinea, descuentoVenta),
    [carrito, descuentosLinea, descuentoVenta],
  );
  const lineas = descuentos.lineas;

  const recargarLimite = useCallback(() => {
    if (admin) return;
    leerLimiteDescuento()
      .then(setLimite)
      .catch((e: unknown) => console.warn('No se pudo leer el límite de descuento:', e));
  }, [admin, leerLimiteDescuento]);
  useEffect(() => {
    if (enVista) recargarLimite();
  }, [enVista, recargarLimite]);
  /** The seller's limit, told before the server refuses it; the server decides all the same. */
  const revisarLimite = useCallback(
    (total: number, bruto: number) =>
      limite !== null && superaLimiteDescuento(total, bruto, limite) ? mensajeLimiteDescuento(limite) : null,
    [limite],
  );

  const calcular = useCallback(
    (metodo: MetodoVenta) => calcularMontos(lineas, tasas, metodo, descuentos.deVenta),
    [lineas, tasas, descuentos.deVenta],
  );
  const modal = useModalPago({
    carrito: lineas,
    calcular,
    revisarDescuento: (m) => revisarLimite(m.descuento, m.subtotalBase),
    alRechazoDePermiso: recargarLimite,
    clientes,
    usuario,
    agregarVenta,
    agregarCliente,
    vaciarCarrito: () => ponerCarrito([]),
    recargarDatos,
    cerrarSesion,
  });
  const montos = calcular(modal.pago.metodo);

  // A refusal leaves cart and search untouched; only a success clears the search.
  const aplicar = useCallback(
    (r: ResultadoCarrito<ItemVenta['producto']>, limpiarBusqueda: boolean) => {
      if (!r) return;
      if (r.rechazo) {
        void alerta(r.rechazo.titulo, r.rechazo.mensaje).then(enfocarBusqueda);
        return;
      }
      ponerCarrito(r.carrito);
      if (limpiarBusqueda) {
        setBusqueda('');
        setResultadosAbiertos(false);
        setResaltado(0);
        enfocarBusqueda();
      }
    },
    [enfocarBusqueda, ponerCarrito],
  );

  const agregarAlCarrito = useCallback(
    (id: string) => aplicar(agregarLinea(carrito, productos, id), true),
    [aplicar, carrito, productos],
  );
  const modificarCantidad = (id: string, cantidad: number) =>
    aplicar(cambiarLinea(carrito, id, cantidad), false);
  const eliminarDelCarrito = (id: string) => ponerCarrito(quitarLinea(carrito, id));

  // The scanner keeps the handler it was opened with; it must see the cart and
  // catalogue as they are when the code is read (a reload may land meanwhile).
  const vigentes = useRef({ carrito, productos });
  useEffect(() => {
    vigentes.current = { carrito, productos };
  }, [carrito, productos]);
  const alEscanear = useCallback(
    (codigo: string) => {
      const producto = buscarProductoPorCodigoBarras(codigo);
      if (!producto) {
        void alerta('Producto no encontrado', `No existe ningún producto con el código ${codigo}`);
        return;
      }
      aplicar(agregarLinea(vigentes.current.carrito, vigentes.current.productos, producto.id), true);
    },
    [buscarProductoPorCodigoBarras, aplicar],
  );

  const cambiarBusqueda = (texto: string) => {
    setBusqueda(texto);
    setResultadosAbiertos(texto !== '');
    setResaltado(0);
  };
  const resultados = buscarEnIndice(indice, busqueda);

  // Enter in the search: an exact barcode (a USB scanner types it and Enter) adds at
  // once, even while the list still shows the matches of the code's first digits;
  // otherwise the highlighted match is added.
  const enviarBusqueda = (texto: string) => {
    if (texto.trim() === '') return;
    const porCodigo = productoPorCodigo(indice, texto);
    if (porCodigo) {
      aplicar(agregarLinea(carrito, productos, porCodigo.id), true);
      return;
    }
    const coincidencias = buscarEnIndice(indice, texto);
    const elegido = coincidencias[Math.min(resaltado, coincidencias.length - 1)];
    if (elegido) {
      aplicar(agregarLinea(carrito, productos, elegido.id), true);
      return;
    }
    void alerta('Producto no encontrado', `No existe ningún producto con el código ${texto.trim()}`).then(
      enfocarBusqueda,
    );
  };
  const moverResaltado = (paso: number) => {
    if (resultados.length === 0) return;
    setResaltado((r) => (r + paso + resultados.length) % resultados.length);
  };

  const terminarCantidad = (id: string, cantidad?: number) => {
    setLineaEditando(undefined);
    if (cantidad !== undefined) aplicar(cambiarLinea(carrito, id, cantidad), false);
    enfocarBusqueda();
  };

  const fuenteImagen = (imagen?: string) => fuenteImagenVenta(imagen, entorno.API_URL);

  const finalizar = () => {
    modal.acciones.cerrar();
    // A seller's tabs have no dashboard: the sale screen stays, with its empty cart.
    if (esAdmin()) navigation.navigate('Dashboard');
    else enfocarBusqueda();
  };

  const descontarLinea = (id: string) => {
    const linea = lineas.find((l) => l.productoId === id);
    if (!linea) return;
    setPedidoDescuento({
      titulo: `Descuento en ${linea.producto.nombre}`,
      base: linea.cantidad * linea.precioUnitario,
      que: 'el valor de la línea',
      actual: descuentosLinea[id],
      revisar: (d) => {
        const otros = descuentosVigentes(
          descuentosLinea,
          carrito.filter((l) => l.productoId !== id),
        );
        const r = descuentosDelCarrito(carrito, d ? { ...otros, [id]: d } : otros, descuentoVenta);
        return revisarLimite(r.total, r.bruto);
      },
      alAplicar: (d) =>
        setDescuentosLinea((previos) => {
          const { [id]: _quitado, ...resto } = previos;
          return d ? { ...resto, [id]: d } : resto;
        }),
    });
  };
  const descontarVenta = () => {
    const base = montos.subtotalBase - (montos.descuento - descuentos.deVenta);
    setPedidoDescuento({
      titulo: 'Descuento de la venta',
      base,
      que: 'el subtotal',
      actual: descuentoVenta,
      revisar: (d) => {
        const r = descuentosDelCarrito(carrito, descuentosLinea, d);
        return revisarLimite(r.total, r.bruto);
      },
      alAplicar: setDescuentoVenta,
    });
  };
  const cerrarDescuento = () => {
    setPedidoDescuento(null);
    enfocarBusqueda();
  };

  useTeclasVenta({
    // The discount dialog keeps its keys (Enter applies, Escape closes).
    activa: enVista && pedidoDescuento === null,
    modal,
    alEditarCantidad: () => {
      const ultima = carrito[carrito.length - 1];
      if (ultima) setLineaEditando(ultima.productoId);
    },
  });
  const modalAbierto = modal.abierto;
  useLayoutEffect(() => {
    dialogoAbierto.current = modalAbierto || pedidoDescuento !== null;
  }, [modalAbierto, pedidoDescuento]);
  useEffect(() => {
    if (enVista && !modalAbierto && pedidoDescuento === null) enfocarBusqueda();
  }, [enVista, modalAbierto, pedidoDescuento, enfocarBusqueda]);

  const cabecera = (
    <View style={estilos.cabecera}>
      <Text style={[estilos.titulo, { color: colores.texto }]}>Nueva Venta</Text>
      <View style={estilos.botonesCabecera}>
        <Boton
          titulo="Escanear"
          tamano="pequeno"
          icono={<Icono nombre="camera" tamano={16} color={colores.textoSobrePrimario} />}
          onPress={() => navigation.navigate('Escaner', { onScan: alEscanear })}
          testID="venta-escanear"
        />
        <BotonEscaneoContinuo
          alAbrir={() => navigation.navigate('Escaner', { onScan: alEscanear, continuo: true })}
        />
      </View>
    </View>
  );
  const catalogo = (
    <BuscadorProductos
      texto={busqueda}
      alCambiar={cambiarBusqueda}
      abierto={resultadosAbiertos}
      resultados={resultados}
      fuenteImagen={fuenteImagen}
      alElegir={agregarAlCarrito}
      resaltado={resaltado}
      alEnviar={enviarBusqueda}
      alMover={moverResaltado}
      refCampo={campoBusqueda}
      sinTope={mostrador}
      enfocarAlAbrir={CON_TECLADO}
    />
  );
  const cesta = (
    <>
      <View style={estilos.filaCarrito}>
        <Text style={[estilos.encabezado, { color: colores.texto }]} testID="venta-carrito-titulo">
          Carrito ({carrito.length})
        </Text>
        <BotonReimprimir />
      </View>
      <ScrollView style={estilos.carrito} contentContainerStyle={estilos.contenidoCarrito}>
        {carrito.length === 0 ? (
          <View style={estilos.vacio} testID="venta-carrito-vacio">
            <Icono nombre="shopping-cart" tamano={80} color={colores.textoSecundario} />
            <Text style={[estilos.textoVacio, { color: colores.textoSecundario }]}>
              El carrito está vacío
            </Text>
          </View>
        ) : (
          lineas.map((linea) => (
            <TarjetaLinea
              key={linea.productoId}
              linea={linea}
              descuento={descuentosLinea[linea.productoId]}
              alDescontar={descontarLinea}
              fuenteImagen={fuenteImagen(linea.producto.imagen)}
              alCambiarCantidad={modificarCantidad}
              alEliminar={eliminarDelCarrito}
              editandoCantidad={lineaEditando === linea.productoId}
              alEditarCantidad={setLineaEditando}
              alTerminarCantidad={terminarCantidad}
            />
          ))
        )}
      </ScrollView>
      <View style={[estilos.pie, { backgroundColor: colores.secundario, borderTopColor: colores.borde }]}>
        {carrito.length > 0 ? (
          <Pressable
            onPress={descontarVenta}
            role="button"
            aria-label="Descuento de la venta"
            testID="venta-descontar"
            style={({ pressed }) => [estilos.filaDescuento, pressed && { opacity: 0.7 }]}
          >
            <Icono nombre="tag" tamano={16} color={colores.textoResaltado} />
            <Text style={[estilos.textoDescuento, { color: colores.textoResaltado }]}>
              {descuentoVenta
                ? `Descuento de la venta${descuentoVenta.tipo === 'porcentaje' ? ` (${textoDescuento(descuentoVenta)})` : ''}: -${formatearMoneda(descuentos.deVenta)}`
                : 'Agregar descuento a la venta'}
            </Text>
          </Pressable>
        ) : null}
        {(impuestosHabilitados || montos.montoIGTF > 0 || montos.descuento > 0) && carrito.length > 0 ? (
          // Every charge in the total has its figure here, so the rows add up to it.
          <View style={estilos.filaImpuestos}>
            <Text style={[estilos.impuesto, { color: colores.textoSecundario }]}>
              Sub: {formatearMoneda(montos.subtotalBase)}
            </Text>
            {montos.descuento > 0 ? (
              <Text style={[estilos.impuesto, { color: colores.textoSecundario }]} testID="venta-descuento">
                Desc: -{formatearMoneda(montos.descuento)}
              </Text>
            ) : null}
            {impuestosHabilitados ? (
              <Text style={[estilos.impuesto, { color: colores.textoSecundario }]} testID="venta-iva">
                IVA: {formatearMoneda(montos.montoIVA)}
              </Text>
            ) : null}
            {montos.montoIGTF > 0 ? (
              <Text style={[estilos.impuesto, { color: colores.textoSecundario }]} testID="venta-igtf">
                IGTF: {formatearMoneda(montos.montoIGTF)}
              </Text>
            ) : null}
          </View>
        ) : null}
        <View style={estilos.filaTotal}>
          <Text style={[estilos.etiquetaTotal, { color: colores.textoSecundario }]}>TOTAL</Text>
          <Text style={[estilos.total, { color: colores.textoResaltado }]} testID="venta-total">
            {formatearMoneda(montos.granTotal)}
          </Text>
        </View>
        <Boton
          titulo={mostrador ? `Procesar Venta (${TECLA_COBRAR})` : 'Procesar Venta'}
          tamano="mediano"
          ancho="completo"
          onPress={modal.acciones.abrirModalPago}
          deshabilitado={carrito.length === 0}
          cargando={modal.ocupado}
          testID="venta-procesar"
        />
        {mostrador ? <AyudaTeclas /> : null}
      </View>
    </>
  );

  return (
    <View style={[estilos.pantalla, { backgroundColor: colores.fondo }]} testID="pantalla-nueva-venta">
      {mostrador ? (
        <View style={estilos.columnas}>
          <View style={estilos.columnaCatalogo}>
            {cabecera}
            <AvisoHistorial />
            {catalogo}
            <RejillaMasVendidos productos={rapidos} fuenteImagen={fuenteImagen} alElegir={agregarAlCarrito} />
          </View>
          <View style={[estilos.columnaCarrito, { borderLeftColor: colores.borde }]}>{cesta}</View>
        </View>
      ) : (
        <>
          {cabecera}
          <AvisoHistorial />
          {catalogo}
          {cesta}
        </>
      )}

      <ModalPago
        estado={modal}
        montos={montos}
        tasas={tasas}
        clientes={clientes}
        productos={carrito.map((l) => `${l.cantidad}x ${l.producto.nombre}`).join(', ')}
        alFinalizar={finalizar}
      />
      <DialogoDescuento
        pedido={pedidoDescuento}
        aviso={limite !== null ? avisoLimiteDescuento(limite) : undefined}
        alCerrar={cerrarDescuento}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  columnas: { flex: 1, flexDirection: 'row' },
  columnaCatalogo: { flex: 3, minWidth: 0 },
  columnaCarrito: { flex: 2, minWidth: 380, maxWidth: 520, borderLeftWidth: 1 },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: ESPACIADO.base,
    paddingTop: ESPACIADO.sm,
    paddingBottom: ESPACIADO.md,
  },
  titulo: { fontSize: TIPOGRAFIA.tamanos.xl3, fontWeight: TIPOGRAFIA.pesos.extrabold },
  botonesCabecera: { flexDirection: 'row', alignItems: 'center', gap: ESPACIADO.sm },
  filaCarrito: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: ESPACIADO.base,
    marginBottom: ESPACIADO.sm,
    paddingRight: ESPACIADO.base,
  },
  encabezado: {
    fontSize: TIPOGRAFIA.tamanos.lg,
    fontWeight: TIPOGRAFIA.pesos.bold,
    paddingHorizontal: ESPACIADO.base,
  },
  carrito: { flex: 1 },
  contenidoCarrito: { paddingHorizontal: ESPACIADO.base, paddingBottom: ESPACIADO.base, flexGrow: 1 },
  vacio: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: ESPACIADO.xl3,
    gap: ESPACIADO.md,
  },
  textoVacio: { fontSize: TIPOGRAFIA.tamanos.base },
  pie: { padding: ESPACIADO.base, borderTopWidth: 1, gap: ESPACIADO.sm },
  filaImpuestos: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 4 },
  filaDescuento: { flexDirection: 'row', alignItems: 'center', gap: ESPACIADO.sm, minHeight: 32 },
  textoDescuento: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold, flexShrink: 1 },
  impuesto: { fontSize: 13 },
  filaTotal: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  etiquetaTotal: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  total: { fontSize: TIPOGRAFIA.tamanos.xl3, fontWeight: TIPOGRAFIA.pesos.extrabold },
});

export default PantallaNuevaVenta;
