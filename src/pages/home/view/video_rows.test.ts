import { SectionList } from '../../../common/bean/home/chapter_section_course_bean';
import { buildVideoRows, gridMetrics, rowOffsets } from './video_rows';

const section = (courses: number | undefined) =>
  SectionList.fromJson(courses === undefined ? {} : { courseList: Array.from({ length: courses }, (_, id) => ({ id })) });

describe('course list rows', () => {
  it('gives every section a title row, then its courses three to a row; empty and absent lists give the title alone', () => {
    const { rows, titleRowOf } = buildVideoRows([section(7), section(0), section(undefined), section(3)]);
    expect(rows.map((r) => (r.kind === 'title' ? `t${r.sectionIndex}` : r.courses.map((c) => c.id).join('') + (r.lastOfSection ? '.' : '')))).toEqual([
      't0', '012', '345', '6.', 't1', 't2', 't3', '012.',
    ]);
    expect(titleRowOf).toEqual([0, 4, 5, 6]);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('sizes cells by the ratio (W − 20) / (3 × 105) and places rows 8 apart within a section', () => {
    const identity = (n: number) => n;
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
