import type { CardAnimation } from './card_animation';

export const MY_TRANSITION_MS = 500;

/** Fade in while sliding up from 10 % of the page's height below; pop plays it backwards. The page below is left alone. */
export const MyTransition = {
  buildTransition(durationMs: number = MY_TRANSITION_MS): CardAnimation {
    return { durationMs, easing: 'linear', from: { opacity: 0, translateY: 0.1 } };
  },
};
