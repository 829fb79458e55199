/*
 * Checks the cash suggestions for ordinary, round, very large and unusable totals.
 */
import { montosRapidos } from './efectivoRapido';

// For 11,948 the steps of 10,000 and 20,000 both give 20,000, which is offered once. At 100,000
// every step lands on the total itself, so only the next hundred thousand remains.
test.each([
  ['a total between thousands', 11_948, [11_948, 12_000, 15_000, 20_000, 50_000]],
  ['a fraction of a peso rounds the exact amount up', 11_947.2, [11_948, 12_000, 15_000, 20_000, 50_000]],
  ['a round thousand offers the notes above it', 17_000, [17_000, 20_000, 50_000, 100_000]],
  ['a round note: only larger notes follow', 20_000, [20_000, 50_000, 100_000]],
  ['a small total', 2_300, [2_300, 3_000, 5_000, 10_000, 20_000]],
  ['near the largest note', 96_500, [96_500, 97_000, 100_000]],
  ['the largest note itself', 100_000, [100_000, 200_000]],
  ['above the largest note', 123_400, [123_400, 124_000, 125_000, 130_000, 140_000]],
  ['zero offers nothing', 0, []],
  ['a broken total offers nothing', Number.NaN, []],
])('%s', (_caso, total, esperado) => {
  expect(montosRapidos(total)).toEqual(esperado);
});
