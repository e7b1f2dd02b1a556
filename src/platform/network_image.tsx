import { Image } from 'expo-image';

import type { NetworkImageProps } from './types';

// expo-image serves every target (its web build draws an <img>); memory and disk cache on.
export function NetworkImage({ uri, style, contentFit = 'cover', onLoad, onError, testID }: NetworkImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      transition={0}
      onLoad={(e) => onLoad?.({ width: e.source.width, height: e.source.height })}
      onError={() => onError?.()}
      testID={testID}
      // The box around it names the picture; the image element itself is decorative (alt="" on the web).
      accessibilityLabel=""
      accessible={false}
    />
  );
}
