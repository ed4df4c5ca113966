import { Text, View } from 'react-native';

// Scaffolding: the screen is built by its own feature; until then the route shows its title.
export default function ProfileScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Perfil</Text>
    </View>
  );
}
