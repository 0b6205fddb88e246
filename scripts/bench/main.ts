// `npm run bench`: every figure as a ratio against its peer measured in the same run.
import { printRows, isMet, type BenchRow } from './report';
import { benchMerge, benchParser } from './stream-and-merge';

async function main(): Promise<void> {
  const rows: BenchRow[] = [...benchParser(), ...benchMerge()];
  printRows(rows);
  if (!rows.every(isMet)) process.exitCode = 1;
}

void main();
