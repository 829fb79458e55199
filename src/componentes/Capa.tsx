import { useEffect, useRef, type ReactNode } from 'react';
import { Modal } from 'react-native';
import { teclado } from '../plataforma/teclado';

export interface CapaProps {
  visible: boolean;
  /** The name a screen reader gives the layer. */
  titulo: string;
  /** Escape: closes the layer, or goes back one step where it has steps. */
  alEscape: () => void;
  /** The phone's back action; what Escape does unless given, `null` to ignore it. */
  alAtras?: (() => void) | null;
  /** Enter, outside the controls that answer it themselves and outside a field of several lines. */
  alEnviar?: () => void;
  /** False where Enter in a one-line field belongs to the field (a search, a form inside the layer). */
  enviarDesdeCampos?: boolean;
  /** True where Enter means the layer's action even on a focused button (a step with one way on). */
  enviarDesdeControles?: boolean;
  animacion?: 'fade' | 'slide' | 'none';
  children?: ReactNode;
}

const nada = () => undefined;

/**
 * Everything drawn over a screen (dialogs, sheets, notices) opens through this
 * layer, so Escape and Enter mean the same everywhere. Only the layer opened last
 * hears Enter; Escape reaches only the top layer too, as the web's modal sends its
 * close request to the one in front.
 */
export function Capa({
  visible,
  titulo,
  alEscape,
  alAtras,
  alEnviar,
  enviarDesdeCampos = true,
  enviarDesdeControles = false,
  animacion = 'fade',
  children,
}: CapaProps) {
  const vigentes = useRef({ alEnviar, enviarDesdeCampos, enviarDesdeControles });
  useEffect(() => {
    vigentes.current = { alEnviar, enviarDesdeCampos, enviarDesdeControles };
  });

  useEffect(() => {
    if (!visible) return;
    return teclado.escucharCapa((t) => {
      const {
        alEnviar: enviar,
        enviarDesdeCampos: desdeCampos,
        enviarDesdeControles: desdeControles,
      } = vigentes.current;
      if (t.tecla !== 'Enter' || t.alt || t.ctrl || t.multilinea || !enviar) return;
      if ((t.enCampo && !desdeCampos) || (t.enControl && !desdeControles)) return;
      t.anular();
      enviar();
    });
  }, [visible]);

  // Where a keyboard reaches the app (the web) the modal's close request is Escape;
  // on a phone it is the system's back action, which some layers ignore.
  const alPedirCierre = teclado.estaDisponible()
    ? alEscape
    : alAtras === undefined
      ? alEscape
      : (alAtras ?? nada);

  return (
    <Modal
      transparent
      visible={visible}
      animationType={animacion}
      onRequestClose={alPedirCierre}
      accessibilityLabel={titulo}
    >
      {children}
    </Modal>
  );
}

export default Capa;
