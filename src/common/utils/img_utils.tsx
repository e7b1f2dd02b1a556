import type { ReactElement } from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { AssetPicture, decodePictures } from '../../platform';
import { START_IMAGES, type AssetImage as Packaged, type AssetImageMap } from './asset_images';
import { logE } from './log_utils';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type Alignment = 'center' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' | 'bottomCenter' | 'topCenter';

export interface AssetImgOptions {
  alignment?: Alignment;
  /** Corner radius in logical pixels. */
  borderRadius?: number;
  /** How the picture fills its box; "contain" when absent. */
  boxFit?: BoxFit;
  /** Logical pixels (callers convert design units with w()). A missing side follows the picture's proportions. */
  height?: number;
  width?: number;
  /** Applied to the image's box (margins, position). */
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** What screen readers say for the picture; without it the picture is decorative, which they skip. */
  alt?: string;
  /** A large picture behind the screen: fetched after the pictures in front of it. */
  backdrop?: boolean;
}

/** An image that says what it shows; nothing for a decorative one (pictures are not accessible by default). */
export function imageAccessibility(alt: string | undefined) {
  return alt ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: alt } : {};
}

// The start page's pictures come with the start bundle; a page that loads on demand brings its own.
const assetImages = new Map<string, Packaged>(Object.entries(START_IMAGES));

/** Makes a page's pictures known; its entry module calls this as it loads. */
export function addAssetImages(map: AssetImageMap): void {
  for (const [file, asset] of Object.entries(map)) assetImages.set(file, asset);
}

/** The packaged picture of a short name, if it is known yet. */
function findAsset(name: string): Packaged | undefined {
  const asset = assetImages.get(shortFile(name));
  if (!asset) logE(`missing asset image ${fullName(name)}`);
  return asset;
}

const ROOT = 'assets/images/';

function shortFile(name: string): string {
  return /\.(png|webp|gif)$/.test(name) ? name : `${name}.png`;
}

/** "assets/images/" + name, with ".png" unless the name ends in .png, .webp or .gif. */
export function fullName(name: string): string {
  return ROOT + shortFile(name);
}

// Flutter-style alignment: -1 start, 0 centre, 1 end, per axis.
const ALIGN: Record<Alignment, [number, number]> = {
  center: [0, 0],
  topLeft: [-1, -1],
  topRight: [1, -1],
  bottomLeft: [-1, 1],
  bottomRight: [1, 1],
  bottomCenter: [0, 1],
  topCenter: [0, -1],
};

export interface Box {
  width: number;
  height: number;
}

/** The box size: what is given, a missing side by the picture's proportions, the 1× size when nothing is. */
export function boxSize(intrinsic: Box, width?: number, height?: number): Box {
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: (width * intrinsic.height) / intrinsic.width };
  if (height !== undefined) return { width: (height * intrinsic.width) / intrinsic.height, height };
  return intrinsic;
}

/** Where the picture is drawn inside the box, for a fit and an alignment. */
export function placePicture(
  box: Box,
  picture: Box,
  fit: BoxFit,
  alignment: Alignment,
): Box & { left: number; top: number } {
  const contain = Math.min(box.width / picture.width, box.height / picture.height);
  let w: number;
  let h: number;
  if (fit === 'fill') {
    w = box.width;
    h = box.height;
  } else {
    const s =
      fit === 'cover'
        ? Math.max(box.width / picture.width, box.height / picture.height)
        : fit === 'contain'
          ? contain
          : fit === 'scale-down'
            ? Math.min(contain, 1)
            : 1;
    w = picture.width * s;
    h = picture.height * s;
  }
  const [ax, ay] = ALIGN[alignment];
  // "|| 0" keeps -0 out of styles
  return {
    width: w,
    height: h,
    left: ((box.width - w) * (ax + 1)) / 2 || 0,
    top: ((box.height - h) * (ay + 1)) / 2 || 0,
  };
}

function AssetImage({
  name,
  alignment = 'center',
  borderRadius,
  boxFit = 'contain',
  width,
  height,
  style,
  testID,
  alt,
  backdrop,
}: AssetImgOptions & { name: string }) {
  const asset = findAsset(name);
  if (!asset) return null;
  const box = boxSize(asset, width, height);
  const at = placePicture(box, asset, boxFit, alignment);
  const exact = at.left === 0 && at.top === 0 && at.width === box.width && at.height === box.height;
  return (
    <View
      testID={testID}
      {...imageAccessibility(alt)}
      style={[
        { width: box.width, height: box.height, borderRadius, overflow: exact && !borderRadius ? 'visible' : 'hidden' },
        style as StyleProp<ViewStyle>,
      ]}
    >
      <AssetPicture
        source={asset.source}
        scales={asset.scales}
        frame={at}
        backdrop={backdrop}
        onError={() => logE(`asset image ${fullName(name)} failed to load`)}
      />
    </View>
  );
}

/**
 * Fetches and decodes asset images ahead of the page that shows them, so that its entrance does not
 * play over empty boxes. The page's pictures must be known (its code loaded); native builds have nothing to fetch.
 */
export async function decodeAssetImages(names: readonly string[]): Promise<void> {
  await decodePictures(names.map(findAsset).filter((asset) => asset !== undefined));
}

/** The asset image; nothing for "" and "null" (names built from absent values). */
export function assetImg(name: string, options: AssetImgOptions = {}): ReactElement | null {
  if (name === '' || name === 'null') return null;
  return <AssetImage name={name} {...options} />;
}
