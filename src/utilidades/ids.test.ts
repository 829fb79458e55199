import { idCajaSesion, idEn, idTiempo, momentoDeId } from './ids';

test('ids made in the same millisecond, as on two phones of a shop, never repeat and keep their moment', () => {
  const momento = Date.UTC(2026, 2, 1, 12);
  // A busy shop's phones in one millisecond; a repeat among them is about one in a million million.
  const ids = Array.from({ length: 2_000 }, () => idEn(momento));
  expect(new Set(ids).size).toBe(ids.length);
  for (const id of ids.slice(0, 50)) {
    expect(id).toMatch(/^\d{13}[0-9a-z]{8}$/);
    expect(momentoDeId(id)).toBe(momento);
  }
  expect(idTiempo()).toMatch(/^\d{13}[0-9a-z]{8}$/);
  expect(idCajaSesion()).toMatch(/^cj_\d{13}_[0-9a-z]{5}$/);
  expect(momentoDeId('cj_1_abc')).toBeNaN();
});
