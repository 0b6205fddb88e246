import http from 'node:http';

import type { InternalAxiosRequestConfig } from 'axios';

import { loginWithMobile, sendVerifyCode } from '@/accounts/api';
import { generateCaptchaToken } from '@/accounts/captcha/token';
import { buildConfig } from '@/foundation/config';
import { useEnvStore } from '@/foundation/env-store';
import { allServiceClients } from '@/foundation/http';
import type { StreamXhr } from '@/creation/stream/open-conversation-stream';

import {
  LOCAL_CAPTCHA_BYPASS,
  LOCAL_MONITOR_APP_ID,
  LOCAL_MONITOR_TOKEN,
  startLocalServices,
  type LocalServices,
  type LocalServicesOptions,
} from '../server';

// Also for the browser run, which cannot load this file's app imports.
export { seedGeneratedProject } from '../seed-project';

/** The jest cookie mock's jar: what `CookieManager.set` stored, keyed by URL and name. */
type JarEntry = { url: string; name: string; value: string };
const cookieJar = () => (jest.requireMock('@react-native-cookies/cookies') as { __jar: Map<string, JarEntry> }).__jar;

/** The cookie header the device's network stack would send to this address. */
export function storedCookieHeader(address: string): string | undefined {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return undefined;
  }
  const pairs = [...cookieJar().values()]
    .filter((entry) => {
      try {
        return new URL(entry.url).origin === origin;
      } catch {
        return false;
      }
    })
    .map((entry) => `${entry.name}=${entry.value}`);
  return pairs.length > 0 ? pairs.join('; ') : undefined;
}

function withStoredCookies(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // On the phone the HTTP stack reads the same jar the app writes; Node's has none.
  if (config.headers.has('Cookie')) return config;
  const address = new URL(config.url ?? '', config.baseURL || undefined).toString();
  const cookie = storedCookieHeader(address);
  if (cookie) config.headers.set('Cookie', cookie);
  return config;
}

export type AppServices = LocalServices & { origin: string };

/**
 * Starts the stand-in on a free loopback port and points the app at it through the same
 * start-up path a build uses: build settings, then the environment store's hydrate.
 */
export async function startAppServices(options: LocalServicesOptions = {}): Promise<AppServices> {
  const services = await startLocalServices({
    quiet: true,
    stepMs: 5,
    ...options,
    tls: false,
    port: 0,
    config: { smsIntervalMs: 0, ...options.config },
  });
  const origin = services.origins.app;
  Object.assign(buildConfig, {
    appEnv: 'prod',
    prodOrigin: origin,
    preOrigin: origin,
    monitorOrigin: origin,
    contentHost: origin,
    monitorAppId: LOCAL_MONITOR_APP_ID,
    monitorToken: LOCAL_MONITOR_TOKEN,
    captchaBypassToken: LOCAL_CAPTCHA_BYPASS,
  });
  await useEnvStore.getState().hydrate();
  const interceptors = allServiceClients.map((client) => ({
    client,
    id: client.interceptors.request.use(withStoredCookies),
  }));
  return {
    ...services,
    origin,
    close: async () => {
      for (const { client, id } of interceptors) client.interceptors.request.eject(id);
      await services.close();
    },
  };
}

/** A captcha token from the app's own builder, for a drag that passed. */
export const passedDragToken = (): string =>
  generateCaptchaToken({ duration: 940, entropy: 118 }, { mode: 'puzzle', puzzleAccuracy: 0.914 });

/** Signs a number in with the app's own account client; the stand-in tells the SMS code. */
export async function signInThroughApp(services: LocalServices, mobile: string): Promise<void> {
  await sendVerifyCode(mobile, passedDragToken());
  const code = services.store.lastSmsCode(mobile);
  if (!code) throw new Error(`no SMS code was issued for ${mobile}`);
  await loginWithMobile(mobile, code);
}

/**
 * The phone's XMLHttpRequest as the stream uses it, over Node's http: the body grows in the
 * loading state, the stored session cookie rides along, and a reply cut short is a network
 * error. jsdom's XMLHttpRequest reports nothing at all for a cut reply, so it cannot stand in.
 */
