/*
 * Runs the backup and workbook operations through the app against a running server, and opens the
 * bytes that come back to look inside them. The owner's session makes the archive and the
 * workbook. The last test signs out and comes back as a seller, to see the same operations
 * refused.
 */
import * as XLSX from '@e965/xlsx';
import { gunzipSync } from 'node:zlib';
import { crearVendedor, entrar, fallar, hacer, usarTiendaConDueno } from '../../../pruebas/app';
import { productoDe, ventaDe } from '../../../pruebas/fixturas';
import type { Usuario } from '../../modelos';
import { ErrorServidor } from '../../servicios/api';

const mesa = usarTiendaConDueno(['error', 'warn', 'log']);
const datos = () => mesa.app.result.current.datos;

test('the owner reads the backups, makes one now and gets its archive with the server name', async () => {
  const estado = await hacer(() => datos().leerEstadoRespaldos());
  expect(estado).toMatchObject({ hora: '23:00', conservar: 14 });
  expect(estado!.carpeta).not.toBe('');

  // The name must be the server's: the fallback `surtivo-copia.tar.gz` has no date digits and
  // would not match the pattern.
  const archivo = await hacer(() => datos().descargarRespaldo());
  expect(archivo.nombre).toMatch(/^(surtivo|negocio)-\d{8}-\d{6}(-\d+)?\.tar\.gz$/);
  expect(archivo.tipoMime).toBe('application/gzip');
  // A whole gzip stream holding a tar whose parts include the manifest.
  const tar = gunzipSync(archivo.bytes);
  expect(tar.toString('latin1')).toContain('manifiesto.json');
});

test("the period's workbook comes from the server with the period's sales, money as numbers", async () => {
  const producto = productoDe({ stock: 10, precio: 2500 });
  await hacer(() => datos().agregarProducto(producto));
  // The workbook is built from what the server holds, so the outbox is emptied before it is asked
  // for.
  await hacer(() => datos().enviarPendientes());
  const usuario = mesa.app.result.current.auth.usuario as Usuario;
  await hacer(() => datos().agregarVenta(ventaDe(producto, usuario, { cantidad: 3 })));
  await hacer(() => datos().enviarPendientes());
  const inicio = Date.now() - 3_600_000;

  const libro = await hacer(() => datos().exportarContabilidad(inicio, Date.now() + 60_000));
  expect(libro.nombre).toMatch(/^Contabilidad_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.xlsx$/);
  const hoja = XLSX.read(libro.bytes).Sheets.Ventas;
  const filas = XLSX.utils.sheet_to_json<Record<string, unknown>>(hoja);
  expect(filas).toHaveLength(1);
  // 3 units at 2500 make 7500. `toBe` is strict, so a total written as the text "7500" fails.
  expect(filas[0].Total).toBe(7500);

  // Without an end the period runs to the last sale; before it there is none.
  const sinFin = await hacer(() => datos().exportarContabilidad(inicio));
  expect(XLSX.utils.sheet_to_json(XLSX.read(sinFin.bytes).Sheets.Ventas)).toHaveLength(1);
  // The day that ends at `inicio` closes an hour before the sale, so the sheet is there with no
  // rows.
  const antes = await hacer(() => datos().exportarContabilidad(inicio - 86_400_000, inicio));
  expect(XLSX.utils.sheet_to_json(XLSX.read(antes.bytes).Sheets.Ventas)).toHaveLength(0);
});

test("a seller is refused the backups and the workbook in the server's Spanish words", async () => {
  const vendedor = await crearVendedor(mesa.servidor.apiUrl, mesa.dueno);
  await hacer(() => mesa.app.result.current.auth.cerrarSesion());
  // With nobody signed in the state is null, returned before any request is made.
  expect(await hacer(() => datos().leerEstadoRespaldos())).toBeNull();
  await entrar(mesa.app, vendedor);
  for (const operacion of [
    () => datos().leerEstadoRespaldos(),
    () => datos().descargarRespaldo(),
    () => datos().exportarContabilidad(0),
  ]) {
    const error = await fallar(operacion);
    expect(error).toBeInstanceOf(ErrorServidor);
    expect((error as ErrorServidor).estado).toBe(403);
    expect(error.message).toBe('Solo el administrador del negocio puede hacer esta operación');
  }
});
