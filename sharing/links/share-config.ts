import { buildConfig } from '@/foundation/config';

export type LandingConfig = { landingBase: string; landingEntry?: string };

export const SHARE_CONFIG_TIMEOUT_MS = 5000;
export const SHARE_CONFIG_FRESH_MS = 300_000;

// A host must follow the scheme: "https:///" would build links such as "https:/open-app.html".
const LANDING_BASE = /^https:\/\/[^\s/?#:]\S*$/;
const LANDING_ENTRY = /^https:\/\/[^\s/?#:]\S*\.html$/;

/** Only what the loader needs of `fetch`, so a test can hand in its own. */
export type FetchLike = (
  url: string,
  init: { signal: AbortSignal },
) => Promise<{ ok: boolean; json: () => Promise<unknown> }>;

export type ShareConfigDeps = {
  fetch: FetchLike;
  now: () => number;
  defaultBase: string;
  candidates: string[];
};

export type ShareConfigLoader = {
  fetchShareConfig: () => Promise<string>;
  ensureFreshLandingEntry: () => Promise<void>;
  getLandingBase: () => string;
  getLandingEntry: () => string;
};

const trimSlashes = (text: string) => text.replace(/\/+$/, '');

/** The landing state of one run: the last good base and entry, and at most one load at a time. */
export function createShareConfigLoader(deps: ShareConfigDeps): ShareConfigLoader {
  let base: string | null = null;
  let entry: string | null = null;
  let loadedAt = 0;
  let inFlight: Promise<string> | null = null;

  async function tryCandidate(url: string): Promise<string> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), SHARE_CONFIG_TIMEOUT_MS);
    try {
      // A static file on the content host: no app headers, nothing but the address.
      const response = await deps.fetch(url, { signal: controller.signal });
      if (!response.ok) throw new Error('status outside 2xx');
      const body: unknown = await response.json();
      const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      const landingBase = record.landingBase;
      if (typeof landingBase !== 'string' || !LANDING_BASE.test(landingBase)) throw new Error('unusable landingBase');
      const landingEntry = record.landingEntry;
      entry = typeof landingEntry === 'string' && LANDING_ENTRY.test(landingEntry) ? landingEntry : null;
      return trimSlashes(landingBase);
    } finally {
      clearTimeout(timer);
    }
  }

  async function loadOnce(): Promise<string> {
    for (const candidate of deps.candidates) {
      try {
        base = await tryCandidate(candidate);
        loadedAt = deps.now();
        return base;
      } catch (error) {
        console.warn(
          '[ShareConfig]',
          'landing config rejected',
          candidate,
          error instanceof Error ? error.message : error,
        );
      }
    }
    base = deps.defaultBase;
    loadedAt = deps.now();
    return base;
  }

  function load(): Promise<string> {
    inFlight ??= loadOnce().finally(() => {
      inFlight = null;
    });
    return inFlight;
  }

  const getLandingBase = () => base ?? deps.defaultBase;

  return {
    fetchShareConfig: async () => {
      if (base !== null) return base;
      return load();
    },
    ensureFreshLandingEntry: async () => {
      if (base !== null && deps.now() - loadedAt < SHARE_CONFIG_FRESH_MS) return;
      await load().catch(() => undefined);
    },
    getLandingBase,
    getLandingEntry: () => entry ?? `${getLandingBase()}/open-app.html`,
  };
}

/** The content host's landing path. */
export const DEFAULT_LANDING_BASE = `${trimSlashes(buildConfig.contentHost)}/landing`;

const loader = createShareConfigLoader({
  fetch: (url, init) => fetch(url, init),
  now: () => Date.now(),
  defaultBase: DEFAULT_LANDING_BASE,
  candidates: [`${DEFAULT_LANDING_BASE}/config.json`],
});

export const { fetchShareConfig, ensureFreshLandingEntry, getLandingBase, getLandingEntry } = loader;

/** Starts the first load; never waits, never throws. */
export function prefetchShareConfig(): void {
  fetchShareConfig().catch(() => undefined);
}
