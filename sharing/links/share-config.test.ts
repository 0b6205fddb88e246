/*
 * Runs the share-config loader against a scripted fetch and a hand-moved clock, so no real request
 * is made. Tests queue answers through `setup`, call the loader, then read back the base, the
 * entry and the recorded calls. Two kinds of time are kept apart: fake timers drive the request
 * timeout, while `clock` alone decides how old the loaded state is. The tests share `clock`, so it
 * is reset before each of them, and `console.warn` is muted because a rejected candidate logs one.
 */
import {
  createShareConfigLoader,
  SHARE_CONFIG_FRESH_MS,
  SHARE_CONFIG_TIMEOUT_MS,
  type FetchLike,
} from './share-config';

const DEFAULT = 'https://static.zhanyuan.example/landing';
const CONFIG_URL = `${DEFAULT}/config.json`;

/**
 * An object is an HTTP answer: status 200 unless given, and `text` wins over `body` so that a case
 * can supply invalid JSON. 'hang' stays pending until the signal aborts; 'network' rejects at
 * once.
 */
type Answer = { status?: number; body?: unknown; text?: string } | 'hang' | 'network';

/** A fetch that answers from a queue and records what it was asked and how. */
function fakeFetch(...answers: Answer[]) {
  const calls: { url: string; init: unknown }[] = [];
  const fetch: FetchLike = (url, init) => {
    calls.push({ url, init });
    // An exhausted queue answers like a lost connection, so an unplanned extra request fails
    // quickly instead of hanging, and it still shows up in `calls`.
    const answer = answers.shift() ?? 'network';
    if (answer === 'network') return Promise.reject(new TypeError('Network request failed'));
    if (answer === 'hang') {
      // Nothing but the abort event settles this promise, so a test using it ends only when the
      // loader's own timer fires.
      return new Promise((_resolve, reject) =>
        init.signal.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
    }
    const status = answer.status ?? 200;
    return Promise.resolve({
      ok: status >= 200 && status < 300,
      // Being async turns a `JSON.parse` error into a rejected promise, the way a real response
      // reports a malformed body.
      json: async () => (answer.text !== undefined ? JSON.parse(answer.text) : answer.body),
    });
  };
  return { fetch, calls };
}

let clock = 1_000_000;
const setup = (...answers: Answer[]) => {
  const fake = fakeFetch(...answers);
  const loader = createShareConfigLoader({
    fetch: fake.fetch,
    // A closure over the variable, not its value: a test can move `clock` after the loader has
    // been built.
    now: () => clock,
    defaultBase: DEFAULT,
    candidates: [CONFIG_URL],
  });
  return { ...fake, loader };
};

beforeEach(() => {
  jest.useFakeTimers();
  clock = 1_000_000;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a load', () => {
  it.each<[string, Answer, string, string]>([
    [
      'base and entry',
      { body: { landingBase: 'https://l.example/go', landingEntry: 'https://l.example/go/open.html' } },
      'https://l.example/go',
      'https://l.example/go/open.html',
    ],
    [
      'no entry',
      { body: { landingBase: 'https://l.example/go' } },
      'https://l.example/go',
      'https://l.example/go/open-app.html',
    ],
    [
      'trailing slashes',
      { body: { landingBase: 'https://l.example/go//' } },
      'https://l.example/go',
      'https://l.example/go/open-app.html',
    ],
    [
      'an entry that is no page',
      { body: { landingBase: 'https://l.example', landingEntry: 'https://l.example/open' } },
      'https://l.example',
      'https://l.example/open-app.html',
    ],
    [
      'a plain-HTTP entry',
      { body: { landingBase: 'https://l.example', landingEntry: 'http://l.example/a.html' } },
      'https://l.example',
      'https://l.example/open-app.html',
    ],
    [
      'a plain-HTTP base',
      { body: { landingBase: 'http://l.example', landingEntry: 'https://l.example/a.html' } },
      DEFAULT,
      `${DEFAULT}/open-app.html`,
    ],
    ['a base with a space', { body: { landingBase: 'https://l.example/a b' } }, DEFAULT, `${DEFAULT}/open-app.html`],
    ['a bare scheme', { body: { landingBase: 'https://' } }, DEFAULT, `${DEFAULT}/open-app.html`],
    ['a scheme and a slash but no host', { body: { landingBase: 'https:///' } }, DEFAULT, `${DEFAULT}/open-app.html`],
    ['a path without a host', { body: { landingBase: 'https:///go' } }, DEFAULT, `${DEFAULT}/open-app.html`],
    ['a query without a host', { body: { landingBase: 'https://?go' } }, DEFAULT, `${DEFAULT}/open-app.html`],
    ['a port without a host', { body: { landingBase: 'https://:443/go' } }, DEFAULT, `${DEFAULT}/open-app.html`],
    [
      'an entry without a host',
      { body: { landingBase: 'https://l.example', landingEntry: 'https:///a.html' } },
      'https://l.example',
      'https://l.example/open-app.html',
    ],
    ['a base that is no text', { body: { landingBase: 42 } }, DEFAULT, `${DEFAULT}/open-app.html`],
    ['a body that is no JSON', { text: '<html>' }, DEFAULT, `${DEFAULT}/open-app.html`],
    ['a JSON null', { text: 'null' }, DEFAULT, `${DEFAULT}/open-app.html`],
    ['HTTP 404', { status: 404, body: { landingBase: 'https://l.example' } }, DEFAULT, `${DEFAULT}/open-app.html`],
    ['no connection', 'network', DEFAULT, `${DEFAULT}/open-app.html`],
  ])('with %s sets the base and entry', async (_what, answer, base, entry) => {
    const { loader } = setup(answer);
    // Failed loads resolve too: with one candidate, its rejection leads straight to the default
    // base.
    await expect(loader.fetchShareConfig()).resolves.toBe(base);
    expect(loader.getLandingBase()).toBe(base);
    expect(loader.getLandingEntry()).toBe(entry);
  });

  it('asks the configuration address with nothing but an abort signal', async () => {
    const { loader, calls } = setup({ body: { landingBase: 'https://l.example' } });
    await loader.fetchShareConfig();
    // The whole `init` is compared, so adding headers or a method to the request would break this
    // test.
    expect(calls).toEqual([{ url: CONFIG_URL, init: { signal: expect.any(AbortSignal) } }]);
  });

  it('gives up after 5000 ms and falls back to the default', async () => {
    const { loader } = setup('hang');
    let settled: string | undefined;
    void loader.fetchShareConfig().then((base) => (settled = base));
    // At 4999 ms the request is still pending. One more millisecond aborts it, the fake rejects,
    // and the default follows. The async form of the timer call also lets the promise callbacks
    // run, which `settled` depends on.
    await jest.advanceTimersByTimeAsync(SHARE_CONFIG_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(DEFAULT);
  });

  it('before any load, answers the defaults', () => {
    const { loader } = setup();
    expect(loader.getLandingBase()).toBe(DEFAULT);
    expect(loader.getLandingEntry()).toBe(`${DEFAULT}/open-app.html`);
  });
});

describe('sharing and freshness', () => {
  it('shares one load between concurrent callers', async () => {
    const { loader, calls } = setup({ body: { landingBase: 'https://l.example' } });
    // The three calls start before any answer arrives. The first one sets the in-flight promise
    // synchronously and the other two receive it; the middle result is undefined because
    // `ensureFreshLandingEntry` returns no value.
    const all = Promise.all([loader.fetchShareConfig(), loader.ensureFreshLandingEntry(), loader.fetchShareConfig()]);
    await expect(all).resolves.toEqual(['https://l.example', undefined, 'https://l.example']);
    expect(calls).toHaveLength(1);
  });

  it('never asks again after the first load, even a failed one', async () => {
    // The second answer is a trap: a repeated request would consume it and change the base.
    const { loader, calls } = setup('network', { body: { landingBase: 'https://l.example' } });
    await loader.fetchShareConfig();
    // Age is irrelevant to `fetchShareConfig`: it checks only that a base is set, and the failed
    // load has set it to the default.
    clock += SHARE_CONFIG_FRESH_MS * 10;
    await expect(loader.fetchShareConfig()).resolves.toBe(DEFAULT);
    expect(calls).toHaveLength(1);
  });

  it('refreshes only once the state is 5 minutes old', async () => {
    const { loader, calls } = setup(
      { body: { landingBase: 'https://a.example' } },
      { body: { landingBase: 'https://b.example' } },
    );
    await loader.ensureFreshLandingEntry();
    // The comparison is a strict "less than": at 299,999 ms the state still counts as fresh, and
    // at 300,000 ms it is loaded again.
    clock += SHARE_CONFIG_FRESH_MS - 1;
    await loader.ensureFreshLandingEntry();
    expect(calls).toHaveLength(1);
    clock += 1;
    await loader.ensureFreshLandingEntry();
    expect(calls).toHaveLength(2);
    expect(loader.getLandingBase()).toBe('https://b.example');
  });

  it('a failed refresh falls back to the default base but keeps the last good entry', async () => {
    const { loader } = setup(
      { body: { landingBase: 'https://a.example', landingEntry: 'https://a.example/o.html' } },
      { status: 500 },
    );
    await loader.ensureFreshLandingEntry();
    clock += SHARE_CONFIG_FRESH_MS;
    await loader.ensureFreshLandingEntry();
    // Base and entry now come from different loads. The 500 is thrown before the entry is
    // assigned, so the old entry survives, while the fallback overwrites the base.
    expect(loader.getLandingBase()).toBe(DEFAULT);
    expect(loader.getLandingEntry()).toBe('https://a.example/o.html');
  });
});
