// Installed before any script of the page. Records, on the page's own clock (ms since navigation
// start):
// - every change of the app's DOM and the next paint after it (a task posted from the next
//   animation frame runs once that frame has been rendered);
// - when the app has read each service answer's text;
// - every tap: the click's input time and the next paint after its handlers.
// Changes outside #app (toasts, dialogs and the loading indicator mount on <body>) do not count.
;(function () {
  if (window.__bench) return
  var now = function () {
    return performance.now()
  }
  var bench = (window.__bench = { changes: [], answers: [], taps: [] })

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
        var change = bench.changes.find(function (c) {
          return c.at >= answers[0].at
        })
        if (!change || !(change.paint > 0)) return undefined
        var answer = answers.filter(function (a) {
          return a.at <= change.at
        }).pop()
        return change.paint - answer.at
      },
      limitMs,
      'no paint followed an answer of ' + part,
    )
  }
  /** What the settle loop polls for: small, so polling costs the page next to nothing. */
  bench.last = function () {
    var c = bench.changes[bench.changes.length - 1]
    return [now(), c ? c.at : -1, c ? c.paint : -1]
  }
  /** Forgets what was recorded, so the records do not count in a heap reading. */
  bench.reset = function () {
    bench.changes.length = 0
    bench.answers.length = 0
    bench.taps.length = 0
    performance.clearResourceTimings()
  }

  new MutationObserver(function (records) {
    var app = document.getElementById('app')
    if (!app) return
    var inside = false
    for (var i = 0; i < records.length && !inside; i++) inside = app.contains(records[i].target)
    if (!inside) return
    var change = { at: now(), paint: 0 }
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
