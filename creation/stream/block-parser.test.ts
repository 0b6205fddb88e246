import { BlockCutter, parseBlock } from './block-parser';

describe('parseBlock', () => {
  it.each([
    ['data: {"a":1}', { data: '{"a":1}', commentOnly: false }],
    ['data:\t  x', { data: 'x', commentOnly: false }],
    ['data: {"a":\r\ndata: 1}', { data: '{"a":\n1}', commentOnly: false }],
    ['event: msg \nid: 7 \ndata: x', { event: 'msg', id: '7', data: 'x', commentOnly: false }],
    [': ping', { data: '', commentOnly: true }],
    [':\rdata: y', { data: 'y', commentOnly: false }],
    ['retry: 10\ndata: z\nnoise', { data: 'z', commentOnly: false }],
  ])('%j', (block, expected) => {
    expect(parseBlock(block)).toEqual(expect.objectContaining(expected));
  });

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

const EXPECTED = ['data: 1', 'data: 2', 'data: 3', 'data: 4', 'data: 5', ': hb', 'data: 6\r\ndata: 7\rid: x', 'data: 8\r\n\rdata: 9'];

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
      for (let i = 0; i < STREAM.length; ) {
        const n = 1 + Math.floor(random() * 6);
        chunks.push(STREAM.slice(i, i + n));
        i += n;
      }
      expect(feed(chunks)).toEqual(EXPECTED);
    }
  });

  it('holds a block until its second CR LF arrives', () => {
    const cutter = new BlockCutter();
    expect(cutter.push('data: {"msgId":"a"}\r\n')).toEqual([]);
    expect(cutter.push('data: {"msgId":"a"}\r\n\r\n')).toEqual(['data: {"msgId":"a"}']);
    expect(cutter.rest).toBe('');
  });

  it('keeps only the unfinished block pending', () => {
    const cutter = new BlockCutter();
    cutter.push('data: 1\n\ndata: 2\n\ndata: par');
    expect(cutter.rest).toBe('data: par');
    expect(cutter.push('data: 1\n\ndata: 2\n\ndata: par')).toEqual([]);
  });
});
