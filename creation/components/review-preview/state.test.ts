/** @jest-environment node */
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  PROTOTYPE_LAYOUT_FIX_SCRIPT,
  availableReviewKinds,
  fetchProductDocument,
  hasGeneratedReviewResources,
  pickReviewTab,
  shouldCloseOnRelease,
  shouldTakeGripMove,
  usableResourceUrl,
} from './state';

// Table rows give input and expected result, so each boundary of the pure helpers sits in one
// line.
describe('review resources', () => {
  // The scheme test ignores case and the address comes back as written, trimmed but not
  // lowercased. Plain http, file, empty and undefined inputs all give null.
  it.each<[string | undefined, string | null]>([
    ['  https://a.cn/doc.md ', 'https://a.cn/doc.md'],
    ['HTTPS://a.cn/p', 'HTTPS://a.cn/p'],
    ['http://a.cn/p', null],
    ['file:///p', null],
    ['', null],
    [undefined, null],
  ])('%j usable as %j', (url, expected) => {
    expect(usableResourceUrl(url)).toBe(expected);
  });

  it('lists kinds in order and picks the asked one only when available', () => {
    expect(availableReviewKinds({ productDocUrl: 'https://a', prototypeUrl: 'https://b' })).toEqual([
      'product',
      'prototype',
    ]);
    expect(availableReviewKinds({ prototypeUrl: 'https://b' })).toEqual(['prototype']);
    // 'product' is asked for but not available, so the first available kind is returned instead.
    expect(pickReviewTab(['prototype'], 'product')).toBe('prototype');
    expect(pickReviewTab(['product', 'prototype'], 'prototype')).toBe('prototype');
    // An http address counts as absent, so this resource set yields no kinds even though a field
    // is filled in.
    expect(hasGeneratedReviewResources({ productDocUrl: 'http://a' })).toBe(false);
    expect(hasGeneratedReviewResources(undefined)).toBe(false);
  });

  // The move must go down by more than 8 and be steeper than it is wide: dy=8 misses the strict
  // limit, dx=20 with dy=10 is mostly sideways, and dy=-20 points up.
  it.each<[number, number, boolean]>([
    [0, 9, true],
    [0, 8, false],
    [20, 10, false],
    [-3, 40, true],
    [0, -20, false],
  ])('grip move dx=%i dy=%i is taken: %s', (dx, dy, taken) => {
    expect(shouldTakeGripMove(dx, dy)).toBe(taken);
  });

  // Distance or speed alone is enough: 97 closes at a slow 0.1 and 1.2 closes after just 30.
  // Exactly 96 and 0.9 do not close, because both comparisons are strict.
  it.each<[number, number, boolean]>([
    [97, 0.1, true],
    [30, 1.2, true],
    [50, 0.2, false],
    [96, 0.9, false],
  ])('release after dy=%i at vy=%d closes: %s', (dy, vy, closes) => {
    expect(shouldCloseOnRelease(dy, vy)).toBe(closes);
  });
});

// The test runtime swaps `fetch` for a mocked one; this reaches the local server over Node's own stack.
const nodeFetch = ((url: string, init?: { signal?: AbortSignal }) =>
  new Promise((resolve, reject) => {
    // Passing the signal on lets an abort destroy the request, which then surfaces as the 'error'
    // event that rejects the promise.
    const request = get(url, { signal: init?.signal }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split across two
      // chunks, which matters for the Chinese body served below.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // Just status and text() are supplied, the two members fetchProductDocument reads; that is
      // why the result needs a cast to the fetch type.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: async () => body }));
    });
    request.on('error', reject);
  })) as unknown as typeof fetch;

describe('fetchProductDocument', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/doc') {
        res.writeHead(200, { 'Content-Type': 'text/markdown' });
        res.end('# 产品方案\n\n内容');
      } else if (req.url === '/missing') {
        res.writeHead(404);
        res.end('no');
      } else {
        // Never answers: the time-out must end the wait.
      }
    });
    // Port 0 lets the system pick a free port, so the real number can be read from address() once
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // close() calls back after open connections have ended, so sockets left by the unanswered
    // route are dropped first to keep teardown from hanging.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('reads a 2xx body as text', async () => {
    await expect(fetchProductDocument(`${base}/doc`, { fetchImpl: nodeFetch })).resolves.toBe('# 产品方案\n\n内容');
  });

  it('fails on a status outside 2xx', async () => {
    await expect(fetchProductDocument(`${base}/missing`, { fetchImpl: nodeFetch })).rejects.toThrow('HTTP 404');
  });

  it('gives up after its time-out', async () => {
    const started = Date.now();
    // The rejection value comes from the fetch implementation's own abort error, so the test asks
    // just that there is one.
    await expect(fetchProductDocument(`${base}/stall`, { timeoutMs: 200, fetchImpl: nodeFetch })).rejects.toBeTruthy();
    // The bound lies well under the 15000 ms default, which shows that the 200 ms option took
    // effect.
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('PROTOTYPE_LAYOUT_FIX_SCRIPT', () => {
  function fakePage(withHead: boolean) {
    const appended: { id: string; textContent: string }[] = [];
    const listeners: Record<string, () => void> = {};
    const frames: (() => void)[] = [];
    const root = { offsetHeight: 100, appendChild: (el: { id: string; textContent: string }) => appended.push(el) };
    const document = {
      head: withHead ? { appendChild: (el: { id: string; textContent: string }) => appended.push(el) } : null,
      documentElement: root,
      getElementById: (id: string) => appended.find((el) => el.id === id) ?? null,
      createElement: () => ({ id: '', textContent: '' }),
      addEventListener: (name: string, fn: () => void) => (listeners[name] = fn),
    };
    const window = {
      // The prefix keeps window listeners apart from document listeners, since both are stored in
      // one record.
      addEventListener: (name: string, fn: () => void) => (listeners[`window:${name}`] = fn),
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
    };
    // The script is embedded as a string literal and evaluated inside a function whose parameters
    // shadow the globals. eval yields the value of the last statement, so result is the script's
    // closing true.
    const result = new Function('document', 'window', `return eval(${JSON.stringify(PROTOTYPE_LAYOUT_FIX_SCRIPT)})`)(
      document,
      window,
    );
    return { result, appended, listeners, frames };
  }

  it.each([true, false])('installs its style once however often it refreshes (head: %s)', (withHead) => {
    const page = fakePage(withHead);
    expect(page.result).toBe(true);
    // Evaluating the script merely registers callbacks; no style is added yet.
    expect(page.appended).toHaveLength(0);
    // All three triggers run, yet the later ones find the element by id and add nothing. Without a
    // head the style goes to the root element, which records into the same array.
    page.listeners.DOMContentLoaded();
    page.listeners['window:load']();
    page.frames.forEach((frame) => frame());
    expect(page.appended).toHaveLength(1);
    expect(page.appended[0].id).toBe('lomiva-mobile-screen-height-fix-v8');
    expect(page.appended[0].textContent).toContain('@media (max-width: 720px)');
  });
});
