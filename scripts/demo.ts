// `npm run demo`: fills the database named by DATABASE_URL (default
// sqlite:./datos/surtivo.db) with a demo shop, through the server's own API run
// in-process, so every record passes the same checks as the app's.
// Safe to run twice: when the demo owner already exists it says so and stops.
import { randomBytes } from 'node:crypto';
import { construirApp } from '../servidor/src/app';
import { comoDatosUrl, escribirPNG, type Rgb } from '../pruebas/png';
import { mapearProductoDesdeApi } from '../src/modelos/mapeos';
import type { Cliente, ItemVenta, Producto, Usuario } from '../src/modelos';
import {
  construirVenta,
  type DatosPago,
  type MetodoAbono,
  type MetodoVenta,
} from '../src/dominio/ventas/venta';
import { calcularMontos } from '../src/utilidades/montos';

const CORREO_DUENO = 'dueno@demo.surtivo.co';
const CORREO_VENDEDOR = 'vendedor@demo.surtivo.co';
/**
 * Passed to calcularMontos for each demo sale with both switches off; the rates only complete the
 * settings.
 */
const SIN_IMPUESTOS = { impuestosHabilitados: false, tasaIVA: 16, igtfHabilitado: false, tasaIGTF: 3 };

// A fixed seed keeps the demo the same on every machine.
let semilla = 20250305;
/**
 * A linear congruential generator: each call replaces the shared semilla with an integer from 0 to
 * 2147483647 and scales it to a fraction below 1. Because the calls share one sequence, adding,
 * removing or reordering a draw changes the picks that come after it.
 */
function azar() {
  semilla = (semilla * 1103515245 + 12345) % 2147483648;
  return semilla / 2147483648;
}
/**
 * Both ends are included: entre(2, 5) adds 0 to 3 to 2.
 */
const entre = (min: number, max: number) => min + Math.floor(azar() * (max - min + 1));
/**
 * The list must not be empty, or the result is undefined despite the type.
 */
const elegir = <T>(lista: readonly T[]) => lista[Math.floor(azar() * lista.length)];

/**
 * Drawn from crypto and not from azar, whose fixed seed would give the same password on each run.
 * Nine bytes make exactly 12 base64url characters.
 */
function contrasenaAleatoria() {
  return randomBytes(9).toString('base64url');
}

/** EAN-13 with its check digit, under Colombia's 770 prefix. */
function ean13(n: number) {
  // Twelve digits as long as n has at most nine; 1000 gives 770000001000.
  const doce = `770${String(n).padStart(9, '0')}`;
  // Positions count from 0, so the second, fourth and later even places weigh 3. For 770000001000
  // the sum is 7 + 21 + 1 = 29.
  const suma = [...doce].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  // A sum of 29 needs 1 to reach 30, giving 7700000010001. The outer remainder turns 10 into 0
  // when the sum is already a multiple of ten.
  return doce + ((10 - (suma % 10)) % 10);
}

/** A rounded tile in the category's colour with a lighter disc: enough to tell products apart. */
function dibujarPNG(fondo: Rgb, figura: Rgb, variante: number) {
  // Radius, column and row cycle every 4, 3 and 2 variants, so a drawing repeats after 12. No
  // category spans that many products, and even the largest disc, radius 33, stays inside the
  // 96-pixel tile.
  const radio = 18 + (variante % 4) * 5;
  const cx = 48 + ((variante % 3) - 1) * 10;
  const cy = 48 + ((variante % 2) * 2 - 1) * 8;
  return comoDatosUrl(
    escribirPNG(96, (x, y) => {
      const enDisco = (x - cx) ** 2 + (y - cy) ** 2 <= radio ** 2;
      const franja = y > 78 && y < 86 && x > 16 && x < 80;
      return enDisco || franja ? figura : fondo;
    }),
  );
}

/**
 * PRODUCTOS refers to these by position, so reordering them moves products to another category.
 * fondo repeats color as RGB numbers for the drawing; change both together.
 */
const CATEGORIAS = [
  { id: 'cat-abarrotes', nombre: 'Abarrotes', icono: 'box', color: '#FFC107', fondo: [255, 193, 7] as Rgb },
  { id: 'cat-bebidas', nombre: 'Bebidas', icono: 'tag', color: '#4FC3F7', fondo: [79, 195, 247] as Rgb },
  { id: 'cat-aseo', nombre: 'Aseo', icono: 'star', color: '#AB47BC', fondo: [171, 71, 188] as Rgb },
  {
    id: 'cat-snacks',
    nombre: 'Snacks y dulces',
    icono: 'shopping-cart',
    color: '#EC407A',
    fondo: [236, 64, 122] as Rgb,
  },
];

