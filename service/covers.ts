import type { FastifyInstance } from 'fastify';
import type { Db } from './db';

// Soft two-tone gradients; the id picks one so a cover looks the same every time.
const PALETTES: readonly [string, string][] = [
  ['#4FC3F7', '#1E88E5'],
  ['#81C784', '#2E7D32'],
  ['#FFB74D', '#F57C00'],
  ['#BA68C8', '#6A1B9A'],
  ['#F06292', '#C2185B'],
  ['#4DB6AC', '#00796B'],
];
const GREYS: [string, string] = ['#CFD8DC', '#90A4AE'];
const FONT = "'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif";

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

// Characters that may not start a line (they close what stands before them) or end one.
const CLOSING = new Set(Array.from('，。、；：！？）》」』】”’…,.;:!?)]'));
const OPENING = new Map<string, string>([
  ['（', '）'], ['(', ')'], ['《', '》'], ['「', '」'], ['【', '】'], ['“', '”'], ['[', ']'],
]);
const ASCII_WORD = /[A-Za-z0-9.+\-/%]/;

/** Width of a text in ems: CJK and full-width characters take one, Latin letters and digits about 0.6. */
export function textWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += ch === ' ' ? 0.3 : ch.charCodeAt(0) < 0x2000 ? 0.6 : 1;
  return width;
}

/** The pieces a line may break between: a bracketed group, a run of Latin letters and digits, one character. */
function breakUnits(title: string): string[] {
  const chars = Array.from(title);
  const units: string[] = [];
  for (let i = 0; i < chars.length; ) {
    const ch = chars[i];
    let unit = ch;
    let next = i + 1;
    const close = OPENING.get(ch);
    const end = close === undefined ? -1 : chars.indexOf(close, next);
    if (end > 0) {
      unit = chars.slice(i, end + 1).join('');
      next = end + 1;
    } else if (ASCII_WORD.test(ch)) {
      while (next < chars.length && ASCII_WORD.test(chars[next])) next += 1;
      unit = chars.slice(i, next).join('');
    }
    if (CLOSING.has(ch) && units.length > 0) units[units.length - 1] += unit;
    else if (units.length > 0 && OPENING.has(units[units.length - 1])) units[units.length - 1] += unit;
    else units.push(unit);
    i = next;
  }
  return units;
}

/** Breaks a unit wider than a line into pieces that fit, character by character. */
function fitUnit(unit: string, maxEm: number): string[] {
  if (textWidth(unit) <= maxEm) return [unit];
  const pieces: string[] = [''];
  for (const ch of unit) {
    if (textWidth(pieces[pieces.length - 1] + ch) > maxEm) pieces.push('');
    pieces[pieces.length - 1] += ch;
  }
  return pieces;
}

/** Lines of at most maxEm ems, broken only between units; null when more than maxLines are needed. */
function fillLines(title: string, maxEm: number, maxLines: number): string[] | null {
  const lines: string[] = [];
  for (const unit of breakUnits(title).flatMap((u) => fitUnit(u, maxEm))) {
    const last = lines.length - 1;
    if (last >= 0 && textWidth(lines[last] + unit) <= maxEm) lines[last] += unit;
    else lines.push(unit);
  }
  return lines.length <= maxLines ? lines : null;
}

/** The same number of lines at the narrowest width that keeps it, so a last line is no lone character. */
function balanced(title: string, lines: string[], maxEm: number): string[] {
  let best = lines;
  const widest = Math.max(...breakUnits(title).map(textWidth));
  for (let em = maxEm - 0.5; em >= widest && lines.length > 1; em -= 0.5) {
    const narrower = fillLines(title, em, lines.length);
    if (!narrower) break;
    best = narrower;
  }
  return best;
}

export interface TitleLayout {
  lines: string[];
  size: number;
}

/**
 * Lays a title out in a box maxWidth pixels wide: the first of the given font sizes at which it fits
 * whole in that size's number of lines; otherwise the last size, its last line cut with an ellipsis.
 */
