/*
 * Mounts the summary view against a running test server and checks that its gross sales figure
 * joins what the phone holds with older sales only the server has. A first app session creates the
 * business, the product and one sale, then is unmounted; the view is rendered afterwards with
 * fresh providers. The server is then stopped to see the notice that replaces the older part.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import {
  crearNegocio,
  entrar,
  hacer,
  montarApp,
  pedir,
  Proveedores,
  usarServidorReal,
} from '../../../pruebas/app';
import { productoDe, ventaDe } from '../../../pruebas/fixturas';
import { useAutenticacion } from '../../contextos/ProveedorAutenticacion';
import { useDatosSelector } from '../../contextos/ProveedorDatos';
import { ProveedorTema } from '../../contextos/ProveedorTema';
import type { Usuario } from '../../modelos';
import { formatearMoneda } from '../../utilidades/formato';
import { VistaResumen } from './VistaResumen';

/**
 * Shared by the whole module, so a test that stops the server has to start it again.
 */
const mesa = usarServidorReal(['error', 'warn', 'log']);

/** Says on screen when the session is back and its load has ended. */
function Sonda() {
  // Three conditions must hold together: a user, no session load and no data load. Checking the
  // user alone could let the test go on before the sales are in.
  const { usuario, cargando: sesion } = useAutenticacion();
  const cargando = useDatosSelector((e) => e.cargando);
  return <Text testID="sonda">{usuario && !sesion && !cargando ? 'lista' : 'cargando'}</Text>;
}

/**
 * A function, so each call looks the card up again in the current tree.
 */
const ventasBrutas = () => within(screen.getByTestId('resumen-ventas-brutas'));

test("a period older than the phone's oldest sale adds the server's sales of that part to the figures, and says so when the server cannot answer", async () => {
  const dueno = await crearNegocio(mesa.servidor.apiUrl);
  const app = await montarApp();
  await entrar(app, dueno);
  const producto = productoDe({ stock: 20, precio: 1000 });
  await hacer(() => app.result.current.datos.agregarProducto(producto));
  const usuario = app.result.current.auth.usuario as Usuario;
  // Two units at 1000 give the 2000 expected from the phone's own sales.
  await hacer(() => app.result.current.datos.agregarVenta(ventaDe(producto, usuario, { cantidad: 2 })));
  await app.unmount();

  await render(
    <ProveedorTema>
      <Proveedores>
        <Sonda />
        <VistaResumen filtroVendedor="todos" />
      </Proveedores>
    </ProveedorTema>,
  );
  await waitFor(() => expect(screen.getByTestId('sonda')).toHaveTextContent('lista'));
  await waitFor(() => ventasBrutas().getByText(formatearMoneda(2000)));

  // Another phone, offline for days, sends a sale dated ten days ago: this phone
  // holds nothing that old.
  const haceDiezDias = new Date(Date.now() - 10 * 86_400_000).toISOString();
  const r = await pedir(mesa.servidor.apiUrl, 'POST', '/ventas.php', {
    token: dueno.token,
    cuerpo: { ...ventaDe(producto, usuario, { fecha: haceDiezDias, total: 3000 }), usuario_id: dueno.id },
  });
  expect(r.status).toBeLessThan(300);

  await act(async () => fireEvent.press(screen.getByTestId('resumen-periodo-mes')));
  // 2000 held here plus 3000 from the server.
  await waitFor(() => ventasBrutas().getByText(formatearMoneda(5000)));
  expect(screen.queryByTestId('anteriores-error')).toBeNull();

  await mesa.servidor.detener();
  try {
    await act(async () => fireEvent.press(screen.getByTestId('resumen-periodo-semana')));
    const aviso = await screen.findByTestId('anteriores-error');
    // The request that got no answer tells the whole app the server is out of reach.
    expect(within(aviso).getByText(/^Sin conexión con el servidor\./)).toBeTruthy();
    expect(
      within(aviso).getByText(/Las cifras muestran solo las ventas guardadas en este teléfono\.$/),
    ).toBeTruthy();
    // getByText throws when nothing matches, so this line is itself the check that the figure is
    // back to 2000.
    ventasBrutas().getByText(formatearMoneda(2000));
  } finally {
    // Runs even when an expectation above fails.
    await mesa.servidor.reiniciar();
  }
  screen.unmount();
});