// [name, category, cost, price, stock]
const PRODUCTOS: [string, number, number, number, number][] = [
  ['Arroz Diana 500 g', 0, 1900, 2600, 80],
  ['Aceite de girasol 1 L', 0, 8200, 10900, 40],
  ['Azúcar blanca 1 kg', 0, 3300, 4400, 60],
  ['Café molido 250 g', 0, 7800, 10500, 35],
  ['Panela 500 g', 0, 2100, 3000, 50],
  ['Lentejas 500 g', 0, 2900, 3900, 45],
  ['Harina de maíz 1 kg', 0, 3100, 4200, 55],
  ['Atún en lata 160 g', 0, 4300, 5900, 3],
  ['Gaseosa cola 1,5 L', 1, 3800, 5200, 70],
  ['Agua sin gas 600 ml', 1, 900, 1500, 120],
  ['Jugo de mango 1 L', 1, 3200, 4500, 40],
  ['Cerveza lata 330 ml', 1, 2300, 3200, 96],
  ['Leche entera 1 L', 1, 3000, 3900, 48],
  ['Té helado limón 500 ml', 1, 1900, 2800, 0],
  ['Jabón de barra x3', 2, 5200, 7200, 30],
  ['Detergente en polvo 1 kg', 2, 8900, 12500, 25],
  ['Papel higiénico x4', 2, 6100, 8300, 40],
  ['Crema dental 100 ml', 2, 3900, 5600, 35],
  ['Lavaloza líquido 500 ml', 2, 4700, 6500, 4],
  ['Papas fritas 110 g', 3, 2800, 4000, 60],
  ['Chocolatina 30 g', 3, 900, 1500, 150],
  ['Galletas de soda x6', 3, 2400, 3400, 50],
  ['Maní salado 150 g', 3, 3100, 4300, 40],
  ['Bombones surtidos x10', 3, 2600, 3800, 45],
];

/**
 * A blank cedula is left out of the Cliente object and goes to the API as an empty string.
 */
const CLIENTES = [
  { nombre: 'María Fernanda Ríos', cedula: '1020304050', telefono: '3001234567' },
  { nombre: 'Carlos Andrés Gómez', cedula: '79845123', telefono: '3109876543' },
  { nombre: 'Luz Dary Martínez', cedula: '52369874', telefono: '3154567890' },
  { nombre: 'Jorge Iván Pérez', cedula: '', telefono: '3207654321' },
  { nombre: 'Tienda La Esquina', cedula: '900123456', telefono: '6017654321' },
];

/**
 * Order matters: the owner's login yields the token and id that the later records carry, products
 * need their categories, and sales need the products and clients already stored.
 */
