export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface BenchResult {
  name: string;
  ratio: number;
  /** None: the row is information, with no goal to meet. */
  goal?: number;
  /** "lower" when a smaller ratio is better (the default). */
  better?: 'lower' | 'higher';
}

/** Prints a result for people and one machine-readable line for the bench table. */
export function report(result: BenchResult, detail = ''): void {
  const sign = result.better === 'higher' ? '≥' : '≤';
  const { goal } = result;
  const met = goal === undefined || (result.better === 'higher' ? result.ratio >= goal : result.ratio <= goal);
  const verdict = goal === undefined ? '(information)' : `(goal ${sign} ${goal}) ${met ? 'met' : 'MISSED'}`;
  console.log(`${result.name}: ${result.ratio.toFixed(3)} ${verdict}${detail ? ` — ${detail}` : ''}`);
  console.log(`BENCH ${JSON.stringify({ better: 'lower', ...result })}`);
}

export const isShort = process.argv.includes('--short');

/**
 * Runs a benchmark's main and ends the process when it is done: the browsers and services it started
 * may leave handles open. A failure is printed and exits with 1.
 */
export function runBench(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
