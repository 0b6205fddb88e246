/**
 * Decides which generated resources can be previewed, loads the product document, and supplies the
 * gesture rules and page script the preview needs. Every resource check goes through
 * usableResourceUrl, so an address that is not https drops out of the kinds list and can't be
 * picked as a tab. The document fetch runs under its own abort controller, fed by both the
 * caller's signal and a timer. The layout script is a self-contained string to be evaluated inside
 * the prototype page, with its id and CSS embedded as literals.
 */
export type ReviewResources = { productDocUrl?: string | null; prototypeUrl?: string | null };
export type ReviewResourceKind = 'product' | 'prototype';

/**
 * Applies when the caller gives no timeoutMs, and covers the whole exchange, body included.
 */
export const PRODUCT_DOC_TIMEOUT_MS = 15000;

/** The trimmed address when it is https, else null: anything else is treated as absent. */
export function usableResourceUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  return /^https:\/\//i.test(trimmed) ? trimmed : null;
}

/**
 * Product is pushed before prototype, and pickReviewTab relies on that order for its default.
 */
export function availableReviewKinds(resources: ReviewResources | null | undefined): ReviewResourceKind[] {
  const kinds: ReviewResourceKind[] = [];
  if (usableResourceUrl(resources?.productDocUrl)) kinds.push('product');
  if (usableResourceUrl(resources?.prototypeUrl)) kinds.push('prototype');
  return kinds;
}

export function hasGeneratedReviewResources(resources: ReviewResources | null | undefined): boolean {
  return availableReviewKinds(resources).length > 0;
}

/**
 * Asking for 'product' when just ['prototype'] is available gives 'prototype'; an empty list gives
 * null.
 */
export function pickReviewTab(
  available: readonly ReviewResourceKind[],
  initialKind: ReviewResourceKind | null | undefined,
): ReviewResourceKind | null {
  if (initialKind && available.includes(initialKind)) return initialKind;
  return available[0] ?? null;
}

/**
 * A plain GET of the document, without app headers. Bounded so a stalled host ends in the
 * failure state instead of an endless spinner.
 */
export async function fetchProductDocument(
  url: string,
  options: { signal?: AbortSignal; timeoutMs?: number; fetchImpl?: typeof fetch } = {},
): Promise<string> {
  const { signal, timeoutMs = PRODUCT_DOC_TIMEOUT_MS, fetchImpl = fetch } = options;
  // A separate controller lets the time-out and the caller's signal both stop the request through
  // one signal.
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  const timer = setTimeout(abort, timeoutMs);
  try {
    const response = await fetchImpl(url, { method: 'GET', signal: controller.signal });
    // fetch resolves for error statuses too, so anything outside 200 to 299 is turned into a
    // rejection here.
    if (response.status < 200 || response.status > 299) {
      throw new Error(`product document HTTP ${response.status}`);
    }
    // The await keeps the finally block from running until the body is read, so the timer still
    // guards a body that stalls after its headers.
    return await response.text();
  } finally {
    // Runs on success and failure alike, leaving no pending timer and no listener on a signal that
    // may outlive this call.
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

export const SWIPE_CLOSE_DISTANCE = 96;
export const SWIPE_CLOSE_VELOCITY = 0.9;

/**
 * Takes a downward drag of more than 8 that is steeper than it is wide; (-3, 40) is taken, (20,
 * 10) is not.
 */
export function shouldTakeGripMove(dx: number, dy: number): boolean {
  return dy > 8 && Math.abs(dy) > Math.abs(dx);
}

/**
 * Either limit is enough, and both are strict: a short flick of 30 at speed 1.2 closes, while 96
 * at 0.9 stays open.
 */
export function shouldCloseOnRelease(dy: number, vy: number): boolean {
  return dy > SWIPE_CLOSE_DISTANCE || vy > SWIPE_CLOSE_VELOCITY;
}

/**
 * Marks the installed style element, and is what the script looks up before adding another.
 */
const STYLE_ID = 'lomiva-mobile-screen-height-fix-v8';

const LAYOUT_FIX_CSS = [
  '@media (max-width: 720px) {',
  '.phone{position:relative!important;width:auto!important;height:calc(100vh - 24px)!important;max-width:100%!important;aspect-ratio:375/812!important;flex-grow:0!important;flex-shrink:0!important;}',
  '.phone>.screen{position:absolute!important;top:0!important;right:0!important;bottom:0!important;left:0!important;width:100%!important;height:auto!important;padding-bottom:50px!important;}',
  '.phone>.screen>.tab-bar{display:flex!important;flex-direction:row!important;position:absolute!important;left:0!important;right:0!important;bottom:0!important;width:100%!important;height:50px!important;visibility:visible!important;opacity:1!important;z-index:1000!important;transform:none!important;background:#ffffff!important;}',
  '.phone>.screen>.tab-bar>.tab-item{flex:1 1 0!important;height:100%!important;display:flex!important;align-items:center!important;justify-content:center!important;}',
  '}',
].join('');

/** Fixes the prototype's phone frame on narrow screens; safe to run any number of times. */
export const PROTOTYPE_LAYOUT_FIX_SCRIPT = `(function () {
  var ID = ${JSON.stringify(STYLE_ID)};
  var CSS = ${JSON.stringify(LAYOUT_FIX_CSS)};
  function install() {
    if (document.getElementById(ID)) return;
    var style = document.createElement('style');
    style.id = ID;
    style.textContent = CSS;
    (document.head || document.documentElement).appendChild(style);
  }
  function refresh() {
    try {
      install();
      void document.documentElement.offsetHeight;
    } catch (e) {}
  }
  document.addEventListener('DOMContentLoaded', refresh);
  window.addEventListener('load', refresh);
  (window.requestAnimationFrame || setTimeout)(refresh);
})();
true;`;
