import { platform } from '../../platform';

type Level = 'debug' | 'info' | 'error';

const SYMBOL: Record<Level, string> = { debug: '🐛', info: '💡', error: '⛔' };
const COLOUR: Record<Level, string> = { debug: '\x1b[37m', info: '\x1b[36m', error: '\x1b[31m' };
const RESET = '\x1b[0m';
const WIDTH = 120;
const RULE = '─'.repeat(WIDTH - 1);

// Test runs keep the app's log lines to themselves unless a test asks for them (see platform/testing).
// The switch lives on the global object so that a test's fresh module registry sees it too.
const QUIET = Symbol.for('vexora.quietLogs');
const switches = globalThis as unknown as Record<symbol, boolean | undefined>;
const quiet = (): boolean => switches[QUIET] === true;

/** Turns the app's log output off (true) or on again (false). */
export function quietLogs(on: boolean): void {
  switches[QUIET] = on;
}

/** Whether the app's log output is off. */
export function logsQuiet(): boolean {
  return quiet();
}

type Redaction = typeof import('./redact');

// Only development builds write these lines: a release build leaves the redaction rules out of the start-up
// bundle (the request side's console lines bring them along), as the branch is dropped when it is built.
function devRedaction(): Redaction | undefined {
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./redact') as Redaction;
  }
  return undefined;
}

interface Logger {
  write(level: Level, message: unknown, extra?: unknown): void;
}

function stackLines(stack: string | undefined, count: number): string[] {
  if (!stack) return [];
  return stack
    .split('\n')
    .slice(1)
    .map((l) => l.trim())
    .filter(Boolean)
    .slice(0, count);
}

function wrap(line: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < line.length; i += WIDTH - 2) out.push(line.slice(i, i + WIDTH - 2));
  return out.length ? out : [''];
}

function createLogger(): Logger {
  const redaction = devRedaction();
  if (!redaction) return { write: () => undefined };
  const { logText, redactText } = redaction;
  const coloured = platform().device.osName !== 'ios';
  return {
    write(level, message, extra) {
      if (quiet()) return;
      const body = [`${SYMBOL[level]} ${logText(message)}`];
      if (extra !== undefined) body.push(logText(extra));
      const stackSource = typeof extra === 'string' && extra.includes('\n') ? extra : new Error().stack;
      const stack = stackLines(stackSource, level === 'error' ? 8 : 2).map((l) => `#  ${redactText(l)}`);
      const lines = ['┌' + RULE, ...body.flatMap((b) => b.split('\n')).flatMap(wrap).map((l) => '│ ' + l)];
      if (stack.length) lines.push('├' + '┄'.repeat(WIDTH - 1), ...stack.map((l) => '│ ' + l.slice(0, WIDTH - 2)));
      lines.push('└' + RULE);
      const text = lines.map((l) => (coloured ? COLOUR[level] + l + RESET : l)).join('\n');
      if (level === 'error') console.error(text);
      else console.log(text);
    },
  };
}

let logger: Logger | undefined;
function log(): Logger {
  logger ??= createLogger();
  return logger;
}

export function logD(message: unknown): void {
  log().write('debug', message);
}

export function logI(message: unknown, error?: unknown): void {
  log().write('info', message, error);
}

export function logE(message: unknown, stackTrace?: string): void {
  log().write('error', message, stackTrace);
}

/** An error as one line of text: its name and message. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A plain debug console line, development builds only. */
export function debugPrint(message: unknown): void {
  const redaction = devRedaction();
  if (redaction && !quiet()) console.log(redaction.logText(message));
}
