// The network floor: on the plain floor page, fetches the files and makes the service calls the
// app made, in the app's order, each as soon as every request that had finished before it started
// in the app has finished here, and reads every body to its end. Nothing is parsed or run, so
// the time to the last byte is what the network alone needs. `window.__floorPlan` is set before
// this runs: [{ url, method, headers, body, after: [index…] }].
;(function () {
  if (!/\/__floor\.html$/.test(location.pathname)) return
  var plan = window.__floorPlan || []
  var started = plan.map(function () {
    return false
  })
  var done = plan.map(function () {
    return false
  })
  var floor = (window.__floor = { finished: 0, failed: 0, end: plan.length ? 0 : performance.now(), spans: [] })

  function ready(i) {
    var after = plan[i].after
    for (var k = 0; k < after.length; k++) if (!done[after[k]]) return false
    return true
  }

  function startReady() {
    for (var i = 0; i < plan.length; i++) {
      if (started[i] || !ready(i)) continue
      started[i] = true
      fetchOne(i)
    }
  }

  function fetchOne(i) {
    var p = plan[i]
    var t0 = performance.now()
    var init = { method: p.method, headers: p.headers, credentials: 'same-origin' }
    if (p.body != null) init.body = p.body
    fetch(p.url, init)
      .then(function (r) {
        return r.arrayBuffer()
      })
      .catch(function () {
        floor.failed += 1
      })
      .then(function () {
        done[i] = true
        floor.spans[i] = [t0, performance.now()]
        floor.finished += 1
        if (floor.finished === plan.length) floor.end = performance.now()
        startReady()
      })
  }

  startReady()
})()
