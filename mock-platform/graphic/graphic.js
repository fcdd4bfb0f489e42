// The stand-in graphic page: shows one unit's live values, the values the app says it sent,
// and asks the app (its parent window) for the chart, the alarm list and a mode change.
// Everything from the address or the server is put on the page as text, never as markup.
;(function () {
  'use strict'

  // How long a sent value is shown in place of the live one, in milliseconds. It spans two polls,
  // which gives the unit time to report the new value itself.
  var SENT_VALID_MS = 10000
  var POLL_MS = 5000
  // The measures passed along with a chart request, in this order; names the unit lacks are
  // skipped.
  var CHART_NAMES = [
    '模式',
    '控制',
    '制冷进水设定水温',
    '制冷出水设定水温',
    '制热进水设定水温',
    '制热出水设定水温',
    '总进水温度',
    '总出水温度',
  ]
  var MODE_WORDS = { 1: '制冷', 2: '制热', 3: '通风' }

  // A stray percent sign, as in "100%", makes `decodeURIComponent` throw; the raw text is then
  // used, so one bad parameter does not stop the page.
  function decode(v) {
    try {
      return decodeURIComponent(v)
    } catch (e) {
      return v
    }
  }

  // The app does not encode "#" or JSON in the address, so "#fff" would start the fragment:
  // read everything after the first "?" (fragment included) as the query.
  function readQuery() {
    var href = String(location.href)
    var at = href.indexOf('?')
    var raw = at < 0 ? '' : href.slice(at + 1)
    var out = {}
    raw.split('&').forEach(function (pair) {
      if (!pair) return
      var eq = pair.indexOf('=')
      var key = decode(eq < 0 ? pair : pair.slice(0, eq))
      // Splits at the first "=" only, so a value that holds more of them stays whole: "token=ab=="
      // gives "ab==". A pair without "=" becomes a key with an empty value, and of duplicate keys
      // the first one counts.
      var value = eq < 0 ? '' : decode(pair.slice(eq + 1))
      if (!(key in out)) out[key] = value
    })
    return out
  }

  var q = readQuery()
  var baseUrl = q.baseUrl && /^https?:\/\//.test(q.baseUrl) ? q.baseUrl : location.origin + '/ws/'
  // Paths are appended as they are, so without the slash "/ws" and "api/x" would join to
  // "/wsapi/x".
  if (baseUrl.charAt(baseUrl.length - 1) !== '/') baseUrl += '/'
  var token = q.token || ''
  var projectId = q.projectId || ''
  var deviceId = q.deviceId || ''

  // Sent values by measure id as text, each `{ sendValue, sendTime }`. They start with what the
  // app passed in the address, and the send button adds to them.
  var sent = {}
  try {
    var parsed = q.tempSendValue ? JSON.parse(q.tempSendValue) : {}
    // JSON such as null, 5 or a list parses without error but cannot serve as a map, so it is
    // ignored like broken text.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) sent = parsed
  } catch (e) {
    sent = {}
  }

  // Lets through just a hex colour or a plain word, so a value like "url(...)" cannot make the
  // page load something. The browser ignores a word that is no colour.
  if (q.bodyBackground && /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{3,20})$/.test(q.bodyBackground)) {
    document.body.style.background = q.bodyBackground
  }

  function el(id) {
    return document.getElementById(id)
  }

  function setText(id, value) {
    // Tests for the empty values one by one, because 0 is a real reading and must show as "0", not
    // "--".
    el(id).textContent = value === undefined || value === null || value === '' ? '--' : String(value)
  }

  function status(message, isError) {
    var s = el('status')
    s.textContent = message
    s.className = isError ? 'status error' : 'status'
  }

  function api(path, method, body) {
    return fetch(baseUrl + path, {
      method: method,
      headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'Bearer ' + token },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(function (res) {
      // `fetch` does not reject on an HTTP error status, so it is turned into an error here. An
      // answer with `success: false` still passes, and the callers check for it.
      if (!res.ok) throw new Error('服务器异常 ' + res.status)
      return res.json()
    })
  }

  function freshSent(measureId) {
    var entry = sent[String(measureId)]
    if (!entry || typeof entry !== 'object') return null
    // With a limit of 10000, a value sent at 50000 counts until 59999 and is dropped at 60000. A
    // missing or unreadable time gives NaN, which fails the comparison, so such an entry is never
    // fresh.
    return Date.now() - Number(entry.sendTime) < SENT_VALID_MS ? entry : null
  }

  function display(measure, value) {
    if (value === undefined || value === null || value === '') return '--'
    if (measure.name === '模式' && MODE_WORDS[value]) return MODE_WORDS[value]
    // `printf` is JSON text that describes the format. If it is absent or broken, the value falls
    // through to the plain form with its unit.
    var format = null
    try {
      format = measure.printf ? JSON.parse(measure.printf) : null
    } catch (e) {
      format = null
    }
    if (format && format.type === 3 && typeof format[String(value)] === 'string') return format[String(value)]
    // With scale 1 and unit ℃, 12.34 becomes "12.3℃". A number that arrives as text skips this and
    // is shown unrounded.
    if (format && format.type === 1 && typeof value === 'number') return value.toFixed(Number(format.scale) || 0) + (measure.unit || '')
    return String(value) + (measure.unit || '')
  }

  // `measures` is set once by `load`; `values` maps measure id to the last reading and is updated
  // by each poll. `render` draws from these two and `sent`, so call it after changing any of them.
  var measures = []
  var values = {}

  function render() {
    var list = el('values')
    list.textContent = ''
    measures.forEach(function (m) {
      // A fresh sent value hides the live reading. Nothing redraws at the moment it expires, so
      // the live one returns with the next successful poll.
      var s = freshSent(m.id)
      var li = document.createElement('li')
      if (s) li.className = 'sent'
      var name = document.createElement('span')
      name.textContent = m.name
      var v = document.createElement('span')
      v.className = 'v'
      v.textContent = display(m, s ? s.sendValue : values[m.id])
      li.appendChild(name)
      li.appendChild(v)
      list.appendChild(li)
    })

    var sentList = el('sent-values')
    sentList.textContent = ''
    var keys = Object.keys(sent)
    if (keys.length === 0) {
      var none = document.createElement('li')
      none.textContent = '无'
      sentList.appendChild(none)
    }
    // Lists expired entries too, since `sent` is never pruned. The measure's name is added once
    // the measures have loaded.
    keys.forEach(function (key) {
      var entry = sent[key] || {}
      var m = measures.filter(function (x) {
        return String(x.id) === key
      })[0]
      var li = document.createElement('li')
      // Ids are reduced to letters, digits, "_" and "-" because the keys may come from the
      // address.
      li.id = 'sent-' + key.replace(/[^0-9A-Za-z_-]/g, '')
      li.textContent = '测点 ' + key + (m ? '（' + m.name + '）' : '') + '：' + String(entry.sendValue)
      sentList.appendChild(li)
    })

    var power = measures.filter(function (m) {
      return m.name === '开关机'
    })[0]
    // The power state follows the same rule as the rows: a fresh sent value first, then the live
    // one. `Number` below lets both 1 and "1" count as on.
    var powerValue = power ? (freshSent(power.id) || {}).sendValue : undefined
    if (power && powerValue === undefined) powerValue = values[power.id]
    el('unit').className = Number(powerValue) === 1 ? 'unit on' : 'unit'
    setText('unit-state', power ? display(power, powerValue) : '')
  }

  function byName(name) {
    return measures.filter(function (m) {
      return m.name === name
    })[0]
  }

  function loadValues() {
    // Returns a promise even with nothing to ask for, because the callers chain on it.
    if (measures.length === 0) return Promise.resolve()
    var ids = measures.map(function (m) {
      return m.id
    })
    return api('api/t_real_measure/values', 'POST', { ids: ids }).then(function (answer) {
      if (!answer || answer.success !== true || !Array.isArray(answer.data)) {
        status(answer && answer.error ? String(answer.error) : '读取实时值失败', true)
        return
      }
      // Readings are merged in, so a measure missing from an answer keeps its last value.
      answer.data.forEach(function (row) {
        if (row && row.measureId !== undefined) values[row.measureId] = row.sampleValue
      })
      render()
    })
  }

  function load() {
    setText('title', deviceId ? '设备 ' + deviceId : '')
    setText('device-id', deviceId)
    setText('project-id', projectId)
    setText('device-type-id', q.deviceTypeId)
    // Draws the empty state at once, so the page shows placeholders while the requests run or when
    // there is no device.
    render()
    if (!deviceId) {
      status('缺少设备编号', true)
      return
    }
    api('api/t_device_measure/all?ProjectId=' + encodeURIComponent(projectId) + '&deviceId=' + encodeURIComponent(deviceId), 'GET')
      .then(function (answer) {
        if (!answer || answer.success !== true || !Array.isArray(answer.data)) {
          status(answer && answer.error ? String(answer.error) : '读取测点失败', true)
          return
        }
        measures = answer.data.filter(function (m) {
          return m && typeof m.id === 'number'
        })
        render()
        // Returned so that a failure of this first read also reaches the `catch` below and is
        // shown.
        return loadValues()
      })
      .catch(function (e) {
        status(String(e && e.message ? e.message : e), true)
      })
    // Starts without waiting for the measures; until they arrive, a poll sends no request. A poll
    // that fails outright is ignored, leaving the last values in place for the next one to
    // refresh.
    setInterval(function () {
      loadValues().catch(function () {})
    }, POLL_MS)
  }

  function post(message) {
    // the app is served from the same origin as this page
    window.parent.postMessage(message, location.origin)
  }

  el('btn-chart').addEventListener('click', function () {
    var inlet = byName('总进水温度')
    var outlet = byName('总出水温度')
    var temperatures = measures.filter(function (m) {
      return m.unit === '℃'
    })
    // Prefers the total inlet and outlet temperatures; where one is missing, the first or second
    // measure in ℃ takes its place. `filter(Boolean)` drops what is still absent, so the chart may
    // get a single line.
    var pair = [inlet || temperatures[0], outlet || temperatures[1]].filter(Boolean)
    if (pair.length === 0) {
      status('该设备没有可绘制的测点', true)
      return
    }
    var params = []
    CHART_NAMES.forEach(function (name) {
      var m = byName(name)
      if (m) params.push({ name: m.name, measureId: m.id, sampleValue: values[m.id] === undefined ? null : values[m.id] })
    })
    post({
      data: {
        type: 1,
        data: {
          action: 'pages/subpages/index/uchartsData',
          measureIds: pair.map(function (m) {
            return m.id
          }),
          lineChartParams: params,
        },
      },
    })
  })

  el('btn-alarm').addEventListener('click', function () {
    post({ data: { type: 1, data: { action: 'pages/subpages/account/messageCenter?TabCur=0' } } })
  })

  el('btn-send').addEventListener('click', function () {
    var mode = byName('模式')
    if (!mode) {
      status('该设备没有模式测点', true)
      return
    }
    // Cut to whole seconds, so 12345 becomes 12000. The entry thus looks up to a second older and
    // expires that much sooner.
    var sendTime = Math.floor(Date.now() / 1000) * 1000
    var map = {}
    map[String(mode.id)] = { sendValue: 2, sendTime: sendTime }
    // The same entry goes to this page's map and to the app, so both hold the same value and time,
    // and the row changes before the server has answered.
    sent[String(mode.id)] = map[String(mode.id)]
    render()
    post({ data: { type: 2, data: map } })
    status('设定模式下发中…', false)
    api('api/t_gateway/measure/write/' + encodeURIComponent(mode.id) + '?timeoutSec=30', 'POST', {
      val: 2,
      userName: q.userId || '',
      orgBZ: '',
      projectId: Number(projectId) || projectId,
    })
      .then(function (answer) {
        if (answer && answer.success === true) status('下发成功', false)
        else status(answer && answer.error ? String(answer.error) : '下发失败', true)
      })
      .catch(function (e) {
        status(String(e && e.message ? e.message : e), true)
      })
  })

  // Must stay last: the functions are hoisted, but `measures` and `values` get their contents only
  // when their lines run, and `render` would fail on an undefined list.
  load()
})()
