/*
 * Shows a full-screen barcode scanner that hands a code to the destination in `para`, or works
 * with the product lookup when there is none. The permission state picks what is drawn: loading,
 * no camera, a request for permission, or the scanner itself. The camera is mounted only while the
 * screen is focused and 800 ms after it gained focus. Its reports go to `manejarEscaneo` for a
 * single scan, or to `canasta` in continuous mode. In single mode `guardia` and `procesando` work
 * together against repeated reports of one code, and `salir` is the shared way out.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { entregarEscaneo } from '../../app/navegacion/escaneos';
import type { PropsPila } from '../../app/navegacion/tipos';
import { Boton } from '../../componentes/Boton';
import { Icono } from '../../componentes/Icono';
import { ESPACIADO, TIPOGRAFIA } from '../../constantes';
import { useOperacionesDatos } from '../../contextos/ProveedorDatos';
import { useTema } from '../../contextos/ProveedorTema';
import { alerta } from '../../plataforma/alerta';
import { camara } from '../../plataforma/camara';
import { crearGuardiaEscaneo, PASO_ZOOM, pasoZoom, textoZoom } from '../../dominio/inventario/guardiaEscaneo';
import { crearManejadorEscaneo } from '../../dominio/inventario/manejarEscaneo';
import { PanelContinuo } from './componentes/PanelContinuo';
import { useEscaneoContinuo } from './useEscaneoContinuo';

// The camera needs a moment after the screen is shown (the previous screen's
// camera, the transition) before it starts reliably.
const ESPERA_CAMARA_MS = 800;

/**
 * Taken once, when the module loads, so the component type and the hook stay the same between
 * renders. A new component type on a render would make React unmount the camera and start it
 * again.
 */
const { VistaCamara, usePermisoCamara } = camara;

export const MENSAJE_PERMISO_RECHAZADO =
  'El permiso de cámara fue rechazado. Actívalo en la configuración del navegador o del teléfono e intenta de nuevo.';
export const MENSAJE_SIN_CAMARA =
  'No se encontró ninguna cámara disponible. Conecta una cámara o usa un lector de códigos de barras.';

/**
 * React needs the same hooks in the same order on each render, so they are all called above the
 * first early return. A new hook has to go there too, not below the permission checks.
 */
