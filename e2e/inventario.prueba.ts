import { type APIRequestContext, type Page } from '@playwright/test';
import { iniciarSesionUI } from './soporte/cuentas';
import { expect, guardarCaptura, test } from './soporte/pruebas';
import {
  abrirVenta,
  agregarPorBusqueda,
  fotoPNG,
  responderAlerta,
  sembrarTienda,
  type Tienda,
} from './ventaTienda';

interface ProductoServidor {
  id: string;
  nombre: string;
  sku: string;
  stock: number | string;
  precio: number | string;
  imagen: string | null;
  categoria_id: string | null;
}

async function productosEnServidor(request: APIRequestContext, tienda: Tienda) {
  const r = await request.get('/api/productos.php', { headers: { Authorization: `Bearer ${tienda.token}` } });
  expect(r.ok()).toBeTruthy();
  return (await r.json()) as ProductoServidor[];
}

async function abrirGestion(page: Page) {
  await page.getByTestId('tab-Inventario').click();
  await page.getByTestId('menu-gestionar').click();
  await expect(page.getByTestId('pantalla-gestionar-productos')).toBeVisible();
}

const archivoFoto = () => ({
  name: 'chocolate.png',
  mimeType: 'image/png',
  buffer: Buffer.from(fotoPNG([120, 60, 20]).split(',')[1]!, 'base64'),
});

test('the owner creates a product with a picture, edits it and adjusts its stock while a sale elsewhere is kept', async ({
  page,
  browser,
  request,
}) => {
  const tienda = await sembrarTienda(request);
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirGestion(page);
  await guardarCaptura(page, 'inventario-gestion');
  await page.getByTestId('gestion-agregar').click();
  await expect(page.getByTestId('pantalla-agregar-producto')).toBeVisible();

  // The checks come in their order: the SKU is the first one missing here.
  await page.getByTestId('producto-nombre').fill('Chocolate de mesa');
  await page.getByTestId('producto-guardar').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain('El SKU debe tener al menos 3 caracteres');
  await page.getByTestId('producto-sku').fill('CHO-1');
  await page.getByTestId('producto-costo').fill('3.000');
  await page.getByTestId('producto-precio').fill('4.500');
  await expect(page.getByTestId('producto-margen')).toHaveText('50.0%');
  await page.getByTestId('producto-stock').fill('12');

  await page.getByTestId('producto-imagen').click();
  const selector = page.waitForEvent('filechooser');
  await page.getByTestId('alerta-boton-Elegir de Galería').click();
  await (await selector).setFiles(archivoFoto());
  await expect(page.getByTestId('producto-imagen-vista')).toBeVisible();
  await guardarCaptura(page, 'inventario-agregar');
  await page.getByTestId('producto-guardar').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain('Producto agregado correctamente');

  const creado = (await productosEnServidor(request, tienda)).find((p) => p.nombre === 'Chocolate de mesa');
  expect(creado).toMatchObject({ sku: 'CHO-1', stock: 12, precio: 4500 });
  expect(creado!.imagen).toMatch(/^[\w-]+\.jpe?g$/);

  // After a fresh load the card shows the stored file from the server's uploads.
  await page.reload();
  await page.getByTestId('tab-Inventario').click();
  await page.getByTestId('menu-productos').click();
  await page.getByTestId('productos-buscar').fill('Chocolate');
  const foto = page.getByTestId(`tarjeta-imagen-${creado!.id}-foto`).locator('img');
  await expect(foto).toHaveAttribute('src', new RegExp(`/api/uploads/${creado!.imagen}$`));
  await expect.poll(() => foto.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await guardarCaptura(page, 'inventario-productos');

  // Edit: a new name is saved on the server; the picture stays the stored file.
  await page.getByTestId(`tarjeta-producto-${creado!.id}`).click();
  await expect(page.getByTestId('pantalla-editar-producto')).toBeVisible();
  await page.getByTestId('producto-nombre').fill('Chocolate de mesa 500 g');
  await guardarCaptura(page, 'inventario-editar');
  await page.getByTestId('producto-guardar').click();
  await expect(page.getByTestId('modal-aviso')).toContainText('Producto actualizado correctamente');
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByTestId('pantalla-productos')).toBeVisible();
  await expect
    .poll(async () => (await productosEnServidor(request, tienda)).find((p) => p.id === creado!.id))
    .toMatchObject({ nombre: 'Chocolate de mesa 500 g', imagen: creado!.imagen });

  // Meanwhile a seller's browser sells 2 of them.
  const otro = await browser.newContext();
  const venta = await otro.newPage();
  await iniciarSesionUI(venta, tienda.dueno.email, tienda.dueno.password);
  await abrirVenta(venta, 'Chocolate de mesa 500 g');
  await agregarPorBusqueda(venta, 'CHO-1', {
    id: creado!.id,
    nombre: '',
    precio: 4500,
    stock: 12,
    codigo: '',
  });
  await venta.getByTestId(`linea-${creado!.id}-mas`).click();
  await venta.getByTestId('venta-procesar').click();
  await venta.getByTestId('metodo-efectivo').click();
  await venta.getByTestId('pago-recibido').fill('9.000');
  await venta.getByTestId('pago-continuar').click();
  await venta.getByTestId('confirmar-venta').click();
  await expect
    .poll(async () =>
      Number((await productosEnServidor(request, tienda)).find((p) => p.id === creado!.id)!.stock),
    )
    .toBe(10);
  await otro.close();

  // This browser still believes 12 are left; an entry of 5 adds to the server's 10.
  await page.getByTestId(`tarjeta-producto-${creado!.id}`).click();
  await expect(page.getByTestId('producto-stock-actual')).toHaveValue('12');
  await page.getByTestId('producto-ajustar').click();
  await expect(page.getByTestId('pantalla-ajuste-stock')).toBeVisible();
  await page.getByTestId('ajuste-cantidad').fill('5');
  await page.getByTestId('ajuste-motivo').fill('Compra al proveedor');
  await page.getByTestId('ajuste-registrar').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain('Movimiento registrado');
  await expect
    .poll(async () =>
      Number((await productosEnServidor(request, tienda)).find((p) => p.id === creado!.id)!.stock),
    )
    .toBe(15);
  const lista = page.getByTestId('kardex-lista');
  await expect(lista).toContainText('Ajuste (+)');
  await expect(lista).toContainText('+5');
  await expect(lista).toContainText('"Compra al proveedor"');
  await expect(page.getByTestId('ajuste-stock-actual')).toContainText('15');
  await guardarCaptura(page, 'inventario-ajuste');

  // Too many out is refused and changes nothing.
  await page.getByTestId('ajuste-tipo-ajuste_salida').click();
  await page.getByTestId('ajuste-cantidad').fill('99');
  await page.getByTestId('ajuste-motivo').fill('Merma');
  await page.getByTestId('ajuste-registrar').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain('Stock insuficiente (15)');
});

