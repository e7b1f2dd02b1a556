// Icons, arrows and badges, drawn in their 1× logical size.
import { C, linear, radial, shadow, sparkle, stroke, svg } from './kit';

/** Round sign-in option: a tinted disc with a soft top highlight. */
function disc(id: string, top: string, bottom: string, glyph: string): string {
  // The same id names the gradient and is used in the fill, so one argument keeps them in step.
  // The glyph goes last and therefore lies above the highlight. A radius of 23 leaves one unit
  // free around the disc.
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="23" fill="url(#${id})"/>` +
      '<ellipse cx="24" cy="12" rx="15" ry="8" fill="#fff" opacity=".18"/>' +
      glyph,
    linear(id, [
      [0, top],
      [1, bottom],
    ]),
  );
}

/**
 * The bubble's body spans x 8 to 40 and y 15.5 to 34.5, so the dots at y = 25 and x = 24 ± 6.5 are
 * centred in it. The tail reaches down to (18, 39.5).
 */
export function wxIcon(): string {
  // A rounded speech bubble with three dots.
  return disc(
    'g',
    '#5BDB95',
    '#22B86A',
    '<path d="M13 15.5 h22 a5 5 0 0 1 5 5 v9 a5 5 0 0 1 -5 5 h-11 l-6 5 v-5 h-5 a5 5 0 0 1 -5 -5 v-9 a5 5 0 0 1 5 -5 z" fill="#fff"/>' +
      '<circle cx="17.5" cy="25" r="2.2" fill="#2BBE71"/><circle cx="24" cy="25" r="2.2" fill="#2BBE71"/><circle cx="30.5" cy="25" r="2.2" fill="#2BBE71"/>',
  );
}

/**
 * The figure is mirrored about x = 24, so each left-hand x has a partner at 48 - x, such as the
 * eyes at 20.3 and 27.7. Move both sides together. The pupils sit half a unit nearer the middle
 * than the eye whites, and must follow them in the string to stay visible.
 */
export function qqIcon(): string {
  // A round little penguin.
  return disc(
    'b',
    C.blueLight,
    C.blueDeep,
    '<ellipse cx="24" cy="26" rx="12" ry="14" fill="#2E3445"/>' +
      '<ellipse cx="24" cy="29.5" rx="8" ry="10" fill="#fff"/>' +
      '<ellipse cx="20.3" cy="20" rx="2.6" ry="3" fill="#fff"/><ellipse cx="27.7" cy="20" rx="2.6" ry="3" fill="#fff"/>' +
      '<circle cx="20.8" cy="20.6" r="1.3" fill="#2E3445"/><circle cx="27.2" cy="20.6" r="1.3" fill="#2E3445"/>' +
      '<path d="M21.2 23.6 h5.6 l-2.8 3.2 z" fill="#FFB62E" stroke="#FFB62E" stroke-width="1" stroke-linejoin="round"/>' +
      '<ellipse cx="19.5" cy="39.6" rx="3.6" ry="1.7" fill="#FFB62E"/><ellipse cx="28.5" cy="39.6" rx="3.6" ry="1.7" fill="#FFB62E"/>' +
      '<path d="M12.6 24 q-3 5 -1 9 q3 -2 3.4 -5 z" fill="#2E3445"/><path d="M35.4 24 q3 5 1 9 q-3 -2 -3.4 -5 z" fill="#2E3445"/>',
  );
}

/**
 * The shoulders peak at y = 36.5 - 11.2 = 25.3, exactly where the head ends (18.5 + 6.8), so the
 * two shapes just touch. Changing the head's radius or centre opens a gap or makes them overlap.
 */
export function touristIcon(): string {
  // A friendly person: head and shoulders.
  return disc(
    'o',
    '#FFCB66',
    '#FF9838',
    '<circle cx="24" cy="18.5" r="6.8" fill="#fff"/>' +
      '<path d="M11.5 36.5 c0 -7.2 5.6 -11.2 12.5 -11.2 s12.5 4 12.5 11.2 a1.8 1.8 0 0 1 -1.8 1.8 h-21.4 a1.8 1.8 0 0 1 -1.8 -1.8 z" fill="#fff"/>',
  );
}

/** The tick inside the agreement check mark: 6 × 3 units. */
export function loginChoseIcon(): string {
  // The points are in the 12 × 6 canvas, twice the size given above in each direction. Half the
  // stroke is 0.75, so the tick reaches from y = 0.35 to 5.65 and its round ends are not cut off.
  return svg(
    12,
    6,
    stroke(
      [
        [1.6, 2.6],
        [4.4, 4.9],
        [10.4, 1.1],
      ],
      C.white,
      1.5,
    ),
  );
}

/** The "我的" tab: a smiling pupil in a round frame. */
export function myTabImg(): string {
  // The shirt runs down to y = 44, past the 42-unit canvas, and the clip trims it to the round
  // frame. A clipPath is never painted itself, so it can stand in the body. Order matters inside
  // the group: the face hides the top of the neck, and the hair then covers the top of the face.
  return svg(
    42,
    42,
    '<clipPath id="c"><circle cx="21" cy="21" r="20"/></clipPath>' +
      '<circle cx="21" cy="21" r="20" fill="url(#bgd)"/>' +
      '<g clip-path="url(#c)">' +
      // shirt
      `<path d="M5 44 c0 -9 7 -13.5 16 -13.5 s16 4.5 16 13.5 z" fill="${C.blue}"/>` +
      '<path d="M17 30.8 l4 4 l4 -4 z" fill="#fff"/>' +
      // face
      '<rect x="18.4" y="25" width="5.2" height="6" rx="2" fill="#F5C39C"/>' +
      '<circle cx="21" cy="19" r="10" fill="#FFD9B8"/>' +
      '<circle cx="11.4" cy="19.5" r="2.1" fill="#FFD0AA"/><circle cx="30.6" cy="19.5" r="2.1" fill="#FFD0AA"/>' +
      // hair
      '<path d="M10.8 18.6 c-.6 -7.3 4 -11.4 10.4 -11.4 c6.2 0 10.6 3.8 10 11 c-1.8 -2.6 -4 -4.4 -7.4 -5.3 c-2.6 1.9 -7.8 3.4 -13 5.7 z" fill="#4A3A35"/>' +
      // eyes, cheeks, smile
      '<ellipse cx="17.2" cy="19.8" rx="1.25" ry="1.55" fill="#3A2F2C"/><ellipse cx="24.8" cy="19.8" rx="1.25" ry="1.55" fill="#3A2F2C"/>' +
      '<ellipse cx="15" cy="23.4" rx="1.9" ry="1.1" fill="#FF9E9E" opacity=".65"/><ellipse cx="27" cy="23.4" rx="1.9" ry="1.1" fill="#FF9E9E" opacity=".65"/>' +
      stroke(
        [
          [18.2, 23.6],
          [21, 25.6],
          [23.8, 23.6],
        ],
        '#C2674F',
        1.3,
      ) +
      '</g>',
    radial('bgd', 0.5, 0.35, 0.7, [
      [0, '#E9F9FF'],
      [1, '#B8EAFF'],
    ]),
  );
}

/** Membership badge: a golden crown over a "VIP" band. */
export function vipTipsImg(): string {
  // The filter is on the group, so crown and band cast one joint shadow, while the balls, gem and
  // text outside it cast none. The band starts at y = 31 and hides the crown's base at 36. The
  // text is anchored at x = 30, the middle of the band (7 + 46 / 2). Its look depends on the named
  // font being available to whatever renders the SVG.
  return svg(
    60,
    50,
    `<g filter="url(#s)">` +
      '<path d="M9 36 L6 14 L19 23 L30 7 L41 23 L54 14 L51 36 Z" fill="url(#gold)" stroke="#F29E14" stroke-width="1.4" stroke-linejoin="round"/>' +
      '<rect x="7" y="31" width="46" height="14" rx="5" fill="url(#band)" stroke="#F29E14" stroke-width="1.2"/>' +
      '</g>' +
      '<circle cx="6" cy="13.5" r="3" fill="#FFF3C4" stroke="#F29E14" stroke-width="1"/>' +
      '<circle cx="54" cy="13.5" r="3" fill="#FFF3C4" stroke="#F29E14" stroke-width="1"/>' +
      '<circle cx="30" cy="6.5" r="3.4" fill="#FFF3C4" stroke="#F29E14" stroke-width="1"/>' +
      '<path d="M30 17 l3.2 4.2 l-3.2 4.2 l-3.2 -4.2 z" fill="#FF6B6B"/>' +
      `<text x="30" y="42.2" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="11" letter-spacing="1" fill="#9A5200">VIP</text>`,
    linear('gold', [
      [0, '#FFEA8A'],
      [1, '#FFBE2E'],
    ]) +
      linear('band', [
        [0, '#FFE27A'],
        [1, '#FFC53D'],
      ]) +
      shadow('s', 1, 1, '#C77700', 0.3),
  );
}

/**
 * The points are joined in order, so the middle one is the tip: right of the two ends it points
 * right, left of them it points left.
 */
function chevron(w: number, h: number, pts: [number, number][], colour: string, width: number): string {
  return svg(w, h, stroke(pts, colour, width));
}

/** Small white right chevron (banner button, textbook header). */
export function whiteArrow(): string {
  // The tip is at half the height (8 of 16) and both ends are 5.5 units from it, which keeps the
  // chevron centred vertically.
  return chevron(
    10,
    16,
    [
      [3, 2.5],
      [7.6, 8],
      [3, 13.5],
    ],
    C.white,
    2.2,
  );
}

export function grayArrow(): string {
  // Both arms run 5.4 across and 5.4 down, so they stand at 45 degrees.
  return chevron(
    18,
    18,
    [
      [6.8, 3.6],
      [12.2, 9],
      [6.8, 14.4],
    ],
    C.grey,
    2,
  );
}

/**
 * Uses the same points, box and width as grayArrow and differs only in colour. Change the geometry
 * in both if they are to stay interchangeable in a layout.
 */
export function blackArrow(): string {
  return chevron(
    18,
    18,
    [
      [6.8, 3.6],
      [12.2, 9],
      [6.8, 14.4],
    ],
    C.navy,
    2,
  );
}

/** Back arrow of the title bar. */
export function backWhite(): string {
  // The mark is 9 wide and 26 tall, so its arms are steeper than those of the 45-degree arrows.
  // The tip at x = 6.5 is left of the ends, which makes it point back.
  return chevron(
    22,
    40,
    [
      [15.5, 7],
      [6.5, 20],
      [15.5, 33],
    ],
    C.white,
    3.4,
  );
}

/** Back arrow of pages without a title bar: a chevron in a light ring. */
export function normalWhiteBack(): string {
  // fill-opacity thins only the inside of the disc; a plain opacity would fade the ring as well.
  // The ring's outer edge is at 11.6 + 0.8 = 12.4, inside the half-size of 13.
  return svg(
    26,
    26,
    '<circle cx="13" cy="13" r="11.6" fill="#fff" fill-opacity=".22" stroke="#fff" stroke-width="1.6"/>' +
      stroke(
        [
          [14.6, 8.2],
          [9.8, 13],
          [14.6, 17.8],
        ],
        C.white,
        2.2,
      ),
  );
}

/** Swap chapter: two opposed arrows on a blue disc. */
export function changeChapter(): string {
  // Each arrow needs two strokes, a shaft and a head, because one stroke call draws a single
  // unbroken line. The lower arrow is the upper one turned half round about (12, 12): every point
  // (x, y) becomes (24 - x, 24 - y), so the tip at (17.3, 9) becomes (6.7, 15). Keep that relation
  // when moving either.
  return svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11.5" fill="url(#b)"/>` +
      stroke(
        [
          [6.5, 9],
          [17, 9],
        ],
        C.white,
        1.8,
      ) +
      stroke(
        [
          [14, 5.8],
          [17.3, 9],
          [14, 12.2],
        ],
        C.white,
        1.8,
      ) +
      stroke(
        [
          [17.5, 15],
          [7, 15],
        ],
        C.white,
        1.8,
      ) +
      stroke(
        [
          [10, 11.8],
          [6.7, 15],
          [10, 18.2],
        ],
        C.white,
        1.8,
      ),
    linear('b', [
      [0, C.blueLight],
      [1, C.blueDeep],
    ]),
  );
}

