/*
 * Runs the sale screen: finding products, filling the cart, discounting and charging. The search
 * state lives here, the cart in `useCarritoVenta` and the payment in `useModalPago`; this
 * component joins them by passing callbacks between them. Products enter the cart from the search,
 * the scanner or the quick grid, the cart's lines go through `calcular`, and the resulting amounts
 * feed both the cart view and the payment dialog. The hooks run in a fixed order, because the
 * payment needs the cart's lines and the amounts need the payment's method.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useEscaneos } from '../../app/navegacion/escaneos';
import type { PropsTab } from '../../app/navegacion/tipos';
import { Boton } from '../../componentes/Boton';
import { Icono } from '../../componentes/Icono';
import { Superficie } from '../../componentes/Superficie';
import { Texto } from '../../componentes/Texto';
import { ESPACIADO, TIPOGRAFIA } from '../../constantes';
import { useOperacionesSesion, useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { useConfiguracion } from '../../contextos/ProveedorConfiguracion';
import { useDatosSelector, useOperacionesDatos, type EstadoDatos } from '../../contextos/ProveedorDatos';
import { esDueno, usuarioActual } from '../../contextos/sesion/selectores';
import { useTema } from '../../contextos/ProveedorTema';
import { alerta } from '../../plataforma/alerta';
import { entorno } from '../../plataforma/entorno';
import { calcularMontos } from '../../utilidades/montos';
import { buscarEnIndice, crearIndiceProductos, productoPorCodigo } from '../../dominio/ventas/busqueda';
import { masVendidos } from '../../dominio/ventas/masVendidos';
import { fuenteImagenVenta } from '../../dominio/ventas/imagen';
import type { MetodoVenta } from '../../dominio/ventas/venta';
import {
  avisoLimiteDescuento,
  mensajeLimiteDescuento,
  superaLimiteDescuento,
} from '../../dominio/ventas/limiteDescuento';
import { ModalPago } from './componentes/ModalPago';
import { BuscadorProductos } from './componentes/BuscadorProductos';
import { BotonEscaneoContinuo } from './componentes/BotonEscaneoContinuo';
import { CestaVenta } from './componentes/CestaVenta';
import { DialogoDescuento } from './componentes/DialogoDescuento';
import { RejillaMasVendidos } from './componentes/RejillaMasVendidos';
import { AvisoHistorial } from './componentes/AvisoHistorial';
import { useCarritoVenta } from './useCarritoVenta';
import { CON_TECLADO, useFocoBusqueda, useFocoTrasDialogos } from './useFocoBusqueda';
import { useModalPago } from './useModalPago';
import { useTeclasVenta } from './useTeclasVenta';

/** From this width (a counter PC) the catalogue and the cart stand side by side. */
export const ANCHO_MOSTRADOR = 1024;
const CELDAS_MAS_VENDIDOS = 12;

// Module-level selectors: the same function on every render, so each slice is read once per change.
const leerProductos = (e: EstadoDatos) => e.productos;
const leerClientes = (e: EstadoDatos) => e.clientes;
const leerVentas = (e: EstadoDatos) => e.ventas;

