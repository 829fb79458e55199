// Small PNG pictures drawn in code for the tests and the demo, so nothing is downloaded.
import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

const TABLA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(b: Buffer) {
  let c = 0xffffffff;
  for (const byte of b) c = TABLA_CRC[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloque(tipo: string, datos: Buffer) {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

/** A square RGB picture of `lado` pixels whose colour at (x, y) is `color(x, y)`. */
export function escribirPNG(lado: number, color: (x: number, y: number) => Rgb): Buffer {
  const filas: Buffer[] = [];
  for (let y = 0; y < lado; y++) {
    // Each row starts with its filter byte (0: none).
    const fila = Buffer.alloc(1 + lado * 3);
    for (let x = 0; x < lado; x++) fila.set(color(x, y), 1 + x * 3);
    filas.push(fila);
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(lado, 0);
  cabecera.writeUInt32BE(lado, 4);
  cabecera.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', cabecera),
    bloque('IDAT', deflateSync(Buffer.concat(filas))),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}

export const comoDatosUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
