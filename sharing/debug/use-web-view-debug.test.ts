/*
 * Checks the capture log at two levels: the reader that turns one raw string into an entry or
 * null, and the hook that gathers those entries into a list. The reader is given a fixed time,
 * while the hook takes the clock's. Entry ids come from a counter that lives outside the hook, so
 * it is set back before each test and the expected ids start at 1.
 */
import { act, renderHook } from '@testing-library/react-native';

import { DEBUG_LOG_LIMIT, readDebugMessage, resetDebugEntryCounterForTesting } from './debug-log';
import { useWebViewDebug } from './use-web-view-debug';

/**
 * The given fields follow the type, so net() alone is the bare message whose defaults are checked.
 */
const net = (fields: Record<string, unknown> = {}) => JSON.stringify({ type: '__DEBUG_NET__', ...fields });
const err = (fields: Record<string, unknown> = {}) => JSON.stringify({ type: '__DEBUG_ERR__', ...fields });

beforeEach(() => resetDebugEntryCounterForTesting());

describe('readDebugMessage', () => {
  it.each<[string, string, Record<string, unknown> | null]>([
    [
      'a full network message',
      net({ method: 'POST', url: '/a', status: 201, duration: 12 }),
      { type: 'net', method: 'POST', url: '/a', status: 201, duration: 12 },
    ],
    ['a bare network message', net(), { type: 'net', method: 'GET', url: '', status: 0, duration: 0 }],
    [
      'a failed request',
      net({ url: '/b', status: 0, error: 'Network Error' }),
      { type: 'net', status: 0, error: 'Network Error' },
    ],
    [
      'a full error',
      err({ message: 'boom', source: 'a.js', line: 1, col: 2, stack: 's' }),
      { type: 'err', message: 'boom', source: 'a.js', line: 1, col: 2, stack: 's' },
    ],
    ['a bare error', err(), { type: 'err', message: 'Unknown error' }],
    [
      'wrong field types',
      net({ method: 5, status: '200', duration: null }),
      { type: 'net', method: 'GET', status: 0, duration: 0 },
    ],
    ['a bridge message', JSON.stringify({ type: 'console_error', payload: { message: 'x' } }), null],
    ['device info', JSON.stringify({ type: 'device_info', payload: {} }), null],
    ['text that is not JSON', '__DEBUG_NET__', null],
    ['JSON null', 'null', null],
  ])('%s', (_label, raw, expected) => {
    const entry = readDebugMessage(raw, 1000);
    // toMatchObject passes over fields a row leaves out, so the failed request row need not name
    // its url.
    if (expected === null) expect(entry).toBeNull();
    else expect(entry).toMatchObject({ ...expected, timestamp: 1000 });
  });
});

describe('useWebViewDebug', () => {
  it('logs capture messages newest first and counts each kind', () => {
    const { result } = renderHook(() => useWebViewDebug());
    let taken: boolean[] = [];
    act(() => {
      // All five arrive inside one act, before the hook renders again, so a list built from
      // rendered state would lose entries.
      taken = [net({ url: '/1' }), err({ message: 'e' }), '{"type":"device_info"}', 'oops', net({ url: '/2' })].map(
        (raw) => result.current.handleDebugMessage(raw),
      );
    });
    expect(taken).toEqual([true, true, false, false, true]);
    // The two refused strings use up no number.
    expect(result.current.logs.map((entry) => entry.id)).toEqual(['net_3', 'err_2', 'net_1']);
    expect([result.current.netCount, result.current.errorCount]).toEqual([2, 1]);
  });

  it('keeps the newest hundred and counts only the errors still present', () => {
    const { result } = renderHook(() => useWebViewDebug());
    act(() => {
      // One error and then a hundred requests make 101 entries, so the oldest, the error, drops
      // out and its count returns to 0.
      result.current.handleDebugMessage(err({ message: 'oldest' }));
      for (let i = 0; i < DEBUG_LOG_LIMIT; i += 1) result.current.handleDebugMessage(net({ url: `/${i}` }));
    });
    expect(result.current.logs).toHaveLength(DEBUG_LOG_LIMIT);
    expect(result.current.errorCount).toBe(0);
    expect(result.current.logs[0]).toMatchObject({ url: '/99' });
  });

  it('clears the log without restarting the numbering, which every log shares', () => {
    const first = renderHook(() => useWebViewDebug());
    const second = renderHook(() => useWebViewDebug());
    // Numbers follow call order across both hooks: net_1 is cleared, the second hook takes err_2,
    // and the first goes on with net_3.
    act(() => {
      first.result.current.handleDebugMessage(net());
      first.result.current.clearLogs();
      second.result.current.handleDebugMessage(err());
      first.result.current.handleDebugMessage(net());
    });
    expect(first.result.current.logs.map((entry) => entry.id)).toEqual(['net_3']);
    expect(second.result.current.logs.map((entry) => entry.id)).toEqual(['err_2']);
  });
});
