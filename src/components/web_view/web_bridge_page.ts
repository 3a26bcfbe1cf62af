// The page's side of the page bridge, as source text. The native web view injects it into every
// page before the page's own scripts; in the browser the service's pages include it as
// "/V2/bridge.js" (an iframe cannot be injected into). It is plain ES5 so that old system web
// views run it, and it must not depend on anything in the app's bundle.
//
// The page calls `lumora.<method>(argument)` with the method names and arguments of the bridge;
// each call returns a promise of the app's reply. Messages are JSON text:
//   page -> app  {"bridge": "lumora", "id", "method", "args", "key"?}
//   app -> page  {"bridge": "lumora", "reply": id, "result"} or {..., "error"}
//                {"bridge": "lumora", "interceptUrls": {...}} (browser, after each load)

/** The global a native view sets just before the script, holding its per-view secret. */
export const BRIDGE_KEY_GLOBAL = '__lumoraBridgeKey';

/** The page-side bridge script. */
export const BRIDGE_PAGE_SCRIPT = `(function () {
  var w = window;
  var key = typeof w.${BRIDGE_KEY_GLOBAL} === 'string' ? w.${BRIDGE_KEY_GLOBAL} : '';
  try { delete w.${BRIDGE_KEY_GLOBAL}; } catch (e) { w.${BRIDGE_KEY_GLOBAL} = undefined; }
  // Injected and included on the same page: the first copy stays, the second only brings the key.
  if (w.lumora && w.lumora.__bridge) {
    if (key) w.lumora.__adoptKey(key);
    return;
  }
  var nextId = 1;
  var pending = {};
  var waiting = [];
  var intercepts = {};

  function nativeView() {
    return w.ReactNativeWebView && typeof w.ReactNativeWebView.postMessage === 'function';
  }
  function post(message) {
    var text = JSON.stringify(message);
    if (nativeView()) w.ReactNativeWebView.postMessage(text);
    else if (w.parent && w.parent !== w) w.parent.postMessage(text, '*');
    else return false;
    return true;
  }
  function fail(id, error) {
    var p = pending[id];
    if (!p) return;
    delete pending[id];
    p.reject(error);
  }
  function send(message) {
    // In a native view the app answers only calls that carry the key; hold them until it comes.
    if (nativeView() && !key) { waiting.push(message); return; }
    if (key) message.key = key;
    if (!post(message)) fail(message.id, new Error('lumora: no app to call'));
  }
  function call(method, args) {
    return new Promise(function (resolve, reject) {
      var id = nextId++;
      pending[id] = { resolve: resolve, reject: reject };
      send({ bridge: 'lumora', id: id, method: String(method), args: args === undefined ? null : args });
    });
  }
  function receive(message) {
    var m = message;
    if (typeof m === 'string') {
      try { m = JSON.parse(m); } catch (e) { return; }
    }
    if (!m || m.bridge !== 'lumora') return;
    if (m.interceptUrls && typeof m.interceptUrls === 'object') { intercepts = m.interceptUrls; return; }
    var p = pending[m.reply];
    if (!p) return;
    delete pending[m.reply];
    if (typeof m.error === 'string') p.reject(new Error(m.error));
    else p.resolve(m.result === undefined ? null : m.result);
  }
  function withoutScheme(address) {
    return String(address).replace(/^https?:\\/\\//i, '').replace(/[?#].*$/, '');
  }
  function interceptFor(address) {
    var target = withoutScheme(address);
    for (var k in intercepts) {
      if (Object.prototype.hasOwnProperty.call(intercepts, k) && withoutScheme(k) === target) {
        return intercepts[k];
      }
    }
    return undefined;
  }

  // Replies and the intercepted addresses come from the window that frames the page.
  w.addEventListener('message', function (e) {
    if (w.parent !== w && e.source === w.parent) receive(e.data);
  });
  // A framed page cannot be stopped from navigating by the app, so links to the intercepted
  // pages are handed over here (a native view stops those navigations itself).
  document.addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button) return;
    var a = e.target;
    while (a && !(a.tagName && a.tagName.toLowerCase() === 'a' && a.href)) a = a.parentNode;
    if (!a) return;
    var method = interceptFor(a.href);
    if (!method) return;
    e.preventDefault();
    call(method, a.href);
  }, true);

  function method(name) {
    return function (args) { return call(name, args); };
  }
  w.lumora = {
    __bridge: true,
    __adoptKey: function (k) {
      if (key) return;
      key = k;
      var held = waiting;
      waiting = [];
      for (var i = 0; i < held.length; i++) send(held[i]);
    },
    call: call,
    receive: receive,
    show_close: method('show_close'),
    set_title: method('set_title'),
    talk: method('talk'),
    book: method('book'),
    course: method('course'),
    login: method('login'),
    browser: method('browser'),
    closeWebView: method('closeWebView'),
    setShare: method('setShare')
  };
})();
`;

/** The text a native view injects: its secret, then the bridge. */
export function injectedBridgeScript(key: string): string {
  return `window.${BRIDGE_KEY_GLOBAL} = ${JSON.stringify(key)};\n${BRIDGE_PAGE_SCRIPT}`;
}