export function PantallaEscaner({ navigation, route }: PropsPila<'Escaner'>) {
  const para = route.params?.para;
  // Continuous mode needs a destination: with `continuo` set but no `para`, the screen behaves as
  // a single scan.
  const continuo = Boolean(route.params?.continuo && para);
  // Undefined without a destination. It is memoized because `manejarEscaneo` depends on it and
  // would otherwise be rebuilt on each render.
  const onScan = useMemo(
    () => (para ? (codigo: string) => entregarEscaneo(para, codigo) : undefined),
    [para],
  );
  const { colores } = useTema();
  // Only an operation: the scanner redraws for no change of the lists.
  const { buscarProductoPorCodigoBarras } = useOperacionesDatos();
  const permiso = usePermisoCamara();
  const enfocada = useIsFocused();
  const { width, height } = useWindowDimensions();

  // One guard for the life of the screen; it is a plain flag so a burst of reports sees it at once.
  const [guardia] = useState(crearGuardiaEscaneo);
  // Detaches the camera handler, but only from the next render on; `guardia` covers the reports
  // that come before that.
  const [procesando, setProcesando] = useState(false);
  // Becomes true when the start-up delay ends and false again when focus is lost, so each visit
  // waits anew.
  const [lista, setLista] = useState(false);
  // Message of a camera that failed to start. It holds until the next focus, which clears it and
  // gives the camera another try.
  const [errorCamara, setErrorCamara] = useState<string | null>(null);
  const [linterna, setLinterna] = useState(false);
  // Unlike the torch, the zoom is not reset on focus, so it survives a visit to another screen.
  const [zoom, setZoom] = useState(0);
  // Set once "Dar Permiso" has been answered with anything but a camera.
  const [pedido, setPedido] = useState(false);

  // The answer of `pedir` is not used here: what is drawn follows `permiso.estado`. `pedido` is
  // set whatever the answer, yet it shows only in the view for a permission that is not granted.
  const pedirPermiso = useCallback(async () => {
    await permiso.pedir();
    setPedido(true);
  }, [permiso]);

  // Runs on each focus, not just on mount, because a stack keeps this screen alive beneath another
  // one. State left by the previous visit is therefore reset here. The cleanup runs on blur and
  // unmount; without `clearTimeout`, a visit shorter than 800 ms would set `lista` after the
  // screen was left.
  useFocusEffect(
    useCallback(() => {
      guardia.liberar();
      setProcesando(false);
      setErrorCamara(null);
      setLinterna(false);
      const temporizador = setTimeout(() => setLista(true), ESPERA_CAMARA_MS);
      return () => {
        clearTimeout(temporizador);
        setLista(false);
        setLinterna(false);
      };
    }, [guardia]),
  );

  // The scanner may be the first route, with nothing to go back to; then "Main" is opened instead.
  const salir = useCallback(() => {
    setLinterna(false);
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  }, [navigation]);

  // `setProcesando` can stay out of the dependencies because React never changes a state setter.
  // `alerta` is started without being awaited, so `avisar` returns at once.
  const manejarEscaneo = useMemo(
    () =>
      crearManejadorEscaneo({
        guardia,
        onScan,
        buscar: buscarProductoPorCodigoBarras,
        avisar: (titulo, mensaje, botones) => void alerta(titulo, mensaje, botones),
        salir,
        ponerProcesando: setProcesando,
      }),
    [guardia, onScan, buscarProductoPorCodigoBarras, salir],
  );

  // Called in single mode as well, since a hook cannot be conditional; its result is used only
  // when `continuo` is true.
  const canasta = useEscaneoContinuo({ onScan, buscar: buscarProductoPorCodigoBarras });

  if (permiso.estado === 'cargando') {
    return (
      <View style={[estilos.negro, estilos.centro]} testID="escaner-cargando">
        <Text style={estilos.textoBlanco}>Cargando...</Text>
      </View>
    );
  }

  // A camera error counts only while permission is granted. If the state is "denegado", an error
  // left from before does not hide the request view below.
  if (permiso.estado === 'sinCamara' || (permiso.estado === 'concedido' && errorCamara)) {
    // Granted, yet nothing to film: say so instead of showing a black screen.
    return (
      <View style={[estilos.negro, estilos.centro, estilos.relleno]} testID="escaner-sin-camara">
        <Text style={[estilos.textoBlanco, estilos.mensajePermiso]}>{MENSAJE_SIN_CAMARA}</Text>
        <Boton titulo="Volver" onPress={salir} testID="escaner-volver" />
      </View>
    );
  }

  if (permiso.estado !== 'concedido') {
    return (
      <View style={[estilos.negro, estilos.centro, estilos.relleno]} testID="escaner-permiso">
        <Text style={[estilos.textoBlanco, estilos.mensajePermiso]}>Se requiere permiso de cámara.</Text>
        {pedido ? (
          <Text style={[estilos.textoAviso, estilos.mensajePermiso]} testID="escaner-permiso-rechazado">
            {MENSAJE_PERMISO_RECHAZADO}
          </Text>
        ) : null}
        <Boton titulo="Dar Permiso" onPress={pedirPermiso} testID="escaner-dar-permiso" />
        <Pressable
          onPress={salir}
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          style={estilos.cancelar}
          testID="escaner-cancelar"
        >
          <Text style={estilos.textoCancelar}>Cancelar</Text>
        </Pressable>
      </View>
    );
  }

  // When any of these fails, the camera is unmounted and a black view takes its place; `enfocada`
  // drops it as soon as another screen covers this one.
  const camaraActiva = enfocada && lista && !errorCamara;
  // The frame and the hint under it fit a wide, low PC window as well as a phone.
  const lado = Math.min(width * 0.7, height * 0.55);

  // The smaller limit sets the frame: a 390 by 844 phone gives min(273, 464.2) = 273, a 1600 by
  // 800 window min(1120, 440) = 440. In single mode the camera gets no handler while a code is
  // processed; continuous mode keeps its handler attached. The frame layer covers the whole screen
  // but takes no touches, and the bar takes them only on its buttons, so neither blocks what lies
  // under it.
  return (
    <View style={estilos.negro} testID="escaner">
      {camaraActiva ? (
        <VistaCamara
          style={StyleSheet.absoluteFill}
          zoom={zoom}
          linterna={linterna}
          alLeerCodigo={continuo ? canasta.manejar : procesando ? undefined : manejarEscaneo}
          alFallar={(mensaje) => {
            // The warning keeps the device's own message, as the user sees only the general text.
            // Setting the error switches the screen to the view without a camera.
            console.warn('Error de cámara:', mensaje);
            setErrorCamara(mensaje);
          }}
          testID="escaner-camara"
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, estilos.negro]} />
      )}

      <View style={estilos.barra} pointerEvents="box-none">
        <BotonRedondo icono="chevron-left" onPress={salir} etiqueta="Volver" />
        <View style={estilos.fila}>
          <BotonRedondo
            icono="minus"
            onPress={() => setZoom((z) => pasoZoom(z, -PASO_ZOOM))}
            etiqueta="Alejar"
          />
          <Text style={[estilos.textoBlanco, estilos.zoom]} testID="escaner-zoom">
            {textoZoom(zoom)}
          </Text>
          <BotonRedondo
            icono="plus"
            onPress={() => setZoom((z) => pasoZoom(z, PASO_ZOOM))}
            etiqueta="Acercar"
          />
          <BotonRedondo
            icono="flash"
            etiqueta="Linterna"
            color={linterna ? colores.primario : '#FFFFFF'}
            activo={linterna}
            colorActivo={colores.primario}
            onPress={() => setLinterna((l) => !l)}
          />
        </View>
      </View>

      <View style={[StyleSheet.absoluteFill, estilos.centro]} pointerEvents="none">
        <View style={[estilos.marco, { width: lado, height: lado, borderColor: colores.primario }]} />
        {continuo ? null : (
          <View style={estilos.pastilla}>
            <Text style={estilos.textoBlanco}>{para ? 'Escanea para agregar' : 'Escanea para buscar'}</Text>
          </View>
        )}
      </View>
      {continuo ? <PanelContinuo {...canasta} alTerminar={salir} /> : null}
    </View>
  );
}