/** Section marker: a little bookmark ribbon. */
export function chapterTipsImg(): string {
  // The notch at the foot rises to (8, 14.7). The sparkle ends at 7.4 + 3.2 = 10.6, so it stays
  // clear of the notch.
  return svg(
    16,
    20,
    '<path d="M2.5 3.5 a2.5 2.5 0 0 1 2.5 -2.5 h6 a2.5 2.5 0 0 1 2.5 2.5 v14.2 a.8 .8 0 0 1 -1.3 .6 l-4.2 -3.6 l-4.2 3.6 a.8 .8 0 0 1 -1.3 -.6 z" fill="url(#b)"/>' +
      sparkle(8, 7.4, 3.2, C.white, 0.95),
    linear('b', [
      [0, C.blueLight],
      [1, C.blueDeep],
    ]),
  );
}

/** Round close button for the blue dialog title bar. */
export function dialogClose(): string {
  // The disc's radius of 17 leaves 3 units on each side, room for the shadow's offset of 1 and its
  // blur. The cross is drawn outside the filtered circle and casts no shadow.
  return svg(
    40,
    40,
    '<circle cx="20" cy="20" r="17" fill="#fff" filter="url(#s)"/>' +
      stroke(
        [
          [14, 14],
          [26, 26],
        ],
        C.blue,
        3.2,
      ) +
      stroke(
        [
          [26, 14],
          [14, 26],
        ],
        C.blue,
        3.2,
      ),
    shadow('s', 1, 1.2, '#0B6EA8', 0.3),
  );
}

