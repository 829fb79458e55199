// Pictures arrive inline as data URIs and are kept as files with random names,
// so lists stay small and a name cannot be guessed or point elsewhere.
import { randomBytes } from 'node:crypto';
import { constants, mkdirSync } from 'node:fs';
import { open, realpath, rm, type FileHandle } from 'node:fs/promises';
import { join, sep } from 'node:path';

const DATA_URI = /^data:image\/([a-z0-9.+-]+);base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
// A plain file name: no separators, no dot-dot, no control characters.
const NOMBRE_PLANO = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

export const TIPOS_IMAGEN: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export class ImagenInvalida extends Error {}

function detectarTipo(b: Buffer): 'jpg' | 'png' | 'webp' | 'gif' | undefined {
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  if (b.length > 6 && (b.toString('latin1', 0, 6) === 'GIF87a' || b.toString('latin1', 0, 6) === 'GIF89a'))
    return 'gif';
  return undefined;
}

export const esDataUri = (valor: unknown): valor is string =>
  typeof valor === 'string' && valor.startsWith('data:');

export function nombrePlano(nombre: string): boolean {
  return NOMBRE_PLANO.test(nombre) && !nombre.includes('..');
}

export class AlmacenImagenes {
  constructor(
    readonly dir: string,
    private readonly maxBytes: number,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** Checks a data URI and decodes it; throws ImagenInvalida with a Spanish reason. */
  decodificar(texto: string): { datos: Buffer; extension: string } {
    const m = DATA_URI.exec(texto);
    if (!m) throw new ImagenInvalida('debe ser una imagen JPEG, PNG, WebP o GIF en base64');
    const b64 = texto.slice(m[0].length).replace(/\s+/g, '');
    // The decoded size: the padding at the end stands for no byte.
    const relleno = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
    if (Math.floor((b64.length * 3) / 4) - relleno > this.maxBytes) {
      throw new ImagenInvalida(
        `la imagen supera el tamaño máximo de ${Math.round(this.maxBytes / 1048576)} MB`,
      );
    }
    if (!BASE64.test(b64)) throw new ImagenInvalida('el contenido base64 de la imagen no es válido');
    const datos = Buffer.from(b64, 'base64');
    const extension = detectarTipo(datos);
    if (!extension) throw new ImagenInvalida('debe ser una imagen JPEG, PNG, WebP o GIF en base64');
    return { datos, extension };
  }

  async guardar(datos: Buffer, extension: string): Promise<string> {
    const nombre = `${randomBytes(16).toString('hex')}.${extension}`;
    const archivo = await open(join(this.dir, nombre), 'wx');
    try {
      await archivo.writeFile(datos);
      await archivo.sync();
    } finally {
      await archivo.close();
    }
    // The file's name lives in the folder: without this a power loss can keep
    // the record that names the picture and lose the picture.
    const carpeta = await open(this.dir, 'r');
    try {
      await carpeta.sync();
    } finally {
      await carpeta.close();
    }
    return nombre;
  }

  async borrar(nombre: string) {
    if (nombrePlano(nombre)) await rm(join(this.dir, nombre), { force: true });
  }

  /**
   * Opens a stored picture by its plain name, or undefined. Only a regular file
   * whose real path is inside the folder is opened: a link placed in the folder
   * (by anyone who can write there) leads nowhere.
   */
  async abrir(nombre: unknown): Promise<{ archivo: FileHandle; tipo: string } | undefined> {
    if (typeof nombre !== 'string' || !nombrePlano(nombre)) return undefined;
    // Only pictures: the folder may be shared with other files (the database itself
    // when UPLOADS_DIR points beside it), and these addresses need no session.
    const tipo = TIPOS_IMAGEN[nombre.split('.').pop()?.toLowerCase() ?? ''];
    if (!tipo || !nombre.includes('.')) return undefined;
    const ruta = join(this.dir, nombre);
    const real = await realpath(ruta).catch(() => undefined);
    const carpeta = await realpath(this.dir).catch(() => undefined);
    if (!real || !carpeta || !real.startsWith(carpeta + sep)) return undefined;
    // O_NOFOLLOW and the check on the open file: a link swapped in after the
    // checks above is still refused.
    const archivo = await open(ruta, constants.O_RDONLY | constants.O_NOFOLLOW).catch(() => undefined);
    if (!archivo) return undefined;
    const info = await archivo.stat().catch(() => undefined);
    if (!info?.isFile()) {
      await archivo.close();
      return undefined;
    }
    return { archivo, tipo };
  }
}
