/*
 * Checks the line parser on single blocks and the cutter on a growing text. A shared sample stream
 * with mixed separators is fed whole, in two parts, by character and in random chunks, and each
 * way must give the same block list. A regex pass over random text serves as a second opinion, and
 * the parsed output is compared with parsing the cut blocks one by one.
 */
import { BlockCutter, parseBlock } from './block-parser';

describe('parseBlock', () => {
  // White space before a data value goes, even non-breaking or ideographic, but trailing white
  // space stays; event and id are trimmed on both sides. One data line is enough to make
  // commentOnly false, even after a comment line.
  it.each([
    ['data: {"a":1}', { data: '{"a":1}', commentOnly: false }],
    ['data:\t  x', { data: 'x', commentOnly: false }],
    ['data:\u00a0\u3000x ', { data: 'x ', commentOnly: false }],
    ['data: {"a":\r\ndata: 1}', { data: '{"a":\n1}', commentOnly: false }],
    ['event: msg \nid: 7 \ndata: x', { event: 'msg', id: '7', data: 'x', commentOnly: false }],
    [': ping', { data: '', commentOnly: true }],
    [':\rdata: y', { data: 'y', commentOnly: false }],
    ['retry: 10\ndata: z\nnoise', { data: 'z', commentOnly: false }],
  ])('%j', (block, expected) => {
    expect(parseBlock(block)).toEqual(expect.objectContaining(expected));
  });

  // Without a data or comment line there is nothing to deliver, so null comes back. The indented
  // case fails because a field name must start at the line's first character.
  it.each(['event: message', 'id: 3', 'retry: 5', ' data: indented'])('%j yields no event', (block) => {
    expect(parseBlock(block)).toBeNull();
  });
});

// Separators of every kind, plus line breaks that are not separators.
const STREAM =
  'data: 1\n\n' +
  'data: 2\r\n\r\n' +
  'data: 3\r\r' +
  'data: 4\n\r\n' +
  'data: 5\r\n\n' +
  ': hb\n\n' +
  'data: 6\r\ndata: 7\rid: x\n\n' +
  '\n\n   \n\n' +
  'data: 8\r\n\r' + // a CR LF then a lone CR does not end the block…
  'data: 9\n\n' + // …so 8 and 9 share one block
  'data: tail';

/**
 * Blank blocks are skipped and 'data: tail' has no separator after it, so neither has an entry.
 */
const EXPECTED = [
  'data: 1',
  'data: 2',
  'data: 3',
  'data: 4',
  'data: 5',
  ': hb',
  'data: 6\r\ndata: 7\rid: x',
  'data: 8\r\n\rdata: 9',
];

/**
 * The cutter expects the whole text so far on each push, so the chunks are accumulated rather than
 * passed singly.
 */
function feed(chunks: string[]): string[] {
  const cutter = new BlockCutter();
  let text = '';
  const out: string[] = [];
  for (const chunk of chunks) {
    text += chunk;
    out.push(...cutter.push(text));
  }
  return out;
}

/**
 * A fixed seed repeats the same sequence of values from 0 up to but excluding 1, so a failing
 * random split can be reproduced.
 */
function seeded(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe('BlockCutter', () => {
  it('cuts the whole text in one go', () => {
    expect(feed([STREAM])).toEqual(EXPECTED);
  });

  // Trying every cut point also covers the ones inside a separator, where the cutter has to wait
  // for more text.
  it('gives the same blocks for every two-way split', () => {
    for (let i = 1; i < STREAM.length; i++) {
      expect(feed([STREAM.slice(0, i), STREAM.slice(i)])).toEqual(EXPECTED);
    }
  });

  it('gives the same blocks one character at a time and in random chunks', () => {
    expect(feed(STREAM.split(''))).toEqual(EXPECTED);
    const random = seeded(7);
    for (let run = 0; run < 200; run++) {
      const chunks: string[] = [];
      for (let i = 0; i < STREAM.length;) {
        const n = 1 + Math.floor(random() * 6);
        chunks.push(STREAM.slice(i, i + n));
        i += n;
      }
      expect(feed(chunks)).toEqual(EXPECTED);
    }
  });

  it('cuts random line-break runs in chunks as one regex pass over the whole text does', () => {
    const random = seeded(3);
    const alphabet = ['\r', '\n', '\r\n', 'a', 'data: x', ': c'];
    for (let run = 0; run < 300; run++) {
      let text = '';
      for (let i = 0; i < 40; i++) text += alphabet[Math.floor(random() * alphabet.length)];
      const expected: string[] = [];
      let start = 0;
      for (const match of text.matchAll(/\r?\n\r?\n|\r\r/g)) {
        const block = text.slice(start, match.index);
        if (block.trim() !== '') expected.push(block);
        start = match.index + match[0].length;
      }
      // The last separator may still grow with text that never comes; leave it out of both.
      const cut = text.slice(0, start);
      const chunks: string[] = [];
      for (let i = 0; i < cut.length;) {
        const n = 1 + Math.floor(random() * 5);
        chunks.push(cut.slice(i, i + n));
        i += n;
      }
      // The added 'z' opens a block that never ends, so it must not show up in the result.
      expect(feed([...chunks, 'z'])).toEqual(expected);
    }
  });

  it('parses while cutting exactly as parseBlock reads the cut blocks', () => {
    const parsed = (chunks: string[]) => {
      const cutter = new BlockCutter();
      let text = '';
      return chunks.flatMap((chunk) => cutter.pushEvents((text += chunk)));
    };
    const expected = EXPECTED.map(parseBlock).filter(Boolean);
    // filter(Boolean) would silently drop a block that parsed to null; the length check rules that
    // out.
    expect(expected).toHaveLength(EXPECTED.length);
    expect(parsed([STREAM])).toEqual(expected);
    expect(parsed(STREAM.split(''))).toEqual(expected);
    for (let i = 1; i < STREAM.length; i++) expect(parsed([STREAM.slice(0, i), STREAM.slice(i)])).toEqual(expected);
  });

  it('holds a block until its second CR LF arrives', () => {
    const cutter = new BlockCutter();
    // The CR is at 19 and the text is 21 long, so the character at 21 that would decide the
    // separator has not arrived and the block is held.
    expect(cutter.push('data: {"msgId":"a"}\r\n')).toEqual([]);
    expect(cutter.push('data: {"msgId":"a"}\r\n\r\n')).toEqual(['data: {"msgId":"a"}']);
    expect(cutter.rest).toBe('');
  });

  it('keeps only the unfinished block pending', () => {
    const cutter = new BlockCutter();
    cutter.push('data: 1\n\ndata: 2\n\ndata: par');
    expect(cutter.rest).toBe('data: par');
    // Pushing a text that has not grown yields nothing, so finished blocks are not handed out
    // twice.
    expect(cutter.push('data: 1\n\ndata: 2\n\ndata: par')).toEqual([]);
  });

  // The text is 300,044 characters long and arrives in 74 chunks, the first block staying open
  // through nearly all of them.
  it('cuts one large event that arrives over many chunks', () => {
    const payload = JSON.stringify({ msgId: 'big', text: 'x'.repeat(300_000) });
    const chunks: string[] = [];
    const whole = `data: ${payload}\r\n\r\ndata: 2\n\n`;
    for (let i = 0; i < whole.length; i += 4096) chunks.push(whole.slice(i, i + 4096));
    expect(feed(chunks)).toEqual([`data: ${payload}`, 'data: 2']);
  });
});
