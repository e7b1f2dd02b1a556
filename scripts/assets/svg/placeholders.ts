// The two images of every network image: the loading spinner and the "no picture" stand-in.
import { C, svg } from './kit';

export const SPINNER_FRAMES = 12;
export const SPINNER_SIZE = 120;

/** One frame of a ring of dots whose bright head walks round; frame k of SPINNER_FRAMES. */
export function spinnerFrame(k: number): string {
  const n = SPINNER_FRAMES;
  const c = SPINNER_SIZE / 2;
  let dots = '';
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    const age = (k - i + n) % n; // 0 = head
    const opacity = Math.max(0.16, 1 - age * 0.12).toFixed(2);
    const r = (age === 0 ? 7.4 : Math.max(4.6, 7 - age * 0.35)).toFixed(2);
    dots += `<circle cx="${(c + Math.cos(a) * 38).toFixed(2)}" cy="${(c + Math.sin(a) * 38).toFixed(2)}" r="${r}" fill="${C.blue}" opacity="${opacity}"/>`;
  }
  return svg(SPINNER_SIZE, SPINNER_SIZE, `<rect width="${SPINNER_SIZE}" height="${SPINNER_SIZE}" fill="#fff"/>` + dots);
}

/** A quiet grey-blue tile with a picture glyph in its middle third, so any cover crop keeps it. */
export function defaultEmptyImg(): string {
  const S = 120;
  return svg(
    S,
    S,
    `<rect width="${S}" height="${S}" fill="#EEF3F7"/>` +
      '<g transform="translate(43 47)">' +
      '<rect x="0" y="0" width="34" height="26" rx="5" fill="#fff" stroke="#C6D2DD" stroke-width="2"/>' +
      '<circle cx="24.5" cy="8.5" r="3.2" fill="#C6D2DD"/>' +
      '<path d="M4 22 L12.5 12.5 L18 18 L22 14.5 L30 22 Z" fill="#C6D2DD" stroke="#C6D2DD" stroke-width="1.5" stroke-linejoin="round"/>' +
      '</g>',
  );
}