export function layoutTitle(title: string, maxWidth: number, sizes: readonly { size: number; lines: number }[]): TitleLayout {
  for (const { size, lines: maxLines } of sizes) {
    const lines = fillLines(title, maxWidth / size, maxLines);
    if (lines) return { lines: balanced(title, lines, maxWidth / size), size };
  }
  const { size, lines: maxLines } = sizes[sizes.length - 1];
  const maxEm = maxWidth / size;
  const lines = fillLines(title, maxEm, Number.MAX_SAFE_INTEGER) ?? [];
  const kept = lines.slice(0, maxLines);
  let last = Array.from(kept[maxLines - 1] ?? '');
  while (last.length > 0 && textWidth(last.join('') + '…') > maxEm) last = last.slice(0, -1);
  kept[maxLines - 1] = `${last.join('')}…`;
  return { lines: kept, size };
}

// Simple lab motifs drawn in a 100×100 box, white on the card.
const SHAPES: readonly string[] = [
  // flask with bubbles
  `<path d="M38 10h24v6h-4v22l22 40a8 8 0 0 1-7 12H27a8 8 0 0 1-7-12l22-40V16h-4z" fill="#fff" fill-opacity=".85"/>
   <path d="M30 70h40l8 14a4 4 0 0 1-3 6H25a4 4 0 0 1-3-6z" fill="#000" fill-opacity=".12"/>
   <circle cx="46" cy="60" r="4" fill="#fff"/><circle cx="56" cy="50" r="3" fill="#fff"/>`,
  // atom
  `<g fill="none" stroke="#fff" stroke-width="4" stroke-opacity=".9">
     <ellipse cx="50" cy="50" rx="42" ry="16"/>
     <ellipse cx="50" cy="50" rx="42" ry="16" transform="rotate(60 50 50)"/>
     <ellipse cx="50" cy="50" rx="42" ry="16" transform="rotate(120 50 50)"/>
   </g><circle cx="50" cy="50" r="8" fill="#fff"/>`,
  // prism splitting a ray
  `<path d="M50 12l36 70H14z" fill="#fff" fill-opacity=".85"/>
   <path d="M0 58l34-6" stroke="#fff" stroke-width="4"/>
   <path d="M66 50l34-14M66 54l34-4M66 58l34 8" stroke="#fff" stroke-opacity=".7" stroke-width="3"/>`,
  // planet with a ring
  `<circle cx="50" cy="50" r="26" fill="#fff" fill-opacity=".9"/>
   <ellipse cx="50" cy="52" rx="46" ry="12" fill="none" stroke="#fff" stroke-width="4" transform="rotate(-15 50 50)"/>
   <circle cx="84" cy="16" r="4" fill="#fff"/><circle cx="12" cy="86" r="3" fill="#fff"/>`,
];

function gradient(id: string, [from, to]: [string, string]): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

function textLines(lines: string[], x: number, y: number, size: number, anchor: 'start' | 'middle'): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.3}" font-family="${FONT}" font-size="${size}" font-weight="600" fill="#fff" text-anchor="${anchor}">${escapeXml(line)}</text>`,
    )
    .join('');
}

// Course cards: the title's column ends a little before the motif, which starts at x = 206.
export const COURSE_TITLE_X = 22;
export const COURSE_MOTIF_X = 206;
const COURSE_TITLE_WIDTH = COURSE_MOTIF_X - COURSE_TITLE_X - 10;
const COURSE_TITLE_SIZES = [{ size: 22, lines: 2 }, { size: 19, lines: 2 }, { size: 16, lines: 3 }] as const;
// Book covers: the lines are centred inside the inner frame (x 14…226).
const BOOK_LINE_WIDTH = 196;

