import { buildConfig } from '@/foundation/config';

import { getWebViewWhitelistModule } from './whitelist-module';

export const WEBVIEW_BLOCKED_MESSAGE = '地址无法访问';

export const WEBVIEW_WHITELIST_MAX_ENTRIES = 200;

export type WebViewPolicyPhase = 'pending' | 'installing' | 'ready' | 'failed';

export type WebViewPolicySnapshot = { phase: WebViewPolicyPhase; revision: number };

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const HEX_LABEL = /^0x[0-9a-f]+$/;
const DIGITS = /^[0-9]+$/;

const isControlOrSpace = (code: number) => code <= 0x20;

/** Strips U+0000..U+0020 from both ends (not the wider set `trim` knows). */
function stripControl(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isControlOrSpace(text.charCodeAt(start))) start += 1;
  while (end > start && isControlOrSpace(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

function isValidEntryHost(host: string): boolean {
  if (host.length > 253) return false;
  const labels = host.split('.');
  if (labels.length < 2) return false;
  if (host === 'localhost' || host.endsWith('.localhost')) return false;
  const last = labels[labels.length - 1];
  // A numeric last label makes the entry an IP address in one of its spellings.
  if (DIGITS.test(last) || HEX_LABEL.test(last)) return false;
  return labels.every((label) => LABEL.test(label));
}

function normaliseEntry(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const stripped = stripControl(value);
  for (let i = 0; i < stripped.length; i += 1) {
    if (stripped.charCodeAt(i) > 0x7f) return null;
  }
  const entry = stripped.toLowerCase();
  const host = entry.startsWith('*.') ? entry.slice(2) : entry;
  return isValidEntryHost(host) ? entry : null;
}

/** The validated whitelist, or null when the text or any single entry is unusable. */
export function parseWebViewDomainWhitelist(json: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length > WEBVIEW_WHITELIST_MAX_ENTRIES) return null;
  const out: string[] = [];
  for (const value of parsed) {
    const entry = normaliseEntry(value);
    if (entry === null) return null;
    if (!out.includes(entry)) out.push(entry);
  }
  return out;
}

function validateList(list: unknown): string[] | null {
  let json: string | undefined;
  try {
    json = JSON.stringify(list);
  } catch {
    return null;
  }
  return typeof json === 'string' ? parseWebViewDomainWhitelist(json) : null;
}

function buildDefaultWhitelist(): string[] {
  const configured = buildConfig.trustedDomains;
  const whole = validateList(configured);
  if (whole) return whole;
  // A broken build setting must not leave the app without any pages; keep the usable entries.
  console.warn('[WebViewPolicy]', 'default whitelist has unusable entries; they are left out');
  const kept: string[] = [];
  for (const value of configured) {
    const entry = normaliseEntry(value);
    if (entry !== null && !kept.includes(entry)) kept.push(entry);
  }
  return kept;
}

const DEFAULT_WHITELIST: readonly string[] = Object.freeze(
  buildDefaultWhitelist().slice(0, WEBVIEW_WHITELIST_MAX_ENTRIES),
);

/** The built-in whitelist, as the build settings give it. */
export const WEBVIEW_DEFAULT_WHITELIST: readonly string[] = DEFAULT_WHITELIST;

let current: string[] = [...DEFAULT_WHITELIST];

export function getDefaultWebViewDomainWhitelist(): string[] {
  return [...DEFAULT_WHITELIST];
}

export function getWebViewDomainWhitelist(): string[] {
  return [...current];
}

/** Makes the validated list the app's current whitelist; an unusable list brings back the default. */
export function setWebViewDomainWhitelist(list: unknown): void {
  current = validateList(list) ?? getDefaultWebViewDomainWhitelist();
}

const AUTHORITY_CHARS = /^[A-Za-z0-9.:-]+$/;

/**
 * The lower-cased host of an https address, or null when the address is not one this app reads
 * the same way as every web view does. Every host check of the app goes through here.
 */
export function parseWebViewUrlHost(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    // Backslashes and control characters are read differently by different URL parsers.
    if (code <= 0x20 || code === 0x7f || code === 0x5c) return null;
  }
  if (text.slice(0, 8).toLowerCase() !== 'https://') return null;
  const rest = text.slice(8);
  const end = rest.search(/[/?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  // Leaves out user information ("@"), IPv6 brackets and percent escapes.
  if (authority === '' || !AUTHORITY_CHARS.test(authority)) return null;
  const parts = authority.split(':');
  if (parts.length > 2) return null;
  if (parts.length === 2) {
    const port = parts[1];
    if (!DIGITS.test(port)) return null;
    const number = Number(port);
    if (number < 1 || number > 65535) return null;
  }
  let host = parts[0].toLowerCase();
  if (host.endsWith('.')) host = host.slice(0, -1);
  if (host.length < 1 || host.length > 253) return null;
  return host.split('.').every((label) => LABEL.test(label)) ? host : null;
}

function isHostAllowed(host: string, whitelist: readonly string[]): boolean {
  return whitelist.some((entry) => (entry.startsWith('*.') ? host.endsWith(`.${entry.slice(2)}`) : entry === host));
}

/** Whether a guarded web view may load this address under the current whitelist. */
export function isAllowedWebViewUrl(url: string): boolean {
  const host = parseWebViewUrlHost(url);
  return host !== null && isHostAllowed(host, current);
}

// --- Phases, revisions, subscribers and live sessions ---

type Listener = () => void;

let snapshot: WebViewPolicySnapshot = { phase: 'pending', revision: 0 };
const listeners = new Set<Listener>();
const sessions = new Set<symbol>();
let sessionsDrained: (() => void) | null = null;
let install: Promise<void> | null = null;

export function getWebViewPolicySnapshot(): WebViewPolicySnapshot {
  return snapshot;
}

export function subscribeWebViewPolicy(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function publish(phase: WebViewPolicyPhase): void {
  snapshot = { phase, revision: snapshot.revision + 1 };
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('[WebViewPolicy]', 'subscriber failed', error);
    }
  }
}

export function registerWebViewPolicySession(): () => void {
  const token = Symbol('web-view-session');
  sessions.add(token);
  return () => {
    if (!sessions.delete(token)) return;
    if (sessions.size === 0 && sessionsDrained) {
      const resume = sessionsDrained;
      sessionsDrained = null;
      resume();
    }
  };
}

function waitForNoSessions(): Promise<void> {
  if (sessions.size === 0) return Promise.resolve();
  return new Promise((resolve) => {
    sessionsDrained = resolve;
  });
}

async function runInstall(list: unknown): Promise<void> {
  const fallback = getDefaultWebViewDomainWhitelist();
  let candidate = fallback;
  if (Array.isArray(list)) {
    const validated = validateList(list);
    if (validated) candidate = validated;
    else console.warn('[WebViewPolicy]', 'delivered whitelist is unusable; using the default');
  }

  publish('installing');
  await waitForNoSessions();

  const module = getWebViewWhitelistModule();
  if (!module) {
    console.warn('[WebViewPolicy]', 'whitelist module missing');
    setWebViewDomainWhitelist(fallback);
    publish('failed');
    return;
  }

  let installedList: string[];
  try {
    const accepted = await module.setWebViewDomainWhitelist(candidate);
    installedList = accepted === true ? candidate : fallback;
  } catch (error) {
    console.warn('[WebViewPolicy]', 'install failed; retrying with the default', error);
    try {
      await module.setWebViewDomainWhitelist(fallback);
      installedList = fallback;
    } catch (retryError) {
      console.warn('[WebViewPolicy]', 'default install failed', retryError);
      setWebViewDomainWhitelist(fallback);
      publish('failed');
      return;
    }
  }
  setWebViewDomainWhitelist(installedList);
  publish('ready');
}

/** The one install of this run; later calls answer the first call's promise and ignore their list. */
export function initializeWebViewPolicy(list?: unknown): Promise<void> {
  if (!install) {
    install = runInstall(list).catch((error: unknown) => {
      // Never surfaces: the app keeps the default list and the views show the block.
      console.warn('[WebViewPolicy]', 'install crashed', error);
      current = getDefaultWebViewDomainWhitelist();
      if (snapshot.phase !== 'ready' && snapshot.phase !== 'failed') publish('failed');
    });
  }
  return install;
}

/** TEST SEAM: back to the launch state (pending, revision 0, default list, no sessions). */
export function resetWebViewPolicyForTesting(): void {
  snapshot = { phase: 'pending', revision: 0 };
  listeners.clear();
  sessions.clear();
  sessionsDrained = null;
  install = null;
  current = getDefaultWebViewDomainWhitelist();
}