export function PantallaNuevaVenta({ navigation }: PropsTab<'NuevaVenta'>) {
  const { colores } = useTema();
  // Follows the window as it is resized: 1024 gives the two columns, 1023 the stacked layout.
  const mostrador = useWindowDimensions().width >= ANCHO_MOSTRADOR;
  // The screen can stay mounted behind another one, so being in view is what switches on its keys
  // and the reading of the limit.
  const enVista = useIsFocused();
  const productos = useDatosSelector(leerProductos);
  const clientes = useDatosSelector(leerClientes);
  // Normalised once per catalogue change; each keystroke only scans the keys.
  const indice = useMemo(() => crearIndiceProductos(productos), [productos]);
  const ventas = useDatosSelector(leerVentas);
  // Narrow screens have no quick grid, so they skip the ranking and get an empty list.
  const rapidos = useMemo(
    () => (mostrador ? masVendidos(ventas, productos, CELDAS_MAS_VENDIDOS) : []),
    [mostrador, ventas, productos],
  );
  const { agregarVenta, agregarCliente, buscarProductoPorCodigoBarras, recargarDatos, leerLimiteDescuento } =
    useOperacionesDatos();
  const usuario = useSesionSelector(usuarioActual);
  const admin = useSesionSelector(esDueno);
  const { cerrarSesion } = useOperacionesSesion();
  const { impuestosHabilitados, tasaIVA, igtfHabilitado, tasaIGTF } = useConfiguracion();
  // Memoised so that `calcular` keeps its identity until a rate or a switch really changes.
  const tasas = useMemo(
    () => ({ impuestosHabilitados, tasaIVA, igtfHabilitado, tasaIGTF }),
    [impuestosHabilitados, tasaIVA, igtfHabilitado, tasaIGTF],
  );

  // Text, open list and highlight are reset together; changing one alone could leave the highlight
  // on a row of an earlier search.
  const [busqueda, setBusqueda] = useState('');
  const [resultadosAbiertos, setResultadosAbiertos] = useState(false);
  // A position in the results, not a product id, so it only makes sense for the text that produced
  // them.
  const [resaltado, setResaltado] = useState(0);
  // The product id of the cart line whose quantity is being typed, or undefined when there is
  // none.
  const [lineaEditando, setLineaEditando] = useState<string | undefined>();
  // The seller's share of the subtotal the owner allows; null for the owner or while unknown.
  const [limiteLeido, setLimite] = useState<number | null>(null);
  // An owner has no limit even if one was read earlier in this same mount.
  const limite = admin ? null : limiteLeido;
  const foco = useFocoBusqueda();
  // Taken out of `foco` so the callbacks below depend on this function and not on the whole
  // object.
  const { enfocarBusqueda } = foco;

  // A failed read only warns and keeps the last known limit. With none read yet the limit stays
  // null, and then neither the check nor the dialog's notice appears.
  const recargarLimite = useCallback(() => {
    if (admin) return;
    leerLimiteDescuento()
      .then(setLimite)
      .catch((e: unknown) => console.warn('No se pudo leer el límite de descuento:', e));
  }, [admin, leerLimiteDescuento]);
  // Reads the limit again each time the screen comes back into view, so a change made meanwhile is
  // picked up.
  useEffect(() => {
    if (enVista) recargarLimite();
  }, [enVista, recargarLimite]);
  /** The seller's limit, told before the server refuses it; the server decides all the same. */
  const revisarLimite = useCallback(
    (total: number, bruto: number) =>
      limite !== null && superaLimiteDescuento(total, bruto, limite) ? mensajeLimiteDescuento(limite) : null,
    [limite],
  );

  // Handed to the cart as `alAgregarDesdeBusqueda`. It ends by giving the focus back, so the next
  // product can be typed or scanned at once.
  const limpiarBusqueda = useCallback(() => {
    setBusqueda('');
    setResultadosAbiertos(false);
    setResaltado(0);
    enfocarBusqueda();
  }, [enfocarBusqueda]);
  const cesta = useCarritoVenta({
    productos,
    buscarProductoPorCodigoBarras,
    revisarLimite,
    enfocarBusqueda,
    alAgregarDesdeBusqueda: limpiarBusqueda,
  });
  const { carrito, lineas, descuentos, pedidoDescuento } = cesta;
  // The scanner opened from this screen hands its codes here.
  useEscaneos('venta', cesta.agregarEscaneado);

  // The method is a parameter because the amounts can depend on how the customer pays. The payment
  // hook and the screen share this function, so both work from the same lines, rates and sale
  // discount.
  const calcular = useCallback(
    (metodo: MetodoVenta) => calcularMontos(lineas, tasas, metodo, descuentos.deVenta),
    [lineas, tasas, descuentos.deVenta],
  );
  // A refusal for lack of permission reloads the limit, so the next check uses the current one.
  const modal = useModalPago({
    carrito: lineas,
    calcular,
    // Passes the discount and the undiscounted base in the order `revisarLimite` expects: total
    // first, gross second.
    revisarDescuento: (m) => revisarLimite(m.descuento, m.subtotalBase),
    alRechazoDePermiso: recargarLimite,
    clientes,
    usuario,
    agregarVenta,
    agregarCliente,
    vaciarCarrito: () => cesta.ponerCarrito([]),
    recargarDatos,
    cerrarSesion,
  });
  // Has to come after the payment hook, which holds the chosen method; changing the method there
  // recalculates what the cart shows too.
  const montos = calcular(modal.pago.metodo);

  // Emptying the field closes the list, and any edit sends the highlight back to the first row.
  const cambiarBusqueda = (texto: string) => {
    setBusqueda(texto);
    setResultadosAbiertos(texto !== '');
    setResaltado(0);
  };
  // The list and the arrow keys share this array, so the highlight counts over the rows the user
  // sees.
  const resultados = buscarEnIndice(indice, busqueda);

  // Enter in the search: an exact barcode (a USB scanner types it and Enter) adds at
  // once, even while the list still shows the matches of the code's first digits;
  // otherwise the highlighted match is added.
  const enviarBusqueda = (texto: string) => {
    // Enter on an empty or blank field does nothing, not even a notice.
    if (texto.trim() === '') return;
    const porCodigo = productoPorCodigo(indice, texto);
    if (porCodigo) {
      cesta.agregar(porCodigo.id);
      return;
    }
    // Searches with the submitted text instead of reusing `resultados`, which belongs to the text
    // of the last render and may lag behind a fast scanner.
    const coincidencias = buscarEnIndice(indice, texto);
    // The clamp keeps an old highlight within the new matches: with 4 highlighted and 2 matches it
    // takes index 1. With no matches the index is -1, `elegido` is undefined and the notice below
    // follows.
    const elegido = coincidencias[Math.min(resaltado, coincidencias.length - 1)];
    if (elegido) {
      cesta.agregar(elegido.id);
      return;
    }
    // The focus returns only once the notice is closed. The text is left in place.
    void alerta('Producto no encontrado', `No existe ningún producto con el código ${texto.trim()}`).then(
      enfocarBusqueda,
    );
  };
  const moverResaltado = (paso: number) => {
    // Without this, the remainder by zero below would turn the highlight into NaN.
    if (resultados.length === 0) return;
    // Wraps at both ends. Adding the length keeps the result from going negative: with 5 rows, up
    // from 0 gives (0 - 1 + 5) % 5 = 4, and down from 4 gives 10 % 5 = 0.
    setResaltado((r) => (r + paso + resultados.length) % resultados.length);
  };

  // An undefined quantity means the edit was dropped, so the line stays as it was. A 0 is a real
  // value and does reach the cart.
  const terminarCantidad = (id: string, cantidad?: number) => {
    setLineaEditando(undefined);
    if (cantidad !== undefined) cesta.modificarCantidad(id, cantidad);
    enfocarBusqueda();
  };

  const fuenteImagen = (imagen?: string) => fuenteImagenVenta(imagen, entorno.API_URL);

  // Closes the payment dialog before leaving, so it is not still open when the user returns to
  // this screen.
  const finalizar = () => {
    modal.acciones.cerrar();
    // A seller's tabs have no dashboard: the sale screen stays, with its empty cart.
    if (admin) navigation.navigate('Dashboard');
    else enfocarBusqueda();
  };

  useTeclasVenta({
    // The discount dialog keeps its keys (Enter applies, Escape closes).
    activa: enVista && pedidoDescuento === null,
    modal,
    // The quantity key edits the last line of the cart; with an empty cart it does nothing.
    alEditarCantidad: () => {
      const ultima = carrito[carrito.length - 1];
      if (ultima) setLineaEditando(ultima.productoId);
    },
  });
  // Either dialog counts as open, so moving the focus waits for both to be closed.
  useFocoTrasDialogos(foco, enVista, modal.abierto || pedidoDescuento !== null);

  // This header, the catalogue and the cart are built once and placed by whichever layout applies,
  // so both layouts share the same wiring.
  const cabecera = (
    <View style={estilos.cabecera}>
      <Texto style={estilos.titulo}>Nueva Venta</Texto>
      <View style={estilos.botonesCabecera}>
        <Boton
          titulo="Escanear"
          tamano="pequeno"
          icono={<Icono nombre="camera" tamano={16} color={colores.textoSobrePrimario} />}
          onPress={() => navigation.navigate('Escaner', { para: 'venta' })}
          testID="venta-escanear"
        />
        <BotonEscaneoContinuo
          alAbrir={() => navigation.navigate('Escaner', { para: 'venta', continuo: true })}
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
      alElegir={cesta.agregar}
      resaltado={resaltado}
      alEnviar={enviarBusqueda}
      alMover={moverResaltado}
      refCampo={foco.campoBusqueda}
      sinTope={mostrador}
      enfocarAlAbrir={CON_TECLADO}
    />
  );
  const cestaVisible = (
    <CestaVenta
      cesta={cesta}
      montos={montos}
      impuestosHabilitados={impuestosHabilitados}
      mostrador={mostrador}
      fuenteImagen={fuenteImagen}
      lineaEditando={lineaEditando}
      alEditarCantidad={setLineaEditando}
      alTerminarCantidad={terminarCantidad}
      alProcesar={modal.acciones.abrirModalPago}
      procesando={modal.ocupado}
    />
  );

  // Crossing the width limit mounts the search and the cart view anew, but the typed text and the
  // cart survive because their state is held above. The two dialogs sit outside the layout choice,
  // so a resize does not remount them.
  return (
    <Superficie fondo="fondo" borde={false} style={estilos.pantalla} testID="pantalla-nueva-venta">
      {mostrador ? (
        <View style={estilos.columnas}>
          <View style={estilos.columnaCatalogo}>
            {cabecera}
            <AvisoHistorial />
            {catalogo}
            <RejillaMasVendidos productos={rapidos} fuenteImagen={fuenteImagen} alElegir={cesta.agregar} />
          </View>
          <View style={[estilos.columnaCarrito, { borderLeftColor: colores.borde }]}>{cestaVisible}</View>
        </View>
      ) : (
        <>
          {cabecera}
          <AvisoHistorial />
          {catalogo}
          {cestaVisible}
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
        alCerrar={cesta.cerrarDescuento}
      />
    </Superficie>
  );
}

/**
 * The columns share the width 3 to 2 and the cart stays between 380 and 520. At 1024 it gets about
 * 410; at 1400 its share would be 560, so it stops at 520 and the catalogue takes the other 880.
 */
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
});

export default PantallaNuevaVenta;
