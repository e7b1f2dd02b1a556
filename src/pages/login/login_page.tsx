import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the page is built.
export function LoginPage() {
  return (
    <View style={styles.page}>
      <Text testID="placeholder-page">登录</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' } });
