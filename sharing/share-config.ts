/*
 * Holds the address that share landing pages are built on. A background fetch fills one
 * module-level value, and readers get that value at once or a default made from the build's
 * content host. A failed or unusable reply is only logged and leaves the earlier value standing.
 */
import { buildConfig } from '@/foundation/config';

export type ShareLandingConfig = { landingBase: string; landingEntry?: string };

export const SHARE_CONFIG_TIMEOUT_MS = 5000;

/**
 * Trailing slashes are cut first, so a host ending in "//" still gives a single slash before
 * "landing".
 */
const landingRoot = () => `${buildConfig.contentHost.replace(/\/+$/, '')}/landing`;

let loaded: ShareLandingConfig | null = null;
let inFlight: Promise<void> | null = null;

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

function readLandingConfig(body: unknown): ShareLandingConfig | null {
  if (typeof body !== 'object' || body === null) return null;
  const record = body as Record<string, unknown>;
  const landingBase = nonEmpty(record.landingBase);
  // Without an https base the whole reply is refused, its entry included.
  if (!landingBase || !/^https:\/\//i.test(landingBase)) return null;
  const landingEntry = nonEmpty(record.landingEntry);
  return landingEntry ? { landingBase, landingEntry } : { landingBase };
}

async function load(): Promise<void> {
  const controller = new AbortController();
  // Cleared only in `finally`, so the limit also covers reading the body.
  const timer = setTimeout(() => controller.abort(), SHARE_CONFIG_TIMEOUT_MS);
  try {
    const response = await fetch(`${landingRoot()}/config.json`, { signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const config = readLandingConfig(await response.json());
    if (!config) throw new Error('unusable landing config');
    loaded = config;
  } catch (error) {
    console.warn('[ShareConfig]', 'landing config unavailable; using the default', error instanceof Error ? error.message : error);
  } finally {
    clearTimeout(timer);
  }
}

/** Starts loading the share landing configuration; never waits, never throws. */
export function prefetchShareConfig(): void {
  // Joins calls only while a load is running; a later call fetches again.
  if (inFlight) return;
  inFlight = load().finally(() => {
    inFlight = null;
  });
}

/** The loaded configuration, or the content host's landing path. */
export function getShareLandingConfig(): ShareLandingConfig {
  return loaded ?? { landingBase: landingRoot() };
}
