/*
 * Drives the link box and the preview sheet through a fake fetch whose replies each test releases
 * by hand. That turns loading, failure, retry and late replies into separate steps that can be
 * checked in a set order, without a network or real waiting. Console warnings are silenced for the
 * sheet tests, since a failed load logs one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { GeneratedReviewLinks, GeneratedReviewPreview } from './index';

/**
 * Outer spaces and an upper-case scheme must both be accepted; the fetch test below expects the
 * trimmed address.
 */
const BOTH = { productDocUrl: ' https://cdn.test/doc.md ', prototypeUrl: 'HTTPS://cdn.test/proto.html' };

type Deferred = { resolve: (r: { status: number; text: () => Promise<string> }) => void; reject: (e: Error) => void };

/**
 * Records the calls in order, so the index given to reply is the order in which loads began: 0 is
 * the first load, 1 the retry or reload.
 */
function controlFetch() {
  const calls: { url: string; deferred: Deferred }[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(
    ((url: string, init?: { signal?: AbortSignal }) =>
      new Promise((resolve, reject) => {
        // Rejects on abort as a real fetch does, so a cancelled load settles instead of hanging.
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        calls.push({ url, deferred: { resolve: resolve as Deferred['resolve'], reject } });
      })) as unknown as typeof fetch,
  );
  // Runs inside act so that the state changes that follow the reply are applied before the next
  // assertion.
  const reply = (index: number, status: number, body: string) =>
    act(async () => {
      calls[index].deferred.resolve({ status, text: async () => body });
    });
  return { calls, spy, reply };
}

describe('GeneratedReviewLinks', () => {
  it('offers only the usable resources', () => {
    const onOpen = jest.fn();
    render(
      <GeneratedReviewLinks
        resources={{ productDocUrl: 'http://x/doc', prototypeUrl: 'https://x/p' }}
        onOpen={onOpen}
      />,
    );
    // The http address is refused, so only the https prototype gets a button.
    expect(screen.queryByLabelText('查看产品文档')).toBeNull();
    fireEvent.press(screen.getByLabelText('查看交互原型'));
    expect(onOpen).toHaveBeenCalledWith('prototype');
    expect(screen.getByText('请先查看生成内容，再确认需求范围')).toBeTruthy();
  });

  it('shows nothing without usable resources', () => {
    const { toJSON } = render(<GeneratedReviewLinks resources={{ productDocUrl: 'ftp://x' }} onOpen={jest.fn()} />);
    expect(toJSON()).toBeNull();
  });
});

describe('GeneratedReviewPreview', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The kind asked for has no address here, so the sheet falls back to the one it can show.
  it('opens on the prototype when it is the only resource, with a single tab', () => {
    controlFetch();
    render(
      <GeneratedReviewPreview
        visible
        initialKind="product"
        resources={{ prototypeUrl: 'https://x/p' }}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(screen.getByRole('tab', { selected: true, name: '交互原型' })).toBeTruthy();
    expect(screen.getByText('正在加载原型图…')).toBeTruthy();
  });

  it('fetches the trimmed document, renders it, and fetches again after a tab round trip', async () => {
    const { calls, reply } = controlFetch();
    render(<GeneratedReviewPreview visible initialKind="product" resources={BOTH} onClose={jest.fn()} />);
    expect(screen.getByText('正在加载产品文档…')).toBeTruthy();
    expect(calls[0].url).toBe('https://cdn.test/doc.md');
    await reply(0, 200, '# 方案标题');
    expect(screen.getByText('方案标题')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '交互原型' }));
    fireEvent.press(screen.getByRole('tab', { name: '产品文档' }));
    // Same address, yet a second request: choosing a tab raises the load sequence, so text already
    // fetched is not reused.
    expect(calls).toHaveLength(2);
  });

  it('shows the failure state on a bad status and retries', async () => {
    const { calls, reply } = controlFetch();
    render(<GeneratedReviewPreview visible initialKind="product" resources={BOTH} onClose={jest.fn()} />);
    await reply(0, 500, 'oops');
    expect(screen.getByText('产品文档加载失败')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    expect(calls).toHaveLength(2);
    await reply(1, 200, '恢复了');
    expect(screen.getByText('恢复了')).toBeTruthy();
  });

  it('ends a stalled document load in the failure state after 15 s', async () => {
    jest.useFakeTimers();
    controlFetch();
    render(<GeneratedReviewPreview visible initialKind="product" resources={BOTH} onClose={jest.fn()} />);
    await act(async () => {
      // One millisecond short of the limit still shows loading; the next step reaches 15000 and
      // flips it.
      jest.advanceTimersByTime(14999);
    });
    expect(screen.getByText('正在加载产品文档…')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('产品文档加载失败')).toBeTruthy();
    jest.useRealTimers();
  });

  it('ignores the late reply of a load superseded by closing and reopening', async () => {
    const { calls, reply } = controlFetch();
    const view = render(<GeneratedReviewPreview visible initialKind="product" resources={BOTH} onClose={jest.fn()} />);
    view.rerender(
      <GeneratedReviewPreview visible={false} initialKind="product" resources={BOTH} onClose={jest.fn()} />,
    );
    view.rerender(<GeneratedReviewPreview visible initialKind="product" resources={BOTH} onClose={jest.fn()} />);
    expect(calls).toHaveLength(2);
    // Closing ended the first load, so its reply must be dropped and must not take the place of
    // the second load's spinner.
    await reply(0, 200, '旧的');
    expect(screen.queryByText('旧的')).toBeNull();
    await reply(1, 200, '新的');
    await waitFor(() => expect(screen.getByText('新的')).toBeTruthy());
  });

  it('closes from the backdrop and the close cross', () => {
    controlFetch();
    const onClose = jest.fn();
    render(<GeneratedReviewPreview visible initialKind="prototype" resources={BOTH} onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('关闭生成内容预览'));
    fireEvent.press(screen.getByRole('button', { name: '关闭预览' }));
    // The mock does not hide the sheet, so both controls stay on screen and each adds one call.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(warn).not.toHaveBeenCalled();
  });
});
