// What a pupil meets on the native screens: pasted and full-width input, Enter that keeps the focus, clean
// names and text for screen readers, and layouts that stay whole and readable at a phone's, the design's and
// a tablet's window.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { agreeConsent, byTestId, guarded, pressGuarded, tapAfterGuard as tap, withApp } from './flows';
import { docsScreenshot, startStack, waitFor, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

const T = 15_000;
const PHONE = { width: 844, height: 390 };
const SIZES = [
  { name: 'phone', ...PHONE },
  { name: 'design', width: 1334, height: 616 },
  { name: 'tablet', width: 1366, height: 1024 },
] as const;

/** Soft hyphens, zero widths, joiners, direction marks and the byte order mark: drawn as nothing. */
const INVISIBLE = /[\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/;

async function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'the page body';
    return el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
  });
}

async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('Control+V');
}

/** Two frames later the browser has laid out what the last change rendered. */
async function settled(page: Page | Frame): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Until no element moves any more: the cards' transitions have ended. */
async function still(page: Page): Promise<void> {
  let last = '';
  await waitFor(
    async () => {
      await settled(page);
      const now = await page.evaluate(() =>
        document.getAnimations().filter((a) => a.playState === 'running').length + ':' + document.body.innerText.length,
      );
      const done = now === last && now.startsWith('0:');
      last = now;
      return done;
    },
    T,
    () => 'the screen did not come to rest',
  );
}

/** The lesson's frame, once its page is there. */
async function lessonFrame(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await waitFor(
    async () => {
      found = page.frames().find((f) => f.url().includes('/share/course'));
      return found !== undefined && (await found.locator('#finish').count()) === 1;
    },
    30_000,
    () => 'no lesson opened',
  );
  if (!found) throw new Error('no lesson opened');
  return found;
}

interface LayoutFaults {
  small: string[];
  overlaps: string[];
  cut: string[];
}

/**
 * Every text a person sees: its font size, whether it overlaps another text and whether a box that clips
 * (and does not scroll) or the window cuts it. A glyph's ink lies within its em box, so a line is measured
 * by that box and not by the font's taller line metrics.
 */
