import { createContext, useContext, type ReactNode } from 'react';
import type { ValorDatos } from './tiposDatos';

export type { EstadoDatos, OperacionesDatos, ValorDatos } from './tiposDatos';

const ContextoDatos = createContext<ValorDatos | null>(null);

const nada = async () => undefined;

export function ProveedorDatos({ children }: { children?: ReactNode }) {
  const valor: ValorDatos = {
    productos: [],
    categorias: [],
    clientes: [],
    ventas: [],
    cierresCaja: [],
    cajaSesionActual: null,
    movimientosCaja: [],
    movimientosInventario: [],
    cargando: false,
    modoOffline: false,
    recargarDatos: nada,
    agregarProducto: nada,
    agregarProductosMasivos: nada,
    actualizarProducto: nada,
    eliminarProducto: nada,
    registrarMovimiento: nada,
    agregarCategoria: nada,
    actualizarCategoria: nada,
    eliminarCategoria: nada,
    agregarCliente: nada,
    buscarProductoPorCodigoBarras: () => undefined,
    agregarVenta: nada,
    registrarAbono: nada,
    obtenerVentasHoy: () => [],
    abrirCaja: nada,
    obtenerResumenCaja: () => null,
    registrarMovimientoCaja: nada,
    cerrarCaja: nada,
  };
  return <ContextoDatos.Provider value={valor}>{children}</ContextoDatos.Provider>;
}

export function useDatos(): ValorDatos {
  const valor = useContext(ContextoDatos);
  if (!valor) throw new Error('useDatos debe usarse dentro de un ProveedorDatos');
  return valor;
}
