// Asks for the deployment's settings while the app's scripts are still on their way; the app reads
// this one answer at start-up (a preload would be fetched a second time by WebKit, the file being
// served no-cache). Without it the app asks itself.
;(function () {
  var request = fetch('config.json')
  // a failure is the app's to handle once it starts, never an unhandled rejection before that
  request.catch(function () {})
  self.yqConfigRequest = request
})()
