import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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

// Directions of the outline copies on native, where text has no stroke: eight around the glyphs.
const RING: [number, number][] = [
  [1, 0],
  [0.7071, 0.7071],
  [0, 1],
  [-0.7071, 0.7071],
  [-1, 0],
  [-0.7071, -0.7071],
  [0, -1],
  [0.7071, -0.7071],
];

/**
 * Outlined label: underneath the glyph outlines in the stroke colour, on top the same text filled in the
 * text colour, centred on each other. A stroke is centred on the glyph edge, so half of it shows.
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
  let outline;
  if (Platform.OS === 'web') {
    // The browser strokes glyph outlines itself.
    const stroke = {
      WebkitTextStroke: `${strokeWidth}px ${strokeColor}`,
      color: 'transparent',
    } as unknown as TextStyle;
    outline = (
      <AppText style={[base, stroke]} aria-hidden>
        {text}
      </AppText>
    );
  } else {
    const r = strokeWidth / 2;
    outline = RING.map(([dx, dy], i) => (
      <AppText
        key={i}
        style={[
          base,
          styles.layer,
          { color: strokeColor, transform: [{ translateX: dx * r }, { translateY: dy * r }] },
        ]}
      >
        {text}
      </AppText>
    ));
  }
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
  layer: { position: 'absolute' },
});
