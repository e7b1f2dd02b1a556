// The app's icons and launch image, all from the logo's badge; square canvases, rendered to pixel widths.
import { C, svg } from './kit';
import { BADGE, badge, badgeArt, badgeDefs } from './logo';

/** The art's own box on the badge (flask and sparkles), so that it can be centred and scaled. */
const ART = { x: 7.9, y: 7, width: 51.1, height: 49 };

/** The badge's art scaled by `k` and centred on a `side` × `side` canvas. */
function centredArt(side: number, k: number): string {
  const cx = ART.x + ART.width / 2;
  const cy = ART.y + ART.height / 2;
  return `<g transform="translate(${side / 2} ${side / 2}) scale(${k}) translate(${-cx} ${-cy})">${badgeArt()}</g>`;
}

/** The badge's gradient over the whole square: the systems cut the shape themselves. */
function fullBleed(side: number): string {
  return (
    `<rect width="${side}" height="${side}" fill="url(#b)"/>` +
    `<rect width="${side}" height="${side / 2}" fill="#fff" opacity=".08"/>`
  );
}

/**
 * The app icon (iOS, Android before adaptive icons, the Apple touch icon): opaque, the art clear of the
 * rounded corners that iOS cuts.
 */
export function appIcon(): string {
  return svg(BADGE, BADGE, fullBleed(BADGE) + centredArt(BADGE, 0.8), badgeDefs());
}

/**
 * Android's adaptive icon foreground on its 108-unit canvas: the launcher shows the middle 72 and may cut
 * to a circle of 66, so the art stays inside that circle. Its background is a plain colour (app.json).
 */
export function adaptiveForeground(): string {
  return svg(108, 108, centredArt(108, 0.9));
}

/** The web app's maskable icon: browsers may cut it to a circle of 80 % of its side. */
export function maskableIcon(): string {
  return svg(BADGE, BADGE, fullBleed(BADGE) + centredArt(BADGE, 0.7), badgeDefs());
}

/** The web app's icon as the logo shows it: the rounded badge with its shadow, on a clear ground. */
export function webIcon(): string {
  return svg(72, 72, `<g transform="translate(4 3)">${badge()}</g>`, badgeDefs());
}

/** The browser tab's icon: the badge without a shadow, filling the square. */
export function favicon(): string {
  return svg(BADGE, BADGE, badge(false), badgeDefs());
}

/**
 * The launch image: the badge in the middle of a clear square. Android 12 and later show the middle
 * two thirds of it in a circle, which the badge's corners stay inside.
 */
export function splashImage(): string {
  const side = 114;
  const at = (side - BADGE) / 2;
  return svg(side, side, `<g transform="translate(${at} ${at})">${badge()}</g>`, badgeDefs());
}

/** How the launch screen looks on a landscape phone (1334 × 616 at 1×), for the README. */
export function splashPreview(imageWidth: number): string {
  const W = 1334;
  const H = 616;
  const scale = imageWidth / 114;
  const at = (114 - BADGE) / 2;
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${C.loginSky}"/>` +
      `<g transform="translate(${(W - imageWidth) / 2} ${(H - imageWidth) / 2}) scale(${scale}) translate(${at} ${at})">${badge()}</g>`,
    badgeDefs(),
  );
}

/** PNG pictures of the icons, as data: addresses, for the README's sheet. */
export interface IconPictures {
  app: string;
  adaptiveForeground: string;
  maskable: string;
  web: string;
}

/** The icons as the systems cut them, side by side, for the README. */
export function iconPreview(pictures: IconPictures): string {
  const tile = 160;
  const gap = 48;
  const top = 24;
  const at = (i: number) => gap + i * (tile + gap);
  const width = gap + 4 * (tile + gap);
  const height = tile + 96;
  const image = (x: number, y: number, side: number, href: string, clip?: string) =>
    `<image x="${x}" y="${y}" width="${side}" height="${side}" href="${href}"${clip ? ` clip-path="url(#${clip})"` : ''}/>`;
  const label = (i: number, text: string) =>
    `<text x="${at(i) + tile / 2}" y="${tile + 64}" text-anchor="middle" font-family="Noto Sans CJK SC" font-size="18" fill="${C.navy}">${text}</text>`;
  const round = (i: number) => `<circle cx="${at(i) + tile / 2}" cy="${top + tile / 2}" r="${tile / 2}"/>`;
  // The adaptive foreground's 108 units show their middle 72.
  const adaptiveSide = (tile * 108) / 72;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${C.sky50}"/>` +
      image(at(0), top, tile, pictures.app, 'ios') +
      label(0, 'iOS') +
      `<circle cx="${at(1) + tile / 2}" cy="${top + tile / 2}" r="${tile / 2}" fill="${C.badgeBlue}"/>` +
      image(
        at(1) - (adaptiveSide - tile) / 2,
        top - (adaptiveSide - tile) / 2,
        adaptiveSide,
        pictures.adaptiveForeground,
        'android',
      ) +
      label(1, 'Android（自适应）') +
      image(at(2), top, tile, pictures.maskable, 'maskable') +
      label(2, '网页（maskable）') +
      image(at(3), top, tile, pictures.web) +
      label(3, '网页'),
    `<clipPath id="ios"><rect x="${at(0)}" y="${top}" width="${tile}" height="${tile}" rx="${tile * 0.2237}"/></clipPath>` +
      `<clipPath id="android">${round(1)}</clipPath><clipPath id="maskable">${round(2)}</clipPath>`,
  );
}
