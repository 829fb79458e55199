import { memo, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PropsPila } from '../../app/navegacion/tipos';
import { Boton } from '../../componentes/Boton';
import { PieCargarMas, useCargarMas } from '../../componentes/CargarMas';
import { Encabezado } from '../../componentes/Encabezado';
import { Icono } from '../../componentes/Icono';
import { Input } from '../../componentes/Input';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useAutenticacion } from '../../contextos/ProveedorAutenticacion';
import { useDatosSelector, useOperacionesDatos } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import type { MovimientoInventario, Producto } from '../../modelos';
import {
  cantidadMovimiento,
  filtrarProductos,
  fuenteImagen,
  movimientosKardex,
  presentacionTipo,
  TODAS,
} from '../../dominio/inventario/catalogo';
import { mensajeFalloAjuste, validarAjuste, type TipoAjuste } from '../../dominio/inventario/formularios';
import { alerta } from '../../plataforma/alerta';
import { entorno } from '../../plataforma/entorno';
import { textoSobre } from '../../utilidades/contraste';
import { formatearFechaHora } from '../../utilidades/formato';
import { ImagenProductoInventario } from './componentes/ImagenProductoInventario';

const VERDE_ENTRADA = 'rgb(158, 209, 9)';
const VERDE_BANNER = '#8FBF13';

const MovimientoItem = memo(function MovimientoItem({
  movimiento,
  producto,
}: {
  movimiento: MovimientoInventario;
  producto: Producto | undefined;
}) {
  const { colores } = useTema();
  const { etiqueta, color } = presentacionTipo(movimiento.tipo);
  const colorTipo = color === 'verde' ? VERDE_ENTRADA : colores[color];
  const entra = movimiento.cantidad > 0;
  return (
    <View
      style={[estilos.movimiento, { backgroundColor: colores.superficie, borderColor: colores.borde }]}
      testID={`movimiento-${movimiento.id}`}
    >
      <ImagenProductoInventario
        fuente={producto ? fuenteImagen(producto.imagen, entorno.API_URL) : undefined}
        tamanoIcono={20}
        estilo={estilos.miniatura}
      />
      <View style={estilos.centroMovimiento}>
        <Text style={[estilos.nombreMovimiento, { color: colores.texto }]} numberOfLines={1}>
          {movimiento.productoNombre}
        </Text>
        <Text style={[estilos.detalle, { color: colores.textoSecundario }]}>
          <Text style={{ color: colorTipo, fontWeight: TIPOGRAFIA.pesos.bold }}>{etiqueta}</Text>
          {` • ${formatearFechaHora(movimiento.fecha)}`}
        </Text>
        {movimiento.motivo ? (
          <Text style={[estilos.motivo, { color: colores.textoSecundario }]} numberOfLines={2}>
            &quot;{movimiento.motivo}&quot;
          </Text>
        ) : null}
      </View>
      <View style={estilos.derecha}>
        <Text
          style={[estilos.cantidad, { color: entra ? VERDE_ENTRADA : colores.error }]}
          testID={`movimiento-cantidad-${movimiento.id}`}
        >
          {cantidadMovimiento(movimiento.cantidad)}
        </Text>
        <Text
          style={[estilos.detalle, { color: colores.textoSecundario }]}
          testID={`movimiento-stock-${movimiento.id}`}
        >
          {`${movimiento.stockAnterior} → ${movimiento.stockNuevo}`}
        </Text>
      </View>
    </View>
  );
});

