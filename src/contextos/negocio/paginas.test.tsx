/*
 * Runs the reads of older pages and of a period's sales against a running server and compares what
 * lands in memory with the server's own full answer. Most tests seed records over HTTP, wrap a
 * small state with `sobre` and call the operations on it directly. The last one goes through the
 * mounted app, so the load and the device copy take part as well. `sobre` sets the token on the
 * shared `api` client, so the latest call decides whose account the next operation reads as.
 */
import {
  crearNegocio,
  crearProductoServidor,
  crearVendedor,
  entrar,
  hacer,
  montarApp,
  pedir,
  usarServidorReal,
  type Cuenta,
} from '../../../pruebas/app';
import { productoDe, ventaDe } from '../../../pruebas/fixturas';
import { api } from '../../servicios/api';
import {
  leerListaApi,
  mapearCierreCajaDesdeApi,
  mapearMovimientoInventarioDesdeApi,
  type RegistroApi,
  type Usuario,
} from '../../modelos';
import type { EstadoDatos } from '../tiposDatos';
import { ESTADO_INICIAL } from './controlador';
import { PAGINA_MOVIMIENTOS } from './listas';
import type { NucleoDatos } from './nucleo';
import { crearOperacionesPaginas, TAMANO_PAGINA } from './paginas';

const mesa = usarServidorReal(['error', 'warn']);

/**
 * The operations over a state that starts as a load leaves it: the first page
 * of a list and its next-page cursor, as read from the server.
 */
function sobre(cuenta: Cuenta, inicial: Partial<EstadoDatos>) {
  // `inicial` is spread last, so a test names only the fields it cares about, such as a cursor,
  // and the rest keep the controller's initial values.
  let estado: EstadoDatos = { ...ESTADO_INICIAL, cargando: false, ...inicial };
  let epoca = 0;
  const nucleo: NucleoDatos = {
    leer: () => estado,
    // No outbox takes part here, so the shown lists and the server's lists are one and the same
    // state.
    leerBase: () => estado,
    bandeja: null as never,
    // Builds a new object instead of changing the old one, so a state read earlier keeps its
    // values.
    poner: (cambios) => {
      estado = { ...estado, ...cambios };
    },
    usuario: () => (epoca === 0 ? (cuenta.usuario as Usuario) : null),
    // Captures the epoch when asked. A check taken at epoch 0 answers false after `salir`, because
    // 0 no longer equals 1.
    vigencia() {
      const propia = epoca;
      return () => propia === epoca;
    },
    // From here down the members are stubs: the paging operations take only `leerBase`, `poner`,
    // `usuario` and `vigencia`.
    cargarUsuarios: async () => undefined,
    sesionCaducada: () => undefined,
    cargarDatos: async () => undefined,
    marcarCambioCaja: () => undefined,
    programar: () => undefined,
  };
  api.setToken(cuenta.token);
  return {
    ops: crearOperacionesPaginas(nucleo),
    leer: () => estado,
    poner: nucleo.poner,
    // Only the epoch moves and the token stays set, so a read on its way is still answered and it
    // is the `vigencia` check that has to drop it.
    salir: () => {
      epoca += 1;
    },
  };
}

const MINUTO = 60_000;
/**
 * Record `i` is dated `i` minutes after this moment. A day has 1440 minutes, so a seed of up to
 * that many records stays in the past, each with its own date.
 */
const HACE_UN_DIA = Date.now() - 24 * 60 * MINUTO;

async function sembrarLibro(dueno: Cuenta, cuantos: number) {
  // Stock starts at 0 to match the first movement; each one then adds 1, so `stock_anterior` and
  // `stock_nuevo` run 0 to 1, 1 to 2 and so on.
  const producto = await crearProductoServidor(mesa.servidor.apiUrl, dueno, { stock: 0 });
  const lote = Array.from({ length: cuantos }, (_, i) => ({
    id: `m${i}`,
    producto_id: producto,
    producto_nombre: 'Arroz',
    cantidad: 1,
    tipo: 'ajuste_entrada',
    stock_anterior: i,
    stock_nuevo: i + 1,
    motivo: `Entrada ${i}`,
    usuario_id: dueno.id,
    fecha: new Date(HACE_UN_DIA + i * MINUTO).toISOString(),
  }));
  const r = await pedir(mesa.servidor.apiUrl, 'POST', '/movimientos.php', {
    token: dueno.token,
    cuerpo: lote,
  });
  // A refused seed stops the test here with the server's text, not later as a puzzling list
  // length.
  if (r.status >= 300) throw new Error(r.texto);
}

async function sembrarCierres(dueno: Cuenta, cuantos: number) {
  for (let i = 0; i < cuantos; i++) {
    const id = `cj${i}`;
    // Opening and closing share one id, because a closing is filed under the id of its session.
    const comun = { id, usuario_id: dueno.id, admin_id: dueno.id };
    const abierta = await pedir(mesa.servidor.apiUrl, 'POST', '/caja.php', {
      token: dueno.token,
      cuerpo: { action: 'abrir', monto_inicial: 0, ...comun },
    });
    const cerrada = await pedir(mesa.servidor.apiUrl, 'POST', '/caja.php', {
      token: dueno.token,
      cuerpo: {
        action: 'cerrar',
        monto_final_declarado: i,
        diferencia: i,
        total_ventas_sistema: 0,
        ...comun,
      },
    });
    // Checked after both requests, so the error joins the two answers. The figures agree: with
    // nothing at the start and no sales, declaring `i` leaves a difference of `i`.
    if (abierta.status >= 300 || cerrada.status >= 300) throw new Error(abierta.texto + cerrada.texto);
  }
}

