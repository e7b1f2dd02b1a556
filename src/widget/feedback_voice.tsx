import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

export interface FeedbackVoiceProps {
  /** What a screen reader hears now; empty for nothing. */
  message: string;
  /** Changes with each toast, so that the same text shown twice is heard twice. */
  id: number | undefined;
}

/** Phones announce each message; the screen reader keeps its place. */
export function FeedbackVoice({ message, id }: FeedbackVoiceProps) {
  useEffect(() => {
    if (message !== '') AccessibilityInfo.announceForAccessibility(message);
  }, [message, id]);
  return null;
}
