/*
 * Collects an amount, a payment method and optional bank details, then registers them as an
 * instalment on the given sale. The typed text passes through a filter on entry and a validation
 * on confirm, and the validated amount is what gets sent. Submission runs through `useEnvioUnico`
 * for the busy state and `avisos` for the outcome messages. The dialog closes itself after a
 * successful registration, while the parent owns its visibility and the sale.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { Dialogo } from '../../../componentes/Dialogo';
import { Icono } from '../../../componentes/Icono';
import { Input } from '../../../componentes/Input';
import { MontoLeido } from '../../../componentes/MontoLeido';
import { Texto } from '../../../componentes/Texto';
import type { Avisos } from '../../../componentes/useAviso';
import { useEnvioUnico } from '../../../componentes/useEnvioUnico';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useOperacionesDatos } from '../../../contextos/ProveedorDatos';
import { useTema } from '../../../contextos/ProveedorTema';
import { filtrarTextoMonto, validarAbono, type MetodoAbono } from '../../../dominio/reportes/abono';
import type { Venta } from '../../../modelos';
import { imagenComoDatos, type FuenteImagen } from '../../../plataforma/imagenes/imagenComoDatos';
import { formatearMoneda } from '../../../utilidades/formato';

/**
 * The ids are the values sent as `metodoPago`, and they also build the test ids, so changing one
 * affects more than the label shown.
 */
const METODOS: { id: MetodoAbono; texto: string }[] = [
  { id: 'efectivo', texto: 'Efectivo' },
  { id: 'transferencia', texto: 'Transfer' },
  { id: 'pago_movil', texto: 'Pago Móvil' },
];
/**
 * Borders the chosen method in both themes; its text uses this colour in the dark theme alone.
 */
const VERDE = '#8FBF13';
/**
 * Limits applied to a picked proof before it is kept, since the image travels as a string together
 * with the instalment: cropped to a portrait 4:6 frame, at most 600 wide, with reduced quality.
 */
const OPCIONES_COMPROBANTE = {
  recortar: true,
  aspecto: [4, 6] as [number, number],
  calidad: 0.7,
  anchoMaximo: 600,
};

/**
 * The parent controls `visible` and must set it to false in `alCerrar`; Cancel, the dialog's own
 * close and a successful instalment all end in that callback.
 */
interface Props {
  /** The credit sale as the store holds it now, so a reload shows its current balance. */
  venta: Venta | undefined;
  visible: boolean;
  alCerrar: () => void;
  avisos: Avisos;
}

