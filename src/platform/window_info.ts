/*
 * Reads size and pixel ratio afresh for each query and each change event, ignoring the event's own
 * payload; the insets come from the imported `initialInsets`.
 */
import { Dimensions, PixelRatio } from 'react-native';

import { initialInsets } from './initial_insets';
import type { WindowInfo, WindowMetrics } from './types';

function read(): WindowMetrics {
  const { width, height } = Dimensions.get('window');
  return { width, height, pixelRatio: PixelRatio.get(), insets: initialInsets };
}

export const windowInfo: WindowInfo = {
  getMetrics: read,
  subscribe(listener) {
    const sub = Dimensions.addEventListener('change', () => listener(read()));
    return () => sub.remove();
  },
};
