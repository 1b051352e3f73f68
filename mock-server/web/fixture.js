// The stand-in chat page of the tests: shows its start values, offers a button per call of the app's script
// bridge with the answer beside it, lists every event the app sends, and links of every kind.
;(function () {
  var FOREIGN = '%FOREIGN_ORIGIN%'
  var PIXEL =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
  var CALLS = [
    ['getInitHeaders'],
    ['setLandscape'],
    ['setPortrait'],
    ['getStatusBarHeight'],
    ['getNavBarHeight'],
    ['setTokenExpire'],
    ['copyToClipboard', '复制的文字'],
    ['navigateTo', '/nowhere.html'],
    ['jumpConfig', '{"type":1,"link":"toNowhere"}'],
    ['onCloseWeb'],
    ['closeTip'],
    ['getStorage', 'fixture_key'],
    ['setStorage', 'fixture_key', '{"n":1}'],
    ['removeStorage', 'fixture_key'],
    ['showLoading', '{"message":"加载中","isDismissible":true}'],
    ['hideLoading'],
    ['onLeft'],
    ['onRight'],
    ['onTitle', '标题'],
    ['onStartQuestion'],
    ['onNotifyAnswerState', false],
    ['getModelInfo'],
    ['onConversationId', 'c1'],
    ['onInterruptTts'],
    ['vibrate', 300],
    ['getTtsPlayStatus'],
    ['saveFile', PIXEL],
    ['saveChunkFile', 'fixture', 'png', 0, 1, PIXEL],
    ['addFiles', 'camera'],
    ['removeFile', 'camera', 'u1'],
    ['notifyDialog', true],
    ['getTtsState'],
    ['getWsId'],
    ['startAsr', 'u1'],
    ['endAsr'],
    ['shareMethodSelect', '["shareSession","shareTimeline"]'],
    ['shareUrlToWx', 'https://example.com/', '标题', '描述', 'moments'],
    ['closeKeyboard'],
    ['checkPermission', 'microphone'],
    ['requestPermission', 'microphone'],
    ['goLogin'],
  ]

  function el(tag, attrs, text) {
    var e = document.createElement(tag)
    for (var k in attrs) e.setAttribute(k, attrs[k])
    if (text !== undefined) e.textContent = text
    return e
  }

  function call(args) {
    if (!window.junlanBridge) return Promise.reject(new Error('no bridge'))
    return window.junlanBridge.callHandler.apply(null, ['AIJsHandler'].concat(args))
  }
  window.fixtureCall = function () {
    return call(Array.prototype.slice.call(arguments))
  }

  var events = []
  window.fixtureEvents = events
  window.app_call_web = function (text) {
    events.push(text)
    var type = ''
    try {
      type = JSON.parse(text).type
    } catch {
      type = '?'
    }
    var li = el('li', { 'data-type': type }, text)
    var list = document.getElementById('events')
    if (list) list.appendChild(li)
    return 'received:' + type
  }

  function masked(config) {
    var copy = {}
    for (var k in config) copy[k] = config[k]
    if (typeof copy.token === 'string' && copy.token !== '') copy.token = copy.token.slice(0, 2) + '***'
    return JSON.stringify(copy, null, 1)
  }

  function build() {
    var body = document.body
    body.appendChild(el('h1', {}, document.title))
    body.appendChild(el('pre', { id: 'start-values' }, window.APP_CONFIG ? masked(window.APP_CONFIG) : 'none'))

    var links = el('div', { id: 'links' })
    ;[
      ['link-page', 'entityChat.html', '另一个页面'],
      ['link-https', 'https://example.com/', '外部网页'],
      ['link-tel', 'tel:10086', '拨打电话'],
      ['link-blank', 'about:blank', '空白页'],
      ['link-js', 'javascript:void(0)', '脚本链接'],
      ['link-data', 'data:text/html,hi', '数据链接'],
      ['link-foreign', FOREIGN + '/chat.html', '外来副本'],
    ].forEach(function (l) {
      links.appendChild(el('a', { id: l[0], href: l[1] }, l[2]))
    })
    body.appendChild(links)
    var away = el('button', { id: 'move-away', type: 'button' }, '脚本跳走')
    away.addEventListener('click', function () {
      location.href = FOREIGN + '/chat.html'
    })
    body.appendChild(away)

    var calls = el('div', { id: 'calls' })
    CALLS.forEach(function (args) {
      var name = args[0]
      var row = el('div', { class: 'call' })
      var button = el('button', { id: 'call-' + name, type: 'button' }, name)
      var out = el('span', { id: 'answer-' + name })
      button.addEventListener('click', function () {
        call(args).then(
          function (v) {
            out.textContent = 'answer:' + JSON.stringify(v === undefined ? null : v)
          },
          function (e) {
            out.textContent = 'error:' + e.message
          },
        )
      })
      row.appendChild(button)
      row.appendChild(out)
      calls.appendChild(row)
    })
    body.appendChild(calls)

    body.appendChild(el('ol', { id: 'events' }))
    events.forEach(function (t) {
      document.getElementById('events').appendChild(el('li', {}, t))
    })
    body.appendChild(el('iframe', { id: 'forge-frame', src: FOREIGN + '/forge-frame.html', title: 'forge' }))
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', build)
  else build()
})()
