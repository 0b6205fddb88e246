import { JSDOM } from 'jsdom';

/** A recording stand-in for the page's XMLHttpRequest. */
export class StubXhr {
  static sent: StubXhr[] = [];
  method = '';
  url = '';
  withCredentials = false;
  status = 0;
  private listeners = new Map<string, (() => void)[]>();
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  responseText = '';
  send() {
    StubXhr.sent.push(this);
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /** Ends the request as the network would: "load" with a status, or "error" / "abort". */
  finish(type: 'load' | 'error' | 'abort', status = 0, responseText = '') {
    this.status = status;
    this.responseText = responseText;
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

/** The page's window; fetch, XMLHttpRequest and the page globals are whatever the scripts made them. */
export type PageWindow = Omit<JSDOM['window'], 'fetch' | 'XMLHttpRequest' | 'Worker'> &
  Record<string, unknown> & { fetch: unknown; XMLHttpRequest: unknown; Worker: unknown };

export type PageSandbox = {
  dom: JSDOM;
  window: PageWindow;
  /** Messages the page posted to the app, parsed. */
  posted: () => unknown[];
  run: (script: string) => unknown;
  fetch: jest.Mock;
  close: () => void;
};

type SandboxOptions = {
  html?: string;
  url?: string;
  /** The app's message channel exists (it does on the phone from the first byte). */
  channel?: boolean;
  fetchAnswer?: (input: unknown, init: unknown) => Promise<unknown>;
  /** Runs the document's own inline scripts as it parses. */
  runPageScripts?: boolean;
};

/** A page document with a stub bridge channel, fetch and XMLHttpRequest, for running page scripts. */
export function createPageSandbox(options: SandboxOptions = {}): PageSandbox {
  const raw: string[] = [];
  const fetch = jest.fn(options.fetchAnswer ?? (async () => ({ status: 200 })));
  StubXhr.sent = [];
  // Installed before the document parses, so the page's own scripts already see the stubs.
  const beforeParse = (parsing: JSDOM['window']) => {
    const target = parsing as unknown as PageWindow;
    if (options.channel !== false) target.ReactNativeWebView = { postMessage: (text: string) => raw.push(text) };
    target.fetch = fetch;
    target.XMLHttpRequest = StubXhr;
  };
  const dom = new JSDOM(options.html ?? '<!doctype html><html><head></head><body></body></html>', {
    url: options.url ?? 'https://app.zhanyuan.example/h5/index.html',
    runScripts: options.runPageScripts ? 'dangerously' : 'outside-only',
    pretendToBeVisual: true,
    beforeParse,
  });
  const window = dom.window as unknown as PageWindow;
  return {
    dom,
    window,
    posted: () => raw.map((text) => JSON.parse(text)),
    run: (script) => (window.eval as (text: string) => unknown)(script),
    fetch,
    close: () => window.close(),
  };
}
