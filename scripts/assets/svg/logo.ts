// The app's logo: the flask badge, alone (app icons, launch screen, favicon) or followed by the title.
import { C, linear, shadow, sparkle, svg } from './kit';

export const LOGO_FONT = 'Noto Sans CJK SC';

/** The badge's side, in its own units. */
export const BADGE = 64;

/** The badge's gradient ("b") and drop shadow ("s"), for the defs of whatever shows the badge. */
export function badgeDefs(): string {
  return (
    linear(
      'b',
      [
        [0, '#55D7FF'],
        [1, '#1CA3F0'],
      ],
      0.6,
      1,
    ) + shadow('s', 2, 2, '#0C7CC0', 0.28)
  );
}

/** The flask with its water, bubbles and sparkles, on the badge's 64 × 64 square. */
export function badgeArt(): string {
  return (
    '<clipPath id="flask"><path d="M26 18 H38 V29 L51.5 50 Q54.5 56 47.5 56 H16.5 Q9.5 56 12.5 50 L26 29 Z"/></clipPath>' +
    '<path d="M26 18 H38 V29 L51.5 50 Q54.5 56 47.5 56 H16.5 Q9.5 56 12.5 50 L26 29 Z" fill="#fff"/>' +
    `<path d="M4 42 Q16 36.5 32 42 T60 42 V60 H4 Z" fill="${C.sky300}" clip-path="url(#flask)"/>` +
    '<rect x="23" y="13.5" width="18" height="6" rx="3" fill="#fff"/>' +
    `<circle cx="29.5" cy="36" r="2.4" fill="${C.sky300}"/><circle cx="35" cy="31.5" r="1.6" fill="${C.sky300}"/>` +
    sparkle(52, 14, 7, C.yellow) +
    sparkle(11.5, 21, 3.6, '#fff', 0.85)
  );
}

/** The rounded badge with its art; `shadowed` for the logo and large icons, not for favicons. */
export function badge(shadowed = true): string {
  const body = `<rect width="${BADGE}" height="${BADGE}" rx="18" fill="url(#b)"/>`;
  return (
    (shadowed ? `<g filter="url(#s)">${body}</g>` : body) +
    `<rect width="${BADGE}" height="32" rx="18" fill="#fff" opacity=".12"/>` +
    badgeArt()
  );
}

/** The blue badge followed by the title "维朵实验室". */
export function logoTitle(): string {
  const title =
    `<text x="80" y="50" font-family="${LOGO_FONT}" font-weight="700" font-size="33" letter-spacing="1.5">` +
    `<tspan fill="${C.blueDeep}">维朵</tspan><tspan fill="${C.navy}">实验室</tspan></text>`;
  return svg(258, 76, `<g transform="translate(4 6)">${badge()}</g>` + title, badgeDefs());
}