/** A landscape card for a course: gradient, a motif on the right, the title on the left. */
export function courseCover(id: number, title: string, muted = false): string {
  const palette = muted ? GREYS : PALETTES[id % PALETTES.length];
  const { lines, size } = layoutTitle(title, COURSE_TITLE_WIDTH, COURSE_TITLE_SIZES);
  // The block of lines is centred on the card's upper part, above the brand line.
  const top = 90 - ((lines.length - 1) * size * 1.3) / 2 + size * 0.35;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<defs>${gradient('bg', palette)}</defs>
<rect width="320" height="180" rx="16" fill="url(#bg)"/>
<circle cx="290" cy="20" r="60" fill="#fff" fill-opacity=".12"/>
<g transform="translate(${COURSE_MOTIF_X} 40)">${SHAPES[id % SHAPES.length]}</g>
${textLines(lines, COURSE_TITLE_X, top, size, 'start')}
<text x="22" y="160" font-family="${FONT}" font-size="12" fill="#fff" fill-opacity=".8">维朵实验室</text>
</svg>`;
}

/** A portrait cover for a textbook: subject line on top, a motif in the middle, the short title below. */
export function bookCover(id: number, name: string, shortName: string, muted = false): string {
  const palette = muted ? GREYS : PALETTES[id % PALETTES.length];
  const top = layoutTitle(name.replace(shortName, '').trim() || name, BOOK_LINE_WIDTH, [{ size: 20, lines: 1 }, { size: 16, lines: 1 }]);
  const bottom = layoutTitle(shortName, BOOK_LINE_WIDTH, [{ size: 26, lines: 1 }, { size: 24, lines: 2 }, { size: 20, lines: 2 }]);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">
<defs>${gradient('bg', palette)}</defs>
<rect width="240" height="320" rx="18" fill="url(#bg)"/>
<rect x="14" y="14" width="212" height="292" rx="12" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="2"/>
${textLines(top.lines, 120, 58, top.size, 'middle')}
<g transform="translate(70 96)">${SHAPES[id % SHAPES.length]}</g>
${textLines(bottom.lines, 120, 236, bottom.size, 'middle')}
</svg>`;
}

/** A round subject badge with the subject's first character; grey outline when not selected. */
export function subjectIcon(id: number, name: string, highlighted: boolean): string {
  const [from, to] = PALETTES[id % PALETTES.length];
  const first = escapeXml(Array.from(name)[0] ?? '?');
  const face = highlighted
    ? `<circle cx="48" cy="48" r="44" fill="url(#bg)"/><text x="48" y="62" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${first}</text>`
    : `<circle cx="48" cy="48" r="42" fill="#fff" stroke="#B0BEC5" stroke-width="4"/><text x="48" y="62" font-family="${FONT}" font-size="40" font-weight="700" fill="#90A4AE" text-anchor="middle">${first}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs>${gradient('bg', [from, to])}</defs>${face}</svg>`;
}

export function registerCovers(app: FastifyInstance, db: Db): void {
  const book = db.prepare('SELECT name, short_name AS shortName FROM books WHERE id = ?');
  const course = db.prepare('SELECT name FROM courses WHERE id = ?');
  const subject = db.prepare('SELECT name FROM subjects WHERE id = ?');
  const svg = 'image/svg+xml; charset=utf-8';
  const cache = 'public, max-age=3600';

  app.get<{ Params: { file: string }; Querystring: { style?: string } }>('/static/covers/:file', async (req, reply) => {
    const match = /^(\d{1,12})\.svg$/.exec(req.params.file);
    const id = match ? Number(match[1]) : 0;
    const muted = req.query.style === 'prepare';
    const b = book.get(id) as { name: string; shortName: string } | undefined;
    const c = course.get(id) as { name: string } | undefined;
    const body = b ? bookCover(id, b.name, b.shortName, muted) : c ? courseCover(id, c.name, muted) : null;
    if (body === null) {
      return reply.code(404).type('text/plain; charset=utf-8').send('没有这张封面');
    }
    return reply.type(svg).header('cache-control', cache).send(body);
  });

  app.get<{ Params: { file: string } }>('/static/icons/:file', async (req, reply) => {
    const match = /^subject-(\d{1,12})-(on|off)\.svg$/.exec(req.params.file);
    const row = match ? (subject.get(Number(match[1])) as { name: string } | undefined) : undefined;
    if (!match || !row) {
      return reply.code(404).type('text/plain; charset=utf-8').send('没有这个图标');
    }
    return reply.type(svg).header('cache-control', cache).send(subjectIcon(Number(match[1]), row.name, match[2] === 'on'));
  });
}