/** An installment against a credit sale, with its method and, for a bank payment, its proof. */
export function DialogoAbono({ venta, visible, alCerrar, avisos }: Props) {
  const { modo, colores } = useTema();
  const { registrarAbono } = useOperacionesDatos();
  // Kept as text so that a half-typed number can stay in the field. It is turned into a number in
  // `abonar`, by `validarAbono`.
  const [monto, setMonto] = useState('');
  const [metodo, setMetodo] = useState<MetodoAbono>('efectivo');
  const [referencia, setReferencia] = useState('');
  // The picked image as a string, used both as the preview's `uri` and as the value sent. Null
  // means no proof, and then the camera and gallery buttons appear instead of the preview.
  const [comprobante, setComprobante] = useState<string | null>(null);
  // One installment per press, however fast Enter or the button is pressed again.
  const { ocupado: guardando, enviar } = useEnvioUnico();
  // Decides whether the reference and proof fields are drawn. Cash shows neither.
  const bancario = metodo === 'transferencia' || metodo === 'pago_movil';
  // The dark theme keeps its brand green for the chosen method; on white it would not read.
  const colorElegido = modo === 'oscuro' ? VERDE : colores.textoResaltado;

  // Checks first and submits second: a missing sale or an empty amount ends without a message, a
  // rejected validation shows its own text, and what remains goes to `enviar`.
  const abonar = () => {
    if (!venta || monto === '') return;
    // The debt is read from the sale at the moment of the press, so if the balance was reloaded
    // while the dialog was open, the amount is checked against the new one. Method, reference and
    // proof go in as well, so the rules can depend on the way of paying.
    const r = validarAbono({ texto: monto, deuda: venta.montoRestante, metodo, referencia, comprobante });
    if (!r.ok) {
      avisos.mostrarAviso('Error', r.mensaje, 'error');
      return;
    }
    // Validation stays outside `enviar`, so a refused amount never starts a submission and the
    // user can correct it at once.
    return enviar(() =>
      avisos.intentar(
        async () => {
          // Sends `r.monto`, the number that passed validation, rather than reading the text a
          // second time. A null proof and an empty reference are sent as undefined, so a plain
          // cash instalment carries neither.
          await registrarAbono({
            ventaId: String(venta.id),
            monto: r.monto,
            metodoPago: metodo,
            comprobante: comprobante ?? undefined,
            referencia: referencia === '' ? undefined : referencia,
          });
          // Reached after the registration has resolved. If it rejects, this line is skipped and
          // the dialog stays open with what was typed, ready for another try.
          alCerrar();
        },
        'No se pudo registrar el abono',
        'Abono registrado correctamente',
      ),
    );
  };

  // Both picture buttons come through here and differ in `fuente` alone. The three callbacks keep
  // the outcomes apart: a picked image replaces `comprobante`, while a refused permission or a
  // failed conversion shows a message and leaves the current value as it was.
  const elegirComprobante = (fuente: FuenteImagen) =>
    imagenComoDatos(fuente, OPCIONES_COMPROBANTE, {
      alElegir: setComprobante,
      // The message names the permission that was refused, because the camera and the gallery ask
      // for different ones.
      alDenegar: () =>
        avisos.mostrarAviso(
          'Permiso denegado',
          fuente === 'camara'
            ? 'Se necesita permiso para usar la cámara.'
            : 'Se necesita permiso para acceder a la galería.',
          'error',
        ),
      alFallar: () => avisos.mostrarAviso('Error', 'No se pudo procesar la imagen del abono.', 'error'),
    });

  return (
    <Dialogo
      visible={visible}
      titulo="Registrar Abono"
      onCerrar={alCerrar}
      testID="modal-abono"
      acciones={[
        { titulo: 'Cancelar', variante: 'outline', onPress: alCerrar, testID: 'abono-cancelar' },
        { titulo: 'Confirmar', onPress: abonar, cargando: guardando, testID: 'abono-confirmar' },
      ]}
    >
      {venta ? (
        <View style={[estilos.deuda, { borderColor: colores.error }]}>
          <Texto tono="secundario" style={estilos.leyenda}>
            DEUDA ACTUAL
          </Texto>
          <Texto testID="abono-deuda" tono="error" style={estilos.total}>
            {formatearMoneda(venta.montoRestante)}
          </Texto>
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
      <Texto tono="etiqueta" variante="etiqueta" style={estilos.etiqueta}>
        Método de Pago
      </Texto>
      <View style={estilos.metodos}>
        {METODOS.map((m) => {
          // The comparison with `metodo` makes this a radio group: one entry matches at a time,
          // and pressing another moves the mark.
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
              <Texto
                style={[
                  activo && { color: colorElegido },
                  { fontWeight: activo ? TIPOGRAFIA.pesos.bold : TIPOGRAFIA.pesos.medio },
                ]}
              >
                {m.texto}
              </Texto>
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
          <Texto tono="etiqueta" variante="etiqueta" style={estilos.etiqueta}>
            Comprobante (Opcional)
          </Texto>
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
                onPress={() => elegirComprobante('camara')}
                estilo={estilos.flex}
                testID="abono-camara"
              />
              <Boton
                titulo="Galería"
                variante="outline"
                icono={<Icono nombre="image" tamano={18} color={colores.primario} />}
                onPress={() => elegirComprobante('galeria')}
                estilo={estilos.flex}
                testID="abono-galeria"
              />
            </View>
          )}
        </View>
      ) : null}
    </Dialogo>
  );
}

/**
 * `quitar` is positioned absolutely over the photo's top right corner, relative to the View that
 * wraps both. Its radius of 18 is half of the 36 side, which makes the button a circle.
 */
const estilos = StyleSheet.create({
  leyenda: { fontSize: TIPOGRAFIA.tamanos.xs, fontWeight: TIPOGRAFIA.pesos.bold, letterSpacing: 0.5 },
  total: { fontSize: TIPOGRAFIA.tamanos.xl3, fontWeight: TIPOGRAFIA.pesos.extrabold },
  deuda: {
    borderWidth: 1,
    borderRadius: RADIOS.md,
    padding: ESPACIADO.md,
    alignItems: 'center',
    marginBottom: ESPACIADO.md,
  },
  campoGrande: { fontSize: TIPOGRAFIA.tamanos.xl2, textAlign: 'center', fontWeight: TIPOGRAFIA.pesos.bold },
  etiqueta: { marginBottom: ESPACIADO.sm },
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
