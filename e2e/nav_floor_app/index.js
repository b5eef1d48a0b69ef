// The second yardstick of `npm run bench:start`: what the app's navigation costs before it draws
// anything of its own. The same libraries as the app's tree (React Navigation's native stack in a
// safe-area provider) with one page, a text and a bar of three tabs, in one script.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const TABS = ['首页', '上课', '我的'];

function TabsPage() {
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }}>
        <Text>墨芽芽</Text>
      </View>
      <View accessibilityRole="tablist" style={{ flexDirection: 'row' }}>
        {TABS.map((label) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            style={{ flex: 1 }}
          >
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function NavFloor() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={TabsPage} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(NavFloor);
