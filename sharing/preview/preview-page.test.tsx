/*
 * Exercises the preview page's load watchdog and the views it draws when there is nothing to load.
 * The cases run on fake timers, so they step the clock to just before and just after the limit
 * instead of waiting. Every case renders through the `page` helper, which supplies a default
 * address that the domain policy set up beforehand allows. The policy and the real timers are put
 * back after each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  initializeWebViewPolicy,
  resetWebViewPolicyForTesting,
  WEBVIEW_BLOCKED_MESSAGE,
} from '@/foundation/web-view/domain-policy';
import { renderWithProviders } from '@/test-utils/render';

import { PREVIEW_LOAD_TIMEOUT_MS, PreviewPage, type PreviewPageProps } from './preview-page';

const PAGE = 'https://app.zhanyuan.example/h5/index.html';
const OTHER = 'https://app.zhanyuan.example/h5/other.html';

const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

// The fake clock is installed before any render, so the watchdog's timer is one the cases can
// advance. `warn` is a module-level spy that is never restored here, so its calls are cleared to
// keep one case's warning from satisfying the next.
beforeEach(async () => {
  jest.useFakeTimers();
  warn.mockClear();
  await act(() => initializeWebViewPolicy(['*.zhanyuan.example']));
});
afterEach(() => {
  resetWebViewPolicyForTesting();
  jest.useRealTimers();
});

const page = (props: Partial<PreviewPageProps> = {}) => <PreviewPage uri={PAGE} {...props} />;
const loadCover = () => screen.queryByTestId('preview-page-loading');

describe('the load watchdog', () => {
  it('reports a page that never loads once, after 15 s', () => {
    const onLoadError = jest.fn();
    renderWithProviders(page({ onLoadError }));
    expect(loadCover()).toBeTruthy();
    // At 14,999 ms nothing is reported; the single millisecond that follows reaches 15,000.
    act(() => jest.advanceTimersByTime(PREVIEW_LOAD_TIMEOUT_MS - 1));
    expect(onLoadError).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onLoadError).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[PreviewPage] WebView load timeout, uri=', PAGE);
  });

  it('stops when the page loads and lifts the loading cover', () => {
    const onLoadError = jest.fn();
    renderWithProviders(page({ onLoadError }));
    fireEvent(screen.getByTestId('webview'), 'load', { nativeEvent: { url: PAGE } });
    expect(loadCover()).toBeNull();
    act(() => jest.advanceTimersByTime(PREVIEW_LOAD_TIMEOUT_MS * 2));
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it('counts a page the domain policy blocks as loaded', () => {
    const onLoadError = jest.fn();
    renderWithProviders(page({ onLoadError, uri: 'https://elsewhere.example/x' }));
    // This host does not match `*.zhanyuan.example`, so the notice replaces the page. No load
    // event is fired here, yet the cover lifts and the timer stops.
    expect(screen.getByText(WEBVIEW_BLOCKED_MESSAGE)).toBeTruthy();
    act(() => jest.advanceTimersByTime(PREVIEW_LOAD_TIMEOUT_MS * 2));
    expect(onLoadError).not.toHaveBeenCalled();
    expect(loadCover()).toBeNull();
  });

  it('starts again for a new address and ends on unmount', () => {
    const onLoadError = jest.fn();
    const view = renderWithProviders(page({ onLoadError }));
    // 10 s on the first address plus 10 s on the second would pass the 15 s limit if the timer
    // carried over. It restarts instead, so the report comes only after the last 5 s.
    act(() => jest.advanceTimersByTime(10_000));
    view.rerender(page({ onLoadError, uri: OTHER }));
    act(() => jest.advanceTimersByTime(10_000));
    expect(onLoadError).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(5_000));
    expect(onLoadError).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[PreviewPage] WebView load timeout, uri=', OTHER);

    // The change of address arms another timer and the unmount clears it, so the count stays at
    // one.
    view.rerender(page({ onLoadError, uri: PAGE }));
    view.unmount();
    act(() => jest.advanceTimersByTime(PREVIEW_LOAD_TIMEOUT_MS * 2));
    expect(onLoadError).toHaveBeenCalledTimes(1);
  });
});

describe('without a page to show', () => {
  it.each<[string, Partial<PreviewPageProps>, boolean]>([
    ['inactive: the cover without the pill', { active: false }, false],
    ['an empty address: the pill', { uri: '' }, true],
    ['a blank address: the pill', { uri: '   ' }, true],
  ])('%s', (_, props, pill) => {
    renderWithProviders(page({ title: '番茄专注钟', ...props }));
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByTestId('preview-page-cover')).toBeTruthy();
    expect(screen.getByText('番茄专注钟')).toBeTruthy();
    expect(screen.queryByText('暂无预览') !== null).toBe(pill);
  });
});
