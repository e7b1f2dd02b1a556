// Lessons as a pupil meets them: each course opens a lesson about its own title, a finished lesson is
// confirmed on the page before the app goes back, and every lesson fits a phone's window.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { follow } from './bridge_journeys';
import {
  backFromCourse,
  byTestId,
  connected,
  COURSE_CARDS,
  doExperiment,
  freshSignIn,
  openCourse,
  tapAfterGuard,
  webFrame,
  withApp,
} from './flows';
import { docsScreenshot, startStack, VIEWPORT, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

const PHONE_WINDOW = { width: 844, height: 390 };
const TABLET_WINDOW = { width: 1366, height: 1024 };

/** Three courses of the first textbook, one per chapter, and the lesson each must open. */
const COURSES = [
  { chapterRow: 0, title: '观察水的蒸发', lesson: '动手实验：水的蒸发' },
  { chapterRow: 1, title: '空气占据空间吗', lesson: '动手实验：空气占据空间' },
  { chapterRow: 2, title: '制作简易雨量器', lesson: '动手实验：制作简易雨量器' },
] as const;

/** One course per lesson the service has a use for in the seed: [book, course title, lesson]. */
const LESSONS = [
  [10111, '观察水的蒸发', '水的蒸发'],
  [10111, '冰融化成水', '冰的熔化和水的沸腾'],
  [10111, '空气占据空间吗', '空气占据空间'],
  [10111, '制作简易雨量器', '制作简易雨量器'],
  [10111, '热空气上升', '观察记录'],
  [10112, '振动的鼓面', '振动的鼓面'],
  [20132, '杠杆的平衡条件（1-6）', '杠杆的平衡'],
] as const;

/**
 * Switches the home page to another chapter through the chapter dialog. It returns once the dialog
 * is gone and the new name shows, so the caller can go on to look for that chapter's cards.
 */
async function chooseChapter(page: Page, row: number): Promise<void> {
  await tapAfterGuard(page, 'chapter-switcher');
  await page.locator(byTestId('chose-chapter-dialog')).waitFor();
  // Read before the tap, because the row goes away with the dialog. The leading number is dropped,
  // so a row "3.Weather" is awaited as "Weather".
  const name = ((await page.locator(byTestId(`chapter-row-${row}`)).textContent()) ?? '').replace(/^\d+\./, '');
  await tapAfterGuard(page, `chapter-row-${row}`);
  await page.locator(byTestId('chose-chapter-dialog')).waitFor({ state: 'detached' });
  await page.locator(byTestId('chapter-name')).filter({ hasText: name }).waitFor();
}

/** Opens the course with this title from the home page. */
const openCourseCard = (page: Page, title: string): Promise<Frame> =>
  openCourse(page, page.locator(COURSE_CARDS, { hasText: title }).first());

/**
 * One finding about one text. The detail holds the font size for small, what cut the text for cut,
 * and the other text for overlap.
 */
interface Misfit {
  what: 'small' | 'cut' | 'overlap';
  text: string;
  detail: string;
}

/**
 * Texts of the frame that a pupil could not read whole: drawn below 11 px, cut by the window, by a box
 * that clips or by an ellipsis, or lying over another text.
 */
async function misfits(frame: Frame): Promise<Misfit[]> {
  // The function runs inside the frame, so it can use nothing from this module and must return
  // plain data. The limit is therefore declared in here, and boxes, which holds elements, never
  // leaves.
  return frame.evaluate(() => {
    const MIN_PX = 11;
    const found: { what: 'small' | 'cut' | 'overlap'; text: string; detail: string }[] = [];
    const boxes: { text: string; rect: DOMRect; owner: Element }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const owner = node.parentElement;
      if (!text || !owner || owner.closest('.sr-only, script, style')) continue;
      const style = getComputedStyle(owner);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0 || owner.closest('[hidden]')) continue;
      // A range measures the text itself rather than its element's box, with separate rectangles
      // for the lines when it wraps. Text that is not laid out, such as under display: none,
      // yields no rectangles and is skipped.
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      if (parseFloat(style.fontSize) < MIN_PX) found.push({ what: 'small', text, detail: style.fontSize });
      if (owner.scrollWidth > owner.clientWidth + 1 && style.textOverflow === 'ellipsis') {
        found.push({ what: 'cut', text, detail: 'ellipsis' });
      }
      for (const rect of rects) {
        // Half a pixel of slack absorbs fractional layout: a right edge at 844.4 passes in a
        // window 844 wide, one at 844.6 is reported.
        if (rect.left < -0.5 || rect.top < -0.5 || rect.right > innerWidth + 0.5 || rect.bottom > innerHeight + 0.5) {
          found.push({ what: 'cut', text, detail: `outside the window at ${Math.round(rect.left)},${Math.round(rect.top)}` });
        }
        // Walks up from the owner's parent and stops before the body. A box whose overflow is
        // anything but visible counts as clipping, scrolling boxes included, and a text cut by two
        // nested boxes is reported twice.
        for (let box = owner.parentElement; box && box !== document.body; box = box.parentElement) {
          if (getComputedStyle(box).overflow === 'visible') continue;
          const clip = box.getBoundingClientRect();
          if (rect.top < clip.top - 0.5 || rect.bottom > clip.bottom + 0.5 || rect.left < clip.left - 0.5 || rect.right > clip.right + 0.5) {
            found.push({ what: 'cut', text, detail: `clipped by .${box.className || box.tagName}` });
          }
        }
        boxes.push({ text, rect, owner });
      }
    }
    // Rectangles are compared in pairs, and no pair comes up twice because the inner loop starts
    // after i. Lines of one element share an owner and are not compared.
    boxes.forEach((a, i) => {
      for (const b of boxes.slice(i + 1)) {
        if (a.owner === b.owner) continue;
        // Width and height of the shared area, negative when there is a gap: 10 to 50 against 40
        // to 90 gives 50 - 40 = 10, but 10 to 30 against 40 to 90 gives -10. Both must exceed one
        // pixel, so texts that merely touch pass.
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 1 && h > 1) found.push({ what: 'overlap', text: a.text, detail: `with "${b.text}"` });
      }
    });
    return found;
  });
}

