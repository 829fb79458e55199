// The outbox of the signed-in user: every write the app makes waits here, on
// the device, until the server has answered it. Entries go one at a time, in
// the order they were made, each with the body it was made with; the server's
// retry safety (same id, same body) makes a resend of one it already took a
// single record.
import {
  desenlaceDe,
  esperaReintento,
  MAX_FALLOS_SERVIDOR,
  SOLO_CON_SERVIDOR,
  type EntradaBandeja,
  type Intencion,
  type PeticionGuardada,
} from '../../dominio/sincronizacion/bandeja';
import { esRegistro } from '../../servicios/listasGuardadas';
import { ErrorConexion, type OpcionesPeticion } from '../../servicios/api';
import { ahoraISO } from '../../utilidades/ids';

export type ResultadoEnvio =
  /** The server has it. */
  | 'enviado'
  /** Kept on this device; it goes to the server as soon as the server answers. */
  | 'guardado';

/**
 * How long an operation waits for its entry's first answer before telling the
 * person it is kept on the device (the request itself goes on).
 */
export const ESPERA_PRIMERA_RESPUESTA_MS = 10_000;

export interface NuevaEntrada {
  /** The intent's id, made once per press of the person. */
  id: string;
  intencion: Intencion;
  peticion: PeticionGuardada;
}

export interface EnlaceBandeja {
  pedir(ruta: string, opciones: OpcionesPeticion): Promise<unknown>;
  guardar(entradas: readonly EntradaBandeja[], uid: string): Promise<void>;
  obtener(uid: string): Promise<EntradaBandeja[] | null>;
  eliminar(uid: string): Promise<void>;
  /**
   * The entries in memory changed: what the screens show follows them. Not
   * `urgente` for what a round does with nobody waiting (an entry sent, one
   * confirmed in the background): those may be shown together a moment later.
   */
  alCambiar(urgente: boolean): void;
  /** The server took this entry; `alConfirmar` runs before its entry is marked. */
  alConfirmar(entrada: EntradaBandeja): void;
  /** A round of sending ended having put something on the server: a load brings its copy. */
  trasConfirmar(): void;
  /** The server no longer takes this device's token. */
  sesionCaducada(): void;
}

interface Espera {
  /** Its clock, or none for a write that waits for the server however long. */
  plazo?: ReturnType<typeof setTimeout>;
  resolver(r: ResultadoEnvio): void;
  rechazar(error: unknown): void;
  /** A refusal of a new write takes it back off the device; a resent one stays to be reviewed. */
  nueva: boolean;
}

const TIPOS = new Set<string>([
  'venta',
  'abono',
  'abrirCaja',
  'movimientoCaja',
  'cerrarCaja',
  'movimientoInventario',
  'productos',
  'movimientosIniciales',
  'cambioProducto',
  'bajaProducto',
  'categoria',
  'bajaCategoria',
  'cliente',
  'ajustes',
]);

/** A stored entry read defensively: one this app cannot send is left out, never sent half-understood. */
function esEntrada(valor: unknown): valor is EntradaBandeja {
  if (!esRegistro(valor)) return false;
  const e = valor as unknown as EntradaBandeja;
  return (
    ['pendiente', 'revisar', 'confirmada'].includes(e.estado) &&
    !!e.peticion &&
    typeof e.peticion.ruta === 'string' &&
    ['POST', 'PUT', 'DELETE'].includes(e.peticion.metodo) &&
    !!e.intencion &&
    TIPOS.has(e.intencion.tipo)
  );
}

const mismaPeticion = (a: PeticionGuardada, b: PeticionGuardada) =>
  a.metodo === b.metodo && a.ruta === b.ruta && a.cuerpo === b.cuerpo;

/** The server's reason as the person reads it. */
function razonDe(error: unknown): { razon: string; detalles: string[]; codigo?: number } {
  const e = (error ?? {}) as { message?: unknown; detalles?: unknown; estado?: unknown };
  const razon =
    typeof e.message === 'string' && e.message.trim() ? e.message.trim() : 'El servidor lo rechazó';
  const detalles = Array.isArray(e.detalles) ? e.detalles.map(String) : [];
  return { razon, detalles, ...(typeof e.estado === 'number' ? { codigo: e.estado } : {}) };
}

