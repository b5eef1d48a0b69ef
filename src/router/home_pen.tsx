/** Tab body "上课" of the home frame; its screen is being built. */
import { StyleSheet, Text, View } from 'react-native';

export function HomePen() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>上课</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#999999' },
});
