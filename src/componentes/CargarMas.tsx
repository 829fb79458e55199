import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ESPACIADO, TIPOGRAFIA } from '../constantes';
import { mensajeDeError } from '../servicios/mensajeError';
import { Boton } from './Boton';
import { Texto } from './Texto';

/**
 * Asking a long list for its older records: one read at a time, with its state
 * for the list's foot. A failed read keeps the list as it was and can be retried.
 */
export function useCargarMas(leer: () => Promise<void>, hayMas: boolean) {
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const enCurso = useRef(false);
  const cargar = useCallback(async () => {
    if (!hayMas || enCurso.current) return;
    enCurso.current = true;
    setCargando(true);
    setError(null);
    try {
      await leer();
    } catch (e) {
      console.warn('No se pudo leer la página siguiente:', e);
      setError(mensajeDeError(e, ''));
    } finally {
      enCurso.current = false;
      setCargando(false);
    }
  }, [leer, hayMas]);
  return { cargando, error, cargar };
}

export interface PieCargarMasProps {
  hayMas: boolean;
  cargando: boolean;
  error: string | null;
  onCargar: () => void;
  /** What the button brings, for screen readers: "movimientos más antiguos". */
  que: string;
  testID?: string;
}

/** The foot of a paged list: a "Cargar más" button while older records remain, and the last read's failure. */
export function PieCargarMas({ hayMas, cargando, error, onCargar, que, testID }: PieCargarMasProps) {
  if (!hayMas) return null;
  return (
    <View style={estilos.pie} testID={testID}>
      {error !== null ? (
        <Texto role="alert" tono="error" style={estilos.error}>
          {`No se pudieron cargar los ${que}${error ? ` (${error.replace(/\.$/, '')})` : ''}. Inténtalo de nuevo.`}
        </Texto>
      ) : null}
      <Boton
        titulo="Cargar más"
        etiquetaAccesible={`Cargar ${que}`}
        variante="outline"
        tamano="mediano"
        cargando={cargando}
        onPress={onCargar}
        testID={testID ? `${testID}-boton` : undefined}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  pie: { alignItems: 'center', gap: ESPACIADO.sm, paddingVertical: ESPACIADO.md },
  error: { fontSize: TIPOGRAFIA.tamanos.sm, textAlign: 'center' },
});
