import type { LinkingOptions } from '@react-navigation/native';
import type { ParamsPila } from './tipos';

/**
 * Addresses of the web app, one per screen and tab, so the browser's Back stays
 * inside the app and a reload opens the same screen. The three stacks share this
 * one table: an address of a stack that is not shown (the sellers screen while
 * signed out, say) falls back to that stack's first route.
 */
export const ENLACES: LinkingOptions<ParamsPila> = {
  prefixes: [],
  config: {
    // A reloaded inner screen keeps the tabs beneath it, so Back still has somewhere to go.
    initialRouteName: 'Main',
    screens: {
      Login: 'entrar',
      Registro: 'registro',
      Main: {
        path: '',
        screens: {
          Dashboard: 'inicio',
          Inventario: 'inventario',
          NuevaVenta: 'vender',
          Reportes: 'reportes',
          Cuenta: 'cuenta',
        },
      },
      Productos: 'productos',
      GestionarProductos: 'productos/gestionar',
      EditarProducto: 'productos/:productoId/editar',
      AjusteStock: 'ajuste-stock',
      AgregarProducto: 'productos/nuevo',
      // Who the codes are for and the continuous mode ride in the address, so a reload keeps them.
      Escaner: { path: 'escaner', parse: { continuo: (v: string) => v === 'true' } },
      Categorias: 'categorias',
      Vendedores: 'vendedores',
    },
  },
};
