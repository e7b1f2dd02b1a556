import { logE } from '../../common/utils/log_utils';
import { encodeReplyText, ReplyTextBuilder } from './reply_script';

/** Replies of this much JSON or more are written and encoded in steps, a task each. */
export const LARGE_REPLY_CHARS = 1024 * 1024;
/** Characters of JSON written, or encoded, in one task. */
export const ENCODE_STEP_CHARS = 1024 * 1024;

interface Waiting {
  chars: number;
  /** The reply's JSON, in pieces written as they are asked for. */
  write: () => Iterable<string>;
  call: (encoded: string) => void;
  /** A large reply's work so far: the JSON written, how much of it is encoded, and the encoded text. */
  work?: { pieces: Iterator<string>; pending: string; at: number; written: boolean; text: ReplyTextBuilder };
}

const joined = (pieces: Iterable<string>): string => Array.from(pieces).join('');

/** Where a step's worth of the text from `from` on ends: never between the two halves of a surrogate pair. */
function stepEnd(text: string, from: number): number {
  const end = Math.min(text.length, from + ENCODE_STEP_CHARS);
  const last = text.charCodeAt(end - 1);
  return end < text.length && last >= 0xd800 && last <= 0xdbff ? end - 1 : end;
}

/**
 * The replies of one message, in their order. A large reply is written out as JSON and encoded a megabyte
 * a task (the encoding is character by character, so the stretches make the whole text), and run in the
 * page in the next task (with the small replies after it), so that a message asking for megabytes never
 * holds the app, or a page that shares its thread, in one long task. Replies of other messages do not wait
 * for it.
 */
export class ReplyQueue {
  private readonly waiting: Waiting[] = [];
  private scheduled = false;

  /** `chars`: the reply's length as JSON; `write` writes it out. */
  push(chars: number, write: () => Iterable<string>, call: (encoded: string) => void): void {
    if (this.waiting.length === 0 && chars < LARGE_REPLY_CHARS) {
      call(encodeReplyText(joined(write())));
      return;
    }
    this.waiting.push({ chars, write, call });
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(this.run, 0);
  }

  private readonly run = (): void => {
    this.scheduled = false;
    const first = this.waiting[0];
    if (first && first.chars >= LARGE_REPLY_CHARS && !this.step(first)) {
      this.schedule();
      return;
    }
    let sent = 0;
    for (let next = this.waiting[0]; next; next = this.waiting[0]) {
      if (sent > 0 && next.chars >= LARGE_REPLY_CHARS) break;
      this.waiting.shift();
      sent += 1;
      const entry = next;
      this.attempt(() => entry.call(entry.work ? entry.work.text.text() : encodeReplyText(joined(entry.write()))));
    }
    if (this.waiting.length > 0) this.schedule();
  };

  /** One step of a large reply's work; true when it is ready to run in the page. */
  private step(entry: Waiting): boolean {
    if (entry.work?.written && entry.work.at === entry.work.pending.length) return true;
    const done = this.attempt(() => {
      const work = (entry.work ??= {
        pieces: entry.write()[Symbol.iterator](),
        pending: '',
        at: 0,
        written: false,
        text: new ReplyTextBuilder(entry.chars),
      });
      // Written up to a step's worth, then encoded; what is past the step waits for the next one.
      while (!work.written && work.pending.length - work.at < ENCODE_STEP_CHARS) {
        const next = work.pieces.next();
        if (next.done) work.written = true;
        else {
          work.pending = work.pending.slice(work.at) + next.value;
          work.at = 0;
        }
      }
      const end = stepEnd(work.pending, work.at);
      work.text.add(work.pending, work.at, end);
      work.at = end;
    });
    // A reply that cannot be written is dropped.
    if (!done) this.waiting.shift();
    return false;
  }

  /** Runs a step; a failing one is logged. */
  private attempt(step: () => void): boolean {
    try {
      step();
      return true;
    } catch (error) {
      logE(`bridge: reply failed: ${String(error)}`);
      return false;
    }
  }
}

/**
 * The page changes of one message, in their order: the first at once, each later one in a task of its own,
 * so that the pages a message opens are not all built in one long task.
 */
export class NavigationQueue {
  private readonly waiting: (() => void)[] = [];
  private ran = 0;

  push(change: () => void): void {
    if (this.ran === 0 && this.waiting.length === 0) {
      this.ran += 1;
      change();
      return;
    }
    this.waiting.push(change);
    if (this.waiting.length === 1) setTimeout(this.run, 0);
  }

  private readonly run = (): void => {
    const change = this.waiting.shift();
    this.ran += 1;
    try {
      change?.();
    } catch (error) {
      logE(`bridge: page change failed: ${String(error)}`);
    }
    if (this.waiting.length > 0) setTimeout(this.run, 0);
  };
}
