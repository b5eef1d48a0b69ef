/** Stand-in for pages whose screens are still being built. */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/**
 * The name shown comes from the current route, so one component can serve several routes
 * unchanged. It has to be rendered as a navigator's screen, because `useRoute` throws outside one.
 */
export function PlaceholderRouter() {
  const route = useRoute();
  return (
    <View style={styles.page} accessibilityLabel={`页面 ${route.name}`}>
      <Text style={styles.text}>页面建设中</Text>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#999999' },
  name: { fontSize: 12, color: '#C8C8C8', marginTop: 6 },
});
