/*
 * Drives the payment modal's hook from opening through confirmation to success, with its
 * dependencies mocked, and checks what it sends, shows and keeps. Each test mounts a fresh hook
 * through `montar`, acts on `result.current`, then compares the step, the calls made and the
 * notices gathered in `alertas`. That array and `botones` are shared module state, reset or
 * overwritten around each test by the spy on `Alert.alert`. Setters and actions run in separate
 * `act` calls because the hook's functions read the state of the render that made them.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { selectorImagenes } from '../../plataforma/imagenes';
import type { Cliente, ItemVenta, Producto, Usuario } from '../../modelos';
import { calcularMontos } from '../../utilidades/montos';
import { momentoDeId } from '../../utilidades/ids';
import type { MetodoVenta, VentaNueva } from '../../dominio/ventas/venta';
import { useModalPago, type DependenciasModalPago } from './useModalPago';

/**
 * One coffee at 10000 with the 16 % IVA below comes to 11600, the figure the cash amounts in the
 * tests are chosen around.
 */
const producto = { id: 'p1', nombre: 'Café', precio: 10000, stock: 5 } as Producto;
const carrito: ItemVenta[] = [
  { productoId: 'p1', producto, cantidad: 1, precioUnitario: 10000, subtotal: 10000 },
];
const usuario = { id: 'u1', nombre: 'Marta', email: 'm@t.co', rol: 'vendedor', token: 't' } as Usuario;
/**
 * Has no cédula, so a test about repeated ones must spread this record and add it.
 */
const ana: Cliente = { id: 'c1', nombre: 'Ana', fechaCreacion: '2025-01-01T00:00:00.000Z', activo: true };
const tasas = { impuestosHabilitados: true, tasaIVA: 16, igtfHabilitado: true, tasaIGTF: 3 };

/**
 * `extra` is spread last and so replaces any default. `calcular` still closes over the module's
 * `carrito`, so overriding the cart alone does not change the amounts.
 */
async function montar(extra: Partial<DependenciasModalPago> = {}) {
  const vaciarCarrito = jest.fn();
  const deps: DependenciasModalPago = {
    carrito,
    calcular: (m: MetodoVenta) => calcularMontos(carrito, tasas, m),
    clientes: [ana],
    usuario,
    agregarVenta: jest.fn().mockResolvedValue(undefined),
    agregarCliente: jest.fn().mockResolvedValue(undefined),
    vaciarCarrito,
    recargarDatos: jest.fn().mockResolvedValue(undefined),
    cerrarSesion: jest.fn().mockResolvedValue(undefined),
    alRechazoDePermiso: jest.fn(),
    ...extra,
  };
  // The render callback passes the same `deps` object each time, so a test can change one of its
  // properties and rerender to imitate fresh data from the screen. The returned `vaciarCarrito` is
  // the default mock, not one given in `extra`.
  return { ...(await renderHook(() => useModalPago(deps))), deps, vaciarCarrito };
}

// Jest hoists this call above the imports, so the hook loads with these fakes in place of the
// device's camera and gallery.
jest.mock('../../plataforma/imagenes', () => ({
  selectorImagenes: { tomarFoto: jest.fn(), elegirDeGaleria: jest.fn() },
}));

let alertas: [string, string | undefined][];
/**
 * Buttons of the latest notice only; a test presses one by calling its `onPress`.
 */
