/*
 * A press turns the period into a half-open range, asks the data operations for the workbook, and
 * hands the result to the platform's file delivery. Both awaits run inside one `avisos.intentar`
 * call, so they share a single failure text. `exportando` drives the button's loading look from
 * the press until that call resolves.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { Icono } from '../../../componentes/Icono';
import { Texto } from '../../../componentes/Texto';
import { useAviso } from '../../../componentes/useAviso';
import { ESPACIADO } from '../../../constantes';
import { useOperacionesDatos } from '../../../contextos/ProveedorDatos';
import { useTema } from '../../../contextos/ProveedorTema';
import { entregarArchivo } from '../../../plataforma/compartir/entregar';

const UTI_XLSX = 'com.microsoft.excel.xlsx';

/**
 * The accountant's workbook of the period on screen (`fin` included; Infinity:
 * no end), made by the server from the whole shop's records.
 */
export function BotonExportarContabilidad({ periodo }: { periodo: { inicio: number; fin: number } }) {
  const { colores } = useTema();
  const { exportarContabilidad } = useOperacionesDatos();
  const { avisos, aviso } = useAviso();
  const [exportando, setExportando] = useState(false);

  const exportar = async () => {
    if (exportando) return;
    setExportando(true);
    await avisos.intentar(async () => {
      // The period includes `fin`, while the request takes the first instant after it: a `fin` of
      // 1999 is sent as 2000. Infinity is not finite, so it becomes undefined, meaning no upper
      // limit.
      const hasta = Number.isFinite(periodo.fin) ? periodo.fin + 1 : undefined;
      const libro = await exportarContabilidad(periodo.inicio, hasta);
      // Delivery waits for the finished workbook; if the request rejects, nothing is handed over.
      await entregarArchivo(libro, 'Exportar a Excel', UTI_XLSX);
    }, 'No se pudo exportar el período a Excel');
    setExportando(false);
  };

  return (
    <View style={estilos.caja}>
      <Boton
        testID="exportar-contabilidad"
        titulo="Exportar a Excel"
        variante="outline"
        tamano="pequeno"
        cargando={exportando}
        onPress={exportar}
        icono={<Icono nombre="excel" tamano={16} color={colores.textoResaltado} />}
      />
      <Texto tono="secundario" variante="chico">
        Toda la tienda en este período: ventas, líneas, devoluciones y cierres de caja
      </Texto>
      {aviso}
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { alignItems: 'flex-start', gap: ESPACIADO.xs },
});
