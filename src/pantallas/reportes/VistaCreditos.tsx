/*
 * Lists the sales that listaCreditos picks as still owing, with their sum above the rows, and lets
 * the user record a payment on one of them. The sales and the viewer's visibility come from
 * useVentasVisibles, narrowed by the seller filter; the rows and the total both derive from that
 * one list, so they agree. Pressing "Abonar" stores the sale's id in local state, and the dialog
 * mounted beside the list receives the matching sale. The dialog is closed by flipping a flag
 * here.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Boton } from '../../componentes/Boton';
import { Superficie } from '../../componentes/Superficie';
import { Texto } from '../../componentes/Texto';
import type { Avisos } from '../../componentes/useAviso';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import type { Venta } from '../../modelos';
import { listaCreditos, totalPorCobrar } from '../../dominio/reportes/figuras';
import { formatearFechaHora, formatearMoneda } from '../../utilidades/formato';
import { DialogoAbono } from './componentes/DialogoAbono';
import { useVentasVisibles } from './useVentasVisibles';

export function VistaCreditos({ filtroVendedor, avisos }: { filtroVendedor: string; avisos: Avisos }) {
  const { ventas, visibilidad } = useVentasVisibles(filtroVendedor);
  // The total below is summed from this same array, so a change in ventas or visibilidad refreshes
  // the rows and then the total, while opening or closing the dialog recomputes neither.
  const creditos = useMemo(() => listaCreditos(ventas, visibilidad), [ventas, visibilidad]);
  const total = useMemo(() => totalPorCobrar(creditos), [creditos]);

  // Each opening starts the dialog afresh for the sale chosen.
  const [abono, setAbono] = useState<{ ventaId: string | null; vez: number; visible: boolean }>({
    ventaId: null,
    vez: 0,
    visible: false,
  });
  // The dialog follows the sale as the store holds it, so a reload shows its current balance.
  const seleccionada = abono.ventaId ? ventas.find((v) => String(v.id) === abono.ventaId) : undefined;
  // Raising vez changes the dialog's key, which makes React discard the old instance and mount a
  // new one. Opening the same sale twice takes vez from 0 to 1 to 2, so text typed the first time
  // cannot survive even though ventaId is unchanged.
  const abrirAbono = (venta: Venta) =>
    setAbono((a) => ({ ventaId: String(venta.id), vez: a.vez + 1, visible: true }));

  // The id is repeated in the test ids so that each row's debt and button can be found apart. An
  // empty or absent customer name falls to "Sin Nombre".
  const renderItem = ({ item }: { item: Venta }) => (
    <Superficie testID={`credito-${item.id}`} style={estilos.fila}>
      <View style={estilos.izquierda}>
        <Texto numberOfLines={1} style={estilos.nombre}>
          {item.clienteNombre || 'Sin Nombre'}
        </Texto>
        <Texto tono="secundario" variante="chico">
          {formatearFechaHora(item.fecha)}
        </Texto>
        <Texto tono="secundario" variante="chico">
          Total: {formatearMoneda(item.total)}
        </Texto>
      </View>
      <View style={estilos.derecha}>
        <Texto tono="secundario" variante="chico">
          Debe
        </Texto>
        <Texto testID={`credito-debe-${item.id}`} tono="error" style={estilos.debe}>
          {formatearMoneda(item.montoRestante)}
        </Texto>
        <Boton
          titulo="Abonar"
          tamano="pequeno"
          onPress={() => abrirAbono(item)}
          testID={`abonar-${item.id}`}
        />
      </View>
    </Superficie>
  );

  // Closing spreads the old state, so vez and the key stay the same and the mounted dialog sees
  // visible turn false instead of being replaced. Its sale is looked up in ventas rather than
  // creditos, so it does not vanish from the dialog merely because its row left the list.
  return (
    <View style={estilos.vista} testID="vista-creditos">
      <FlatList
        data={creditos}
        keyExtractor={(v) => String(v.id)}
        renderItem={renderItem}
        contentContainerStyle={estilos.lista}
        ListHeaderComponent={
          <Superficie style={estilos.cabecera}>
            <Texto tono="secundario" style={estilos.leyenda}>
              Total por Cobrar
            </Texto>
            <Texto testID="creditos-total" tono="error" style={estilos.total}>
              {formatearMoneda(total)}
            </Texto>
          </Superficie>
        }
        ListEmptyComponent={
          <Texto tono="secundario" style={estilos.vacio}>
            No hay créditos pendientes
          </Texto>
        }
      />
      <DialogoAbono
        key={abono.vez}
        venta={seleccionada}
        visible={abono.visible}
        alCerrar={() => setAbono((a) => ({ ...a, visible: false }))}
        avisos={avisos}
      />
    </View>
  );
}

/**
 * The left column's flex: 1 takes the width the amounts leave free, which is what lets a long name
 * be cut to one line instead of pushing the button out.
 */
const estilos = StyleSheet.create({
  vista: { flex: 1 },
  lista: { padding: ESPACIADO.base, gap: ESPACIADO.sm, paddingBottom: ESPACIADO.xl3 },
  cabecera: {
    borderRadius: RADIOS.lg,
    borderWidth: 1,
    padding: ESPACIADO.base,
    alignItems: 'center',
    marginBottom: ESPACIADO.sm,
  },
  leyenda: { fontSize: TIPOGRAFIA.tamanos.xs, fontWeight: TIPOGRAFIA.pesos.bold, letterSpacing: 0.5 },
  total: { fontSize: TIPOGRAFIA.tamanos.xl3, fontWeight: TIPOGRAFIA.pesos.extrabold },
  fila: {
    flexDirection: 'row',
    borderRadius: RADIOS.lg,
    borderWidth: 1,
    padding: ESPACIADO.md,
    gap: ESPACIADO.md,
  },
  izquierda: { flex: 1, gap: 2 },
  derecha: { alignItems: 'flex-end', gap: 4 },
  nombre: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  debe: { fontSize: TIPOGRAFIA.tamanos.lg, fontWeight: TIPOGRAFIA.pesos.extrabold },
  vacio: { textAlign: 'center', padding: ESPACIADO.xl },
});