export function PantallaAjusteStock({ navigation, route }: PropsPila<'AjusteStock'>) {
  const { colores } = useTema();
  const insets = useSafeAreaInsets();
  const productos = useDatosSelector((e) => e.productos);
  const movimientos = useDatosSelector((e) => e.movimientosInventario);
  const hayMas = useDatosSelector((e) => e.antesMovimientosInventario !== null);
  const { registrarMovimiento, cargarMasMovimientosInventario } = useOperacionesDatos();
  const paginas = useCargarMas(cargarMasMovimientosInventario, hayMas);
  const { usuario } = useAutenticacion();
  const desdeRuta = route.params?.productoId;

  const [elegidoId, setElegidoId] = useState(desdeRuta ?? '');
  const [tipo, setTipo] = useState<TipoAjuste>('ajuste_entrada');
  const [cantidad, setCantidad] = useState('');
  const [motivo, setMotivo] = useState('');
  const [busqueda, setBusqueda] = useState('');
  const [abierto, setAbierto] = useState(false);
  const [filtro, setFiltro] = useState<string | undefined>(desdeRuta);
  const [registrando, setRegistrando] = useState(false);

  const elegido = productos.find((p) => String(p.id) === String(elegidoId));
  const porId = useMemo(() => new Map(productos.map((p) => [String(p.id), p])), [productos]);
  const lista = useMemo(() => movimientosKardex(movimientos, filtro), [movimientos, filtro]);
  const opciones = useMemo(
    () => (abierto ? filtrarProductos(productos, busqueda, TODAS) : []),
    [abierto, productos, busqueda],
  );

  async function handleRegistrar() {
    if (registrando) return;
    const r = validarAjuste(elegido, elegidoId !== '', tipo, cantidad, motivo);
    if ('error' in r) {
      void alerta('Error', r.error);
      return;
    }
    setRegistrando(true);
    try {
      await registrarMovimiento(
        elegidoId,
        r.cantidad,
        tipo,
        undefined,
        motivo,
        usuario?.id ? String(usuario.id) : 'sistema',
      );
      setCantidad('');
      setMotivo('');
      void alerta('Éxito', 'Movimiento registrado');
    } catch (error) {
      console.error('Error al registrar el movimiento:', error);
      void alerta('Error', mensajeFalloAjuste(error));
    } finally {
      setRegistrando(false);
    }
  }

  const segmento = (valor: TipoAjuste, texto: string, color: string) => {
    const activo = tipo === valor;
    return (
      <Pressable
        role="button"
        aria-label={texto}
        aria-pressed={activo}
        testID={`ajuste-tipo-${valor}`}
        onPress={() => setTipo(valor)}
        style={[estilos.segmento, activo && { backgroundColor: color }]}
      >
        <Text
          style={[estilos.textoSegmento, { color: activo ? textoSobre(color) : colores.textoSecundario }]}
        >
          {texto}
        </Text>
      </Pressable>
    );
  };

  const filtrado = elegido && filtro === String(elegido.id);

  const cabecera = (
    <View>
      <View style={[estilos.card, { backgroundColor: colores.superficie, borderColor: colores.borde }]}>
        <Text style={[estilos.tituloCard, { color: colores.textoResaltado }]}>REGISTRAR AJUSTE MANUAL</Text>
        <Text style={[estilos.etiqueta, { color: colores.textoEtiqueta }]}>Producto</Text>
        <Pressable
          role="button"
          aria-label={`Producto: ${elegido?.nombre ?? 'Seleccionar Producto...'}`}
          aria-expanded={abierto}
          testID="ajuste-producto"
          onPress={() => setAbierto((a) => !a)}
          style={[estilos.selector, { backgroundColor: colores.secundario, borderColor: colores.bordeCampo }]}
        >
          <Text
            style={[estilos.textoSelector, { color: elegido ? colores.texto : colores.textoSecundario }]}
            numberOfLines={1}
          >
            {elegido?.nombre ?? 'Seleccionar Producto...'}
          </Text>
          <Icono
            nombre={abierto ? 'chevron-up' : 'chevron-down'}
            tamano={20}
            color={colores.textoSecundario}
          />
        </Pressable>
        {abierto ? (
          <View
            style={[estilos.desplegable, { backgroundColor: colores.secundario, borderColor: colores.borde }]}
          >
            <TextInput
              value={busqueda}
              onChangeText={setBusqueda}
              placeholder="Buscar..."
              placeholderTextColor={colores.textoSecundario}
              aria-label="Buscar producto"
              testID="ajuste-buscar"
              style={[estilos.buscar, { color: colores.texto, borderBottomColor: colores.borde }]}
            />
            <ScrollView nestedScrollEnabled style={{ maxHeight: 200 }}>
              {opciones.map((p) => (
                <Pressable
                  key={p.id}
                  role="button"
                  aria-label={p.nombre}
                  testID={`ajuste-opcion-${p.id}`}
                  onPress={() => {
                    setElegidoId(String(p.id));
                    setAbierto(false);
                    setBusqueda('');
                  }}
                  style={({ pressed }) => [
                    estilos.opcion,
                    { borderBottomColor: colores.borde },
                    pressed && { opacity: 0.7 },
                  ]}
                >
                  <Text style={[estilos.textoSelector, { color: colores.texto }]} numberOfLines={1}>
                    {p.nombre}
                  </Text>
                  <Text style={[estilos.detalle, { color: colores.textoSecundario }]}>Stock: {p.stock}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
        {elegido ? (
          <Text style={[estilos.stockActual, { color: colores.textoEtiqueta }]} testID="ajuste-stock-actual">
            Stock Actual:{' '}
            <Text style={{ color: colores.textoResaltado, fontWeight: TIPOGRAFIA.pesos.bold }}>
              {elegido.stock}
            </Text>
          </Text>
        ) : null}
        <View style={estilos.par}>
          <View style={estilos.mitad}>
            <Text style={[estilos.etiqueta, { color: colores.textoEtiqueta }]}>Tipo</Text>
            <View
              style={[
                estilos.interruptor,
                { backgroundColor: colores.secundario, borderColor: colores.bordeCampo },
              ]}
            >
              {segmento('ajuste_entrada', 'Entrada', colores.primario)}
              {segmento('ajuste_salida', 'Salida', colores.error)}
            </View>
          </View>
          <View style={estilos.mitad}>
            <Input
              etiqueta="Cantidad"
              placeholder="0"
              keyboardType="number-pad"
              value={cantidad}
              onChangeText={setCantidad}
              testID="ajuste-cantidad"
            />
          </View>
        </View>
        <Input
          etiqueta="Motivo / Razón"
          placeholder="Ej. Compra, Merma, Error..."
          value={motivo}
          onChangeText={setMotivo}
          testID="ajuste-motivo"
        />
        <Boton
          titulo="REGISTRAR MOVIMIENTO"
          variante={tipo === 'ajuste_salida' ? 'peligro' : 'primario'}
          ancho="completo"
          cargando={registrando}
          onPress={handleRegistrar}
          testID="ajuste-registrar"
        />
      </View>

      <View style={estilos.cabeceraKardex}>
        <Text style={[estilos.tituloKardex, { color: colores.texto }]} role="heading">
          KARDEX / HISTORIAL
        </Text>
        {filtro ? (
          <Pressable
            role="button"
            aria-label="Ver Todos"
            testID="kardex-ver-todos"
            onPress={() => setFiltro(undefined)}
          >
            <Text style={[estilos.enlace, { color: colores.textoResaltado }]}>Ver Todos</Text>
          </Pressable>
        ) : (
          <Text style={[estilos.detalle, { color: colores.textoSecundario }]}>Mostrando Todos</Text>
        )}
      </View>
      {elegido ? (
        <Pressable
          role="button"
          aria-label={
            filtrado ? `Quitando filtro de: ${elegido.nombre}` : `Ver solo historial de: ${elegido.nombre}`
          }
          testID="kardex-banner"
          onPress={() => setFiltro(filtrado ? undefined : String(elegido.id))}
          style={[estilos.banner, { backgroundColor: filtrado ? 'rgba(143, 191, 19, 0.55)' : VERDE_BANNER }]}
        >
          <Text style={estilos.textoBanner} numberOfLines={1}>
            {filtrado ? `Quitando filtro de: ${elegido.nombre}` : `Ver solo historial de: ${elegido.nombre}`}
          </Text>
          {filtrado ? <Icono nombre="x" tamano={14} color="#000000" /> : null}
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <View style={[estilos.pantalla, { backgroundColor: colores.fondo }]} testID="pantalla-ajuste-stock">
      <Encabezado titulo="Movimientos de Inventario" onAtras={() => navigation.goBack()} />
      <FlatList
        data={lista}
        keyExtractor={(m) => String(m.id)}
        ListHeaderComponent={cabecera}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <MovimientoItem movimiento={item} producto={porId.get(String(item.productoId))} />
        )}
        // Older pages come from the server as the user scrolls to the end.
        onEndReached={() => void paginas.cargar()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          <PieCargarMas
            hayMas={hayMas}
            cargando={paginas.cargando}
            error={paginas.error}
            onCargar={() => void paginas.cargar()}
            que="movimientos más antiguos"
            testID="kardex-mas"
          />
        }
        ListEmptyComponent={
          hayMas ? null : (
            <Text style={[estilos.vacio, { color: colores.textoSecundario }]} testID="kardex-vacio">
              No hay movimientos registrados.
            </Text>
          )
        }
        contentContainerStyle={[estilos.contenido, { paddingBottom: insets.bottom + ESPACIADO.lg }]}
        testID="kardex-lista"
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  contenido: { padding: ESPACIADO.base, width: '100%', maxWidth: 760, alignSelf: 'center' },
  card: { borderRadius: RADIOS.lg, borderWidth: 1, padding: ESPACIADO.base, marginBottom: ESPACIADO.lg },
  tituloCard: {
    fontSize: TIPOGRAFIA.tamanos.sm,
    fontWeight: TIPOGRAFIA.pesos.bold,
    letterSpacing: 1,
    marginBottom: ESPACIADO.md,
  },
  etiqueta: {
    fontSize: TIPOGRAFIA.tamanos.sm,
    fontWeight: TIPOGRAFIA.pesos.medio,
    marginBottom: ESPACIADO.sm,
  },
  selector: {
    minHeight: 50,
    borderRadius: RADIOS.md,
    borderWidth: 1,
    paddingHorizontal: ESPACIADO.base,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  textoSelector: { fontSize: TIPOGRAFIA.tamanos.base, flexShrink: 1 },
  desplegable: { marginTop: ESPACIADO.xs, borderRadius: RADIOS.md, borderWidth: 1, overflow: 'hidden' },
  buscar: {
    minHeight: 44,
    paddingHorizontal: ESPACIADO.base,
    fontSize: TIPOGRAFIA.tamanos.base,
    borderBottomWidth: 1,
  },
  opcion: {
    minHeight: 48,
    paddingHorizontal: ESPACIADO.base,
    paddingVertical: ESPACIADO.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ESPACIADO.sm,
  },
  stockActual: { textAlign: 'right', marginTop: ESPACIADO.sm, fontSize: TIPOGRAFIA.tamanos.sm },
  par: { flexDirection: 'row', gap: ESPACIADO.md, marginTop: ESPACIADO.md },
  mitad: { flex: 1 },
  interruptor: {
    flexDirection: 'row',
    borderRadius: RADIOS.md,
    borderWidth: 1,
    overflow: 'hidden',
    minHeight: 50,
  },
  segmento: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textoSegmento: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.bold },
  cabeceraKardex: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: ESPACIADO.md,
  },
  tituloKardex: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold, letterSpacing: 1 },
  enlace: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.bold },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACIADO.sm,
    borderRadius: RADIOS.md,
    minHeight: 44,
    paddingHorizontal: ESPACIADO.base,
    marginBottom: ESPACIADO.md,
  },
  textoBanner: {
    color: '#000000',
    fontWeight: TIPOGRAFIA.pesos.bold,
    fontSize: TIPOGRAFIA.tamanos.sm,
    flexShrink: 1,
  },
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
  centroMovimiento: { flex: 1, gap: 2 },
  nombreMovimiento: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.bold },
  detalle: { fontSize: TIPOGRAFIA.tamanos.xs },
  motivo: { fontSize: TIPOGRAFIA.tamanos.xs, fontStyle: 'italic' },
  derecha: { alignItems: 'flex-end', gap: 2 },
  cantidad: { fontSize: TIPOGRAFIA.tamanos.lg, fontWeight: TIPOGRAFIA.pesos.bold },
  vacio: { textAlign: 'center', paddingVertical: ESPACIADO.xl, fontSize: TIPOGRAFIA.tamanos.sm },
});

export default PantallaAjusteStock;