/** What happened on one stream's wire: sent, a part of the body arrived, or it is over. */
export type WireEvent = 'sent' | 'data' | 'over';
export type WireWatch = (event: WireEvent, xhr: StreamXhr) => void;

class DeviceXhr implements StreamXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = false;
  timeout = 0;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private request: http.ClientRequest | undefined;
  private settled = false;

  constructor(private readonly watch?: WireWatch) {}

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
    this.onreadystatechange?.();
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(): void {
    const cookie = storedCookieHeader(this.url);
    const request = http.request(
      this.url,
      { method: this.method, headers: { ...this.headers, ...(cookie ? { Cookie: cookie } : {}) } },
      (response) => {
        this.status = response.statusCode ?? 0;
        this.readyState = 2;
        this.onreadystatechange?.();
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          if (this.settled) return;
          this.responseText += chunk;
          this.readyState = 3;
          this.watch?.('data', this);
          this.onreadystatechange?.();
        });
        response.on('end', () => {
          if (this.settled) return;
          this.settled = true;
          this.readyState = 4;
          this.watch?.('over', this);
          this.onreadystatechange?.();
        });
        response.on('error', () => this.fail());
        response.on('close', () => {
          if (!response.complete) this.fail();
        });
      },
    );
    this.request = request;
    request.on('error', () => this.fail());
    if (this.timeout > 0) {
      request.setTimeout(this.timeout, () => {
        if (this.settled) return;
        this.settled = true;
        request.destroy();
        this.readyState = 4;
        this.status = 0;
        this.watch?.('over', this);
        this.onreadystatechange?.();
        this.ontimeout?.();
      });
    }
    request.end();
    this.watch?.('sent', this);
  }

  abort(): void {
    if (this.settled) return;
    this.settled = true;
    this.request?.destroy();
    this.readyState = 4;
    this.status = 0;
    this.watch?.('over', this);
    this.onreadystatechange?.();
    this.readyState = 0;
  }

  private fail(): void {
    if (this.settled) return;
    this.settled = true;
    this.readyState = 4;
    this.status = 0;
    this.watch?.('over', this);
    this.onreadystatechange?.();
    this.onerror?.();
  }
}

/** Hands the engine device-like requests and counts how many streams it opened. */
export function createDeviceXhrFactory(watch?: WireWatch): { createXhr: () => StreamXhr; opened: () => number } {
  let count = 0;
  return {
    createXhr: () => {
      count += 1;
      return new DeviceXhr(watch);
    },
    opened: () => count,
  };
}

type Timer = { id: number; at: number; fn: () => void; every?: number };

/**
 * A clock for the engine alone: its reconnection delays and watchdog run when the test moves
 * time on, while the stand-in and all I/O keep real time.
 */
export class ManualClock {
  private timers = new Map<number, Timer>();
  private nextId = 1;
  private current = Date.now();

  now = (): number => this.current;

  setTimeout = (fn: () => void, ms: number): unknown => this.add(fn, ms);
  setInterval = (fn: () => void, ms: number): unknown => this.add(fn, ms, Math.max(1, ms));
  clearTimeout = (handle: unknown): void => {
    this.timers.delete(handle as number);
  };
  clearInterval = (handle: unknown): void => {
    this.timers.delete(handle as number);
  };

  private add(fn: () => void, ms: number, every?: number): number {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.current + Math.max(0, ms), fn, every });
    return id;
  }

  /** Pending one-shot delays, soonest first (intervals left out). */
  pendingDelays(): number[] {
    return [...this.timers.values()]
      .filter((timer) => timer.every === undefined)
      .map((timer) => timer.at - this.current)
      .sort((a, b) => a - b);
  }

  /** Moves time on, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const due = [...this.timers.values()]
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.current = due.at;
      if (due.every !== undefined) due.at += due.every;
      else this.timers.delete(due.id);
      due.fn();
    }
    this.current = end;
  }
}

/** Waits in real time until the check passes; `refresh` gathers what it reads, before each look. */
export async function eventually(
  check: () => boolean,
  limitMs = 4000,
  what = 'condition',
  refresh?: () => Promise<void>,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    await refresh?.();
    if (check()) return;
    if (Date.now() > deadline) throw new Error(`${what} not met within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
