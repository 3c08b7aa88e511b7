// The refund decision screen written by hand as a plain page: the title bar, the order's name and
// today's date, the reason box and the submit bar, built with plain DOM calls from the same
// launch address the app reads (its `launch` field for the language, the hash for the query).
// For decision 2 of the benchmark: a screen without reads is held against this page, not
// against the cache alone. `window.__refundTexts` is written into the page by the service.
;(function () {
  var texts = window.__refundTexts
  var launch = {}
  try {
    launch = JSON.parse(new URLSearchParams(location.search).get('launch') || '{}')
  } catch (e) {
    launch = {}
  }
  var t = texts[launch.xLanguage] || texts['zh-CN']
  var hash = location.hash.replace(/^#/, '')
  var query = new URLSearchParams(hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : '')
  var statusBar = Number(new URLSearchParams(location.search).get('statusBarHeight')) || 0
  var pad = function (n) {
    return (n < 10 ? '0' : '') + n
  }
  var d = new Date()
  var today = d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate())

  function el(tag, cls, text) {
    var e = document.createElement(tag)
    if (cls) e.className = cls
    if (text != null) e.textContent = text
    return e
  }

  var app = document.getElementById('app')
  var bar = el('header', 'bar')
  bar.style.paddingTop = statusBar + 'px'
  var row = el('div', 'bar__row')
  var back = el('button', 'bar__back')
  back.type = 'button'
  back.setAttribute('aria-label', t.back)
  back.innerHTML = '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>'
  back.addEventListener('click', function () {
    history.back()
  })
  row.append(back, el('h1', 'bar__title', t.title))
  bar.appendChild(row)
  document.title = t.title

  var form = el('form', 'form')
  form.style.paddingTop = statusBar + 48 + 'px'
  var card = el('div', 'card')
  var line = function (label, value) {
    var l = el('div', 'line')
    l.append(el('span', 'line__label', label), el('span', 'line__value', value))
    return l
  }
  card.append(line(t.apply, query.get('orderName') || ''), line(t.applyTime, today))
  var block = el('section', 'card block')
  var label = el('label', 'block__heading', t.reason)
  label.htmlFor = 'reason'
  var box = el('textarea', 'block__text')
  box.id = 'reason'
  box.rows = 6
  box.placeholder = t.placeHolder
  block.append(label, box)
  var foot = el('footer', 'foot')
  var submit = el('button', 'foot__submit', t.submit)
  submit.type = 'submit'
  foot.appendChild(submit)
  form.append(card, block, foot)
  form.addEventListener('submit', function (e) {
    e.preventDefault()
  })
  app.append(bar, form)
})()
