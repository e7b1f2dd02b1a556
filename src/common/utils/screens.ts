import { platform, type WindowMetrics } from '../../platform';

let topInset: number | undefined;
let leftInset: number | undefined;

export const Screens = {
  get mediaQuery(): WindowMetrics {
    return platform().window.getMetrics();
  },
  get width(): number {
    return platform().window.getMetrics().width;
  },
  get height(): number {
    return platform().window.getMetrics().height;
  },
  get topSafeHeight(): number {
    return platform().window.getMetrics().insets.top;
  },
  /** The top inset as first read; kept for the life of the process. */
  get topInset(): number {
    topInset ??= platform().window.getMetrics().insets.top;
    return topInset;
  },
  get leftInset(): number {
    leftInset ??= platform().window.getMetrics().insets.left;
    return leftInset;
  },
};
