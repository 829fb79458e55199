/*
 * Shows the sales summary for a chosen period: gross sales, net profit with its margin, discounts
 * and taxes, payment methods and the five leading products. The chosen period and the moment it
 * was chosen give a date range, which goes to useVentasVisibles and to the accounting export. The
 * visible sales that come back are cut to the period once, and the figures, bars and product
 * ranking are all computed from that cut, so they describe the same sales. What the hook reports
 * about earlier sales goes to the notice above the cards.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icono } from '../../componentes/Icono';
import { TarjetaEstadistica } from '../../componentes/TarjetaEstadistica';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../constantes';
import { useTema } from '../../contextos/ProveedorTema';
import { agruparProductos } from '../../dominio/reportes/agrupacion';
import {
  barrasMetodos,
  calcularFigurasResumen,
  colorMetodo,
  fraccionBarra,
  PERIODOS_RESUMEN,
  textoMargen,
  ventasDelPeriodoResumen,
  type PeriodoResumen,
} from '../../dominio/reportes/figuras';
import { formatearMetodoPago, formatearMoneda } from '../../utilidades/formato';
import { rangoResumen } from '../../dominio/reportes/anteriores';
import { AvisoAnteriores } from './componentes/AvisoAnteriores';
import { BotonExportarContabilidad } from './componentes/BotonExportarContabilidad';
import { Chip } from './componentes/Chip';
import { useVentasVisibles } from './useVentasVisibles';
import { Texto } from '../../componentes/Texto';
import { Superficie } from '../../componentes/Superficie';

/**
 * Handed to useState as a function, so React calls it for the first render and not again on later
 * ones.
 */
const reloj = () => Date.now();
/**
 * Turns 'hoy' into 'Hoy'; the key itself stays lower case because it also builds the chip's test
 * id.
 */
const etiquetaPeriodo = (p: string) => p.charAt(0).toUpperCase() + p.slice(1);

/**
 * The seller filter is owned by the parent and passed straight to the hook; the period belongs to
 * this view and starts again at 'hoy' on each mount.
 */
