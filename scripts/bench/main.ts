// `npm run bench`: every figure as a ratio against its peer measured in the same run.
// BENCH_PORT (default 8643, and the next port) serves the two web builds; BENCH_ONLY=code skips
// the builds and the browser.
import { benchFeedCaches } from './feed-caches';
import { benchMarkdown } from './markdown';
import { isMet, printRows, type BenchRow } from './report';
import { benchMerge, benchParser } from './stream-and-merge';
import { benchWeb } from './web';

async function main(): Promise<void> {
  const rows: BenchRow[] = [...benchParser(), ...benchMerge(), ...benchFeedCaches(), ...benchMarkdown()];
  if (process.env.BENCH_ONLY !== 'code') rows.push(...(await benchWeb(Number(process.env.BENCH_PORT ?? 8643))));
  printRows(rows);
  if (!rows.every(isMet)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
