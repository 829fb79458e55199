import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { View } from 'react-native';
import { COLORES_OSCURO, obtenerColores, type ModoTema, type Paleta } from '../constantes/colores';
import { almacenKV } from '../plataforma/almacenamiento';
import { barraNavegacion } from '../plataforma/barraNavegacion';

export const CLAVE_TEMA = 'tema_app';

export interface ValorTema {
  modo: ModoTema;
  colores: Paleta;
  cambiarModo: () => void;
}

const ContextoTema = createContext<ValorTema | null>(null);

export function ProveedorTema({ children }: { children?: ReactNode }) {
  const [modo, setModo] = useState<ModoTema>('oscuro');
  const [cargado, setCargado] = useState(false);
  const modoActual = useRef<ModoTema>('oscuro');

  useEffect(() => {
    let vigente = true;
    (async () => {
      try {
        const guardado = await almacenKV.getItem(CLAVE_TEMA);
        if (vigente && (guardado === 'claro' || guardado === 'oscuro')) {
          modoActual.current = guardado;
          setModo(guardado);
        }
      } catch {
        // An unreadable store leaves the dark mode; the app still starts.
      } finally {
        if (vigente) setCargado(true);
      }
    })();
    return () => {
      vigente = false;
    };
  }, []);

  useEffect(() => {
    barraNavegacion.aplicarEstilo(modo === 'claro' ? 'dark' : 'light');
  }, [modo]);

  const cambiarModo = useCallback(() => {
    const nuevo: ModoTema = modoActual.current === 'claro' ? 'oscuro' : 'claro';
    modoActual.current = nuevo;
    setModo(nuevo);
    // The mode in memory stays authoritative when the store refuses the write.
    almacenKV.setItem(CLAVE_TEMA, nuevo).catch(() => undefined);
  }, []);

  const valor = useMemo(() => ({ modo, colores: obtenerColores(modo), cambiarModo }), [modo, cambiarModo]);

  // Nothing is drawn in a mode that is about to change: until the stored mode is
  // known only the dark background shows, and no inner provider exists yet.
  if (!cargado)
    return <View testID="tema-cargando" style={{ flex: 1, backgroundColor: COLORES_OSCURO.fondo }} />;

  return <ContextoTema.Provider value={valor}>{children}</ContextoTema.Provider>;
}

export function useTema(): ValorTema {
  const valor = useContext(ContextoTema);
  if (!valor) throw new Error('useTema debe usarse dentro de un ProveedorTema');
  return valor;
}
