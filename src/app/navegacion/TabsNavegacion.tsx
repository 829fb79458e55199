/*
 * Builds the bottom tabs shown inside the route "Main". The session decides whether the owner's
 * two tabs are registered, the theme gives the colours, and the safe-area inset sets the size of
 * the bar. No initial route is named, so the first registered tab opens: the home for the owner,
 * the sale for everyone else. Changing the order of the screens changes that start.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icono } from '../../componentes/Icono';
import { TIPOGRAFIA } from '../../constantes';
import { useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { esDueno } from '../../contextos/sesion/selectores';
import { useTema } from '../../contextos/ProveedorTema';
import { PantallaCuenta } from '../../pantallas/cuenta/PantallaCuenta';
import { PantallaDashboard } from '../../pantallas/inicio/PantallaDashboard';
import { PantallaInventario } from '../../pantallas/inventario/PantallaInventario';
import { PantallaReportes } from '../../pantallas/reportes/PantallaReportes';
import { PantallaNuevaVenta } from '../../pantallas/ventas/PantallaNuevaVenta';
import { medidasBarraTabs } from './medidas';
import type { ParamsTabs } from './tipos';

const Tabs = createBottomTabNavigator<ParamsTabs>();

/**
 * Returns the function that the tab bar calls to draw an icon. The bar passes it the active or
 * inactive tint, so the icon changes colour together with its label, while the size stays at 24.
 */
const icono = (nombre: string) =>
  function IconoTab({ color }: { color: string }) {
    return <Icono nombre={nombre} tamano={24} color={color} />;
  };

export function TabsNavegacion() {
  const admin = useSesionSelector(esDueno);
  const { colores } = useTema();
  const insets = useSafeAreaInsets();
  // The inset only adds space below the labels: with 0 the bar is 80 high with 15 beneath, with 34
  // it is 99 with 34 beneath, so 65 remain above that space either way.
  const { altura, espacioInferior, espacioSuperior } = medidasBarraTabs(insets.bottom);

  // Each screen name is also a key in `ParamsTabs` and in the address table of `ENLACES`, so a
  // rename has to reach all three. The tests find the buttons by `tab-` plus that name.
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colores.textoResaltado,
        tabBarInactiveTintColor: colores.textoSecundario,
        tabBarStyle: {
          height: altura,
          paddingBottom: espacioInferior,
          paddingTop: espacioSuperior,
          backgroundColor: colores.secundario,
          borderTopWidth: 1,
          borderTopColor: colores.borde,
        },
        tabBarLabelStyle: { fontSize: TIPOGRAFIA.tamanos.xs, fontWeight: TIPOGRAFIA.pesos.medio },
        // Five labels at 15 points need the whole width of a narrow phone.
        tabBarItemStyle: { paddingHorizontal: 0 },
        sceneStyle: { backgroundColor: colores.fondo },
      }}
    >
      {/* The owner's tabs are absent for everyone else, not merely hidden. */}
      {admin ? (
        <>
          <Tabs.Screen
            name="Dashboard"
            component={PantallaDashboard}
            options={{
              tabBarLabel: 'Inicio',
              tabBarIcon: icono('home'),
              tabBarButtonTestID: 'tab-Dashboard',
            }}
          />
          <Tabs.Screen
            name="Inventario"
            component={PantallaInventario}
            options={{
              tabBarLabel: 'Inventario',
              tabBarIcon: icono('clipboard'),
              tabBarButtonTestID: 'tab-Inventario',
            }}
          />
        </>
      ) : null}
      <Tabs.Screen
        name="NuevaVenta"
        component={PantallaNuevaVenta}
        options={{ tabBarLabel: 'Vender', tabBarIcon: icono('dollar'), tabBarButtonTestID: 'tab-NuevaVenta' }}
      />
      <Tabs.Screen
        name="Reportes"
        component={PantallaReportes}
        options={{ tabBarLabel: 'Reportes', tabBarIcon: icono('chart'), tabBarButtonTestID: 'tab-Reportes' }}
      />
      <Tabs.Screen
        name="Cuenta"
        component={PantallaCuenta}
        options={{ tabBarLabel: 'Cuenta', tabBarIcon: icono('user'), tabBarButtonTestID: 'tab-Cuenta' }}
      />
    </Tabs.Navigator>
  );
}
