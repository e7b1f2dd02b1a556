/**
 * The script that calls the page's global function `name` with the text: name('…'), the text as a
 * single-quoted literal. Only the characters that would end or change the literal are escaped, so a
 * bridge reply (URI-encoded, quotes its only such character) reads as its encoding prescribes.
 */
export function pageCallScript(name: string, text: string): string {
  return `${name}('${text.replace(/[\\'\n\r\u2028\u2029]/g, literalEscape)}')`;
}

function literalEscape(char: string): string {
  if (char === '\\' || char === "'") return `\\${char}`;
  return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}
