/*
 * Runs the cash register through the app's data context against a test server: opening, cash
 * movements, closing, a lost connection and a seller's turn. The tests act through hacer and then
 * compare up to three places, which must agree: the state the context exposes, the copy in device
 * storage and the bodies posted to /caja.php. Each espiarEnvios call comes just before the step it
 * measures, so earlier requests do not count.
 */
import { waitFor } from '@testing-library/react-native';
import {
  asentar,
  crearVendedor,
  entrar,
  espiarConsola,
  espiarEnvios,
  fallar,
  hacer,
  lineas,
  pedir,
  usarTiendaConDueno,
} from '../../../pruebas/app';
import { productoDe, ventaDe } from '../../../pruebas/fixturas';
import { MENSAJE_SIN_CONEXION } from '../../servicios/api';
import { almacenamiento } from '../../servicios/almacenamiento';
import { calcularEfectivoEsperado } from '../../dominio/caja/resumenCaja';

const mesa = usarTiendaConDueno(['error', 'warn', 'log']);

/**
 * Read afresh at each use: an object kept from before an action would still show the old session
 * and lists.
 */
const datos = () => mesa.app.result.current.datos;

test('opening: the session is made and stored; opening again while open sends nothing', async () => {
  await hacer(() => datos().abrirCaja(50));
  const sesion = datos().cajaSesionActual!;
  expect(sesion).toMatchObject({
    usuarioId: mesa.dueno.id,
    montoInicial: 50,
    totalVentas: 0,
    gastos: 0,
    ingresosExtra: 0,
    estado: 'abierta',
    movimientos: [],
    desglosePorMetodo: { efectivo: 0, tarjeta: 0, transferencia: 0, pago_movil: 0, otros: 0, credito: 0 },
  });
  // The id is made on the device before anything is sent, and the closing later names the session
  // by it.
  expect(sesion.id).toMatch(/^cj_\d{13}_[0-9a-z]{5}$/);
  expect(await almacenamiento.obtenerCajaSesionActual(mesa.dueno.id)).toEqual(sesion);

  // Spying starts after the first opening, so an empty list proves that the second press sent
  // nothing. The float stays 50, not 80.
  const envios = espiarEnvios();
  await hacer(() => datos().abrirCaja(80));
  expect(envios('/caja.php', 'POST')).toEqual([]);
  expect(datos().cajaSesionActual?.montoInicial).toBe(50);
});

test('float 50, cash sales 200, cash in 30 and out 20: 260 expected, counting 250 closes with -10', async () => {
  const producto = productoDe({ stock: 10, precio: 100 });
  await hacer(() => datos().agregarProducto(producto));
  await hacer(() => datos().abrirCaja(50));
  await hacer(() =>
    datos().agregarVenta(ventaDe(producto, mesa.app.result.current.auth.usuario!, { cantidad: 2 })),
  );
  await hacer(() => datos().registrarMovimientoCaja('ingreso', 30, 'Sencillo'));
  await hacer(() => datos().registrarMovimientoCaja('egreso', 20, 'Bolsas'));

  const resumen = datos().obtenerResumenCaja()!;
  expect(resumen.desglosePorMetodo.efectivo).toBe(200);
  expect([resumen.ingresosExtra, resumen.gastos, resumen.totalVentas]).toEqual([30, 20, 200]);
  // 50 float + 200 cash sales + 30 in - 20 out = 260.
  expect(calcularEfectivoEsperado(resumen)).toBe(260);

  const id = datos().cajaSesionActual!.id;
  const envios = espiarEnvios();
  await hacer(() => datos().cerrarCaja(250, 'Faltante', 40));
  // Picked by its action, because movements and openings are posted to the same path. The
  // difference is 250 - 260 = -10, and total_efectivo is the 200 of cash sales, not the 260
  // expected in the drawer.
  expect(
    envios('/caja.php', 'POST').find(({ cuerpo }) => (cuerpo as { action: string }).action === 'cerrar')!
      .cuerpo,
  ).toMatchObject({
    id,
    diferencia: -10,
    monto_final_declarado: 250,
    total_efectivo: 200,
    total_ventas_sistema: 200,
    total_gastos: 20,
    monto_inicial_siguiente: 40,
    notas: 'Faltante',
  });
  expect(datos().cajaSesionActual).toBeNull();
  expect(datos().movimientosCaja).toEqual([]);
  expect(await almacenamiento.obtenerCajaSesionActual(mesa.dueno.id)).toBeNull();
  // cerrarCaja waits for a reload before it resolves, so the history can be checked at once.
  expect(datos().cierresCaja.find((c) => c.id === id)).toMatchObject({
    diferencia: -10,
    montoFinalDeclarado: 250,
  });
});

