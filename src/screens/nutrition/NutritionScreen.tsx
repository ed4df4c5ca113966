import { Text, View } from 'react-native';

// Scaffolding: the screen is built by its own feature; until then the route shows its title.
export default function NutritionScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Nutrição</Text>
    </View>
  );
}
