import type { GuardiaEscaneo } from './guardiaEscaneo';

export interface ProductoEscaneado {
  nombre: string;
  precio: number;
  stock: number;
}

export interface BotonAviso {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DependenciasEscaneo {
  guardia: GuardiaEscaneo;
  /** Fill mode when given: the first code goes here and the scanner closes. */
  onScan?: (codigo: string) => void;
  buscar: (codigo: string) => ProductoEscaneado | undefined;
  avisar: (titulo: string, mensaje: string, botones: BotonAviso[]) => void;
  salir: () => void;
  ponerProcesando: (valor: boolean) => void;
  programar?: (fn: () => void, ms: number) => unknown;
}

export const ESPERA_CIERRE_MS = 100;

export function crearManejadorEscaneo(d: DependenciasEscaneo): (codigo: string) => void {
  const programar = d.programar ?? setTimeout;
  const rearmar = () => {
    d.guardia.liberar();
    d.ponerProcesando(false);
  };
  return (codigo) => {
    if (!d.guardia.tomar()) return;
    d.ponerProcesando(true);
    if (d.onScan) {
      d.onScan(codigo);
      // The guard stays taken until the screen is focused again.
      programar(d.salir, ESPERA_CIERRE_MS);
      return;
    }
    const producto = d.buscar(codigo);
    if (producto) {
      d.avisar(
        '✅ Producto Encontrado',
        `${producto.nombre}\nPrecio: $${producto.precio}\nStock: ${producto.stock}`,
        [{ text: 'OK', onPress: rearmar }],
      );
    } else {
      // No button in the cancel style: Android would then let a tap outside close the
      // dialog without running either handler, and the scanner would stay disarmed.
      d.avisar('⚠️ No Encontrado', `Código: ${codigo}\nNo existe en la base de datos local.`, [
        { text: 'Escanear Otro', onPress: rearmar },
        { text: 'Salir', onPress: d.salir },
      ]);
    }
  };
}
