import { logE } from '../../common/utils/log_utils';

/** Replies of this much JSON or more are sent in a task of their own. */
export const LARGE_REPLY_CHARS = 1024 * 1024;

/**
 * The replies of one message, in their order. A large reply is encoded and run in the page in a task of its
 * own (with the small replies after it), so that a message asking for several megabytes never holds the
 * app, or a page that shares its thread, in one long task; replies of other messages do not wait for it.
 */
export class ReplyQueue {
  private readonly waiting: { chars: number; send: () => void }[] = [];
  private scheduled = false;

  push(chars: number, send: () => void): void {
    if (this.waiting.length === 0 && chars < LARGE_REPLY_CHARS) {
      send();
      return;
    }
    this.waiting.push({ chars, send });
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(this.run, 0);
  }

  private readonly run = (): void => {
    this.scheduled = false;
    let sent = 0;
    while (this.waiting.length > 0) {
      const next = this.waiting[0];
      if (sent > 0 && next.chars >= LARGE_REPLY_CHARS) break;
      this.waiting.shift();
      sent += 1;
      try {
        next.send();
      } catch (error) {
        logE(`bridge: reply failed: ${String(error)}`);
      }
    }
    if (this.waiting.length > 0) this.schedule();
  };
}
