// Served first in the document under test: what the page would print as an error is kept in
// sessionStorage (it outlives reloads), where the runner reads it.
;(function () {
  var KEY = '__engineErrors'
  function keep(kind, text) {
    try {
      var list = JSON.parse(sessionStorage.getItem(KEY) || '[]')
      list.push(kind + ': ' + text)
      sessionStorage.setItem(KEY, JSON.stringify(list))
    } catch {
      /* storage full or refused: nothing to keep it in */
    }
  }
  function describe(value) {
    if (value instanceof Error) return value.name + ': ' + value.message
    try {
      return typeof value === 'string' ? value : JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  // the app's own listeners run after this one: a page that handled the event prints nothing
  function unlessHandled(event, text) {
    setTimeout(function () {
      if (!event.defaultPrevented) keep(event.type, text)
    }, 0)
  }
  addEventListener(
    'error',
    function (e) {
      var t = e.target
      if (t && t !== window && t.tagName) {
        // an element with nothing to load (an <img> before its src is set) asked for nothing, and
        // a hint (Firefox fails a modulepreload of the module already running) prints nothing
        var url = t.currentSrc || t.src || t.href
        var hint = t.tagName === 'LINK' && /preload/.test(t.rel)
        if (url && !hint) keep('load failed', t.tagName.toLowerCase() + ' ' + url)
      } else unlessHandled(e, e.message || describe(e.error))
    },
    true,
  )
  addEventListener('unhandledrejection', function (e) {
    unlessHandled(e, describe(e.reason))
  })
  addEventListener('securitypolicyviolation', function (e) {
    keep('content policy', e.violatedDirective + ' refused ' + (e.blockedURI || 'inline'))
  })
  var error = console.error
  console.error = function () {
    keep('console.error', Array.prototype.map.call(arguments, describe).join(' '))
    return error.apply(console, arguments)
  }
})()
