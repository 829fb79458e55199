/*
 * Chooses the root stack from the session and wraps it in a navigation container that follows the
 * app's theme. Selectors give the user, the loading flag and whether the user is the owner;
 * together they settle on one of three stacks, and only that stack's screens are registered. A
 * route outside the chosen stack therefore cannot be navigated to. On the web the container also
 * ties the routes to browser addresses, and `marcoPantalla` frames each screen while its code
 * arrives.
 */
import { useMemo } from 'react';
import { Platform } from 'react-native';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { esDueno, sesionCargando, usuarioActual } from '../../contextos/sesion/selectores';
import { useTema } from '../../contextos/ProveedorTema';
import { PantallaLogin } from '../../pantallas/cuenta/PantallaLogin';
import { ENLACES } from './enlaces';
import {
  marcoPantalla,
  PantallaAgregarProducto,
  PantallaAjusteStock,
  PantallaCategorias,
  PantallaEditarProducto,
  PantallaEscaner,
  PantallaGestionarProductos,
  PantallaProductos,
  PantallaRegistro,
  PantallaVendedores,
  TabsNavegacion,
} from './pantallas';
import type { ParamsPila } from './tipos';

const Pila = createNativeStackNavigator<ParamsPila>();

// React Navigation's web fonts start with system-ui, which some desktops map to a
// much wider face than React Native Web's own stack: tab labels would be cut.
const FUENTE_WEB = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * Replaces only the family and keeps the rest of each variant, such as its weight. Outside the web
 * the base fonts are returned untouched.
 */
function fuentesDe(base: Theme['fonts']): Theme['fonts'] {
  if (Platform.OS !== 'web') return base;
  const conFuente = <T extends object>(f: T) => ({ ...f, fontFamily: FUENTE_WEB });
  return {
    regular: conFuente(base.regular),
    medium: conFuente(base.medium),
    bold: conFuente(base.bold),
    heavy: conFuente(base.heavy),
  };
}

/**
 * These values double as the navigator's key, so two different stacks must not share one.
 */
export type TipoPila = 'sesion' | 'dueno' | 'vendedor';

export function AppNavegacion() {
  const usuario = useSesionSelector(usuarioActual);
  const cargando = useSesionSelector(sesionCargando);
  const dueno = useSesionSelector(esDueno);
  const { modo, colores } = useTema();

  // Kept between renders because a new theme object would re-render everything that reads the
  // navigation theme. The background is spread last so that it overrides the base theme's own.
  const tema = useMemo<Theme>(() => {
    const base = modo === 'oscuro' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      fonts: fuentesDe(base.fonts),
      colors: { ...base.colors, background: colores.fondo },
    };
  }, [modo, colores.fondo]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  // Holding back the container also means that a browser address is first resolved once the
  // session is known, and not against the login stack.
  if (cargando) return null;

  // The missing user is tested first, so the owner flag counts only for someone signed in.
  // Everyone else lands in 'vendedor': a 'cajero' gets that stack too.
  const pila: TipoPila = !usuario ? 'sesion' : dueno ? 'dueno' : 'vendedor';
  const opciones = { headerShown: false, contentStyle: { backgroundColor: colores.fondo } };

  return (
    <NavigationContainer
      theme={tema}
      // Only the browser has addresses and a Back button of its own.
      linking={Platform.OS === 'web' ? ENLACES : undefined}
      documentTitle={{ formatter: () => 'Surtivo' }}
    >
      {/* A new key per stack puts the chosen stack in place on its first route. */}
      <Pila.Navigator key={pila} screenOptions={opciones} screenLayout={marcoPantalla}>
        {pila === 'sesion' ? (
          <>
            <Pila.Screen name="Login" component={PantallaLogin} />
            <Pila.Screen name="Registro" component={PantallaRegistro} />
          </>
        ) : pila === 'dueno' ? (
          <>
            <Pila.Screen name="Main" component={TabsNavegacion} />
            <Pila.Screen name="Productos" component={PantallaProductos} />
            <Pila.Screen name="GestionarProductos" component={PantallaGestionarProductos} />
            <Pila.Screen name="EditarProducto" component={PantallaEditarProducto} />
            <Pila.Screen name="AjusteStock" component={PantallaAjusteStock} />
            <Pila.Screen name="AgregarProducto" component={PantallaAgregarProducto} />
            <Pila.Screen name="Escaner" component={PantallaEscaner} />
            <Pila.Screen name="Categorias" component={PantallaCategorias} />
            <Pila.Screen name="Vendedores" component={PantallaVendedores} />
          </>
        ) : (
          <>
            <Pila.Screen name="Main" component={TabsNavegacion} />
            <Pila.Screen name="Productos" component={PantallaProductos} />
            <Pila.Screen name="Escaner" component={PantallaEscaner} />
          </>
        )}
      </Pila.Navigator>
    </NavigationContainer>
  );
}
