export interface ClienteElegible {
  id: string;
  nombre: string;
  cedula?: string;
}

// The device's locale decides the order; cédulas compare as texts, so "100" sorts before "20".
const colacion = new Intl.Collator();

/** Customer chips: matching by name (any case) or by cédula (as typed), those with a cédula first. */
export function filtrarClientes<C extends ClienteElegible>(clientes: readonly C[], texto: string): C[] {
  const buscado = texto.toLowerCase();
  const coinciden = clientes.filter(
    (c) => (c.nombre ?? '').toLowerCase().includes(buscado) || (!!c.cedula && c.cedula.includes(texto)),
  );
  const conCedula = coinciden
    .filter((c) => !!c.cedula)
    .sort((a, b) => colacion.compare(a.cedula!, b.cedula!));
  const sinCedula = coinciden
    .filter((c) => !c.cedula)
    .sort((a, b) => colacion.compare(a.nombre ?? '', b.nombre ?? ''));
  return [...conCedula, ...sinCedula];
}

/** The customer already filed with this cédula (blanks around it ignored), if any; an empty cédula matches none. */
export function clienteConCedula<C extends ClienteElegible>(
  clientes: readonly C[],
  cedula: string,
): C | undefined {
  const buscada = cedula.trim();
  if (!buscada) return undefined;
  return clientes.find((c) => (c.cedula ?? '').trim() === buscada);
}
