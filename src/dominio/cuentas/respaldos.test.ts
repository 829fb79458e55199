/*
 * Pins down the backup warning, the size text and the mapping of the server's answer. Ages are
 * measured against one fixed instant passed in as the current time, so results do not depend on
 * the real clock. The mapper's output is also fed to the warning, which ties an unreadable date to
 * what the owner sees.
 */
import { mapearEstadoRespaldosDesdeApi } from '../../modelos/respaldos';
import { avisoSinCopia, formatearTamano, hayCopiaReciente } from './respaldos';

const ahora = Date.UTC(2026, 2, 12, 4, 0, 0);
/**
 * Builds a backup of the given age in hours; a negative age puts its date after `ahora`.
 */
const hace = (horas: number) => ({
  archivo: 'x.tar.gz',
  fecha: new Date(ahora - horas * 3_600_000).toISOString(),
  bytes: 1,
});

describe('whether the owner is warned about the backups', () => {
  // The limit is inclusive: 48 hours is 172,800,000 ms and still passes, while one more minute
  // fails.
  test.each([
    ['one made an hour ago', hace(1), true],
    ['one exactly 48 hours old', hace(48), true],
    ['one a minute past 48 hours', hace(48 + 1 / 60), false],
    ['one a week old', hace(24 * 7), false],
    // The server's clock ahead of the device's is not a missing backup.
    ['one dated ahead of the clock', hace(-3), true],
    ['none', null, false],
  ])('%s', (_d, ultimo, reciente) => {
    expect(hayCopiaReciente({ ultimo }, ahora)).toBe(reciente);
    // A null warning must coincide with a recent copy, so each row checks both functions.
    expect(avisoSinCopia({ ultimo }, ahora) === null).toBe(reciente);
  });

  test('says whether there is none at all or only old ones', () => {
    expect(avisoSinCopia({ ultimo: null }, ahora)).toBe('Aún no hay ninguna copia de seguridad de la tienda');
    expect(avisoSinCopia({ ultimo: hace(72) }, ahora)).toBe(
      'No hay ninguna copia de seguridad de las últimas 48 horas',
    );
  });
});

// 12,697 / 1024 is about 12.399, shown as 12,4 with the es-CO decimal comma; 4.25 MB rounds up to
// 4,3.
test.each([
  [0, '0 bytes'],
  [1, '1 byte'],
  [1023, '1023 bytes'],
  [1024, '1 KB'],
  [12_697, '12,4 KB'],
  // Rounds to 1024 KB: shown in the next unit.
  [1024 * 1024 - 20, '1 MB'],
  [4.25 * 1024 * 1024, '4,3 MB'],
  [3 * 1024 ** 3, '3 GB'],
  [-5, '0 bytes'],
  [Number.NaN, '0 bytes'],
])('formatearTamano(%p) is %p', (bytes, texto) => {
  expect(formatearTamano(bytes)).toBe(texto);
});

describe('mapearEstadoRespaldosDesdeApi', () => {
  // `bytes` arrives as the string "2048" and must come out as a number.
  test('reads the server answer into the app names', () => {
    expect(
      mapearEstadoRespaldosDesdeApi({
        ultimo: {
          archivo: 'surtivo-20260311-230000.tar.gz',
          fecha: '2026-03-12T04:00:00.000Z',
          bytes: '2048',
        },
        ultimo_fallo: {
          fecha: '2026-03-12T05:00:00.000Z',
          motivo: 'no queda espacio en el disco de /copias',
        },
        hora: '23:00',
        conservar: 14,
        carpeta: '/copias',
      }),
    ).toEqual({
      ultimo: { archivo: 'surtivo-20260311-230000.tar.gz', fecha: '2026-03-12T04:00:00.000Z', bytes: 2048 },
      ultimoFallo: { fecha: '2026-03-12T05:00:00.000Z', motivo: 'no queda espacio en el disco de /copias' },
      hora: '23:00',
      conservar: 14,
      carpeta: '/copias',
    });
  });

  test('a last backup without a readable date counts as none, so the owner is still warned', () => {
    const estado = mapearEstadoRespaldosDesdeApi({
      ultimo: { archivo: 'a.tar.gz', fecha: 'ayer', bytes: 10 },
      ultimo_fallo: { motivo: 'sin fecha' },
    });
    expect(estado.ultimo).toBeNull();
    expect(estado.ultimoFallo).toBeNull();
    expect(avisoSinCopia(estado, ahora)).not.toBeNull();
  });

  // Each inner array is one row of arguments, so `[[]]` passes an empty array, which `typeof`
  // reports as an object just like null.
  test.each([[null], [[]], ['texto']])('refuses an answer that is not an object (%p)', (respuesta) => {
    expect(() => mapearEstadoRespaldosDesdeApi(respuesta)).toThrow(
      'El servidor devolvió un estado de las copias de seguridad inválido',
    );
  });
});
