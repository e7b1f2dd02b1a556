import { ActivityIndicator } from 'react-native';

/** The turning mark of the loading indicator. */
export function LoadingSpinner({ color }: { color: string }) {
  return <ActivityIndicator color={color} />;
}
