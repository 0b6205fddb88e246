/** @jest-environment node */
import { createPageSandbox, StubXhr, type PageSandbox } from '@/test-utils/page-sandbox';

import { DEBUG_INJECT_SCRIPT } from './debug-inject-script';

/**
 * Every test stores its own sandbox here and the helpers below read whichever is current. The
 * optional call covers a first sandbox that could not be built, where `page` is still undefined.
 */
let page: PageSandbox;
afterEach(() => page?.close());

type Fetch = (input: unknown, init?: unknown) => Promise<{ status: number }>;
/**
 * Looks up fetch at call time, so a test that has already run the script gets whatever function
 * the script left on the window.
 */
const pageFetch = () => page.window.fetch as Fetch;
/**
 * The duration differs from run to run, so it is checked to be a number on network messages and
 * then dropped, which lets the rest be compared exactly.
 */
const withoutDuration = () =>
  page.posted().map((message) => {
    const { duration, ...rest } = message as { duration?: unknown };
    if ('type' in rest && rest.type === '__DEBUG_NET__') expect(typeof duration).toBe('number');
    return rest;
  });

describe('capture script: network', () => {
  // Columns are label, input, init, the answer of the underlying fetch, and the expected message
  // without its `type`. A 404 is still an answer, so that row expects its status and no `error`.
  it.each<[string, unknown, unknown, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'an answered GET',
      '/api/list',
      undefined,
      async () => ({ status: 200 }),
      { method: 'GET', url: '/api/list', status: 200 },
    ],
    [
      'a 404',
      'https://cdn.example/x',
      { method: 'POST' },
      async () => ({ status: 404 }),
      { method: 'POST', url: 'https://cdn.example/x', status: 404 },
    ],
    [
      'a request object',
      { url: 'https://api.example/r' },
      undefined,
      async () => ({ status: 201 }),
      { method: 'GET', url: 'https://api.example/r', status: 201 },
    ],
    [
      'a failure with a message',
      '/down',
      undefined,
      async () => {
        // A rejected fetch has no response to take a status from, so the message carries 0 and the
        // text of the thrown error.
        throw new TypeError('Failed to fetch');
      },
      { method: 'GET', url: '/down', status: 0, error: 'Failed to fetch' },
    ],
    [
      'a failure without a message',
      '/down',
      undefined,
      async () => {
        // The thrown object has no `message`, which forces the fallback text 'Network Error'.
        throw {};
      },
      { method: 'GET', url: '/down', status: 0, error: 'Network Error' },
    ],
  ])('fetch: %s', async (_label, input, init, answer, expected) => {
    page = createPageSandbox({ fetchAnswer: answer });
    page.run(DEBUG_INJECT_SCRIPT);
    // Both endings become a tagged object, so a rejection does not end the test before the posted
    // message is checked.
    const outcome = await pageFetch()(input, init).then(
      (response) => ({ response }),
      (error: unknown) => ({ error }),
    );
    // The page's call answers or fails exactly as before.
    if ('response' in outcome) expect(outcome.response).toEqual(await answer());
    else expect(outcome.error).toBeDefined();
    expect(page.fetch).toHaveBeenCalledWith(input, init);
    expect(withoutDuration()).toEqual([{ type: '__DEBUG_NET__', ...expected }]);
  });

  // A 500 ends in `load`, so it is reported by status alone; 'XHR Error' belongs to the `error`
  // ending. `null` means that nothing may be posted, as for an abort.
  it.each<[string, 'load' | 'error' | 'abort', number, Record<string, unknown> | null]>([
    ['a loaded request', 'load', 200, { method: 'PUT', url: '/save', status: 200 }],
    ['a 500', 'load', 500, { method: 'PUT', url: '/save', status: 500 }],
    ['a failed request', 'error', 0, { method: 'PUT', url: '/save', status: 0, error: 'XHR Error' }],
    ['an aborted request', 'abort', 0, null],
  ])('XHR: %s', (_label, ending, status, expected) => {
    page = createPageSandbox();
    page.run(DEBUG_INJECT_SCRIPT);
    const xhr = new (page.window.XMLHttpRequest as unknown as typeof StubXhr)();
    xhr.open('PUT', '/save');
    xhr.send();
    // The send must still reach the stub. `sent` is static, so this exact match also needs the
    // list to be empty when each row starts.
    expect(StubXhr.sent).toEqual([xhr]);
    xhr.finish(ending, status);
    expect(withoutDuration()).toEqual(expected ? [{ type: '__DEBUG_NET__', ...expected }] : []);
  });
});

