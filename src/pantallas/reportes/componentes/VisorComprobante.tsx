/*
 * Shows one payment proof in a modal, with a spinner while it downloads and an error face if it
 * fails. The outer component turns `foto` into visibility and a key; the inner one resolves the
 * address and follows the image's load events. Closing goes through `onCerrar`, and the parent
 * ends it by setting `foto` to null.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icono } from '../../../componentes/Icono';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import { direccionComprobante } from '../../../dominio/reportes/filtros';
import { entorno } from '../../../plataforma/entorno';

/** The payment proof of a sale, loaded from the server or held inline; closed while `foto` is null. */
export function VisorComprobante({ foto, onCerrar }: { foto: string | null; onCerrar: () => void }) {
  return (
    <Modal transparent visible={foto !== null} animationType="fade" onRequestClose={onCerrar}>
      {/* Keyed by the picture so each one starts on its loading face. */}
      <Contenido key={foto ?? ''} foto={foto} onCerrar={onCerrar} />
    </Modal>
  );
}

/**
 * The image must be mounted for its load events to fire, so it is rendered together with the
 * spinner, which lies over it. A failure replaces the image for the rest of this mount, as nothing
 * sets `error` back to null. Closing and opening the same picture passes through another key and
 * so tries again.
 */
function Contenido({ foto, onCerrar }: { foto: string | null; onCerrar: () => void }) {
  const { colores } = useTema();
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The Image is mounted only under the same `foto` test, so the fallback never becomes an image
  // source.
  const direccion = foto ? direccionComprobante(foto, entorno.API_URL) : '';

  return (
    <>
      <View style={[estilos.telon, { backgroundColor: colores.overlay }]}>
        <View
          testID="visor-comprobante"
          role="dialog"
          aria-label="Comprobante de pago"
          style={[estilos.caja, { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde }]}
        >
          {cargando && !error ? (
            <View style={estilos.centro} testID="visor-cargando">
              <ActivityIndicator color={colores.primario} size="large" />
              <Text style={{ color: colores.textoGris }}>Descargando imagen...</Text>
            </View>
          ) : null}
          {error !== null ? (
            <View style={estilos.centro} testID="visor-error">
              <Icono nombre="image" tamano={48} color={colores.textoGris} />
              <Text style={[estilos.titulo, { color: colores.textoBlanco }]}>
                El capture no se ha podido cargar
              </Text>
              <Text style={{ color: colores.textoGris }}>Error técnico: {error}</Text>
              <Text style={[estilos.host, { color: colores.textoGris }]}>Host: {direccion}</Text>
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
                // Read as unknown with optional steps: a missing event, a missing field or a value
                // that is not a string all end as 'Desconocido' instead of crashing or putting an
                // object in the text.
                const texto = (e?.nativeEvent as { error?: unknown } | undefined)?.error;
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
            <Icono nombre="x" tamano={20} color={colores.textoBlanco} />
          </Pressable>
        </View>
      </View>
    </>
  );
}

/**
 * `centro` fills the box absolutely, so the spinner takes no room from the image. `cerrar` is
 * absolute too and rendered last, which keeps the button above every face.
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
