// The app's logo with its title.
import { C, linear, shadow, sparkle, svg } from './kit';

export const LOGO_FONT = 'Noto Sans CJK SC';

/** A blue badge with a lab flask, followed by the title "维朵实验室". */
export function logoTitle(): string {
  // The flask outline appears twice, as the white body and as the clip for the liquid. The wave is
  // drawn wider than the flask, from x = 8 to 64, and is cut to its walls, so both outlines must
  // change together.
  const mark =
    `<g filter="url(#s)"><rect x="4" y="6" width="64" height="64" rx="18" fill="url(#b)"/></g>` +
    '<rect x="4" y="6" width="64" height="32" rx="18" fill="#fff" opacity=".12"/>' +
    '<clipPath id="flask"><path d="M30 24 H42 V35 L55.5 56 Q58.5 62 51.5 62 H20.5 Q13.5 62 16.5 56 L30 35 Z"/></clipPath>' +
    '<path d="M30 24 H42 V35 L55.5 56 Q58.5 62 51.5 62 H20.5 Q13.5 62 16.5 56 L30 35 Z" fill="#fff"/>' +
    `<path d="M8 48 Q20 42.5 36 48 T64 48 V66 H8 Z" fill="${C.sky300}" clip-path="url(#flask)"/>` +
    '<rect x="27" y="19.5" width="18" height="6" rx="3" fill="#fff"/>' +
    `<circle cx="33.5" cy="42" r="2.4" fill="${C.sky300}"/><circle cx="39" cy="37.5" r="1.6" fill="${C.sky300}"/>` +
    sparkle(56, 20, 7, C.yellow) +
    sparkle(15.5, 27, 3.6, '#fff', 0.85);
  // Both tspans share one text element, so the second colour starts where the first ends, with no
  // x to work out for it.
  const title =
    `<text x="80" y="50" font-family="${'Noto Sans CJK SC'}" font-weight="700" font-size="33" letter-spacing="1.5">` +
    `<tspan fill="${C.blueDeep}">维朵</tspan><tspan fill="${C.navy}">实验室</tspan></text>`;
  return svg(
    258,
    76,
    mark + title,
    linear(
      'b',
      [
        [0, '#55D7FF'],
        [1, '#1CA3F0'],
      ],
      0.6,
      1,
    ) + shadow('s', 2, 2, '#0C7CC0', 0.28),
  );
}
