// The phone twin is .tsx like the web twin: Metro tries every platform suffix of one
// extension before the next extension, so an index.ts would shadow index.web.tsx.
import { Alert } from 'react-native';
import { BOTON_ACEPTAR, type Alerta, type AnfitrionAlertasTipo } from './tipos';

export type { BotonAlerta, ColoresAlerta } from './tipos';

export const alerta: Alerta = (titulo, mensaje, botones) =>
  new Promise((resolver) => {
    const lista = botones?.length ? botones : [{ text: BOTON_ACEPTAR }];
    Alert.alert(
      titulo,
      mensaje,
      lista.map((b) => ({
        text: b.text,
        style: b.style,
        onPress: () => {
          b.onPress?.();
          resolver(b.text);
        },
      })),
      // Android lets a tap outside dismiss only when a cancel button exists.
      { cancelable: lista.some((b) => b.style === 'cancel'), onDismiss: () => resolver(undefined) },
    );
  });

export const AnfitrionAlertas: AnfitrionAlertasTipo = () => null;