export function crearBandeja(enlace: EnlaceBandeja) {
  let uid: string | null = null;
  // A new number for every change of user: answers of an earlier one touch nothing.
  let epoca = 0;
  let entradas: EntradaBandeja[] = [];
  let leyendo: Promise<void> = Promise.resolve();
  // The user's stored entries are in memory (until then, memory knows nothing of them).
  let leido = false;
  let ronda: Promise<boolean> | null = null;
  let rondaMarca: object | null = null;
  let activa = false;
  let sinSesion = false;
  let fallidas = 0;
  let reintento: ReturnType<typeof setTimeout> | null = null;
  const esperas = new Map<string, Espera[]>();
  // The register's writes whose answer never came: a new press sends the same intent again.
  const inciertas = new Map<string, EntradaBandeja>();

  const cambio = (urgente = true) => enlace.alCambiar(urgente);

  function guardar() {
    const propio = uid;
    if (!propio) return;
    const copia = [...entradas];
    enlace.guardar(copia, propio).catch((error: unknown) => {
      console.error('Error al guardar la bandeja de envío:', error);
    });
  }

  function poner(nuevas: EntradaBandeja[], urgente = true) {
    entradas = nuevas;
    guardar();
    cambio(urgente);
  }

  function reemplazar(id: string, cambios: Partial<EntradaBandeja> | null, urgente = true) {
    poner(
      cambios === null
        ? entradas.filter((e) => e.id !== id)
        : entradas.map((e) => (e.id === id ? { ...e, ...cambios } : e)),
      urgente,
    );
  }

  function sacarEsperas(id: string): Espera[] {
    const lista = esperas.get(id) ?? [];
    esperas.delete(id);
    return lista;
  }

  /** Whoever waits hears the write is kept: this outbox stops following them. */
  function soltarEsperas() {
    for (const [, lista] of esperas) for (const w of lista) w.resolver('guardado');
    esperas.clear();
  }

  function detenerReintento() {
    if (reintento) clearTimeout(reintento);
    reintento = null;
  }

  function programarReintento() {
    detenerReintento();
    if (!uid || sinSesion || !entradas.some((e) => e.estado === 'pendiente')) return;
    fallidas += 1;
    reintento = setTimeout(() => {
      reintento = null;
      void enviar();
    }, esperaReintento(fallidas));
  }

  function confirmar(e: EntradaBandeja) {
    enlace.alConfirmar(e);
    fallidas = 0;
    inciertas.delete(e.intencion.tipo);
    if (SOLO_CON_SERVIDOR.has(e.intencion.tipo)) {
      // The register's writes are put in the device's own copy at once (see the controller).
      reemplazar(e.id, null);
    } else {
      const esperando = esperas.has(e.id);
      reemplazar(e.id, { estado: 'confirmada', intentada: true, confirmadaEn: Date.now() }, esperando);
    }
    for (const espera of sacarEsperas(e.id)) espera.resolver('enviado');
  }

  function rechazar(e: EntradaBandeja, error: unknown) {
    fallidas = 0;
    const esperando = sacarEsperas(e.id);
    if (quienEspera(e, esperando)) {
      // The person is there to hear why (the operation logs it): the write goes back off the device, as if never made.
      inciertas.delete(e.intencion.tipo);
      reemplazar(e.id, null);
    } else {
      console.warn(`Pendiente por revisar (${e.intencion.tipo} ${e.id}):`, (error as Error)?.message);
      reemplazar(e.id, { estado: 'revisar', ...razonDe(error) });
    }
    for (const espera of esperando) espera.rechazar(error);
  }

  /** Whether the person who made the write is waiting for its first answer. */
  function quienEspera(e: EntradaBandeja, esperando: Espera[]): boolean {
    return SOLO_CON_SERVIDOR.has(e.intencion.tipo) || esperando.some((w) => w.nueva);
  }

  /**
   * No answer to the entry at the head: it stays for the next round, and what
   * waits behind it is kept on the device. A write of the register is not kept:
   * the person hears there was no answer, and a new press sends it again.
   */
  function sinRespuesta(cabeza: EntradaBandeja, error: unknown) {
    const deCaja = entradas.filter(
      (e) => e.estado === 'pendiente' && SOLO_CON_SERVIDOR.has(e.intencion.tipo),
    );
    for (const e of deCaja) {
      if (e.intentada || e === cabeza) inciertas.set(e.intencion.tipo, e);
      const fallo = e === cabeza ? error : new ErrorConexion(error);
      for (const espera of sacarEsperas(e.id)) espera.rechazar(fallo);
    }
    if (deCaja.length) poner(entradas.filter((e) => !deCaja.includes(e)));
    for (const e of entradas) {
      if (e.estado !== 'pendiente') continue;
      for (const espera of sacarEsperas(e.id)) espera.resolver('guardado');
    }
    programarReintento();
  }

  /** One request for the entry: whether the round goes on, and whether the server took it. */
  async function intentar(
    e: EntradaBandeja,
    propia: number,
  ): Promise<'tomada' | 'seguir' | 'parar' | 'sinRespuesta'> {
    const { peticion } = e;
    if (!e.intentada) reemplazar(e.id, { intentada: true }, false);
    try {
      await enlace.pedir(peticion.ruta, { method: peticion.metodo, body: peticion.cuerpo });
    } catch (error) {
      if (propia !== epoca) return 'parar';
      const actual = entradas.find((x) => x.id === e.id);
      if (!actual) return 'seguir';
      switch (desenlaceDe(error)) {
        case 'rechazada':
          rechazar(actual, error);
          return 'seguir';
        case 'sesion': {
          // Nothing more goes on this token. The write the person is waiting for is told
          // and taken back, as a refusal; the others wait for the same person to sign in again.
          sinSesion = true;
          const esperando = sacarEsperas(actual.id);
          if (quienEspera(actual, esperando)) reemplazar(actual.id, null);
          for (const espera of esperando) espera.rechazar(error);
          sinRespuesta(actual, error);
          enlace.sesionCaducada();
          return 'parar';
        }
        default:
          sinRespuesta(actual, error);
          return 'sinRespuesta';
        case 'fallaServidor': {
          const fallosServidor = actual.fallosServidor + 1;
          if (fallosServidor >= MAX_FALLOS_SERVIDOR) {
            rechazar(actual, error);
            return 'seguir';
          }
          reemplazar(e.id, { fallosServidor }, false);
          sinRespuesta(actual, error);
          return 'parar';
        }
      }
    }
    if (propia !== epoca) return 'parar';
    const actual = entradas.find((x) => x.id === e.id);
    // Changed while its request was on the way (a corrected cart): the new body still has to go.
    if (!actual || !mismaPeticion(actual.peticion, peticion)) return 'seguir';
    confirmar(actual);
    return 'tomada';
  }

  /** Resolves true when the round stopped for want of an answer (not for the server's own failure). */
  function enviar(): Promise<boolean> {
    if (ronda) return ronda;
    detenerReintento();
    const propia = epoca;
    // The round is told apart by its mark: a sign-out starts another round's count.
    const marca = {};
    const actual = (async () => {
      await leyendo;
      let tomadas = 0;
      let sinContestar = false;
      try {
        while (propia === epoca && !sinSesion) {
          const e = entradas.find((x) => x.estado === 'pendiente');
          if (!e) break;
          if (!activa) {
            activa = true;
            cambio(false);
          }
          const r = await intentar(e, propia);
          if (r === 'tomada') tomadas += 1;
          if (r === 'parar') break;
          if (r === 'sinRespuesta') {
            sinContestar = true;
            break;
          }
        }
      } finally {
        if (rondaMarca === marca) ronda = null;
        if (activa) {
          activa = false;
          cambio();
        }
      }
      if (tomadas > 0 && propia === epoca) enlace.trasConfirmar();
      return sinContestar;
    })();
    ronda = actual;
    rondaMarca = marca;
    return actual;
  }

  function esperar(id: string, nueva: boolean, conServidor: boolean): Promise<ResultadoEnvio> {
    return new Promise<ResultadoEnvio>((resolver, rechazarEspera) => {
      const espera: Espera = {
        nueva,
        resolver(r) {
          clearTimeout(espera.plazo);
          resolver(r);
        },
        rechazar(error) {
          clearTimeout(espera.plazo);
          rechazarEspera(error);
        },
      };
      esperas.set(id, [...(esperas.get(id) ?? []), espera]);
      if (!conServidor) {
        espera.plazo = setTimeout(() => {
          const lista = esperas.get(id);
          if (lista)
            esperas.set(
              id,
              lista.filter((w) => w !== espera),
            );
          resolver('guardado');
        }, ESPERA_PRIMERA_RESPUESTA_MS);
      }
    });
  }

  return {
    /**
     * The user whose outbox this is (none at sign-out). Their stored entries
     * are read first; every operation waits for that before adding its own.
     */
    fijarUsuario(nuevo: string | null) {
      if (nuevo === uid) return;
      // An outbox with nothing left to send goes with its user: nothing of the account stays.
      if (uid && leido && entradas.every((e) => e.estado === 'confirmada')) {
        enlace
          .eliminar(uid)
          .catch((error: unknown) => console.error('Error al limpiar la bandeja de envío:', error));
      }
      leido = false;
      epoca += 1;
      detenerReintento();
      const propia = epoca;
      soltarEsperas();
      inciertas.clear();
      entradas = [];
      uid = nuevo;
      sinSesion = false;
      fallidas = 0;
      ronda = null;
      rondaMarca = null;
      activa = false;
      cambio();
      if (!nuevo) {
        leyendo = Promise.resolve();
        return;
      }
      leyendo = enlace.obtener(nuevo).then(
        (guardadas) => {
          if (propia !== epoca) return;
          leido = true;
          const validas = (guardadas ?? []).filter(esEntrada);
          if (guardadas && validas.length !== guardadas.length) {
            console.warn(
              `Bandeja de envío: ${guardadas.length - validas.length} entradas ilegibles omitidas.`,
            );
          }
          entradas = validas;
          cambio();
          if (entradas.some((e) => e.estado === 'pendiente')) void enviar();
        },
        (error: unknown) => console.error('Error al leer la bandeja de envío:', error),
      );
    },

    /** Resolves once the user's stored entries are in memory. */
    listo: () => leyendo,

    /**
     * Adds a write, in the same step shows it and stores it, and sends it at
     * once behind the ones waiting. The same id again, while the first has no
     * answer, is the same write: its entry is reused (or its body replaced
     * when it changed), never added twice. Resolves "enviado" once the server
     * has it, "guardado" when it stays on the device for now; a refusal of its
     * first answer takes it back and raises the server's reason. A write of
     * the register (`SOLO_CON_SERVIDOR`) waits for the server however long, and
     * raises when it gets no answer.
     */
    async agregar(nueva: NuevaEntrada): Promise<ResultadoEnvio> {
      await leyendo;
      if (!uid) return 'guardado';
      const conServidor = SOLO_CON_SERVIDOR.has(nueva.intencion.tipo);
      const existente = entradas.find((e) => e.id === nueva.id);
      if (existente?.estado === 'confirmada' && mismaPeticion(existente.peticion, nueva.peticion)) {
        return 'enviado';
      }
      let nuevaDeVerdad = true;
      if (existente && existente.estado === 'pendiente') {
        nuevaDeVerdad = false;
        if (!mismaPeticion(existente.peticion, nueva.peticion)) {
          reemplazar(existente.id, { intencion: nueva.intencion, peticion: nueva.peticion });
        }
      } else {
        const entrada: EntradaBandeja = {
          id: nueva.id,
          intencion: nueva.intencion,
          peticion: nueva.peticion,
          estado: 'pendiente',
          creada: ahoraISO(),
          intentada: false,
          fallosServidor: 0,
        };
        poner([...entradas.filter((e) => e.id !== nueva.id), entrada]);
      }
      const resultado = esperar(nueva.id, nuevaDeVerdad, conServidor);
      void enviar();
      return resultado;
    },

    /** Sends what waits, in order; resolves when this round stops: true when it got no answer. */
    enviar,

    /** The entries in memory, in order. */
    entradas: (): readonly EntradaBandeja[] => entradas,

    /** Whether a round is sending right now. */
    enviando: () => activa,

    /** The register's write of that kind whose answer never came, to be sent again as it was. */
    incierta: (tipo: 'abrirCaja' | 'cerrarCaja') => inciertas.get(tipo) ?? null,

    /** Entries the server confirmed before `momento` (ms): a load read since then holds them. */
    olvidarConfirmadas(momento: number) {
      const viejas = entradas.filter((e) => e.estado === 'confirmada' && (e.confirmadaEn ?? 0) < momento);
      if (viejas.length) poner(entradas.filter((e) => !viejas.includes(e)));
    },

    /** Puts a reviewed entry back to be sent, last in the queue, as it was or corrected. */
    reenviar(id: string, corregida?: NuevaEntrada): Promise<ResultadoEnvio> {
      const e = entradas.find((x) => x.id === id && x.estado === 'revisar');
      if (!e) return Promise.reject(new Error('Esa operación ya no está por revisar'));
      const otra = corregida ?? { id: e.id, intencion: e.intencion, peticion: e.peticion };
      const puesta: EntradaBandeja = {
        id: otra.id,
        intencion: otra.intencion,
        peticion: otra.peticion,
        estado: 'pendiente',
        creada: e.creada,
        intentada: false,
        fallosServidor: 0,
      };
      poner([...entradas.filter((x) => x.id !== id && x.id !== otra.id), puesta]);
      const resultado = esperar(puesta.id, false, false);
      void enviar();
      return resultado;
    },

    /** Removes an entry that is no longer to be sent (one under review). */
    descartar(id: string) {
      if (!entradas.some((e) => e.id === id && e.estado === 'revisar')) return;
      reemplazar(id, null);
    },

    /** Removes every entry of the user, on the device too: the person confirmed losing them. */
    async descartarTodo() {
      const propio = uid;
      detenerReintento();
      soltarEsperas();
      inciertas.clear();
      entradas = [];
      cambio();
      if (propio) await enlace.eliminar(propio);
    },

    detener() {
      epoca += 1;
      detenerReintento();
      soltarEsperas();
    },
  };
}

export type Bandeja = ReturnType<typeof crearBandeja>;
