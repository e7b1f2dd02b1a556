export interface ScrollGateOptions {
  /** Above this speed the list counts as flung. */
  fastPxPerS: number;
  /** The fling has ended this long after the last fast movement. */
  settleMs: number;
  /** Runs one waiting upgrade per call; the next frame by default. */
  schedule: (step: () => void) => void;
  /** The clock of `onScroll`'s times. */
  now: () => number;
}

const DEFAULTS: ScrollGateOptions = {
  fastPxPerS: 2500,
  settleMs: 150,
  schedule: (step) => requestAnimationFrame(() => step()),
  now: () => Date.now(),
};

/** A row's band in the list, in px from its top. */
export interface Band {
  top: number;
  bottom: number;
}

interface Waiting {
  upgrade: () => void;
  band: Band | undefined;
}

/**
 * Tells the rows of a long list whether it is moving. Rows that mount while it moves draw light cards (a full
 * card with its cover and tap target costs too much to mount several in one frame) and are upgraded one row
 * per frame, rows in sight first, so that the upgrades never pile up into one long task: straight away while
 * the list moves slowly (new rows are still out of sight then), once it has settled after a fling.
 */
export class ScrollGate {
  private fast = false;
  private lastOffset: number | undefined;
  private lastTime: number | undefined;
  private viewport = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting: Waiting[] = [];
  private draining = false;
  private readonly options: ScrollGateOptions;

  constructor(options: Partial<ScrollGateOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  get isFast(): boolean {
    return this.fast;
  }

  /** Whether a row mounting now starts light: during a fling and while the list has moved lately. */
  get mountsLight(): boolean {
    return this.fast || (this.lastTime !== undefined && this.options.now() - this.lastTime < this.options.settleMs);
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

  /** The list was moved to an offset by the app (not by a gesture): no speed is measured across the jump. */
  jumped(offset: number): void {
    this.lastOffset = offset;
    this.lastTime = undefined;
  }

  /** Height of the visible band, for upgrading the rows in sight first. */
  setViewport(height: number): void {
    this.viewport = height;
  }

  /**
   * Queues the upgrade for when the list is calm; rows in sight (by their band) go first, then the nearest.
   * Answers a cancel function.
   */
  whenCalm(upgrade: () => void, band?: Band): () => void {
    const entry: Waiting = { upgrade, band };
    this.waiting.push(entry);
    this.drain();
    return () => {
      const at = this.waiting.indexOf(entry);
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

  /** The waiting upgrade nearest the visible band; the oldest among equals. */
  private next(): Waiting | undefined {
    const top = this.lastOffset ?? 0;
    const bottom = top + this.viewport;
    let best = -1;
    let bestDistance = Infinity;
    this.waiting.forEach(({ band }, i) => {
      const distance = band === undefined ? 0 : Math.max(0, band.top - bottom, top - band.bottom);
      if (distance < bestDistance) {
        best = i;
        bestDistance = distance;
      }
    });
    return best < 0 ? undefined : this.waiting.splice(best, 1)[0];
  }

  private drain(): void {
    if (this.draining || this.fast || this.waiting.length === 0) return;
    this.draining = true;
    const step = () => {
      if (this.fast) {
        this.draining = false;
        return;
      }
      this.next()?.upgrade();
      if (this.waiting.length > 0) this.options.schedule(step);
      else this.draining = false;
    };
    this.options.schedule(step);
  }
}
