/**
 * Page scripts the web-app host runs inside a generated app's document. They are plain script
 * text (the JS engine in the page is not ours, and a compiled function has no source to send),
 * written for old engines: no arrow functions, no let/const.
 */

export type SafeAreaInsets = { top: number; bottom: number; left: number; right: number };

/** The browser identity every hosted page sees, whatever the device. */
export const APP_WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

const insetValue = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/**
 * Publishes the insets as `__DEVICE_INFO__`, CSS variables and root classes, fires
 * "deviceinfochange" when they differ from the last run and posts "device_info" once the bridge
 * exists. Values enter the text only through JSON, so no input can end the string early.
 */
export function buildWebViewSafeAreaScript(platform: string, insets: SafeAreaInsets): string {
  const safe = {
    top: insetValue(insets?.top),
    bottom: insetValue(insets?.bottom),
    left: insetValue(insets?.left),
    right: insetValue(insets?.right),
  };
  const data = {
    safeAreaInsets: safe,
    systemSafeAreaInsets: { ...safe },
    platform: typeof platform === 'string' ? platform : String(platform),
    statusBarHeight: safe.top,
    isWebView: true,
  };
  // "<" is escaped so the text can also sit inside an inline <script> element.
  const dataText = JSON.stringify(data).replace(/</g, '\\u003c');
  return `(function () {
  try {
    if (window.top !== window.self) return;
    var data = ${dataText};
    var state = window.__VQ_SAFE_AREA_STATE__;
    if (!state || typeof state !== 'object') {
      state = { observer: null, signature: null };
      window.__VQ_SAFE_AREA_STATE__ = state;
    }
    var signature = JSON.stringify(data);
    var changed = state.signature !== signature;
    state.signature = signature;
    state.data = data;
    var info = {};
    var previous = window.__DEVICE_INFO__;
    if (previous && typeof previous === 'object') {
      for (var key in previous) if (Object.prototype.hasOwnProperty.call(previous, key)) info[key] = previous[key];
    }
    for (var field in data) if (Object.prototype.hasOwnProperty.call(data, field)) info[field] = data[field];
    window.__DEVICE_INFO__ = info;
    var apply = function () {
      var root = document.documentElement;
      if (!root) return false;
      var insets = data.safeAreaInsets;
      root.style.setProperty('--sat', insets.top + 'px');
      root.style.setProperty('--sab', insets.bottom + 'px');
      root.style.setProperty('--sal', insets.left + 'px');
      root.style.setProperty('--sar', insets.right + 'px');
      root.classList.add('platform-' + data.platform);
      root.classList.add('webview-env');
      if (state.observer) {
        state.observer.disconnect();
        state.observer = null;
      }
      return true;
    };
    if (!apply() && !state.observer && typeof MutationObserver === 'function') {
      state.observer = new MutationObserver(function () {
        apply();
      });
      state.observer.observe(document, { childList: true, subtree: true });
    }
    if (changed) {
      try {
        window.dispatchEvent(new CustomEvent('deviceinfochange', { detail: window.__DEVICE_INFO__ }));
      } catch (e) {}
    }
    var bridge = window.__VQBridge__;
    if (bridge && typeof bridge.postToNative === 'function') {
      try {
        bridge.postToNative('device_info', window.__DEVICE_INFO__);
      } catch (e) {}
    }
  } catch (e) {}
})();
true;`;
}

