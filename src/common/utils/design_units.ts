import { createContext, useContext } from 'react';

/** Design size: a portrait 616 × 1334, although the app runs in landscape. */
export const DESIGN_WIDTH = 616;
export const DESIGN_HEIGHT = 1334;
/** Split-screen: a window lower than this counts as this high. */
const MIN_HEIGHT = 700;
/**
 * No text is drawn smaller, in logical pixels, whatever its size in design units or sp: Apple's smallest
 * size. On the design window every text is larger already; on a phone's window w(8) would be 10.96.
 */
export const MIN_TEXT_PX = 11;

/** A text's font size and line height raised together to the smallest readable size. */
export function readableSize(fontSize: number | undefined, lineHeight: number | undefined): { fontSize: number; lineHeight?: number } | null {
  if (fontSize === undefined || fontSize >= MIN_TEXT_PX) return null;
  const grown = { fontSize: MIN_TEXT_PX };
  return lineHeight === undefined ? grown : { ...grown, lineHeight: (lineHeight * MIN_TEXT_PX) / fontSize };
}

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
