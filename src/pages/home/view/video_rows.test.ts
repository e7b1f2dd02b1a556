/*
 * Checks the layout arithmetic of a sectioned card list without rendering anything. The first
 * group flattens small sections into rows and feeds them through the metric and offset functions.
 * The second starts from hand-written offset arrays, so that bands and mounted windows can be
 * worked out by eye.
 */
import { SectionList } from '../../../common/bean/home/chapter_section_course_bean';
import { buildVideoRows, gridMetrics, nextWindow, rowOffsets, rowsIn, type RowRange } from './video_rows';

/**
 * Ids restart at 0 in each section, so the joined ids in an expectation show where a row was cut;
 * `undefined` leaves the `courseList` key out altogether.
 */
const section = (courses: number | undefined) =>
  SectionList.fromJson(courses === undefined ? {} : { courseList: Array.from({ length: courses }, (_, id) => ({ id })) });

describe('course list rows', () => {
  it('gives every section a title row, then its courses three to a row; empty and absent lists give the title alone', () => {
    const { rows, titleRowOf } = buildVideoRows([section(7), section(0), section(undefined), section(3)]);
    expect(rows.map((r) => (r.kind === 'title' ? `t${r.sectionIndex}` : r.courses.map((c) => c.id).join('') + (r.lastOfSection ? '.' : '')))).toEqual([
      't0', '012', '345', '6.', 't1', 't2', 't3', '012.',
    ]);
    // Section 0 fills rows 0 to 3 (its title and three card rows for 7 courses), so the next
    // titles fall on rows 4, 5 and 6.
    expect(titleRowOf).toEqual([0, 4, 5, 6]);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('sizes cells by the ratio (W − 20) / (3 × 105) and places rows 8 apart within a section', () => {
    const identity = (n: number) => n;
    // At 335 the ratio is exactly 1, so a 106.33 wide cell gets the whole height 106. The quotient
    // 1.003 still passes, because `toBeCloseTo` allows 0.005 by default.
    const m = gridMetrics(335, identity, 26);
    expect(m.cellWidth).toBeCloseTo((335 - 16) / 3);
    expect(m.cellWidth / m.cellHeight).toBeCloseTo((335 - 20) / 315);
    const { rows } = buildVideoRows([section(4), section(1)]);
    const offsets = rowOffsets(rows, m);
    // title, row + gap, last row, title, last row
    expect(offsets).toEqual([0, 26, 26 + m.cellHeight + 8, 26 + 2 * m.cellHeight + 8, 52 + 2 * m.cellHeight + 8, 52 + 3 * m.cellHeight + 8].map((x) => expect.closeTo(x)));
  });

  it('scales the constants with the design units', () => {
    const double = (n: number) => 2 * n;
    const m = gridMetrics(670, double, 52.4);
    expect(m.gap).toBe(16);
    expect(Number.isInteger(m.cellHeight) && Number.isInteger(m.titleHeight)).toBe(true);
    expect(m.cellWidth / m.cellHeight).toBeCloseTo((670 - 40) / 630);
  });
});

describe('mounted rows', () => {
  // Rows [0, 10), [10, 30), [30, 40).
  const offsets = [0, 10, 30, 40];

  // An empty answer has `last` one below `first`, and `first` still tells on which side of the
  // list the band lies.
  it.each([
    ['inside one row', 0, 10, { first: 0, last: 0 }],
    ['across two rows', 5, 15, { first: 0, last: 1 }],
    ['touching edges do not count', 10, 30, { first: 1, last: 1 }],
    ['above the list', -100, 5, { first: 0, last: 0 }],
    ['past the end', 35, 1000, { first: 2, last: 2 }],
    ['below the last row: none', 40, 50, { first: 3, last: 2 }],
    ['above the first row: none', -20, 0, { first: 0, last: -1 }],
  ])('the band %s', (_, top, bottom, range) => {
    expect(rowsIn(offsets, top, bottom)).toEqual(range);
  });

  // 20 rows of 100 in a viewport of 200: 3 viewports ahead and half of one behind while moving, 1 each way at rest.
  const even = Array.from({ length: 21 }, (_, i) => i * 100);
  const range = (first: number, last: number): RowRange => ({ first, last });

  // Moving down at 500, the wanted band is [500 − 100, 700 + 600), which is rows 4 to 12. Mounted
  // rows 1 to 12 hold them all but carry three extra in front, one over the slack, so the window
  // is replaced.
  it.each([
    ['at rest: a viewport each way', range(0, -1), 0, 0, range(0, 3)],
    ['moving down past the mounted rows: mounts ahead', range(0, 3), 50, 1, range(0, 8)],
    ['moving up: mounts above', range(8, 12), 1000, -1, range(4, 12)],
    ['too many rows behind: drops them with the new ones', range(0, 9), 500, 1, range(4, 12)],
    ['more than two extra rows on one side: trims', range(1, 12), 500, 1, range(4, 12)],
  ])('%s', (_, current, y, direction, next) => {
    expect(nextWindow(even, current, y, 200, direction as -1 | 0 | 1)).toEqual(next);
  });

  it.each([
    ['one extra row', range(0, 9), 60],
    ['two extra rows on both sides', range(2, 14), 500],
  ])('keeps the mounted rows while they hold the wanted ones with %s', (_, current, y) => {
    // `toBe` matters here: the same object must come back, so a caller can tell by identity that
    // nothing changed.
    expect(nextWindow(even, current, y, 200, 1)).toBe(current);
  });

  it('mounts nothing for an empty list', () => {
    // The offsets of an empty list are just `[0]`, the total height.
    const none = nextWindow([0], range(0, -1), 0, 200, 0);
    expect(none.last).toBeLessThan(none.first);
    expect(nextWindow([0], none, 300, 200, 1)).toBe(none);
  });
});
