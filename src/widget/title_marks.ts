import type { TextStyle } from 'react-native';

/** U+2060 WORD JOINER: no line break on either side, nothing drawn. */
const JOINER = '\u2060';

/**
 * A title such as "《隐私政策》" as one unbreakable unit, so that a line never ends inside its marks. Text on
 * phones has no style for that, so joiners go between its characters; screen readers get the title itself.
 */
export function keepTogether(title: string): string {
  return Array.from(title).join(JOINER);
}

/** The style that holds a title together where the platform has one. */
export const TITLE_WHOLE: TextStyle = {};
