/*
 * Pins down how image addresses are cut out of message text and how the result is merged with a
 * message's attachments. The first group covers matching, whitespace clean-up and the order of
 * addresses; the second covers the role rule and the removal of repeats against attachments.
 */
import { buildBubbleDisplay, extractImagesFromContent } from './extract-images';

describe('extractImagesFromContent', () => {
  // Each row is input, remaining text, addresses. Matching stops at the first image ending, so
  // a.png.txt gives up a.png and leaves .txt behind. In the last row, removing the address joins
  // five line breaks to a sixth; trailing blanks go first, then the run of six shrinks to two.
  it.each<[string, string, string[]]>([
    ['plain text', 'plain text', []],
    ['', '', []],
    ['看 https://a.cn/x.PNG?w=1&h=2 这张', '看  这张', ['https://a.cn/x.PNG?w=1&h=2']],
    ['https://a.cn/only.jpg', '', ['https://a.cn/only.jpg']],
    ['文档 https://a.cn/spec.pdf 在这', '文档 https://a.cn/spec.pdf 在这', []],
    ['cut https://a.cn/a.png.txt here', 'cut .txt here', ['https://a.cn/a.png']],
    ['jpeg https://a.cn/p.jpeg', 'jpeg', ['https://a.cn/p.jpeg']],
    ['(见 https://a.cn/p.webp)', '(见 )', ['https://a.cn/p.webp']],
    ['"https://a.cn/q.gif"', '""', ['https://a.cn/q.gif']],
    ['ftp://a.cn/x.png', 'ftp://a.cn/x.png', []],
    ['![图](https://a.cn/m.png) 后面', '后面', ['https://a.cn/m.png']],
    ['![图](https://a.cn/m.pdf)', '![图](https://a.cn/m.pdf)', []],
    [
      '![a](https://a.cn/m.png) https://a.cn/b.png ![c](https://a.cn/m.png)',
      '',
      ['https://a.cn/m.png', 'https://a.cn/b.png'],
    ],
    ['https://a.cn/x.png https://a.cn/x.png', '', ['https://a.cn/x.png']],
    ['line one   \n\n\n\n\nhttps://a.cn/x.png\nline two\t', 'line one\n\nline two', ['https://a.cn/x.png']],
  ])('%j', (input, text, urls) => {
    expect(extractImagesFromContent(input)).toEqual({ text, urls });
  });

  // Markdown images are collected in a first pass over the whole text and bare addresses in a
  // second, so 2.png precedes 1.png.
  it('keeps markdown images ahead of bare ones even when they come later in the text', () => {
    expect(extractImagesFromContent('https://a.cn/1.png ![x](https://a.cn/2.png)').urls).toEqual([
      'https://a.cn/2.png',
      'https://a.cn/1.png',
    ]);
  });
});

describe('buildBubbleDisplay', () => {
  const attachment = { type: 'image', url: 'https://a.cn/att.png' };

  // att.png is dropped from the text but not added again, because an attachment already has that
  // url. The file entry and the image with an empty url are filtered out.
  it('moves user image addresses to the grid after the attachments, without repeats', () => {
    expect(
      buildBubbleDisplay('user', '看 https://a.cn/att.png 和 https://a.cn/new.jpg', [
        attachment,
        { type: 'file', url: 'https://a.cn/doc.pdf' },
        { type: 'image', url: '' },
      ]),
    ).toEqual({
      text: '看  和',
      images: [attachment, { type: 'image', url: 'https://a.cn/new.jpg' }],
    });
  });

  it('leaves assistant text untouched and only shows attachments', () => {
    const content = '结果 ![x](https://a.cn/m.png)';
    expect(buildBubbleDisplay('assistant', content, [attachment])).toEqual({ text: content, images: [attachment] });
  });
});
