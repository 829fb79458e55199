/*
 * Renders receipts from one base sale with a few fields replaced, and compares the text a reader
 * would see rather than the markup. The raw HTML is examined only for badge colours and for
 * escaping. Printing and sharing are replaced by fakes, so the last group follows the order print,
 * ask whether sharing is available, share, without a device. The expected dates hold only when the
 * tests run in Bogotá's time zone.
 */
import { compartidor } from '../plataforma/compartir';
import { impresora } from '../plataforma/impresion';
import {
  formatearFechaRecibo,
  formatearMontoRecibo,
  generarReciboHTML,
  generarYCompartirRecibo,
  type VentaRecibo,
} from './recibo';

// Jest lifts these calls above the imports, so recibo.ts receives the fakes when it loads.
jest.mock('../plataforma/impresion', () => ({ impresora: { imprimirHTML: jest.fn() } }));
jest.mock('../plataforma/compartir', () => ({
  compartidor: { estaDisponible: jest.fn(), compartir: jest.fn() },
}));

/**
 * The total holds 1600 of IVA and 348 of IGTF on top of the subtotal, yet the receipt has no row
 * for either; the first case checks that. The date is just past midnight UTC, which is still the
 * evening before in Bogotá, so formatting in the wrong zone shows up as a wrong day.
 */
const base: VentaRecibo = {
  id: '1741219620123',
  fecha: '2025-03-06T00:07:00.000Z',
  clienteNombre: 'Cliente sin registrar',
  vendedor: { nombre: 'Marta' },
  items: [{ producto: { nombre: 'Café' }, cantidad: 2, precioUnitario: 5000, subtotal: 10000 }],
  subtotal: 10000,
  descuento: 0,
  total: 11948,
  metodoPago: 'efectivo',
  montoPagado: 11948,
  montoRestante: 0,
  estadoPago: 'completo',
};

