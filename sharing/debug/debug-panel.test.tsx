/*
 * Renders the floating ball and the debug panel with fixed props and checks what a user would see
 * and press. The panel gets one mixed log and has to split it into its two tabs, while clearing
 * and closing are only reported through callbacks.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { DebugFloatingBall } from './debug-floating-ball';
import type { DebugLogEntry } from './debug-log';
import { DebugPanel } from './debug-panel';

/**
 * Already newest first, as the panel expects, with three network entries and one error between
 * them. They cover an HTTP failure (404), a request without an answer (status 0) and a success.
 */
const LOGS: DebugLogEntry[] = [
  {
    id: 'net_4',
    type: 'net',
    method: 'GET',
    url: 'https://api.example/missing',
    status: 404,
    duration: 31,
    timestamp: 4,
  },
  {
    id: 'err_3',
    type: 'err',
    message: 'x is not defined',
    source: 'app.js',
    line: 3,
    col: 9,
    stack: 'at f (app.js:3:9)',
    timestamp: 3,
  },
  {
    id: 'net_2',
    type: 'net',
    method: 'POST',
    url: '/save',
    status: 0,
    duration: 5,
    error: 'Network Error',
    timestamp: 2,
  },
  { id: 'net_1', type: 'net', method: 'GET', url: '/ok', status: 200, duration: 12, timestamp: 1 },
];

/**
 * Flattens nested style arrays, drops the false entries left by conditional styles and merges the
 * rest, so a later colour wins as it does on screen.
 */
const colorOf = (text: string) => {
  const style = screen.getByText(text).props.style;
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean)).color;
};

describe('DebugFloatingBall', () => {
  // 99 and 100 sit on either side of the cap; 0 must leave out the badge element itself, not just
  // its text.
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('with %s errors shows the badge %s', (count, badge) => {
    const onPress = jest.fn();
    render(<DebugFloatingBall errorCount={count} onPress={onPress} />);
    if (badge) expect(within(screen.getByTestId('debug-error-badge')).getByText(badge)).toBeTruthy();
    else expect(screen.queryByTestId('debug-error-badge')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('sits at the given distances from the bottom left, 80 and 16 by default', () => {
    const { rerender } = render(<DebugFloatingBall errorCount={0} onPress={() => undefined} />);
    expect(screen.getByTestId('debug-floating-ball')).toHaveStyle({ bottom: 80, left: 16, width: 36, height: 36 });
    rerender(<DebugFloatingBall errorCount={0} onPress={() => undefined} bottom={120} left={4} />);
    expect(screen.getByTestId('debug-floating-ball')).toHaveStyle({ bottom: 120, left: 4 });
  });
});

describe('DebugPanel', () => {
  it('lists the network entries first, newest first, with failed ones in red', () => {
    render(<DebugPanel visible logs={LOGS} onClose={() => undefined} onClear={() => undefined} />);
    expect(screen.getByText('WebView Debug')).toBeTruthy();
    expect(screen.getByText('网络 (3)')).toBeTruthy();
    expect(screen.getByText('错误 (1)')).toBeTruthy();
    const rows = screen.getAllByTestId('debug-net-row');
    // JSX splits "[GET]" into three children, so they are joined before comparing. The order POST
    // between two GETs shows that the log's order is kept.
    expect(rows.map((row) => within(row).getAllByText(/^\[/)[0].props.children.join(''))).toEqual([
      '[GET]',
      '[POST]',
      '[GET]',
    ]);
    expect(screen.getByText('404')).toBeTruthy();
    // Status 0 is shown as this word instead of the number.
    expect(screen.getByText('ERR')).toBeTruthy();
    expect(screen.getByText('Network Error')).toBeTruthy();
    // Compares colours with each other, not with a fixed value, so the palette can change without
    // breaking the test.
    expect(colorOf('404')).toBe(colorOf('ERR'));
    expect(colorOf('200')).not.toBe(colorOf('404'));
    // Errors stay off the network tab, which is the one open at first.
    expect(screen.queryByText('x is not defined')).toBeNull();
  });

  it('shows the error entries on their tab with source and stack', () => {
    render(<DebugPanel visible logs={LOGS} onClose={() => undefined} onClear={() => undefined} />);
    fireEvent.press(screen.getByText('错误 (1)'));
    expect(screen.getByText('x is not defined')).toBeTruthy();
    // Source, line and column are joined with colons.
    expect(screen.getByText('app.js:3:9')).toBeTruthy();
    expect(screen.getByText('at f (app.js:3:9)')).toBeTruthy();
    expect(screen.queryAllByTestId('debug-net-row')).toHaveLength(0);
  });

  // A null tab means no press, because the network tab is already selected.
  it.each<[string, string | null, string]>([
    ['network', null, '暂无网络请求记录'],
    ['error', '错误 (0)', '暂无错误记录'],
  ])('says so when the %s tab is empty', (_label, tab, text) => {
    render(<DebugPanel visible logs={[]} onClose={() => undefined} onClear={() => undefined} />);
    if (tab) fireEvent.press(screen.getByText(tab));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('clears and closes through its buttons', () => {
    const onClose = jest.fn();
    const onClear = jest.fn();
    render(<DebugPanel visible logs={LOGS} onClose={onClose} onClear={onClear} />);
    // The icon buttons have no text, so they are found by accessibility label.
    fireEvent.press(screen.getByLabelText('清空'));
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
