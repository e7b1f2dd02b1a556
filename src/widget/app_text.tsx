import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { readableSize } from '../common/utils/design_units';
import { UI_FONT_FAMILY } from '../platform';

const styles = StyleSheet.create({ face: { fontFamily: UI_FONT_FAMILY } });
/** Under the caller's style, which may name a face of its own. */
const face = UI_FONT_FAMILY ? styles.face : undefined;

/** The face, under the style; the size raised to the smallest readable one when the design's size is below it. */
function readable(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style);
  const raised = readableSize(flat?.fontSize, flat?.lineHeight);
  // Phones name no face: a style that needs nothing stays the caller's own.
  return face || raised ? [face, style, raised] : style;
}

/** Text that ignores the system font-size setting: sizes stay as designed, and never below 11 px. */
export function AppText(props: TextProps) {
  return <Text {...props} style={readable(props.style)} allowFontScaling={false} />;
}

export function AppTextInput(props: TextInputProps & { ref?: Ref<TextInput> }) {
  return <TextInput {...props} style={readable(props.style)} allowFontScaling={false} />;
}
