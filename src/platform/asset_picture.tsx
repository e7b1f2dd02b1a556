import { Image, StyleSheet } from 'react-native';

import type { AssetPictureProps, AssetPictureSource } from './types';

/** Native builds pick the density variant of a packaged picture themselves. */
export function AssetPicture({ source, frame, onError }: AssetPictureProps) {
  return <Image source={source} resizeMode="stretch" style={[styles.abs, frame]} onError={onError} />;
}

/** Native builds read packaged pictures from the app itself: nothing to fetch ahead. */
export async function decodePictures(_pictures: readonly AssetPictureSource[]): Promise<void> {}

const styles = StyleSheet.create({ abs: { position: 'absolute' } });