async function principal() {
  const app = await construirApp({ logger: false });
  // Returns the status without judging it, so the caller can treat an error code as an ordinary
  // answer. An empty body gives undefined.
  const llamar = async (metodo: 'GET' | 'POST', url: string, cuerpo?: unknown, token?: string) => {
    const r = await app.inject({
      method: metodo,
      url: `/api${url}`,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
    const datos = r.body ? JSON.parse(r.body) : undefined;
    return { estado: r.statusCode, datos };
  };
  // For the calls that must succeed: a status of 400 or more becomes an exception naming the
  // request, which ends the load.
  const exigir = async (...args: Parameters<typeof llamar>) => {
    const r = await llamar(...args);
    if (r.estado >= 400) throw new Error(`${args[0]} ${args[1]}: ${r.estado} ${JSON.stringify(r.datos)}`);
    return r.datos;
  };

  try {
    // DEMO_CONTRASENA, when set and not empty, serves both accounts; otherwise each gets its own
    // random password.
    const contrasenaDueno = process.env.DEMO_CONTRASENA || contrasenaAleatoria();
    const contrasenaVendedor = process.env.DEMO_CONTRASENA || contrasenaAleatoria();
    // Uses llamar instead of exigir because a 409 here is an expected outcome, handled just below.
    const registro = await llamar('POST', '/usuarios.php', {
      nombre: 'Rosa Elena Duarte',
      email: CORREO_DUENO,
      contrasena: contrasenaDueno,
      nombre_negocio: 'Tienda Doña Rosa',
      telefono: '+57 3001112233',
    });
    if (registro.estado === 409) {
      console.log(
        `La tienda de demostración ya existe en esta base de datos (${CORREO_DUENO}); no se cambió nada.`,
      );
      console.log(
        'Sus contraseñas se mostraron la primera vez. Para empezar de nuevo use otra DATABASE_URL.',
      );
      return;
    }
    if (registro.estado >= 400)
      throw new Error(`Registro: ${registro.estado} ${JSON.stringify(registro.datos)}`);

    const sesionDueno = await exigir('POST', '/auth/login.php', {
      email: CORREO_DUENO,
      contrasena: contrasenaDueno,
    });
    // The token is kept on the user object so that a sale can be posted with the session of
    // whoever made it.
    const dueno: Usuario = { ...sesionDueno.usuario, token: sesionDueno.token };
    const tk = sesionDueno.token as string;
    await exigir(
      'POST',
      '/usuarios.php',
      { nombre: 'Andrés Vendedor', email: CORREO_VENDEDOR, contrasena: contrasenaVendedor, rol: 'vendedor' },
      tk,
    );
    const sesionVendedor = await exigir('POST', '/auth/login.php', {
      email: CORREO_VENDEDOR,
      contrasena: contrasenaVendedor,
    });
    const vendedor: Usuario = { ...sesionVendedor.usuario, token: sesionVendedor.token };

    // fondo serves only the drawings, so it is dropped before sending.
    await exigir(
      'POST',
      '/categorias.php',
      CATEGORIAS.map(({ fondo: _f, ...c }) => ({ ...c, usuario_id: dueno.id })),
      tk,
    );

    // Forty days back, before the oldest sale. Ids count up from here: products from base, clients
    // from base + 100, so the two ranges stay apart up to 100 products.
    const base = Date.now() - 40 * 86400000;
    const cuerpos = PRODUCTOS.map(([nombre, cat, costo, precio, stock], i) => {
      const c = CATEGORIAS[cat];
      // Capped at 255 per channel: 255, 193, 7 becomes 255, 255, 97.
      const claro: Rgb = [
        Math.min(255, c.fondo[0] + 90),
        Math.min(255, c.fondo[1] + 90),
        Math.min(255, c.fondo[2] + 90),
      ];
      // The SKU number runs through the whole list and does not restart per category: the first
      // drink is BEB-009.
      return {
        id: String(base + i),
        nombre,
        sku: `${c.nombre.slice(0, 3).toUpperCase()}-${String(i + 1).padStart(3, '0')}`,
        descripcion: '',
        categoria_id: c.id,
        // Sales below take units away: start high enough that the weeks of history leave stock.
        stock: stock < 5 ? stock : stock + 40,
        stock_minimo: 5,
        costo,
        precio,
        proveedor: 'Distribuidora del Valle',
        imagen: dibujarPNG(c.fondo, claro, i),
        codigo_barras: ean13(1000 + i),
        activo: 1,
        usuario_id: dueno.id,
      };
    });
    await exigir('POST', '/productos.php', cuerpos, tk);

    const clientes: Cliente[] = CLIENTES.map((c, i) => ({
      id: String(base + 100 + i),
      nombre: c.nombre,
      ...(c.cedula ? { cedula: c.cedula } : {}),
      telefono: c.telefono,
      fechaCreacion: new Date(base).toISOString(),
      activo: true,
    }));
    await exigir(
      'POST',
      '/clientes.php',
      clientes.map((c) => ({ ...c, cedula: c.cedula ?? '', usuario_id: dueno.id })),
      tk,
    );

    const leerProductos = async () =>
      (
        (await exigir('GET', `/productos.php?usuario_id=${dueno.id}`, undefined, tk)) as Record<
          string,
          unknown
        >[]
      ).map(mapearProductoDesdeApi);
    let catalogo: Producto[] = await leerProductos();

    // Four weeks of trading, two to five sales a day between 8:00 and 19:59 Bogotá time (UTC−5).
    let ventas = 0;
    const hoy = new Date();
    for (let dia = 28; dia >= 1; dia--) {
      // Date.UTC accepts a day of zero or less and rolls back into the previous month, so no month
      // arithmetic is needed.
      const fecha = new Date(Date.UTC(hoy.getUTCFullYear(), hoy.getUTCMonth(), hoy.getUTCDate() - dia));
      const cuantas = entre(2, 5);
      // Minutes of the Bogotá day, sorted so that sales are posted from morning to evening. The
      // numeric comparator is needed: the default order is textual and would put 1000 before 480.
      const minutos = Array.from({ length: cuantas }, () => entre(8 * 60, 19 * 60 + 59)).sort(
        (a, b) => a - b,
      );
      for (const minuto of minutos) {
        // Minute 480 (8:00) plus 300 is 780, or 13:00 UTC. The extra milliseconds stay within that
        // minute.
        const momento = new Date(fecha.getTime() + (minuto + 5 * 60) * 60000 + entre(0, 59999));
        // A sale takes at most 3 units of a product, so one with 7 left ends with 4 or more, and
        // those set below 5 are never sold.
        const disponibles = catalogo.filter((p) => p.stock > 6);
        const carrito: ItemVenta[] = [];
        // Counts attempts, not lines: a repeated pick is skipped, so the cart may be shorter but
        // always has the first one.
        for (let k = entre(1, 4); k > 0; k--) {
          const p = elegir(disponibles);
          if (carrito.some((l) => l.productoId === p.id)) continue;
          const cantidad = entre(1, 3);
          carrito.push({
            productoId: p.id,
            producto: p,
            cantidad,
            precioUnitario: p.precio,
            subtotal: cantidad * p.precio,
          });
        }
        const r = azar();
        // One draw split by thresholds: 45% cash, 25% card, 18% pago_movil and 12% mixto.
        const metodo: MetodoVenta =
          r < 0.45 ? 'efectivo' : r < 0.7 ? 'tarjeta' : r < 0.88 ? 'pago_movil' : 'mixto';
        const montos = calcularMontos(carrito, SIN_IMPUESTOS, metodo);
        const conAbono = metodo === 'mixto' && azar() < 0.6;
        // The down payment is half the total rounded to the nearest 100: 12500 gives 6250, then
        // 6300. An empty string means none.
        const pago: DatosPago = {
          metodo,
          montoRecibido: '',
          abonoInicial: conAbono ? String(Math.round(montos.granTotal / 2 / 100) * 100) : '',
          metodoAbono: elegir<MetodoAbono>(['efectivo', 'transferencia', 'pago_movil']),
        };
        // A mixto sale always gets a client; the others do about 30% of the time.
        const cliente = metodo === 'mixto' || azar() < 0.3 ? elegir(clientes) : undefined;
        const quien = azar() < 0.6 ? vendedor : dueno;
        const venta = construirVenta({ carrito, montos, pago, usuario: quien, cliente, ahora: momento });
        await exigir('POST', '/ventas.php', { ...venta, usuario_id: quien.id }, quien.token);
        ventas++;
        // One quantity per product is enough because the cart never holds the same product twice.
        const vendido = new Map(carrito.map((l) => [l.productoId, l.cantidad]));
        // Keeps the local stock in step, so the next cart is chosen from what remains without
        // reading the catalogue again.
        catalogo = catalogo.map((p) =>
          vendido.has(p.id) ? { ...p, stock: p.stock - vendido.get(p.id)! } : p,
        );
      }
    }
    // The two low-stock lines and the one without stock stay as they were set.
    catalogo = await leerProductos();

    console.log(
      `Tienda de demostración creada: ${PRODUCTOS.length} productos en ${CATEGORIAS.length} categorías, ${clientes.length} clientes, ${ventas} ventas de las últimas cuatro semanas.`,
    );
    console.log('');
    console.log(`  Dueño:    ${CORREO_DUENO}  contraseña: ${contrasenaDueno}`);
    console.log(`  Vendedor: ${CORREO_VENDEDOR}  contraseña: ${contrasenaVendedor}`);
    console.log('');
    console.log(
      `Códigos de barras de ejemplo: ${catalogo
        .slice(0, 3)
        .map((p) => `${p.codigoBarras} (${p.nombre})`)
        .join(', ')}`,
    );
  } finally {
    // Also reached by the early return for an existing shop and after a failed call.
    await app.close();
  }
}

principal().catch((error) => {
  console.error('No se pudo crear la tienda de demostración:', error);
  process.exit(1);
});