export function VistaResumen({ filtroVendedor }: { filtroVendedor: string }) {
  const { colores, modo } = useTema();
  // The light theme's highlight green is too pale for small text on a white card.
  const resaltado = modo === 'claro' ? colores.exito : colores.textoResaltado;
  const [periodoResumen, setPeriodo] = useState<PeriodoResumen>('hoy');
  // The clock is read when a period is chosen, as the sales view does.
  const [ahora, setAhora] = useState(reloj);
  // Both updates land in one render, so the range is not computed from a new period with an old
  // clock. Pressing the chip that is already active still moves the clock, and the range with it.
  const setPeriodoResumen = (p: PeriodoResumen) => {
    setAhora(reloj());
    setPeriodo(p);
  };
  // Memoized so that the hook and the export button get the same object until the period or the
  // clock changes; a new object on each render would look like a new range to anything that
  // compares by identity.
  const periodo = useMemo(() => rangoResumen(periodoResumen, ahora), [periodoResumen, ahora]);
  const { visibles, indice, anteriores } = useVentasVisibles(filtroVendedor, periodo);
  // Selects by the period's name, while the range above serves the hook and the export. Everything
  // shown below the notice starts from this array.
  const ventasResumen = useMemo(
    () => ventasDelPeriodoResumen(visibles, periodoResumen),
    [visibles, periodoResumen],
  );
  // indice is passed on to both calculations, so a change in it refreshes the figures and the
  // ranking even when the sales are the same.
  const figuras = useMemo(() => calcularFigurasResumen(ventasResumen, indice), [ventasResumen, indice]);
  // Nothing is sorted here: the ranking is the order agruparProductos returns, and changing that
  // order changes which products appear. With fewer than five groups, slice returns them all.
  const top = useMemo(() => agruparProductos(ventasResumen, indice).slice(0, 5), [ventasResumen, indice]);
  const barras = barrasMetodos(figuras.porMetodo);

  // The tax row is left out when all three amounts are zero, since an empty View would still take
  // up a gap in the scroll content. Within it each box has its own test, so a discount of 50 with
  // no IVA or IGTF shows one box. Each method's bar is measured against figuras.total: a fraction
  // of 0.25 from fraccionBarra becomes a width of "25%". The hash number of a product is its index
  // plus one, so the first reads #1.
  return (
    <ScrollView contentContainerStyle={estilos.contenido} testID="vista-resumen">
      <View style={estilos.fila}>
        {PERIODOS_RESUMEN.map((p) => (
          <Chip
            key={p}
            texto={etiquetaPeriodo(p)}
            activo={p === periodoResumen}
            onPress={() => setPeriodoResumen(p)}
            testID={`resumen-periodo-${p}`}
          />
        ))}
      </View>
      <BotonExportarContabilidad periodo={periodo} />

      <AvisoAnteriores anteriores={anteriores} />

      <View style={estilos.tarjetas}>
        <TarjetaEstadistica
          testID="resumen-ventas-brutas"
          titulo="Ventas Brutas"
          valor={formatearMoneda(figuras.total)}
          icono={<Icono nombre="dollar" tamano={32} color={colores.textoSobrePrimario} />}
          colorFondo={colores.primario}
          colorTexto={colores.textoSobrePrimario}
          style={estilos.tarjeta}
          minHeight={130}
          tamanoValor={26}
        />
        <TarjetaEstadistica
          testID="resumen-utilidad"
          titulo="Utilidad Neta"
          valor={formatearMoneda(figuras.ganancia)}
          subtitulo={textoMargen(figuras.margen)}
          icono={<Icono nombre="trending-up" tamano={32} color={resaltado} />}
          colorFondo={colores.superficie}
          colorTexto={resaltado}
          borderColor={resaltado}
          borderWidth={2}
          style={estilos.tarjeta}
          minHeight={130}
          tamanoValor={26}
        />
      </View>

      {figuras.totalIVA > 0 || figuras.totalIGTF > 0 || figuras.totalDescuentos > 0 ? (
        <View style={estilos.fila}>
          {figuras.totalDescuentos > 0 ? (
            // Gross sales already leave them out; this says how much was given.
            <CajaImpuesto
              icono="tag"
              titulo="Descuentos"
              monto={figuras.totalDescuentos}
              testID="resumen-descuentos"
            />
          ) : null}
          {figuras.totalIVA > 0 ? (
            <CajaImpuesto
              icono="file-text"
              titulo="IVA Recaudado"
              monto={figuras.totalIVA}
              testID="resumen-iva"
            />
          ) : null}
          {figuras.totalIGTF > 0 ? (
            <CajaImpuesto
              icono="dollar"
              titulo="IGTF (Divisas)"
              monto={figuras.totalIGTF}
              testID="resumen-igtf"
            />
          ) : null}
        </View>
      ) : null}

      <Texto role="heading" style={estilos.seccion}>
        Métodos de Pago
      </Texto>
      <Superficie style={estilos.panel}>
        {barras.length === 0 ? (
          <Texto tono="secundario">Sin ventas en el periodo</Texto>
        ) : (
          barras.map((b) => (
            <View key={b.metodo} style={estilos.metodo} testID={`resumen-metodo-${b.metodo}`}>
              <View style={estilos.filaMetodo}>
                <Texto style={estilos.nombreMetodo}>{formatearMetodoPago(b.metodo)}</Texto>
                <Texto style={estilos.montoMetodo}>{formatearMoneda(b.monto)}</Texto>
              </View>
              <View style={[estilos.barra, { backgroundColor: colores.velo }]}>
                <View
                  style={[
                    estilos.relleno,
                    {
                      width: `${fraccionBarra(b.monto, figuras.total) * 100}%`,
                      backgroundColor: colorMetodo(b.metodo),
                    },
                  ]}
                />
              </View>
            </View>
          ))
        )}
      </Superficie>

      <Texto role="heading" style={estilos.seccion}>
        Top Productos
      </Texto>
      {top.length === 0 ? (
        <Texto tono="secundario">Sin productos vendidos en el periodo</Texto>
      ) : (
        top.map((g, i) => (
          <Superficie key={g.clave} testID={`resumen-top-${i + 1}`} style={estilos.top}>
            <Text style={[estilos.rango, { color: resaltado }]}>#{i + 1}</Text>
            <Texto numberOfLines={1} style={estilos.nombreTop}>
              {g.nombre}
            </Texto>
            <Texto style={estilos.montoMetodo}>{formatearMoneda(g.total)}</Texto>
          </Superficie>
        ))
      )}
    </ScrollView>
  );
}

