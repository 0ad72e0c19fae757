// Asks for the deployment's settings while the app's scripts are still on their way; the app reads
// this one answer at start-up (a preload would be fetched a second time by WebKit, the file being
// served no-cache). Without it the app asks itself.
;(function () {
  var request = fetch('config.json')
  // a failure is the app's to handle once it starts, never an unhandled rejection before that
  request.catch(function () {})
  self.yqConfigRequest = request
})()

// Opened at a screen's address (a link, a reload), the app needs the screen table first: it is
// asked for now rather than once the app's scripts have run.
;(function () {
  var table = document.querySelector('meta[name="yq-screen-table"]')
  if (!table || !/^#\/./.test(location.hash)) return
  var link = document.createElement('link')
  link.rel = 'modulepreload'
  // after the styles and script the first drawing waits for
  link.fetchPriority = 'low'
  link.href = table.getAttribute('content')
  document.head.appendChild(link)
})()
