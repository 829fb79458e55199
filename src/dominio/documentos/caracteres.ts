// The PDF's built-in Helvetica draws Windows-1252 (WinAnsi) only. Text outside
// it would come out as stray bytes, so it is brought into that set first: a
// letter with a mark the set lacks loses the mark (ő → o), anything else that
// cannot be drawn becomes "?".

// Characters above U+00FF that WinAnsi still draws.
const FUERA_DE_LATIN1 = new Set(
  [
    0x152, 0x153, 0x160, 0x161, 0x178, 0x17d, 0x17e, 0x192, 0x2c6, 0x2dc, 0x2013, 0x2014, 0x2018, 0x2019,
    0x201a, 0x201c, 0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x2030, 0x2039, 0x203a, 0x20ac, 0x2122,
  ].map((c) => String.fromCodePoint(c)),
);

const EQUIVALENTES: Record<string, string> = {
  '\u2010': '-',
  '\u2011': '-',
  '\u2212': '-',
  '\u2032': "'",
  '\u2033': '"',
  '\t': ' ',
  // Intl writes these between a figure and its currency sign: they must not break a line either.
  '\u2007': '\u00a0',
  '\u202f': '\u00a0',
};

// Invisible characters that only steer other software's line breaking or joining.
const INVISIBLES = /[\u00ad\u200b-\u200d\u2060\ufeff]/g;

function dibujable(c: string): boolean {
  const cp = c.codePointAt(0)!;
  return (cp >= 0x20 && cp <= 0x7e) || (cp >= 0xa0 && cp <= 0xff) || FUERA_DE_LATIN1.has(c);
}

/** One line of text (no "\n") in the characters the PDF font can draw. */
export function textoDibujable(texto: string): string {
  let salida = '';
  for (const c of texto.normalize('NFC').replace(INVISIBLES, '')) {
    const equivalente = EQUIVALENTES[c];
    if (equivalente !== undefined) salida += equivalente;
    else if (dibujable(c)) salida += c;
    else if (/\p{Zs}/u.test(c)) salida += ' ';
    else if (/[\p{M}\p{Cc}]/u.test(c)) continue;
    else {
      const base = c.normalize('NFD').replace(/\p{M}/gu, '');
      salida += base && [...base].every(dibujable) ? base : '?';
    }
  }
  return salida;
}
