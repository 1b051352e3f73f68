// The stand-in chat page of builds other than online (the real pages are the host's). It plays a chat page as
// the app sees one: the question of its start values and every "newQuestion" become the user's bubbles, each
// answer streams from the mock server into an answer bubble, and the page tells the app what a real page
// would (onStartQuestion, onNotifyAnswerState, onConversationId, onTitle) and stops on "notifyStopAnswer".
//
// Under the "调试" switch at its top is the debug panel of the tests: the start values, a button per call of
// the app's script bridge with the answer beside it, every event the app sent, and links of every kind. When
// the mock server says so (the browser tests' servers do), the page loads with the panel open and leaves its
// part to the test, which plays it through the bridge.
//
// All text of the page, the app's and the server's, is set as text, never as markup.
;(function () {
  var FOREIGN = '%FOREIGN_ORIGIN%'
  var MOCK = '%MOCK_ORIGIN%'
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
  /** Which chat this file is (its root element says: the page is shown from a copy, not from its address). */
  var KIND = document.documentElement.getAttribute('data-kind') || 'chat'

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
  /** A call whose failure the chat shrugs off (a page without the bridge still shows its answers). */
  function tell() {
    return call(Array.prototype.slice.call(arguments)).catch(function () {
      return null
    })
  }

  // ---- events from the app ----

  var events = []
  window.fixtureEvents = events
  /** Events that arrived before the page knew whether it plays its part; handled once it knows. */
  var early = []
  var mode = 'loading'
  window.app_call_web = function (text) {
    events.push(text)
    var event = null
    try {
      event = JSON.parse(text)
    } catch {
      event = null
    }
    var type = event && typeof event.type === 'string' ? event.type : '?'
    var li = el('li', { 'data-type': type }, text)
    var list = document.getElementById('events')
    if (list) list.appendChild(li)
    if (event && mode === 'loading') early.push(event)
    else if (event && mode === 'chat') onEvent(event)
    return 'received:' + type
  }

  // ---- debug panel ----

  function masked(config) {
    var copy = {}
    for (var k in config) copy[k] = config[k]
    if (typeof copy.token === 'string' && copy.token !== '') copy.token = copy.token.slice(0, 2) + '***'
    return JSON.stringify(copy, null, 1)
  }

  function buildPanel(panel) {
    panel.appendChild(el('h1', {}, document.title))
    panel.appendChild(el('pre', { id: 'start-values' }, window.APP_CONFIG ? masked(window.APP_CONFIG) : 'none'))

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
    panel.appendChild(links)
    var away = el('button', { id: 'move-away', type: 'button' }, '脚本跳走')
    away.addEventListener('click', function () {
      location.href = FOREIGN + '/chat.html'
    })
    panel.appendChild(away)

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
    panel.appendChild(calls)

    var list = el('ol', { id: 'events' })
    events.forEach(function (t) {
      var type = '?'
      try {
        type = JSON.parse(t).type
      } catch {
        type = '?'
      }
      list.appendChild(el('li', { 'data-type': type }, t))
    })
    panel.appendChild(list)
    panel.appendChild(el('iframe', { id: 'forge-frame', src: FOREIGN + '/forge-frame.html', title: 'forge' }))
  }

  var panel = null
  var toggle = null
  function showPanel(open) {
    if (open && panel.childNodes.length === 0) buildPanel(panel)
    panel.hidden = !open
    toggle.setAttribute('aria-expanded', open ? 'true' : 'false')
  }

  // ---- the chat ----

  var messages = null
  var tray = null
  /** The answer being streamed: its bubble, its stream and the server's message id. */
  var current = null
  var conversationId = ''
  var agentName = ''
  var wsId = ''
  var wsWaiters = []
  /** Attachments the page added through "addFiles", by upload id: they go with the next question. */
  var pending = []

  function decode(base64) {
    try {
      var bytes = Uint8Array.from(atob(base64), function (c) {
        return c.charCodeAt(0)
      })
      return new TextDecoder().decode(bytes)
    } catch {
      return ''
    }
  }

  function startParams() {
    var config = window.APP_CONFIG
    if (!config || typeof config.params !== 'string') return {}
    try {
      var p = JSON.parse(config.params)
      return p && typeof p === 'object' && !Array.isArray(p) ? p : {}
    } catch {
      return {}
    }
  }

  /** Only addresses a picture can come from; anything else is not shown. */
  function pictureUrl(v) {
    return typeof v === 'string' && /^(https?:\/\/|data:image\/|blob:)/.test(v) ? v : ''
  }

  function docLabel(d) {
    if (!d || typeof d !== 'object') return ''
    if (d.docId === '-1') return typeof d.count === 'number' && d.count > 0 ? '全部文档（' + d.count + '）' : '全部文档'
    var name = d.docName || d.name || d.fileName || ''
    return typeof name === 'string' && name !== '' ? name : '附件'
  }

  function scrollDown() {
    var root = document.scrollingElement || document.documentElement
    root.scrollTop = root.scrollHeight
  }

  function addRow(role) {
    var row = el('div', { class: 'fx-row fx-' + role, 'data-role': role })
    messages.appendChild(row)
    return row
  }

  function chipList(labels) {
    var chips = el('div', { class: 'fx-chips' })
    labels.forEach(function (label) {
      chips.appendChild(el('span', { class: 'fx-chip', 'data-chip': label }, label))
    })
    return chips
  }

  function addQuestion(q) {
    var hint = messages.querySelector('.fx-welcome')
    if (hint) hint.remove()
    var row = addRow('user')
    if (q.chips.length > 0) row.appendChild(chipList(q.chips))
    if (q.picture !== '') row.appendChild(el('img', { class: 'fx-picture', src: q.picture, alt: '题目图片' }))
    if (q.text !== '') row.appendChild(el('div', { class: 'fx-bubble' }, q.text))
    scrollDown()
  }

  function addAnswer() {
    var row = addRow('assistant')
    var bubble = el('div', { class: 'fx-bubble', 'data-state': 'waiting' })
    bubble.appendChild(el('span', { class: 'fx-typing', 'aria-label': '正在回答' }))
    row.appendChild(bubble)
    scrollDown()
    return { row: row, bubble: bubble, text: '' }
  }

  function setAnswerText(answer, text) {
    answer.text = text
    answer.bubble.textContent = text
  }

  function note(row, text, cls) {
    row.appendChild(el('div', { class: 'fx-note ' + (cls || '') }, text))
  }

  function addLine(text) {
    messages.appendChild(el('div', { class: 'fx-line' }, text))
    scrollDown()
  }

  /** The connection id for the spoken reply; waits a little for the socket when it is not up yet. */
  function socketId() {
    if (wsId !== '') return Promise.resolve(wsId)
    return tell('getWsId').then(function (id) {
      if (typeof id === 'string' && id !== '') return id
      return new Promise(function (resolve) {
        var done = false
        var give = function (v) {
          if (done) return
          done = true
          resolve(v)
        }
        wsWaiters.push(give)
        setTimeout(function () {
          give(wsId)
        }, 2000)
      })
    })
  }

  function readAloudId() {
    if (KIND === 'photo') return Promise.resolve('')
    return tell('getTtsState').then(function (on) {
      return on === true ? socketId() : ''
    })
  }

  function finish(run, state) {
    if (current !== run) return
    current = null
    run.answer.bubble.setAttribute('data-state', state)
    void tell('onNotifyAnswerState', false)
  }

  function onStreamEvent(run, data) {
    if (current !== run) return
    if (data.type === 'start') {
      run.msgId = data.msgId || ''
      run.answer.row.setAttribute('data-msg-id', run.msgId)
      if (data.created && typeof data.conversationId === 'string' && data.conversationId !== '') {
        // The server opened the conversation: the app learns its id, then its title (the id's own title
        // would be the placeholder).
        conversationId = data.conversationId
        var id = JSON.stringify({ conversationId: conversationId })
        var title = JSON.stringify({ conversationId: conversationId, title: data.title })
        void tell('onConversationId', id).then(function () {
          return tell('onTitle', title)
        })
      }
    } else if (data.type === 'delta' && typeof data.text === 'string') {
      run.answer.bubble.setAttribute('data-state', 'streaming')
      setAnswerText(run.answer, run.answer.text + data.text)
      scrollDown()
    } else if (data.type === 'done') {
      finish(run, 'done')
    }
  }

  async function stream(run, body) {
    var res = await fetch(MOCK + '/__mock/chat/answer', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: run.controller.signal,
    })
    if (!res.ok || !res.body) throw new Error('answer ' + res.status)
    var reader = res.body.getReader()
    var decoder = new TextDecoder()
    var buffer = ''
    for (;;) {
      var part = await reader.read()
      if (part.done) break
      buffer += decoder.decode(part.value, { stream: true })
      var end
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        var block = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        block.split('\n').forEach(function (line) {
          if (line.indexOf('data: ') !== 0) return
          try {
            onStreamEvent(run, JSON.parse(line.slice(6)))
          } catch {
            // a broken line is skipped
          }
        })
      }
    }
    // The stream ended without "done": what arrived is the answer.
    finish(run, 'done')
  }

  async function ask(q) {
    // A question while an answer runs replaces it.
    if (current) stopAnswer()
    if (pending.length > 0) {
      q.chips = q.chips.concat(pending.map(docLabel))
      pending = []
      showTray()
    }
    addQuestion(q)
    var run = { answer: addAnswer(), controller: new AbortController(), msgId: '' }
    current = run
    void tell('onStartQuestion')
    void tell('onNotifyAnswerState', true)
    try {
      var id = await readAloudId()
      if (current !== run) return
      await stream(run, {
        kind: KIND,
        question: q.text,
        conversationId: conversationId,
        wsId: id,
        agentName: agentName,
      })
    } catch {
      if (current !== run) return
      if (run.answer.text === '') {
        setAnswerText(run.answer, '回答失败，请稍后重试')
        run.answer.bubble.classList.add('fx-failed')
      } else note(run.answer.row, '回答中断，请稍后重试', 'fx-failed')
      finish(run, 'failed')
    }
  }

  function stopAnswer() {
    var run = current
    if (!run) return
    run.controller.abort()
    // Stopped before its first words, the answer is only the note.
    if (run.answer.text === '') run.answer.bubble.hidden = true
    note(run.answer.row, '已停止回答', 'fx-stopped')
    finish(run, 'stopped')
    // Stopped, the answer is not read on either.
    if (run.answer.row.querySelector('.fx-speaking')) void tell('onInterruptTts')
  }

  function questionOf(p) {
    var chips = []
    if (Array.isArray(p.files)) chips = p.files.map(docLabel).filter(Boolean)
    if (Array.isArray(p.knowledgeItem)) {
      p.knowledgeItem.forEach(function (k) {
        if (k && typeof k.name === 'string' && k.name !== '') chips.push('知识库：' + k.name)
      })
    }
    return {
      text: typeof p.question === 'string' ? decode(p.question) : '',
      chips: chips,
      picture: pictureUrl(p.photoSolveUrl),
    }
  }

  function showTray() {
    tray.textContent = ''
    tray.hidden = pending.length === 0
    if (pending.length > 0) tray.appendChild(chipList(pending.map(docLabel)))
  }

  var STATUS_TEXT = { 1: '上传中', '-1': '上传失败', '-2': '解析失败' }
  function onFiles(list) {
    if (!Array.isArray(list)) return
    pending = list.filter(function (f) {
      return f && f.status === 2
    })
    showTray()
    list.forEach(function (f) {
      if (f && STATUS_TEXT[f.status])
        tray.appendChild(el('span', { class: 'fx-chip fx-chip-busy' }, docLabel(f) + ' · ' + STATUS_TEXT[f.status]))
    })
    if (tray.childNodes.length > 0) tray.hidden = false
  }

  function onSpeaking(params) {
    var playing = params && params.isPlaying === true
    messages.querySelectorAll('.fx-speaking').forEach(function (n) {
      n.remove()
    })
    if (!playing) return
    var rows = messages.querySelectorAll('.fx-assistant')
    var row = null
    rows.forEach(function (r) {
      if (r.getAttribute('data-msg-id') === params.msgId) row = r
    })
    row = row || rows[rows.length - 1]
    if (row) note(row, '朗读中', 'fx-speaking')
  }

  function onEvent(event) {
    var p = event.params
    switch (event.type) {
      case 'newQuestion': {
        var q = questionOf(p && typeof p === 'object' ? p : {})
        if (q.text !== '' || q.picture !== '') void ask(q)
        break
      }
      case 'notifyStopAnswer':
        stopAnswer()
        break
      case 'notifyWsId':
        wsId = p && typeof p.wsId === 'string' ? p.wsId : ''
        if (wsId !== '')
          wsWaiters.splice(0).forEach(function (give) {
            give(wsId)
          })
        break
      case 'notifyTtsPlayEvent':
        onSpeaking(p)
        break
      case 'notifyAddFilesStatus':
        onFiles(p)
        break
      case 'clearAgentContext':
        addLine('已清除上下文，开始新的话题')
        break
      case 'addVoiceCallMsg':
        addLine('语音通话已结束')
        break
    }
  }

  function showAgent(p) {
    agentName = typeof p.name === 'string' ? p.name : ''
    var card = el('div', { class: 'fx-agent', 'data-role': 'agent' })
    var icon = pictureUrl(p.iconUrl)
    if (icon !== '') card.appendChild(el('img', { class: 'fx-agent-icon', src: icon, alt: '' }))
    card.appendChild(el('div', { class: 'fx-agent-name' }, agentName === '' ? '智能体' : agentName))
    var greeting = el(
      'div',
      { class: 'fx-bubble fx-greeting' },
      '你好，我是' + (agentName || '智能体') + '，有什么可以帮你？',
    )
    card.appendChild(greeting)
    messages.appendChild(card)
    if (typeof p.agentId !== 'string' || p.agentId === '') return
    fetch(MOCK + '/__mock/chat/agent?agentId=' + encodeURIComponent(p.agentId))
      .then(function (res) {
        return res.ok ? res.json() : null
      })
      .then(function (agent) {
        if (agent && typeof agent.greeting === 'string' && agent.greeting !== '') greeting.textContent = agent.greeting
      })
      .catch(function () {})
  }

  function welcome(text) {
    messages.appendChild(el('div', { class: 'fx-welcome' }, text))
  }

  async function startChat() {
    var p = startParams()
    conversationId = typeof p.conversationId === 'string' ? p.conversationId : ''
    if (KIND === 'agent') showAgent(p)
    var q = questionOf(p)
    if (KIND === 'photo' && q.picture === '') q.picture = pictureUrl(p.url || p.imageUrl || p.picUrl)
    if (KIND === 'photo' && q.picture !== '' && q.text === '') q.text = '帮我解这道题'
    // Documents chosen for the question wait under the page key "knowledge_info".
    if (p.hasFile === true && q.chips.length === 0) {
      var stored = await tell('getStorage', 'knowledge_info')
      try {
        var docs = JSON.parse(stored).knowledge_info
        if (Array.isArray(docs)) q.chips = docs.map(docLabel).filter(Boolean)
      } catch {
        // nothing stored
      }
    }
    if (q.text !== '' || q.picture !== '') void ask(q)
    else if (KIND === 'photo') welcome('拍一道题，我来帮你解答')
    else if (KIND === 'chat')
      welcome(
        typeof p.title === 'string' && p.title !== '' && p.title !== '新会话'
          ? '继续「' + p.title + '」的对话'
          : '有什么可以帮你？',
      )
    mode = 'chat'
    early.splice(0).forEach(onEvent)
  }

  /** Whether the tests play the page's part (the mock server says so); no answer counts as no. */
  function debugWanted() {
    var controller = new AbortController()
    var timer = setTimeout(function () {
      controller.abort()
    }, 2000)
    return fetch(MOCK + '/__mock/web/fixture', { signal: controller.signal })
      .then(function (res) {
        return res.ok ? res.json() : null
      })
      .then(function (v) {
        return !!(v && v.debug === true)
      })
      .catch(function () {
        return false
      })
      .finally(function () {
        clearTimeout(timer)
      })
  }

  function build() {
    var body = document.body
    var top = el('div', { class: 'fx-top' })
    toggle = el(
      'button',
      { id: 'debug-toggle', type: 'button', class: 'fx-debug-toggle', 'aria-expanded': 'false' },
      '调试',
    )
    top.appendChild(toggle)
    body.appendChild(top)
    panel = el('div', { id: 'debug-panel' })
    panel.hidden = true
    body.appendChild(panel)
    toggle.addEventListener('click', function () {
      showPanel(panel.hidden)
    })
    messages = el('main', { id: 'messages', class: 'fx-messages', 'aria-live': 'polite' })
    body.appendChild(messages)
    tray = el('div', { id: 'tray', class: 'fx-tray' })
    tray.hidden = true
    body.appendChild(tray)

    void debugWanted().then(function (debug) {
      if (debug) {
        mode = 'test'
        early = []
        showPanel(true)
        return
      }
      void startChat()
    })
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', build)
  else build()
})()
