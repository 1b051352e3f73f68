/**
 * The script put first into every page the iframe web view shows. It reports the title, hands every
 * navigation (links, GET forms, window.open) to the app's navigation filter instead of following it,
 * and, only on pages that may use it, offers `window.junlanBridge.callHandler(name, ...args)`, which
 * answers with a promise. Everything travels by postMessage to the parent, which checks the sender: the
 * frame, and the token the app wrote into this one document (another document that a script loads into
 * the same frame does not know it).
 */
const CORE = `
var P = window.parent;
function post(m) { m.__junlanWeb = 1; m.t = T; try { P.postMessage(m, '*'); } catch (e) {} }
var lastTitle = null;
function sendTitle() {
  var t = document.title;
  if (t !== lastTitle) { lastTitle = t; post({ kind: 'title', title: t }); }
}
document.addEventListener('DOMContentLoaded', function () {
  sendTitle();
  try {
    new MutationObserver(sendTitle).observe(document.head || document.documentElement,
      { subtree: true, childList: true, characterData: true });
  } catch (e) {}
});
function go(href) { post({ kind: 'navigate', url: String(href) }); }
document.addEventListener('click', function (e) {
  if (e.defaultPrevented) return;
  var t = e.target;
  var a = t && t.closest ? t.closest('a[href]') : null;
  if (!a) return;
  var raw = a.getAttribute('href') || '';
  e.preventDefault();
  if (raw.charAt(0) === '#') {
    var id = raw.slice(1);
    try { id = decodeURIComponent(id); } catch (err) {}
    var el = id ? document.getElementById(id) : null;
    if (el) el.scrollIntoView(); else if (!id) window.scrollTo(0, 0);
    return;
  }
  go(a.href);
});
document.addEventListener('submit', function (e) {
  e.preventDefault();
  var f = e.target;
  if (!f || String(f.method || 'get').toLowerCase() !== 'get') return;
  try {
    var u = new URL(f.getAttribute('action') || document.baseURI, document.baseURI);
    u.search = new URLSearchParams(new FormData(f)).toString();
    go(u.href);
  } catch (err) {}
});
window.open = function (u) {
  if (u) { try { go(new URL(String(u), document.baseURI).href); } catch (e) {} }
  return null;
};
`

const BRIDGE = `
var seq = 0, pending = {};
window.addEventListener('message', function (e) {
  if (e.source !== P) return;
  var d = e.data;
  if (!d || d.__junlanWeb !== 1 || d.kind !== 'reply') return;
  var p = pending[d.id];
  if (!p) return;
  delete pending[d.id];
  if (d.error) p.reject(new Error(String(d.error))); else p.resolve(d.result);
});
// Events of the app: the page's global app_call_web gets the JSON text as it was sent, and its result goes back.
window.addEventListener('message', function (e) {
  if (e.source !== P) return;
  var d = e.data;
  if (!d || d.__junlanWeb !== 1 || d.kind !== 'event' || typeof d.text !== 'string') return;
  function answer(r) {
    var v = r;
    try { v = JSON.parse(JSON.stringify(r === undefined ? null : r)); } catch (err) { v = String(r); }
    post({ kind: 'eventResult', id: d.id, result: v });
  }
  if (typeof window.app_call_web !== 'function') { post({ kind: 'eventResult', id: d.id, missing: true }); return; }
  var r;
  try { r = window.app_call_web(d.text); } catch (err) { post({ kind: 'eventResult', id: d.id, missing: true }); return; }
  if (r && typeof r.then === 'function') r.then(answer, function () { answer(null); }); else answer(r);
});
window.junlanBridge = {
  callHandler: function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve, reject) {
      var id = ++seq;
      pending[id] = { resolve: resolve, reject: reject };
      post({ kind: 'call', id: id, handler: String(name), args: args });
    });
  }
};
`

/**
 * The shim's text. `userScript` (the page's start values) runs right after it, still before any script of
 * the page; it is given only to pages that get the bridge.
 */
export function webShimSource(withBridge: boolean, token: string, userScript = ''): string {
  const shim = `(function () {var T = ${JSON.stringify(token)};${CORE}${withBridge ? BRIDGE : ''}})();`
  return withBridge && userScript !== '' ? `${shim}\n${userScript}` : shim
}

/** A fresh token for one built document. */
export function newShimToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Messages the shim posts to the app. */
export type ShimMessage =
  | { kind: 'title'; title: string }
  | { kind: 'navigate'; url: string }
  | { kind: 'call'; id: number; handler: string; args: unknown[] }
  | { kind: 'eventResult'; id: number; result: unknown; missing: boolean }

/** A message of the shim carrying `token`; anything else is null. */
export function readShimMessage(data: unknown, token: string): ShimMessage | null {
  if (typeof data !== 'object' || data === null) return null
  const d = data as Record<string, unknown>
  if (d.__junlanWeb !== 1 || token === '' || d.t !== token) return null
  if (d.kind === 'title' && typeof d.title === 'string') return { kind: 'title', title: d.title }
  if (d.kind === 'navigate' && typeof d.url === 'string') return { kind: 'navigate', url: d.url }
  if (d.kind === 'call' && typeof d.id === 'number' && typeof d.handler === 'string' && Array.isArray(d.args)) {
    return { kind: 'call', id: d.id, handler: d.handler, args: d.args as unknown[] }
  }
  if (d.kind === 'eventResult' && typeof d.id === 'number') {
    return { kind: 'eventResult', id: d.id, result: d.result ?? null, missing: d.missing === true }
  }
  return null
}
