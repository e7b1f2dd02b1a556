// Which hands-on lesson the course page shows for a course. The page holds one experiment per key
// (pages/experiments.js); a course whose title names none of them gets the observation notebook, which
// asks the pupil to do the textbook's experiment and record it, rather than an experiment on something else.

export const LESSON_KEYS = ['lever', 'colours', 'heating', 'evaporation', 'airSpace', 'drum', 'rainGauge', 'notebook'] as const;
export type LessonKey = (typeof LESSON_KEYS)[number];

// Read in order, first match wins: "热空气上升" is about air, not about heating water.
const BY_TITLE: readonly (readonly [RegExp, LessonKey])[] = [
  [/雨量/, 'rainGauge'],
  [/蒸发/, 'evaporation'],
  [/空气占据空间|压缩空气/, 'airSpace'],
  [/鼓|响度|振幅/, 'drum'],
  [/杠杆/, 'lever'],
  [/颜料|颜色的混合|三原色/, 'colours'],
  [/冰.*[融熔]化|沸腾|水的温度|给物质加热|酒精灯/, 'heating'],
];

export function lessonFor(courseTitle: string): LessonKey {
  return BY_TITLE.find(([words]) => words.test(courseTitle))?.[1] ?? 'notebook';
}
