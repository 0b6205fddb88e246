/** One line of the bench table: our figure against its peer measured in the same run. */
export interface BenchRow {
  what: string;
  ours: string;
  peer: string;
  /** ours / peer, in the unit the target is stated in. */
  ratio: number;
  target: { atMost?: number; atLeast?: number };
}

export const isMet = (row: BenchRow): boolean =>
  (row.target.atMost === undefined || row.ratio <= row.target.atMost) &&
  (row.target.atLeast === undefined || row.ratio >= row.target.atLeast);

export function printRows(rows: readonly BenchRow[]): void {
  const width = Math.max(...rows.map((r) => r.what.length));
  for (const row of rows) {
    const target = row.target.atMost !== undefined ? `≤ ${row.target.atMost}×` : `≥ ${row.target.atLeast}×`;
    console.log(
      `${row.what.padEnd(width)}  ${row.ratio.toFixed(2)}×  (${row.ours} vs ${row.peer})  target ${target}  ${isMet(row) ? 'met' : 'NOT MET'}`,
    );
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
