/**
 * The script put first into every page the iframe web view shows. It reports the title, hands every
 * navigation (links, GET forms, window.open) to the app's navigation filter instead of following it,
 * gives the page working web storage (a sandboxed frame has none of its own), and, only on pages that may
 * use it, offers `window.junlanBridge.callHandler(name, ...args)`, which answers with a promise. Everything travels by postMessage to the parent, which checks the sender: the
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

const STORAGE = `
// Web storage. The frame's own localStorage and sessionStorage throw (the sandbox gives it no origin to keep
// them for), so the page gets stand-ins with the Storage interface, property access included. The session
// one lives as long as the document; the local one starts with the values the app keeps for our pages (S)
// and hands every change to the app, which keeps them and tells the other pages. Other pages get an empty
// local one that is kept nowhere.
var QUOTA = 5242880;
function webStorage(initial, persist) {
  var items = new Map(), used = 0;
  if (initial) Object.keys(initial).forEach(function (k) {
    if (typeof initial[k] === 'string') { items.set(k, initial[k]); used += k.length + initial[k].length; }
  });
  function put(k, v) {
    var old = items.get(k);
    used += (old === undefined ? k.length : -old.length) + v.length;
    items.set(k, v);
  }
  function drop(k) {
    var old = items.get(k);
    if (old === undefined) return false;
    used -= k.length + old.length;
    items.delete(k);
    return true;
  }
  var api = {
    getItem: function (k) { k = String(k); return items.has(k) ? items.get(k) : null; },
    setItem: function (k, v) {
      k = String(k); v = String(v);
      var old = items.get(k);
      if (old === v) return;
      if (used + (old === undefined ? k.length : -old.length) + v.length > QUOTA) {
        throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value of '" + k +
          "' exceeded the quota.", 'QuotaExceededError');
      }
      put(k, v);
      if (persist) persist({ op: 'set', key: k, value: v });
    },
    removeItem: function (k) { k = String(k); if (drop(k) && persist) persist({ op: 'remove', key: k }); },
    clear: function () {
      if (items.size === 0) return;
      items.clear(); used = 0;
      if (persist) persist({ op: 'clear' });
    },
    key: function (i) {
      var n = Number(i) >>> 0, keys = Array.from(items.keys());
      return n < keys.length ? keys[n] : null;
    }
  };
  var target = Object.create(Storage.prototype);
  var proxy = new Proxy(target, {
    get: function (t, p) {
      if (typeof p === 'string') {
        if (p === 'length') return items.size;
        if (Object.prototype.hasOwnProperty.call(api, p)) return api[p];
        if (items.has(p)) return items.get(p);
      }
      return Reflect.get(t, p);
    },
    set: function (t, p, v) {
      if (typeof p !== 'string') return Reflect.set(t, p, v);
      api.setItem(p, v);
      return true;
    },
    has: function (t, p) { return (typeof p === 'string' && items.has(p)) || p in t; },
    deleteProperty: function (t, p) { if (typeof p === 'string') api.removeItem(p); return true; },
    ownKeys: function () { return Array.from(items.keys()); },
    getOwnPropertyDescriptor: function (t, p) {
      if (typeof p !== 'string' || !items.has(p)) return undefined;
      return { value: items.get(p), writable: true, enumerable: true, configurable: true };
    },
    defineProperty: function (t, p, d) {
      if (typeof p !== 'string' || !('value' in d)) return false;
      api.setItem(p, d.value);
      return true;
    }
  });
  // A change made by another page: taken as it is, without quota and without telling the app again.
  function changed(k, v) {
    var old = items.has(k) ? items.get(k) : null;
    if (v === null) drop(k); else put(k, v);
    try {
      window.dispatchEvent(new StorageEvent('storage', { key: k, oldValue: old, newValue: v, url: document.baseURI }));
    } catch (e) {}
  }
  return { proxy: proxy, changed: changed };
}
function installStorage(name, st) {
  try {
    Object.defineProperty(window, name, { configurable: true, enumerable: true, get: function () { return st.proxy; } });
  } catch (e) {}
}
var localStore = webStorage(S, S ? function (m) { m.kind = 'storage'; post(m); } : null);
installStorage('localStorage', localStore);
installStorage('sessionStorage', webStorage(null, null));
if (S) window.addEventListener('message', function (e) {
  if (e.source !== P) return;
  var d = e.data;
  if (!d || d.__junlanWeb !== 1 || d.kind !== 'storage' || typeof d.key !== 'string') return;
  localStore.changed(d.key, typeof d.value === 'string' ? d.value : null);
});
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
 * A value as JSON text that can stand inside a script element: "<" is written as an escape, so no text in it
 * can close the element (or open a comment), and so are the line separators that older parsers take as
 * line breaks.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/**
 * The shim's text. `userScript` (the page's start values) runs right after it, still before any script of
 * the page; it is given only to pages that get the bridge, and so are the kept values of `localStorage`
 * (`storage`, null for a page whose storage is kept nowhere).
 */
export function webShimSource(
  withBridge: boolean,
  token: string,
  userScript = '',
  storage: Record<string, string> | null = null,
): string {
  const kept = withBridge ? storage : null
  const shim = `(function () {var T = ${scriptJson(token)};var S = ${scriptJson(kept)};${CORE}${STORAGE}${withBridge ? BRIDGE : ''}})();`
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
  | { kind: 'storage'; op: 'set'; key: string; value: string }
  | { kind: 'storage'; op: 'remove'; key: string }
  | { kind: 'storage'; op: 'clear' }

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
  if (d.kind === 'storage') {
    if (d.op === 'clear') return { kind: 'storage', op: 'clear' }
    if (typeof d.key !== 'string') return null
    if (d.op === 'remove') return { kind: 'storage', op: 'remove', key: d.key }
    if (d.op === 'set' && typeof d.value === 'string') return { kind: 'storage', op: 'set', key: d.key, value: d.value }
  }
  return null
}