/**
 * Comparing with an empty list makes a failure print the misfits themselves. The finish button is
 * checked apart, since misfits looks at texts and not at the button's box.
 */
async function assertFits(frame: Frame, where: string): Promise<void> {
  assert.deepEqual(await misfits(frame), [], `${where}: texts that do not fit`);
  // In the frame's own window: the app's card may still be sliding in.
  const inView = await frame.evaluate(() => {
    const box = (document.getElementById('finish') as HTMLElement).getBoundingClientRect();
    return box.top >= 0 && box.bottom <= innerHeight;
  });
  assert.ok(inView, `${where}: 完成实验 is out of view`);
}

test('three courses open lessons that fit their titles; a finished one is confirmed on the page before the app goes back', async () => {
  const app = await freshSignIn(stack, '13900002601');
  await withApp(app, 'lessons_titles', async (page) => {
    // The home page is taken to start on row 0, so the first course needs no switch and
    // chooseChapter runs just for rows 1 and 2.
    let chapter = 0;
    for (const [i, course] of COURSES.entries()) {
      if (course.chapterRow !== chapter) {
        await chooseChapter(page, course.chapterRow);
        chapter = course.chapterRow;
      }
      const frame = await openCourseCard(page, course.title);
      assert.equal(await frame.locator('#course-title').textContent(), course.title);
      assert.equal(await frame.locator('#experiment-name').textContent(), course.lesson, course.title);
      // The pupil sees no developer's badge.
      assert.doesNotMatch(await frame.locator('body').innerText(), /已连接到应用|未连接到应用/);
      // The first two lessons are left unfinished, so the count of 1 in the confirmation below
      // belongs to the third.
      if (i < COURSES.length - 1) {
        await backFromCourse(page, frame);
        continue;
      }
      await doExperiment(frame);
      await frame.locator('#finish').click();
      // On the page itself, while the web page is still open.
      const confirmation = frame.locator('#finished.shown');
      await confirmation.filter({ hasText: '实验完成！' }).waitFor({ timeout: 10_000 });
      await confirmation.filter({ hasText: '你一共完成了 1 节实验课' }).waitFor();
      assert.equal(await page.locator(byTestId('web-page')).count(), 1, 'the lesson is still open under its confirmation');
      await app.screenshot('lesson_finished');
      // Nothing is tapped here: the lesson closes by itself after its confirmation, so the checks
      // on the open page have to come first.
      await page.locator(byTestId('web-page')).waitFor({ state: 'detached', timeout: 10_000 });
      await page.locator(byTestId('home-page')).waitFor();
    }
    assert.deepEqual(app.console.filter((l) => l.startsWith('pageerror')), []);
  });
});

