import { useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Boton } from '../../componentes/Boton';
import { Icono } from '../../componentes/Icono';
import { Input } from '../../componentes/Input';
import { MontoLeido } from '../../componentes/MontoLeido';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useOperacionesDatos } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import type { Venta } from '../../modelos';
import { listaCreditos, totalPorCobrar } from '../../dominio/reportes/figuras';
import { filtrarTextoMonto, validarAbono, type MetodoAbono } from '../../dominio/reportes/abono';
import { selectorImagenes } from '../../plataforma/imagenes';
import { formatearFechaHora, formatearMoneda } from '../../utilidades/formato';
import { Dialogo } from './componentes/Dialogo';
import type { MostrarAviso } from './tipos';
import { useVentasVisibles } from './useVentasVisibles';

const METODOS: { id: MetodoAbono; texto: string }[] = [
  { id: 'efectivo', texto: 'Efectivo' },
  { id: 'transferencia', texto: 'Transfer' },
  { id: 'pago_movil', texto: 'Pago Móvil' },
];
const VERDE = '#8FBF13';

export function VistaCreditos({
  filtroVendedor,
  mostrarAviso,
}: {
  filtroVendedor: string;
  mostrarAviso: MostrarAviso;
}) {
  const { colores } = useTema();
  const { registrarAbono } = useOperacionesDatos();
  const { ventas, visibilidad } = useVentasVisibles(filtroVendedor);
  const creditos = useMemo(() => listaCreditos(ventas, visibilidad), [ventas, visibilidad]);
  const total = useMemo(() => totalPorCobrar(creditos), [creditos]);

  const [seleccionadaId, setSeleccionadaId] = useState<string | null>(null);
  const [monto, setMonto] = useState('');
  const [metodo, setMetodo] = useState<MetodoAbono>('efectivo');
  const [referencia, setReferencia] = useState('');
  const [comprobante, setComprobante] = useState<string | null>(null);
  const [visible, setVisible] = useState(false);
  const [guardando, setGuardando] = useState(false);
  // The dialog follows the sale as the store holds it, so a reload shows its current balance.
  const seleccionada = seleccionadaId ? ventas.find((v) => String(v.id) === seleccionadaId) : undefined;

  const abrirModalAbono = useCallback((venta: Venta) => {
    setSeleccionadaId(String(venta.id));
    setMonto('');
    setReferencia('');
    setMetodo('efectivo');
    setComprobante(null);
    setVisible(true);
  }, []);

  const handleAbonar = async () => {
    if (!seleccionada || monto === '' || guardando) return;
    const r = validarAbono({
      texto: monto,
      deuda: seleccionada.montoRestante,
      metodo,
      referencia,
      comprobante,
    });
    if (!r.ok) {
      mostrarAviso('Error', r.mensaje, 'error');
      return;
    }
    setGuardando(true);
    try {
      await registrarAbono({
        ventaId: String(seleccionada.id),
        monto: r.monto,
        metodoPago: metodo,
        comprobante: comprobante ?? undefined,
        referencia: referencia === '' ? undefined : referencia,
      });
      setVisible(false);
      setMonto('');
      setReferencia('');
      setComprobante(null);
      setSeleccionadaId(null);
      mostrarAviso('Éxito', 'Abono registrado correctamente', 'exito');
    } catch (error) {
      const mensaje = (error as { message?: unknown } | null)?.message;
      mostrarAviso(
        'Error',
        typeof mensaje === 'string' && mensaje ? mensaje : 'No se pudo registrar el abono',
        'error',
      );
    } finally {
      setGuardando(false);
    }
  };

  const seleccionarImagenAbono = async (fuente: 'camara' | 'galeria') => {
    try {
      const opciones = {
        recortar: true,
        aspecto: [4, 6] as [number, number],
        calidad: 0.7,
        anchoMaximo: 600,
      };
      const r =
        fuente === 'camara'
          ? await selectorImagenes.tomarFoto(opciones)
          : await selectorImagenes.elegirDeGaleria(opciones);
      if (r.estado === 'denegado') {
        mostrarAviso(
          'Permiso denegado',
          fuente === 'camara'
            ? 'Se necesita permiso para usar la cámara.'
            : 'Se necesita permiso para acceder a la galería.',
          'error',
        );
        return;
      }
      if (r.estado === 'ok' && r.base64) setComprobante(`data:image/jpeg;base64,${r.base64}`);
    } catch {
      mostrarAviso('Error', 'No se pudo procesar la imagen del abono.', 'error');
    }
  };

  const renderItem = ({ item }: { item: Venta }) => (
    <View
      testID={`credito-${item.id}`}
      style={[estilos.fila, { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde }]}
    >
      <View style={estilos.izquierda}>
        <Text numberOfLines={1} style={[estilos.nombre, { color: colores.textoBlanco }]}>
          {item.clienteNombre || 'Sin Nombre'}
        </Text>
        <Text style={[estilos.chico, { color: colores.textoGris }]}>{formatearFechaHora(item.fecha)}</Text>
        <Text style={[estilos.chico, { color: colores.textoGris }]}>
          Total: {formatearMoneda(item.total)}
        </Text>
      </View>
      <View style={estilos.derecha}>
        <Text style={[estilos.chico, { color: colores.textoGris }]}>Debe</Text>
        <Text testID={`credito-debe-${item.id}`} style={[estilos.debe, { color: colores.error }]}>
          {formatearMoneda(item.montoRestante)}
        </Text>
        <Boton
          titulo="Abonar"
          tamano="pequeno"
          onPress={() => abrirModalAbono(item)}
          testID={`abonar-${item.id}`}
        />
      </View>
    </View>
  );

  const bancario = metodo === 'transferencia' || metodo === 'pago_movil';

  return (
    <View style={estilos.vista} testID="vista-creditos">
      <FlatList
        data={creditos}
        keyExtractor={(v) => String(v.id)}
        renderItem={renderItem}
        contentContainerStyle={estilos.lista}
        ListHeaderComponent={
          <View
            style={[estilos.cabecera, { backgroundColor: colores.fondoTarjeta, borderColor: colores.borde }]}
          >
            <Text style={[estilos.leyenda, { color: colores.textoGris }]}>Total por Cobrar</Text>
            <Text testID="creditos-total" style={[estilos.total, { color: colores.error }]}>
              {formatearMoneda(total)}
            </Text>
          </View>
        }
        ListEmptyComponent={
          <Text style={[estilos.vacio, { color: colores.textoGris }]}>No hay créditos pendientes</Text>
        }
      />

      <Dialogo
        visible={visible}
        titulo="Registrar Abono"
        onCerrar={() => setVisible(false)}
        testID="modal-abono"
        pie={
          <>
            <Boton
              titulo="Cancelar"
              variante="outline"
              onPress={() => setVisible(false)}
              estilo={estilos.flex}
              testID="abono-cancelar"
            />
            <Boton
              titulo="Confirmar"
              onPress={handleAbonar}
              cargando={guardando}
              estilo={estilos.flex}
              testID="abono-confirmar"
            />
          </>
        }
      >
        {seleccionada ? (
          <View style={[estilos.deuda, { borderColor: colores.error }]}>
            <Text style={[estilos.leyenda, { color: colores.textoGris }]}>DEUDA ACTUAL</Text>
            <Text testID="abono-deuda" style={[estilos.total, { color: colores.error }]}>
              {formatearMoneda(seleccionada.montoRestante)}
            </Text>
          </View>
        ) : null}
        <Input
          testID="abono-monto"
          etiqueta="Monto a Abonar"
          placeholder="0.00"
          keyboardType="decimal-pad"
          value={monto}
          onChangeText={(t) => setMonto(filtrarTextoMonto(t))}
          style={estilos.campoGrande}
        />
        <MontoLeido texto={monto} testID="abono-monto-leido" />
        <Text style={[estilos.etiqueta, { color: colores.textoGrisClaro }]}>Método de Pago</Text>
        <View style={estilos.metodos}>
          {METODOS.map((m) => {
            const activo = m.id === metodo;
            return (
              <Pressable
                key={m.id}
                testID={`abono-metodo-${m.id}`}
                role="radio"
                aria-label={m.texto}
                aria-checked={activo}
                onPress={() => setMetodo(m.id)}
                style={[
                  estilos.metodo,
                  { borderColor: activo ? VERDE : colores.bordeClaro, borderWidth: activo ? 2 : 1 },
                ]}
              >
                <Text
                  style={{
                    color: activo
                      ? colores.textoBlanco === '#FFFFFF'
                        ? VERDE
                        : colores.textoResaltado
                      : colores.textoBlanco,
                    fontWeight: activo ? TIPOGRAFIA.pesos.bold : TIPOGRAFIA.pesos.medio,
                  }}
                >
                  {m.texto}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {bancario ? (
          <View>
            <Input
              testID="abono-referencia"
              etiqueta="Referencia"
              placeholder="Nro. de Referencia"
              value={referencia}
              onChangeText={setReferencia}
            />
            <Text style={[estilos.etiqueta, { color: colores.textoGrisClaro }]}>Comprobante (Opcional)</Text>
            {comprobante ? (
              <View>
                <Image
                  testID="abono-comprobante"
                  accessibilityLabel="Comprobante del abono"
                  source={{ uri: comprobante }}
                  style={estilos.foto}
                  resizeMode="cover"
                />
                <Pressable
                  testID="abono-quitar-comprobante"
                  role="button"
                  aria-label="Quitar comprobante"
                  onPress={() => setComprobante(null)}
                  style={[estilos.quitar, { backgroundColor: colores.error }]}
                >
                  <Icono nombre="trash-2" tamano={18} color="#FFFFFF" />
                </Pressable>
              </View>
            ) : (
              <View style={estilos.metodos}>
                <Boton
                  titulo="Cámara"
                  variante="outline"
                  icono={<Icono nombre="camera" tamano={18} color={colores.primario} />}
                  onPress={() => seleccionarImagenAbono('camara')}
                  estilo={estilos.flex}
                  testID="abono-camara"
                />
                <Boton
                  titulo="Galería"
                  variante="outline"
                  icono={<Icono nombre="image" tamano={18} color={colores.primario} />}
                  onPress={() => seleccionarImagenAbono('galeria')}
                  estilo={estilos.flex}
                  testID="abono-galeria"
                />
              </View>
            )}
          </View>
        ) : null}
      </Dialogo>
    </View>
  );
}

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
  chico: { fontSize: TIPOGRAFIA.tamanos.xs },
  debe: { fontSize: TIPOGRAFIA.tamanos.lg, fontWeight: TIPOGRAFIA.pesos.extrabold },
  vacio: { textAlign: 'center', padding: ESPACIADO.xl },
  deuda: {
    borderWidth: 1,
    borderRadius: RADIOS.md,
    padding: ESPACIADO.md,
    alignItems: 'center',
    marginBottom: ESPACIADO.md,
  },
  campoGrande: { fontSize: TIPOGRAFIA.tamanos.xl2, textAlign: 'center', fontWeight: TIPOGRAFIA.pesos.bold },
  etiqueta: {
    fontSize: TIPOGRAFIA.tamanos.sm,
    fontWeight: TIPOGRAFIA.pesos.medio,
    marginBottom: ESPACIADO.sm,
  },
  metodos: { flexDirection: 'row', gap: ESPACIADO.sm, marginBottom: ESPACIADO.base },
  metodo: { flex: 1, minHeight: 44, borderRadius: RADIOS.md, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  foto: { width: '100%', height: 150, borderRadius: RADIOS.md },
  quitar: {
    position: 'absolute',
    top: ESPACIADO.sm,
    right: ESPACIADO.sm,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
