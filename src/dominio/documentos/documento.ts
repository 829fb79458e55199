// A printable document described as blocks, so one description gives the
// phone's PDF (rendered to HTML for the system printer) and the browser's PDF
// (drawn in the page). Receipts and the product catalogue are built this way.

export type Alineacion = 'izquierda' | 'centro' | 'derecha';

export type BloqueDocumento =
  | { tipo: 'titulo'; texto: string; tamano?: 'grande' | 'mediano'; alineacion?: Alineacion }
  | {
      tipo: 'texto';
      texto: string;
      alineacion?: Alineacion;
      negrita?: boolean;
      tamano?: 'pequeno' | 'normal';
      /** A #rrggbb colour; black when absent. */
      color?: string;
    }
  /** A label and a value on one line, the value flush right (totals, "Cambio"). */
  | { tipo: 'fila'; izquierda: string; derecha: string; negrita?: boolean }
  | { tipo: 'separador' }
  /** `fuente` is a data URI or an http(s) address; sizes are in points. */
  | { tipo: 'imagen'; fuente: string; ancho: number; alto: number; alineacion?: Alineacion }
  | { tipo: 'espacio'; alto: number }
  | { tipo: 'saltoPagina' };

export interface DocumentoImprimible {
  /** The PDF's title (its metadata, and the page title of the HTML form). */
  titulo: string;
  /** `recibo`: a narrow receipt roll (80 mm wide, as long as it needs); `carta`: US letter pages. */
  formato: 'recibo' | 'carta';
  bloques: BloqueDocumento[];
}
