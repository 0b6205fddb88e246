/**
 * Capture script added to the host's load injection while the web-view debug flag is on. It
 * reports the page's requests and errors as flat "__DEBUG_NET__" / "__DEBUG_ERR__" messages and
 * never changes what the page's own calls answer. Plain script text for the page's engine.
 */
export const DEBUG_INJECT_SCRIPT = `(function () {
  if (window.__VQ_DEBUG_INJECTED__) return;
  window.__VQ_DEBUG_INJECTED__ = true;
  var post = function (message) {
    try {
      var channel = window.ReactNativeWebView;
      if (channel && typeof channel.postMessage === 'function') channel.postMessage(JSON.stringify(message));
    } catch (e) {}
  };
  var now = function () {
    return Date.now();
  };

  var originalFetch = window.fetch;
  if (typeof originalFetch === 'function') {
    window.fetch = function (input, init) {
      var started = now();
      var method = 'GET';
      var url = '';
      try {
        if (init && init.method) method = String(init.method);
        if (typeof input === 'string') url = input;
        else if (input && typeof input.url === 'string') url = input.url;
        else if (input && typeof input.href === 'string') url = input.href;
      } catch (e) {}
      return originalFetch.apply(window, arguments).then(
        function (response) {
          post({ type: '__DEBUG_NET__', method: method, url: url, status: response ? response.status : 0, duration: now() - started });
          return response;
        },
        function (error) {
          post({
            type: '__DEBUG_NET__',
            method: method,
            url: url,
            status: 0,
            error: (error && error.message) || 'Network Error',
            duration: now() - started,
          });
          throw error;
        }
      );
    };
  }

  var Xhr = window.XMLHttpRequest;
  if (Xhr && Xhr.prototype) {
    var originalOpen = Xhr.prototype.open;
    var originalSend = Xhr.prototype.send;
    Xhr.prototype.open = function (method, url) {
      try {
        this.__vqDebugMethod = method;
        this.__vqDebugUrl = url;
      } catch (e) {}
      return originalOpen.apply(this, arguments);
    };
    Xhr.prototype.send = function () {
      var xhr = this;
      var started = now();
      try {
        var describe = function () {
          return { method: xhr.__vqDebugMethod ? String(xhr.__vqDebugMethod) : 'GET', url: xhr.__vqDebugUrl ? String(xhr.__vqDebugUrl) : '' };
        };
        xhr.addEventListener('load', function () {
          var d = describe();
          post({ type: '__DEBUG_NET__', method: d.method, url: d.url, status: xhr.status || 0, duration: now() - started });
        });
        xhr.addEventListener('error', function () {
          var d = describe();
          post({ type: '__DEBUG_NET__', method: d.method, url: d.url, status: 0, error: 'XHR Error', duration: now() - started });
        });
      } catch (e) {}
      return originalSend.apply(this, arguments);
    };
  }

  window.onerror = function (message, source, line, col, error) {
    try {
      post({ type: '__DEBUG_ERR__', message: String(message), source: source, line: line, col: col, stack: error && error.stack });
    } catch (e) {}
  };

  window.addEventListener('unhandledrejection', function (event) {
    try {
      var reason = event ? event.reason : undefined;
      if (reason === undefined || reason === null) reason = {};
      var text = reason && reason.message ? reason.message : String(reason);
      post({ type: '__DEBUG_ERR__', message: 'Unhandled Promise: ' + text, stack: reason && reason.stack });
    } catch (e) {}
  });

  var originalError = console.error;
  console.error = function () {
    var args = arguments;
    try {
      var parts = [];
      for (var i = 0; i < args.length; i++) parts.push(typeof args[i] === 'string' ? args[i] : JSON.stringify(args[i]));
      post({ type: '__DEBUG_ERR__', message: '[console.error] ' + parts.join(' ') });
    } catch (e) {}
    if (typeof originalError === 'function') return originalError.apply(console, args);
  };
})();
true;`;