describe('capture script: errors', () => {
  it('reports window errors through the error handler it sets', () => {
    page = createPageSandbox();
    // Set before the script runs, so the report has to come through on a page that already has a
    // handler of its own.
    page.window.onerror = () => undefined;
    page.run(DEBUG_INJECT_SCRIPT);
    const error = new page.window.Error('x is not defined');
    page.window.dispatchEvent(
      new page.window.ErrorEvent('error', {
        message: 'ReferenceError: x is not defined',
        filename: 'https://app.example/a.js',
        lineno: 3,
        colno: 9,
        error,
      }),
    );
    expect(page.posted()).toEqual([
      {
        type: '__DEBUG_ERR__',
        message: 'ReferenceError: x is not defined',
        source: 'https://app.example/a.js',
        line: 3,
        col: 9,
        stack: error.stack,
      },
    ]);
  });

  // The last column says whether a stack is expected. With no reason the text ends in what an
  // empty object turns into as a string, not in "undefined".
  it.each<[string, unknown, string, boolean]>([
    ['an error', 'error', 'Unhandled Promise: boom', true],
    ['a plain text', 'nope', 'Unhandled Promise: nope', false],
    ['no reason', undefined, 'Unhandled Promise: [object Object]', false],
  ])('reports a rejection with %s', (_label, reason, message, hasStack) => {
    page = createPageSandbox();
    page.run(DEBUG_INJECT_SCRIPT);
    const value = reason === 'error' ? new page.window.Error('boom') : reason;
    // A plain event has no `reason`, so it is attached by hand, and before the dispatch, because
    // listeners run synchronously inside `dispatchEvent`.
    const event = new page.window.Event('unhandledrejection') as Event & { reason?: unknown };
    event.reason = value;
    page.window.dispatchEvent(event);
    const [posted] = page.posted() as { message: string; stack?: string }[];
    expect(posted.message).toBe(message);
    expect(typeof posted.stack === 'string').toBe(hasStack);
  });

  // Strings are kept bare, other values become JSON, and the parts are joined by spaces: 'failed'
  // and { code: 7 } give `failed {"code":7}`.
  it.each<[string, unknown[], string | null]>([
    ['a text and an object', ['failed', { code: 7 }], '[console.error] failed {"code":7}'],
    ['a number and a list', [42, [1, 'a']], '[console.error] 42 [1,"a"]'],
    [
      'an object that cannot be serialised',
      [
        (() => {
          const o: Record<string, unknown> = {};
          // The self-reference makes `JSON.stringify` throw; the row expects no message, yet the
          // original write must still happen.
          o.self = o;
          return o;
        })(),
      ],
      null,
    ],
  ])('reports console errors with %s and still writes them', (_label, args, message) => {
    page = createPageSandbox();
    const written: unknown[][] = [];
    // Must be in place before the script runs: the script then wraps this recorder, whereas
    // setting it later would replace the wrapper.
    page.window.console.error = (...parts: unknown[]) => void written.push(parts);
    page.run(DEBUG_INJECT_SCRIPT);
    (page.window.console.error as (...parts: unknown[]) => void)(...args);
    expect(written).toEqual([args]);
    expect(page.posted()).toEqual(message ? [{ type: '__DEBUG_ERR__', message }] : []);
  });

  it('posts nothing and breaks nothing without the app channel', async () => {
    page = createPageSandbox({ channel: false });
    page.run(DEBUG_INJECT_SCRIPT);
    await expect(pageFetch()('/x')).resolves.toEqual({ status: 200 });
    expect(() => (page.window.console.error as (m: string) => void)('quiet')).not.toThrow();
  });
});

describe('capture script: once per document', () => {
  it('wraps nothing twice when injected twice', async () => {
    page = createPageSandbox();
    page.run(DEBUG_INJECT_SCRIPT);
    const wrapped = page.window.fetch;
    page.run(DEBUG_INJECT_SCRIPT);
    // Compares identity, so the second run has to leave the very same function in place.
    expect(page.window.fetch).toBe(wrapped);

    // Console and XHR are checked by counting: one use of each channel must give three messages,
    // and a second wrapper around any of them would add a fourth. Awaiting the fetch first fixes
    // the order.
    await pageFetch()('/once');
    (page.window.console.error as (m: string) => void)('once');
    const xhr = new (page.window.XMLHttpRequest as unknown as typeof StubXhr)();
    xhr.open('GET', '/x');
    xhr.send();
    xhr.finish('load', 200);
    expect(page.posted().map((m) => (m as { type: string }).type)).toEqual([
      '__DEBUG_NET__',
      '__DEBUG_ERR__',
      '__DEBUG_NET__',
    ]);
  });
});
