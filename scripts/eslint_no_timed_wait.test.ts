import { RuleTester } from 'eslint';

import rule from './eslint_no_timed_wait';

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

tester.run('no-timed-wait', rule, {
  valid: [
    // Waits on what the page shows.
    "await page.getByRole('dialog', { name: '选择章' }).waitFor();",
    "await page.waitForResponse((r) => r.url().endsWith('/api/login/sendCode'));",
    'await page.waitForFunction(() => document.getAnimations().length === 0);',
    // A person's pace, said at the end of the line.
    'await pace(page, 100); // pace: the gap of a double tap',
    'await page.waitForTimeout(250); // pace: the tap guard',
    // A call whose arguments run over lines carries the mark at its last line.
    'await pace(\n  page,\n  100,\n); // pace: a double tap',
    // The next task, no time.
    'setTimeout(() => channel.postMessage(message), 0);',
    // Names that only look alike.
    'await page.waitForTimeoutless(); paceMaker(); clearTimeout(t);',
  ],
  invalid: [
    ['await page.waitForTimeout(600);', 'waitForTimeout'],
    ['await frame.page().waitForTimeout(300);', 'waitForTimeout'],
    ['await new Promise((r) => setTimeout(r, 250));', 'setTimeout'],
    ["await page.evaluate(() => new Promise((r) => setTimeout(r, 400)));", 'setTimeout'],
    ['await timers.setTimeout(100);', 'setTimeout'],
    ['setInterval(check, 50);', 'setInterval'],
    ['setTimeout(run, 1);', 'setTimeout'],
    ['setTimeout(run, GAP_MS);', 'setTimeout'],
    ['await sleep(1000);', 'sleep'],
    ['await delay(1000);', 'delay'],
    // The helper too needs its reason; a mark on another line, or one without a reason, does not count.
    ['await pace(page, 100);', 'pace'],
    ['// pace: a double tap\nawait pace(page, 100);', 'pace'],
    ['await pace(page, 100); // pace:', 'pace'],
    ['await pace(page, 100); // a double tap', 'pace'],
    ["await page['waitForTimeout'](600);", 'waitForTimeout'],
  ].map(([code, name]) => ({ code, errors: [{ messageId: 'timed', data: { name } }] })),
});
