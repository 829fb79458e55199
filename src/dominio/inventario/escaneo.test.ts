import { crearGuardiaEscaneo, pasoZoom, textoZoom } from './guardiaEscaneo';
import { crearManejadorEscaneo, type BotonAviso, type DependenciasEscaneo } from './manejarEscaneo';

const catalogo = [{ codigoBarras: '7701234567890', nombre: 'Arroz Diana 500 g', precio: 2500, stock: 12 }];

function preparar(extra: Partial<DependenciasEscaneo> = {}) {
  const avisos: { titulo: string; mensaje: string; botones: BotonAviso[] }[] = [];
  // Callbacks are stored instead of timed, so a test decides when the delay is over by calling fn
  // itself.
  const programados: { fn: () => void; ms: number }[] = [];
  const salir = jest.fn();
  const procesando: boolean[] = [];
  // extra is spread last, so whatever a test passes replaces the default of the same name.
  const manejar = crearManejadorEscaneo({
    guardia: crearGuardiaEscaneo(),
    // Strict string equality: '07701234567890' does not match '7701234567890'.
    buscar: (c) => catalogo.find((p) => p.codigoBarras === c),
    avisar: (titulo, mensaje, botones) => avisos.push({ titulo, mensaje, botones }),
    salir,
    ponerProcesando: (v) => procesando.push(v),
    programar: (fn, ms) => programados.push({ fn, ms }),
    ...extra,
  });
  return { manejar, avisos, programados, salir, procesando };
}

describe('fill mode', () => {
  test('a burst of reports calls onScan once and leaves 100 ms later', () => {
    const onScan = jest.fn();
    const { manejar, programados, salir } = preparar({ onScan });
    for (let i = 0; i < 6; i++) manejar('7701234567890');
    // Nothing has re-armed the guard since the first report, so even a different code is dropped.
    manejar('otro');
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(onScan).toHaveBeenCalledWith('7701234567890');
    expect(programados).toHaveLength(1);
    expect(programados[0].ms).toBe(100);
    expect(salir).not.toHaveBeenCalled();
    programados[0].fn();
    expect(salir).toHaveBeenCalledTimes(1);
  });
});

describe('search mode', () => {
  test('a known code shows name, plain price and stock; OK re-arms for the next code', () => {
    const { manejar, avisos, procesando } = preparar();
    manejar('7701234567890');
    // Arrives while the first alert is still unanswered, so it must not raise a second one.
    manejar('7701234567890');
    expect(avisos).toHaveLength(1);
    expect(avisos[0].titulo).toBe('✅ Producto Encontrado');
    expect(avisos[0].mensaje).toBe('Arroz Diana 500 g\nPrecio: $2500\nStock: 12');
    avisos[0].botones.find((b) => b.text === 'OK')!.onPress!();
    expect(procesando).toEqual([true, false]);
    manejar('7701234567890');
    expect(avisos).toHaveLength(2);
  });

  test('a code differing by a leading zero is not found; "Escanear Otro" re-arms, "Salir" leaves', () => {
    const { manejar, avisos, salir } = preparar();
    manejar('07701234567890');
    expect(avisos[0].titulo).toBe('⚠️ No Encontrado');
    // The escapes make the invisible variation selector after the warning sign explicit.
    expect(avisos[0].titulo).toContain('\u26A0\uFE0F');
    expect(avisos[0].mensaje).toBe('Código: 07701234567890\nNo existe en la base de datos local.');
    expect(avisos[0].botones.map((b) => b.text)).toEqual(['Escanear Otro', 'Salir']);
    avisos[0].botones[0].onPress!();
    // A second alert for this code is the proof that the first button freed the guard.
    manejar('999');
    expect(avisos).toHaveLength(2);
    avisos[1].botones[1].onPress!();
    expect(salir).toHaveBeenCalledTimes(1);
  });

  test('every alert must be answered by a button: none can be dismissed and leave the scanner disarmed', () => {
    // A cancel-style button lets Android close the dialog by a tap outside, running no handler.
    const { manejar, avisos } = preparar();
    manejar('7701234567890');
    avisos[0].botones[0].onPress!();
    manejar('999');
    expect(avisos).toHaveLength(2);
    for (const a of avisos) expect(a.botones.filter((b) => b.style === 'cancel')).toEqual([]);
  });
});

describe('zoom', () => {
  test.each([
    ['three steps up from 0', 0, [0.1, 0.1, 0.1], '30%'],
    ['up at 100 % stays', 1, [0.1], '100%'],
    ['down at 0 % stays', 0, [-0.1], '0%'],
    ['ten steps down from 100 % reach exactly 0', 1, Array(10).fill(-0.1), '0%'],
    ['twelve steps up stop at the end', 0, Array(12).fill(0.1), '100%'],
  ])('%s', (_caso, inicio, pasos, esperado) => {
    // Each step starts from the previous rounded result. Plain float addition would give
    // 0.30000000000000004 after three steps of 0.1; rounding to tenths keeps 0.3.
    const final = (pasos as number[]).reduce((z, d) => pasoZoom(z, d), inicio as number);
    expect(final).toBeGreaterThanOrEqual(0);
    expect(final).toBeLessThanOrEqual(1);
    expect(textoZoom(final)).toBe(esperado);
  });
});
