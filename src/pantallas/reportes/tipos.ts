import type { TipoAviso } from '../../componentes/ModalAviso';

/** The screen's notice: a title, a message and a type ("info" by default). */
export type MostrarAviso = (titulo: string, mensaje: string, tipo?: TipoAviso) => void;