test("cash movements are stored newest first, and the load after them brings the server's copy", async () => {
  await hacer(() => datos().abrirCaja(10));
  await hacer(() => datos().registrarMovimientoCaja('ingreso', 5, 'a'));
  await hacer(() => datos().registrarMovimientoCaja('egreso', 3, 'b'));
  expect(datos().movimientosCaja.map((m) => m.descripcion)).toEqual(['b', 'a']);
  await asentar(mesa.app);
  expect((await almacenamiento.obtenerMovimientosCaja(mesa.dueno.id))?.map((m) => m.descripcion)).toEqual([
    'b',
    'a',
  ]);
  // The device makes a movement without usuarioNombre, so finding the name on the rows shows that
  // the server's copy has replaced them.
  await waitFor(() => expect(datos().movimientosCaja.every((m) => m.usuarioNombre)).toBe(true), {
    timeout: 3000,
  });
});

test("without a connection a closing raises the client's message and the session stays open; a cash movement is kept on the device, and the closing waits for it", async () => {
  await hacer(() => datos().abrirCaja(10));
  await mesa.servidor.detener();
  try {
    const errores = espiarConsola('error');
    // Nothing is waiting to be sent yet, so this closing gets as far as its own request and fails
    // there. It is not kept for later as a movement is, and the session must survive.
    const cierre = await fallar(() => datos().cerrarCaja(10));
    expect(cierre.message).toBe(MENSAJE_SIN_CONEXION);
    expect(datos().cajaSesionActual).not.toBeNull();
    expect(await almacenamiento.obtenerCajaSesionActual(mesa.dueno.id)).not.toBeNull();
    expect(lineas(errores)).toContain(`Error al cerrar caja en el servidor: ${MENSAJE_SIN_CONEXION}`);

    expect(await hacer(() => datos().registrarMovimientoCaja('egreso', 5, 'x'))).toBe('guardado');
    expect(datos().movimientosCaja.map((m) => [m.tipo, m.monto])).toEqual([['egreso', 5]]);
    expect(datos().obtenerResumenCaja()!.gastos).toBe(5);
    // The drawer should hold 10 - 5 = 5, so the count is right and only the unsent movement stops
    // this closing.
    const enEspera = await fallar(() => datos().cerrarCaja(5));
    expect(enEspera.message).toBe(
      'Hay 1 operación de esta caja por enviar al servidor. Podrás cerrarla cuando se envíe.',
    );
    expect(datos().cajaSesionActual).not.toBeNull();
  } finally {
    // In finally, so that a failed expectation cannot leave the server stopped for what runs next.
    await mesa.servidor.reiniciar();
  }
  // Back online the closing sends the movement first, and counts it.
  const envios = espiarEnvios();
  await hacer(() => datos().cerrarCaja(5));
  expect(envios('/caja.php', 'POST').map(({ cuerpo }) => (cuerpo as { action: string }).action)).toEqual([
    'movimiento',
    'cerrar',
  ]);
  expect(datos().cajaSesionActual).toBeNull();
  // The count of 5 matches 10 - 5, so the difference is 0 once the movement is included.
  expect(datos().cierresCaja[0]).toMatchObject({ gastos: 5, diferencia: 0 });
});

test("a seller works the shop's one register, filed under the owner", async () => {
  const vendedor = await crearVendedor(mesa.servidor.apiUrl, mesa.dueno);
  await hacer(() => mesa.app.result.current.auth.cerrarSesion());
  await entrar(mesa.app, vendedor);
  const envios = espiarEnvios();
  await hacer(() => datos().abrirCaja(15));
  // usuario_id says who opened the register and admin_id whose register it is.
  expect(envios('/caja.php', 'POST')[0].cuerpo).toMatchObject({
    action: 'abrir',
    usuario_id: vendedor.id,
    admin_id: mesa.dueno.id,
  });
  // Asked with the owner's token: getting the seller's session id back shows that both share one
  // register.
  const estado = await pedir(mesa.servidor.apiUrl, 'GET', `/caja.php?admin_id=${mesa.dueno.id}`, {
    token: mesa.dueno.token,
  });
  expect(estado.body.sesion).toMatchObject({ id: datos().cajaSesionActual!.id });
});
