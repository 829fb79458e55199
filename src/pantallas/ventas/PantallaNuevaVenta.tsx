import { Text, View } from 'react-native';

export function PantallaNuevaVenta() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Nueva venta</Text>
    </View>
  );
}

export default PantallaNuevaVenta;
