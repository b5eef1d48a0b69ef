/** Stand-in for pages whose screens are still being built: a title bar and the page's name. */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

export function PlaceholderRouter() {
  const route = useRoute();
  return (
    <View style={styles.page} accessibilityLabel={`页面 ${route.name}`}>
      <Text style={styles.text}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#999999' },
});
