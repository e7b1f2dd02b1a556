import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { outlineLayers } from '../platform';
import { AppText } from './app_text';

export interface StrokedTextProps {
  text: string;
  /** Logical pixels; replaces the base style's size. */
  fontSize: number;
  strokeColor: string;
  textColor: string;
  strokeWidth: number;
  /** Base text style of both copies. */
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Outlined label: underneath the glyph outlines in the stroke colour, on top the same text filled in the
 * text colour, centred on each other.
 */
export function StrokedText({
  text,
  fontSize,
  strokeColor,
  textColor,
  strokeWidth,
  style,
  containerStyle,
  testID,
}: StrokedTextProps) {
  const base = [style, { fontSize }];
  const outline = outlineLayers(strokeColor, strokeWidth).map((layer, i) => (
    <AppText key={i} style={[base, layer]} aria-hidden>
      {text}
    </AppText>
  ));
  return (
    <View style={[styles.stack, containerStyle]} testID={testID}>
      <View style={styles.under} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {outline}
      </View>
      <AppText style={[base, { color: textColor }]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  under: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
