import { Text, View } from 'react-native';

export default function Discover() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>TERRIVA</Text>
    </View>
  );
}
