import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CardAnimation, CardViewProps } from './types';

// Web: the browser's own animations on the card's element, so that a transition runs off the main
// thread and the start-up bundle carries no animation library. Only the top card takes input: the
// others are inert (no clicks, no focus, out of the accessibility tree), and focus moves with the top.

const EASING = { linear: 'linear', decelerate: 'cubic-bezier(0.2, 0.8, 0.2, 1)' };

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

function keyframes({ from }: CardAnimation): Keyframe[] {
  const x = (from.translateX ?? 0) * 100;
  const y = (from.translateY ?? 0) * 100;
  // Percentages of a translation are of the element's own size.
  return [
    { opacity: from.opacity ?? 1, transform: `translate(${x}%, ${y}%)` },
    { opacity: 1, transform: 'translate(0, 0)' },
  ];
}

/** The card's controls in tab order (document order: the app sets no positive tab index). */
export function focusables(card: HTMLElement): HTMLElement[] {
  return Array.from(card.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      el.getClientRects().length > 0 &&
      el.closest('[inert]') === null &&
      el.getAttribute('aria-disabled') !== 'true',
  );
}

/** Tab and Shift+Tab go round the card's controls and never leave it. */
function holdFocus(card: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const list = focusables(card);
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && card.contains(active);
  const first = list[0];
  const last = list[list.length - 1];
  let next: HTMLElement | undefined;
  if (!first || !last) next = card;
  else if (!inside) next = event.shiftKey ? last : first;
  else if (event.shiftKey && (active === first || active === card)) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (!next) return;
  event.preventDefault();
  next.focus();
}

export function CardView({ animation, motion, onMotionEnd, top, interactive, modal, label, children }: CardViewProps) {
  const element = useRef<View>(null);
  const running = useRef<Animation | null>(null);
  // The control that had focus when another card covered this one.
  const opener = useRef<HTMLElement | null>(null);
  // The first card of all does not pull focus to itself; a new or uncovered one does.
  const takesFocus = useRef(motion === 'entering');
  const ended = useRef(onMotionEnd);
  useEffect(() => {
    ended.current = onMotionEnd;
  });
  // Before paint, so that an entering card's first frame is already its start.
  useLayoutEffect(() => {
    if (motion === 'still') return;
    const node = element.current as unknown as HTMLElement | null;
    if (!node || typeof node.animate !== 'function') {
      ended.current();
      return;
    }
    let played = running.current;
    if (motion === 'leaving' && played?.playState === 'running') {
      // Back from wherever the entrance has got to.
      played.reverse();
    } else {
      const frames = keyframes(animation);
      played = node.animate(motion === 'entering' ? frames : frames.reverse(), {
        duration: animation.durationMs,
        easing: EASING[animation.easing],
        // Entering holds its start until it runs; leaving holds its end until the card is removed.
        fill: motion === 'entering' ? 'backwards' : 'forwards',
      });
    }
    running.current = played;
    const current = played;
    current.onfinish = () => {
      running.current = null;
      ended.current();
    };
    return () => {
      current.onfinish = null;
    };
  }, [motion, animation]);

  useLayoutEffect(() => {
    const node = element.current as unknown as HTMLElement | null;
    if (!node) return;
    if (!interactive) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) {
        if (active !== node) opener.current = active;
        // Keys must not reach a covered card while the next one opens.
        active.blur();
      }
      node.inert = true;
      takesFocus.current = true;
      return;
    }
    node.inert = false;
    const onKey = (event: KeyboardEvent) => holdFocus(node, event);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [interactive]);

  // Once the card has come to rest on top (a page's content is there by then).
  const resting = interactive && motion === 'still';
  useLayoutEffect(() => {
    const node = element.current as unknown as HTMLElement | null;
    if (!node || !resting || !takesFocus.current) return;
    takesFocus.current = false;
    const active = document.activeElement;
    if (active instanceof HTMLElement && node.contains(active)) return;
    // Back to the control that opened the card above, or the first control when it has gone.
    const back = opener.current;
    opener.current = null;
    const target =
      back?.isConnected && node.contains(back) && focusables(node).includes(back) ? back : focusables(node)[0];
    (target ?? node).focus({ preventScroll: true });
  }, [resting]);

  return (
    <View
      ref={element}
      style={[StyleSheet.absoluteFill, styles.card, { pointerEvents: interactive ? 'auto' : 'none' }]}
      aria-hidden={!top}
      role={modal ? 'dialog' : undefined}
      aria-modal={modal || undefined}
      aria-label={modal ? label : undefined}
      // Focusable from script only: the card itself takes focus when it holds no control.
      tabIndex={-1}
    >
      {children}
    </View>
  );
}

// The card takes focus only as a fallback; its whole area must not show a ring then.
const styles = StyleSheet.create({ card: { outlineStyle: 'none' } as object });
