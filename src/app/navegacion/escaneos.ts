import { useEffect, useRef } from 'react';

/**
 * Who waits for the scanner's codes: the sale's cart, the new product's barcode,
 * or the barcode of the product being edited. It travels in the scanner's route
 * as text, so an address (and a reload of it) keeps the scanner's mode.
 */
export type DestinoEscaneo = 'venta' | 'productoNuevo' | `producto:${string}`;

export const destinoEdicion = (productoId: string): DestinoEscaneo => `producto:${productoId}`;

type Receptor = (codigo: string) => void;

// The screens that opened the scanner stay mounted beneath it, so a code reaches
// them at once. After a reload of the scanner's address nobody is there yet: the
// codes wait until the screen they are for is shown again.
const receptores = new Map<DestinoEscaneo, Receptor[]>();
const pendientes = new Map<DestinoEscaneo, string[]>();

/** Hands a code read by the scanner to the screen it is for. */
export function entregarEscaneo(destino: DestinoEscaneo, codigo: string): void {
  const lista = receptores.get(destino);
  const receptor = lista?.[lista.length - 1];
  if (receptor) receptor(codigo);
  else pendientes.set(destino, [...(pendientes.get(destino) ?? []), codigo]);
}

/** Listens for the codes of `destino`, first the ones that waited; the answer stops listening. */
export function recibirEscaneos(destino: DestinoEscaneo, receptor: Receptor): () => void {
  const propio: Receptor = (codigo) => receptor(codigo);
  receptores.set(destino, [...(receptores.get(destino) ?? []), propio]);
  const esperaban = pendientes.get(destino) ?? [];
  pendientes.delete(destino);
  for (const codigo of esperaban) propio(codigo);
  return () => {
    const quedan = (receptores.get(destino) ?? []).filter((r) => r !== propio);
    if (quedan.length) receptores.set(destino, quedan);
    else receptores.delete(destino);
  };
}

/** The codes of `destino` while the screen is mounted; `alRecibir` may change between renders. */
export function useEscaneos(destino: DestinoEscaneo, alRecibir: Receptor): void {
  const vigente = useRef(alRecibir);
  useEffect(() => {
    vigente.current = alRecibir;
  });
  useEffect(() => recibirEscaneos(destino, (codigo) => vigente.current(codigo)), [destino]);
}
