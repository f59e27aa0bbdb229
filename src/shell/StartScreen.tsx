import { Text, View } from 'react-native';

// Placeholder root until the gatekeeper decides the route.
export function StartScreen() {
  return (
    <View testID="start-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0E14' }}>
      <Text style={{ color: '#E6E8EE', fontSize: 24 }}>Korvane</Text>
    </View>
  );
}
