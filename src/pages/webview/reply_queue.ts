import { logE } from '../../common/utils/log_utils';

/** Replies of this much JSON or more are encoded in a task of their own and run in the page in the next. */
export const LARGE_REPLY_CHARS = 1024 * 1024;

interface Waiting {
  chars: number;
  encode: () => string;
  call: (text: string) => void;
  text?: string;
}

/**
 * The replies of one message, in their order. A large reply is encoded in a task of its own and run in the
 * page in the next one (with the small replies after it), so that a message asking for megabytes never
 * holds the app, or a page that shares its thread, in one long task. Replies of other messages do not wait
 * for it.
 */
export class ReplyQueue {
  private readonly waiting: Waiting[] = [];
  private scheduled = false;

  push(chars: number, encode: () => string, call: (text: string) => void): void {
    if (this.waiting.length === 0 && chars < LARGE_REPLY_CHARS) {
      call(encode());
      return;
    }
    this.waiting.push({ chars, encode, call });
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
    if (first && first.text === undefined && first.chars >= LARGE_REPLY_CHARS) {
      this.attempt(() => {
        first.text = first.encode();
      }, first);
    } else {
      let sent = 0;
      for (let next = this.waiting[0]; next; next = this.waiting[0]) {
        if (sent > 0 && next.chars >= LARGE_REPLY_CHARS) break;
        this.waiting.shift();
        sent += 1;
        const entry = next;
        this.attempt(() => entry.call(entry.text ?? entry.encode()));
      }
    }
    if (this.waiting.length > 0) this.schedule();
  };

  /** Runs a step; a failing one is logged, and its reply dropped. */
  private attempt(step: () => void, drop?: Waiting): void {
    try {
      step();
    } catch (error) {
      logE(`bridge: reply failed: ${String(error)}`);
      if (drop) this.waiting.shift();
    }
  }
}
