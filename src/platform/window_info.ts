import { Dimensions, PixelRatio } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { Insets, WindowInfo, WindowMetrics } from './types';

const noInsets: Insets = { top: 0, left: 0, right: 0, bottom: 0 };

function read(): WindowMetrics {
  const { width, height } = Dimensions.get('window');
  return { width, height, pixelRatio: PixelRatio.get(), insets: initialWindowMetrics?.insets ?? noInsets };
}

export const windowInfo: WindowInfo = {
  getMetrics: read,
  subscribe(listener) {
    const sub = Dimensions.addEventListener('change', () => listener(read()));
    return () => sub.remove();
  },
};
