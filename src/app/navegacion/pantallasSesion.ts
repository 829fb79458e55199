// Every screen behind the sign-in. The browser downloads them as one piece apart
// from the login (see pantallas.web.tsx); a phone has them all from the start.
export { PantallaRegistro } from '../../pantallas/cuenta/PantallaRegistro';
export { PantallaVendedores } from '../../pantallas/cuenta/PantallaVendedores';
export { PantallaAgregarProducto } from '../../pantallas/inventario/PantallaAgregarProducto';
export { PantallaAjusteStock } from '../../pantallas/inventario/PantallaAjusteStock';
export { PantallaCategorias } from '../../pantallas/inventario/PantallaCategorias';
export { PantallaEditarProducto } from '../../pantallas/inventario/PantallaEditarProducto';
export { PantallaEscaner } from '../../pantallas/inventario/PantallaEscaner';
export { PantallaGestionarProductos } from '../../pantallas/inventario/PantallaGestionarProductos';
export { PantallaProductos } from '../../pantallas/inventario/PantallaProductos';
export { TabsNavegacion } from './TabsNavegacion';