function layoutFaults(): LayoutFaults {
  const doc = document;
  const win = window;
  const faults: LayoutFaults = { small: [], overlaps: [], cut: [] };
  type Box = { l: number; t: number; r: number; b: number };
  const seen: { text: string; box: Box; el: Element }[] = [];
  const tol = 1;
  const hidden = (el: Element) => el.closest('[inert],[aria-hidden="true"]') !== null;
  const transparent = (el: Element) => {
    for (let a: Element | null = el; a; a = a.parentElement) if (Number(win.getComputedStyle(a).opacity) === 0) return true;
    return false;
  };
  const describe = (text: string) => JSON.stringify(text.trim().slice(0, 20));

  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const el = node.parentElement;
    if (!text.trim() || !el || hidden(el)) continue;
    const style = win.getComputedStyle(el);
    if (style.visibility !== 'visible' || transparent(el)) continue;
    const range = doc.createRange();
    range.selectNodeContents(node);
    const size = parseFloat(style.fontSize);
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width <= 0 || rect.height <= 0) continue;
      const middle = (rect.top + rect.bottom) / 2;
      let box: Box = { l: rect.left, r: rect.right, t: middle - size / 2, b: middle + size / 2 };
      let visible: Box = { ...box };
      let scrolled = false;
      let cutBy = '';
      // From the text's own element on: a one-line text with an ellipsis clips itself.
      for (let a: Element | null = el; a && a !== doc.documentElement; a = a.parentElement) {
        const s = win.getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY) && (a.scrollHeight > a.clientHeight + 1 || a.scrollWidth > a.clientWidth + 1);
        // Past a scrolling box, the boxes further out clip that box, not the text, which scrolls into view.
        if (scrolls) scrolled = true;
        else if (!scrolled && !cutBy && (box.l < c.left - tol || box.r > c.right + tol || box.t < c.top - tol || box.b > c.bottom + tol)) {
          cutBy = a.getAttribute('data-testid') ?? a.tagName;
        }
        visible = { l: Math.max(visible.l, c.left), r: Math.min(visible.r, c.right), t: Math.max(visible.t, c.top), b: Math.min(visible.b, c.bottom) };
      }
      const inWindow = box.l >= -tol && box.t >= -tol && box.r <= win.innerWidth + tol && box.b <= win.innerHeight + tol;
      if (!scrolled && !cutBy && !inWindow) cutBy = 'the window';
      visible = { l: Math.max(visible.l, 0), r: Math.min(visible.r, win.innerWidth), t: Math.max(visible.t, 0), b: Math.min(visible.b, win.innerHeight) };
      if (visible.r - visible.l <= tol || visible.b - visible.t <= tol) continue;
      if (cutBy) faults.cut.push(`${describe(text)} by ${cutBy}`);
      if (size < 11) faults.small.push(`${describe(text)} at ${size} px`);
      box = visible;
      for (const other of seen) {
        if (other.el === el) continue;
        const w = Math.min(box.r, other.box.r) - Math.max(box.l, other.box.l);
        const h = Math.min(box.b, other.box.b) - Math.max(box.t, other.box.t);
        if (w > tol && h > tol) faults.overlaps.push(`${describe(text)} over ${describe(other.text)}`);
      }
      seen.push({ text, box, el });
    }
  }
  for (const input of Array.from(doc.querySelectorAll('input'))) {
    if (hidden(input) || input.getClientRects().length === 0) continue;
    const size = parseFloat(win.getComputedStyle(input).fontSize);
    if (size < 11) faults.small.push(`the box ${input.getAttribute('data-testid')} at ${size} px`);
    if (input.scrollWidth > input.clientWidth + tol) faults.cut.push(`the text of ${input.getAttribute('data-testid')}`);
  }
  faults.small = [...new Set(faults.small)];
  faults.cut = [...new Set(faults.cut)];
  return faults;
}

/**
 * Controls smaller than 24 × 24 px (WCAG 2.5.8); a link inside running text is measured by its line,
 * which that rule leaves out.
 */
