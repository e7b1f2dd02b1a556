import type { CardAnimation } from '../../platform';

export type { CardAnimation };

/** The framework's default page transition, as on iOS: the page slides in from the right edge. */
export const slideFromRight: CardAnimation = { durationMs: 350, easing: 'decelerate', from: { translateX: 1 } };

/** A dialog's layer fades in and out, linearly. */
export function fade(durationMs: number): CardAnimation {
  return { durationMs, easing: 'linear', from: { opacity: 0 } };
}
