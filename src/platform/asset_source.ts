import type { ImageSourcePropType } from 'react-native';

/** Native builds pick an asset's density variant themselves. */
export function densitySource(source: ImageSourcePropType, _scales: readonly number[]): ImageSourcePropType {
  return source;
}
