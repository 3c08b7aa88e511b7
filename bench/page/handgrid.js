// The free-time grid written by hand, for comparison in the same page: a plain table of buttons,
// a header row of days and a row per half hour, built in one loop with its own styles; nothing of
// the app's component, its classes or its styles. Each button is labelled as the app's cells are
// ("2026-12-05 09:30") and toggles on a tap; a month answer sets the named cells. Installed into
// the open calendar screen by evaluating this file; `window.__hand` drives it.
;(function () {
  if (window.__hand) return
  var SLOTS = 48
  var WEEK = ['日', '一', '二', '三', '四', '五', '六']
  var pad = function (n) {
    return (n < 10 ? '0' : '') + n
  }
  var timeOf = function (half) {
    return pad(Math.floor(half / 2)) + ':' + (half % 2 ? '30' : '00')
  }
  var CSS =
    '#hand-grid{position:fixed;z-index:100;display:none;flex-direction:column;background:#f8f8f8}' +
    '#hand-head{flex:none;margin-bottom:8px;background:#fff;display:flex;align-items:center;justify-content:flex-end;padding:0 8px}' +
    '#hand-next{width:40px;height:40px;border:0;border-radius:50%;background:#f4f4f4}' +
    '#hand-scroll{flex:1;min-height:0;overflow:auto;background:#fff;overscroll-behavior:contain}' +
    '#hand-table{border-collapse:collapse;table-layout:fixed;width:max-content}' +
    '#hand-table th{position:sticky;background:#fff;font-weight:400;font-size:12px;color:#767676;padding:0}' +
    '#hand-table thead th{top:0;z-index:1;width:44px;height:48px;border-bottom:1px solid #e8e8e8}' +
    '#hand-table thead th:first-child{left:0;z-index:2;width:56px}' +
    '#hand-table tbody th{left:0;z-index:1;width:56px;text-align:right;padding-right:8px;border-right:1px solid #e8e8e8}' +
    '#hand-table td{width:44px;height:30px;padding:0;border:1px solid #e8e8e8}' +
    '#hand-table button{display:block;width:100%;height:100%;margin:0;padding:0;border:0;background:transparent}' +
    '#hand-table button.set{background:#3a8bff}#hand-table button.booked{background:#1ed760}'

  var hand = { year: 0, month: 0, cells: new Map(), built: 0 }
  var root, scroller

  function mount(rect) {
    var style = document.createElement('style')
    style.textContent = CSS
    document.head.appendChild(style)
    root = document.createElement('div')
    root.id = 'hand-grid'
    root.style.top = rect.top + 'px'
    root.style.left = rect.left + 'px'
    root.style.width = rect.width + 'px'
    root.style.height = rect.height + 'px'
    var head = document.createElement('div')
    head.id = 'hand-head'
    head.style.height = rect.headHeight + 'px'
    var next = document.createElement('button')
    next.type = 'button'
    next.id = 'hand-next'
    next.textContent = '›'
    head.appendChild(next)
    scroller = document.createElement('div')
    scroller.id = 'hand-scroll'
    root.append(head, scroller)
    document.body.appendChild(root)

    next.addEventListener('click', function () {
      build(hand.year, hand.month)
    })
    scroller.addEventListener('click', function (e) {
      var b = e.target.closest && e.target.closest('#hand-table button')
      if (!b) return
      var set = b.getAttribute('aria-pressed') !== 'true'
      b.className = set ? 'set' : ''
      b.setAttribute('aria-pressed', set ? 'true' : 'false')
    })
  }

  /** The month as one table: a header row of days, then a row per half hour, a button per day in each. */
  function build(year, month) {
    hand.year = year
    hand.month = month
    var days = new Date(year, month, 0).getDate()
    var prefix = year + '-' + pad(month) + '-'
    var table = document.createElement('table')
    table.id = 'hand-table'
    var headRow = table.createTHead().insertRow()
    headRow.appendChild(document.createElement('th'))
    for (var d = 1; d <= days; d++) {
      var th = document.createElement('th')
      th.textContent = WEEK[new Date(year, month - 1, d).getDay()] + ' ' + pad(d)
      headRow.appendChild(th)
    }
    var body = table.createTBody()
    var cells = new Map()
    for (var k = 0; k < SLOTS; k++) {
      var row = body.insertRow()
      var label = document.createElement('th')
      if (k % 2 === 0) label.textContent = k / 2 + (k / 2 <= 12 ? 'am' : 'pm')
      row.appendChild(label)
      var time = timeOf(k)
      for (var day = 1; day <= days; day++) {
        var b = document.createElement('button')
        b.type = 'button'
        b.setAttribute('aria-pressed', 'false')
        b.setAttribute('aria-label', prefix + pad(day) + ' ' + time)
        row.insertCell().appendChild(b)
        cells.set(prefix + pad(day) + ' ' + time + ':00', b)
      }
    }
    scroller.replaceChildren(table)
    hand.cells = cells
    hand.built += 1
  }

  /** Shows a month answer: named cells take their state, every other cell is unset. */
  function merge(text) {
    var env = JSON.parse(text)
    var list = Array.isArray(env.data) ? env.data : []
    var named = new Map()
    for (var i = 0; i < list.length; i++) named.set(list[i].startFreeTime, list[i])
    hand.cells.forEach(function (b, start) {
      var e = named.get(start)
      var cls = !e ? '' : e.useBizId ? 'booked' : 'set'
      if (b.className !== cls) b.className = cls
      var pressed = e && e.id ? 'true' : 'false'
      if (b.getAttribute('aria-pressed') !== pressed) b.setAttribute('aria-pressed', pressed)
    })
  }

  hand.mount = mount
  hand.build = build
  hand.merge = merge
  hand.show = function (on) {
    root.style.display = on ? 'flex' : 'none'
    document.getElementById('app').style.display = on ? 'none' : ''
  }
  window.__hand = hand
})()
