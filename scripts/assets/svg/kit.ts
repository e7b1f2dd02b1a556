// Shared colours and drawing helpers of the app's image set.

export const C = {
  blue: '#28C5FF',
  barBlue: '#30C7FF',
  blueLight: '#5AD6FF',
  blueDeep: '#1A9BE8',
  blueDark: '#1486D6',
  sky50: '#F3FBFF',
  sky100: '#E4F7FF',
  sky200: '#C9EEFF',
  sky300: '#A3E3FF',
  /** The login page's sky, behind its picture: the launch screen's colour too (app.json). */
  loginSky: '#8FE0FF',
  /** The badge's gradient at its middle: the adaptive icon's background (app.json). */
  badgeBlue: '#38BDF7',
  navy: '#3A3F52',
  grey: '#AAAAAA',
  yellow: '#FFD54A',
  gold: '#FFB62E',
  orange: '#FF9F43',
  green: '#34C77B',
  white: '#FFFFFF',
} as const;

/**
 * Width and height equal the viewBox, so one drawing unit is one pixel at natural size. Body and
 * defs are inserted as they are, without escaping, so callers must pass well-formed markup. Ids
 * such as 'b' and 's' recur across images and would clash if several were inlined in one page.
 */
export function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/**
 * The end points are fractions of the painted shape's box. The defaults run straight down; x2 =
 * 0.6 slants the gradient.
 */
export function linear(id: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  // Tests for undefined, not falsiness, because an opacity of 0 has to be written: without it the
  // glow's last stop would be solid white.
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Fractions of the box again, so on a 1334 × 616 rect a radius of 0.55 becomes an ellipse of about
 * 734 by 339.
 */
export function radial(id: string, cx: number, cy: number, r: number, stops: [number, string, number?][]): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** A soft drop shadow filter, in user units. */
export function shadow(id: string, dy: number, blur: number, colour: string, opacity: number): string {
  // The region is 30% larger on every side, since anything the filter paints outside it is cut
  // off.
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${colour}" flood-opacity="${opacity}"/>` +
    '</filter>'
  );
}

/** An open polyline with round ends (ticks, chevrons). */
export function stroke(points: [number, number][], colour: string, width: number, extra = ''): string {
  // [[3, 2.5], [7.6, 8]] becomes "M3 2.5 L7.6 8". Any extra attributes need a leading space.
  const d = points.map(([x, y], i) => `${i ? 'L' : 'M'}${x} ${y}`).join(' ');
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
}

/** A four-pointed sparkle. */
export function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  // Both control points of each edge lie this close to the centre, which pinches the edges
  // inwards. At half of r the edges would be straight.
  const k = r * 0.18;
  const d =
    `M${cx} ${cy - r} C${cx + k} ${cy - k} ${cx + k} ${cy - k} ${cx + r} ${cy} ` +
    `C${cx + k} ${cy + k} ${cx + k} ${cy + k} ${cx} ${cy + r} ` +
    `C${cx - k} ${cy + k} ${cx - k} ${cy + k} ${cx - r} ${cy} ` +
    `C${cx - k} ${cy - k} ${cx - k} ${cy - k} ${cx} ${cy - r} Z`;
  return `<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
}

/** A puffy cloud, about 200 × 80 at scale 1, its base centred on (x, y). */
export function cloud(x: number, y: number, s: number, fill: string, opacity = 1): string {
  const c = (cx: number, cy: number, r: number) => `<circle cx="${x + cx * s}" cy="${y + cy * s}" r="${r * s}"/>`;
  // Opacity is set on the group, so overlapping puffs do not show as denser patches.
  return (
    `<g fill="${fill}" opacity="${opacity}">` +
    `<rect x="${x - 95 * s}" y="${y - 34 * s}" width="${190 * s}" height="${34 * s}" rx="${17 * s}"/>` +
    c(-52, -30, 30) +
    c(-5, -46, 42) +
    c(48, -28, 28) +
    '</g>'
  );
}
