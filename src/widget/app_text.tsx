import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, type StyleProp, type TextInputProps, type TextProps, type TextStyle } from 'react-native';

import { readableSize } from '../common/utils/design_units';

/** The style with its size raised to the smallest readable one when the design's size is below it. */
function readable(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style);
  const raised = readableSize(flat?.fontSize, flat?.lineHeight);
  return raised ? [style, raised] : style;
}

/** Text that ignores the system font-size setting: sizes stay as designed, and never below 11 px. */
export function AppText(props: TextProps) {
  return <Text {...props} style={readable(props.style)} allowFontScaling={false} />;
}

export function AppTextInput(props: TextInputProps & { ref?: Ref<TextInput> }) {
  return <TextInput {...props} style={readable(props.style)} allowFontScaling={false} />;
}
