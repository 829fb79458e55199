// The accountant's workbook of a period, read back with SheetJS: its sums are
// the sales' own figures, money is numbers and moments are dates of the shop's clock.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as XLSX from '@e965/xlsx';
import { porDialecto } from './ayudantes/porDialecto';
import { crearNegocio, crearProducto, crearVendedor, nuevoId, venta } from './ayudantes/negocio';

const HORA = 3600_000;

porDialecto('exportación para el contador', (s) => {
  // Three sales fall inside the requested period and two outside, with a cash return and one cash
  // session around them. The workbook is then compared with what the API itself reports for the
  // same period, and with fixed amounts where the test knows them.
  test('el libro de un período suma lo que suman sus ventas y sus cierres, con el dinero en números', async () => {
    const dueno = await crearNegocio(s);
    const vendedor = await crearVendedor(s, dueno);
    const cafe = await crearProducto(s, dueno, 100, { sku: 'CAF-250', costo: 1500, nombre: 'Café 250 g' });
    const arroz = await crearProducto(s, dueno, 100, { costo: 900 });
    const ahora = Date.now();
    const fecha = (ms: number) => new Date(ms).toISOString();
    // Two units of 2500 make 5000, and 800 of IVA plus 150 of IGTF bring the total to 5950.
    const conIva = venta(dueno, [{ productoId: cafe, cantidad: 2 }], {
      montoIVA: 800,
      montoIGTF: 150,
      total: 5950,
      montoPagado: 5950,
      fecha: fecha(ahora - 40 * 60_000),
    });
    // Two units of 2500 less the 500 discount leave 4500.
    const conDescuento = venta(dueno, [{ productoId: arroz, cantidad: 2 }], {
      descuento: 500,
      subtotalNeto: 4500,
      total: 4500,
      montoPagado: 4500,
      metodoPago: 'pago_movil',
      fecha: fecha(ahora - 30 * 60_000),
    });
    // The line carries its own cost of 800 while the catalogue says 900, so the cost expected
    // further down (2 x 800 = 1600) shows which of the two the workbook used.
    (conDescuento.items[0] as Record<string, unknown>).costoUnitario = 800;
    // The 1000 paid and the 1500 owed add up to one unit of 2500, which gives the balance column
    // something to sum. It is also the one sale made by the seller, so the seller column has to
    // tell two people apart.
    const aCredito = venta(vendedor, [{ productoId: cafe, cantidad: 1 }], {
      metodoPago: 'tarjeta',
      metodoPago2: 'mixto',
      montoPagado: 1000,
      montoRestante: 1500,
      estadoPago: 'parcial',
      fecha: fecha(ahora - 20 * 60_000),
    });
    // The period reaches one hour to each side of now. These two lie three hours before and two
    // hours after, so a bound ignored at either end would change the sums.
    const fuera = [
      venta(dueno, [{ productoId: cafe, cantidad: 1 }], { fecha: fecha(ahora - 3 * HORA) }),
      venta(dueno, [{ productoId: cafe, cantidad: 1 }], { fecha: fecha(ahora + 2 * HORA) }),
    ];
    for (const [cuenta, cuerpo] of [
      [dueno, conIva],
      [dueno, conDescuento],
      [vendedor, aCredito],
      ...fuera.map((v) => [dueno, v] as const),
    ] as const) {
      const r = await s.pedir('POST', '/ventas.php', { token: cuenta.token, cuerpo });
      assert.equal(r.status, 201, r.texto);
    }
    // The test chooses the session's id, because the movement and the close must name the same
    // session.
    const caja = `cj_${nuevoId()}`;
    const actores = { usuario_id: dueno.id, admin_id: dueno.id };
    await s.pedir('POST', '/caja.php', {
      token: dueno.token,
      cuerpo: { action: 'abrir', id: caja, monto_inicial: 50, ...actores },
    });
    await s.pedir('POST', '/caja.php', {
      token: dueno.token,
      cuerpo: {
        action: 'movimiento',
        id: nuevoId(),
        caja_sesion_id: caja,
        tipo: 'ingreso',
        monto: 30,
        descripcion: 'Sencillo',
        ...actores,
      },
    });
    // Sent while the session is open, because the close is later expected to count these 2250 as
    // cash handed back. The item points at the sale's line by its index as well as by its product.
    const devolucion = await s.pedir('POST', '/devoluciones.php', {
      token: dueno.token,
      cuerpo: {
        id: `d${nuevoId()}`,
        ventaId: conDescuento.id,
        tipo: 'devolucion',
        items: [{ indice: 0, productoId: arroz, cantidad: 1 }],
        reintegrar: true,
        motivo: 'Bolsa rota',
        // One of two units of 2.500 with the sale's 500 off shared between them.
        metodoReembolso: 'efectivo',
        monto: 2250,
        montoReembolso: 2250,
        fecha: fecha(ahora - 10 * 60_000),
        usuario_id: dueno.id,
      },
    });
    assert.equal(devolucion.status, 201, devolucion.texto);
    const cerrada = await s.pedir('POST', '/caja.php', {
      token: dueno.token,
      cuerpo: {
        action: 'cerrar',
        id: caja,
        ...actores,
        // The figures left out are the server's own.
        monto_final_declarado: 6000,
      },
    });
    assert.equal(cerrada.status, 201, cerrada.texto);

    // toISOString writes UTC with a final Z, so the query holds no plus sign that would be read as
    // a space.
    const periodo = `fecha_desde=${fecha(ahora - HORA)}&fecha_hasta=${fecha(ahora + HORA)}`;
    const r = await fetch(`${s.api}/exportacion.php?${periodo}`, {
      headers: { Authorization: `Bearer ${dueno.token}` },
    });
    // The message argument is evaluated even when the status is right. Reading a clone leaves the
    // body of r unread for the arrayBuffer call below, which would otherwise fail.
    assert.equal(r.status, 200, await r.clone().text());
    assert.equal(
      r.headers.get('content-type'),
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    assert.match(
      r.headers.get('content-disposition') ?? '',
      /^attachment; filename="Contabilidad_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.xlsx"$/,
    );
    // cellNF makes the reader keep each cell's number format in z, which the date check needs.
    const libro = XLSX.read(Buffer.from(await r.arrayBuffer()), { cellNF: true });
    assert.deepEqual(libro.SheetNames, ['Ventas', 'Líneas de venta', 'Devoluciones', 'Cierres de caja']);

    const filas = (hoja: string) =>
      XLSX.utils.sheet_to_json<Record<string, unknown>>(libro.Sheets[hoja], { raw: true });
    // Returns the cell objects under a heading, not just their values, so that the callers can
    // check type and format. The column is found by its text, so its position may change. The last
    // row index counts from zero and row 0 is the heading, so it equals the number of data rows:
    // with three sales it is 3, and rows 1 to 3 are read.
    const celdas = (hoja: string, columna: string) => {
      const h = libro.Sheets[hoja];
      const encabezados = XLSX.utils.sheet_to_json<string[]>(h, { header: 1 })[0];
      const c = encabezados.indexOf(columna);
      // indexOf gives -1 for a missing heading; stopping here names the sheet and column instead
      // of failing later on an undefined cell.
      assert.ok(c >= 0, `${hoja} tiene la columna ${columna}`);
      const rango = XLSX.utils.decode_range(h['!ref']!);
      return Array.from(
        { length: rango.e.r },
        (_, i) => h[XLSX.utils.encode_cell({ r: i + 1, c })] as XLSX.CellObject,
      );
    };
    // Adds up a column and insists that each cell is numeric, since an amount stored as text would
    // turn the addition into joining strings.
    const suma = (hoja: string, columna: string) =>
      celdas(hoja, columna).reduce((t, celda) => {
        assert.equal(celda.t, 'n', `${hoja} / ${columna}: un número, no un texto`);
        return t + (celda.v as number);
      }, 0);

    // The same period asked of the sales endpoint gives the reference figures for the workbook.
    const delPeriodo = (
      await s.pedir('GET', `/ventas.php?admin_id=${dueno.id}&${periodo}`, { token: dueno.token })
    ).body as Record<string, any>[];
    // Both lists are sorted because only membership matters here; the order of the rows is checked
    // on the sheet itself.
    assert.deepEqual(delPeriodo.map((v) => v.id).sort(), [conIva.id, conDescuento.id, aCredito.id].sort());
    const numero = (id: string) => delPeriodo.find((v) => v.id === id)!.numero as number;
    assert.ok([conIva, conDescuento, aCredito].every((v) => Number.isInteger(numero(v.id))));
    const total = (campo: string) => delPeriodo.reduce((t, v) => t + Number(v[campo]), 0);
    // Each pair ties a heading of the sheet to the field of the API's answer that must give the
    // same sum.
    const columnas: [string, string][] = [
      ['Subtotal', 'subtotal'],
      ['Descuento', 'descuento'],
      ['IVA', 'monto_iva'],
      ['IGTF', 'monto_igtf'],
      ['Total', 'total'],
      ['Pagado', 'monto_pagado'],
      ['Saldo', 'monto_restante'],
    ];
    // A sale without returns counts as zero. Comparing with 2250 as well keeps the check from
    // passing when both sides have lost the return.
    const devuelto = delPeriodo.reduce(
      (t, v) => t + ((v.devoluciones ?? []) as { monto: number }[]).reduce((u, d) => u + d.monto, 0),
      0,
    );
    assert.equal(suma('Ventas', 'Devuelto'), devuelto);
    assert.equal(devuelto, 2250);
    for (const [columna, campo] of columnas) assert.equal(suma('Ventas', columna), total(campo), columna);

    const ventas = filas('Ventas');
    // The sales were dated 40, 30 and 20 minutes ago, and the rows must follow that order. The
    // credit sale shows only 'Tarjeta', although it was sent with a second method too.
    assert.deepEqual(
      ventas.map((v) => [v.Recibo, v.Vendedor, v['Método de pago'], v.Cliente]),
      [
        [numero(conIva.id), 'Dueña', 'Efectivo', 'Cliente sin registrar'],
        [numero(conDescuento.id), 'Dueña', 'Pago Móvil', 'Cliente sin registrar'],
        [numero(aCredito.id), vendedor.usuario.nombre, 'Tarjeta', 'Cliente sin registrar'],
      ],
      'la más vieja primero',
    );
    // A spreadsheet date of the shop's local clock, to the minute.
    const [celdaFecha] = celdas('Ventas', 'Fecha y hora');
    assert.equal(celdaFecha.t, 'n');
    assert.equal(celdaFecha.z, 'yyyy-mm-dd hh:mm');
    // Splits the serial number into calendar parts. Its months start at 1 while getMonth starts at
    // 0, hence the + 1 in the comparison.
    const leida = XLSX.SSF.parse_date_code(celdaFecha.v as number);
    const real = new Date(conIva.fecha);
    assert.deepEqual(
      [leida.y, leida.m, leida.d, leida.H, leida.M],
      [real.getFullYear(), real.getMonth() + 1, real.getDate(), real.getHours(), real.getMinutes()],
    );

    const lineas = filas('Líneas de venta');
    // Cost is quantity times unit cost: 2 x 1500 = 3000, 2 x 800 = 1600 and 1 x 1500 = 1500.
    assert.deepEqual(
      lineas.map((l) => [l.Recibo, l.SKU, l.Cantidad, l['Costo unitario'], l.Costo]),
      [
        [numero(conIva.id), 'CAF-250', 2, 1500, 3000],
        [numero(conDescuento.id), '', 2, 800, 1600],
        [numero(aCredito.id), 'CAF-250', 1, 1500, 1500],
      ],
      'el costo de la línea si lo trae, si no el del catálogo',
    );
    // Line subtotals come before the sale's discount, so the discounted sale still adds 5000 here
    // and not 4500.
    assert.equal(suma('Líneas de venta', 'Subtotal'), 5000 + 5000 + 2500);
    assert.equal(suma('Líneas de venta', 'Cantidad'), 5);

    // The whole 2250 was paid back in cash, so nothing is taken off the balance.
    assert.deepEqual(
      filas('Devoluciones').map((d) => [
        d.Recibo,
        d.Tipo,
        d.Motivo,
        d.Productos,
        d.Base,
        d.Monto,
        d['Descontado del saldo'],
        d.Reembolsado,
        d['Método de reembolso'],
        d.Registró,
      ]),
      [
        [
          numero(conDescuento.id),
          'Devolución',
          'Bolsa rota',
          `1x Producto ${arroz}`,
          2250,
          2250,
          0,
          2250,
          'Efectivo',
          'Dueña',
        ],
      ],
    );
    assert.equal(suma('Devoluciones', 'Monto'), 2250);

    const [cierre] = filas('Cierres de caja');
    const [guardado] = (
      await s.pedir('GET', `/caja.php?action=historial&admin_id=${dueno.id}`, { token: dueno.token })
    ).body as Record<string, number>[];
    // Makes sure the session really counted the return before the expected amount below relies on
    // it.
    assert.equal(guardado.total_devoluciones_efectivo, 2250, 'la devolución en efectivo quedó en la caja');
    // Expected cash is the opening 50, plus cash sales, plus the 30 that came in, minus the 2250
    // given back. Cash sales and the difference are taken from the stored session, so the sheet
    // must agree with the history endpoint.
    assert.deepEqual(
      [
        cierre['Fondo inicial'],
        cierre['Ventas en efectivo'],
        cierre['Entradas de efectivo'],
        cierre['Salidas de efectivo'],
        cierre['Devoluciones en efectivo'],
        cierre.Esperado,
        cierre.Declarado,
        cierre.Diferencia,
      ],
      [
        50,
        guardado.total_efectivo,
        30,
        0,
        2250,
        50 + guardado.total_efectivo + 30 - 2250,
        6000,
        guardado.diferencia,
      ],
    );
    // The difference is declared minus expected, so a drawer that comes up short gives a negative
    // number.
    assert.equal((cierre.Declarado as number) - (cierre.Esperado as number), cierre.Diferencia);
    assert.equal(filas('Cierres de caja').length, 1);
  });

  test('solo la dueña exporta, y un período al revés se rechaza', async () => {
    const dueno = await crearNegocio(s);
    const vendedor = await crearVendedor(s, dueno);
    assert.equal((await s.pedir('GET', '/exportacion.php', { token: vendedor.token })).status, 403);
    const alReves = await s.pedir(
      'GET',
      '/exportacion.php?fecha_desde=2026-03-02T00:00:00Z&fecha_hasta=2026-03-01T00:00:00Z',
      {
        token: dueno.token,
      },
    );
    assert.equal(alReves.status, 400);
    assert.deepEqual(alReves.body.detalles, ['fecha_hasta: debe ser posterior a fecha_desde']);
    // With no period and no sales the export still succeeds. Reading with header: 1 returns rows
    // as plain arrays, so the lone heading row stays visible; the default mode would use it up as
    // keys and return an empty list.
    const vacio = await fetch(`${s.api}/exportacion.php`, {
      headers: { Authorization: `Bearer ${dueno.token}` },
    });
    assert.equal(vacio.status, 200);
    const libro = XLSX.read(Buffer.from(await vacio.arrayBuffer()));
    assert.deepEqual(XLSX.utils.sheet_to_json(libro.Sheets.Ventas, { header: 1 }), [
      [
        'Fecha y hora',
        'Recibo',
        'Cliente',
        'Vendedor',
        'Método de pago',
        'Subtotal',
        'Descuento',
        'IVA',
        'IGTF',
        'Total',
        'Pagado',
        'Saldo',
        'Devuelto',
      ],
    ]);
  });
});
