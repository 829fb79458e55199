/*
 * Hosts the report views behind a row of tabs and decides which of them the current user may see.
 * The chosen tab and seller filter are kept as raw state, and the values actually used are worked
 * out from them and the user's role on each render. Those worked-out values go down to the views,
 * which also share one notice object whose element is drawn once at the end of the screen.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PropsTab } from '../../app/navegacion/tipos';
import { useAviso } from '../../componentes/useAviso';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useSesionSelector } from '../../contextos/ProveedorAutenticacion';
import { esDueno, usuarioActual } from '../../contextos/sesion/selectores';
import { useTema } from '../../contextos/ProveedorTema';
import { VistaCaja } from './VistaCaja';
import { VistaCreditos } from './VistaCreditos';
import { VistaResumen } from './VistaResumen';
import { VistaVentas } from './VistaVentas';
import { Superficie } from '../../componentes/Superficie';

export type VistaReportes = 'resumen' | 'ventasTotales' | 'creditos' | 'caja';

/**
 * The order here is the order of the tabs. soloDueno hides a tab from sellers, but the fallback
 * for vistaActiva names the owner's views itself, so a new owner-only view must be added in both
 * places.
 */
const VISTAS: { id: VistaReportes; etiqueta: string; soloDueno: boolean }[] = [
  { id: 'resumen', etiqueta: 'Resumen', soloDueno: true },
  { id: 'ventasTotales', etiqueta: 'Ventas', soloDueno: false },
  { id: 'creditos', etiqueta: 'Créditos', soloDueno: true },
  { id: 'caja', etiqueta: 'Caja', soloDueno: false },
];

export function PantallaReportes({ route }: PropsTab<'Reportes'>) {
  const { colores } = useTema();
  const usuario = useSesionSelector(usuarioActual);
  const dueno = useSesionSelector(esDueno);
  const params = route.params;
  // The function runs only on the first render. Later arrivals are handled by the params
  // comparison below.
  const [vistaElegida, setVistaActiva] = useState<VistaReportes>(() =>
    params?.tab === 'Creditos' ? 'creditos' : 'resumen',
  );
  // The owner's choice of seller. It stays in state even when the role makes filtroVendedor ignore
  // it.
  const [filtroElegido, setFiltroVendedor] = useState('todos');
  const { avisos, aviso } = useAviso();

  // Each arrival with the credits parameter (the dashboard's receivable card)
  // shows the credits view again, even when the tab was already open.
  const [paramsVistos, setParamsVistos] = useState(params);
  // Compared by reference, so a new params object counts as an arrival even with equal contents.
  // The state is set during render, and recording the params first is what ends the cycle: on the
  // next pass both sides match. Without that line the component would render again without end.
  if (params !== paramsVistos) {
    setParamsVistos(params);
    if (params?.tab === 'Creditos') setVistaActiva('creditos');
  }

  // A seller is narrowed to their own sales and never sees the owner's views.
  const idUsuario = usuario ? String(usuario.id) : null;
  const filtroVendedor = dueno ? filtroElegido : (idUsuario ?? 'ninguno');
  // A seller starts with 'resumen' in state, which is turned into 'ventasTotales' here; 'caja'
  // passes unchanged. The state itself is not rewritten.
  const vistaActiva: VistaReportes =
    !dueno && (vistaElegida === 'resumen' || vistaElegida === 'creditos') ? 'ventasTotales' : vistaElegida;

  const vistas = VISTAS.filter((v) => dueno || !v.soloDueno);

  const renderHeader = () => (
    <View style={estilos.cabecera}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={estilos.pildoras}>
        <Superficie role="tablist" style={estilos.selector}>
          {vistas.map((v) => {
            // Compared with the worked-out view, so a seller sees the sales tab marked even though
            // the state still says 'resumen'.
            const activa = v.id === vistaActiva;
            return (
              <Pressable
                key={v.id}
                testID={`selector-vista-${v.id}`}
                role="tab"
                aria-label={v.etiqueta}
                aria-selected={activa}
                onPress={() => setVistaActiva(v.id)}
                style={[estilos.pildora, activa && { backgroundColor: colores.primario }]}
              >
                <Text
                  style={[
                    estilos.textoPildora,
                    { color: activa ? colores.textoSobrePrimario : colores.texto },
                  ]}
                >
                  {v.etiqueta}
                </Text>
              </Pressable>
            );
          })}
        </Superficie>
      </ScrollView>
    </View>
  );

  return (
    <Superficie fondo="fondo" borde={false} style={estilos.pantalla} testID="pantalla-reportes">
      {renderHeader()}
      <View style={estilos.cuerpo}>
        {vistaActiva === 'resumen' && dueno ? <VistaResumen filtroVendedor={filtroVendedor} /> : null}
        {vistaActiva === 'ventasTotales' ? (
          <VistaVentas filtroVendedor={filtroVendedor} setFiltroVendedor={setFiltroVendedor} />
        ) : null}
        {vistaActiva === 'creditos' && dueno ? (
          <VistaCreditos filtroVendedor={filtroVendedor} avisos={avisos} />
        ) : null}
        {/* The cash view stays mounted so its forms and the stored float survive a change of view. */}
        <View style={vistaActiva === 'caja' ? estilos.cuerpo : estilos.oculta}>
          <VistaCaja activa={vistaActiva === 'caja'} avisos={avisos} />
        </View>
      </View>
      {aviso}
    </Superficie>
  );
}

/**
 * oculta uses display none, which removes the cash view from the layout while its component keeps
 * its state.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  cabecera: { paddingTop: ESPACIADO.base, paddingBottom: ESPACIADO.sm },
  pildoras: { paddingHorizontal: ESPACIADO.base, flexGrow: 1, justifyContent: 'center' },
  selector: { flexDirection: 'row', borderRadius: RADIOS.full, borderWidth: 1, padding: 4, gap: 4 },
  pildora: {
    minHeight: 40,
    paddingHorizontal: ESPACIADO.md,
    borderRadius: RADIOS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textoPildora: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.bold },
  cuerpo: { flex: 1 },
  oculta: { display: 'none' },
});

export default PantallaReportes;
