/*
 * Registers one cash movement, in or out, from an amount and a reason. `tipo` selects the titles,
 * hints and button style, and is sent along with the movement, so the same form serves both
 * directions. Checks run before the submission starts, and a successful registration closes the
 * dialog and empties its fields.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialogo } from '../../../componentes/Dialogo';
import { Input } from '../../../componentes/Input';
import { MontoLeido } from '../../../componentes/MontoLeido';
import { Texto } from '../../../componentes/Texto';
import type { Avisos } from '../../../componentes/useAviso';
import { useEnvioUnico } from '../../../componentes/useEnvioUnico';
import { ESPACIADO } from '../../../constantes';
import { useOperacionesDatos } from '../../../contextos/ProveedorDatos';
import { leerMonto } from '../../../utilidades/montos';

/**
 * Carries the direction of the movement, since the amount itself is always positive. The value is
 * passed unchanged to `registrarMovimientoCaja`.
 */
export type TipoMovimiento = 'ingreso' | 'egreso';

interface Props {
  visible: boolean;
  tipo: TipoMovimiento;
  alCerrar: () => void;
  avisos: Avisos;
}

/** Cash put into or taken out of the open register, with its reason. */
export function DialogoMovimientoCaja({ visible, tipo, alCerrar, avisos }: Props) {
  const { registrarMovimientoCaja } = useOperacionesDatos();
  const [monto, setMonto] = useState('');
  const [descripcion, setDescripcion] = useState('');
  // One movement per press, however fast Enter or the button is pressed again.
  const { ocupado, enviar } = useEnvioUnico();
  // Affects wording and the confirm button's style alone; both directions go through the same
  // checks.
  const ingreso = tipo === 'ingreso';

  const registrar = () => {
    const valor = leerMonto(monto);
    // Zero and negative amounts are refused together with unreadable text. Taking out 20 is
    // therefore entered as 20 with `egreso`, not as -20.
    if (valor === null || valor <= 0) {
      avisos.mostrarAviso('Error', 'Ingrese un monto válido', 'error');
      return;
    }
    // A reason made of spaces counts as missing. Trimming serves this test alone: the text is sent
    // as typed.
    if (!descripcion.trim()) {
      avisos.mostrarAviso('Error', 'Ingrese una descripción', 'error');
      return;
    }
    return enviar(() =>
      avisos.intentar(
        async () => {
          // The lines after this await run when the movement has been registered. On a rejection
          // the dialog stays open and keeps the amount and reason, so the user can retry without
          // typing them again.
          await registrarMovimientoCaja(tipo, valor, descripcion);
          alCerrar();
          // Cleared because the state outlives a dialog that is hidden but still mounted, and the
          // next movement, perhaps of the other type, should start blank.
          setMonto('');
          setDescripcion('');
        },
        'No se pudo registrar el movimiento',
        'Movimiento registrado',
      ),
    );
  };

  return (
    <Dialogo
      visible={visible}
      titulo={ingreso ? 'Registrar Ingreso' : 'Registrar Egreso'}
      onCerrar={alCerrar}
      testID="dialogo-movimiento"
      acciones={[
        { titulo: 'Cancelar', variante: 'secundario', onPress: alCerrar },
        {
          titulo: 'Registrar',
          variante: ingreso ? 'primario' : 'peligro',
          cargando: ocupado,
          onPress: registrar,
          testID: 'movimiento-registrar',
        },
      ]}
    >
      <Texto tono="secundario" variante="cuerpo" style={estilos.explicacion}>
        {ingreso ? 'Dinero extra entrando a caja.' : 'Dinero saliendo de caja.'}
      </Texto>
      <Input
        testID="movimiento-monto"
        etiqueta="Monto"
        accessibilityLabel="Monto"
        placeholder="0.00"
        keyboardType="numeric"
        value={monto}
        onChangeText={setMonto}
      />
      <MontoLeido texto={monto} testID="movimiento-monto-leido" />
      <Input
        testID="movimiento-descripcion"
        etiqueta="Descripción / Motivo"
        accessibilityLabel="Descripción / Motivo"
        placeholder={ingreso ? 'Ej. Cambio inicial, Aporte extra' : 'Ej. Pago proveedor, Retiro parcial'}
        value={descripcion}
        onChangeText={setDescripcion}
      />
    </Dialogo>
  );
}

const estilos = StyleSheet.create({
  explicacion: { textAlign: 'left', marginBottom: ESPACIADO.md },
});
