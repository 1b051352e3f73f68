// A chat page as a bundler emits it: a module script with a shared chunk, a crossorigin stylesheet with a web
// font, a JSON file fetched beside it, and its own state in localStorage and sessionStorage. Shows "ready"
// once every one of them worked and the app answered "getInitHeaders".
import { call, el, NOTE_KEY } from './shared-Lp3Vn8Rt.js'

const events = []
window.builtEvents = events
window.app_call_web = (text) => {
  events.push(text)
  return 'received'
}

const checks = { script: true }
window.builtChecks = checks

async function attempt(name, run) {
  try {
    checks[name] = (await run()) === true
  } catch (e) {
    checks[name] = false
    checks[`${name}Error`] = String(e && e.message ? e.message : e)
  }
}

function readNote() {
  const raw = localStorage.getItem(NOTE_KEY)
  if (raw === null) return ''
  try {
    return String(JSON.parse(raw).note ?? '')
  } catch {
    return raw
  }
}

async function main() {
  const app = document.getElementById('app')
  app.append(el('h1', {}, document.title))
  const status = el('p', { id: 'status' }, 'starting')
  app.append(status)
  const probe = el('span', { id: 'font-probe', class: 'font-probe' }, 'WW')
  app.append(el('p', {}, ''), probe)

  await attempt(
    'style',
    () => getComputedStyle(document.documentElement).getPropertyValue('--built-style').trim() === 'applied',
  )
  await attempt('font', async () => {
    await document.fonts.load('20px "Fixture Box"', 'W')
    // Two "W" of a box two em wide: 80 px at 20 px; no fallback font draws them so wide. A busy frame can
    // lay the probe out in its fallback font a little after the face has loaded.
    for (let tries = 0; tries < 40; tries++) {
      if (Math.round(probe.getBoundingClientRect().width) === 80) return true
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    return false
  })
  await attempt('json', async () => {
    const res = await fetch(new URL('./page-config.json', import.meta.url))
    const config = await res.json()
    checks.greeting = config.greeting
    return config.kind === 'built-page'
  })
  await attempt('storage', () => {
    sessionStorage.setItem('built_opened', String(Number(sessionStorage.getItem('built_opened') ?? '0') + 1))
    localStorage.setItem('built_probe', 'ok')
    const ok = localStorage.getItem('built_probe') === 'ok' && localStorage.built_probe === 'ok'
    localStorage.removeItem('built_probe')
    return ok && localStorage.getItem('built_probe') === null && sessionStorage.getItem('built_opened') !== null
  })
  await attempt('bridge', async () => {
    const headers = JSON.parse(await call('getInitHeaders'))
    return typeof headers.appEnv === 'string' && headers.appEnv !== ''
  })

  const list = el('ul', { class: 'checks' })
  for (const name of ['script', 'style', 'font', 'json', 'storage', 'bridge']) {
    list.append(el('li', { id: `check-${name}` }, `${name}: ${checks[name] ? 'ok' : 'failed'}`))
  }
  app.append(list)
  if (checks.greeting) app.append(el('p', { id: 'greeting' }, checks.greeting))

  const note = el('p', { class: 'note' })
  const shown = el('span', { id: 'stored-note' }, readNote())
  const input = el('input', { id: 'note-input', placeholder: '记一句话' })
  const save = el('button', { id: 'note-save', type: 'button' }, '保存')
  save.addEventListener('click', () => {
    localStorage.setItem(NOTE_KEY, JSON.stringify({ note: input.value }))
    shown.textContent = readNote()
  })
  window.addEventListener('storage', () => {
    shown.textContent = readNote()
  })
  note.append('记下的：', shown, el('br'), input, ' ', save)
  app.append(note)

  const failed = ['script', 'style', 'font', 'json', 'storage', 'bridge'].filter((n) => !checks[n])
  status.textContent = failed.length === 0 ? 'ready' : `failed: ${failed.join(', ')}`
  if (failed.length === 0) status.classList.add('ready')
}

main()
