import type { TextStyle } from 'react-native';

/** The browser holds a title together by its style: the text stays what a person reads and copies. */
export function keepTogether(title: string): string {
  return title;
}

// React Native's types know no white-space; react-native-web passes it on.
export const TITLE_WHOLE = { whiteSpace: 'nowrap' } as unknown as TextStyle;
