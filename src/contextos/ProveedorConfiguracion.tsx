/*
 * Holds the shop's tax switches and rates for the components below it and keeps them in the
 * device's store. The defaults show first; one read at mount then replaces them with the checked
 * stored record. A toggle goes through a single save step that updates the ref, the React state
 * and the store in that order. The hook hands out the current fields with both toggles.
 */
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
import { CONFIG_IMPUESTOS_INICIAL, type ConfigImpuestos } from '../modelos';
import { almacenKV } from '../plataforma/almacenamiento';

export const CLAVE_CONFIG_IMPUESTOS = '@surtivo:config_impuestos';

export interface ValorConfiguracion extends ConfigImpuestos {
  toggleImpuestos: () => void;
  toggleIGTF: () => void;
}

/**
 * Null stands for "no provider above", which lets the hook fail with a clear message.
 */
const ContextoConfiguracion = createContext<ValorConfiguracion | null>(null);

/**
 * Each stored field, or its default when the stored value is absent or of
 * the wrong type (a switch must be true or false, a rate a number from 0 up):
 * a stored `"no"` must not switch a tax on. False and 0 stay.
 */
export function leerConfigImpuestos(texto: string): ConfigImpuestos {
  const leido: unknown = JSON.parse(texto);
  // `typeof` gives 'object' for null and for lists as well, so both are ruled out by hand. With
  // the empty record every field takes its default.
  const guardado =
    leido !== null && typeof leido === 'object' && !Array.isArray(leido)
      ? (leido as Record<string, unknown>)
      : {};
  const interruptor = (clave: 'impuestosHabilitados' | 'igtfHabilitado') => {
    const valor = guardado[clave];
    return typeof valor === 'boolean' ? valor : CONFIG_IMPUESTOS_INICIAL[clave];
  };
  // `"16"` and -3 give the default, 0 is kept. The finite check matters even for JSON, where
  // `1e999` parses to Infinity.
  const tasa = (clave: 'tasaIVA' | 'tasaIGTF') => {
    const valor = guardado[clave];
    return typeof valor === 'number' && Number.isFinite(valor) && valor >= 0
      ? valor
      : CONFIG_IMPUESTOS_INICIAL[clave];
  };
  return {
    impuestosHabilitados: interruptor('impuestosHabilitados'),
    tasaIVA: tasa('tasaIVA'),
    igtfHabilitado: interruptor('igtfHabilitado'),
    tasaIGTF: tasa('tasaIGTF'),
  };
}

export function ProveedorConfiguracion({ children }: { children?: ReactNode }) {
  const [config, setConfig] = useState<ConfigImpuestos>(CONFIG_IMPUESTOS_INICIAL);
  // The record of the latest values, so two quick toggles both reach the store.
  const actual = useRef<ConfigImpuestos>(CONFIG_IMPUESTOS_INICIAL);

  useEffect(() => {
    let vigente = true;
    (async () => {
      try {
        const texto = await almacenKV.getItem(CLAVE_CONFIG_IMPUESTOS);
        // Nothing stored keeps the defaults, and an answer that comes after the unmount is
        // dropped.
        if (texto === null || !vigente) return;
        const leida = leerConfigImpuestos(texto);
        // The ref must follow the stored record too, or the next toggle would start from the
        // defaults and write them over the stored rates.
        actual.current = leida;
        setConfig(leida);
      } catch (error) {
        // Broken JSON ends here as well as a failed read; the defaults stay in use.
        console.error('Error cargando configuración de impuestos:', error);
      }
    })();
    return () => {
      vigente = false;
    };
  }, []);

  const guardar = useCallback((cambio: Partial<ConfigImpuestos>) => {
    // Built from the ref, not from `config`, which keeps its old value until the next render.
    const nueva = { ...actual.current, ...cambio };
    actual.current = nueva;
    setConfig(nueva);
    // Not awaited: the new value already counts in memory, and a refused write is only logged.
    almacenKV.setItem(CLAVE_CONFIG_IMPUESTOS, JSON.stringify(nueva)).catch((error: unknown) => {
      console.error('Error guardando configuración:', error);
    });
  }, []);

  const toggleImpuestos = useCallback(
    () => guardar({ impuestosHabilitados: !actual.current.impuestosHabilitados }),
    [guardar],
  );
  const toggleIGTF = useCallback(
    () => guardar({ igtfHabilitado: !actual.current.igtfHabilitado }),
    [guardar],
  );

  // Both toggles keep their identity, so consumers get a new value only when a setting changes.
  const valor = useMemo(
    () => ({ ...config, toggleImpuestos, toggleIGTF }),
    [config, toggleImpuestos, toggleIGTF],
  );
  return <ContextoConfiguracion.Provider value={valor}>{children}</ContextoConfiguracion.Provider>;
}

export function useConfiguracion(): ValorConfiguracion {
  const valor = useContext(ContextoConfiguracion);
  if (!valor) throw new Error('useConfiguracion debe usarse dentro de un ProveedorConfiguracion');
  return valor;
}
