import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useOperacionesDatos } from '../../contextos/ProveedorDatos';
import { formatearTamano } from '../../dominio/cuentas/respaldos';
import type { EstadoRespaldos } from '../../modelos/respaldos';
import { entregarArchivo } from '../../plataforma/compartir/entregar';
import { mensajeDeError } from '../../servicios/mensajeError';

const UTI_GZIP = 'org.gnu.gnu-zip-archive';

export type LecturaRespaldos =
  | { tipo: 'cargando' }
  | { tipo: 'listo'; estado: EstadoRespaldos; leidoEn: number }
  | { tipo: 'error'; texto: string };

export type ResultadoDescarga = { tipo: 'ok' | 'error'; texto: string } | null;

/**
 * The server's backups for the account screen: read again each time the screen
 * is shown (a counter PC keeps it open for days, and the warning must follow
 * the clock), and a backup made now, handed on as a file.
 */
export function useRespaldos() {
  const { leerEstadoRespaldos, descargarRespaldo } = useOperacionesDatos();
  const [lectura, setLectura] = useState<LecturaRespaldos>({ tipo: 'cargando' });
  const [descargando, setDescargando] = useState(false);
  const [resultado, setResultado] = useState<ResultadoDescarga>(null);
  // Only the newest reading lands: an older one answering late would show old news.
  const turno = useRef(0);

  const leer = useCallback(() => {
    const propio = ++turno.current;
    leerEstadoRespaldos()
      .then((estado) => {
        if (propio !== turno.current || !estado) return;
        setLectura({ tipo: 'listo', estado, leidoEn: Date.now() });
      })
      .catch((error: unknown) => {
        console.warn('No se pudo leer el estado de las copias de seguridad:', error);
        if (propio !== turno.current) return;
        // What was read before stays: only the first reading's failure replaces it.
        setLectura((previa) =>
          previa.tipo === 'listo'
            ? previa
            : {
                tipo: 'error',
                texto: mensajeDeError(error, 'No se pudo consultar las copias de seguridad'),
              },
        );
      });
  }, [leerEstadoRespaldos]);

  useFocusEffect(
    useCallback(() => {
      leer();
      return () => {
        turno.current += 1;
      };
    }, [leer]),
  );

  const descargar = async () => {
    if (descargando) return;
    setDescargando(true);
    setResultado(null);
    try {
      const archivo = await descargarRespaldo();
      await entregarArchivo(archivo, 'Copia de seguridad', UTI_GZIP);
      setResultado({
        tipo: 'ok',
        texto: `Copia hecha: ${archivo.nombre} (${formatearTamano(archivo.bytes.length)})`,
      });
    } catch (error) {
      console.warn('No se pudo descargar la copia de seguridad:', error);
      setResultado({ tipo: 'error', texto: mensajeDeError(error, 'No se pudo hacer la copia de seguridad') });
    } finally {
      setDescargando(false);
      // A new backup, or a new failure, changes what the section says.
      leer();
    }
  };

  return { lectura, descargando, resultado, descargar };
}
