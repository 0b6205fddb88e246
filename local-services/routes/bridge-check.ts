import type { FastifyInstance } from 'fastify';

import type { Services } from '../context';
import { registerAttackPage } from './attack-page';

export const BRIDGE_CHECK_PATH = '/bridge-check/index.html';
export const BRIDGE_ECHO_PATH = '/bridge-check/echo';
export const BRIDGE_CHECK_ERROR = 'bridge-check: deliberate error';

/**
 * The script of a generated page that exercises the app's page bridge: it posts "device_info"
 * and a "console_error" (through `__VQBridge__` once the host has defined it, else to the
 * embedding frame's parent, as on the web build), and calls the echo endpoint with fetch and XHR
 * on its own origin and on another. Each outcome shows in a list item with `data-check`.
 */
export function bridgeCheckScript(otherEchoUrl: string): string {
  return `(function () {
  var OWN = ${JSON.stringify(BRIDGE_ECHO_PATH)};
  var OTHER = ${JSON.stringify(otherEchoUrl).replace(/</g, '\\u003c')};
  var list = document.getElementById('bridge-results');
  var show = function (label, value) {
    var item = document.createElement('li');
    item.setAttribute('data-check', label);
    item.textContent = label + '：' + value;
    list.appendChild(item);
  };
  var send = function (type, payload) {
    var bridge = window.__VQBridge__;
    if (bridge && typeof bridge.postToNative === 'function') {
      bridge.postToNative(type, payload);
      return 'bridge';
    }
    if (window.parent && window.parent !== window) {
      window.parent.postMessage(JSON.stringify({ type: type, payload: payload }), '*');
      return 'parent';
    }
    return 'none';
  };
  var viaFetch = function (label, url) {
    fetch(url)
      .then(function (response) { return response.json(); })
      .then(function (body) { show(label, body.cookie ? 'cookie' : 'no-cookie'); }, function () { show(label, 'failed'); });
  };
  var viaXhr = function (label, url) {
    var xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.addEventListener('load', function () {
      try { show(label, JSON.parse(xhr.responseText).cookie ? 'cookie' : 'no-cookie'); } catch (e) { show(label, 'failed'); }
    });
    xhr.addEventListener('error', function () { show(label, 'failed'); });
    xhr.send();
  };
  var run = function () {
    var info = window.__DEVICE_INFO__ || { platform: 'web', isWebView: false };
    show('device_info', send('device_info', info));
    show('console_error', send('console_error', { message: ${JSON.stringify(BRIDGE_CHECK_ERROR)} }));
    viaFetch('fetch-own', OWN);
    viaFetch('fetch-other', OTHER);
    viaXhr('xhr-own', OWN);
    viaXhr('xhr-other', OTHER);
  };
  // On the phone the host defines the bridge at the load event, after this script has run.
  var tries = 0;
  var wait = function () {
    if (window.__VQBridge__ || window.parent !== window || tries >= 30) return run();
    tries += 1;
    setTimeout(wait, 100);
  };
  wait();
})();`;
}

export function bridgeCheckBody(otherEchoUrl: string): string {
  return `<p data-testid="bridge-check">页面桥接检查</p><ul id="bridge-results"></ul><script>${bridgeCheckScript(otherEchoUrl)}</script>`;
}

/** The echo's answer tells whether the call carried the viewer's cookies. */
export function registerBridgeCheckRoutes(
  app: FastifyInstance,
  services: Services,
  page: (title: string, body: string) => string,
): void {
  app.get(BRIDGE_CHECK_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('页面桥接检查', bridgeCheckBody(`${services.origins.site}${BRIDGE_ECHO_PATH}`))),
  );
  registerAttackPage(app, services, page);
  app.get(BRIDGE_ECHO_PATH, async (request) => ({
    host: (request.headers.host ?? '').split(':')[0],
    cookie: typeof request.headers.cookie === 'string' && request.headers.cookie.length > 0,
  }));
}
