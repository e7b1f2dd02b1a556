import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { AssetPictureProps, AssetPictureSource } from './types';

// Packaged pictures are plain <img> elements: react-native-web's Image and its loader would come into the
// start bundle for the login page's few pictures alone.

/** The 1× address the web export inlines for an asset, and its @2x/@3x files beside it as a srcset. */
export function pictureSources(
  source: ImageSourcePropType,
  scales: readonly number[],
): { src?: string; srcSet?: string } {
  const uri = (source as { uri?: unknown }).uri;
  if (typeof uri !== 'string') return {};
  if (scales.length < 2 || !uri.endsWith('.png')) return { src: uri };
  const stem = uri.slice(0, -4);
  return { src: uri, srcSet: scales.map((s) => `${s === 1 ? uri : `${stem}@${s}x.png`} ${s}x`).join(', ') };
}

/**
 * Until the page's first frame has been drawn: a backdrop's file is asked for only then, so that on a
 * slow network it does not take the bandwidth of the pictures in front of it and the script they wait for.
 */
function useAfterFirstFrame(wait: boolean): boolean {
  const [drawn, setDrawn] = useState(!wait);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before it is drawn; a task after it, once it has been.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}

/** The picture only: its box (with the name screen readers say) is the caller's. */
export function AssetPicture({ source, scales, frame, backdrop, onError }: AssetPictureProps) {
  const { src, srcSet } = pictureSources(source, scales);
  const wanted = useAfterFirstFrame(backdrop === true);
  return (
    <img
      src={wanted ? src : undefined}
      srcSet={wanted ? srcSet : undefined}
      alt=""
      draggable={false}
      fetchPriority={backdrop ? 'low' : undefined}
      onError={onError}
      // Taps reach the box's own handlers, and a long press offers no "save image".
      style={{ position: 'absolute', ...frame, pointerEvents: 'none' }}
    />
  );
}

/** Fetches and decodes the file of each picture that the screen's density picks, as its <img> will. */
export async function decodePictures(pictures: readonly AssetPictureSource[]): Promise<void> {
  await Promise.all(
    pictures.map(({ source, scales }) => {
      const { src, srcSet } = pictureSources(source, scales);
      if (!src) return undefined;
      const img = new Image();
      if (srcSet) img.srcset = srcSet;
      img.src = src;
      // A picture that cannot load now shows its failure later, on the page itself.
      return img.decode().catch(() => undefined);
    }),
  );
}
