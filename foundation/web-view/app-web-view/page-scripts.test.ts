/** @jest-environment node */
import { createPageSandbox, StubXhr, type PageSandbox } from '@/test-utils/page-sandbox';

import {
  APP_WEB_VIEW_FREEZE_SCRIPT,
  APP_WEB_VIEW_LOAD_SCRIPT,
  APP_WEB_VIEW_PAUSE_MEDIA_SCRIPT,
  buildAppWebViewLoadScript,
  buildWebViewSafeAreaScript,
  type SafeAreaInsets,
} from './page-scripts';

const INSETS: SafeAreaInsets = { top: 24, bottom: 34, left: 0, right: 0 };
/**
 * The full policy text that the load script adds to a page without one; the tests compare it
 * character for character.
 */
const CSP =
  "default-src * 'unsafe-inline' 'unsafe-eval' data: blob:; connect-src * data: blob:; img-src * data: blob:; media-src * data: blob:; font-src * data:;";

/**
 * Each sandbox is a page of its own. The helpers below read this variable when called, so a test
 * has to create its page before using them.
 */
let page: PageSandbox;
afterEach(() => page?.close());

/**
 * Reads the inline style of the root element, which is where the script has to write its
 * variables.
 */
const rootStyle = (name: string) => page.window.document.documentElement.style.getPropertyValue(name);
const deviceInfo = () => page.window.__DEVICE_INFO__ as Record<string, unknown>;
/**
 * Has to be called before the script runs, or the first event is missed. The returned array keeps
 * filling as later events arrive.
 */
const countEvents = () => {
  const seen: unknown[] = [];
  page.window.addEventListener('deviceinfochange', (event: Event) => seen.push((event as CustomEvent).detail));
  return seen;
};

