export interface ScrollGateOptions {
  /** Above this speed the list counts as flung. */
  fastPxPerS: number;
  /** The fling has ended this long after the last fast movement. */
  settleMs: number;
  /** Runs one waiting upgrade per call; the next frame by default. */
  schedule: (step: () => void) => void;
}

const DEFAULTS: ScrollGateOptions = {
  fastPxPerS: 2500,
  settleMs: 150,
  schedule: (step) => requestAnimationFrame(() => step()),
};

/**
 * Tells the rows of a long list whether it is being flung. Rows that mount during a fling draw light cards
 * (a full card with its cover and tap target costs too much to mount dozens per second) and upgrade once
 * the list has settled, one row per frame so that the upgrades never pile up into one long task.
 */
export class ScrollGate {
  private fast = false;
  private lastOffset: number | undefined;
  private lastTime: number | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting: (() => void)[] = [];
  private draining = false;
  private readonly options: ScrollGateOptions;

  constructor(options: Partial<ScrollGateOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  get isFast(): boolean {
    return this.fast;
  }

  /** A scroll position of the list at a time in ms. */
  onScroll(offset: number, now: number): void {
    const { lastOffset, lastTime } = this;
    this.lastOffset = offset;
    this.lastTime = now;
    if (lastOffset === undefined || lastTime === undefined || now <= lastTime) return;
    const speed = (Math.abs(offset - lastOffset) * 1000) / (now - lastTime);
    if (speed <= this.options.fastPxPerS) return;
    this.fast = true;
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), this.options.settleMs);
  }

  /** Queues the upgrade for when the list is calm; answers a cancel function. */
  whenCalm(upgrade: () => void): () => void {
    this.waiting.push(upgrade);
    this.drain();
    return () => {
      const at = this.waiting.indexOf(upgrade);
      if (at >= 0) this.waiting.splice(at, 1);
    };
  }

  dispose(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    this.waiting.length = 0;
  }

  private settle(): void {
    this.settleTimer = undefined;
    this.fast = false;
    this.drain();
  }

  private drain(): void {
    if (this.draining || this.fast || this.waiting.length === 0) return;
    this.draining = true;
    const step = () => {
      if (this.fast) {
        this.draining = false;
        return;
      }
      this.waiting.shift()?.();
      if (this.waiting.length > 0) this.options.schedule(step);
      else this.draining = false;
    };
    this.options.schedule(step);
  }
}
