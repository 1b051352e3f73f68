// Pages for the in-app web page: a titled page with links of every kind, a second page, a page without
// title, a page that refuses to be framed, a page that talks to the app, two failing addresses, and two
// ways off the maker's host (a redirect, a script that moves the frame) onto a page that forges bridge calls.
import type { MockApp, MockContext } from '../app'

const html = (title: string | null, body: string): string => `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${title === null ? '' : `<title>${title}</title>`}
<style>
body { margin: 0; padding: 16px 20px; font: 15px/1.7 -apple-system, "Noto Sans CJK SC", sans-serif; color: #222; }
a { display: block; margin: 10px 0; color: #1b77ff; }
</style>
</head>
<body>
${body}
</body>
</html>
`

const TITLED = html(
  '网页标题示例',
  `<h1>示例网页</h1>
<p>这是一个用于测试的网页。</p>
<a id="link-internal" href="/web/second.html">打开第二页</a>
<a id="link-tel" href="tel:10086">拨打 10086</a>
<a id="link-blank" href="about:blank">空白页</a>
<a id="link-js" href="javascript:alert(1)">脚本链接</a>
<a id="link-fail" href="/web/fail.html">失败的地址</a>`,
)

const SECOND = html(
  '第二页',
  `<h1>第二页</h1>
<p>从示例网页打开的页面。</p>
<a id="link-back-home" href="/web/titled.html">回到示例网页</a>`,
)

const UNTITLED = html(null, '<p>这个网页没有标题。</p>')

const NO_FRAME = html('拒绝嵌入', '<p>这个网站不允许被嵌入。</p>')

// Calls the app's script handler and shows the answer (or that there is no bridge).
const BRIDGE = html(
  '桥接测试',
  `<p id="result">等待中</p>
<script>
(function () {
  var out = document.getElementById('result');
  if (!window.junlanBridge) { out.textContent = 'no bridge'; return; }
  window.junlanBridge.callHandler('AIJsHandler', 'getStorage', 'probe').then(function (v) {
    out.textContent = 'answer:' + JSON.stringify(v === undefined ? null : v);
  }, function (e) { out.textContent = 'error:' + e.message; });
})();
</script>`,
)

// Posts bridge calls by hand (as a page without the bridge could) and tells whether the app answered.
const FORGE = html(
  '伪造调用',
  `<p id="result">等待中</p>
<script>
(function () {
  var out = document.getElementById('result');
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (d && d.__junlanWeb === 1 && d.kind === 'reply') out.textContent = 'answered';
  });
  // Shown through the app's own document, the page can read the token of the script put before it.
  var token = null;
  try {
    var m = /var T = "([0-9a-f]+)"/.exec(document.scripts[0].textContent);
    if (m) token = m[1];
  } catch (e) {}
  function send() {
    try {
      parent.postMessage({ __junlanWeb: 1, t: token, kind: 'call', id: 1, handler: 'AIJsHandler', args: ['getStorage', 'probe'] }, '*');
    } catch (e) {}
  }
  send();
  setTimeout(send, 300);
  setTimeout(function () { if (out.textContent === '等待中') out.textContent = 'silent'; }, 1200);
})();
</script>`,
)

/** The forging page on another origin of this server: "localhost" in place of the maker's "127.0.0.1". */
function foreignForge(ctx: MockContext): string {
  const host = (ctx.header('host') ?? '127.0.0.1:8787').replace('127.0.0.1', 'localhost')
  return `http://${host}/web/forge.html`
}

const page = (body: string) => () => ({ status: 200, body, contentType: 'text/html; charset=utf-8' })

export function register(app: MockApp): void {
  // The web page reads these to honour a site's refusal to be framed.
  app.cors.exposeHeaders('x-frame-options', 'content-security-policy')

  app.get('/web/titled.html', page(TITLED))
  app.get('/web/second.html', page(SECOND))
  app.get('/web/untitled.html', page(UNTITLED))
  app.get('/web/bridge.html', page(BRIDGE))
  app.get('/web/forge.html', page(FORGE))
  app.get('/web/redirect-out.html', (ctx) => ({ status: 302, body: '', headers: { location: foreignForge(ctx) } }))
  app.get('/web/hop.html', (ctx) => ({
    status: 200,
    body: html('跳转', `<script>location.href = ${JSON.stringify(foreignForge(ctx))};</script>`),
    contentType: 'text/html; charset=utf-8',
  }))
  app.get('/web/noframe.html', () => ({
    status: 200,
    body: NO_FRAME,
    contentType: 'text/html; charset=utf-8',
    headers: { 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'" },
  }))
  app.get('/web/fail.html', () => ({ status: 502, body: 'Bad Gateway', contentType: 'text/plain; charset=utf-8' }))
  // The connection drops without any answer.
  app.get('/web/broken.html', (ctx) => {
    ctx.req.socket.destroy()
  })
}
