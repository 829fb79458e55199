// The window of sales a phone holds: its setting, its first load, and its
// changes by cursor, which applied to the phone's copy give the window anew.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cuerpoDevolucionParaApi, mapearVentaDesdeApi } from '../../src/modelos';
import { construirDevolucion } from '../../src/dominio/ventas/devolucion';
import { conBaseDe } from './ayudantes/bd';
import { crearNegocio, crearProducto, crearVendedor, nuevoId, venta, type Cuenta } from './ayudantes/negocio';
import { porDialecto } from './ayudantes/porDialecto';
import type { Respuesta } from './ayudantes/servidor';

const DIA = 86_400_000;
const haceDias = (dias: number) => new Date(Date.now() - dias * DIA).toISOString();

interface Registro {
  id: string;
  [campo: string]: unknown;
}

porDialecto('la ventana de ventas del teléfono', (s) => {
  const ajustes = (cuenta: Cuenta, cuerpo?: unknown) =>
    s.pedir(cuerpo === undefined ? 'GET' : 'PUT', '/ajustes.php', { token: cuenta.token, cuerpo });
  const vender = async (cuenta: Cuenta, producto: string, fecha: string, credito = false) => {
    const cuerpo = venta(cuenta, [{ productoId: producto, cantidad: 1 }], {
      fecha,
      ...(credito
        ? {
            metodoPago: 'mixto',
            metodoPago2: 'mixto',
            montoPagado: 0,
            montoRestante: 2500,
            estadoPago: 'pendiente',
          }
        : {}),
    });
    const r = await s.pedir('POST', '/ventas.php', { token: cuenta.token, cuerpo });
    assert.equal(r.status, 201, r.texto);
    return cuerpo.id;
  };
  const abonar = async (
    cuenta: Cuenta,
    id: string,
    monto: number,
    pagado: number,
    fecha: string,
    previos: unknown[],
  ) => {
    const abono = { id: nuevoId(), monto, fecha, metodoPago: 'efectivo', usuarioId: cuenta.id };
    const r = await s.pedir('POST', '/ventas.php', {
      token: cuenta.token,
      cuerpo: {
        action: 'registrar_pago',
        id,
        monto_pagado: pagado + monto,
        monto_restante: 2500 - pagado - monto,
        estado_pago: 2500 - pagado - monto < 0.01 ? 'completo' : 'parcial',
        historial_pagos: [...previos, abono],
        usuario_id: cuenta.id,
      },
    });
    assert.equal(r.status, 200, r.texto);
    return [...previos, abono];
  };

  /** A phone's copy of the window: loaded whole, then kept by cursor. */
  function telefono(cuenta: Cuenta, consulta: string) {
    const ventas = new Map<string, Registro>();
    let cursor = '';
    let inicio = '';
    const leer = (extra: string) =>
      s.pedir('GET', `/ventas.php?${consulta}${consulta ? '&' : ''}${extra}`, { token: cuenta.token });
    return {
      ventas,
      get inicio() {
        return inicio;
      },
      /** The window as a new phone would load it now. */
      async completa(): Promise<Respuesta> {
        const r = await leer('ventana=1');
        assert.equal(r.status, 200, r.texto);
        return r;
      },
      async cargar() {
        const r = await this.completa();
        ventas.clear();
        for (const v of r.body as Registro[]) ventas.set(v.id, v);
        cursor = r.cabeceras.get('x-cursor')!;
        inicio = r.cabeceras.get('x-ventana')!;
        return r;
      },
      /** The load by cursor, applied as the app applies it; answers the envelope. */
      async seguir() {
        const r = await leer(`desde=${cursor}&ventana=${inicio}`);
        assert.equal(r.status, 200, r.texto);
        for (const v of r.body.cambios as Registro[]) ventas.set(v.id, v);
        for (const id of [...r.body.eliminados, ...r.body.fuera]) ventas.delete(id);
        cursor = r.body.cursor;
        inicio = r.cabeceras.get('x-ventana')!;
        // What the phone holds now is what a new phone would load now, record by record.
        const nueva = await this.completa();
        assert.deepEqual(
          [...ventas.values()].sort((a, b) => a.id.localeCompare(b.id)),
          [...(nueva.body as Registro[])].sort((a, b) => a.id.localeCompare(b.id)),
          'la copia seguida por cursor es la ventana de ahora',
        );
        return r.body as { cambios: Registro[]; eliminados: string[]; fuera: string[] };
      },
    };
  }

  const ids = (lista: Registro[]) => lista.map((v) => v.id);

  test('los días de la ventana: 90 al empezar, los lee toda la tienda, solo la dueña los cambia y se validan', async () => {
    const dueno = await crearNegocio(s);
    const vendedor = await crearVendedor(s, dueno);
    const inicial = {
      descuento_maximo_vendedor: 0,
      vendedores_pueden_devolver: false,
      dias_ventas_telefono: 90,
    };
    assert.deepEqual((await ajustes(dueno)).body, inicial);
    assert.deepEqual((await ajustes(vendedor)).body, inicial);
    const negado = await ajustes(vendedor, { dias_ventas_telefono: 30 });
    assert.equal(negado.status, 403, negado.texto);
    for (const malo of [0, 3651, 2.5, 'mucho', null, -7]) {
      const r = await ajustes(dueno, { dias_ventas_telefono: malo });
      assert.equal(r.status, 400, `${String(malo)}: ${r.texto}`);
      assert.match(r.body.detalles[0], /^dias_ventas_telefono:/);
    }
    const vacio = await ajustes(dueno, {});
    assert.equal(vacio.status, 400, vacio.texto);
    assert.match(vacio.body.detalles[0], /^descuento_maximo_vendedor:/);
    // Each setting changes alone; the other keeps its value.
    const r = await ajustes(dueno, { dias_ventas_telefono: 30 });
    assert.equal(r.status, 200, r.texto);
    assert.deepEqual(r.body, { ...inicial, dias_ventas_telefono: 30 });
    assert.equal((await ajustes(dueno, { descuento_maximo_vendedor: 5 })).status, 200);
    assert.deepEqual((await ajustes(vendedor)).body, {
      ...inicial,
      descuento_maximo_vendedor: 5,
      dias_ventas_telefono: 30,
    });
    assert.deepEqual((await ajustes(dueno, { dias_ventas_telefono: '365' })).body, {
      ...inicial,
      descuento_maximo_vendedor: 5,
      dias_ventas_telefono: 365,
    });
  });

  test('la primera carga: los últimos días, los créditos de cualquier edad y lo que cuenta la caja abierta', async () => {
    const dueno = await crearNegocio(s);
    const vendedor = await crearVendedor(s, dueno);
    const p = await crearProducto(s, dueno, 100);
    assert.equal((await ajustes(dueno, { dias_ventas_telefono: 30 })).status, 200);
    const reciente = await vender(dueno, p, haceDias(1));
    const vieja = await vender(dueno, p, haceDias(100));
    const creditoViejo = await vender(vendedor, p, haceDias(200), true);
    const pagadaHoy = await vender(dueno, p, haceDias(150), true);
    await abonar(dueno, pagadaHoy, 2500, 0, new Date().toISOString(), []);
    const delVendedor = await vender(vendedor, p, haceDias(2));

    const dueña = telefono(dueno, `admin_id=${dueno.id}`);
    const r = await dueña.cargar();
    // Newest first, as the whole list.
    assert.deepEqual(ids(r.body), [reciente, delVendedor, pagadaHoy, creditoViejo]);
    const inicio = Date.parse(dueña.inicio);
    assert.ok(Math.abs(inicio - (Date.now() - 30 * DIA)) < 60_000, `x-ventana ${dueña.inicio}`);
    const completa = await s.pedir('GET', `/ventas.php?admin_id=${dueno.id}`, { token: dueno.token });
    assert.ok(ids(completa.body).includes(vieja), 'sin ventana, la lista entera como siempre');
    assert.equal(completa.cabeceras.get('x-ventana'), null);

    // A seller's window holds only their own sales.
    const suya = await telefono(vendedor, '').cargar();
    assert.deepEqual(ids(suya.body), [delVendedor, creditoViejo]);

    // An open register that opened before the window's days keeps its sales at hand.
    const caja = `cj_${nuevoId()}`;
    const abrir = await s.pedir('POST', '/caja.php', {
      token: dueno.token,
      cuerpo: { action: 'abrir', id: caja, usuario_id: dueno.id, admin_id: dueno.id, monto_inicial: 10 },
    });
    assert.equal(abrir.status, 201, abrir.texto);
    await conBaseDe(s, (bd) =>
      bd
        .updateTable('caja_sesiones')
        .set({ fecha_apertura: haceDias(45) })
        .where('id', '=', caja)
        .execute(),
    );
    const enCaja = await vender(dueno, p, haceDias(40));
    const conCaja = await dueña.cargar();
    assert.ok(ids(conCaja.body).includes(enCaja), 'la venta de la caja abierta está');
    assert.ok(!ids(conCaja.body).includes(vieja), 'la de antes de la apertura no');
    assert.ok(Math.abs(Date.parse(dueña.inicio) - (Date.now() - 45 * DIA)) < 60_000, dueña.inicio);
  });

  test('por cursor: lo que cambia llega, lo que sale de la ventana se nombra en "fuera"', async () => {
    const dueno = await crearNegocio(s);
    const p = await crearProducto(s, dueno, 100);
    assert.equal((await ajustes(dueno, { dias_ventas_telefono: 30 })).status, 200);
    const creditoViejo = await vender(dueno, p, haceDias(300), true);
    const otroCredito = await vender(dueno, p, haceDias(250), true);
    const deHace20 = await vender(dueno, p, haceDias(20));
    const deHace100 = await vender(dueno, p, haceDias(100));
    const phone = telefono(dueno, `admin_id=${dueno.id}`);
    await phone.cargar();
    assert.deepEqual([...phone.ventas.keys()].sort(), [creditoViejo, otroCredito, deHace20].sort());

    // An installment on an old credit comes back by cursor, with a new sale.
    const historial = await abonar(dueno, creditoViejo, 1000, 0, new Date().toISOString(), []);
    const nueva = await vender(dueno, p, new Date().toISOString());
    let sobre = await phone.seguir();
    assert.deepEqual(ids(sobre.cambios).sort(), [creditoViejo, nueva].sort());
    assert.equal(phone.ventas.get(creditoViejo)!.monto_restante, 1500);
    assert.deepEqual(sobre.fuera, []);

    // Paid off by an installment dated today it stays (the register counts it); one
    // recorded as paid long ago leaves the window and the phone is told.
    await abonar(dueno, creditoViejo, 1500, 1000, new Date().toISOString(), historial);
    await abonar(dueno, otroCredito, 2500, 0, haceDias(200), []);
    sobre = await phone.seguir();
    assert.deepEqual(ids(sobre.cambios), [creditoViejo]);
    assert.deepEqual(sobre.fuera, [otroCredito]);

    // A register open since before the window's days holds the phone's window open until it closes.
    const caja = `cj_${nuevoId()}`;
    const comun = { id: caja, usuario_id: dueno.id, admin_id: dueno.id };
    const abrir = await s.pedir('POST', '/caja.php', {
      token: dueno.token,
      cuerpo: { action: 'abrir', ...comun, monto_inicial: 10 },
    });
    assert.equal(abrir.status, 201, abrir.texto);
    await conBaseDe(s, (bd) =>
      bd
        .updateTable('caja_sesiones')
        .set({ fecha_apertura: haceDias(45) })
        .where('id', '=', caja)
        .execute(),
    );
    sobre = await phone.seguir();
    assert.deepEqual([sobre.cambios, sobre.fuera], [[], []]);
    const enCaja = await vender(dueno, p, haceDias(40));
    sobre = await phone.seguir();
    assert.deepEqual(ids(sobre.cambios), [enCaja]);
    // Closed as a phone that had not seen the session's figures: told them, it closes with them.
    const cierre = { action: 'cerrar', ...comun, monto_final_declarado: 10, diferencia: 0 };
    const visto = await s.pedir('POST', '/caja.php', { token: dueno.token, cuerpo: cierre });
    assert.equal(visto.status, 409, visto.texto);
    const { monto_inicial: _m, ingresos_extra: _i, efectivo_esperado, ...cifras } = visto.body.cifras;
    const cerrar = await s.pedir('POST', '/caja.php', {
      token: dueno.token,
      cuerpo: { ...cierre, ...cifras, monto_final_declarado: efectivo_esperado },
    });
    assert.equal(cerrar.status, 201, cerrar.texto);
    sobre = await phone.seguir();
    assert.deepEqual([sobre.cambios, sobre.fuera], [[], [enCaja]]);

    // A shorter window drops the sales it no longer covers; a longer one brings them back.
    assert.equal((await ajustes(dueno, { dias_ventas_telefono: 10 })).status, 200);
    sobre = await phone.seguir();
    assert.deepEqual([sobre.cambios, sobre.fuera], [[], [deHace20]]);
    assert.equal((await ajustes(dueno, { dias_ventas_telefono: 365 })).status, 200);
    sobre = await phone.seguir();
    assert.deepEqual(ids(sobre.cambios).sort(), [deHace100, deHace20, enCaja, otroCredito].sort());
    assert.deepEqual(sobre.fuera, []);
    // Nothing written and nothing moved: an empty envelope.
    sobre = await phone.seguir();
    assert.deepEqual([sobre.cambios, sobre.eliminados, sobre.fuera], [[], [], []]);

    // A return made today of a sale older than the window brings it back: the reports and the register count it.
    assert.equal((await ajustes(dueno, { dias_ventas_telefono: 30 })).status, 200);
    sobre = await phone.seguir();
    assert.deepEqual(sobre.fuera.sort(), [deHace100, enCaja, otroCredito].sort());
    const antigua = (
      await s.pedir('GET', `/ventas.php?admin_id=${dueno.id}`, { token: dueno.token })
    ).body.find((v: Registro) => v.id === deHace100);
    const devolucion = construirDevolucion({
      id: `d${nuevoId()}`,
      venta: mapearVentaDesdeApi(antigua),
      cantidades: [1],
      reintegrar: true,
      motivo: 'Vencido',
      metodoReembolso: 'efectivo',
      usuario: { id: dueno.id, nombre: 'Dueña' },
      ahora: new Date(),
    });
    const devuelta = await s.pedir('POST', '/devoluciones.php', {
      token: dueno.token,
      cuerpo: cuerpoDevolucionParaApi(devolucion, dueno.id),
    });
    assert.equal(devuelta.status, 201, devuelta.texto);
    sobre = await phone.seguir();
    assert.deepEqual([ids(sobre.cambios), sobre.fuera], [[deHace100], []]);
  });

  test('la ventana mal pedida: un error claro', async () => {
    const dueno = await crearNegocio(s);
    const base = `/ventas.php?admin_id=${dueno.id}`;
    const casos: [string, number, RegExp][] = [
      [`${base}&ventana=si`, 400, /ventana: debe ser 1/],
      [`${base}&ventana=1&desde=0`, 400, /ventana: con desde/],
      [`${base}&ventana=1&fecha_desde=2025-01-01T00:00:00Z`, 400, /no se combina/],
      [`${base}&ventana=1&limite=10`, 400, /no se combina/],
      [`${base}&ventana=1&metodo_pago=efectivo`, 400, /no se combina/],
      [`${base}&ventana=2025-01-01T00:00:00Z&desde=99999`, 410, /carga/],
    ];
    for (const [ruta, estado, mensaje] of casos) {
      const r = await s.pedir('GET', ruta, { token: dueno.token });
      assert.equal(r.status, estado, `${ruta}: ${r.texto}`);
      assert.match(r.texto, mensaje, ruta);
    }
  });
});
