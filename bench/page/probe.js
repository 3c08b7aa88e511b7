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