describe('safe-area script', () => {
  // NaN, negative and infinite insets become 0, and so does anything that is not a number: the
  // string '20' is not parsed to 20. Fractions are kept, so a top of 23.5 ends as "23.5px".
  it.each<[string, Record<string, unknown>, SafeAreaInsets]>([
    ['plain insets', { ...INSETS }, INSETS],
    [
      'NaN, negative and infinite values',
      { top: Number.NaN, bottom: -5, left: Infinity, right: -Infinity },
      { top: 0, bottom: 0, left: 0, right: 0 },
    ],
    [
      'values that are not numbers',
      { top: '20', bottom: null, left: undefined, right: {} },
      { top: 0, bottom: 0, left: 0, right: 0 },
    ],
    ['fractions', { top: 23.5, bottom: 0.5, left: 0, right: 1 }, { top: 23.5, bottom: 0.5, left: 0, right: 1 }],
  ])('publishes %s as globals and CSS variables', (_label, input, expected) => {
    page = createPageSandbox();
    page.run(buildWebViewSafeAreaScript('android', input as SafeAreaInsets));
    // An exact match, so a further field with a value in the device info would fail here. The
    // status bar height is the cleaned top inset: 24 for the plain case, 0 for NaN.
    expect(deviceInfo()).toEqual({
      safeAreaInsets: expected,
      systemSafeAreaInsets: expected,
      platform: 'android',
      statusBarHeight: expected.top,
      isWebView: true,
    });
    // Both lists run top, bottom, left, right; with the plain insets they read 24px, 34px, 0px,
    // 0px.
    expect(['--sat', '--sab', '--sal', '--sar'].map(rootStyle)).toEqual(
      [expected.top, expected.bottom, expected.left, expected.right].map((v) => `${v}px`),
    );
    expect([...page.window.document.documentElement.classList]).toEqual(['platform-android', 'webview-env']);
  });

  // The script merges into an existing object: appVersion survives because the script has no such
  // field, while platform is overwritten.
  it('keeps fields the page already had in __DEVICE_INFO__ and overlays its own', () => {
    page = createPageSandbox();
    page.window.__DEVICE_INFO__ = { appVersion: '2.0', platform: 'ios' };
    page.run(buildWebViewSafeAreaScript('android', INSETS));
    expect(deviceInfo()).toMatchObject({ appVersion: '2.0', platform: 'android', statusBarHeight: 24 });
  });

  it('cannot be broken out of by a platform name', () => {
    page = createPageSandbox();
    // Pasted unescaped into a quoted string, this text would close it and run the assignment. It
    // has to arrive as plain data, so the platform field must equal it exactly.
    const hostile = `"});window.pwned=1;({"`;
    page.run(buildWebViewSafeAreaScript(hostile, INSETS));
    expect(page.window.pwned).toBeUndefined();
    expect(deviceInfo().platform).toBe(hostile);
  });

  // Walks through the real order of a page load with one safe-area script. The first run has no
  // bridge to post through. The load script then defines one, and the second run posts the info
  // but stays quiet as an event, because the insets are the same.
  it('before content: dispatches the event but posts nothing; at load: posts and does not dispatch again', () => {
    page = createPageSandbox();
    const events = countEvents();
    const script = buildWebViewSafeAreaScript('android', INSETS);
    page.run(script);
    expect(events).toHaveLength(1);
    expect(page.posted()).toEqual([]);

    // The load script has to come before the safe-area script here, as it does in
    // composeLoadInjection; in the other order there would still be no bridge to post to.
    page.run(APP_WEB_VIEW_LOAD_SCRIPT);
    page.run(script);
    expect(events).toHaveLength(1);
    expect(page.posted()).toEqual([{ type: 'device_info', payload: deviceInfo() }]);

    // The bottom inset goes from 34 to 0, a real change, so this run both dispatches a second
    // event and posts a second message.
    page.run(buildWebViewSafeAreaScript('android', { ...INSETS, bottom: 0 }));
    expect(events).toHaveLength(2);
    expect(page.posted()).toHaveLength(2);
    expect((events[1] as Record<string, unknown>).safeAreaInsets).toEqual({ ...INSETS, bottom: 0 });
  });

  // A page can hold a bridge that fails. The error must not leave the script, and the device info
  // must be there all the same.
  it('ignores a bridge whose post throws', () => {
    page = createPageSandbox();
    page.window.__VQBridge__ = {
      postToNative: () => {
        throw new Error('gone');
      },
    };
    expect(() => page.run(buildWebViewSafeAreaScript('android', INSETS))).not.toThrow();
    expect(deviceInfo().statusBarHeight).toBe(24);
  });

  it('changes nothing inside a frame', () => {
    page = createPageSandbox({ html: '<!doctype html><html><head></head><body><iframe></iframe></body></html>' });
    const frame = page.window.document.querySelector('iframe')!.contentWindow as unknown as PageSandbox['window'];
    // The frame's own eval makes the script run with the frame as its window, as an injection into
    // a frame would.
    (frame.eval as (text: string) => unknown)(buildWebViewSafeAreaScript('android', INSETS));
    expect(frame.__DEVICE_INFO__).toBeUndefined();
    // Even the script's own state object is missing, so it leaves before setting anything up in a
    // frame.
    expect(frame.__VQ_SAFE_AREA_STATE__).toBeUndefined();
    expect(frame.document.documentElement.classList.length).toBe(0);
  });

  it('applies the CSS once the root element exists', async () => {
    page = createPageSandbox();
    const { document } = page.window;
    // Puts the document in the condition of a very early injection, when there is no root element
    // to carry the CSS yet.
    document.removeChild(document.documentElement);
    page.run(buildWebViewSafeAreaScript('android', INSETS));
    const state = page.window.__VQ_SAFE_AREA_STATE__ as { observer: unknown };
    expect(state.observer).not.toBeNull();

    document.appendChild(document.createElement('html'));
    // Gives the event loop one turn, so the observer can react to the new root before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(rootStyle('--sab')).toBe('34px');
    expect(document.documentElement.classList.contains('webview-env')).toBe(true);
    // Once the CSS has been applied the observer is dropped, so the script does not go on watching
    // the document.
    expect(state.observer).toBeNull();
  });
});