interface CasoLista {
  lista: 'movimientosInventario' | 'cierresCaja';
  cursor: 'antesMovimientosInventario' | 'antesCierresCaja';
  total: number;
  sembrar: (dueno: Cuenta, cuantos: number) => Promise<void>;
  /**
   * Has no `limite`, so it reads the whole list. It must already hold a query string, because the
   * test appends `&limite=` to it.
   */
  ruta: (dueno: Cuenta) => string;
  cargarMas: (ops: ReturnType<typeof sobre>['ops']) => Promise<void>;
  mapear: (r: RegistroApi) => { id: string | number };
}

/**
 * Each total ends in a partly filled page. With pages of 50, the ledger's 107 records need two
 * reads after the first page (50, then 7), and the 53 closings need one (3).
 */
const CASOS: CasoLista[] = [
  {
    lista: 'movimientosInventario',
    cursor: 'antesMovimientosInventario',
    total: 2 * TAMANO_PAGINA + 7,
    sembrar: sembrarLibro,
    ruta: (d) => `/movimientos.php?usuario_id=${d.id}`,
    cargarMas: (ops) => ops.cargarMasMovimientosInventario(),
    mapear: mapearMovimientoInventarioDesdeApi,
  },
  {
    lista: 'cierresCaja',
    cursor: 'antesCierresCaja',
    total: TAMANO_PAGINA + 3,
    sembrar: sembrarCierres,
    ruta: (d) => `/caja.php?action=historial&admin_id=${d.id}`,
    cargarMas: (ops) => ops.cargarMasCierresCaja(),
    mapear: mapearCierreCajaDesdeApi,
  },
];

describe.each(CASOS)('older pages of $lista', (caso) => {
  test('append after the first page newest first, once per id, one read at a time, and stop at the end', async () => {
    const dueno = await crearNegocio(mesa.servidor.apiUrl);
    await caso.sembrar(dueno, caso.total);
    const completa = await pedir(mesa.servidor.apiUrl, 'GET', caso.ruta(dueno), { token: dueno.token });
    const idsServidor = (completa.body as { id: string }[]).map((r) => String(r.id));
    // The unlimited read is the yardstick for ids and order below, so it must be complete first.
    expect(idsServidor).toHaveLength(caso.total);

    // Read with `fetch` because the next-page cursor comes in a response header.
    const primera = await fetch(`${mesa.servidor.apiUrl}${caso.ruta(dueno)}&limite=${TAMANO_PAGINA}`, {
      headers: { Authorization: `Bearer ${dueno.token}` },
    });
    const filas = (await primera.json()) as { id: string }[];
    const t = sobre(dueno, {});
    // The newest record of the second page already held (it arrived with a change
    // read meanwhile): the page must not bring it twice.
    const delSegundo = (completa.body as Record<string, unknown>[])[TAMANO_PAGINA];
    // Memory now holds 51 records while the cursor still points just after the 50th, so the next
    // page starts with an id already in the list.
    t.poner({
      [caso.lista]: leerListaApi([...filas, delSegundo], caso.mapear, caso.lista),
      [caso.cursor]: primera.headers.get('x-antes'),
    } as Partial<EstadoDatos>);
    // Without a cursor `cargarMas` returns before asking anything, and the count of reads below
    // would mean nothing.
    expect(t.leer()[caso.cursor]).toEqual(expect.any(String));

    // The spy counts calls and still lets them reach the server.
    const lecturas = jest.spyOn(api, 'getConCabeceras');
    // Two scroll events at once ask the server once.
    await Promise.all([caso.cargarMas(t.ops), caso.cargarMas(t.ops)]);
    // The first call registers its promise before it gives up control, so the second finds it and
    // gets the same one back.
    expect(lecturas).toHaveBeenCalledTimes(1);
    while (t.leer()[caso.cursor] !== null) await caso.cargarMas(t.ops);
    const lecturasHastaElFin = lecturas.mock.calls.length;

    const ids = (t.leer()[caso.lista] as { id: string }[]).map((r) => String(r.id));
    // Compares order as well as content, so a repeated, missing or misplaced record fails here.
    expect(ids).toEqual(idsServidor);
    // Nothing is left to ask for.
    await caso.cargarMas(t.ops);
    expect(lecturas).toHaveBeenCalledTimes(lecturasHastaElFin);
  });
});

