import { createContext, useContext } from 'react';

/** Design size: a portrait 616 × 1334, although the app runs in landscape. */
export const DESIGN_WIDTH = 616;
export const DESIGN_HEIGHT = 1334;
/** Split-screen: a window lower than this counts as this high. */
const MIN_HEIGHT = 700;

export interface DesignScale {
  widthFactor: number;
  heightFactor: number;
  fontFactor: number;
  /** n design units in logical pixels. */
  w(n: number): number;
  /** n sp in logical pixels. */
  sp(n: number): number;
}

export function designScale(width: number, height: number): DesignScale {
  const widthFactor = width / DESIGN_WIDTH;
  const heightFactor = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  const fontFactor = Math.min(widthFactor, heightFactor);
  return { widthFactor, heightFactor, fontFactor, w: (n) => n * widthFactor, sp: (n) => n * fontFactor };
}

let current = designScale(1334, 616);

/** Set by the frame on every window size change. */
export function setDesignScale(scale: DesignScale): void {
  current = scale;
}

/** The scale outside of render (controllers, helpers). */
export function scale(): DesignScale {
  return current;
}

export const DesignScaleContext = createContext<DesignScale>(current);

/** The scale in views; they re-render when the window size changes. */
export function useDesignScale(): DesignScale {
  return useContext(DesignScaleContext);
}
