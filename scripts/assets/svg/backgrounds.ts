// Full-screen and panel backgrounds, drawn in design-sized coordinates.
import { C, cloud, linear, radial, sparkle, svg } from './kit';

/** Login page: a bright sky over soft rolling waves; the card covers the middle. */
export function bg(): string {
  const W = 1334;
  const H = 616;
  // The three triangles share the fold line to the nose at (100, 0), with the shaded ones painted
  // over the white wing. SVG applies the transform from right to left (scale, turn, move), so the
  // nose lands at about (243, 230) on the page.
  const plane =
    '<g transform="translate(150 250) rotate(-12) scale(.95)">' +
    '<path d="M0 44 L100 0 L40 62 Z" fill="#fff"/>' +
    `<path d="M40 62 L100 0 L62 96 Z" fill="${C.sky100}"/>` +
    `<path d="M40 62 L62 96 L46 82 Z" fill="${C.sky200}"/>` +
    '</g>';
  // A dash of 0.1 with round caps paints as a dot 3.2 wide, and one comes every 11.1 units along
  // the curve. The path ends near the plane's tail, so moving the plane means moving the end point
  // too.
  const trail =
    '<path d="M30 505 C 70 492 112 482 130 450 C 146 422 120 394 96 404 C 72 416 80 452 112 448 C 150 442 172 362 198 318" ' +
    'fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-dasharray="0.1 11" opacity=".85"/>';
  // Draws one half of the planet's ring. The tilt is applied inside the planet's group, so both
  // halves turn about the planet's centre and still meet at their ends.
  const ring = (d: string) =>
    `<path d="${d}" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".9" transform="rotate(-18)"/>`;
  // Paint order makes the ring go round the planet: the upper half comes before the disc, which
  // hides its middle, and the lower half comes after it and crosses in front. Both arcs run
  // clockwise, so swapping the end points picks the other half.
  const planet =
    '<g transform="translate(1185 330)">' +
    ring('M-82 0 A82 16 0 0 1 82 0') +
    '<circle r="46" fill="url(#planet)"/>' +
    '<circle cx="-14" cy="-12" r="8" fill="#FFB62E" opacity=".4"/><circle cx="16" cy="-20" r="4.5" fill="#FFB62E" opacity=".4"/>' +
    '<circle cx="8" cy="22" r="6" fill="#FFB62E" opacity=".35"/>' +
    ring('M82 0 A82 16 0 0 1 -82 0') +
    '</g>';
  // Later shapes cover earlier ones: the opaque sky must come first, and each wave starts lower
  // than the one before, leaving a band of it visible. The gradient ids here must match the
  // `url(#…)` fills. The glow's numbers are fractions of its rectangle, so its centre is at about
  // (200, 62) and it spreads wider than it is high.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      `<rect width="${W}" height="${H}" fill="url(#glow)"/>` +
      `<circle cx="1250" cy="20" r="150" fill="#fff" opacity=".07"/><circle cx="1250" cy="20" r="90" fill="#fff" opacity=".07"/>` +
      cloud(185, 175, 1.15, '#fff', 0.95) +
      cloud(1060, 205, 0.9, '#fff', 0.9) +
      cloud(470, 95, 0.55, '#fff', 0.6) +
      cloud(880, 70, 0.65, '#fff', 0.6) +
      trail +
      plane +
      planet +
      sparkle(330, 255, 11, '#fff', 0.9) +
      sparkle(1010, 315, 9, '#fff', 0.85) +
      sparkle(95, 85, 8, '#fff', 0.8) +
      sparkle(1275, 215, 10, C.yellow, 0.95) +
      sparkle(640, 40, 7, '#fff', 0.7) +
      sparkle(760, 135, 5, '#fff', 0.7) +
      sparkle(1125, 110, 6, C.yellow, 0.9) +
      `<path d="M0 468 C 200 420 380 436 560 466 S 920 522 1110 470 S 1300 424 ${W} 432 V${H} H0 Z" fill="#A6E4FF"/>` +
      `<path d="M0 520 C 230 478 430 498 650 528 S 1010 562 ${W} 498 V${H} H0 Z" fill="#CBEFFF"/>` +
      `<path d="M0 572 C 260 540 520 556 700 572 S 1100 592 ${W} 556 V${H} H0 Z" fill="#fff" opacity=".92"/>`,
    linear('sky', [
      [0, '#3DCBFF'],
      [0.58, C.loginSky],
      [1, '#DDF5FF'],
    ]) +
      radial('glow', 0.15, 0.1, 0.55, [
        [0, '#fff', 0.55],
        [1, '#fff', 0],
      ]) +
      radial('planet', 0.35, 0.3, 0.8, [
        [0, '#FFE98F'],
        [1, '#FFC53D'],
      ]),
  );
}

/**
 * A grid of small dots where (x, y) is the centre of the top left one, not a corner of the block.
 * For example, 5 columns and 4 rows at gap 16 from (1160, 260) reach (1224, 308). The opacity is
 * set once, on the group.
 */
function dots(x: number, y: number, cols: number, rows: number, gap: number, fill: string, opacity: number): string {
  let out = `<g fill="${fill}" opacity="${opacity}">`;
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) out += `<circle cx="${x + c * gap}" cy="${y + r * gap}" r="2.2"/>`;
  return out + '</g>';
}

