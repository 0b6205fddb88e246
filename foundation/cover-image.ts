import { buildConfig } from '@/foundation/config';

export type CoverPreset = 'card' | 'hero';

const PRESETS: Record<CoverPreset, { width: number; quality: number }> = {
  card: { width: 480, quality: 80 },
  hero: { width: 750, quality: 80 },
};

const PROCESS_PARAM = 'x-oss-process';

/** Entries beginning with "." match any host ending with them; others must equal the host. */
export function isTrustedCoverHost(host: string, hosts: readonly string[] = buildConfig.coverImageHosts): boolean {
  const name = host.toLowerCase();
  if (name === '') return false;
  return hosts.some((entry) => {
    const trusted = entry.trim().toLowerCase();
    if (trusted === '' || trusted === '.') return false;
    return trusted.startsWith('.') ? name.endsWith(trusted) : name === trusted;
  });
}

/**
 * Asks the image host for a resized WebP of a cover; any URL it cannot or should not touch
 * comes back unchanged. Relies on the global WHATWG URL (installed by expo on native).
 */
export function buildCoverImageUrl(u: string | null | undefined, preset: CoverPreset): string {
  if (typeof u !== 'string' || u === '') return '';
  try {
    const url = new URL(u);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return u;
    if (!isTrustedCoverHost(url.hostname)) return u;
    if (url.searchParams.has(PROCESS_PARAM)) return u;
    const size = Object.prototype.hasOwnProperty.call(PRESETS, preset) ? PRESETS[preset] : undefined;
    if (!size) return u;
    // Set as raw query text: URLSearchParams would percent-encode the "/" and "," the processor reads.
    const param = `${PROCESS_PARAM}=image/resize,w_${size.width}/quality,q_${size.quality}/format,webp`;
    const query = url.search.replace(/^\?/, '');
    url.search = query === '' ? `?${param}` : `?${query}&${param}`;
    return url.href;
  } catch {
    return u;
  }
}

/** Keeps a recycled list cell from showing the previous project's picture. */
export function getCoverRecyclingKey(projectId: string | number, u?: string | null): string {
  return `${projectId}:${u ?? ''}`;
}
