/*
 * Renders the markdown component with its real parser and checks what a reader would see or press.
 * The cases cover code block labels, the supported markdown constructs, check lists, copying and
 * link handling. Clipboard and link opening are observed through mocks, so nothing leaves the
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { MarkdownRenderer } from './index';

/**
 * Kept as a constant because literal backticks would need escaping inside the template strings
 * below.
 */
const FENCE = '```';

describe('MarkdownRenderer', () => {
  it('renders nothing for empty content', () => {
    const { toJSON } = render(<MarkdownRenderer content="" />);
    expect(toJSON()).toBeNull();
  });

  // The first three cases take the fence rule and the indented one the separate code_block rule;
  // both must end in the same component with its copy button.
  it.each<[string, string, string]>([
    ['python fence', 'python', `${FENCE}python\nprint("hi")\n${FENCE}`],
    ['unknown info string', 'kotlin', `${FENCE}Kotlin\nval x = 1\n${FENCE}`],
    ['no info string', 'code', `${FENCE}\nplain()\n${FENCE}`],
    ['indented block', 'code', 'text\n\n    indented()\n'],
  ])('%s gets the label %j', (_name, label, content) => {
    render(<MarkdownRenderer content={content} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('复制')).toBeTruthy();
  });

  it('renders headings, emphasis and lists as text', () => {
    render(<MarkdownRenderer content={'# 标题\n\n这是 **重点** 内容\n\n- 第一项\n- 第二项'} />);
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.getByText('重点')).toBeTruthy();
    expect(screen.getByText('第二项')).toBeTruthy();
  });

  // Every construct the chat's bubbles, task cards and documents use, through the parser in use.
  it.each<[string, string, string[]]>([
    ['headings of each level', '# 一级\n\n## 二级\n\n###### 六级', ['一级', '二级', '六级']],
    ['bold, italic and struck text', '**粗体** *斜体* ~~删除~~', ['粗体', '斜体', '删除']],
    ['inline code', '调用 `useTimer()` 即可', ['useTimer()']],
    ['a fenced block', `${FENCE}ts\nconst n = 1;\n${FENCE}`, ['const n = 1;', 'ts']],
    ['bullet and numbered lists', '- 甲\n- 乙\n\n1. 丙\n2. 丁', ['甲', '乙', '丙', '丁']],
    ['a nested list', '- 外层\n  - 内层', ['外层', '内层']],
    ['a quote', '> 引用的话', ['引用的话']],
    ['a link', '见 [官方文档](https://www.zhanyuan.example/docs)', ['官方文档']],
    ['a bare address', '访问 https://www.zhanyuan.example/a 查看', ['https://www.zhanyuan.example/a']],
    ['a table', '| 名称 | 说明 |\n| --- | --- |\n| 计时器 | 倒计时 |', ['名称', '说明', '计时器', '倒计时']],
    ['a rule between paragraphs', '上段\n\n---\n\n下段', ['上段', '下段']],
    ['entities and escapes', 'A &amp; B \\*不是强调\\*', ['A & B *不是强调*']],
    ['typographer quotes and dashes', '"引号" -- (c)', ['“引号” – ©']],
    ['a hard line break', '第一行  \n第二行', ['第一行', '第二行']],
  ])('draws %s', (_name, content, shown) => {
    render(<MarkdownRenderer content={content} />);
    // Matches substrings and allows several hits, because nested Text elements can each contain
    // the expected words.
    for (const text of shown) expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
  });

  // The last two cases guard the limits of the rewrite: a mark outside a list item, or not at the
  // start of one, stays as typed.
  it.each<[string, string, string]>([
    ['a done item', '- [x] 计时器', '☑ 计时器'],
    ['an open item', '1. [ ] 白噪音', '☐ 白噪音'],
    ['brackets outside a list', '[x] 原样', '[x] 原样'],
    ['brackets later in an item', '- 选 [x] 即可', '选 [x] 即可'],
  ])('check list: %s', (_name, content, shown) => {
    render(<MarkdownRenderer content={content} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The blank line before the closing fence makes the parsed content end in two line breaks, so
  // one must remain in the copied text.
  it('copies the code without its trailing line break and flips the label for 2 s', async () => {
    // Has to precede the press, so that the timer started by the copy is a fake one the test can
    // advance.
    jest.useFakeTimers();
    render(<MarkdownRenderer content={`${FENCE}js\nconst a = 1;\n\n${FENCE}`} />);
    // The async act lets the clipboard promise settle before the label is checked.
    await act(async () => {
      fireEvent.press(screen.getByText('复制'));
    });
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('const a = 1;\n');
    expect(screen.getByText('已复制')).toBeTruthy();
    act(() => {
      // Equal to the component's display time, so the label must be back right at that point.
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByText('复制')).toBeTruthy();
    jest.useRealTimers();
  });

  it('keeps the label when the clipboard write fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects the next write only, leaving the mock's usual behaviour for later calls.
    (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    render(<MarkdownRenderer content={`${FENCE}\nx\n${FENCE}`} />);
    await act(async () => {
      fireEvent.press(screen.getByText('复制'));
    });
    // The label must not claim success after a rejected write.
    expect(screen.getByText('复制')).toBeTruthy();
    warn.mockRestore();
  });

  // Every link is drawn as pressable text, whatever its scheme; the scheme matters only when it is
  // pressed.
  it.each<[string, string, boolean]>([
    ['https link', 'https://example.com/a', true],
    ['intent link', 'intent://scan#Intent;end', false],
    ['app-scheme link', 'weixin://dl/business', false],
  ])('a %s is opened only when its scheme is allowed', (_name, href, opened) => {
    // Replaces the real call, so the test counts attempts without opening anything.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<MarkdownRenderer content={`点 [这里](${href}) 看`} />);
    fireEvent.press(screen.getByText('这里'));
    if (opened) expect(openURL).toHaveBeenCalledTimes(1);
    else expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
    warn.mockRestore();
  });
});
