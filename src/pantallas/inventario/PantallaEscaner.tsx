import { Text, View } from 'react-native';

export function PantallaEscaner() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Escanear código</Text>
    </View>
  );
}

export default PantallaEscaner;
