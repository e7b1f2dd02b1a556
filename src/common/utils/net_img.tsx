import { useState, type ReactElement } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { platform } from '../../platform';
import { useDesignScale } from './design_units';
import { assetImg, boxSize, imageAccessibility, type Box } from './img_utils';

// Network pictures are drawn by the pages that load on demand, never by the first one.

const LOADING_IMAGE = 'img_loading.gif';
const FAILURE_IMAGE = 'default_empty_img.webp';

export interface CachedNetworkImageProps {
  imageUrl: string | null | undefined;
  /** Logical pixels; see `assetImg`. */
  width?: number;
  height?: number;
  borderRadius?: number;
  placeholder?: string;
  errorImage?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the picture shows (a course's or book's name); decorative when absent. */
  alt?: string;
}

type LoadState = { phase: 'loading' } | { phase: 'loaded'; natural: Box } | { phase: 'failed' };

function NetworkPicture({
  imageUrl,
  width,
  height,
  borderRadius,
  placeholder,
  errorImage,
  style,
  testID,
  alt,
}: CachedNetworkImageProps & { imageUrl: string }) {
  const { w } = useDesignScale();
  const [state, setState] = useState<LoadState>(() =>
    imageUrl.trim() === '' ? { phase: 'failed' } : { phase: 'loading' },
  );
  const clip = { borderRadius, overflow: 'hidden' as const };

  if (state.phase === 'failed') {
    return assetImg(errorImage ?? FAILURE_IMAGE, {
      width,
      height,
      boxFit: 'cover',
      borderRadius,
      style: style as StyleProp<ImageStyle>,
      testID: testID && `${testID}-failed`,
      alt,
    });
  }
  const NetworkImage = platform().NetworkImage;
  const side = Math.min(width ?? w(60), height ?? w(60), w(60));
  const box =
    state.phase === 'loaded' ? boxSize(state.natural, width, height) : { width: width ?? side, height: height ?? side };
  const picture: StyleProp<ImageStyle> = state.phase === 'loaded' ? styles.fill : [styles.abs, styles.hidden];
  return (
    <View testID={testID} style={[box, clip, style]} {...imageAccessibility(alt)}>
      <NetworkImage
        uri={imageUrl}
        contentFit="cover"
        style={picture}
        onLoad={(natural) =>
          setState({ phase: 'loaded', natural: natural.width > 0 && natural.height > 0 ? natural : box })
        }
        onError={() => setState({ phase: 'failed' })}
        testID={testID && `${testID}-image`}
      />
      {state.phase === 'loading' ? (
        <View style={[styles.abs, styles.loading]} testID={testID && `${testID}-loading`}>
          {assetImg(placeholder ?? LOADING_IMAGE, {
            width: side,
            height: side,
            boxFit: 'contain',
            testID: testID && `${testID}-spinner`,
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A network image with the loader's cache: a white box with the loading animation while it loads, the
 * picture (fit cover, clipped to the rounding) once loaded, the failure image when it cannot be shown.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  const url = props.imageUrl ?? '';
  // A new address starts again from loading.
  return <NetworkPicture key={url} {...props} imageUrl={url} />;
}

/** A cached network image with the loading and failure images, fit cover. */
export function netImg(
  borderRadius: number | undefined,
  url: string | null | undefined,
  options: { height?: number; width?: number; style?: StyleProp<ViewStyle>; testID?: string; alt?: string } = {},
): ReactElement {
  return <CachedNetworkImage imageUrl={url} borderRadius={borderRadius} {...options} />;
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
  hidden: { left: 0, top: 0, width: '100%', height: '100%', opacity: 0 },
  loading: {
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
