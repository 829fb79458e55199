import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DestinoEscaneo } from './escaneos';

/** Tabs inside the route "Main". */
export type ParamsTabs = {
  Dashboard: undefined;
  Inventario: undefined;
  NuevaVenta: undefined;
  /** `tab: "Creditos"` opens the credits view. */
  Reportes: { tab?: string } | undefined;
  Cuenta: undefined;
};

/** Routes of the root stacks (signed out, owner, seller). */
export type ParamsPila = {
  Login: undefined;
  Registro: undefined;
  Main: NavigatorScreenParams<ParamsTabs> | undefined;
  Productos: undefined;
  GestionarProductos: undefined;
  EditarProducto: { productoId: string };
  AjusteStock: { productoId?: string } | undefined;
  AgregarProducto: undefined;
  /**
   * With `para` the scanner hands the first code to that screen and goes back;
   * without it, it looks the product up. `continuo` (with `para`): it stays open
   * and hands every code read until "Listo".
   */
  Escaner: { para?: DestinoEscaneo; continuo?: boolean } | undefined;
  Categorias: undefined;
  Vendedores: undefined;
};

export type PropsPila<R extends keyof ParamsPila> = NativeStackScreenProps<ParamsPila, R>;

export type PropsTab<R extends keyof ParamsTabs> = CompositeScreenProps<
  BottomTabScreenProps<ParamsTabs, R>,
  NativeStackScreenProps<ParamsPila>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends ParamsPila {}
  }
}
