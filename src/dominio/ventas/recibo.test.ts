/*
 * Checks that a sale's receipt reads the same as an HTML page and as a list of document blocks.
 * Each table case lays a few changed fields over one base sale, renders both forms, reduces each
 * to one line of plain text, compares the two and then looks for wanted and unwanted fragments.
 * The later tests read the raw HTML where colours or escaping matter, or call the label and date
 * helpers directly. Expected dates are written in Bogotá time, so the tests must run in that zone.
 */
import type { BloqueDocumento } from '../documentos/documento';
import { formatearMoneda } from '../../utilidades/formato';
import {
  etiquetaMetodoRecibo,
  formatearFechaRecibo,
  generarReciboDocumento,
  generarReciboHTML,
  insigniaEstado,
  type VentaRecibo,
} from './recibo';

/**
 * The amounts agree with each other: 10000 + 1600 IVA = 11600, and 348 IGTF on top gives the total
 * of 11948, all paid. Nothing is recomputed when a case overrides a field, so a case that changes
 * one amount must also supply the others it wants to agree.
 */
const base: VentaRecibo = {
  id: '1741219620123',
  fecha: '2025-03-06T00:07:00.000Z',
  clienteNombre: 'Cliente sin registrar',
  vendedor: { nombre: 'Marta' },
  items: [{ producto: { nombre: 'Café' }, cantidad: 2, precioUnitario: 5000, subtotal: 10000 }],
  subtotal: 10000,
  montoIVA: 1600,
  montoIGTF: 348,
  descuento: 0,
  total: 11948,
  metodoPago: 'efectivo',
  montoPagado: 11948,
  montoRestante: 0,
  estadoPago: 'completo',
};

// Money as the app writes it, with plain spaces so cases read easily.
const plano = (t: string) => t.replace(/[\u00a0\u202f]/g, ' ');
/**
 * Expected amounts come from formatearMoneda itself, so a change in its format moves these
 * expectations too; the amounts in dollars and bolívares are spelled out in the cases instead.
 */
const $ = (n: number) => plano(formatearMoneda(n));

