import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the page is built.
export function MyPage() {
  return (
    <View style={styles.page}>
      <Text testID="placeholder-page">我的</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' } });
