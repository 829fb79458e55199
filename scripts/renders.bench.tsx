// Part of `npm run bench:app`: how many times a screen that reads only the
// products renders during one full load of a large shop (5,000 products,
// 20,000 sales) on the real server, read through the whole-state hook and
// through a slice. Goal: the slice renders only when the products change.
import { Profiler, useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { crearNegocio, pedir, prepararDispositivo, Proveedores, type Cuenta } from '../pruebas/app';
import { productoDe, ventaDe } from '../pruebas/fixturas';
import { iniciarServidorReal, type ServidorReal } from '../pruebas/servidorReal';
import { useAutenticacion, type ValorAutenticacion } from '@/contextos/ProveedorAutenticacion';
import {
  useDatos,
  useDatosSelector,
  useOperacionesDatos,
  type EstadoDatos,
  type OperacionesDatos,
} from '@/contextos/ProveedorDatos';
import { cuerpoVentaParaApi, type Producto, type Usuario } from '@/modelos';

/**
 * Seeding sends the products in two requests of 2,500 and the sales one per request, with at most
 * 32 sales under way at a time.
 */
const PRODUCTOS = 5_000;
const VENTAS = 20_000;
const LOTE_PRODUCTOS = 2_500;
const VENTAS_A_LA_VEZ = 32;

const escribir = (linea = '') => process.stdout.write(`${linea}\n`);

/**
 * Products go first, since each sale is built from one of them. Any answer other than 201 throws,
 * so the figures are not taken on a half-filled shop.
 */
async function sembrar(apiUrl: string, dueno: Cuenta): Promise<void> {
  const productos: Producto[] = Array.from({ length: PRODUCTOS }, (_, i) =>
    productoDe({ id: `p${String(i).padStart(5, '0')}`, nombre: `Producto ${i}`, stock: 1_000_000 }),
  );
  for (let i = 0; i < PRODUCTOS; i += LOTE_PRODUCTOS) {
    const lote = productos.slice(i, i + LOTE_PRODUCTOS).map((p) => ({
      id: p.id,
      nombre: p.nombre,
      sku: p.sku,
      stock: p.stock,
      stock_minimo: p.stockMinimo,
      costo: p.costo,
      precio: p.precio,
      activo: 1,
      usuario_id: dueno.id,
    }));
    const r = await pedir(apiUrl, 'POST', '/productos.php', { token: dueno.token, cuerpo: lote });
    if (r.status !== 201) throw new Error(`siembra de productos: ${r.texto}`);
  }
  const vendedor = dueno.usuario as Usuario;
  // The 32 workers share this counter. Checking it and taking a number happen with no await in
  // between, so no two workers get the same sale.
  let siguiente = 0;
  const trabajador = async () => {
    while (siguiente < VENTAS) {
      const n = siguiente++;
      // The remainder spreads the sales evenly: v0, v5000, v10000 and v15000 all sell p00000, four
      // sales per product.
      const venta = { ...ventaDe(productos[n % PRODUCTOS], vendedor), id: `v${n}` };
      const r = await pedir(apiUrl, 'POST', '/ventas.php', {
        token: dueno.token,
        cuerpo: cuerpoVentaParaApi(venta, dueno.id),
      });
      if (r.status !== 201) throw new Error(`siembra de ventas: ${r.texto}`);
    }
  };
  await Promise.all(Array.from({ length: VENTAS_A_LA_VEZ }, trabajador));
}

/**
 * Filled by the Profiler callback and by the effect in ConEstadoEntero, and set back to zero just
 * before the measured load.
 */
const cuentas = { todo: 0, porcion: 0, cambiosProductos: 0 };
/**
 * Kept outside the component so the hook receives the same function on every render.
 */
const porProductos = (e: EstadoDatos) => e.productos;
const contar = (id: string) => {
  if (id === 'todo') cuentas.todo += 1;
  else cuentas.porcion += 1;
};

/**
 * Besides being one of the two screens compared, it counts the product changes that the other one
 * is judged against. The effect runs on mount and whenever the products array is another
 * reference, even if its contents are equal.
 */
function ConEstadoEntero() {
  const { productos } = useDatos();
  useEffect(() => {
    cuentas.cambiosProductos += 1;
  }, [productos]);
  return null;
}

/**
 * The selected value is dropped on purpose: subscribing to it is what can make this component
 * render.
 */
function ConPorcion() {
  useDatosSelector(porProductos);
  return null;
}

interface Mandos {
  auth: ValorAutenticacion;
  datos: OperacionesDatos;
  cargando: boolean;
}
/**
 * Lets the test call the providers' operations from outside the tree. It stays empty until Mando's
 * first effect, hence the Partial.
 */
const mando: Partial<Mandos> = {};
function Mando({ alCambiar }: { alCambiar: (m: Mandos) => void }) {
  const auth = useAutenticacion();
  const datos = useOperacionesDatos();
  const cargando = useDatosSelector((e) => e.cargando);
  // With no dependency list it runs after every render of Mando, so the test reads current values
  // and not those of the first render.
  useEffect(() => {
    alCambiar({ auth, datos, cargando });
  });
  return null;
}

let servidor: ServidorReal;
beforeAll(async () => {
  servidor = await iniciarServidorReal();
});
afterAll(() => servidor.destruir());

test('renders of a products-only screen during one full load', async () => {
  // The app's own failure logs (none expected) would only blur the figures.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await prepararDispositivo(servidor.apiUrl);
  const dueno = await crearNegocio(servidor.apiUrl, 'Tienda Grande');
  let inicio = performance.now();
  await sembrar(servidor.apiUrl, dueno);
  escribir(
    `Sembradas ${PRODUCTOS} productos y ${VENTAS} ventas en ${((performance.now() - inicio) / 1000).toFixed(1)} s`,
  );

  const vista = await render(
    <Proveedores>
      <Mando alCambiar={(m) => void Object.assign(mando, m)} />
      <Profiler id="todo" onRender={contar}>
        <ConEstadoEntero />
      </Profiler>
      <Profiler id="porcion" onRender={contar}>
        <ConPorcion />
      </Profiler>
    </Proveedores>,
  );
  await waitFor(() => expect(mando.auth?.cargando).toBe(false));
  await act(async () => {
    await mando.auth!.iniciarSesion(dueno.email, dueno.contrasena);
  });
  // Loading 20,000 sales can outlast waitFor's short default, so the limit is raised to a minute.
  await waitFor(() => expect(mando.cargando).toBe(false), { timeout: 60_000 });
  // Past the sign-in and its load; the presence mark of the next load is a new second.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 1100));
  });

  // Discards the renders of the mount and the sign-in; from here the counts belong to the reload
  // alone.
  Object.assign(cuentas, { todo: 0, porcion: 0, cambiosProductos: 0 });
  inicio = performance.now();
  await act(async () => {
    await mando.datos!.recargarDatos();
  });
  const duracion = performance.now() - inicio;
  // Updates that arrive just after the reload resolves still get counted. The duration was taken
  // before this pause and does not include it.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 500));
  });
  await vista.unmount();

  // One product change allows one render of the slice; two renders for one change miss the goal.
  // The result is printed and does not fail the test.
  const cumplida = cuentas.porcion <= cuentas.cambiosProductos;
  escribir();
  escribir(
    `Renders de una pantalla que lee solo los productos durante una carga completa (${PRODUCTOS} productos, ${VENTAS} ventas, ${duracion.toFixed(0)} ms):`,
  );
  escribir(`  antes, estado entero (useDatos)            ${cuentas.todo} renders`);
  escribir(
    `  después, porción (useDatosSelector)       ${cuentas.porcion} renders   meta: solo cuando cambian los productos (${cuentas.cambiosProductos} ${cuentas.cambiosProductos === 1 ? 'vez' : 'veces'})  ${cumplida ? 'cumplida' : 'NO CUMPLIDA'}`,
  );
});
