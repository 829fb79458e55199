/*
 * Records manual stock entries and exits, and lists the inventory movements below the form. The
 * form is the header of the list, so both scroll as one. The product being adjusted and the
 * product the history is filtered by are two separate states: both start from the route's product,
 * but picking another product leaves the filter alone until the banner is pressed. Registering
 * validates the input, sends the movement and clears the quantity and reason on success, while
 * older movements are loaded in pages as the list reaches its end.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PropsPila } from '../../app/navegacion/tipos';
import { Boton } from '../../componentes/Boton';
import { PieCargarMas, useCargarMas } from '../../componentes/CargarMas';
import { Encabezado } from '../../componentes/Encabezado';
import { Icono } from '../../componentes/Icono';
import { Input } from '../../componentes/Input';
import { Superficie } from '../../componentes/Superficie';
import { Texto } from '../../componentes/Texto';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { usuarioActual } from '../../contextos/sesion/selectores';
import { useDatosSelector, useOperacionesDatos } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import { movimientosKardex } from '../../dominio/inventario/catalogo';
import { mensajeFalloAjuste, validarAjuste, type TipoAjuste } from '../../dominio/inventario/formularios';
import { alerta } from '../../plataforma/alerta';
import { textoSobre } from '../../utilidades/contraste';
import { FilaMovimiento } from './componentes/FilaMovimiento';
import { SelectorProducto } from './componentes/SelectorProducto';

/**
 * The banner uses this solid colour while it offers the filter, and the same colour at 55% opacity
 * while the filter is on: 8F, BF and 13 in hex are the 143, 191 and 19 of the `rgba` value below.
 * Change both together.
 */
const VERDE_BANNER = '#8FBF13';

