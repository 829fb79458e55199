/*
 * Turns an icon name, in Spanish or English, into a line glyph. A table lists each glyph with the
 * names that stand for it; at load time it is inverted once into a lookup by name, which both the
 * name check and the component read. To add an icon, import its glyph and add a row to the table;
 * the lookup and the exported list of names follow from it.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Banknote from 'lucide-react-native/icons/banknote';
import Bell from 'lucide-react-native/icons/bell';
import Box from 'lucide-react-native/icons/box';
import Calendar from 'lucide-react-native/icons/calendar';
import Camera from 'lucide-react-native/icons/camera';
import ChartNoAxesColumn from 'lucide-react-native/icons/chart-no-axes-column';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleExclamationPoint from 'lucide-react-native/icons/circle-exclamation-point';
import CircleQuestionMark from 'lucide-react-native/icons/circle-question-mark';
import Clipboard from 'lucide-react-native/icons/clipboard';
import Clock from 'lucide-react-native/icons/clock';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import CreditCard from 'lucide-react-native/icons/credit-card';
import Crown from 'lucide-react-native/icons/crown';
import DollarSign from 'lucide-react-native/icons/dollar-sign';
import Download from 'lucide-react-native/icons/download';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import FilePlus from 'lucide-react-native/icons/file-plus';
import FileSpreadsheet from 'lucide-react-native/icons/file-spreadsheet';
import FileText from 'lucide-react-native/icons/file-text';
import Funnel from 'lucide-react-native/icons/funnel';
import House from 'lucide-react-native/icons/house';
import Image from 'lucide-react-native/icons/image';
import Info from 'lucide-react-native/icons/info';
import Lock from 'lucide-react-native/icons/lock';
import LogOut from 'lucide-react-native/icons/log-out';
import Mail from 'lucide-react-native/icons/mail';
import Minus from 'lucide-react-native/icons/minus';
import Moon from 'lucide-react-native/icons/moon';
import Package from 'lucide-react-native/icons/package';
import Pencil from 'lucide-react-native/icons/pencil';
import Phone from 'lucide-react-native/icons/phone';
import Plus from 'lucide-react-native/icons/plus';
import Printer from 'lucide-react-native/icons/printer';
import Receipt from 'lucide-react-native/icons/receipt';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Search from 'lucide-react-native/icons/search';
import Settings from 'lucide-react-native/icons/settings';
import Share2 from 'lucide-react-native/icons/share-2';
import Shield from 'lucide-react-native/icons/shield';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import Smartphone from 'lucide-react-native/icons/smartphone';
import SquarePen from 'lucide-react-native/icons/square-pen';
import Star from 'lucide-react-native/icons/star';
import Store from 'lucide-react-native/icons/store';
import Sun from 'lucide-react-native/icons/sun';
import Tag from 'lucide-react-native/icons/tag';
import Trash from 'lucide-react-native/icons/trash';
import Trash2 from 'lucide-react-native/icons/trash-2';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import TriangleExclamationPoint from 'lucide-react-native/icons/triangle-exclamation-point';
import User from 'lucide-react-native/icons/user';
import UserPlus from 'lucide-react-native/icons/user-plus';
import Users from 'lucide-react-native/icons/users';
import Wallet from 'lucide-react-native/icons/wallet';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import X from 'lucide-react-native/icons/x';
import Zap from 'lucide-react-native/icons/zap';

/**
 * The props this code may pass to a glyph. Typing them here lets the table hold the imported
 * components under one common shape.
 */