test('a page answered after sign-out, or after a load restarted the list, changes nothing', async () => {
  const dueno = await crearNegocio(mesa.servidor.apiUrl);
  await sembrarLibro(dueno, TAMANO_PAGINA + 5);
  // One record is enough: the test needs a real cursor with older records behind it, not the page
  // itself.
  const primera = await fetch(`${mesa.servidor.apiUrl}/movimientos.php?usuario_id=${dueno.id}&limite=1`, {
    headers: { Authorization: `Bearer ${dueno.token}` },
  });
  const cursor = primera.headers.get('x-antes');

  const t = sobre(dueno, { antesMovimientosInventario: cursor });
  // Not awaited: by the time the call returns it has taken its session check and cursor, so the
  // sign-out falls between request and answer.
  const enCamino = t.ops.cargarMasMovimientosInventario();
  t.salir();
  await enCamino;
  expect(t.leer().movimientosInventario).toEqual([]);
  expect(t.leer().antesMovimientosInventario).toBe(cursor);

  const otra = sobre(dueno, { antesMovimientosInventario: cursor });
  const leyendo = otra.ops.cargarMasMovimientosInventario();
  // The session is still valid here, so only the comparison of the cursor with the one the read
  // started from can discard the page.
  otra.poner({ antesMovimientosInventario: 'nuevo-primer-tramo' });
  await leyendo;
  expect(otra.leer().movimientosInventario).toEqual([]);
  expect(otra.leer().antesMovimientosInventario).toBe('nuevo-primer-tramo');
});

test("a period's sales come from the server with the load's reach: the owner's whole shop, a seller's own sales", async () => {
  const dueno = await crearNegocio(mesa.servidor.apiUrl);
  const vendedor = await crearVendedor(mesa.servidor.apiUrl, dueno);
  const producto = productoDe({
    id: await crearProductoServidor(mesa.servidor.apiUrl, dueno, { stock: 50 }),
  });
  const vender = async (quien: Cuenta, fecha: string, total: number) => {
    const venta = ventaDe(producto, quien.usuario as Usuario, { fecha, total });
    const r = await pedir(mesa.servidor.apiUrl, 'POST', '/ventas.php', {
      token: quien.token,
      cuerpo: { ...venta, usuario_id: quien.id },
    });
    if (r.status >= 300) throw new Error(r.texto);
    return venta.id;
  };
  // The four sales test the edges of the period: one before it, one exactly at `desde` (counted),
  // one inside, and one exactly at `hasta` (left out).
  const antes = await vender(dueno, '2025-02-27T23:59:59.999Z', 1000);
  const delDueno = await vender(dueno, '2025-03-01T05:00:00.000Z', 2000);
  const delVendedor = await vender(vendedor, '2025-03-10T12:00:00.000Z', 3000);
  const alFinal = await vender(dueno, '2025-04-01T05:00:00.000Z', 4000);
  const desde = new Date('2025-03-01T05:00:00.000Z');
  const hasta = new Date('2025-04-01T05:00:00.000Z');

  const delPeriodo = await sobre(dueno, {}).ops.obtenerVentasPeriodo(desde, hasta);
  // Newest first, although the owner's sale was sent before the seller's.
  expect(delPeriodo.map((v) => [v.id, v.total])).toEqual([
    [delVendedor, 3000],
    [delDueno, 2000],
  ]);
  expect(delPeriodo.map((v) => v.id)).not.toContain(antes);
  expect(delPeriodo.map((v) => v.id)).not.toContain(alFinal);

  // Building the seller's state also switches the token, so both the request and its `usuario_id`
  // filter are the seller's.
  const propias = await sobre(vendedor, {}).ops.obtenerVentasPeriodo(desde, hasta);
  expect(propias.map((v) => v.id)).toEqual([delVendedor]);
});

test('older ledger pages read on one run stay in step with what the device keeps, so after a restart scrolling skips nothing', async () => {
  const dueno = await crearNegocio(mesa.servidor.apiUrl);
  // Leaves 110 records beyond `PAGINA_MOVIMIENTOS`, read as pages of 50, 50 and 10: one before the
  // restart and the others after it.
  const total = PAGINA_MOVIMIENTOS + 2 * TAMANO_PAGINA + 10;
  await sembrarLibro(dueno, total);
  const completa = await pedir(mesa.servidor.apiUrl, 'GET', `/movimientos.php?usuario_id=${dueno.id}`, {
    token: dueno.token,
  });
  const idsServidor = (completa.body as { id: string }[]).map((r) => String(r.id));

  let app = await montarApp();
  await entrar(app, dueno);
  // A function, not a value: `app` is replaced by the second mount, and each call must read the
  // current one.
  const datos = () => app.result.current.datos;
  expect(datos().antesMovimientosInventario).not.toBeNull();
  await hacer(() => datos().cargarMasMovimientosInventario());
  // A load that finds nothing new in the ledger, then the app starts again from the device.
  await hacer(() => datos().recargarDatos());
  await app.unmount();
  // There is no `entrar` this time: the session comes from what the first run left on the device.
  app = await montarApp();
  while (datos().antesMovimientosInventario !== null)
    await hacer(() => datos().cargarMasMovimientosInventario());
  // Had the device kept the advanced cursor without the page read before it, that page's 50 ids
  // would be missing here.
  expect(datos().movimientosInventario.map((m) => String(m.id))).toEqual(idsServidor);
  await app.unmount();
});