/** Chosen-textbook tag for the cover's top-right corner. */
export function bookCheckTips(): string {
  // Only the top-right corner (radius 8) and the bottom-left one (radius 14) are rounded. The
  // other two are square and the shape fills the canvas to its edges.
  return svg(
    44,
    28,
    `<path d="M0 0 H36 A8 8 0 0 1 44 8 V28 H14 A14 14 0 0 1 0 14 Z" fill="${C.navy}"/>` +
      stroke(
        [
          [15.5, 13.6],
          [21, 19],
          [30.5, 9],
        ],
        C.white,
        3,
      ),
  );
}

/** Tab marker, selected: a bright dot with a halo on the column's line. */
export function titleTabChose(): string {
  // All three discs share the centre (9, 9), and the largest must come first or it would veil the
  // others.
  return svg(
    18,
    18,
    '<circle cx="9" cy="9" r="8.2" fill="#fff" opacity=".35"/><circle cx="9" cy="9" r="5.2" fill="#fff"/><circle cx="9" cy="9" r="2.2" fill="#28C5FF"/>',
  );
}

/** Tab marker, not selected: a quiet small dot, same box as the selected one. */
export function titleTabNormal(): string {
  return svg(18, 18, '<circle cx="9" cy="9" r="4" fill="#fff" opacity=".7"/>');
}
