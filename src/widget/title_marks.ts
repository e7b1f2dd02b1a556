/** U+2060 WORD JOINER: no line break on either side, nothing drawn. */
const JOINER = '\u2060';

/** A title such as "《隐私政策》" as one unbreakable unit, so that a line never ends inside its marks. */
export function keepTogether(title: string): string {
  return Array.from(title).join(JOINER);
}