test("every lesson fits a phone's window: its drawing whole, 完成实验 in view, no text below 11 px, cut or overlapping", async () => {
  const app = await freshSignIn(stack, '13900002602');
  await withApp(app, 'lessons_phone', async (page) => {
    const token = (await page.evaluate(() => localStorage.getItem('Authorization'))) ?? '';
    const ids = new Map<string, number>();
    for (const book of new Set(LESSONS.map(([b]) => b))) {
      const res = await fetch(`${stack.baseUrl}/api/course/tree`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ bookId: book }),
      });
      const tree = (await res.json()) as { data: { chapterList: { sectionList: { courseList: { id: number; name: string }[] }[] }[] } };
      for (const c of tree.data.chapterList.flatMap((ch) => ch.sectionList.flatMap((se) => se.courseList))) {
        // When a title occurs twice, the first course found keeps the name.
        if (!ids.has(c.name)) ids.set(c.name, c.id);
      }
    }

    await page.setViewportSize(PHONE_WINDOW);
    // The first lesson is opened from its home page card; later ones are reached by navigating
    // inside the same web page, so the loop never goes back home.
    let frame = await openCourseCard(page, LESSONS[0][1]);
    for (const [, title, lesson] of LESSONS) {
      const id = ids.get(title);
      assert.ok(id, `no course "${title}"`);
      // The closing & keeps ids apart: microId=12& is not found in microId=123&. When the frame
      // already shows this course, as after the card above, the jump is skipped.
      if (!frame.url().includes(`microId=${id}&`)) {
        await follow(frame, `/share/course?microId=${id}&experimentKey=exp-${id}`);
        // The frame is looked up again by its new address, and the checks wait until the new
        // lesson is connected.
        frame = await webFrame(page, `microId=${id}&`);
        await connected(frame);
      }
      assert.equal(await frame.locator('#experiment-name').textContent(), `动手实验：${lesson}`);
      // The drawing keeps its design shape inside the canvas, so a canvas inside the window holds it whole.
      const canvasInView = await frame.evaluate(() => {
        const box = (document.getElementById('experiment') as HTMLElement).getBoundingClientRect();
        return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
      });
      assert.ok(canvasInView, `${title}: the drawing is cut`);
      assert.deepEqual(
        await frame.evaluate(() => [innerWidth, innerHeight]),
        [PHONE_WINDOW.width, PHONE_WINDOW.height],
        'the lesson fills the window',
      );
      // Checked here and again after the experiment, because the conclusion adds text that has to
      // fit as well.
      await assertFits(frame, `${title}, at its start`);
      if (lesson === '杠杆的平衡') {
        // The disabled "－" does not look like the enabled "＋".
        const look = (name: string) =>
          frame.getByRole('button', { name }).evaluate((b) => {
            const s = getComputedStyle(b);
            return `${s.backgroundColor} ${s.color} ${s.borderStyle}`;
          });
        // This holds at the lesson's start, so the comparison has to stay ahead of doExperiment.
        assert.equal(await frame.getByRole('button', { name: '减少一个钩码' }).isDisabled(), true);
        assert.notEqual(await look('减少一个钩码'), await look('增加一个钩码'));
      }
      await doExperiment(frame);
      // With every step ticked the conclusion shows too.
      await frame.locator('#conclusion').waitFor();
      await assertFits(frame, `${title}, done`);
      await app.screenshot(`lesson_phone_${id}_done`);
    }
  });
});

test('the lesson page at the three window sizes, for the README', async () => {
  const app = await freshSignIn(stack, '13900002603');
  await withApp(app, 'lessons_sizes', async (page) => {
    await chooseChapter(page, 2);
    const frame = await openCourseCard(page, '制作简易雨量器');
    // A still picture: the scale on the bottle, its button now disabled.
    await frame.getByRole('button', { name: '贴上刻度尺' }).click();
    // Waits for the first step to be ticked, so that the pictures do not catch the page halfway.
    await frame.locator('#steps li:nth-child(1).done').waitFor();
    for (const [size, name] of [
      [PHONE_WINDOW, 'lesson_phone.png'],
      [VIEWPORT, 'lesson.png'],
      [TABLET_WINDOW, 'lesson_tablet.png'],
    ] as const) {
      await page.setViewportSize(size);
      // Drawn again for the canvas's new size, at the frame after it was measured.
      await frame.waitForFunction(
        ([w, h]) => {
          const canvas = document.getElementById('experiment') as HTMLCanvasElement;
          const box = canvas.getBoundingClientRect();
          // The canvas has caught up when its pixel width matches its CSS width times the device
          // pixel ratio: 400 wide at ratio 2 needs 800, and 799 or 801 still passes, which allows
          // for rounding.
          return innerWidth === w && innerHeight === h && Math.abs(canvas.width - box.width * devicePixelRatio) < 2;
        },
        [size.width, size.height],
      );
      // Animation callbacks run before their frame is painted, so the second one, a frame later,
      // leaves time for the redraw to reach the screen.
      await frame.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await page.screenshot({ path: docsScreenshot(name) });
    }
  });
});
