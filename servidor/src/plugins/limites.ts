// Login and registration limits, kept in memory: one process serves the shop.
export class VentanaDeslizante {
  private readonly marcas = new Map<string, number[]>();

  constructor(private readonly ventanaMs: number) {
    const barrido = setInterval(() => this.barrer(), Math.min(ventanaMs, 60_000));
    // The sweep alone doesn't keep the process running.
    barrido.unref();
  }

  private vigentes(clave: string, ahora: number): number[] {
    // The comparison is strict: in a 60,000 ms window, a mark made at 0 still counts at 59,999 and
    // is gone at 60,000.
    const lista = (this.marcas.get(clave) ?? []).filter((t) => ahora - t < this.ventanaMs);
    if (lista.length) this.marcas.set(clave, lista);
    else this.marcas.delete(clave);
    return lista;
  }

  cuenta(clave: string, ahora = Date.now()): number {
    return this.vigentes(clave, ahora).length;
  }

  registrar(clave: string, ahora = Date.now()) {
    const lista = this.vigentes(clave, ahora);
    lista.push(ahora);
    // When no mark was live, `vigentes` has just removed the key and returned a detached array, so
    // without this set the first mark would be lost.
    this.marcas.set(clave, lista);
  }

  olvidar(clave: string) {
    this.marcas.delete(clave);
  }

  private barrer() {
    const ahora = Date.now();
    // Called for its side effect: keys nobody asks about again would otherwise keep their expired
    // marks in memory.
    for (const clave of [...this.marcas.keys()]) this.vigentes(clave, ahora);
  }
}

export interface Limites {
  porDireccion: VentanaDeslizante;
  fallosPorCorreo: VentanaDeslizante;
  maxPorMinuto: number;
  maxFallos: number;
}

export function crearLimites(maxPorMinuto: number, maxFallos: number, ventanaMin: number): Limites {
  return {
    porDireccion: new VentanaDeslizante(60_000),
    fallosPorCorreo: new VentanaDeslizante(ventanaMin * 60_000),
    maxPorMinuto,
    maxFallos,
  };
}
