import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the page is built.
export function WebViewPage() {
  return (
    <View style={styles.page}>
      <Text testID="placeholder-page">网页</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' } });