interface PropsBotonRedondo {
  /**
   * Also forms the test id: "minus" gives "escaner-minus", so changing an icon changes the id the
   * tests look for.
   */
  icono: string;
  /**
   * Read by screen readers; the button itself shows nothing but its icon.
   */
  etiqueta: string;
  onPress: () => void;
  color?: string;
  activo?: boolean;
  /**
   * Border colour, used only while `activo` is true.
   */
  colorActivo?: string;
}

function BotonRedondo({
  icono,
  etiqueta,
  onPress,
  color = '#FFFFFF',
  activo,
  colorActivo,
}: PropsBotonRedondo) {
  // Later styles win, so a pressed button fades whether or not it is active. A condition that is
  // false leaves an entry that React Native ignores.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      testID={`escaner-${icono}`}
      style={({ pressed }) => [
        estilos.redondo,
        activo && { backgroundColor: 'rgba(255,255,255,0.25)', borderColor: colorActivo, borderWidth: 1 },
        pressed && { opacity: 0.7 },
      ]}
    >
      <Icono nombre={icono} tamano={22} color={color} />
    </Pressable>
  );
}

/**
 * `marco` has no size here, because its side depends on the window and is added on render. The
 * minimum width of `zoom` keeps the buttons beside it from moving as the figure gains digits, say
 * from 0% to 10%.
 */
const estilos = StyleSheet.create({
  negro: { flex: 1, backgroundColor: '#000000' },
  centro: { alignItems: 'center', justifyContent: 'center' },
  relleno: { padding: ESPACIADO.xl },
  textoBlanco: { color: '#FFFFFF', fontSize: TIPOGRAFIA.tamanos.base },
  textoAviso: { color: '#FFD60A', fontSize: TIPOGRAFIA.tamanos.sm, maxWidth: 420 },
  mensajePermiso: { marginBottom: ESPACIADO.lg, textAlign: 'center' },
  cancelar: { marginTop: ESPACIADO.base, padding: ESPACIADO.md },
  // The scanner is black in both themes, so its grey is fixed too.
  textoCancelar: { color: '#B0B0B0', fontSize: TIPOGRAFIA.tamanos.base },
  barra: {
    position: 'absolute',
    top: ESPACIADO.base,
    left: ESPACIADO.base,
    right: ESPACIADO.base,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    zIndex: 2,
  },
  fila: { flexDirection: 'row', alignItems: 'center', gap: ESPACIADO.sm },
  redondo: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A dark pill keeps the figure readable over a bright picture.
  zoom: {
    minWidth: 56,
    textAlign: 'center',
    fontWeight: TIPOGRAFIA.pesos.bold,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 16,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  marco: { borderWidth: 2, borderRadius: 20 },
  pastilla: {
    marginTop: ESPACIADO.lg,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: 20,
    paddingHorizontal: ESPACIADO.base,
    paddingVertical: ESPACIADO.sm,
  },
});

export default PantallaEscaner;
