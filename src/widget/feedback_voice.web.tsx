import { StyleSheet, Text, View } from 'react-native';


interface FeedbackVoiceProps {
  message: string;
  id: number | undefined;
}

/** Browsers read a polite live region; the screen reader keeps its place. */
export function FeedbackVoice({ message, id }: FeedbackVoiceProps) {
  return (
    <View aria-live="polite" role="status" style={styles.visuallyHidden} testID="feedback-live">
      <Text key={id}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // In the accessibility tree, out of sight and of the pointer's way.
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