/**
 * Draws one small labelled amount for the row under the cards. It does not hide itself at zero;
 * the caller decides that before rendering it. It can read estilos, a const declared further down,
 * because that happens at render time, once the whole module has run.
 */
function CajaImpuesto({
  icono,
  titulo,
  monto,
  testID,
}: {
  /**
   * Handed to Icono as its name, so it must be one that Icono knows.
   */
  icono: string;
  titulo: string;
  /**
   * The plain number; formatting happens here, so callers must not pass text already formatted.
   */
  monto: number;
  /**
   * Placed on the outer surface, so a test can search for the amount within it.
   */
  testID: string;
}) {
  const { colores } = useTema();
  return (
    <Superficie testID={testID} style={estilos.impuesto}>
      <Icono nombre={icono} tamano={18} color={colores.textoResaltado} />
      <View>
        <Texto tono="secundario" style={estilos.tituloImpuesto}>
          {titulo}
        </Texto>
        <Texto style={estilos.montoMetodo}>{formatearMoneda(monto)}</Texto>
      </View>
    </Superficie>
  );
}

/**
 * The bar's radius of 5 is half its height of 10, which gives round ends, and overflow: 'hidden'
 * keeps the fill inside them. flexGrow on impuesto lets a lone box fill the row, while fila wraps
 * when several do not fit. The minWidth on rango lines the product names up.
 */
const estilos = StyleSheet.create({
  contenido: { padding: ESPACIADO.base, gap: ESPACIADO.md, paddingBottom: ESPACIADO.xl3 },
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACIADO.sm },
  tarjetas: { flexDirection: 'row', gap: ESPACIADO.md },
  tarjeta: { flex: 1 },
  seccion: { fontSize: TIPOGRAFIA.tamanos.lg, fontWeight: TIPOGRAFIA.pesos.bold, marginTop: ESPACIADO.sm },
  panel: { borderRadius: RADIOS.lg, borderWidth: 1, padding: ESPACIADO.base, gap: ESPACIADO.md },
  metodo: { gap: ESPACIADO.xs + 2 },
  filaMetodo: { flexDirection: 'row', justifyContent: 'space-between' },
  nombreMetodo: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
  montoMetodo: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.bold },
  barra: { height: 10, borderRadius: 5, overflow: 'hidden' },
  relleno: { height: 10, borderRadius: 5 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.md,
    borderRadius: RADIOS.md,
    borderWidth: 1,
    padding: ESPACIADO.md,
  },
  rango: { fontSize: TIPOGRAFIA.tamanos.base, fontWeight: TIPOGRAFIA.pesos.extrabold, minWidth: 30 },
  nombreTop: { flex: 1, fontSize: TIPOGRAFIA.tamanos.sm },
  impuesto: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACIADO.sm,
    borderRadius: RADIOS.md,
    borderWidth: 1,
    padding: ESPACIADO.md,
    flexGrow: 1,
  },
  tituloImpuesto: { fontSize: TIPOGRAFIA.tamanos.xs },
});
