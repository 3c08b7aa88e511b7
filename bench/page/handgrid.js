// The free-time grid written by hand with plain DOM calls, for comparison in the same page: the
// same elements, classes and labels as the app's grid, so the same styles lay it out. Installed
// into the open calendar screen by evaluating this file; `window.__hand` drives it.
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

  var hand = { year: 0, month: 0, cells: [], starts: [], built: 0 }
  var root, head, days, next

  function mount(rect) {
    root = document.createElement('div')
    root.id = 'hand-grid'
    root.style.cssText = 'position:fixed;z-index:100;display:none;flex-direction:column;background:#f8f8f8;top:' + rect.top + 'px;left:' + rect.left + 'px;width:' + rect.width + 'px;height:' + rect.height + 'px'
    head = document.createElement('div')
    head.style.cssText = 'flex:none;height:' + rect.headHeight + 'px;margin-bottom:8px;background:#fff;display:flex;align-items:center;justify-content:flex-end;padding:0 8px'
    next = document.createElement('button')
    next.type = 'button'
    next.id = 'hand-next'
    next.textContent = '›'
    next.style.cssText = 'width:40px;height:40px;border:0;border-radius:50%;background:#f4f4f4'
    head.appendChild(next)
    var grid = document.createElement('div')
    grid.className = 'free-grid'
    grid.style.cssText = 'flex:1;min-height:0'
    var inner = document.createElement('div')
    inner.className = 'free-grid__inner'
    var times = document.createElement('div')
    times.className = 'free-grid__times'
    var corner = document.createElement('div')
    corner.className = 'free-grid__corner'
    var labels = document.createElement('div')
    labels.className = 'free-grid__labels'
    for (var k = 0; k <= SLOTS; k += 2) {
      var label = document.createElement('span')
      label.className = 'free-grid__label'
      label.style.top = 'calc(var(--fg-pad) + ' + k + ' * var(--fg-cell))'
      label.textContent = k / 2 + (k / 2 <= 12 ? 'am' : 'pm')
      labels.appendChild(label)
    }
    times.append(corner, labels)
    days = document.createElement('div')
    days.className = 'free-grid__days'
    inner.append(times, days)
    grid.appendChild(inner)
    root.append(head, grid)
    document.body.appendChild(root)

    next.addEventListener('click', function () {
      build(hand.year, hand.month)
    })
    days.addEventListener('click', function (e) {
      var cell = e.target.closest && e.target.closest('button.free-cell')
      if (!cell) return
      var set = cell.getAttribute('aria-pressed') !== 'true'
      cell.className = set ? 'free-cell free-cell--set' : 'free-cell'
      cell.setAttribute('aria-pressed', set ? 'true' : 'false')
    })
  }

  function build(year, month) {
    hand.year = year
    hand.month = month
    var count = new Date(year, month, 0).getDate()
    var frag = document.createDocumentFragment()
    var cells = []
    var starts = []
    for (var d = 1; d <= count; d++) {
      var date = year + '-' + pad(month) + '-' + pad(d)
      var col = document.createElement('div')
      col.className = 'free-day'
      var top = document.createElement('div')
      top.className = 'free-day__head'
      var week = document.createElement('span')
      week.className = 'free-day__week'
      week.textContent = WEEK[new Date(year, month - 1, d).getDay()]
      var num = document.createElement('span')
      num.className = 'free-day__num'
      num.textContent = pad(d)
      top.append(week, num)
      var body = document.createElement('div')
      body.className = 'free-day__cells'
      for (var k = 0; k < SLOTS; k++) {
        var b = document.createElement('button')
        b.type = 'button'
        b.className = 'free-cell'
        b.setAttribute('aria-pressed', 'false')
        b.setAttribute('aria-label', date + ' ' + timeOf(k))
        body.appendChild(b)
        cells.push(b)
        starts.push(date + ' ' + timeOf(k) + ':00')
      }
      col.append(top, body)
      frag.appendChild(col)
    }
    days.replaceChildren(frag)
    hand.cells = cells
    hand.starts = starts
    hand.built += 1
  }

  /** Shows a month answer: named cells take their state, every other cell is unset. */
  function merge(text) {
    var env = JSON.parse(text)
    var byStart = new Map()
    var list = Array.isArray(env.data) ? env.data : []
    for (var i = 0; i < list.length; i++) byStart.set(list[i].startFreeTime, list[i])
    for (var c = 0; c < hand.cells.length; c++) {
      var e = byStart.get(hand.starts[c])
      var cls = !e ? 'free-cell' : e.useBizId ? 'free-cell free-cell--booked' : 'free-cell free-cell--set'
      var el = hand.cells[c]
      if (el.className !== cls) el.className = cls
      var pressed = e && e.id ? 'true' : 'false'
      if (el.getAttribute('aria-pressed') !== pressed) el.setAttribute('aria-pressed', pressed)
    }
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
