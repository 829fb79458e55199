// Answer schemas of the lists: only the columns named here are written, so a
// column added to a table never reaches the phones by accident.
const texto = { type: 'string' } as const;
const textoONulo = { type: ['string', 'null'] } as const;
const numero = { type: 'number' } as const;
const numeroONulo = { type: ['number', 'null'] } as const;
/**
 * The empty JSON Schema sets no limit, so a value under it passes with whatever shape it has.
 */
const cualquiera = {} as const;

type Propiedades = Record<string, object>;
/**
 * Builds the answer for status 200 as an array of rows; additionalProperties false is what closes
 * each row to unnamed columns.
 */
const lista = (propiedades: Propiedades) => ({
  200: { type: 'array', items: { type: 'object', properties: propiedades, additionalProperties: false } },
});
/**
 * Allows null as well, so the register's answer can carry a null sesion.
 */
const objeto = (propiedades: Propiedades) => ({
  type: ['object', 'null'],
  properties: propiedades,
  additionalProperties: false,
});
const todos = (tipo: object, campos: string[]) => Object.fromEntries(campos.map((c) => [c, tipo]));

/**
 * Bare properties, not yet wrapped in a status or an array; activo is a number because flags are
 * read as 1 or 0.
 */
export const PRODUCTO = {
  ...todos(texto, ['id', 'nombre', 'sku', 'descripcion', 'proveedor', 'codigo_barras']),
  ...todos(texto, ['fecha_creacion', 'fecha_actualizacion', 'usuario_id']),
  ...todos(textoONulo, ['categoria_id', 'imagen']),
  ...todos(numero, ['stock', 'stock_minimo', 'costo', 'precio', 'activo']),
};
export const RESPUESTA_PRODUCTOS = lista(PRODUCTO);

export const RESPUESTA_CATEGORIAS = lista({
  ...todos(texto, ['id', 'nombre', 'icono', 'fecha_creacion']),
  color: textoONulo,
});

export const RESPUESTA_CLIENTES = lista({
  ...todos(texto, ['id', 'nombre', 'cedula', 'telefono', 'direccion', 'email', 'fecha_creacion']),
  activo: numero,
});

export const RESPUESTA_MOVIMIENTOS = lista({
  ...todos(texto, ['id', 'producto_id', 'producto_nombre', 'tipo', 'motivo', 'usuario_id', 'fecha']),
  ...todos(numero, ['cantidad', 'stock_anterior', 'stock_nuevo']),
  referencia_id: textoONulo,
});

/**
 * No password column is named, so it is not part of the answer. fechaCreacion is in camel case,
 * unlike fecha_creacion in the other lists, and must match the key of the row.
 */
export const RESPUESTA_USUARIOS = lista({
  ...todos(texto, [
    'id',
    'nombre',
    'email',
    'rol',
    'admin_id',
    'nombre_negocio',
    'telefono',
    'fechaCreacion',
  ]),
  last_activity: textoONulo,
});

export const RESPUESTA_VENTAS = lista({
  ...todos(texto, ['id', 'metodo_pago', 'estado_pago', 'estado', 'vendedor_id', 'cliente_nombre', 'fecha']),
  ...todos(textoONulo, [
    'metodo_pago_2',
    'referencia_pago_movil',
    'foto_comprobante',
    'cliente_id',
    'cliente_telefono',
    'notas',
  ]),
  ...todos(numero, [
    'subtotal',
    'subtotal_neto',
    'monto_iva',
    'monto_igtf',
    'descuento',
    'total',
    'monto_pagado',
    'monto_pagado_2',
    'monto_restante',
    'numero',
  ]),
  // `devoluciones` only on a sale that has some; `pagos` and `vuelto` only on one taken in payments.
  ...todos(cualquiera, ['items', 'vendedor', 'historial_pagos', 'devoluciones', 'pagos', 'vuelto']),
});

