// The whole system as a user meets it: first start, consent, sign-in, a course and its bridge calls,
// back home, the my page and sign-out; the visitor path; a restart.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { agreeConsent, atRest, byTestId, COURSE_CARDS, doExperiment, freshSignIn, openCourse, signInAsVisitor, still, tapAfterGuard } from './flows';
import { startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
// If startStack rejects, stack is still undefined here; the optional call then adds no second
// error on top of the first.
after(async () => stack?.close());

test('a course: sign in, open it from home, do its experiment, finish it, back home, sign out', async () => {
  const phone = '13900001111';
  const app = await freshSignIn(stack, phone);
  const { page } = app;
  const token = await page.evaluate(() => localStorage.getItem('Authorization'));
  const code = await stack.lastCode(phone);
  assert.ok(token && token.length >= 32, 'a token is stored after sign-in');

  const card = page.locator(COURSE_CARDS).first();
  const courseName = (await card.textContent()) ?? '';
  const course = await openCourse(page, card);
  const title = (await course.locator('#course-title').textContent()) ?? '';
  assert.ok(title.length > 0 && courseName.includes(title), `the page is titled after the course (${title} in ${courseName})`);

  await doExperiment(course);
  await still(course);
  await app.screenshot('journey_course');
  const shown = await course.locator('body').innerText();
  assert.ok(!shown.includes(token), 'the course page shows the token');
  assert.doesNotMatch(shown, /[{[]\s*"/, 'the course page shows raw JSON');

  await course.locator('#finish').click();
  await course.locator('#finished', { hasText: '你一共完成了 1 节实验课' }).waitFor({ timeout: 10_000 });
  await page.locator(byTestId('web-page')).waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator(byTestId('home-page')).waitFor();

  // The my page fades in while sliding up from 10 % of its height below; 500 ms later it is in place.
  await tapAfterGuard(page, 'tab-my');
  await page.locator(byTestId('my-page')).waitFor();
  const midway = await page.locator(byTestId('my-page')).boundingBox();
  const settled = await (await atRest(page, 'my-page')).boundingBox();
  assert.ok(midway && settled && midway.y > settled.y, `the page slides up (${midway?.y} → ${settled?.y})`);
  assert.equal(Math.round(settled?.y ?? -1), 0);
  await page.locator(byTestId('account-view')).filter({ hasText: phone }).waitFor({ timeout: 30_000 });
  await app.screenshot('journey_my');
  await tapAfterGuard(page, 'my-tab-setting');
  await tapAfterGuard(page, 'setting-exit');
  await page.locator(byTestId('login-card')).waitFor();
  // Replaced: the pages below go once the login page has come in.
  await page.locator(byTestId('my-page')).waitFor({ state: 'detached' });
  await atRest(page, 'login-card');
  assert.equal(await page.locator(byTestId('home-page')).count(), 0, 'only the login page is left');
  assert.equal(await page.evaluate(() => localStorage.getItem('Authorization')), '');

  // Nothing written to the consoles carries the token or the code.
  const printed = app.console.join('\n') + stack.serviceOutput();
  assert.ok(!printed.includes(token), 'the token was printed');
  assert.ok(!printed.includes(code), 'the verification code was printed');
  await app.context.close();
});

test('a visitor signs in after agreeing and reaches the home page', async () => {
  const app = await stack.openApp();
  const { page } = app;
  await agreeConsent(page);
  await signInAsVisitor(page);
  await atRest(page, 'home-page');
  await app.screenshot('journey_visitor');
  await app.context.close();
});

test('a restart keeps consent, token, user record and installation UUID, and nothing else', async () => {
  const app = await freshSignIn(stack, '13900002222');
  const { page } = app;
  // Storage keys come in no fixed order, so they are sorted. Capitals sort before small letters,
  // which puts loginUserKey last in the expected list.
  const keys = () => page.evaluate(() => Object.keys(localStorage).sort());
  // The spread makes a plain object that can be passed back from the browser. It is taken before
  // the reload, so the comparison at the end covers values as well as keys: a token or UUID issued
  // anew would fail it.
  const before = await page.evaluate(() => ({ ...localStorage }));
  assert.deepEqual(await keys(), ['AGREE_PRIVACY', 'Authorization', 'UUID', 'loginUserKey']);
  await page.reload();
  // Quick sign-in: no consent dialog, straight to the home page.
  await page.locator(byTestId('home-page')).waitFor({ timeout: 30_000 });
  assert.equal(await page.locator(byTestId('privacy-view')).count(), 0);
  assert.deepEqual(await page.evaluate(() => ({ ...localStorage })), before);
  await app.context.close();
});
