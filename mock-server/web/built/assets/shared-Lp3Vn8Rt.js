// The chunk the pages share (a bundler splits it off): markup helpers and the app's script bridge.
export function el(tag, attrs = {}, text) {
  const e = document.createElement(tag)
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v)
  if (text !== undefined) e.textContent = text
  return e
}

export function call(name, ...args) {
  if (!window.junlanBridge) return Promise.reject(new Error('no bridge'))
  return window.junlanBridge.callHandler('AIJsHandler', name, ...args)
}

export const NOTE_KEY = 'built_note'
