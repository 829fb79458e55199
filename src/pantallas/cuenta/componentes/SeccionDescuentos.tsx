/*
 * Lets the owner read and change the discount cap. On mount the stored limit is loaded into a text
 * field; saving parses that text, validates it, sends it and then shows what the server operation
 * returned. The field's text, the message under it and the busy flag are separate states, so a
 * failed save leaves the typed text in place. Validation and percentage formatting come from the
 * `limiteDescuento` domain module, which keeps the rule out of the component.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Boton } from '../../../componentes/Boton';
import { ESPACIADO, RADIOS, TIPOGRAFIA } from '../../../constantes';
import { useOperacionesDatos } from '../../../contextos/ProveedorDatos';
import { useTema } from '../../../contextos/ProveedorTema';
import { mensajeDeError } from '../../../servicios/mensajeError';
import { leerMonto } from '../../../utilidades/montos';
import {
  esLimiteValido,
  MENSAJE_LIMITE_INVALIDO,
  textoPorcentaje,
} from '../../../dominio/ventas/limiteDescuento';
import { Seccion } from './FilasCuenta';
import { Texto } from '../../../componentes/Texto';

/**
 * `texto` exists only on the 'ok' and 'error' variants, so the compiler demands a check of `tipo`
 * before a message is shown.
 */
type Estado = { tipo: 'nada' } | { tipo: 'ok' | 'error'; texto: string };

/** The owner's cap on the discounts sellers may give, kept on the server for the whole shop. */
export function SeccionDescuentos() {
  const { colores } = useTema();
  const { leerLimiteDescuento, guardarLimiteDescuento } = useOperacionesDatos();
  // Kept as text and not as a number, so that half-typed input such as '12,' is not rewritten
  // under the user's fingers.
  const [texto, setTexto] = useState('');
  const [estado, setEstado] = useState<Estado>({ tipo: 'nada' });
  const [guardando, setGuardando] = useState(false);

  useEffect(() => {
    // Set to false by the cleanup. A read that finishes after the section is gone, or after the
    // effect has run again, then leaves the state alone.
    let vigente = true;
    leerLimiteDescuento()
      .then((limite) => {
        // A null limit leaves the field empty, showing the placeholder; a limit of 0 is a real
        // value and is written into the field.
        if (vigente && limite !== null) setTexto(textoPorcentaje(limite));
      })
      .catch((error: unknown) => {
        // Logged even when the section is gone; only the message on screen depends on `vigente`.
        console.warn('No se pudo leer el límite de descuento:', error);
        if (vigente) setEstado({ tipo: 'error', texto: 'No se pudo leer el límite guardado' });
      });
    return () => {
      vigente = false;
    };
  }, [leerLimiteDescuento]);

  const guardar = async () => {
    // A typed percent sign is dropped before parsing, so '15%' is read as '15'.
    const valor = leerMonto(texto.replace('%', ''));
    // An invalid value stops here, before the busy flag is raised and before anything is sent.
    if (!esLimiteValido(valor)) {
      setEstado({ tipo: 'error', texto: MENSAJE_LIMITE_INVALIDO });
      return;
    }
    setGuardando(true);
    try {
      const guardado = await guardarLimiteDescuento(valor);
      // The field takes the returned limit and not the typed one, so it shows what was stored, in
      // the standard format. The message below is built from the same value: above 0 it names the
      // cap, at 0 it says that sellers cannot give discounts.
      setTexto(textoPorcentaje(guardado));
      setEstado({
        tipo: 'ok',
        texto:
          guardado > 0
            ? `Los vendedores pueden descontar hasta ${textoPorcentaje(guardado)} % del subtotal`
            : 'Los vendedores no pueden dar descuentos',
      });
    } catch (error) {
      setEstado({
        tipo: 'error',
        texto: mensajeDeError(error, 'No se pudo guardar el límite'),
      });
    } finally {
      // In `finally` so that the button leaves its busy state after a failure too and the user can
      // try again.
      setGuardando(false);
    }
  };

  // Typing clears the previous message, since it spoke of a value no longer in the field. The
  // keyboard's submit key and the button both run `guardar`, which catches failures of the save
  // itself. The message's role is 'alert' for errors, which screen readers announce at once, and
  // the calmer 'status' for success.
  return (
    <Seccion titulo="Descuentos">
      <View style={estilos.cuerpo}>
        <Texto style={estilos.etiqueta} nativeID="etiqueta-limite-descuento">
          Descuento máximo de los vendedores (% del subtotal)
        </Texto>
        <View style={estilos.fila}>
          <TextInput
            value={texto}
            onChangeText={(t) => {
              setTexto(t);
              setEstado({ tipo: 'nada' });
            }}
            onSubmitEditing={() => void guardar()}
            keyboardType="decimal-pad"
            placeholder="0"
            placeholderTextColor={colores.textoSecundario}
            aria-label="Descuento máximo de los vendedores, en porcentaje"
            testID="campo-limite-descuento"
            style={[
              estilos.campo,
              {
                color: colores.texto,
                borderColor: colores.borde,
                backgroundColor: colores.fondo,
              },
            ]}
          />
          <Texto tono="secundario" style={estilos.signo}>
            %
          </Texto>
          <Boton
            titulo="Guardar"
            tamano="mediano"
            etiquetaAccesible="Guardar descuento máximo"
            onPress={guardar}
            cargando={guardando}
            testID="guardar-limite-descuento"
          />
        </View>
        <Texto tono="secundario" style={estilos.nota}>
          Tú no tienes límite. Con 0 % los vendedores no pueden dar descuentos.
        </Texto>
        {estado.tipo !== 'nada' ? (
          <Text
            role={estado.tipo === 'error' ? 'alert' : 'status'}
            testID="estado-limite-descuento"
            style={[
              estilos.estado,
              { color: estado.tipo === 'error' ? colores.error : colores.textoResaltado },
            ]}
          >
            {estado.texto}
          </Text>
        ) : null}
      </View>
    </Seccion>
  );
}

/**
 * The field has a fixed width because it holds only a short percentage; `minHeight` 44 keeps it
 * easy to touch.
 */
const estilos = StyleSheet.create({
  cuerpo: { paddingVertical: ESPACIADO.md, gap: ESPACIADO.sm },
  etiqueta: { fontSize: TIPOGRAFIA.tamanos.base },
  fila: { flexDirection: 'row', alignItems: 'center', gap: ESPACIADO.sm },
  campo: {
    width: 96,
    borderWidth: 1.5,
    borderRadius: RADIOS.md,
    paddingHorizontal: ESPACIADO.md,
    paddingVertical: ESPACIADO.sm,
    fontSize: TIPOGRAFIA.tamanos.lg,
    fontWeight: TIPOGRAFIA.pesos.bold,
    minHeight: 44,
  },
  signo: { fontSize: TIPOGRAFIA.tamanos.lg, marginRight: ESPACIADO.sm },
  nota: { fontSize: 13 },
  estado: { fontSize: TIPOGRAFIA.tamanos.sm, fontWeight: TIPOGRAFIA.pesos.semibold },
});
