import type { CourseList, SectionList } from '../../../common/bean/home/chapter_section_course_bean';

/** Cards per grid row. */
export const COLUMNS = 3;

export type VideoRow =
  | { kind: 'title'; key: string; sectionIndex: number; section: SectionList }
  | { kind: 'cards'; key: string; sectionIndex: number; courses: readonly CourseList[]; lastOfSection: boolean };

export interface VideoRows {
  rows: VideoRow[];
  /** Row index of each section's title row, by section index. */
  titleRowOf: number[];
}

/** The course list flattened for a virtualised list: a title row per section, then its courses three to a row. */
export function buildVideoRows(sections: readonly SectionList[]): VideoRows {
  const rows: VideoRow[] = [];
  const titleRowOf: number[] = [];
  sections.forEach((section, sectionIndex) => {
    titleRowOf.push(rows.length);
    rows.push({ kind: 'title', key: `t${sectionIndex}`, sectionIndex, section });
    const courses = section.courseList ?? [];
    for (let start = 0; start < courses.length; start += COLUMNS) {
      rows.push({
        kind: 'cards',
        key: `c${sectionIndex}-${start / COLUMNS}`,
        sectionIndex,
        courses: courses.slice(start, start + COLUMNS),
        lastOfSection: start + COLUMNS >= courses.length,
      });
    }
  });
  return { rows, titleRowOf };
}

export interface GridMetrics {
  /** Width of one card. */
  cellWidth: number;
  /** Height of one card. */
  cellHeight: number;
  /** Space between rows and between columns. */
  gap: number;
  /** Height of a section title row, its space below included. */
  titleHeight: number;
}

/**
 * Cells of a 3-column grid in the width W: 8 between columns, width-to-height ratio (W − 20) / (3 × 105),
 * all in design units converted by `w`. Heights are whole pixels: fractional rows make the list's total
 * height wobble by a pixel as rows come and go, and every wobble costs the web a measurement.
 */
export function gridMetrics(width: number, w: (n: number) => number, titleHeight: number): GridMetrics {
  const gap = w(8);
  const cellWidth = Math.max(0, (width - gap * (COLUMNS - 1)) / COLUMNS);
  const ratio = (width - w(20)) / (COLUMNS * w(105));
  const cellHeight = ratio > 0 ? Math.round(cellWidth / ratio) : 0;
  return { cellWidth, cellHeight, gap: Math.round(gap), titleHeight: Math.round(titleHeight) };
}

export function rowHeight(row: VideoRow, m: GridMetrics): number {
  if (row.kind === 'title') return m.titleHeight;
  // Rows of one grid are 8 apart; the grid ends at its last row.
  return m.cellHeight + (row.lastOfSection ? 0 : m.gap);
}

/** Offsets for getItemLayout: offsets[i] is where row i starts; the last entry is the total height. */
export function rowOffsets(rows: readonly VideoRow[], m: GridMetrics): number[] {
  const offsets = new Array<number>(rows.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < rows.length; i += 1) offsets[i + 1] = offsets[i] + rowHeight(rows[i], m);
  return offsets;
}

export interface RowRange {
  first: number;
  /** Inclusive; below `first` when no row is in the range. */
  last: number;
}

/** The rows that overlap the band [top, bottom) of the list, from the offsets of `rowOffsets`. */
export function rowsIn(offsets: readonly number[], top: number, bottom: number): RowRange {
  const count = offsets.length - 1;
  // The first row that ends after top…
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= top) lo = mid + 1;
    else hi = mid;
  }
  const first = lo;
  // …and the first one that starts at or after bottom.
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] < bottom) lo = mid + 1;
    else hi = mid;
  }
  return { first, last: lo - 1 };
}

/**
 * Viewports kept mounted ahead of a moving list and behind it; at rest one each way. Three ahead of a 540-high
 * list are 0.27 s at 6,000 px/s: even after a stalled frame the rows in sight are already there.
 */
const AHEAD = 3;
const BEHIND = 0.5;
const AT_REST = 1;
/** Rows beyond the wanted ones that may stay mounted, so that rows come and go in the same update. */
const SLACK = 2;

/**
 * The rows to keep mounted when the list shows [y, y + viewport) moving in `direction` (1 down, −1 up, 0 at
 * rest). Answers `current` itself while it still holds every wanted row and not many more, so that most scroll
 * events change nothing.
 */
export function nextWindow(offsets: readonly number[], current: RowRange, y: number, viewport: number, direction: -1 | 0 | 1): RowRange {
  const before = viewport * (direction === 0 ? AT_REST : direction > 0 ? BEHIND : AHEAD);
  const after = viewport * (direction === 0 ? AT_REST : direction > 0 ? AHEAD : BEHIND);
  const want = rowsIn(offsets, y - before, y + viewport + after);
  if (want.last < want.first) return want.first === current.first && want.last === current.last ? current : want;
  const holds = current.first <= want.first && current.last >= want.last;
  const few = want.first - current.first <= SLACK && current.last - want.last <= SLACK;
  return holds && few ? current : want;
}
