// Loaded into the demo service's process: every request it receives is written to stdout, so the
// runner can count what a start asks for (the service keeps a log of its operations only).
import { subscribe } from 'node:diagnostics_channel'
import type { IncomingMessage } from 'node:http'

subscribe('http.server.request.start', (message) => {
  const { request } = message as { request: IncomingMessage }
  process.stdout.write(`@request ${request.method ?? ''} ${request.url ?? ''}\n`)
})
