// Nothing in the app opens "/welcome_page", so this journey runs on a test-only web entry
// (e2e/welcome_entry) that starts the app's frame on that route; the rest of the app is the real one.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { backRefused, byTestId, DIALOG, dialogOpen, shown, signInWithCode, T, tapAfterGuard as tap } from './flows';
import { root, startStack, type Stack } from './harness';

const ENTRY = join(root, 'e2e', 'welcome_entry');
const OUT = 'dist-welcome';
const DEFAULT_GREETING = '小朵: 欢迎小主回来~';

function newestMtime(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(
    0,
    ...readdirSync(path)
      .filter((n) => n !== 'node_modules' && n !== '.expo')
      .map((n) => newestMtime(join(path, n))),
  );
}

/** Exports the entry when a source, asset or the entry itself is newer than the last export. */
function ensureWelcomeBuild(): void {
  const built = join(root, OUT, 'index.html');
  const inputs = Math.max(...['src', 'assets', 'e2e/welcome_entry'].map((p) => newestMtime(join(root, p))));
  if (existsSync(built) && statSync(built).mtimeMs > inputs) return;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', join(root, OUT)], {
    cwd: ENTRY,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the welcome entry did not export');
}

let stack: Stack;
before(async () => {
  ensureWelcomeBuild();
  stack = await startStack({ webRoot: OUT });
});
after(async () => stack?.close());

async function promptText(page: Page): Promise<string> {
  const prompt = page.locator(byTestId('welcome-prompt'));
  await prompt.waitFor({ state: 'visible', timeout: T });
  return (await prompt.innerText()).trim();
}

/** Waits for the next page and tells how long after `since` it took over. */
async function replacedBy(page: Page, id: string, since: number): Promise<number> {
  await shown(page, id);
  await page.locator(byTestId('welcome-page')).waitFor({ state: 'detached', timeout: T });
  return Date.now() - since;
}

test('the welcome page asks for consent, greets, and opens the login or the home page', async () => {
  const app = await stack.openApp();
  const { page } = app;

  // First start: no consent, so the dialog; the default greeting shows under it.
  await shown(page, 'welcome-page', 30_000);
  await dialogOpen(page, DIALOG.consent);
  assert.equal(await promptText(page), DEFAULT_GREETING);
  const video = page.locator(`${byTestId('welcome-page')} video`);
  const clip = await video.evaluate((v: HTMLVideoElement) => ({
    muted: v.muted,
    loop: v.loop,
    controls: v.controls,
    src: v.currentSrc,
  }));
  assert.deepEqual(
    { ...clip, src: /\/welcome\.[0-9a-f]+\.mp4$/.test(clip.src) },
    { muted: true, loop: true, controls: false, src: true },
  );
  await app.screenshot('welcome_consent');

  // The back action cannot close the dialog.
  await backRefused(page, page.getByRole('dialog', { name: DIALOG.consent }));

  // Agreeing leads at once to the login page (no token yet).
  await tap(page, 'privacy-agree');
  const afterAgree = await replacedBy(page, 'login-page', Date.now());
  assert.ok(afterAgree < 1500, `the login page took ${afterAgree} ms`);

  // Sign in, then start again: consent and token are stored.
  await signInWithCode(stack, app, '13700001111');
  await page.reload();
  await shown(page, 'welcome-page', 30_000);
  const shownAt = Date.now();
  const greeting = await promptText(page);
  assert.notEqual(greeting, DEFAULT_GREETING);
  assert.ok(greeting.length > 0);
  // The clip plays: its time moves on.
  const clipElement = await video.elementHandle();
  const startedAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForFunction(
    ({ v, from }) => v instanceof HTMLVideoElement && v.currentTime > from && !v.paused,
    { v: clipElement, from: startedAt },
    { timeout: T },
  );
  await clipElement?.dispose();
  await app.screenshot('welcome_greeting');
  const toHome = await replacedBy(page, 'tab-my', shownAt);
  assert.ok(toHome >= 1200 && toHome < 6000, `the home page came after ${toHome} ms`);

  // Signed out, a start greets by default and goes to the login page after the pause.
  await tap(page, 'tab-my');
  await tap(page, page.locator('text=设置').first());
  await tap(page, 'setting-exit');
  await shown(page, 'login-page');
  await page.reload();
  await shown(page, 'welcome-page', 30_000);
  const defaultAt = Date.now();
  assert.equal(await promptText(page), DEFAULT_GREETING);
  const toLogin = await replacedBy(page, 'login-page', defaultAt);
  assert.ok(toLogin >= 1200 && toLogin < 6000, `the login page came after ${toLogin} ms`);
  await app.context.close();
});