let botones: AlertButton[] | undefined;
// Collecting the notices in order lets a test compare the whole list, which also catches an extra
// one. `console.error` is muted because the hook logs the failures these tests provoke.
beforeEach(() => {
  alertas = [];
  jest.spyOn(Alert, 'alert').mockImplementation((titulo, mensaje, b) => {
    alertas.push([titulo, mensaje]);
    botones = b;
  });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

test('opening again resets method, customer, amounts; keeps search, initial-payment method and the open form', async () => {
  const { result } = await montar();
  await act(() => result.current.acciones.abrirModalPago());
  // Every value is moved off its initial one, so a reset and a survival can be told apart after
  // the second opening.
  await act(() => {
    result.current.pago.setMetodo('mixto');
    result.current.cliente.setClienteId('c1');
    result.current.pago.setMontoRecibido('20000');
    result.current.pago.setAbonoInicial('5000');
    result.current.pago.setMetodoAbono('pago_movil');
    result.current.cliente.setBusqueda('an');
    result.current.cliente.setFormularioAbierto(true);
  });
  await act(() => result.current.acciones.cerrar());
  // Closing alone resets nothing: the method is still there, so the clearing checked next must
  // come from opening.
  expect(result.current.pago.metodo).toBe('mixto');
  await act(() => result.current.acciones.abrirModalPago());
  expect(result.current).toMatchObject({
    abierto: true,
    paso: 'pago',
    pago: {
      metodo: 'tarjeta',
      montoRecibido: '',
      abonoInicial: '',
      comprobante: undefined,
      metodoAbono: 'pago_movil',
    },
    cliente: { clienteId: undefined, busqueda: 'an', formularioAbierto: true },
  });
});

test('an empty cart does not open the modal', async () => {
  const { result } = await montar({ carrito: [] });
  await act(() => result.current.acciones.abrirModalPago());
  expect(result.current.abierto).toBe(false);
  expect(alertas).toEqual([['Carrito Vacío', 'Agrega productos al carrito para continuar']]);
});

test('two quick presses of "Confirmar" record one sale', async () => {
  // Assigned when the mock runs, as a promise's executor is synchronous; calling it later lets the
  // pending save finish at a moment the test picks.
  let terminar!: () => void;
  const agregarVenta = jest.fn(() => new Promise<void>((r) => (terminar = r)));
  const { result, vaciarCarrito } = await montar({ agregarVenta });
  await act(() => result.current.acciones.abrirModalPago());
  await act(() => result.current.acciones.solicitarConfirmacion());
  let primera!: Promise<void>;
  // Both calls come from the same render, before `ocupado` can be redrawn, so only the `enCurso`
  // ref can stop the second. The first is not awaited here, since it stays pending until
  // `terminar`.
  await act(async () => {
    primera = result.current.acciones.procesarVenta();
    void result.current.acciones.procesarVenta();
  });
  // Were the second call let through, `terminar` would belong to its promise and waiting for
  // `primera` would never end.
  await act(async () => {
    terminar();
    await primera;
  });
  expect(agregarVenta).toHaveBeenCalledTimes(1);
  expect(result.current.paso).toBe('exito');
  expect(vaciarCarrito).toHaveBeenCalledTimes(1);
  // 10000 plus 16 % is 11600. The cast goes through `unknown` because the mock is declared without
  // parameters, which types its calls as empty tuples.
  expect((agregarVenta.mock.calls[0] as unknown as [VentaNueva])[0]).toMatchObject({
    total: 11600,
    metodoPago: 'tarjeta',
  });
});

test('the sheet cannot be closed while the sale is being recorded, and shows its success after', async () => {
  let terminar!: () => void;
  const agregarVenta = jest.fn(() => new Promise<void>((r) => (terminar = r)));
  const { result } = await montar({ agregarVenta });
  await act(() => result.current.acciones.abrirModalPago());
  await act(() => result.current.acciones.solicitarConfirmacion());
  let venta!: Promise<void>;
  await act(async () => {
    venta = result.current.acciones.procesarVenta();
  });
  // The save is still pending, so `cerrar` finds `enCurso` set and leaves the sheet open;
  // otherwise the success step would be reached behind a closed sheet.
  await act(() => result.current.acciones.cerrar());
  expect(result.current.abierto).toBe(true);
  await act(async () => {
    terminar();
    await venta;
  });
  expect(result.current).toMatchObject({ abierto: true, paso: 'exito' });
});

test('two quick taps of "Guardar Cliente" file one customer', async () => {
  let terminar!: () => void;
  const agregarCliente = jest.fn(() => new Promise<void>((r) => (terminar = r)));
  const { result } = await montar({ agregarCliente });
  await act(() => result.current.acciones.abrirModalPago());
  // Needs its own `act`: `crearClienteRapido` reads the name from the last render, and an empty
  // one would be refused before any save.
  await act(() => result.current.cliente.setNuevo({ nombre: 'Luis', cedula: '', telefono: '' }));
  let primera!: Promise<void>;
  // `guardandoCliente` is set before the first save is awaited, so the second call in the same
  // tick returns at once.
  await act(async () => {
    primera = result.current.cliente.crearClienteRapido();
    void result.current.cliente.crearClienteRapido();
  });
  await act(async () => {
    terminar();
    await primera;
  });
  expect(agregarCliente).toHaveBeenCalledTimes(1);
});

test('a refused sale stays on the confirmation with the cart and state intact', async () => {
  // A plain error without `estado` counts as no answer from the server, so its text goes to the
  // log and the notice stays general.
  const agregarVenta = jest.fn().mockRejectedValue(new Error('No se pudo conectar con el servidor'));
  const { result, vaciarCarrito } = await montar({ agregarVenta });
  await act(() => result.current.acciones.abrirModalPago());
  await act(() => result.current.pago.setMetodo('efectivo'));
  await act(() => result.current.pago.setMontoRecibido('12000'));
  await act(() => result.current.acciones.solicitarConfirmacion());
  await act(() => result.current.acciones.procesarVenta());
  expect(alertas).toEqual([['Error', 'No se pudo procesar la venta']]);
  expect(result.current).toMatchObject({
    paso: 'confirmacion',
    pago: { metodo: 'efectivo', montoRecibido: '12000' },
    ocupado: false,
  });
  expect(vaciarCarrito).not.toHaveBeenCalled();
});

test('too little cash is refused at "Continuar"; a quick customer needs a name', async () => {
  const { result, deps } = await montar();
  await act(() => result.current.acciones.abrirModalPago());
  await act(() => result.current.pago.setMetodo('efectivo'));
  // 10000 covers the price but not the 11600 with IVA, so the step does not advance.
  await act(() => result.current.pago.setMontoRecibido('10000'));
  await act(() => result.current.acciones.solicitarConfirmacion());
  expect(result.current.paso).toBe('pago');
  // Three spaces are trimmed to nothing for the check, so a blank name is refused like an empty
  // one.
  await act(() => result.current.cliente.setNuevo({ nombre: '   ', cedula: '', telefono: '' }));
  await act(() => result.current.cliente.crearClienteRapido());
  expect(deps.agregarCliente).not.toHaveBeenCalled();
  expect(alertas).toEqual([
    ['Error', 'El monto recibido es menor al total'],
    ['Error', 'El nombre del cliente es obligatorio'],
  ]);
});

test('a quick customer is stored without an empty cédula and becomes the chosen one', async () => {
  const { result, deps } = await montar();
  await act(() => result.current.acciones.abrirModalPago());
  await act(() => result.current.cliente.setFormularioAbierto(true));
  await act(() => result.current.cliente.setNuevo({ nombre: ' Luis ', cedula: '', telefono: '300' }));
  await act(() => result.current.cliente.crearClienteRapido());
  const guardado = (deps.agregarCliente as jest.Mock).mock.calls[0][0] as Cliente;
  // Trimming serves only the check: the name is stored with its spaces, as typed.
  expect(guardado).toMatchObject({ nombre: ' Luis ', telefono: '300', activo: true });
  // The key must be absent, not an empty string: the hook spreads `cedula` in only when something
  // was typed.
  expect(guardado).not.toHaveProperty('cedula');
  expect(result.current.cliente).toMatchObject({ clienteId: guardado.id, formularioAbierto: false });
  expect(result.current.cliente.nuevo).toEqual({ nombre: '', cedula: '', telefono: '' });
  expect(alertas).toEqual([['Éxito', 'Cliente creado correctamente']]);
});

test('a proof from the gallery is kept when a later permission is refused, and dropped at the next opening', async () => {
  const galeria = selectorImagenes.elegirDeGaleria as jest.Mock;
  const { result } = await montar();
  // The picker starts from the button's handler, not from `seleccionarImagen` itself, so the
  // notice must be shown first for `botones` to hold its buttons. The async `act` lets the
  // picker's promise settle before the state is read.
  const elegir = async () => {
    await act(() => result.current.pago.seleccionarImagen());
    await act(async () => botones!.find((b) => b.text === 'Elegir de Galería')!.onPress!());
  };
  await act(() => result.current.acciones.abrirModalPago());
  await act(() => result.current.pago.setMetodo('pago_movil'));
  galeria.mockResolvedValueOnce({ estado: 'ok', base64: 'AAAA' });
  await elegir();
  expect(galeria).toHaveBeenCalledWith({ recortar: true, calidad: 0.7 });
  expect(result.current.pago.comprobante).toBe('data:image/jpeg;base64,AAAA');

  // A denial only raises a notice and never touches `comprobante`, so the earlier image must still
  // be there.
  galeria.mockResolvedValueOnce({ estado: 'denegado' });
  await elegir();
  expect(alertas.at(-1)).toEqual([
    'Permiso denegado',
    'Necesitamos acceso a tu galería para subir el comprobante.',
  ]);
  expect(result.current.pago.comprobante).toBe('data:image/jpeg;base64,AAAA');

  await act(() => result.current.acciones.cerrar());
  await act(() => result.current.acciones.abrirModalPago());
  expect(result.current.pago.comprobante).toBeUndefined();
});

/**
 * Shapes an error as the hook expects from an answered request: a numeric `estado` beside the
 * message.
 */
function errorConEstado(mensaje: string, estado: number) {
  return Object.assign(new Error(mensaje), { estado });
}

/**
 * Goes through the whole cash path up to one attempt at recording. "20.000" must be read as twenty
 * thousand: taken as 20 it would fall below the total and never reach `agregarVenta`.
 */
async function confirmarEnEfectivo(result: { current: ReturnType<typeof useModalPago> }) {
  await act(() => result.current.acciones.abrirModalPago());
  await act(() => result.current.pago.setMetodo('efectivo'));
  await act(() => result.current.pago.setMontoRecibido('20.000'));
  await act(() => result.current.acciones.solicitarConfirmacion());
  await act(() => result.current.acciones.procesarVenta());
}

// Each row gives the title, the error thrown by `agregarVenta`, the exact notices, and how often
// the catalogue is reloaded, the session ended and the limit read again. 409, 403 and 401 each
// trigger one of those; an error without a status triggers none.
test.each([
  [
    'a stock refusal shows its reason and reloads the catalogue',
    errorConEstado('Stock insuficiente para Café', 409),
    [['Error', 'No se pudo procesar la venta\n\nStock insuficiente para Café']],
    { recarga: 1, cierre: 0, limite: 0 },
  ],
  [
    "a discount beyond the owner's limit shows the reason and reads the limit again",
    errorConEstado('El descuento supera el límite de 5 % del subtotal', 403),
    [['Error', 'No se pudo procesar la venta\n\nEl descuento supera el límite de 5 % del subtotal']],
    { recarga: 0, cierre: 0, limite: 1 },
  ],
  [
    'an unknown session says so and ends it',
    errorConEstado('No autenticado', 401),
    [['Sesión terminada', 'Tu sesión terminó. Inicia sesión de nuevo para seguir vendiendo.']],
    { recarga: 0, cierre: 1, limite: 0 },
  ],
  [
    'a network failure keeps the general message',
    new TypeError('Failed to fetch'),
    [['Error', 'No se pudo procesar la venta']],
    { recarga: 0, cierre: 0, limite: 0 },
  ],
])('%s', async (_caso, fallo, esperadas, veces) => {
  const { result, deps, vaciarCarrito } = await montar({ agregarVenta: jest.fn().mockRejectedValue(fallo) });
  await confirmarEnEfectivo(result);
  expect(alertas).toEqual(esperadas);
  expect(deps.recargarDatos).toHaveBeenCalledTimes(veces.recarga);
  expect(deps.cerrarSesion).toHaveBeenCalledTimes(veces.cierre);
  expect(deps.alRechazoDePermiso).toHaveBeenCalledTimes(veces.limite);
  // Whatever the failure, the cart is kept and the summary stays open, even when the session ends.
  expect(vaciarCarrito).not.toHaveBeenCalled();
  expect(result.current.paso).toBe('confirmacion');
});

test("a discount beyond the seller's limit stops at both steps and sends nothing", async () => {
  // Read by the closure at each call, so changing it takes effect without a rerender: 20 lets the
  // sale through, 5 refuses it.
  let limite = 20;
  const revisarDescuento = () => (limite < 10 ? 'El descuento supera el límite de 5 %' : null);
  const { result, deps } = await montar({ revisarDescuento });
  await act(() => result.current.acciones.abrirModalPago());
  limite = 5;
  await act(() => result.current.acciones.solicitarConfirmacion());
  expect([result.current.paso, alertas]).toEqual([
    'pago',
    [['Error', 'El descuento supera el límite de 5 %']],
  ]);
  limite = 20;
  await act(() => result.current.acciones.solicitarConfirmacion());
  // The limit was lowered while the summary stood open.
  limite = 5;
  // `procesarVenta` repeats the check made at "Continuar", so it stops before `agregarVenta`
  // although the summary was reached under the higher limit.
  await act(() => result.current.acciones.procesarVenta());
  expect(deps.agregarVenta).not.toHaveBeenCalled();
  expect(result.current.paso).toBe('confirmacion');
});

test('a retry after a lost answer resends the same sale; a changed sale gets a new id', async () => {
  const agregarVenta = jest
    .fn()
    .mockRejectedValueOnce(new TypeError('Network request failed'))
    .mockRejectedValueOnce(new TypeError('Network request failed'))
    .mockResolvedValue(undefined);
  const { result } = await montar({ agregarVenta });
  await confirmarEnEfectivo(result);
  // The first failure carried no status, so the sale stayed in `pendiente`; this attempt builds an
  // equal one and sends the stored one instead.
  await act(() => result.current.acciones.procesarVenta());
  const [primera, segunda] = agregarVenta.mock.calls.map((c) => c[0] as VentaNueva);
  // Identity, not equality: the very same object goes out again, with its id and moment unchanged.
  expect(segunda).toBe(primera);

  // Paid another way it is another sale: it must not pass as the first one's repeat.
  await act(() => result.current.acciones.volver());
  await act(() => result.current.pago.setMetodo('tarjeta'));
  await act(() => result.current.acciones.solicitarConfirmacion());
  await act(() => result.current.acciones.procesarVenta());
  const tercera = agregarVenta.mock.calls[2][0] as VentaNueva;
  // The payment method is part of the compared content, so the match fails and the newly built
  // sale is sent, with an id at least one above the last attempted.
  expect(tercera.id).not.toBe(primera.id);
  expect(result.current.paso).toBe('exito');
  expect(result.current.ultimaVenta).toBe(tercera);
});

test('a quick customer with a cédula already filed is refused and the form keeps what was typed', async () => {
  const conCedula: Cliente = { ...ana, cedula: 'V-123' };
  const { result, deps } = await montar({ clientes: [conCedula] });
  await act(() => result.current.acciones.abrirModalPago());
  await act(() => result.current.cliente.setFormularioAbierto(true));
  // The spaces around the cédula must not hide the match with "V-123"; the notice shows it trimmed
  // while the form keeps it as typed.
  const escrito = { nombre: 'Ana María', cedula: ' V-123 ', telefono: '' };
  await act(() => result.current.cliente.setNuevo(escrito));
  await act(() => result.current.cliente.crearClienteRapido());
  expect(deps.agregarCliente).not.toHaveBeenCalled();
  expect(alertas).toEqual([['Error', 'Ya existe un cliente con la cédula V-123']]);
  expect(result.current.cliente).toMatchObject({ formularioAbierto: true, nuevo: escrito });
});

test('after a refusal the server answered, the same cart is sent as a new sale with a later id', async () => {
  const agregarVenta = jest
    .fn()
    .mockRejectedValueOnce(errorConEstado('Ya existe otra venta con ese identificador', 409))
    .mockResolvedValue(undefined);
  const { result } = await montar({ agregarVenta });
  await confirmarEnEfectivo(result);
  await act(() => result.current.acciones.procesarVenta());
  const [primera, segunda] = agregarVenta.mock.calls.map((c) => c[0] as VentaNueva);
  // Strictly greater even when both attempts fall in the same millisecond: after an id at moment
  // t, the next takes at least t + 1.
  expect(momentoDeId(segunda.id)).toBeGreaterThan(momentoDeId(primera.id));
  expect(result.current.paso).toBe('exito');
});

test("a load between a lost answer and the retry refreshes the seller's record; the retry is still the same sale", async () => {
  const agregarVenta = jest
    .fn()
    .mockRejectedValueOnce(new TypeError('Network request failed'))
    .mockResolvedValue(undefined);
  const montado = await montar({ agregarVenta });
  await confirmarEnEfectivo(montado.result);
  // Only the seller's record changes. `contenidoVenta` leaves `vendedor` out of the comparison, so
  // the retry still matches the pending sale and keeps its id.
  montado.deps.usuario = { ...usuario, last_activity: '2026-03-05 19:07:30' } as Usuario;
  await montado.rerender({});
  await act(() => montado.result.current.acciones.procesarVenta());
  const [primera, segunda] = agregarVenta.mock.calls.map((c) => c[0] as VentaNueva);
  expect(segunda.id).toBe(primera.id);
});