describe('load script: head metas', () => {
  // Returns the head's children as markup in document order, so the cases check the position of
  // each meta as well as its text.
  const headOf = (html: string) => {
    page = createPageSandbox({ html: `<!doctype html><html><head>${html}</head><body></body></html>` });
    page.run(APP_WEB_VIEW_LOAD_SCRIPT);
    return [...page.window.document.head.children].map((el) => el.outerHTML);
  };

  // Missing metas go in at the front of the head, in the order viewport, policy, charset. Those
  // the page brought keep their place and text, and the lower-case policy name still counts as
  // present. The one edit is to a viewport without viewport-fit, which gets ", viewport-fit=cover"
  // appended.
  it.each<[string, string, string[]]>([
    [
      'none',
      '',
      [
        '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover">',
        `<meta http-equiv="Content-Security-Policy" content="${CSP}">`,
        '<meta charset="utf-8">',
      ],
    ],
    [
      'all three, their own',
      `<meta charset="gbk"><meta http-equiv="content-security-policy" content="default-src 'self'"><meta name="viewport" content="width=375, viewport-fit=auto">`,
      [
        `<meta charset="gbk">`,
        `<meta http-equiv="content-security-policy" content="default-src 'self'">`,
        '<meta name="viewport" content="width=375, viewport-fit=auto">',
      ],
    ],
    [
      'a charset and a viewport without viewport-fit',
      '<meta charset="utf-8"><meta name="viewport" content="width=device-width">',
      [
        `<meta http-equiv="Content-Security-Policy" content="${CSP}">`,
        '<meta charset="utf-8">',
        '<meta name="viewport" content="width=device-width, viewport-fit=cover">',
      ],
    ],
  ])('with %s in the head', (_label, head, expected) => {
    expect(headOf(head)).toEqual(expected);
  });
});

describe('load script: credentials', () => {
  // The sandbox page's own origin, against which the script decides what counts as same-origin.
  const OWN = 'https://app.zhanyuan.example';

  // The columns are the label, the fetch input, the options passed and the options that must reach
  // the original fetch. Same-origin addresses get "include"; others, including one that does not
  // resolve, get "same-origin". A different port is already another origin. Fields the page set
  // itself win over both defaults.
  it.each<[string, unknown, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['a same-origin path', '/api/list', undefined, { credentials: 'include', mode: 'cors' }],
    ['a same-origin address', `${OWN}/api/list`, {}, { credentials: 'include', mode: 'cors' }],
    ['an empty address', '', undefined, { credentials: 'include', mode: 'cors' }],
    ['another origin', 'https://api.other.example/list', undefined, { credentials: 'same-origin', mode: 'cors' }],
    [
      'another port of the same host',
      'https://app.zhanyuan.example:8443/x',
      undefined,
      { credentials: 'same-origin', mode: 'cors' },
    ],
    [
      'a URL object of another origin',
      new URL('https://api.other.example/'),
      undefined,
      { credentials: 'same-origin', mode: 'cors' },
    ],
    ['an address that does not resolve', 'http://[bad', undefined, { credentials: 'same-origin', mode: 'cors' }],
    [
      'options naming their own',
      'https://api.other.example/',
      { credentials: 'include', mode: 'no-cors' },
      { credentials: 'include', mode: 'no-cors' },
    ],
    [
      'options with other fields',
      '/x',
      { method: 'POST', body: 'a' },
      { method: 'POST', body: 'a', credentials: 'include', mode: 'cors' },
    ],
  ])('fetch to %s', async (_label, input, init, expected) => {
    page = createPageSandbox();
    page.run(APP_WEB_VIEW_LOAD_SCRIPT);
    await (page.window.fetch as (i: unknown, o?: unknown) => Promise<unknown>)(input, init);
    expect(page.fetch).toHaveBeenCalledTimes(1);
    // Compared by identity: the wrapper changes the options but hands on the very input it was
    // given, a URL object included.
    expect(page.fetch.mock.calls[0][0]).toBe(input);
    expect(page.fetch.mock.calls[0][1]).toEqual(expected);
    // The page's own options object is left as it was.
    if (init && !('credentials' in init)) expect(init).not.toHaveProperty('credentials');
  });

  // The input here is neither a string nor a URL, so its url field has to be read. No options are
  // passed either, which means the wrapper must supply the second argument itself.
  it('resolves a request object by its address', async () => {
    page = createPageSandbox();
    page.run(APP_WEB_VIEW_LOAD_SCRIPT);
    const fetch = page.window.fetch as (i: unknown) => Promise<unknown>;
    await fetch({ url: 'https://api.other.example/' });
    await fetch({ url: `${OWN}/ok` });
    expect(page.fetch.mock.calls.map((call) => (call[1] as { credentials: string }).credentials)).toEqual([
      'same-origin',
      'include',
    ]);
  });

  // The http case has the same host as the page but another scheme, which makes it another origin,
  // so no credentials go with it.
  it.each<[string, string, boolean]>([
    ['a same-origin path', '/api/list', true],
    ['a same-origin address', `${OWN}/api/list`, true],
    ['another origin', 'https://api.other.example/list', false],
    ['plain http of the same host', 'http://app.zhanyuan.example/api', false],
    ['an address that does not resolve', 'http://[bad', false],
  ])('XHR to %s (%s) carries credentials: %s', (_label, url, credentials) => {
    page = createPageSandbox();
    page.run(APP_WEB_VIEW_LOAD_SCRIPT);
    // The class is taken from the page after the script has run, so the test gets whatever the
    // script left there. The flag is checked right after open, before anything is sent.
    const xhr = new (page.window.XMLHttpRequest as unknown as typeof StubXhr)();
    xhr.open('GET', url);
    expect(xhr.withCredentials).toBe(credentials);
  });
});

