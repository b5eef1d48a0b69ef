/** Tab body "我的" of the home frame; its screen is being built. */
import { StyleSheet, Text, View } from 'react-native';

export function HomeMine() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>我的</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#999999' },
});