type Glifo = ComponentType<{
  size?: number;
  color?: string;
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;

// Stroke-only 24-unit line glyphs; several names may share one glyph. Icons are
// imported one by one so the bundle carries only these.
const GLIFOS: [Glifo, string[]][] = [
  [CircleCheck, ['check-circle', 'check', 'exito']],
  [Bell, ['bell', 'notificacion']],
  [Calendar, ['calendario', 'calendar', 'calendar-alt', 'calendario-real']],
  [Lock, ['lock', 'seguridad']],
  [CircleQuestionMark, ['help-circle', 'ayuda']],
  [Info, ['info', 'acerca-de']],
  [Star, ['star']],
  [Crown, ['corona', 'admin']],
  [House, ['home']],
  [Box, ['box', 'producto', 'caja']],
  [DollarSign, ['dollar', 'venta']],
  [ChartNoAxesColumn, ['chart', 'reporte']],
  [User, ['user', 'cuenta']],
  [Camera, ['camera', 'escaner']],
  [Search, ['search', 'buscar']],
  [Plus, ['plus', 'agregar', 'mas']],
  [CreditCard, ['credit-card', 'tarjeta', 'billete']],
  [FileText, ['file-text', 'recibo']],
  [FileSpreadsheet, ['file-spreadsheet', 'excel']],
  [TriangleExclamationPoint, ['alert-triangle', 'alerta']],
  [Users, ['users', 'clientes']],
  [TrendingUp, ['trending-up', 'credito']],
  [ShoppingCart, ['shopping-cart', 'carrito']],
  [Trash, ['trash', 'eliminar']],
  [ChevronRight, ['chevron-right']],
  [ChevronLeft, ['chevron-left']],
  [SquarePen, ['edit', 'editar']],
  [Settings, ['settings', 'configuracion']],
  [Clipboard, ['clipboard', 'ajuste']],
  [Tag, ['tag', 'categoria']],
  [Minus, ['minus', 'menos']],
  [Zap, ['flash', 'linterna']],
  [Smartphone, ['smartphone', 'telefono', 'movil']],
  [X, ['cerrar', 'x']],
  [Moon, ['moon', 'luna', 'oscuro']],
  [Sun, ['sun', 'sol', 'claro']],
  // Beyond the base set: names the screens ask for.
  [ArrowLeft, ['arrow-left', 'atras']],
  [ArrowRight, ['arrow-right']],
  [ChevronDown, ['chevron-down']],
  [ChevronUp, ['chevron-up']],
  [Eye, ['eye']],
  [EyeOff, ['eye-off']],
  [Clock, ['clock', 'reloj']],
  [CloudOff, ['cloud-off']],
  [WifiOff, ['wifi-off', 'sin-conexion']],
  [Download, ['download', 'descargar']],
  [FilePlus, ['file-plus']],
  [Shield, ['shield']],
  [Trash2, ['trash-2']],
  [Pencil, ['edit-2']],
  [CircleExclamationPoint, ['alert-circle']],
  [Image, ['image', 'imagen']],
  [LogOut, ['log-out', 'salir']],
  [Mail, ['mail', 'correo']],
  [Store, ['store', 'tienda', 'negocio']],
  [Phone, ['phone']],
  [Printer, ['printer', 'imprimir']],
  [Share2, ['share', 'compartir']],
  [Package, ['package', 'paquete']],
  [Wallet, ['wallet', 'billetera']],
  [Receipt, ['receipt']],
  [Banknote, ['banknote', 'efectivo']],
  [RefreshCw, ['refresh', 'recargar']],
  [Funnel, ['filter', 'filtro']],
  [UserPlus, ['user-plus']],
  [Check, ['check-simple']],
];

/**
 * Gives every alias its own entry: the row [Lock, ['lock', 'seguridad']] becomes lock → Lock and
 * seguridad → Lock. A name must stay in one row, because Object.fromEntries keeps the last entry
 * for a repeated key and the earlier glyph would silently lose it. Near names can differ: "check"
 * draws the circled tick and "check-simple" the bare one, "edit" the pen in a square and "edit-2"
 * the pencil alone.
 */
const POR_NOMBRE: Record<string, Glifo> = Object.fromEntries(
  GLIFOS.flatMap(([glifo, nombres]) => nombres.map((n) => [n, glifo] as const)),
);

/**
 * Holds aliases, not glyphs, so one drawing can appear under several names. They come in table
 * order.
 */
export const NOMBRES_ICONOS = Object.keys(POR_NOMBRE);

/**
 * Checks own keys only. A plain object also inherits members such as "constructor" and "toString",
 * so a bare lookup or the in operator would accept those names and hand back something that is not
 * an icon. The match is exact: "Lock" or "lock " is not found.
 */
export function tieneIcono(nombre: string): boolean {
  return Object.prototype.hasOwnProperty.call(POR_NOMBRE, nombre);
}

export interface IconoProps {
  /**
   * A plain string, so a misspelt name passes the type check; tieneIcono can test it beforehand.
   */
  nombre: string;
  /**
   * Width and height alike, since the glyph is square.
   */
  tamano?: number;
  color?: string;
  estilo?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The default colour is fixed and does not follow the theme, because this component does not read
 * it. Pass a colour from the palette wherever the icon must stay legible in both light and dark
 * mode.
 */
export function Icono({ nombre, tamano = 24, color = '#C4FF0E', estilo, testID }: IconoProps) {
  // An unknown name draws nothing and takes up no room, rather than throwing. Without this check
  // the lookup below would give undefined, and React fails when asked to render that as a
  // component.
  if (!tieneIcono(nombre)) return null;
  // The capital letter matters: JSX treats a lowercase tag as a built-in element name, not as a
  // variable.
  const Glifo = POR_NOMBRE[nombre];
  // The stroke is 2 units on the 24-unit grid, so it scales with the icon: 2 points wide at size
  // 24, and 60 / 24 × 2 = 5 at size 60.
  return <Glifo size={tamano} color={color} strokeWidth={2} style={estilo} testID={testID} />;
}

export default Icono;
