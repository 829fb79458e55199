// The shop server's API as both sides name it: the paths of its resources and
// the headers of its lists, written once for the app's client and the server's
// routes.
export const RUTAS_API = {
  LOGIN: '/auth/login.php',
  HEARTBEAT: '/auth/heartbeat.php',
  CERRAR_SESION: '/cerrar_sesion.php',
  USUARIOS: '/usuarios.php',
  PRODUCTOS: '/productos.php',
  CATEGORIAS: '/categorias.php',
  CLIENTES: '/clientes.php',
  VENTAS: '/ventas.php',
  CAJA: '/caja.php',
  MOVIMIENTOS: '/movimientos.php',
  /** The owner's settings of the shop (the sellers' discount limit). */
  AJUSTES: '/ajustes.php',
  /** A sale's payment proof: `?archivo={file}`. */
  VER_PAGO: '/ver_pago.php',
  /** Product pictures: `{file}` after it. */
  IMAGENES: '/uploads/',
  /** The server's backups: their state (GET) and one made now as a download (POST). */
  RESPALDOS: '/respaldos.php',
  /** The accountant's workbook of a period. */
  EXPORTACION: '/exportacion.php',
} as const;

/** Answer header of a list: the shop's change cursor the list was read at. */
export const CABECERA_CURSOR = 'x-cursor';
/** Answer header of a page of a long list: the cursor of the next older page. */
export const CABECERA_ANTES = 'x-antes';
