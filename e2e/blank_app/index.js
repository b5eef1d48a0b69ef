// The yardstick of `npm run bench:start`: the smallest Expo app on the same node_modules, one
// component showing one Chinese text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Blank() {
  return <Text accessibilityLabel="空白应用">墨芽芽</Text>;
}

registerRootComponent(Blank);
