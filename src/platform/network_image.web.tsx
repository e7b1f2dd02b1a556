import { Image, type ImageResizeMode } from 'react-native';

import type { NetworkImageProps } from './types';

// The web draws network pictures with react-native-web's own Image (already in the start bundle): the
// browser's cache keeps them, and the home page's code does not carry expo-image's web build.
const RESIZE: Record<NonNullable<NetworkImageProps['contentFit']>, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  // "center" shrinks a larger picture and keeps a smaller one as it is.
  'scale-down': 'center',
  none: 'center',
};

export function NetworkImage({ uri, style, contentFit = 'cover', onLoad, onError, testID }: NetworkImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={RESIZE[contentFit]}
      onLoad={(e) => {
        // On the web the event is the browser's load event of the picture.
        const picture = (e.nativeEvent as unknown as Event).target as HTMLImageElement | null;
        onLoad?.({ width: picture?.naturalWidth ?? 0, height: picture?.naturalHeight ?? 0 });
      }}
      onError={() => onError?.()}
      testID={testID}
    />
  );
}