/** Home page: a pale sky that stays calm behind the course cards (stretched to the window). */
export function homeBg(): string {
  const W = 1334;
  const H = 616;
  // Flat colours only, so no defs are passed. The two corner circles share a centre above the top
  // edge; the larger must come first or it would hide the smaller, and the canvas cuts off the
  // rest.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#EDF9FF"/>` +
      `<circle cx="1290" cy="-20" r="230" fill="${C.sky100}"/>` +
      `<circle cx="1290" cy="-20" r="150" fill="#D9F3FF"/>` +
      `<circle cx="1080" cy="70" r="34" fill="${C.sky100}"/>` +
      dots(1160, 260, 5, 4, 16, C.sky300, 0.45) +
      sparkle(1010, 170, 9, C.sky300, 0.7) +
      sparkle(1240, 380, 6, C.sky300, 0.6) +
      sparkle(560, 548, 7, C.sky300, 0.55) +
      `<path d="M0 540 C 300 500 600 562 900 532 S 1250 500 ${W} 520 V${H} H0 Z" fill="${C.sky100}"/>` +
      `<path d="M0 584 C 400 562 820 604 ${W} 572 V${H} H0 Z" fill="#D9F3FF"/>`,
  );
}

/** My page: the same pale sky with a brighter corner; the tab column covers the left. */
export function myBg(): string {
  const W = 1334;
  const H = 616;
  // The circle at (1250, 590) has the wave's colour, so the two merge into one hill rising to y =
  // 480. The lowest row of dots ends at about y = 554, just above the wave, which is painted last
  // and would cover anything lower.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#EFF9FF"/>` +
      `<circle cx="1320" cy="30" r="220" fill="${C.sky100}"/>` +
      `<circle cx="1320" cy="30" r="140" fill="#D9F3FF"/>` +
      `<circle cx="1110" cy="-40" r="90" fill="${C.sky100}"/>` +
      `<circle cx="1250" cy="590" r="110" fill="${C.sky100}"/>` +
      `<circle cx="1100" cy="560" r="26" fill="#D9F3FF"/>` +
      dots(300, 520, 6, 3, 16, C.sky300, 0.4) +
      sparkle(1150, 290, 10, C.sky300, 0.7) +
      sparkle(1230, 340, 6, C.sky300, 0.55) +
      sparkle(700, 60, 7, C.sky300, 0.5) +
      `<path d="M0 568 C 300 540 700 590 ${W} 556 V${H} H0 Z" fill="${C.sky100}"/>`,
  );
}

/** Left panel of the home page (180 units wide): a deep, friendly blue with bubbles. */
export function bookChapterBg(): string {
  const W = 180;
  const H = 330;
  let column = '<g fill="#fff" opacity=".28">';
  // Gives 18 dots, from y = 70 to y = 291, which ends the column just above the pale wave at the
  // panel's foot.
  for (let y = 70; y < 300; y += 13) column += `<circle cx="17" cy="${y}" r="1.1"/>`;
  column += '</g>';
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
      `<circle cx="158" cy="26" r="30" fill="#fff" opacity=".1"/>` +
      `<circle cx="8" cy="48" r="16" fill="#fff" opacity=".1"/>` +
      `<circle cx="10" cy="268" r="22" fill="#fff" opacity=".09"/>` +
      `<circle cx="30" cy="190" r="4" fill="#fff" opacity=".25"/>` +
      `<circle cx="24" cy="128" r="2.6" fill="#fff" opacity=".3"/>` +
      column +
      sparkle(18, 100, 5, '#fff', 0.7) +
      sparkle(24, 230, 4, C.yellow, 0.9) +
      `<path d="M0 300 C 40 288 100 310 ${W} 292 V${H} H0 Z" fill="#fff" opacity=".12"/>`,
    linear('g', [
      [0, '#3ACCFF'],
      [0.5, '#27B6F6'],
      [1, '#1A9BE8'],
    ]),
  );
}

/** Chapter panel, 140 × 252 units: a light card with a header strip for the chapter switcher. */
export function chapterBg(): string {
  const W = 140;
  const H = 252;
  // The card is inset by 1 because its 2-unit stroke is centred on the edge and so fills 0 to 2
  // without being cut. The header strip, 1 to 27 high, follows the same rounded corners and paints
  // over the inner half of that stroke, so the outline is drawn again on top of it. The dashed
  // line at 27.5 covers 27 to 28, directly under the strip.
  return svg(
    W,
    H,
    `<rect x="1" y="1" width="${W - 2}" height="${H - 2}" rx="10" fill="url(#card)" stroke="#fff" stroke-width="2"/>` +
      `<path d="M1 11 a10 10 0 0 1 10 -10 h${W - 22} a10 10 0 0 1 10 10 v16 h-${W - 2} z" fill="${C.sky100}"/>` +
      `<path d="M8 27.5 H${W - 8}" stroke="${C.sky200}" stroke-width="1" stroke-dasharray="3 3"/>` +
      `<rect x="1" y="1" width="${W - 2}" height="${H - 2}" rx="10" fill="none" stroke="#fff" stroke-width="2"/>` +
      sparkle(18, 241, 4, C.sky300, 0.9) +
      sparkle(122, 242, 3, C.yellow, 1) +
      `<g fill="${C.sky200}"><circle cx="62" cy="242" r="1.3"/><circle cx="70" cy="242" r="1.3"/><circle cx="78" cy="242" r="1.3"/></g>`,
    linear('card', [
      [0, '#FFFFFF'],
      [1, '#EAF8FF'],
    ]),
  );
}
