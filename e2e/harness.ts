// Starts the local service with a web build on a free loopback port and drives Debian's Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { waitFor } from './poll';

export { waitFor };

export const root = join(__dirname, '..');
export const artifacts = join(root, 'e2e', 'artifacts');

/**
 * Where a journey saves a picture that the README shows: the artifacts folder, or docs/screenshots itself
 * with UPDATE_DOCS_SCREENSHOTS=1, so that an ordinary run leaves the work tree as it was.
 */
export function docsScreenshot(name: string): string {
  const dir = process.env.UPDATE_DOCS_SCREENSHOTS === '1' ? join(root, 'docs', 'screenshots') : join(artifacts, 'docs');
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

export const VIEWPORT = { width: 1334, height: 616 };

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface StackOptions {
  /** Web build folder relative to the repo; "dist" by default. */
  webRoot?: string;
  /** Extra environment for the service (fault switches…). */
  env?: Record<string, string>;
  /** Extra Chromium switches (host resolver rules…). */
  browserArgs?: string[];
}

export interface Stack {
  baseUrl: string;
  port: number;
  browser: Browser;
  /** Everything the service printed. */
  serviceOutput: () => string;
  /** A new browser context (fresh storage) and page at the app's address, console collected. */
  openApp(options?: { context?: BrowserContext; path?: string }): Promise<AppPage>;
  /** Last verification code sent to a phone through the development outbox. */
  lastCode(phone: string): Promise<string>;
  setFaults(faults: Record<string, unknown>): Promise<void>;
  resetFaults(): Promise<void>;
  /** Moves the service's clock forward; it belongs to the service process, so a journey resets it when done. */
  advanceClock(ms: number): Promise<void>;
  resetClock(): Promise<void>;
  close(): Promise<void>;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  console: string[];
  screenshot(name: string): Promise<string>;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  let output = '';
  // Journeys sign in far more often than a person would; a journey may set its own limits in `env`.
  const roomyLimits = { RATE_LIMIT_SEND_CODE: '10000', RATE_LIMIT_VISITOR_LOGIN: '10000', RATE_LIMIT_CODE_LOGIN: '10000' };
  const service: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'service', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      ...roomyLimits,
      PORT: String(port),
      DB_FILE: ':memory:',
      WEB_ROOT: join(root, options.webRoot ?? 'dist'),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  service.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  service.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  await waitFor(
    async () => (await fetch(`${baseUrl}/health`)).ok,
    30_000,
    () => `service did not start:\n${output}`,
  );

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.browserArgs ?? []),
    ],
  });

  const stack: Stack = {
    baseUrl,
    port,
    browser,
    serviceOutput: () => output,
    async openApp(opts = {}) {
      const context = opts.context ?? (await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' }));
      const page = await context.newPage();
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
      await page.goto(baseUrl + (opts.path ?? '/'));
      return {
        page,
        context,
        console: lines,
        async screenshot(name) {
          mkdirSync(artifacts, { recursive: true });
          const file = join(artifacts, `${name}.png`);
          await page.screenshot({ path: file });
          return file;
        },
      };
    },
    async lastCode(phone) {
      const res = await fetch(`${baseUrl}/dev/sms?phone=${encodeURIComponent(phone)}`);
      const list = (await res.json()) as { code: string }[];
      if (!list[0]) throw new Error(`no code sent to ${phone}`);
      return list[0].code;
    },
    async setFaults(faults) {
      await fetch(`${baseUrl}/dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(faults),
      });
    },
    async resetFaults() {
      await fetch(`${baseUrl}/dev/faults/reset`, { method: 'POST' });
    },
    async advanceClock(ms) {
      const res = await fetch(`${baseUrl}/dev/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ advanceMs: ms }),
      });
      if (!res.ok) throw new Error(`the clock did not move: ${res.status} ${await res.text()}`);
    },
    async resetClock() {
      await fetch(`${baseUrl}/dev/clock/reset`, { method: 'POST' });
    },
    async close() {
      await browser.close().catch(() => undefined);
      service.kill('SIGTERM');
    },
  };
  return stack;
}
