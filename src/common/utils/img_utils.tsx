// Contract of the image builders; the implementation replaces the bodies.
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type Alignment = 'center' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' | 'bottomCenter' | 'topCenter';

export interface AssetImgOptions {
  alignment?: Alignment;
  /** Corner radius in logical pixels. */
  borderRadius?: number;
  boxFit?: BoxFit;
  /** Logical pixels (callers convert design units with w()). */
  height?: number;
  width?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** "assets/images/" + name, with ".png" unless the name ends in .png, .webp or .gif. */
export function fullName(_name: string): string {
  throw new Error('not built yet');
}

/** The asset image; nothing for "" and "null". */
export function assetImg(_name: string, _options?: AssetImgOptions): ReactElement | null {
  throw new Error('not built yet');
}

/** A cached network image with the loading and failure images, fit cover. */
export function netImg(_borderRadius: number | undefined, _url: string | undefined, _options?: { height?: number; width?: number }): ReactElement {
  throw new Error('not built yet');
}