function smallTargets(): string[] {
  const controls = Array.from(document.querySelectorAll('[role="button"],[role="link"],[role="checkbox"],[role="tab"],button,a,input'));
  return controls
    .filter((el) => el.closest('[inert],[aria-hidden="true"]') === null && el.getClientRects().length > 0)
    .filter((el) => !(el.getAttribute('role') === 'link' && getComputedStyle(el).display === 'inline'))
    .map((el) => ({ el, box: el.getBoundingClientRect() }))
    .filter(({ box }) => box.width < 24 || box.height < 24)
    .map(({ el, box }) => `${el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent} ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
}

async function layoutWhole(page: Page, where: string): Promise<void> {
  // A toast is passing news, drawn over the page on purpose.
  await page.locator(byTestId('toast')).first().waitFor({ state: 'detached', timeout: T });
  await still(page);
  // The journey's compiler names its inner functions through a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  const faults = await page.evaluate(layoutFaults);
  assert.deepEqual(faults, { small: [], overlaps: [], cut: [] }, `${where}: texts too small, overlapping or cut`);
  assert.deepEqual(await page.evaluate(smallTargets), [], `${where}: controls smaller than 24 × 24`);
}

/** At each window size: the page laid out again, whole, readable, and photographed for the README. */
async function atEverySize(page: Page, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await layoutWhole(page, `${name} at ${size.width} × ${size.height}`);
    await page.screenshot({ path: docsScreenshot(size.name === 'design' ? `${name}.png` : `${name}_${size.name}.png`) });
  }
  await page.setViewportSize(PHONE);
}

/** Names of links, buttons, tabs and boxes, and the page's own text, hold only what a person reads. */
async function cleanNamesAndText(page: Page, where: string): Promise<void> {
  const found = await page.evaluate((pattern) => {
    const invisible = new RegExp(pattern);
    const named = Array.from(document.querySelectorAll('a,[role],input,button'))
      .map((el) => [el.getAttribute('aria-label') ?? '', (el as HTMLElement).innerText ?? ''])
      .flat();
    return [document.body.innerText, ...named].filter((t) => invisible.test(t)).map((t) => JSON.stringify(t.slice(0, 40)));
  }, INVISIBLE.source);
  assert.deepEqual(found, [], `${where}: invisible characters`);
  // What the accessibility tree gives the links: their titles alone.
  for (const link of await page.getByRole('link').all()) {
    const name = (await link.evaluate((el) => el.getAttribute('aria-label') ?? el.textContent ?? '')).trim();
    assert.ok(!INVISIBLE.test(name), `${where}: the link ${JSON.stringify(name)}`);
  }
}

test('input as a person means it: pasted messages, full-width digits, Enter that moves on and signs in', async () => {
  const context = await stack.browser.newContext({ viewport: PHONE, locale: 'zh-CN', permissions: ['clipboard-read', 'clipboard-write'] });
  await withApp(await stack.openApp({ context }), 'pupil_input_keys', async (page) => {
    await agreeConsent(page);
    const phone = page.locator(byTestId('phone-input'));
    const code = page.locator(byTestId('code-input'));

    // A button all the same while the phone box is empty.
    await page.getByRole('button', { name: '获取验证码', disabled: true }).waitFor({ timeout: T });

    // Full-width digits from an input method, then a country code that leaves a whole number.
    await phone.focus();
    await page.keyboard.insertText('１３８００１３８０００');
    await waitFor(async () => (await phone.inputValue()) === '13800138000', T, () => 'full-width digits were not taken');
    await phone.fill('');
    await paste(page, '0086 139 1234 5670');
    await waitFor(async () => (await phone.inputValue()) === '13912345670', T, () => '0086 was not dropped');
    // A 12th digit after a number that begins with 86 changes nothing.
    await phone.fill('86138001380');
    await phone.press('End');
    await page.keyboard.type('0');
    assert.equal(await phone.inputValue(), '86138001380');
    await phone.fill('');
    await paste(page, '+86 139 1234 5670');

    // Enter in the phone box: on to the code box. A pasted message gives its code.
    await phone.press('Enter');
    assert.equal(await focusedTestId(page), 'code-input');
    await paste(page, '验证码：123456，5分钟内有效');
    await waitFor(async () => (await code.inputValue()) === '123456', T, () => 'the message did not give 123456');
    // Enter with a code of the wrong length: the sign-in button's word, and the focus stays in the box.
    await code.press('Backspace');
    await guarded(page, () => code.press('Enter'));
    await page.locator(byTestId('toast')).filter({ hasText: '请输入正确的手机号和验证码' }).waitFor({ timeout: T });
    assert.equal(await focusedTestId(page), 'code-input');

    // Enter on the code button: the wait starts and the focus stays on the button, now disabled.
    await page.locator(byTestId('code-button')).focus();
    await pressGuarded(page, 'Enter');
    await page.getByRole('button', { name: /s后重试$/, disabled: true }).waitFor({ timeout: T });
    assert.equal(await focusedTestId(page), 'code-button');
    await waitFor(async () => (await stack.lastCode('13912345670')) !== '', T, () => 'no code was sent');

    // The real code pasted as its message; Enter signs in as the sign-in button does: the agreement first.
    await code.fill('');
    await code.focus();
    await paste(page, `【维朵】您的验证码是${await stack.lastCode('13912345670')}，5分钟内有效`);
    await waitFor(async () => /^\d{6}$/.test(await code.inputValue()), T, () => 'the code was not taken from its message');
    await guarded(page, () => code.press('Enter'));
    await page.locator(byTestId('agreement-dialog')).waitFor({ timeout: T });
    await tap(page, 'agreement-dialog-agree');
    await page.locator(byTestId('home-head-bar')).waitFor({ timeout: 30_000 });
  });
});

test('names without invisible characters, roles as they are, and whole readable layouts at three sizes', async () => {
  const context = await stack.browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
  await withApp(await stack.openApp({ context }), 'pupil_input_layout', async (page) => {
    await page.locator(byTestId('privacy-view')).waitFor({ timeout: 30_000 });
    await cleanNamesAndText(page, 'the consent dialog');
    await layoutWhole(page, 'the consent dialog at 844 × 390');
    await agreeConsent(page);

    await page.getByRole('button', { name: '获取验证码', disabled: true }).waitFor({ timeout: T });
    await cleanNamesAndText(page, 'the login page');
    await atEverySize(page, 'login');

    // The agreement dialog: its three titles are links, its lead sentence is not.
    const phone = '13912345671';
    await page.locator(byTestId('phone-input')).fill(phone);
    await tap(page, 'code-button');
    await waitFor(async () => (await stack.lastCode(phone)) !== '', T, () => 'no code was sent');
    await page.locator(byTestId('code-input')).fill(await stack.lastCode(phone));
    await tap(page, 'login-button');
    const dialog = page.getByRole('dialog', { name: '请您仔细阅读并确认是否同意以下条款' });
    await dialog.waitFor({ timeout: T });
    assert.deepEqual(
      await dialog.getByRole('link').allTextContents(),
      ['《隐私政策》', '《用户服务协议》', '《儿童隐私政策》'],
    );
    await cleanNamesAndText(page, 'the agreement dialog');
    await layoutWhole(page, 'the agreement dialog at 844 × 390');
    await tap(page, 'agreement-dialog-agree');

    await page.locator(byTestId('home-head-bar')).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '我的' }).waitFor({ timeout: T });
    // The chapters and their course cards are there.
    await page.locator('[data-testid^="course-card-"]').first().waitFor({ timeout: T });
    await cleanNamesAndText(page, 'the home page');
    await atEverySize(page, 'home');

    // The textbook and chapter dialogs at a phone's window.
    await tap(page, 'book-header');
    await page.locator(byTestId('chose-book-dialog')).waitFor({ timeout: T });
    await layoutWhole(page, 'the textbook dialog at 844 × 390');
    await page.keyboard.press('Escape');
    await page.locator(byTestId('chose-book-dialog')).waitFor({ state: 'detached', timeout: T });
    await tap(page, 'chapter-switcher');
    await page.locator(byTestId('chose-chapter-dialog')).waitFor({ timeout: T });
    await layoutWhole(page, 'the chapter dialog at 844 × 390');
    await page.keyboard.press('Escape');
    await page.locator(byTestId('chose-chapter-dialog')).waitFor({ state: 'detached', timeout: T });

    // Inside a lesson's frame at a phone's window: no text below 11 px either.
    await page.locator('[data-testid^="course-card-"]').first().click();
    const lesson = await lessonFrame(page);
    await settled(lesson);
    await lesson.evaluate('globalThis.__name ??= (f) => f');
    assert.deepEqual((await lesson.evaluate(layoutFaults)).small, [], 'texts below 11 px in the lesson');
    await lesson.getByRole('button', { name: '返回' }).click();
    await page.locator('[data-testid^="course-card-"]').first().waitFor({ timeout: T });
    await waitFor(() => !page.frames().some((f) => f.url().includes('/share/course')), T, () => 'the lesson did not close');

    await tap(page, 'tab-my');
    await page.getByRole('tablist', { name: '我的' }).waitFor({ timeout: T });
    await page.locator(byTestId('account-phone-value')).waitFor({ timeout: T });
    await cleanNamesAndText(page, 'the my page');
    await atEverySize(page, 'my');
    await page.getByRole('tab', { name: '设置' }).click();
    await page.locator(byTestId('setting-view')).waitFor({ timeout: T });
    await layoutWhole(page, 'the settings at 844 × 390');
  });
});
