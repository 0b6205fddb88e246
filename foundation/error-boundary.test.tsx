/*
 * Checks that a render error below the boundary gives the error screen, two log entries and a
 * crash report, and that a reset makes the children load afresh. Feed throws once its query has
 * data and shouldThrow is set, so the failure comes on a later render, not on mount. The retry
 * tests set the flag to false before pressing, since the refetched data would otherwise throw
 * again. The boundary and the provider get the same client, so a reset empties the very cache Feed
 * reads.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestQueryClient, renderWithProviders } from '@/test-utils/render';

import { ErrorBoundary } from './error-boundary';
import { Analytics } from './telemetry';

let shouldThrow = true;
function Feed({ load }: { load: () => Promise<string> }) {
  const { data } = useQuery({ queryKey: ['feed'], queryFn: load });
  if (shouldThrow && data !== undefined) throw new Error('bad feed item');
  return <Text>{data ?? 'loading'}</Text>;
}

let client: QueryClient;
beforeEach(() => {
  shouldThrow = true;
  client = createTestQueryClient();
  // Silences the expected error output and records the calls that the first test checks.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'reportCrash').mockImplementation(() => undefined);
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

/**
 * Without a fallback argument the prop is undefined, which selects the default error screen.
 */
const renderFeed = (load: () => Promise<string>, fallback?: (error: Error, reset: () => void) => React.ReactNode) =>
  renderWithProviders(
    <ErrorBoundary queryClient={client} fallback={fallback}>
      <Feed load={load} />
    </ErrorBoundary>,
    { queryClient: client },
  );

describe('ErrorBoundary', () => {
  it('shows the error screen, logs the error and its stack, and reports a crash', async () => {
    renderFeed(async () => 'items');
    await waitFor(() => expect(screen.getByText('出了点问题')).toBeTruthy());
    expect(screen.getByText('⚠️')).toBeTruthy();
    expect(screen.getByText('应用遇到了意外错误，请尝试重试。')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(
      '[ErrorBoundary] 捕获渲染错误:',
      expect.objectContaining({ message: 'bad feed item' }),
    );
    expect(console.error).toHaveBeenCalledWith('[ErrorBoundary] 组件栈:', expect.stringContaining('at ErrorBoundary'));
    expect(Analytics.reportCrash).toHaveBeenCalledWith(expect.objectContaining({ message: 'bad feed item' }), {
      type: 'react_render_error',
      componentStack: expect.stringContaining('at ErrorBoundary'),
    });
  });

  it('retries with an empty query cache, so every query loads again from the service', async () => {
    const load = jest.fn(async () => 'items');
    renderFeed(load);
    await waitFor(() => expect(screen.getByText('重试')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(1);

    shouldThrow = false;
    fireEvent.press(screen.getByText('重试'));
    // Checked without waiting: if the old entry were still cached, Feed would show "items" at once
    // and never pass through "loading".
    expect(screen.getByText('loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('items')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('renders the fallback with the error and a working reset when given', async () => {
    renderFeed(
      async () => 'items',
      (error, reset) => <Text onPress={reset}>{`自定义: ${error.message}`}</Text>,
    );
    await waitFor(() => expect(screen.getByText('自定义: bad feed item')).toBeTruthy());
    shouldThrow = false;
    fireEvent.press(screen.getByText('自定义: bad feed item'));
    await waitFor(() => expect(screen.getByText('items')).toBeTruthy());
  });
});
