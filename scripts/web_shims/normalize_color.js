// The web build's colour normaliser for styles: the colour as CSS, as written. react-native-web turned
// every colour into rgba() through React Native's parser, with its table of named colours, although the
// browser reads each colour the app writes (hex, rgb(), rgba(), names) as it stands. A colour given an
// opacity (a shadow's) is mixed with transparent; a number is React Native's 0xRRGGBBAA.
function numberColor(value) {
  const c = value >>> 0;
  return `rgba(${c >>> 24},${(c >>> 16) & 255},${(c >>> 8) & 255},${((c & 255) / 255).toFixed(2)})`;
}

export default function normalizeColor(color, opacity = 1) {
  if (color == null) return undefined;
  const css = typeof color === 'number' ? numberColor(color) : String(color);
  if (opacity === 1) return css;
  return `color-mix(in srgb, ${css} ${Math.round(opacity * 100)}%, transparent)`;
}