// The document as a reader sees it: tags dropped, entities decoded, blanks collapsed.
function texto(html: string) {
  // Style and title go first together with their content, because the general tag pattern would
  // leave their text behind and the receipt number would appear twice. "&amp;" is decoded last:
  // done earlier, an escaped "&amp;lt;" would turn into "<" instead of "&lt;".
  return html
    .replace(/<style[\s\S]*?<\/style>/g, '')
    .replace(/<title>[\s\S]*?<\/title>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Fields given here replace those of the base sale, even with undefined. The address slot carries
 * a free line of text, and no business phone is passed, so "Tel:" must not appear.
 */
const recibo = (venta: Partial<VentaRecibo> = {}) =>
  generarReciboHTML({
    venta: { ...base, ...venta },
    nombreNegocio: 'Tienda Doña Rosa',
    direccionNegocio: 'Este documento no tiene validez fiscal.',
  });

describe('receipt document', () => {
  test.each([
    [
      'counter sale paid in cash',
      {},
      [
        'Tienda Doña Rosa',
        'Este documento no tiene validez fiscal.',
        'Recibo #: 17412196',
        'Fecha: 5 de marzo de 2025, 19:07',
        'Cliente: Cliente sin registrar',
        'Vendedor: Marta',
        'PRODUCTOS',
        'Café 2 x $5000.00 $10000.00',
        'Subtotal: $10000.00 TOTAL: $11948.00',
        'Método de Pago: Efectivo',
        'Monto Pagado: $11948.00',
        'Estado: Pagado Completo',
        '¡Gracias por su compra!',
        'Este es un recibo digital generado por Tienda Doña Rosa',
      ],
      ['Saldo Pendiente:', 'Descuento:', 'Tel:', 'Teléfono:', 'Notas', 'IVA', 'IGTF'],
    ],
    [
      'credit with no payment',
      { metodoPago: 'mixto', montoPagado: 0, montoRestante: 11600, estadoPago: 'pendiente', total: 11600 },
      [
        'Método de Pago: Crédito / Mixto',
        'Monto Pagado: $0.00',
        'Saldo Pendiente: $11600.00',
        'Estado: Pendiente de Pago',
      ],
      [],
    ],
    [
      'overpaid credit has no balance row',
      { montoRestante: -400 },
      ['Pagado Completo'],
      ['Saldo Pendiente:'],
    ],
    ['a discount row only above 0', { descuento: 500 }, ['Descuento: -$500.00'], []],
    ['the method code exactly as stored', { metodoPago: 'TARJETA' }, ['Método de Pago: TARJETA'], []],
    [
      'phone and notes only when given',
      { clienteTelefono: '3001234567', notas: 'Entregar mañana' },
      ['Teléfono: 3001234567', 'NOTAS Entregar mañana'],
      [],
    ],
    ['no customer name, no customer row', { clienteNombre: '' }, [], ['Cliente:']],
  ])('%s', (_caso, venta, contiene, falta) => {
    const t = texto(recibo(venta));
    // The stylesheet shows section headings in capitals while the HTML holds "Productos" and
    // "Notas"; the replacement imitates what is seen on the page.
    for (const c of contiene)
      expect(t.replace('Productos', 'PRODUCTOS').replace('Notas', 'NOTAS')).toContain(c);
    // Runs on the untouched text, so an unwanted heading is looked for as "Notas", the way the
    // HTML spells it.
    for (const f of falta) expect(t).not.toContain(f);
  });

  test('badge colours follow the payment state, unknown states get red', () => {
    expect(recibo({ estadoPago: 'parcial' })).toMatch(/background:#FFD60A;color:#000000">Pago Parcial/);
    expect(recibo({ estadoPago: 'pendiente' })).toMatch(
      /background:#FF3B30;color:#FFFFFF">Pendiente de Pago/,
    );
    // An unknown state borrows the colours of "pendiente" but not its wording.
    expect(recibo({ estadoPago: 'raro' })).toMatch(/background:#FF3B30;color:#FFFFFF">/);
  });

  test('names with < and & are shown literally and add no markup', () => {
    const html = recibo({
      items: [{ producto: { nombre: '<b>Pan & Leche</b>' }, cantidad: 1, precioUnitario: 1, subtotal: 1 }],
      clienteNombre: 'Ana "<script>"',
    });
    expect(html).toContain('&lt;b&gt;Pan &amp; Leche&lt;/b&gt;');
    expect(html).not.toContain('<script>');
    // Decoding the entities gives back the name exactly as typed, so escaping loses nothing.
    expect(texto(html)).toContain('<b>Pan & Leche</b>');
  });

  test('ids in the same 100 s share the receipt number', () => {
    const a = texto(recibo({ id: '1741219600000' }));
    const b = texto(recibo({ id: '1741219699999' }));
    const c = texto(recibo({ id: '1741219700000' }));
    // Takes the run of characters after the label, up to the next blank.
    const numero = (t: string) => /Recibo #: (\S+)/.exec(t)![1];
    expect(numero(a)).toBe('17412196');
    expect(numero(b)).toBe(numero(a));
    expect(numero(c)).toBe('17412197');
  });

  test('a sale without seller cannot be rendered', () => {
    // The explicit undefined overwrites Marta in the base sale; leaving the field out would keep
    // her.
    expect(() => recibo({ vendedor: undefined })).toThrow();
  });
});

describe('receipt formats', () => {
  // 0.125 is exact in binary and lies halfway between two cents; toFixed takes the larger, 0.13.
  // The amount above a million shows that no thousands separator is added.
  test.each([
    [11948, '$11948.00'],
    [1500.5, '$1500.50'],
    [0.125, '$0.13'],
    [1234567.891, '$1234567.89'],
    [0, '$0.00'],
  ])('%p → %s', (monto, esperado) => expect(formatearMontoRecibo(monto)).toBe(esperado));

  test('the date is read in the local zone (Bogotá here)', () => {
    // Bogotá is five hours behind UTC, so 00:07 on the 6th reads as 19:07 on the 5th.
    expect(formatearFechaRecibo('2025-03-06T00:07:00.000Z')).toBe('5 de marzo de 2025, 19:07');
  });
});

describe('generarYCompartirRecibo', () => {
  const documento = {
    uri: 'file:///cache/x.pdf',
    tipoMime: 'application/pdf',
    uti: 'com.adobe.pdf',
    nombre: 'x.pdf',
  };
  beforeEach(() => {
    // Keeps the expected failure quiet and gives the last test a spy to inspect.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    (impresora.imprimirHTML as jest.Mock).mockResolvedValue(documento);
  });

  test('shares the printed file titled with the receipt number', async () => {
    (compartidor.estaDisponible as jest.Mock).mockResolvedValue(true);
    await generarYCompartirRecibo({ venta: base, nombreNegocio: 'T' });
    // The printed document must reach the share call unchanged.
    expect(compartidor.compartir).toHaveBeenCalledWith(documento, { titulo: 'Recibo #17412196' });
  });

  test('no share sheet fails with its own message and is logged', async () => {
    (compartidor.estaDisponible as jest.Mock).mockResolvedValue(false);
    await expect(generarYCompartirRecibo({ venta: base, nombreNegocio: 'T' })).rejects.toThrow(
      'Sharing no está disponible en este dispositivo',
    );
    // Printing succeeds in this test, so the error arises after it and only the outer catch logs
    // it.
    expect(console.error).toHaveBeenCalledWith('Error al generar recibo:', expect.any(Error));
  });
});
