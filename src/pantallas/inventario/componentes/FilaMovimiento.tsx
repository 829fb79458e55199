/*
 * Draws one row of the stock history from a movement record and, when it is found, the product it
 * belongs to. The product serves only for the thumbnail; name, quantity, reason and stock levels
 * come from the movement itself, so the row still reads in full without it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Superficie } from '../../../componentes/Superficie';
import { Texto } from '../../../componentes/Texto';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useTema } from '../../../contextos/ProveedorTema';
import type { MovimientoInventario, Producto } from '../../../modelos';
import { cantidadMovimiento, fuenteImagen, presentacionTipo } from '../../../dominio/inventario/catalogo';
import { entorno } from '../../../plataforma/entorno';
import { formatearFechaHora } from '../../../utilidades/formato';
import { ImagenProductoInventario } from './ImagenProductoInventario';

/**
 * Fixed green used for the movement type and for positive quantities, whatever the theme.
 */
export const VERDE_ENTRADA = 'rgb(158, 209, 9)';

/** One entry of the stock ledger: the product, the kind and moment, the quantity and the stock it left. */
export const FilaMovimiento = memo(function FilaMovimiento({
  movimiento,
  producto,
}: {
  movimiento: MovimientoInventario;
  /**
   * Undefined when the caller has no matching product; the thumbnail then falls back to its icon.
   */
  producto: Producto | undefined;
}) {
  const { colores } = useTema();
  const { etiqueta, color } = presentacionTipo(movimiento.tipo);
  // 'verde' is not looked up in the theme but mapped to the constant above; any other value is
  // used as a key of colores.
  const colorTipo = color === 'verde' ? VERDE_ENTRADA : colores[color];
  // The sign alone decides the quantity's colour, separately from the type's colour: 5 is green,
  // -3 takes the error colour, and so does 0.
  const entra = movimiento.cantidad > 0;
  // An empty or absent motivo leaves out the quoted line altogether. The stock text shows before
  // and after, such as 10 → 7 for a movement of -3.
  return (
    <Superficie style={estilos.movimiento} testID={`movimiento-${movimiento.id}`}>
      <ImagenProductoInventario
        fuente={producto ? fuenteImagen(producto.imagen, entorno.API_URL) : undefined}
        tamanoIcono={20}
        estilo={estilos.miniatura}
      />
      <View style={estilos.centro}>
        <Texto style={estilos.nombre} numberOfLines={1}>
          {movimiento.productoNombre}
        </Texto>
        <Texto tono="secundario" variante="chico">
          <Texto style={{ color: colorTipo, fontWeight: TIPOGRAFIA.pesos.bold }}>{etiqueta}</Texto>
          {` • ${formatearFechaHora(movimiento.fecha)}`}
        </Texto>
        {movimiento.motivo ? (
          <Texto tono="secundario" style={estilos.motivo} numberOfLines={2}>
            &quot;{movimiento.motivo}&quot;
          </Texto>
        ) : null}
      </View>
      <View style={estilos.derecha}>
        <Texto
          style={[estilos.cantidad, { color: entra ? VERDE_ENTRADA : colores.error }]}
          testID={`movimiento-cantidad-${movimiento.id}`}
        >
          {cantidadMovimiento(movimiento.cantidad)}
        </Texto>
        <Texto tono="secundario" variante="chico" testID={`movimiento-stock-${movimiento.id}`}>
          {`${movimiento.stockAnterior} → ${movimiento.stockNuevo}`}
        </Texto>
      </View>
    </Superficie>
  );
});

/**
 * flex on centro takes the width left between thumbnail and figures, so a long name is cut there
 * instead of pushing the quantity out.
 */
const estilos = StyleSheet.create({
  movimiento: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.md,
    borderRadius: RADIOS.md,
    borderWidth: 1,
    padding: ESPACIADO.md,
    marginBottom: ESPACIADO.sm,
  },
  miniatura: { width: 50, height: 50, borderRadius: RADIOS.md },
  centro: { flex: 1, gap: 2 },
  nombre: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  motivo: { fontSize: TIPOGRAFIA.tamanos.xs, fontStyle: 'italic' },
  derecha: { alignItems: 'flex-end', gap: 2 },
  cantidad: { fontSize: TIPOGRAFIA.tamanos.lg, fontWeight: TIPOGRAFIA.pesos.bold },
});
