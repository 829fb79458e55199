// The paper a document goes to through the system's print dialog: a thermal
// roll of 58 or 80 mm, or letter sheets. A roll's print head covers less than
// the paper (384 and 576 dots at 203 dpi: 48 and 72 mm), and drivers cut or
// shrink what lies beyond it, so a roll's text stays inside that width.

export const PAPELES = ['rollo58', 'rollo80', 'carta'] as const;
export type Papel = (typeof PAPELES)[number];

export interface MedidasPapel {
  /** The choice as the account screen names it. */
  etiqueta: string;
  /** A roll is as long as what is printed on it; letter sheets have the printer's size. */
  rollo: boolean;
  anchoMm: number;
  /** Where text may go: centred in the paper's width. */
  anchoImpresoMm: number;
  /** Body text size in points. */
  letraPt: number;
}

export const MEDIDAS_PAPEL: Readonly<Record<Papel, MedidasPapel>> = {
  rollo58: { etiqueta: '58 mm', rollo: true, anchoMm: 58, anchoImpresoMm: 48, letraPt: 8.5 },
  rollo80: { etiqueta: '80 mm', rollo: true, anchoMm: 80, anchoImpresoMm: 72, letraPt: 9.5 },
  carta: { etiqueta: 'Carta', rollo: false, anchoMm: 215.9, anchoImpresoMm: 191.9, letraPt: 10 },
};

export const esPapel = (valor: unknown): valor is Papel => (PAPELES as readonly unknown[]).includes(valor);

/** The receipt's printing choices, held by each device (each counter has its own printer). */
export interface AjustesImpresion {
  /** "Ancho del recibo". */
  anchoRecibo: Papel;
  /** Opens the print dialog on the receipt as soon as a sale is recorded. */
  imprimirTrasVenta: boolean;
}

/** Letter sheets and no dialog of its own: printing stays as it was until someone chooses a roll. */
export const AJUSTES_IMPRESION_INICIALES: Readonly<AjustesImpresion> = {
  anchoRecibo: 'carta',
  imprimirTrasVenta: false,
};

/** Each stored field, or its default when it is missing or of the wrong kind; never fails. */
export function leerAjustesImpresion(texto: string | null): AjustesImpresion {
  if (texto === null) return { ...AJUSTES_IMPRESION_INICIALES };
  let leido: unknown;
  try {
    leido = JSON.parse(texto);
  } catch (error) {
    console.warn('Ajustes de impresión guardados ilegibles, se usan los iniciales:', error);
    return { ...AJUSTES_IMPRESION_INICIALES };
  }
  const guardado =
    leido !== null && typeof leido === 'object' && !Array.isArray(leido)
      ? (leido as Record<string, unknown>)
      : {};
  return {
    anchoRecibo: esPapel(guardado.anchoRecibo)
      ? guardado.anchoRecibo
      : AJUSTES_IMPRESION_INICIALES.anchoRecibo,
    imprimirTrasVenta:
      typeof guardado.imprimirTrasVenta === 'boolean'
        ? guardado.imprimirTrasVenta
        : AJUSTES_IMPRESION_INICIALES.imprimirTrasVenta,
  };
}