// The document as a reader sees it: tags dropped, entities decoded, blanks collapsed.
function texto(html: string) {
  // The order matters. Style and title blocks go first with their contents, because the general
  // tag rule would leave their text behind. Entities are decoded only after the tags are gone, so
  // an escaped "<b>" in a product name survives as text. "&amp;" comes last, so "&amp;lt;" ends as
  // "&lt;" and is not decoded twice.
  return plano(
    html
      .replace(/<style[\s\S]*?<\/style>/g, '')
      .replace(/<title>[\s\S]*?<\/title>/g, '')
      .replace(/<[^>]+>/g, ' ')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&'),
  )
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Joins a row's left and right parts with a space, matching the space that texto leaves for each
 * tag. Blocks without text give an empty string, and the extra blanks this makes are collapsed at
 * the end.
 */
function textoBloques(bloques: BloqueDocumento[]) {
  return plano(
    bloques
      .map((b) =>
        b.tipo === 'fila'
          ? `${b.izquierda} ${b.derecha}`
          : b.tipo === 'titulo' || b.tipo === 'texto'
            ? b.texto
            : '',
      )
      .join(' '),
  )
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The merge is shallow: `items` or `pagos` in a case replaces the whole list, and a field given as
 * undefined still overrides the base one, which the missing seller test relies on.
 */
const solicitud = (venta: Partial<VentaRecibo> = {}) => ({
  venta: { ...base, ...venta },
  nombreNegocio: 'Tienda Doña Rosa',
  direccionNegocio: 'Este documento no tiene validez fiscal.',
});
const recibo = (venta: Partial<VentaRecibo> = {}) => generarReciboHTML(solicitud(venta));

describe('receipt content', () => {
  // Each row holds a title, the overrides, the fragments that must appear and those that must not.
  // A fragment spanning several receipt rows also fixes their order. In the line discount case
  // Café shows 2 × 5000 = 10000, not its stored 9000, with -1000 below; then 12000 - 2100 = 9900,
  // plus 1584 and 344.52, gives 11828.52. The 2100 already includes the line's 1000.
  test.each([
    [
      'counter sale paid in cash, with IVA and IGTF',
      {},
      [
        'Tienda Doña Rosa',
        'Este documento no tiene validez fiscal.',
        'Recibo #: 1741219620123',
        'Fecha: 5 de marzo de 2025, 19:07',
        'Cliente: Cliente sin registrar',
        'Vendedor: Marta',
        'PRODUCTOS',
        `Café 2 x ${$(5000)} ${$(10000)}`,
        `Subtotal: ${$(10000)} IVA: ${$(1600)} IGTF: ${$(348)} TOTAL: ${$(11948)}`,
        'Método de Pago: Efectivo',
        `Monto Pagado: ${$(11948)}`,
        'Estado: Pagado Completo',
        '¡Gracias por su compra!',
        'Este es un recibo digital generado por Tienda Doña Rosa',
      ],
      ['Saldo Pendiente:', 'Descuento:', 'Tel:', 'Teléfono:', 'Notas', 'Abono Inicial', 'Referencia'],
    ],
    [
      'no tax rows when none was charged',
      { montoIVA: 0, montoIGTF: 0, total: 10000, montoPagado: 10000 },
      [`Subtotal: ${$(10000)} TOTAL: ${$(10000)}`],
      ['IVA:', 'IGTF:'],
    ],
    [
      'credit with no payment is named a credit',
      {
        metodoPago: 'mixto',
        metodoPago2: 'mixto',
        montoPagado: 0,
        montoRestante: 11600,
        estadoPago: 'pendiente',
      },
      [
        'Método de Pago: Crédito',
        `Monto Pagado: ${$(0)}`,
        `Saldo Pendiente: ${$(11600)}`,
        'Estado: Pendiente de Pago',
      ],
      ['Crédito / Mixto', 'Abono Inicial'],
    ],
    [
      'credit with an initial payment by transfer names both',
      {
        metodoPago: 'transferencia',
        metodoPago2: 'mixto',
        montoPagado: 5000,
        montoRestante: 6948,
        estadoPago: 'parcial',
      },
      ['Método de Pago: Crédito Abono Inicial: Transferencia', `Monto Pagado: ${$(5000)}`, 'Pago Parcial'],
      [],
    ],
    [
      'overpaid credit has no balance row',
      { montoRestante: -400 },
      ['Pagado Completo'],
      ['Saldo Pendiente:'],
    ],
    ['a discount row only above 0', { descuento: 500 }, [`Descuento: -${$(500)}`], []],
    [
      'a line discount under its line, every discount before the taxes charged after it',
      {
        items: [
          {
            producto: { nombre: 'Café' },
            cantidad: 2,
            precioUnitario: 5000,
            subtotal: 9000,
            descuento: 1000,
          },
          { producto: { nombre: 'Pan' }, cantidad: 1, precioUnitario: 2000, subtotal: 2000 },
        ],
        subtotal: 12000,
        descuento: 2100,
        montoIVA: 1584,
        montoIGTF: 344.52,
        total: 11828.52,
        montoPagado: 11828.52,
      },
      [
        `Café 2 x ${$(5000)} ${$(10000)} Descuento -${$(1000)} Pan 1 x ${$(2000)} ${$(2000)} Subtotal: ${$(12000)} Descuento: -${$(2100)} IVA: ${$(1584)} IGTF: ${$(344.52)} TOTAL: ${$(11828.52)}`,
      ],
      [],
    ],
    ['the method code exactly as stored', { metodoPago: 'TARJETA' }, ['Método de Pago: TARJETA'], []],
    [
      'a code named like an object member is shown as it is',
      { metodoPago: 'constructor' },
      ['Método de Pago: constructor'],
      [],
    ],
    [
      'phone and notes only when given',
      { clienteTelefono: '3001234567', notas: 'Entregar mañana' },
      ['Teléfono: 3001234567', 'NOTAS Entregar mañana'],
      [],
    ],
    ['no customer name, no customer row', { clienteNombre: '' }, [], ['Cliente:']],
    [
      'a mobile payment shows its bank reference',
      {
        metodoPago: 'pago_movil',
        montoIGTF: 0,
        total: 11600,
        montoPagado: 11600,
        referenciaPagoMovil: '00123456',
      },
      ['Método de Pago: Pago Móvil Referencia Pago Móvil: 00123456 Monto Pagado:'],
      [],
    ],
    [
      'a sale in dollars and bolívares lists each payment with its rate, and the change',
      {
        metodoPago: 'mixto',
        montoIGTF: 0,
        total: 11600,
        montoPagado: 11600,
        referenciaPagoMovil: '0412',
        pagos: [
          { metodo: 'efectivo', moneda: 'USD', monto: 3, tasa: 4100, montoPesos: 12300 },
          {
            metodo: 'pago_movil',
            moneda: 'VES',
            monto: 10,
            tasa: 33.0337,
            montoPesos: 330.337,
            referencia: '0412',
          },
        ],
        vuelto: { moneda: 'COP', monto: 1030, tasa: 1, montoPesos: 1030 },
      },
      [
        'Método de Pago: Varios pagos Efectivo: US$ 3,00 (1 US$ = $ 4.100) Pago Móvil: Bs 10,00 (1 Bs = $ 33,0337) · Ref. 0412',
        `Cambio: ${$(1030)} Monto Pagado: ${$(11600)}`,
        'Pagado Completo',
      ],
      ['Crédito', 'Referencia Pago Móvil:'],
    ],
    [
      'a credit with a mixed initial payment is a credit and lists the payments',
      {
        metodoPago: 'mixto',
        metodoPago2: 'mixto',
        montoPagado: 6100,
        montoRestante: 5848,
        estadoPago: 'parcial',
        pagos: [
          { metodo: 'efectivo', moneda: 'USD', monto: 1, tasa: 4100, montoPesos: 4100 },
          { metodo: 'tarjeta', moneda: 'COP', monto: 2000, tasa: 1, montoPesos: 2000 },
        ],
      },
      [
        `Método de Pago: Crédito Efectivo: US$ 1,00 (1 US$ = $ 4.100) Tarjeta: ${$(2000)} Monto Pagado: ${$(6100)}`,
        `Saldo Pendiente: ${$(5848)}`,
      ],
      ['Abono Inicial', 'Cambio:'],
    ],
  ])('%s', (_caso, venta, contiene, falta) => {
    // The block form has these two headings in capitals, so the HTML's are raised to match. A
    // string pattern replaces only the first occurrence.
    const html = texto(recibo(venta)).replace('Productos', 'PRODUCTOS').replace('Notas', 'NOTAS');
    // The comparison starts at the first "Tienda" in the HTML text, so the shop name in solicitud
    // has to begin with that word.
    const pdf = textoBloques(generarReciboDocumento(solicitud(venta)).bloques);
    // The browser's PDF says the same as the phone's, in the same order.
    expect(pdf).toBe(html.replace(/^.*?Tienda/, 'Tienda'));
    for (const c of contiene) expect(html).toContain(c);
    // Checking the HTML is enough here: the block text has already been found equal to it.
    for (const f of falta) expect(html).not.toContain(f);
  });

  test('badge colours follow the payment state, unknown states get red', () => {
    // Matched against the raw HTML, since texto would drop the style attributes along with their
    // tags.
    expect(recibo({ estadoPago: 'parcial' })).toMatch(/background:#FFD60A;color:#000000">Pago Parcial/);
    expect(recibo({ estadoPago: 'pendiente' })).toMatch(
      /background:#FF3B30;color:#FFFFFF">Pendiente de Pago/,
    );
    expect(recibo({ estadoPago: 'raro' })).toMatch(/background:#FF3B30;color:#FFFFFF">raro/);
  });

  // These names exist on every plain object through its prototype. A bare `tabla[codigo]` lookup
  // would find the inherited member instead of undefined, and the fallback to the code itself
  // would not apply.
  test.each(['toString', '__proto__', 'constructor', 'hasOwnProperty'])(
    'the code %p reads as an unknown code in both tables',
    (codigo) => {
      expect(etiquetaMetodoRecibo(codigo)).toBe(codigo);
      expect(insigniaEstado(codigo)).toEqual({ texto: codigo, fondo: '#FF3B30', letra: '#FFFFFF' });
    },
  );

  test('names with < and & are shown literally and add no markup', () => {
    const html = recibo({
      items: [{ producto: { nombre: '<b>Pan & Leche</b>' }, cantidad: 1, precioUnitario: 1, subtotal: 1 }],
      clienteNombre: 'Ana "<script>"',
    });
    // The raw page must hold the escaped form, while the decoded text further down must give back
    // the name exactly as typed.
    expect(html).toContain('&lt;b&gt;Pan &amp; Leche&lt;/b&gt;');
    expect(html).not.toContain('<script>');
    expect(texto(html)).toContain('<b>Pan & Leche</b>');
  });

  test('sales close in time get different receipt numbers', () => {
    const numero = (id: string) => /Recibo #: (\S+)/.exec(texto(recibo({ id })))![1];
    // All three ids share their first eight digits and the first two differ only in the last, so a
    // number cut to its leading digits would repeat.
    const numeros = ['1741219600000', '1741219600001', '1741219699999'].map(numero);
    expect(new Set(numeros).size).toBe(3);
    expect(generarReciboDocumento(solicitud({ id: '1741219600001' })).titulo).toBe('Recibo #1741219600001');
  });

  test('a sale without seller cannot be rendered', () => {
    // The explicit undefined replaces the base seller; the block form is tried with null, and both
    // must throw.
    expect(() => recibo({ vendedor: undefined })).toThrow();
    expect(() => generarReciboDocumento(solicitud({ vendedor: null }))).toThrow();
  });

  test('the date is read in the local zone (Bogotá here)', () => {
    // 00:07 UTC less five hours falls on the previous day, so a date read in UTC would show 6
    // March.
    expect(formatearFechaRecibo('2025-03-06T00:07:00.000Z')).toBe('5 de marzo de 2025, 19:07');
  });
});
