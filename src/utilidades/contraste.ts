// Contrast after WCAG 2: relative luminance of sRGB colours and the ratio
// between two of them. Only opaque colours (#rgb, #rrggbb, rgb()) are read.

function canales(color: string): [number, number, number] {
  const texto = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(texto);
  if (hex) {
    const cifras = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(cifras.slice(i, i + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i.exec(texto);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`Color no reconocido: ${color}`);
}

export function luminancia(color: string): number {
  const [r, g, b] = canales(color).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function razonContraste(a: string, b: string): number {
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (oscuro + 0.05);
}

/** Black or white, whichever reads better on the given fill. */
export function textoSobre(fondo: string): '#000000' | '#FFFFFF' {
  return razonContraste('#000000', fondo) >= razonContraste('#FFFFFF', fondo) ? '#000000' : '#FFFFFF';
}
