import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { NetworkImageProps } from './types';

// A plain <img> (the browser's cache keeps it) in a box that takes the React Native style: with
// react-native-web's Image, its asset registry would be shared by two on-demand chunks, and the exporter
// would split it, with the module runtime, into two more scripts of every start.
export function NetworkImage({ uri, style, contentFit = 'cover', onLoad, onError, testID }: NetworkImageProps) {
  return (
    <View style={style as StyleProp<ViewStyle>} testID={testID}>
      <img
        src={uri}
        // The box around it names the picture.
        alt=""
        draggable={false}
        onLoad={(e) => onLoad?.({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
        onError={() => onError?.()}
        style={{ width: '100%', height: '100%', objectFit: contentFit, pointerEvents: 'none' }}
      />
    </View>
  );
}
