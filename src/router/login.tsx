/** Sign-in screen (being built). */
import { StyleSheet, Text, View } from 'react-native';

export function LoginRouter() {
  return (
    <View style={styles.page} accessibilityLabel="登录页">
      <Text>登录</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
