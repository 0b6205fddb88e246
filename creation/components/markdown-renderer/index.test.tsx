import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { MarkdownRenderer } from './index';

const FENCE = '```';

describe('MarkdownRenderer', () => {
  it('renders nothing for empty content', () => {
    const { toJSON } = render(<MarkdownRenderer content="" />);
    expect(toJSON()).toBeNull();
  });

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

  it.each<[string, string, string]>([
    ['a done item', '- [x] 计时器', '☑ 计时器'],
    ['an open item', '1. [ ] 白噪音', '☐ 白噪音'],
    ['brackets outside a list', '[x] 原样', '[x] 原样'],
    ['brackets later in an item', '- 选 [x] 即可', '选 [x] 即可'],
  ])('check list: %s', (_name, content, shown) => {
    render(<MarkdownRenderer content={content} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('copies the code without its trailing line break and flips the label for 2 s', async () => {
    jest.useFakeTimers();
    render(<MarkdownRenderer content={`${FENCE}js\nconst a = 1;\n\n${FENCE}`} />);
    await act(async () => {
      fireEvent.press(screen.getByText('复制'));
    });
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('const a = 1;\n');
    expect(screen.getByText('已复制')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByText('复制')).toBeTruthy();
    jest.useRealTimers();
  });

  it('keeps the label when the clipboard write fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    render(<MarkdownRenderer content={`${FENCE}\nx\n${FENCE}`} />);
    await act(async () => {
      fireEvent.press(screen.getByText('复制'));
    });
    expect(screen.getByText('复制')).toBeTruthy();
    warn.mockRestore();
  });

  it.each<[string, string, boolean]>([
    ['https link', 'https://example.com/a', true],
    ['intent link', 'intent://scan#Intent;end', false],
    ['app-scheme link', 'weixin://dl/business', false],
  ])('a %s is opened only when its scheme is allowed', (_name, href, opened) => {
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
