/*
 * Shows a payment picture in a layer with three faces: loading, image and error. The outer
 * component ties the layer's visibility to `foto`, and the inner one keeps the loading and error
 * state for a single picture. The image's own load and error events move it from one face to the
 * next. Closing only calls `onCerrar`; the owner must then set `foto` to null.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Capa } from '../../../componentes/Capa';
import { Icono } from '../../../componentes/Icono';
import { Superficie } from '../../../componentes/Superficie';
import { Texto } from '../../../componentes/Texto';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { direccionComprobante } from '../../../dominio/reportes/filtros';
import { entorno } from '../../../plataforma/entorno';

/** The payment proof of a sale, loaded from the server or held inline; closed while `foto` is null. */
export function VisorComprobante({ foto, onCerrar }: { foto: string | null; onCerrar: () => void }) {
  // Escape and the submit key both close the layer, since there is nothing to confirm in it.
  return (
    <Capa visible={foto !== null} titulo="Comprobante de pago" alEscape={onCerrar} alEnviar={onCerrar}>
      {/* Keyed by the picture so each one starts on its loading face. */}
      <Contenido key={foto ?? ''} foto={foto} onCerrar={onCerrar} />
    </Capa>
  );
}

/**
 * Its state lasts as long as its key: another picture mounts a new copy, so an old error or a
 * finished load never carries over.
 */
function Contenido({ foto, onCerrar }: { foto: string | null; onCerrar: () => void }) {
  const { colores } = useTema();
  // Starts true because the image is mounted from the first render and reports later. The spinner
  // is drawn alongside it, not in its place: without a mounted image `onLoad` would not fire and
  // the wait would not end.
  const [cargando, setCargando] = useState(true);
  // Any non-null text replaces the image with the error face. That unmounts the image, so the
  // picture is not requested again until this component is mounted anew.
  const [error, setError] = useState<string | null>(null);
  // The same address feeds the image and the "Host" line of the error face, so the user reads
  // exactly what was requested.
  const direccion = foto ? direccionComprobante(foto, entorno.API_URL) : '';

  // The close button stands outside the three faces and comes last, so it is available while
  // loading and after a failure, and is drawn above the picture.
  return (
    <>
      <View style={[estilos.telon, { backgroundColor: colores.overlay }]}>
        <Superficie
          testID="visor-comprobante"
          role="dialog"
          aria-label="Comprobante de pago"
          style={estilos.caja}
        >
          {cargando && !error ? (
            <View style={estilos.centro} testID="visor-cargando">
              <ActivityIndicator color={colores.primario} size="large" />
              <Texto tono="secundario">Descargando imagen...</Texto>
            </View>
          ) : null}
          {error !== null ? (
            <View style={estilos.centro} testID="visor-error">
              <Icono nombre="image" tamano={48} color={colores.textoSecundario} />
              <Texto style={estilos.titulo}>El capture no se ha podido cargar</Texto>
              <Texto tono="secundario">Error técnico: {error}</Texto>
              <Texto tono="secundario" style={estilos.host}>
                Host: {direccion}
              </Texto>
            </View>
          ) : foto ? (
            <Image
              testID="visor-imagen"
              accessibilityLabel="Comprobante de pago"
              source={{ uri: direccion }}
              resizeMode="contain"
              style={estilos.imagen}
              onLoad={() => setCargando(false)}
              onError={(e) => {
                // The event's error is read as unknown, and the optional chaining covers an event
                // without `nativeEvent`.
                const texto = (e?.nativeEvent as { error?: unknown } | undefined)?.error;
                // A missing, empty or non-text error becomes "Desconocido", so the error face
                // never shows a blank reason.
                setError(typeof texto === 'string' && texto ? texto : 'Desconocido');
                setCargando(false);
              }}
            />
          ) : null}
          <Pressable
            testID="visor-cerrar"
            role="button"
            aria-label="Cerrar"
            onPress={onCerrar}
            style={[estilos.cerrar, { backgroundColor: colores.secundario, borderColor: colores.bordeClaro }]}
          >
            <Icono nombre="x" tamano={20} color={colores.texto} />
          </Pressable>
        </Superficie>
      </View>
    </>
  );
}

/**
 * `centro` covers the whole box, which lets the spinner lie over the image while it loads. The box
 * clips the picture to its rounded corners.
 */
const estilos = StyleSheet.create({
  telon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caja: { width: '90%', height: '70%', borderRadius: RADIOS.xl, borderWidth: 1, overflow: 'hidden' },
  centro: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACIADO.sm,
    padding: ESPACIADO.lg,
  },
  imagen: { width: '100%', height: '100%' },
  titulo: { fontSize: TIPOGRAFIA.tamanos.lg, fontWeight: TIPOGRAFIA.pesos.bold, textAlign: 'center' },
  host: { fontSize: TIPOGRAFIA.tamanos.xs, textAlign: 'center' },
  cerrar: {
    position: 'absolute',
    top: ESPACIADO.sm,
    right: ESPACIADO.sm,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