test('a category in use cannot be deleted; an unused one can', async ({ page, request }) => {
  const tienda = await sembrarTienda(request);
  const autorizacion = { Authorization: `Bearer ${tienda.token}` };
  const usada = { id: `${Date.now()}1`, nombre: 'Granos', icono: '', usuario_id: tienda.usuarioId };
  const libre = { id: `${Date.now()}2`, nombre: 'Aseo', icono: '', usuario_id: tienda.usuarioId };
  for (const c of [usada, libre])
    expect((await request.post('/api/categorias.php', { headers: autorizacion, data: c })).ok()).toBeTruthy();
  const { arroz, cafe } = tienda.productos;
  for (const p of [arroz, cafe]) {
    const r = await request.put('/api/productos.php', {
      headers: autorizacion,
      data: { id: p.id, categoria_id: usada.id, usuario_id: tienda.usuarioId },
    });
    expect(r.ok(), await r.text()).toBeTruthy();
  }
  await iniciarSesionUI(page, tienda.dueno.email, tienda.dueno.password);
  await abrirGestion(page);
  await page.getByTestId('gestion-categorias').click();
  await expect(page.getByTestId(`categoria-cuenta-${usada.id}`)).toContainText('2');
  await guardarCaptura(page, 'inventario-categorias');

  await page.getByTestId(`categoria-${usada.id}`).click();
  await guardarCaptura(page, 'inventario-categoria-dialogo');
  await page.getByTestId('dialogo-categoria-eliminar').click();
  expect(await responderAlerta(page, 'Aceptar')).toContain(
    'Hay 2 producto(s) usando esta categoría. Elimina o reasigna esos productos primero.',
  );
  await expect(page.getByTestId(`categoria-${usada.id}`)).toBeVisible();

  await page.getByTestId(`categoria-${libre.id}`).click({ delay: 900 });
  if (await page.getByTestId('dialogo-categoria').isVisible())
    await page.getByTestId('dialogo-categoria-eliminar').click();
  await responderAlerta(page, 'Eliminar');
  await expect(page.getByTestId(`categoria-${libre.id}`)).toBeHidden();
  await expect
    .poll(async () => {
      const r = await request.get('/api/categorias.php', { headers: autorizacion });
      return ((await r.json()) as { id: string }[]).map((c) => String(c.id));
    })
    .toEqual([usada.id]);
});
