import fs from 'node:fs';
import path from 'node:path';

// The pages' scripts take every element they ask for by id as present (their type check says so), so
// each id a page's own scripts ask for must stand in that page's HTML. The bridge client's status line is
// the one optional element: it looks for it and does without.
const PAGES_DIR = path.join(__dirname, '..', 'pages');
const OPTIONAL = new Set(['bridge-status']);

const read = (file: string) => fs.readFileSync(path.join(PAGES_DIR, file), 'utf8');

function scriptsOf(html: string): string[] {
  return [...html.matchAll(/<script src="\/share\/([\w.]+\.js)"><\/script>/g)].map((m) => m[1]);
}

function idsAskedFor(script: string): string[] {
  return [...script.matchAll(/(?:getElementById|\$)\('([\w-]+)'\)/g)].map((m) => m[1]).filter((id) => !OPTIONAL.has(id));
}

const PAGES = fs.readdirSync(PAGES_DIR).filter((f) => f.endsWith('.html'));

describe('hosted pages hold the elements their scripts ask for', () => {
  it('finds every page and its scripts', () => {
    expect(PAGES.length).toBeGreaterThanOrEqual(5);
    for (const page of PAGES) expect(scriptsOf(read(page))).toContain('bridge.js');
  });

  it.each(PAGES)('%s', (page) => {
    const html = read(page);
    const missing = scriptsOf(html).flatMap((script) =>
      idsAskedFor(read(script))
        .filter((id) => !html.includes(`id="${id}"`))
        .map((id) => `${script}: #${id}`),
    );
    expect(missing).toEqual([]);
  });
});
