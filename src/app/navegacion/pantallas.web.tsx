import { lazy, type ComponentType, type ReactNode } from 'react';
import { ErrorCargaPantalla, MarcoCarga } from './MarcoCarga';
import type * as Sesion from './pantallasSesion';

// The login is all a visit needs first: the screens behind it come as one piece
// of their own (the build splits at this import), fetched the first time one is
// shown, or earlier by the app's copy of itself (plataforma/copiaApp).
let sesion: Promise<typeof Sesion> | undefined;
function cargarSesion() {
  sesion ??= import('./pantallasSesion').catch((error: unknown) => {
    sesion = undefined;
    throw new ErrorCargaPantalla(error);
  });
  return sesion;
}

function diferida<K extends keyof typeof Sesion>(nombre: K) {
  return lazy(() => cargarSesion().then((m) => ({ default: m[nombre] as ComponentType<object> })));
}

export const PantallaRegistro = diferida('PantallaRegistro');
export const PantallaVendedores = diferida('PantallaVendedores');
export const PantallaAgregarProducto = diferida('PantallaAgregarProducto');
export const PantallaAjusteStock = diferida('PantallaAjusteStock');
export const PantallaCategorias = diferida('PantallaCategorias');
export const PantallaEditarProducto = diferida('PantallaEditarProducto');
export const PantallaEscaner = diferida('PantallaEscaner');
export const PantallaGestionarProductos = diferida('PantallaGestionarProductos');
export const PantallaProductos = diferida('PantallaProductos');
export const TabsNavegacion = diferida('TabsNavegacion');

// A lazy screen that failed keeps its failure: a new page load is the way to retry.
const recargar = () => window.location.reload();

export function marcoPantalla({ children }: { children: ReactNode }) {
  return <MarcoCarga reintentar={recargar}>{children}</MarcoCarga>;
}
