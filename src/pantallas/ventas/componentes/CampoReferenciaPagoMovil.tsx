import { Input } from '../../../componentes/Input';
import { LARGO_MAXIMO_REFERENCIA } from '../../../dominio/ventas/venta';
import type { PagoModal } from '../useModalPago';

interface Props {
  pago: Pick<PagoModal, 'referencia' | 'setReferencia'>;
}

/** The bank's reference of a mobile payment: the server refuses one another sale already holds. */
export function CampoReferenciaPagoMovil({ pago }: Props) {
  return (
    <Input
      etiqueta="Referencia Bancaria"
      value={pago.referencia}
      onChangeText={pago.setReferencia}
      placeholder="Número de referencia del pago"
      aria-label="Referencia Bancaria"
      autoCapitalize="characters"
      autoCorrect={false}
      maxLength={LARGO_MAXIMO_REFERENCIA}
      testID="pago-referencia"
    />
  );
}