describe('load script: bridge, errors and the once-per-document rule', () => {
  // The host parses this same shape: readConsoleErrorPayload looks for a type and a payload in the
  // JSON text.
  it('posts JSON {type, payload} through the channel', () => {
    page = createPageSandbox();
    page.run(APP_WEB_VIEW_LOAD_SCRIPT);
    (page.window.__VQBridge__ as { postToNative: (t: string, p: unknown) => void }).postToNative('custom', { a: 1 });
    expect(page.posted()).toEqual([{ type: 'custom', payload: { a: 1 } }]);
  });

  // The load script is injected at every load event, so one document can receive it twice. A
  // second error listener would post the same error again.
  it('posts each window error once, even after a second load event', async () => {
    page = createPageSandbox();
    page.run(APP_WEB_VIEW_LOAD_SCRIPT);
    page.run(APP_WEB_VIEW_LOAD_SCRIPT);
    page.window.dispatchEvent(new page.window.ErrorEvent('error', { message: 'x is not defined' }));
    expect(page.posted()).toEqual([{ type: 'console_error', payload: { message: 'x is not defined' } }]);

    await (page.window.fetch as (i: string) => Promise<unknown>)('/once');
    expect(page.fetch).toHaveBeenCalledTimes(1);
  });

  // The script skips a document that already carries its marker. These pages set likely names
  // beforehand, one of them as a property that cannot be changed, and must still get the full
  // setup because the real marker is a random name.
  it.each<[string, (window: PageSandbox['window']) => void]>([
    [
      'sets the old marker to true',
      (window) => {
        window.__VQ_LOAD_INJECTED__ = true;
      },
    ],
    [
      'fixes the old marker on the window',
      (window) => {
        Object.defineProperty(window, '__VQ_LOAD_INJECTED__', { value: true, writable: false, configurable: false });
      },
    ],
    [
      'sets every marker-like name it can think of',
      (window) => {
        for (const name of ['__VQ_LOAD_INJECTED__', '__vq_load_injected__', '__vq_', '__VQ_INJECTED__'])
          window[name] = true;
      },
    ],
  ])('still gets the wrapper, the bridge and the policy when the page %s first', async (_label, preset) => {
    page = createPageSandbox({ html: '<!doctype html><html><head></head><body></body></html>' });
    // Has to happen before the load script runs, as it would if the page's own code came first.
    preset(page.window);
    page.run(APP_WEB_VIEW_LOAD_SCRIPT);
    expect(typeof (page.window.__VQBridge__ as { postToNative?: unknown } | undefined)?.postToNative).toBe('function');
    expect(
      page.window.document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
    ).toBe(CSP);
    await (page.window.fetch as (i: string) => Promise<unknown>)('/api/own');
    expect(page.fetch).toHaveBeenCalledWith('/api/own', expect.objectContaining({ credentials: 'include' }));
  });

  it('keeps its marker where the page cannot take it away', () => {
    page = createPageSandbox();
    page.run(APP_WEB_VIEW_LOAD_SCRIPT);
    // The marker's name is random, so the test finds it by its prefix; exactly one such property
    // may exist.
    const own = Object.getOwnPropertyNames(page.window).filter((name) => name.startsWith('__vq_'));
    expect(own).toHaveLength(1);
    // Reflect.deleteProperty returns false for a property that is not configurable. Were the
    // marker deletable, the page could make the next load event run the whole setup again, and the
    // error below would be posted twice.
    expect(Reflect.deleteProperty(page.window, own[0])).toBe(false);
    page.run(APP_WEB_VIEW_LOAD_SCRIPT);
    page.window.dispatchEvent(new page.window.ErrorEvent('error', { message: 'once' }));
    expect(page.posted()).toEqual([{ type: 'console_error', payload: { message: 'once' } }]);
  });

  it('makes a marker of its own for each launch', () => {
    // Reads the marker's name out of the script text, where it stands as a string literal.
    const marker = (script: string) => /var MARK = "([^"]+)"/.exec(script)?.[1];
    const first = marker(APP_WEB_VIEW_LOAD_SCRIPT);
    // Loads the module again in a registry of its own, so its top-level code makes a new marker as
    // a new launch would. The ordinary import would return the same constant.
    jest.isolateModules(() => {
      const again = marker(
        (jest.requireActual('./page-scripts') as { APP_WEB_VIEW_LOAD_SCRIPT: string }).APP_WEB_VIEW_LOAD_SCRIPT,
      );
      expect(again).toMatch(/^__vq_[0-9a-f]{32}$/);
      expect(again).not.toBe(first);
    });
    // The builder puts a given name in unchanged; the random part comes from whoever calls it.
    expect(buildAppWebViewLoadScript('__vq_given')).toContain('var MARK = "__vq_given"');
  });

  // The wrapping of fetch and XHR must cope with both being absent, because error reports and
  // device info still need the bridge.
  it('still defines the bridge when the page has no fetch or XHR', () => {
    page = createPageSandbox();
    page.window.fetch = undefined;
    page.window.XMLHttpRequest = undefined;
    page.run(APP_WEB_VIEW_LOAD_SCRIPT);
    expect(typeof (page.window.__VQBridge__ as { postToNative: unknown }).postToNative).toBe('function');
  });
});

