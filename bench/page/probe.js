// Installed before any script of the page. Records, on the page's own clock (ms since navigation
// start):
// - every change of the app's DOM and the next paint after it (a task posted from the next
//   animation frame runs once that frame has been rendered);
// - when the app has read each service answer's text;
// - every tap: the click's input time and the next paint after its handlers;
// - the first paint of a frame or skeleton: an element marked as one (`data-first-paint`, or a
//   class naming a skeleton) when it is added, or the page's first contentful paint if earlier.
// Changes outside #app (toasts, dialogs and the loading indicator mount on <body>) do not count.
// A change is taken as part of the screen a person sees when an element it touched is in view
// once the page has settled: cells of a month drawn off screen, a list's rows below the fold
// that stay there, a page hidden on the stack are changes the screen does not wait for.
;(function () {
  if (window.__bench) return
  var now = function () {
    return performance.now()
  }
  var bench = (window.__bench = { changes: [], answers: [], taps: [], marker: null })
  var MARKER = '[data-first-paint], [class*="skeleton"]'
  var contentful = false

  function afterPaint(done) {
    requestAnimationFrame(function () {
      var channel = new MessageChannel()
      channel.port1.onmessage = function () {
        done(now())
      }
      channel.port2.postMessage(0)
    })
  }
  bench.afterPaint = afterPaint
  // Waits in the page, checking every 50 ms, so the page is not asked over the protocol while it
  // is being measured: that would cost it main-thread time of its own.
  function waitFor(pick, limitMs, failure) {
    return new Promise(function (done, fail) {
      var start = now()
      ;(function check() {
        var v = pick()
        if (v !== undefined) done(v)
        else if (now() - start > limitMs) fail(new Error(failure))
        else setTimeout(check, 50)
      })()
    })
  }
  /** The tap numbered `i`: its input time to the next paint. */
  bench.tapPaint = function (i, limitMs) {
    return waitFor(
      function () {
        var tap = bench.taps[i]
        return tap && tap.paint > 0 ? tap.paint - tap.at : undefined
      },
      limitMs,
      'the tap reached no paint',
    )
  }
  /**
   * The first answer from a URL containing `part` after the first `after` answers, to the paint
   * after the first change of the app's DOM that followed it. Answers that changed nothing (an
   * empty poll) are passed over: the change is credited to the newest answer before it.
   */
  bench.answerPaint = function (part, after, limitMs) {
    return waitFor(
      function () {
        var answers = bench.answers.slice(after).filter(function (a) {
          return a.url.indexOf(part) >= 0
        })
        if (!answers.length) return undefined
        var later = bench.changes.filter(function (c) {
          return c.at >= answers[0].at
        })
        if (!later.length || !(later[later.length - 1].paint > 0)) return undefined
        var change = later.find(changeInView)
        if (!change) return undefined
        var answer = answers.filter(function (a) {
          return a.at <= change.at
        }).pop()
        return change.paint - answer.at
      },
      limitMs,
      'no paint followed an answer of ' + part,
    )
  }
  /** Whether an element lies in the viewport, inside every box that clips it, and is rendered. */
  function inView(el) {
    if (!el || !el.isConnected) return false
    if (el.checkVisibility && !el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) return false
    var r = el.getBoundingClientRect()
    var top = Math.max(r.top, 0)
    var left = Math.max(r.left, 0)
    var bottom = Math.min(r.bottom, innerHeight)
    var right = Math.min(r.right, innerWidth)
    for (var a = el.parentElement; a && a !== document.body && right >= left && bottom >= top; a = a.parentElement) {
      var style = getComputedStyle(a)
      if (style.position === 'fixed') break
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      var q = a.getBoundingClientRect()
      top = Math.max(top, q.top)
      left = Math.max(left, q.left)
      bottom = Math.min(bottom, q.bottom)
      right = Math.min(right, q.right)
    }
    return right >= left && bottom >= top
  }
  /** Whether a change touched an element that is in view now. */
  function changeInView(change) {
    var seen = new Set()
    for (var i = 0; i < change.records.length; i++) {
      var t = change.records[i].target
      var el = t.nodeType === 1 ? t : t.parentElement
      if (!el || seen.has(el)) continue
      seen.add(el)
      if (inView(el)) return true
    }
    return false
  }
  /** The last change of the app's DOM that touched an element in view: [its time, its paint, its number, changes in all]. */
  bench.lastInView = function () {
    for (var i = bench.changes.length - 1; i >= 0; i--) {
      var c = bench.changes[i]
      if (changeInView(c)) return [c.at, c.paint, i, bench.changes.length]
    }
    return [-1, -1, -1, bench.changes.length]
  }
  /** The first paint: the document's arrival, the paint timings, and the marked frame or skeleton if one was added before the first contentful paint. */
  bench.firstPaint = function () {
    var nav = performance.getEntriesByType('navigation')[0]
    var paints = {}
    performance.getEntriesByType('paint').forEach(function (p) {
      paints[p.name] = p.startTime
    })
    var m = bench.marker
    return {
      document: nav ? nav.responseEnd : -1,
      firstPaint: paints['first-paint'] ?? -1,
      firstContentfulPaint: paints['first-contentful-paint'] ?? -1,
      marker: m && m.paint > 0 ? m.paint : -1,
      markerWhat: m ? m.what : '',
    }
  }
  /** What the settle loop polls for: small, so polling costs the page next to nothing. */
  bench.last = function () {
    var c = bench.changes[bench.changes.length - 1]
    return [now(), c ? c.at : -1, c ? c.paint : -1]
  }
  /** Forgets what was recorded, so the records do not count in a heap reading. */
  bench.reset = function () {
    bench.changes.length = 0
    bench.marker = null
    bench.answers.length = 0
    bench.taps.length = 0
    performance.clearResourceTimings()
  }

  if (typeof PerformanceObserver === 'function')
    try {
      new PerformanceObserver(function (list) {
        if (list.getEntriesByName('first-contentful-paint').length) contentful = true
      }).observe({ type: 'paint', buffered: true })
    } catch (e) {
      // no paint timing: the marker is looked for all along
    }

  /** Looks, until the first contentful paint, for a marked frame or skeleton among added elements. */
  function findMarker(records) {
    for (var i = 0; i < records.length; i++) {
      var added = records[i].addedNodes
      for (var k = 0; k < added.length; k++) {
        var n = added[k]
        if (n.nodeType !== 1) continue
        var hit = n.matches(MARKER) ? n : n.querySelector(MARKER)
        if (!hit) continue
        var marker = (bench.marker = { at: now(), paint: 0, what: hit.tagName.toLowerCase() + (hit.id ? '#' + hit.id : '') + (hit.className && typeof hit.className === 'string' ? '.' + hit.className.trim().split(/\s+/).join('.') : '') })
        afterPaint(function (t) {
          marker.paint = t
        })
        return
      }
    }
  }

  new MutationObserver(function (records) {
    if (!bench.marker && !contentful) findMarker(records)
    var app = document.getElementById('app')
    if (!app) return
    var inside = false
    for (var i = 0; i < records.length && !inside; i++) inside = app.contains(records[i].target)
    if (!inside) return
    var change = { at: now(), paint: 0, records: records }
    bench.changes.push(change)
    afterPaint(function (t) {
      change.paint = t
    })
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })

  var readText = Response.prototype.text
  Response.prototype.text = function () {
    var url = this.url
    return readText.call(this).then(function (body) {
      bench.answers.push({ url: url, at: now() })
      return body
    })
  }

  addEventListener(
    'click',
    function (e) {
      var tap = { at: e.timeStamp, paint: 0 }
      bench.taps.push(tap)
      afterPaint(function (t) {
        tap.paint = t
      })
    },
    true,
  )
})()