/** A name no page can know in advance: made at random once per launch of the app. */
function makeLaunchMarker(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return `__vq_${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Run at every load event: head metas, credentialed requests, the bridge and the error listener.
 * A marker keeps a second load event on the same document from wrapping fetch again or adding a
 * second error listener. Its name is the launch's own random one, fixed on the window so the page
 * can neither pre-set it (and switch the host's scripts off) nor remove it. Credentials go only
 * to the page's own origin, for fetch and XHR alike, so a page cannot send the viewer's cookies
 * elsewhere.
 */
export function buildAppWebViewLoadScript(marker: string): string {
  const markerText = JSON.stringify(marker).replace(/</g, '\\u003c');
  return `(function () {
  var MARK = ${markerText};
  if (Object.prototype.hasOwnProperty.call(window, MARK)) return;
  try {
    Object.defineProperty(window, MARK, { value: true, enumerable: false, writable: false, configurable: false });
  } catch (e) {
    return;
  }
  var CSP = "default-src * 'unsafe-inline' 'unsafe-eval' data: blob:; connect-src * data: blob:; img-src * data: blob:; media-src * data: blob:; font-src * data:;";
  var VIEWPORT = 'width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover';
  try {
    var head = document.head || document.getElementsByTagName('head')[0];
    if (head) {
      var prepend = function (attributes) {
        var meta = document.createElement('meta');
        for (var name in attributes) meta.setAttribute(name, attributes[name]);
        head.insertBefore(meta, head.firstChild);
      };
      var metas = document.getElementsByTagName('meta');
      var hasCharset = false;
      var hasCsp = false;
      var viewport = null;
      for (var i = 0; i < metas.length; i++) {
        var meta = metas[i];
        if (meta.hasAttribute('charset')) hasCharset = true;
        if ((meta.getAttribute('http-equiv') || '').toLowerCase() === 'content-security-policy') hasCsp = true;
        if (!viewport && (meta.getAttribute('name') || '').toLowerCase() === 'viewport') viewport = meta;
      }
      if (!hasCharset) prepend({ charset: 'utf-8' });
      if (!hasCsp) prepend({ 'http-equiv': 'Content-Security-Policy', content: CSP });
      if (viewport) {
        var content = viewport.getAttribute('content') || '';
        if (content.indexOf('viewport-fit') === -1) viewport.setAttribute('content', content + ', viewport-fit=cover');
      } else {
        prepend({ name: 'viewport', content: VIEWPORT });
      }
    }
  } catch (e) {}

  var isOwnOrigin = function (url) {
    if (url === '') return true;
    try {
      return new URL(url, location.href).origin === location.origin;
    } catch (e) {
      return false;
    }
  };
  var requestUrl = function (input) {
    if (typeof input === 'string') return input;
    if (input && typeof input.url === 'string') return input.url;
    if (input && typeof input.href === 'string') return input.href;
    return '';
  };

  var originalFetch = window.fetch;
  if (typeof originalFetch === 'function') {
    window.fetch = function (input, init) {
      var options = {};
      if (init && typeof init === 'object') for (var key in init) options[key] = init[key];
      if (options.credentials === undefined) {
        var own = false;
        try {
          own = isOwnOrigin(requestUrl(input));
        } catch (e) {}
        options.credentials = own ? 'include' : 'same-origin';
      }
      if (options.mode === undefined) options.mode = 'cors';
      return originalFetch.call(window, input, options);
    };
  }

  var Xhr = window.XMLHttpRequest;
  if (Xhr && Xhr.prototype && typeof Xhr.prototype.open === 'function') {
    var originalOpen = Xhr.prototype.open;
    Xhr.prototype.open = function (method, url) {
      var result = originalOpen.apply(this, arguments);
      try {
        if (isOwnOrigin(String(url))) this.withCredentials = true;
      } catch (e) {}
      return result;
    };
  }

  var bridge = {
    postToNative: function (type, payload) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, payload: payload }));
    },
  };
  window.__VQBridge__ = bridge;

  window.addEventListener('error', function (event) {
    try {
      bridge.postToNative('console_error', { message: event && event.message });
    } catch (e) {}
  });
})();
true;`;
}

export const APP_WEB_VIEW_LOAD_SCRIPT = buildAppWebViewLoadScript(makeLaunchMarker());

/** Silences a page before it is dropped: frames, timers, GPU, media, input and new workers. */
export const APP_WEB_VIEW_FREEZE_SCRIPT = `(function () {
  var noop = function () {};
  var none = function () { return 0; };
  try {
    window.requestAnimationFrame = none;
    window.cancelAnimationFrame = noop;
    if (window.webkitRequestAnimationFrame) window.webkitRequestAnimationFrame = none;
    if (window.webkitCancelAnimationFrame) window.webkitCancelAnimationFrame = noop;
  } catch (e) {}
  try {
    var highest = window.setTimeout(noop, 0);
    for (var id = 0; id <= highest; id++) {
      window.clearTimeout(id);
      window.clearInterval(id);
    }
    window.setTimeout = none;
    window.setInterval = none;
  } catch (e) {}
  try {
    var canvases = document.getElementsByTagName('canvas');
    for (var c = 0; c < canvases.length; c++) {
      var canvas = canvases[c];
      try {
        var gl = canvas.getContext('webgl') || canvas.getContext('webgl2');
        var lose = gl && gl.getExtension ? gl.getExtension('WEBGL_lose_context') : null;
        if (lose) lose.loseContext();
      } catch (e) {}
      canvas.width = 0;
      canvas.height = 0;
    }
  } catch (e) {}
  try {
    var media = document.querySelectorAll('audio, video');
    for (var m = 0; m < media.length; m++) {
      try {
        media[m].pause();
        media[m].removeAttribute('src');
        media[m].load();
      } catch (e) {}
    }
  } catch (e) {}
  try {
    var stop = function (event) {
      event.stopImmediatePropagation();
      event.stopPropagation();
    };
    var kinds = ['scroll', 'touchstart', 'touchmove', 'touchend', 'pointermove', 'pointerdown', 'resize', 'mousemove', 'wheel'];
    for (var k = 0; k < kinds.length; k++) window.addEventListener(kinds[k], stop, true);
  } catch (e) {}
  try {
    if (typeof window.Worker === 'function') {
      window.Worker = function () {
        return { postMessage: noop, terminate: noop, onmessage: null, addEventListener: noop, removeEventListener: noop };
      };
    }
  } catch (e) {}
})();
true;`;

export const APP_WEB_VIEW_PAUSE_MEDIA_SCRIPT = `(function () {
  try {
    var media = document.querySelectorAll('audio, video');
    for (var m = 0; m < media.length; m++) {
      try {
        media[m].pause();
        media[m].removeAttribute('src');
      } catch (e) {}
    }
  } catch (e) {}
})();
true;`;

export const HOST_BLANK_PAGE = 'about:blank';

export const APP_WEB_VIEW_BLANK_SCRIPT = `(function () {
  try {
    window.location.replace(${JSON.stringify(HOST_BLANK_PAGE)});
  } catch (e) {}
})();
true;`;
