import { useMemo } from 'react';
import { useAutenticacion } from '../../contextos/ProveedorAutenticacion';
import { useDatosSelector } from '../../contextos/ProveedorDatos';
import type { EstadoDatos } from '../../contextos/tiposDatos';
import { indexarProductos } from '../../dominio/reportes/agrupacion';
import { ventasVisibles, type Visibilidad } from '../../dominio/reportes/figuras';

const leerVentas = (e: EstadoDatos) => e.ventas;
const leerProductos = (e: EstadoDatos) => e.productos;

/** The sales this user may see under the screen's seller filter, and the catalogue index for names and costs. */
export function useVentasVisibles(filtroVendedor: string) {
  const { usuario, esAdmin } = useAutenticacion();
  const ventas = useDatosSelector(leerVentas);
  const productos = useDatosSelector(leerProductos);
  const dueno = esAdmin();
  const usuarioId = usuario ? String(usuario.id) : null;
  const visibilidad: Visibilidad = useMemo(
    () => ({ esAdmin: dueno, usuarioId, filtroVendedor }),
    [dueno, usuarioId, filtroVendedor],
  );
  const visibles = useMemo(() => ventasVisibles(ventas, visibilidad), [ventas, visibilidad]);
  const indice = useMemo(() => indexarProductos(productos), [productos]);
  return { ventas, visibles, indice, visibilidad, dueno };
}
