/*
 * Draws the account screen's backups section from the state that useRespaldos hands over. Two
 * independent flows meet here: the reading of the server's backup state, which shows as loading,
 * error or details, and the download, which has its own progress line and result. The section
 * keeps no state of its own, so what it shows changes through the hook. After each download, good
 * or failed, the hook reads the state again, and the details above the button follow.
 */
import { StyleSheet, View } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { Icono } from '../../../componentes/Icono';
import { colorDeTono, Texto } from '../../../componentes/Texto';
import { ESPACIADO, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { avisoSinCopia, textoUltimaCopia } from '../../../dominio/cuentas/respaldos';
import { formatearFechaHora } from '../../../utilidades/formato';
import { useRespaldos } from '../useRespaldos';
import { Divisor, Seccion } from './FilasCuenta';

/** The owner's view of the server's backups, and a backup made now to keep elsewhere. */
export function SeccionRespaldos() {
  const { colores } = useTema();
  const { lectura, descargando, resultado, descargar } = useRespaldos();
  // Null while loading or after a failed first reading, which hides the whole details block. A
  // later failure does not bring it back to null, because the hook keeps a reading that already
  // succeeded.
  const estado = lectura.tipo === 'listo' ? lectura.estado : null;
  // The warning is judged at the moment of the reading, not of the render: a state read at 10:00
  // and drawn again at 12:00 is still measured against 10:00, until a new reading brings a newer
  // leidoEn.
  const aviso = lectura.tipo === 'listo' ? avisoSinCopia(lectura.estado, lectura.leidoEn) : null;

  // The download button stands outside the reading's branches, so a backup can be requested even
  // while the state is loading or could not be read. A new download clears the previous result
  // first, so the old message gives way to the progress line.
  return (
    <Seccion titulo="Copias de seguridad">
      <View style={estilos.cuerpo} testID="seccion-respaldos">
        {lectura.tipo === 'cargando' ? (
          <Texto tono="secundario" variante="cuerpo">
            Consultando las copias de seguridad…
          </Texto>
        ) : null}
        {lectura.tipo === 'error' ? (
          <Texto tono="error" variante="cuerpo" role="alert" testID="respaldos-error-estado">
            {lectura.texto}
          </Texto>
        ) : null}
        {estado ? (
          <>
            <View style={estilos.fila}>
              <Icono nombre="shield" tamano={20} color={colores.textoResaltado} />
              <View style={estilos.textos}>
                <Texto variante="etiqueta">Última copia</Texto>
                <Texto tono="secundario" variante="cuerpo" testID="respaldos-ultima">
                  {estado.ultimo ? textoUltimaCopia(estado.ultimo) : 'Ninguna'}
                </Texto>
              </View>
            </View>
            {aviso ? (
              <View style={estilos.fila} role="alert">
                <Icono nombre="alert-triangle" tamano={20} color={colorDeTono(colores, 'error')} />
                <Texto tono="error" style={[estilos.textos, estilos.fuerte]} testID="respaldos-aviso">
                  {aviso}
                </Texto>
              </View>
            ) : null}
            {estado.ultimoFallo ? (
              <View style={estilos.fila} testID="respaldos-fallo">
                <Icono nombre="alert-circle" tamano={20} color={colorDeTono(colores, 'error')} />
                <Texto tono="error" variante="cuerpo" style={estilos.textos}>
                  Falló la copia del {formatearFechaHora(estado.ultimoFallo.fecha)}:{' '}
                  {estado.ultimoFallo.motivo}
                </Texto>
              </View>
            ) : null}
            <Divisor />
            <Texto tono="secundario" variante="chico" testID="respaldos-horario">
              El servidor hace una copia cada día a las {estado.hora} y guarda las {estado.conservar} más
              nuevas en {estado.carpeta}.
            </Texto>
          </>
        ) : null}
        <Boton
          testID="boton-descargar-respaldo"
          titulo="Descargar copia ahora"
          variante="outline"
          ancho="completo"
          cargando={descargando}
          onPress={descargar}
          icono={<Icono nombre="download" tamano={18} color={colores.textoResaltado} />}
        />
        {descargando ? (
          <Texto tono="secundario" variante="chico" role="status">
            Haciendo la copia; con muchas fotos puede tardar unos minutos.
          </Texto>
        ) : null}
        {resultado ? (
          <Texto
            tono={resultado.tipo === 'error' ? 'error' : 'resaltado'}
            variante="cuerpo"
            role={resultado.tipo === 'error' ? 'alert' : 'status'}
            testID="respaldos-resultado"
            style={estilos.fuerte}
          >
            {resultado.texto}
          </Texto>
        ) : null}
      </View>
    </Seccion>
  );
}

/**
 * `textos` takes the width left beside the icon, so long warnings and failure reasons wrap there,
 * and `flex-start` keeps the icon level with their first line.
 */
const estilos = StyleSheet.create({
  cuerpo: { paddingVertical: ESPACIADO.md, gap: ESPACIADO.md },
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: ESPACIADO.md },
  textos: { flex: 1, gap: 2 },
  fuerte: { fontWeight: TIPOGRAFIA.pesos.semibold },
});