describe('freeze and media scripts', () => {
  // Builds a page with two canvases, a video and an audio element, and replaces the prototype
  // methods the scripts call with recording ones. The two returned arrays start empty and fill up
  // when a script runs, so a test can take them beforehand.
  const mediaPage = () => {
    page = createPageSandbox({
      html: '<!doctype html><html><head></head><body><canvas id="gl"></canvas><canvas id="flat"></canvas><video src="https://cdn.example/a.mp4"></video><audio src="https://cdn.example/b.mp3"></audio></body></html>',
    });
    const { window } = page;
    const media: string[] = [];
    const proto = (window.HTMLMediaElement as unknown as { prototype: Record<string, unknown> }).prototype;
    proto.pause = function (this: HTMLMediaElement) {
      media.push(`pause ${this.tagName}`);
    };
    proto.load = function (this: HTMLMediaElement) {
      // Notes the src attribute at the moment of the call, which shows whether it was removed
      // before load ran.
      media.push(`load ${this.tagName} src=${this.getAttribute('src')}`);
    };
    const lost: string[] = [];
    (window.HTMLCanvasElement as unknown as { prototype: Record<string, unknown> }).prototype.getContext = function (
      this: HTMLCanvasElement,
      kind: string,
    ) {
      // Just the canvas with the id "gl" has a WebGL context; the other one returns null, so the
      // script also has to handle a canvas without a context.
      if (this.id !== 'gl' || kind !== 'webgl') return null;
      return {
        getExtension: (name: string) =>
          name === 'WEBGL_lose_context' ? { loseContext: () => lost.push(this.id) } : null,
      };
    };
    return { media, lost };
  };

  it('stops frames, timers, GPU contexts, media, input handlers and new workers', async () => {
    const { media, lost } = mediaPage();
    const { window } = page;
    const ran: string[] = [];
    // A frame, an interval and a timeout are scheduled before the freeze, to show that it also
    // cancels work already waiting.
    window.requestAnimationFrame(() => ran.push('frame before'));
    const interval = window.setInterval(() => ran.push('interval before'), 5);
    window.setTimeout(() => ran.push('timeout before'), 1);
    const handled: string[] = [];
    // Registered before the freeze, so the script has to keep events from handlers that already
    // exist, not just refuse new ones.
    for (const kind of ['scroll', 'touchstart', 'pointerdown', 'wheel', 'resize', 'click']) {
      window.addEventListener(kind, () => handled.push(kind));
    }
    // A constructor that returns an object makes that object the result of new. The real field
    // therefore tells whether a worker created later still comes from this function.
    window.Worker = function RealWorker() {
      return { real: true };
    };

    page.run(APP_WEB_VIEW_FREEZE_SCRIPT);

    // After the freeze the scheduling functions return 0 and never run the callback. The interval
    // made earlier has an id above 0, so the two cannot be confused.
    expect(window.requestAnimationFrame(() => ran.push('frame after'))).toBe(0);
    expect(window.setTimeout(() => ran.push('timeout after'), 0)).toBe(0);
    expect(window.setInterval(() => ran.push('interval after'), 0)).toBe(0);
    expect(interval).toBeGreaterThan(0);
    expect(lost).toEqual(['gl']);
    // Both canvases shrink to 0 by 0, the one without a WebGL context too.
    for (const canvas of window.document.querySelectorAll('canvas'))
      expect([canvas.width, canvas.height]).toEqual([0, 0]);
    // Each element is paused, loses its src and is then loaded; "src=null" in the load entry
    // proves that the removal came first.
    expect(media).toEqual(['pause VIDEO', 'load VIDEO src=null', 'pause AUDIO', 'load AUDIO src=null']);

    for (const kind of ['scroll', 'touchstart', 'pointerdown', 'wheel', 'resize', 'click'])
      window.dispatchEvent(new window.Event(kind));
    // Of the six kinds, click alone still reaches its handler.
    expect(handled).toEqual(['click']);

    const worker = new (window.Worker as new (url: string) => Record<string, unknown>)('w.js');
    // The page gets an inert object instead of a worker: it has the usual members, so code that
    // posts to it does not throw, but nothing runs behind it.
    expect(worker.real).toBeUndefined();
    expect(worker.onmessage).toBeNull();
    expect(() => (worker.postMessage as (m: unknown) => void)('x')).not.toThrow();

    // A frame requested before the freeze may still come once; a loop cannot ask for another.
    await new Promise((resolve) => setTimeout(resolve, 40));
    // The 40 ms wait is longer than the 1 ms timeout and several 5 ms interval rounds, so either
    // would have left an entry here had it survived.
    expect(ran.filter((entry) => entry !== 'frame before')).toEqual([]);
  });

  // Unlike the freeze script, this one removes src without calling load, so the recorded list
  // holds pauses and no load entry.
  it('pauses and empties media without reloading it', () => {
    const { media } = mediaPage();
    page.run(APP_WEB_VIEW_PAUSE_MEDIA_SCRIPT);
    expect(media).toEqual(['pause VIDEO', 'pause AUDIO']);
    expect([...page.window.document.querySelectorAll('video, audio')].map((el) => el.getAttribute('src'))).toEqual([
      null,
      null,
    ]);
  });
});
