/*
 * Checks how titles are broken into lines on covers: bracketed groups stay whole, lines fit the
 * width, and a smaller size is tried before text is cut. The last test reads the positions back
 * from a finished SVG.
 */
import { COURSE_MOTIF_X, COURSE_TITLE_X, courseCover, layoutTitle, textWidth } from '../covers';

const SIZES = [{ size: 22, lines: 2 }, { size: 19, lines: 2 }, { size: 16, lines: 3 }];

describe('cover titles', () => {
  it.each([
    ['刻度尺的使用（1-1）', '（1-1）'],
    ['实验：探究小车速度随时间变化的规律（12-10）', '（12-10）'],
    ['探究凸透镜成像（1/-1）', '（1/-1）'],
    ['高中生物 选择性必修3（即将上线）', '（即将上线）'],
    ['v-t图像的意义', 'v-t'],
    ['《天工开物》里的科学', '《天工开物》'],
  ])('%s keeps %s on one line', (title, group) => {
    const { lines, size } = layoutTitle(title, 174, SIZES);
    // Joining the lines must give the title back, so no character is dropped or added.
    expect(lines.join('')).toBe(title);
    expect(lines.some((line) => line.includes(group))).toBe(true);
    for (const line of lines) {
      expect(textWidth(line) * size).toBeLessThanOrEqual(174);
      expect(line).not.toMatch(/^[，。、；：！？）》]/);
    }
  });

  it('shrinks a long title before cutting it, and cuts with an ellipsis only when nothing fits', () => {
    expect(layoutTitle('测量小石块的密度', 174, SIZES)).toEqual({ lines: ['测量小石', '块的密度'], size: 22 });
    // With characters one em wide, two lines of 7 at size 22 cannot hold these 16, but two lines
    // of 9 at size 19 can.
    expect(layoutTitle('探究影响滑动摩擦力大小的因素实验', 174, SIZES).size).toBe(19);
    const cut = layoutTitle('一'.repeat(60), 174, SIZES);
    expect(cut.lines).toHaveLength(3);
    expect(cut.lines[2].endsWith('…')).toBe(true);
    expect(textWidth(cut.lines[2]) * 16).toBeLessThanOrEqual(174);
  });

  it('keeps the title of a course card clear of its motif', () => {
    const svg = courseCover(7, '实验：探究小车速度随时间变化的规律（12-10）');
    const texts = [...svg.matchAll(/<text x="(\d+)"[^>]*font-size="(\d+)"[^>]*>([^<]*)<\/text>/g)];
    // Leaves out the brand text, which is not part of the title.
    const titleLines = texts.filter(([, , , text]) => text !== '维朵实验室');
    expect(titleLines.length).toBeGreaterThan(0);
    for (const [, x, size, text] of titleLines) {
      expect(Number(x)).toBe(COURSE_TITLE_X);
      expect(Number(x) + textWidth(text) * Number(size)).toBeLessThan(COURSE_MOTIF_X);
    }
  });
});