export function PantallaAjusteStock({ navigation, route }: PropsPila<'AjusteStock'>) {
  const { colores } = useTema();
  const insets = useSafeAreaInsets();
  const productos = useDatosSelector((e) => e.productos);
  const movimientos = useDatosSelector((e) => e.movimientosInventario);
  // A null marker means there are no older movements left to ask for. This one flag drives the
  // loader, the footer and whether the empty message may appear.
  const hayMas = useDatosSelector((e) => e.antesMovimientosInventario !== null);
  const { registrarMovimiento, cargarMasMovimientosInventario } = useOperacionesDatos();
  // Reaching the end of the list and the footer's own action both go through this one object, so
  // they share its loading and error state.
  const paginas = useCargarMas(cargarMasMovimientosInventario, hayMas);
  const usuario = useSesionSelector(usuarioActual);
  // The params are optional: without a product id the screen opens with nothing chosen and the
  // full history.
  const desdeRuta = route.params?.productoId;

  // The empty string stands for "nothing chosen yet", and `handleRegistrar` tests for exactly that
  // value. The route's id is only the starting value; later choices come from the selector.
  const [elegidoId, setElegidoId] = useState(desdeRuta ?? '');
  const [tipo, setTipo] = useState<TipoAjuste>('ajuste_entrada');
  const [cantidad, setCantidad] = useState('');
  const [motivo, setMotivo] = useState('');
  // Undefined means no filter, so the history of all products is shown.
  const [filtro, setFiltro] = useState<string | undefined>(desdeRuta);
  const [registrando, setRegistrando] = useState(false);

  // Ids are compared as text so that a number and its string form match. The result is undefined
  // both when nothing is chosen and when the chosen id is not in the loaded catalogue.
  const elegido = productos.find((p) => String(p.id) === String(elegidoId));
  // Lets each history row find its product without searching the whole catalogue. A movement whose
  // product is not loaded gets undefined, which `FilaMovimiento` receives as it is.
  const porId = useMemo(() => new Map(productos.map((p) => [String(p.id), p])), [productos]);
  // Memoised so that typing a quantity or a reason, which renders the screen again, does not
  // rebuild the history.
  const lista = useMemo(() => movimientosKardex(movimientos, filtro), [movimientos, filtro]);

  // Sends one movement built from the form. Validation comes before the busy flag, so a rejected
  // input leaves the button ready for another press.
  async function handleRegistrar() {
    if (registrando) return;
    // The second argument tells the validator whether an id was chosen at all, since `elegido` is
    // undefined both for no choice and for an id missing from the catalogue. The result holds
    // either `error` or the values to use.
    const r = validarAjuste(elegido, elegidoId !== '', tipo, cantidad, motivo);
    if ('error' in r) {
      void alerta('Error', r.error);
      return;
    }
    setRegistrando(true);
    try {
      // The quantity comes from the validator's result, not from the typed text, and the direction
      // travels in `tipo`. With no user id in the session the movement is signed as 'sistema'.
      await registrarMovimiento({
        productoId: elegidoId,
        cantidad: r.cantidad,
        tipo,
        motivo,
        usuarioId: usuario?.id ? String(usuario.id) : 'sistema',
      });
      // Cleared only once the movement is registered, so a failure keeps the input for another
      // try. The product and the type stay chosen, ready for a further adjustment of the same
      // product.
      setCantidad('');
      setMotivo('');
      void alerta('Éxito', 'Movimiento registrado');
    } catch (error) {
      console.error('Error al registrar el movimiento:', error);
      void alerta('Error', mensajeFalloAjuste(error));
    } finally {
      // Reached on success and failure alike, otherwise the guard at the top would refuse later
      // presses.
      setRegistrando(false);
    }
  }

  // Builds one half of the entry/exit switch. The active half is filled with its own colour and
  // takes its text colour from `textoSobre` to stay readable on it; `aria-pressed` tells the same
  // state to assistive technology.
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
        <Texto tono="secundario" style={[estilos.textoSegmento, activo && { color: textoSobre(color) }]}>
          {texto}
        </Texto>
      </Pressable>
    );
  };

  // True only while the history is narrowed to the product chosen now. With product 7 chosen and
  // the filter at '7' the banner offers to remove the filter; after choosing product 9 the filter
  // is still '7', so this turns false and the banner offers the history of 9 instead.
  const filtrado = elegido && filtro === String(elegido.id);

  // Kept as an element, not as a component defined in here. Such a component would be a new type
  // on each render, so the list would mount the header again and the inputs would lose focus while
  // typing.
  const cabecera = (
    <View>
      <Superficie style={estilos.card}>
        <Texto tono="resaltado" style={estilos.tituloCard}>
          REGISTRAR AJUSTE MANUAL
        </Texto>
        <Texto tono="etiqueta" variante="etiqueta" style={estilos.etiqueta}>
          Producto
        </Texto>
        <SelectorProducto productos={productos} elegido={elegido} alElegir={setElegidoId} />
        {elegido ? (
          <Texto tono="etiqueta" style={estilos.stockActual} testID="ajuste-stock-actual">
            Stock Actual:{' '}
            <Texto tono="resaltado" style={estilos.negrita}>
              {elegido.stock}
            </Texto>
          </Texto>
        ) : null}
        <View style={estilos.par}>
          <View style={estilos.mitad}>
            <Texto tono="etiqueta" variante="etiqueta" style={estilos.etiqueta}>
              Tipo
            </Texto>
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
      </Superficie>

      <View style={estilos.cabeceraKardex}>
        <Texto style={estilos.tituloKardex} role="heading">
          KARDEX / HISTORIAL
        </Texto>
        {filtro ? (
          <Pressable
            role="button"
            aria-label="Ver Todos"
            testID="kardex-ver-todos"
            onPress={() => setFiltro(undefined)}
          >
            <Texto tono="resaltado" style={estilos.enlace}>
              Ver Todos
            </Texto>
          </Pressable>
        ) : (
          <Texto tono="secundario" variante="chico">
            Mostrando Todos
          </Texto>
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
          <Texto style={estilos.textoBanner} numberOfLines={1}>
            {filtrado ? `Quitando filtro de: ${elegido.nombre}` : `Ver solo historial de: ${elegido.nombre}`}
          </Texto>
          {filtrado ? <Icono nombre="x" tamano={14} color="#000000" /> : null}
        </Pressable>
      ) : null}
    </View>
  );

  // The empty message waits until `hayMas` is false, because a filter can leave no rows among the
  // loaded movements while an older page still holds some. Until then the footer is what the user
  // sees.
  return (
    <Superficie fondo="fondo" borde={false} style={estilos.pantalla} testID="pantalla-ajuste-stock">
      <Encabezado titulo="Movimientos de Inventario" onAtras={() => navigation.goBack()} />
      <FlatList
        data={lista}
        keyExtractor={(m) => String(m.id)}
        ListHeaderComponent={cabecera}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <FilaMovimiento movimiento={item} producto={porId.get(String(item.productoId))} />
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
            <Texto tono="secundario" style={estilos.vacio} testID="kardex-vacio">
              No hay movimientos registrados.
            </Texto>
          )
        }
        contentContainerStyle={[estilos.contenido, { paddingBottom: insets.bottom + ESPACIADO.lg }]}
        testID="kardex-lista"
      />
    </Superficie>
  );
}

/**
 * `interruptor` hides its overflow so that the fill of the active half is cut to the rounded
 * corners, and `flexShrink` in `textoBanner` lets a long product name be shortened instead of
 * pushing the icon out.
 */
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
  etiqueta: { marginBottom: ESPACIADO.sm },
  negrita: { fontWeight: TIPOGRAFIA.pesos.bold },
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
  vacio: { textAlign: 'center', paddingVertical: ESPACIADO.xl, fontSize: TIPOGRAFIA.tamanos.sm },
});

export default PantallaAjusteStock;
