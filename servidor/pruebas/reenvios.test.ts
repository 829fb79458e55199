import assert from 'node:assert/strict';
import { test } from 'node:test';
import { porDialecto } from './ayudantes/porDialecto';
import { crearNegocio, crearProducto, nuevoId, stockDe, venta, type Cuenta } from './ayudantes/negocio';

// A phone whose answer was lost keeps the write on the device and sends it
// again, byte for byte, when the server answers once more: maybe hours later,
// after other phones changed the shop. Every such resend must be answered as
// the first time and leave the shop as if it had come once.

interface Peticion {
  metodo: 'POST' | 'PUT' | 'DELETE';
  ruta: string;
  cuerpo?: unknown;
}

interface Caso {
  caso: string;
  preparar(dueno: Cuenta): Promise<{
    peticion: Peticion;
    /** What another phone did between the first copy and the resend. */
    entretanto?: () => Promise<void>;
    comprobar: () => Promise<void>;
  }>;
}

porDialecto('reenvíos de lo que el teléfono guardó', (s) => {
  const pedir = (dueno: Cuenta, p: Peticion) =>
    s.pedir(p.metodo, p.ruta, {
      token: dueno.token,
      ...(p.cuerpo === undefined ? {} : { cuerpo: p.cuerpo }),
    });
  const lista = async (dueno: Cuenta, ruta: string) =>
    (await s.pedir('GET', ruta, { token: dueno.token })).body as Record<string, any>[];
  const cajaDe = async (dueno: Cuenta) =>
    (await s.pedir('GET', `/caja.php?admin_id=${dueno.id}`, { token: dueno.token })).body;
  const abrir = async (dueno: Cuenta, id = `cj_${Date.now()}_${nuevoId()}`) => {
    const r = await pedir(dueno, {
      metodo: 'POST',
      ruta: '/caja.php',
      cuerpo: { action: 'abrir', id, usuario_id: dueno.id, admin_id: dueno.id, monto_inicial: 50 },
    });
    assert.equal(r.status, 201, r.texto);
    return id;
  };
  const vender = async (dueno: Cuenta, productoId: string, cantidad: number) => {
    const r = await pedir(dueno, {
      metodo: 'POST',
      ruta: '/ventas.php',
      cuerpo: venta(dueno, [{ productoId, cantidad }]),
    });
    assert.equal(r.status, 201, r.texto);
  };
  const abono = (dueno: Cuenta, monto: number) => ({
    id: nuevoId(),
    monto,
    fecha: new Date().toISOString(),
    metodoPago: 'efectivo',
    usuarioId: dueno.id,
  });
  const pago = (dueno: Cuenta, id: string, pagado: number, restante: number, historial: unknown[]) => ({
    action: 'registrar_pago',
    id,
    monto_pagado: pagado,
    monto_restante: restante,
    estado_pago: restante < 0.01 ? 'completo' : 'parcial',
    historial_pagos: historial,
    usuario_id: dueno.id,
  });

  const casos: Caso[] = [
    {
      caso: 'una venta, con otra venta del producto entretanto',
      async preparar(dueno) {
        const p = await crearProducto(s, dueno, 10);
        const cuerpo = venta(dueno, [{ productoId: p, cantidad: 3 }]);
        return {
          peticion: { metodo: 'POST', ruta: '/ventas.php', cuerpo },
          entretanto: () => vender(dueno, p, 1),
          async comprobar() {
            const ventas = await lista(dueno, `/ventas.php?admin_id=${dueno.id}`);
            assert.equal(ventas.filter((v) => v.id === cuerpo.id).length, 1);
            assert.equal(await stockDe(s, dueno, p), 6);
          },
        };
      },
    },
    {
      caso: 'un abono, con el abono de otro teléfono entretanto',
      async preparar(dueno) {
        const p = await crearProducto(s, dueno, 10);
        const credito = venta(dueno, [{ productoId: p, cantidad: 1, precio: 100 }], {
          metodoPago: 'mixto',
          metodoPago2: 'mixto',
          montoPagado: 0,
          montoRestante: 100,
          estadoPago: 'pendiente',
        });
        assert.equal(
          (await pedir(dueno, { metodo: 'POST', ruta: '/ventas.php', cuerpo: credito })).status,
          201,
        );
        const a1 = abono(dueno, 20);
        const a2 = abono(dueno, 30);
        return {
          peticion: { metodo: 'POST', ruta: '/ventas.php', cuerpo: pago(dueno, credito.id, 20, 80, [a1]) },
          async entretanto() {
            const r = await pedir(dueno, {
              metodo: 'POST',
              ruta: '/ventas.php',
              cuerpo: pago(dueno, credito.id, 50, 50, [a1, a2]),
            });
            assert.equal(r.status, 200, r.texto);
          },
          async comprobar() {
            const v = (await lista(dueno, `/ventas.php?admin_id=${dueno.id}`)).find(
              (x) => x.id === credito.id,
            )!;
            const historial =
              typeof v.historial_pagos === 'string' ? JSON.parse(v.historial_pagos) : v.historial_pagos;
            assert.deepEqual(
              historial.map((a: { id: string }) => a.id),
              [a1.id, a2.id],
            );
            assert.equal(v.monto_restante, 50);
          },
        };
      },
    },
    {
      caso: 'una apertura de caja, cerrada en otro teléfono entretanto',
      async preparar(dueno) {
        const id = `cj_${Date.now()}_${nuevoId()}`;
        return {
          peticion: {
            metodo: 'POST',
            ruta: '/caja.php',
            cuerpo: { action: 'abrir', id, usuario_id: dueno.id, admin_id: dueno.id, monto_inicial: 50 },
          },
          async entretanto() {
            const r = await pedir(dueno, {
              metodo: 'POST',
              ruta: '/caja.php',
              cuerpo: {
                action: 'cerrar',
                id,
                usuario_id: dueno.id,
                admin_id: dueno.id,
                monto_final_declarado: 50,
              },
            });
            assert.ok(r.status >= 200 && r.status < 300, r.texto);
          },
          async comprobar() {
            assert.equal((await cajaDe(dueno)).sesion ?? null, null, 'no vuelve a abrir la caja cerrada');
            const historial = await lista(dueno, `/caja.php?action=historial&admin_id=${dueno.id}`);
            assert.deepEqual(
              historial.map((c) => c.id),
              [id],
            );
          },
        };
      },
    },
    {
      caso: 'un ingreso de caja, con otro ingreso entretanto',
      async preparar(dueno) {
        const sesion = await abrir(dueno);
        const movimiento = (monto: number) => ({
          action: 'movimiento',
          id: nuevoId(),
          caja_sesion_id: sesion,
          tipo: 'ingreso',
          monto,
          descripcion: 'Sencillo',
          usuario_id: dueno.id,
          admin_id: dueno.id,
        });
        return {
          peticion: { metodo: 'POST', ruta: '/caja.php', cuerpo: movimiento(7000) },
          async entretanto() {
            assert.equal(
              (await pedir(dueno, { metodo: 'POST', ruta: '/caja.php', cuerpo: movimiento(500) })).status,
              201,
            );
          },
          async comprobar() {
            const caja = await cajaDe(dueno);
            assert.equal(caja.movimientos.length, 2);
            assert.equal(caja.sesion.ingresos_extra, 7500);
          },
        };
      },
    },
    {
      caso: 'un cierre de caja, con otra caja abierta entretanto',
      async preparar(dueno) {
        const sesion = await abrir(dueno);
        let otra = '';
        return {
          peticion: {
            metodo: 'POST',
            ruta: '/caja.php',
            cuerpo: {
              action: 'cerrar',
              id: sesion,
              usuario_id: dueno.id,
              admin_id: dueno.id,
              monto_final_declarado: 50,
              diferencia: 0,
            },
          },
          async entretanto() {
            otra = await abrir(dueno);
          },
          async comprobar() {
            assert.equal((await cajaDe(dueno)).sesion.id, otra, 'la caja nueva sigue abierta');
          },
        };
      },
    },
    {
      caso: 'un movimiento de inventario, con una venta entretanto',
      async preparar(dueno) {
        const p = await crearProducto(s, dueno, 10);
        const id = nuevoId();
        return {
          peticion: {
            metodo: 'POST',
            ruta: '/movimientos.php',
            cuerpo: {
              id,
              producto_id: p,
              producto_nombre: 'Arroz',
              cantidad: 4,
              tipo: 'ajuste_entrada',
              motivo: 'Compra',
              usuario_id: dueno.id,
              fecha: new Date().toISOString(),
            },
          },
          entretanto: () => vender(dueno, p, 1),
          async comprobar() {
            assert.equal(await stockDe(s, dueno, p), 13);
            const libro = await lista(dueno, `/movimientos.php?usuario_id=${dueno.id}`);
            assert.equal(libro.filter((m) => m.id === id).length, 1);
          },
        };
      },
    },
    {
      caso: 'un producto nuevo, vendido entretanto',
      async preparar(dueno) {
        const id = `p${nuevoId()}`;
        return {
          peticion: {
            metodo: 'POST',
            ruta: '/productos.php',
            cuerpo: { id, nombre: 'Café', stock: 10, precio: 2500, usuario_id: dueno.id },
          },
          entretanto: () => vender(dueno, id, 2),
          async comprobar() {
            const productos = await lista(dueno, `/productos.php?usuario_id=${dueno.id}`);
            assert.equal(productos.filter((p) => p.id === id).length, 1);
            assert.equal(await stockDe(s, dueno, id), 8, 'el reenvío no devuelve el stock vendido');
          },
        };
      },
    },
    {
      caso: 'un cambio de precio',
      async preparar(dueno) {
        const p = await crearProducto(s, dueno, 10);
        return {
          peticion: { metodo: 'PUT', ruta: '/productos.php', cuerpo: { id: p, precio: 1700 } },
          async comprobar() {
            const producto = (await lista(dueno, `/productos.php?usuario_id=${dueno.id}`)).find(
              (x) => x.id === p,
            )!;
            assert.equal(producto.precio, 1700);
            const libro = await lista(dueno, `/movimientos.php?usuario_id=${dueno.id}`);
            assert.equal(libro.filter((m) => m.producto_id === p).length, 0);
          },
        };
      },
    },
    {
      caso: 'la eliminación de un producto',
      async preparar(dueno) {
        const p = await crearProducto(s, dueno, 10);
        return {
          peticion: { metodo: 'DELETE', ruta: `/productos.php?id=${p}` },
          async comprobar() {
            const productos = await lista(dueno, `/productos.php?usuario_id=${dueno.id}`);
            assert.equal(productos.filter((x) => x.id === p).length, 0);
          },
        };
      },
    },
    {
      caso: 'una categoría nueva',
      async preparar(dueno) {
        const id = nuevoId();
        return {
          peticion: {
            metodo: 'POST',
            ruta: '/categorias.php',
            cuerpo: { id, nombre: 'Bebidas', usuario_id: dueno.id },
          },
          async comprobar() {
            const categorias = await lista(dueno, `/categorias.php?usuario_id=${dueno.id}`);
            assert.deepEqual(
              categorias.map((c) => [c.id, c.nombre]),
              [[id, 'Bebidas']],
            );
          },
        };
      },
    },
    {
      caso: 'el cambio de una categoría',
      async preparar(dueno) {
        const id = nuevoId();
        const r = await pedir(dueno, {
          metodo: 'POST',
          ruta: '/categorias.php',
          cuerpo: { id, nombre: 'Bebidas', usuario_id: dueno.id },
        });
        assert.equal(r.status, 201, r.texto);
        return {
          peticion: {
            metodo: 'PUT',
            ruta: '/categorias.php',
            cuerpo: { id, nombre: 'Refrescos', usuario_id: dueno.id },
          },
          async comprobar() {
            const categorias = await lista(dueno, `/categorias.php?usuario_id=${dueno.id}`);
            assert.deepEqual(
              categorias.map((c) => [c.id, c.nombre]),
              [[id, 'Refrescos']],
            );
          },
        };
      },
    },
    {
      caso: 'la eliminación de una categoría',
      async preparar(dueno) {
        const id = nuevoId();
        const r = await pedir(dueno, {
          metodo: 'POST',
          ruta: '/categorias.php',
          cuerpo: { id, nombre: 'Bebidas', usuario_id: dueno.id },
        });
        assert.equal(r.status, 201, r.texto);
        return {
          peticion: { metodo: 'DELETE', ruta: `/categorias.php?id=${id}` },
          async comprobar() {
            assert.deepEqual(await lista(dueno, `/categorias.php?usuario_id=${dueno.id}`), []);
          },
        };
      },
    },
    {
      caso: 'un cliente nuevo',
      async preparar(dueno) {
        const id = nuevoId();
        return {
          peticion: {
            metodo: 'POST',
            ruta: '/clientes.php',
            cuerpo: { id, nombre: 'Ana', cedula: '123', usuario_id: dueno.id },
          },
          async comprobar() {
            const clientes = await lista(dueno, `/clientes.php?usuario_id=${dueno.id}`);
            assert.deepEqual(
              clientes.map((c) => [c.id, c.nombre]),
              [[id, 'Ana']],
            );
          },
        };
      },
    },
    {
      caso: 'el descuento máximo de los vendedores',
      async preparar(dueno) {
        return {
          peticion: { metodo: 'PUT', ruta: '/ajustes.php', cuerpo: { descuento_maximo_vendedor: 15 } },
          async comprobar() {
            const r = await s.pedir('GET', '/ajustes.php', { token: dueno.token });
            assert.equal(r.body.descuento_maximo_vendedor, 15);
          },
        };
      },
    },
  ];

  for (const c of casos) {
    test(`${c.caso}: el reenvío responde como la primera vez y queda un solo registro`, async () => {
      const dueno = await crearNegocio(s);
      const { peticion, entretanto, comprobar } = await c.preparar(dueno);
      const primera = await pedir(dueno, peticion);
      assert.ok(primera.status >= 200 && primera.status < 300, `${primera.status} ${primera.texto}`);
      await entretanto?.();
      const reenvio = await pedir(dueno, peticion);
      assert.ok(reenvio.status >= 200 && reenvio.status < 300, `reenvío: ${reenvio.status} ${reenvio.texto}`);
      await comprobar();
    });
  }

  test('borrar un producto o una categoría que nunca existió sigue siendo 404', async () => {
    const dueno: Cuenta = await crearNegocio(s);
    for (const ruta of ['/productos.php?id=nunca', '/categorias.php?id=nunca']) {
      const r = await pedir(dueno, { metodo: 'DELETE', ruta });
      assert.equal(r.status, 404, `${ruta}: ${r.texto}`);
    }
  });
});
