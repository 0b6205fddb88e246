// The chat's Markdown parser on crafted text against plain text of the same length: a parser
// that backtracks on unclosed brackets or emphasis would freeze a bubble for seconds.
import MarkdownIt from 'markdown-it';

import type { BenchRow } from './report';

const LENGTH = 40_000;
const RUNS = 9;

/** Openers that are never closed, each known to make some parser releases quadratic. */
const CRAFTED: Record<string, string> = {
  images: '![a](',
  links: '[a](',
  brackets: '[a',
  references: '[a][',
  strong: '**a',
  emphasis: '*_',
  quotes: '"\'',
};

const PLAIN_SENTENCE = '番茄钟分为计时器、任务列表和统计三部分，状态放在一个钩子里，界面只负责显示。';

const fill = (unit: string): string => fillTo(unit, LENGTH);

function timeParse(parser: { parse: (text: string, env: Record<string, unknown>) => unknown }, text: string): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = process.hrtime.bigint();
    parser.parse(text, {});
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  // The fastest run: what the parse itself costs, without the collector or a busy machine.
  return Math.min(...times);
}

const fillTo = (unit: string, length: number): string => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

/**
 * Two lines: the worst crafted text against plain text of the same length (every opener is a
 * token where plain text is one, so a factor stays; the old parser's was several hundred), and the
 * same crafted text at four times the length against four times its time, which a linear parser
 * keeps near 1 and a quadratic one drives towards 4.
 */
export function benchMarkdown(): BenchRow[] {
  // The options of the chat's renderer.
  const parser = new MarkdownIt({ typographer: true, linkify: true });
  timeParse(parser, fill(PLAIN_SENTENCE));
  const plain = timeParse(parser, fill(PLAIN_SENTENCE));
  const [worstName, worst] = Object.entries(CRAFTED)
    .map(([name, unit]) => [name, timeParse(parser, fill(unit))] as const)
    .reduce((a, b) => (b[1] > a[1] ? b : a));
  const longer = timeParse(parser, fillTo(CRAFTED[worstName], LENGTH * 4));
  return [
    {
      what: `Markdown parse, worst crafted text (${worstName}) vs plain, ${LENGTH.toLocaleString('en')} chars`,
      ours: `${worst.toFixed(1)} ms`,
      peer: `${plain.toFixed(1)} ms`,
      ratio: worst / Math.max(plain, 0.01),
      target: { atMost: 60 },
    },
    {
      what: `Markdown parse, crafted text (${worstName}) at 4× the length vs 4× its time`,
      ours: `${longer.toFixed(1)} ms`,
      peer: `4 × ${worst.toFixed(1)} ms`,
      ratio: longer / Math.max(4 * worst, 0.01),
      target: { atMost: 2 },
    },
  ];
}
