// A network floor: on the plain floor page, fetches the files and makes the service calls of a
// plan, each as soon as the steps it waits for have finished here, and reads every body to its
// end. Nothing is parsed or run, so the time to the last byte is what the network alone needs.
// `window.__floorPlan` is set before this runs: [{ url, method, headers, body, after: [index…] }];
// `window.__floorStart` is 'document' to start once the page's own document is in (the physical
// floor), else the plan starts at once (the replay, as the app's named files start while the
// document is still being read), or 'tap' to start when the bench calls `window.__floorGo()` (a
// pre-warmed page: the document long in, the user's tap now).
;(function () {
  if (!/\/__floor\.html$/.test(location.pathname)) return
  var plan = window.__floorPlan || []
  var started = plan.map(function () {
    return false
  })
  var done = plan.map(function () {
    return false
  })
  var floor = (window.__floor = { finished: 0, failed: 0, end: 0, started: 0, spans: [] })

  function ready(i) {
    var after = plan[i].after
    for (var k = 0; k < after.length; k++) if (!done[after[k]]) return false
    return true
  }

  function startReady() {
    if (!floor.started) floor.started = performance.now()
    if (!plan.length) floor.end = floor.started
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

  if (window.__floorStart === 'tap') window.__floorGo = startReady
  else if (window.__floorStart === 'document' && document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startReady)
  else startReady()
})()
