/** One line of the bench table: our figure against its peer measured in the same run. */
export interface BenchRow {
  what: string;
  ours: string;
  peer: string;
  /** ours / peer, in the unit the target is stated in. */
  ratio: number;
  /** None: a line printed for reading beside the others, met by definition. */
  target: { atMost?: number; atLeast?: number };
}

export const isMet = (row: BenchRow): boolean =>
  (row.target.atMost === undefined || row.ratio <= row.target.atMost) &&
  (row.target.atLeast === undefined || row.ratio >= row.target.atLeast);

export function printRows(rows: readonly BenchRow[]): void {
  const width = Math.max(...rows.map((r) => r.what.length));
  for (const row of rows) {
    const { atMost, atLeast } = row.target;
    const verdict =
      atMost !== undefined
        ? `target ≤ ${atMost}×  ${isMet(row) ? 'met' : 'NOT MET'}`
        : atLeast !== undefined
          ? `target ≥ ${atLeast}×  ${isMet(row) ? 'met' : 'NOT MET'}`
          : 'for reading';
    console.log(`${row.what.padEnd(width)}  ${row.ratio.toFixed(2)}×  (${row.ours} vs ${row.peer})  ${verdict}`);
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(sorted.length - 1, low + 1)] - sorted[low]) * (at - low);
}

/** The median with the middle half of the values around it: `812 [790–840]`. */
export function withSpread(values: readonly number[], format: (value: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${format(median(sorted))} [${format(quantile(sorted, 0.25))}–${format(quantile(sorted, 0.75))}]`;
}
