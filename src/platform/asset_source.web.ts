import { PixelRatio, type ImageSourcePropType } from 'react-native';

/** The web export inlines an asset's 1× address, with its @2x/@3x files beside it: pick the screen's. */
export function densitySource(source: ImageSourcePropType, scales: readonly number[]): ImageSourcePropType {
  const uri = (source as { uri?: unknown }).uri;
  if (scales.length < 2 || typeof uri !== 'string' || !uri.endsWith('.png')) return source;
  const ratio = PixelRatio.get();
  const best = scales.reduce((a, b) => (Math.abs(b - ratio) < Math.abs(a - ratio) ? b : a));
  return best === 1 ? source : { ...(source as object), uri: `${uri.slice(0, -4)}@${best}x.png` };
}
