// Random input: gremlins.js taps, touches, types, fills and scrolls at random for a short while, from a
// fixed seed, on the login side and signed in. The app throws nothing, and a reload starts it as usual.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { agreeConsent, byTestId, DIALOG, freshSignIn, homeShown, pageErrors, signInAsVisitor } from './flows';
import { startStack, type AppPage, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => stack?.close());

const GREMLINS = readFileSync(require.resolve('gremlins.js'), 'utf8');

/** Gremlin actions in one run: a few seconds of them. */
const ACTIONS = 250;

interface HordeOptions {
  seed: number;
  actions: number;
}

/** One run of the horde in the app's document, from a fixed seed; ends when every action is done. */
async function unleash(page: Page, options: HordeOptions): Promise<void> {
  // Evaluated by the test, not loaded by the page: the app's policy runs no script from elsewhere.
  await page.evaluate(GREMLINS);
  // A text: the test runner's transform would add helpers to a function that the page does not have.
  await page.evaluate(`(() => {
    const g = window.gremlins;
    const quiet = { log() {}, info() {}, warn() {}, error() {} };
    return g
      .createHorde({
        species: [
          g.species.clicker({ showAction: () => {} }),
          g.species.toucher({ showAction: () => {} }),
          g.species.formFiller({ showAction: () => {} }),
          g.species.scroller({ showAction: () => {} }),
          g.species.typer({ showAction: () => {} }),
        ],
        // Nothing stops the run early: every error counts, and all of them are read after it.
        mogwais: [g.mogwais.alert()],
        strategies: [g.strategies.distribution({ nb: ${options.actions}, delay: 5 })],
        randomizer: new g.Chance(${options.seed}),
        logger: quiet,
      })
      .unleash();
  })()`);
}

/** After a reload the app starts as usual and leads to the home page, whatever the run left behind. */
async function usableAfterReload(page: Page): Promise<void> {
  await page.reload();
  const consent = page.getByRole('dialog', { name: DIALOG.consent });
  const loginCard = page.locator(byTestId('login-card'));
  const home = page.locator(byTestId('home-page'));
  await consent.or(loginCard).or(home).first().waitFor({ timeout: 30_000 });
  if (await consent.isVisible()) await agreeConsent(page);
  // A signed-in start hides the card until the quick sign-in has decided.
  await loginCard.or(home).first().waitFor({ timeout: 30_000 });
  if (await home.count() === 0) await signInAsVisitor(page);
  await homeShown(page);
}

async function run(app: AppPage, seed: number): Promise<void> {
  try {
    await unleash(app.page, { seed, actions: ACTIONS });
    assert.deepEqual(pageErrors(app), [], `seed ${seed}`);
    await app.screenshot(`gremlins_${seed}`);
    await usableAfterReload(app.page);
    assert.deepEqual(pageErrors(app), [], `seed ${seed}, after the reload`);
  } catch (error) {
    await app.screenshot(`gremlins_${seed}_failure`).catch(() => undefined);
    throw error;
  } finally {
    // Whatever the gremlins opened (an agreement in a new window) goes with the context.
    await app.context.close();
  }
}

for (const seed of [2701, 4093]) {
  test(`random input on the login side (seed ${seed}): no error thrown, and usable after a reload`, async () => {
    const app = await stack.openApp();
    // Past the consent dialog, whose "不同意" would close the app at the first tap on it.
    await agreeConsent(app.page);
    await run(app, seed);
  });
}

let nextPhone = 13760000000;

for (const seed of [5527, 8311]) {
  test(`random input signed in (seed ${seed}): no error thrown, and usable after a reload`, async () => {
    await run(await freshSignIn(stack, String(nextPhone++)), seed);
  });
}
