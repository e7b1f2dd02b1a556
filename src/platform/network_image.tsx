import { Image } from 'expo-image';

import type { NetworkImageProps } from './types';

// The devices' network image: expo-image with its memory and disk cache. The web build draws a plain
// <img> instead (network_image.web.tsx).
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
