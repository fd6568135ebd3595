import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

/** The root of the app. */
export function MoruOrdersApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Moru Orders</Text>
    </View>
  );
}

/** Starts the app and nothing else: no settings are read and no host call is made here. */
export function main(): void {
  registerRootComponent(MoruOrdersApp);
}
