import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { Insets } from './types';

const noInsets: Insets = { top: 0, left: 0, right: 0, bottom: 0 };

/** The screen's insets (notch, home indicator) as the device reported them at launch. */
export const initialInsets: Insets = initialWindowMetrics?.insets ?? noInsets;