const SESION_CAJA = {
  ...todos(texto, ['id', 'usuario_id', 'vendedor_nombre', 'fecha_apertura', 'estado']),
  ...todos(textoONulo, ['usuario_cierre_id', 'vendedor_cierre_nombre', 'fecha_cierre', 'notas']),
  ...todos(numero, [
    'monto_inicial',
    'total_ventas_sistema',
    'total_efectivo',
    'total_punto',
    'total_transferencia',
    'total_pago_movil',
    'total_otros',
    'total_credito',
    'total_gastos',
    'total_iva',
    'total_igtf',
    'ingresos_extra',
    'total_devoluciones',
    'total_devoluciones_efectivo',
  ]),
  ...todos(numeroONulo, ['monto_final_declarado', 'diferencia', 'monto_inicial_siguiente']),
  // Only on a closing with drawers in other currencies.
  monedas: cualquiera,
};
const MOVIMIENTO_CAJA = {
  ...todos(texto, ['id', 'caja_sesion_id', 'tipo', 'descripcion', 'usuario_id', 'vendedor_nombre', 'fecha']),
  monto: numero,
  // Only on a movement in another currency.
  moneda: texto,
  ...todos(numero, ['tasa', 'monto_pesos']),
};

const TASA = {
  ...todos(texto, ['id', 'moneda', 'fecha', 'usuario_id', 'vendedor_nombre']),
  tasa: numero,
};
export const RESPUESTA_TASAS = lista(TASA);

/** The owner's currency settings and the rates in force. */
export const RESPUESTA_MONEDAS = {
  200: {
    type: 'object',
    required: ['otras_monedas', 'monedas', 'tasas'],
    properties: {
      otras_monedas: { type: 'boolean' },
      monedas: {
        type: 'array',
        items: {
          type: 'object',
          properties: { codigo: texto, simbolo: texto, decimales: numero, activa: { type: 'boolean' } },
          additionalProperties: false,
        },
      },
      tasas: { type: 'array', items: { type: 'object', properties: TASA, additionalProperties: false } },
    },
    additionalProperties: false,
  },
};

/** The closed sessions of the history, as their envelope of changes lists them. */
export const RESPUESTA_HISTORIAL_CAJA = { 200: { type: 'array', items: objeto(SESION_CAJA) } };

/** The open register and its movements, or the closed ones of the history. */
export const RESPUESTA_CAJA = {
  200: {
    anyOf: [
      {
        type: 'object',
        required: ['sesion', 'movimientos'],
        properties: {
          sesion: objeto(SESION_CAJA),
          movimientos: { type: 'array', items: objeto(MOVIMIENTO_CAJA) },
        },
        additionalProperties: false,
      },
      { type: 'array', items: objeto(SESION_CAJA) },
    ],
  },
};

/**
 * What a list answers when asked for the changes since a cursor: the records
 * written since, the ids deleted since and the cursor to ask with next time.
 */
export function sobreDeCambios(respuesta: { 200: object }) {
  // Takes the row array out of the list's own answer, so changes and full lists carry the same
  // columns. The envelope comes back without a status key, unlike the answer passed in.
  return {
    type: 'object',
    required: ['cursor', 'cambios', 'eliminados'],
    properties: {
      cursor: texto,
      cambios: respuesta[200],
      eliminados: { type: 'array', items: texto },
    },
    additionalProperties: false,
  };
}

/** A list's changes by cursor, and the ids of the records that left a phone's window of them. */
export function sobreDeVentana(respuesta: { 200: object }) {
  const sobre = sobreDeCambios(respuesta);
  return {
    ...sobre,
    required: [...sobre.required, 'fuera'],
    properties: { ...sobre.properties, fuera: { type: 'array', items: texto } },
  };
}

/** The summary of a period's sales. */
export const RESPUESTA_RESUMEN = {
  200: {
    type: 'object',
    properties: {
      ...todos(numero, [
        'ventas',
        'total',
        'devoluciones',
        'ventas_netas',
        'costo',
        'total_neta',
        'ganancia',
        'margen',
        'total_iva',
        'total_igtf',
        'total_descuentos',
        'grupos',
      ]),
      por_metodo: {
        type: 'array',
        items: { type: 'object', properties: { metodo: texto, monto: numero }, additionalProperties: false },
      },
      productos: {
        type: 'array',
        items: {
          type: 'object',
          properties: { clave: texto, nombre: texto, cantidad: numero, total: numero },
          additionalProperties: false,
        },
      },
    },
    additionalProperties: false,
  },
};
