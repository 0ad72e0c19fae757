// npm run csp [-- path/to/config.json] [--format headers|nginx|caddy] [--http]: prints the headers
// to serve the built app with, for a static host that sets headers from its own configuration.
// Strict-Transport-Security is included unless --http says the app is served over plain http;
// the nginx and caddy blocks keep the content policy off the service worker.
import { readFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { plainHttpFault } from '../src/app/origins.ts'
import { securityHeaders } from '../demo-service/csp-policy.ts'
import { HEADER_FORMATS, formatHeaders, type HeaderFormat } from './csp-format.ts'

const USAGE = 'usage: npm run csp -- [dist/config.json] [--format headers|nginx|caddy] [--http]'

function fail(message: string): never {
  console.error(message)
  process.exit(2)
}

const args = (() => {
  try {
    return parseArgs({
      options: { format: { type: 'string', default: 'headers' }, http: { type: 'boolean', default: false } },
      allowPositionals: true,
      strict: true,
    })
  } catch (err) {
    return fail(`${(err as Error).message}\n${USAGE}`)
  }
})()
const format = args.values.format as HeaderFormat
if (!HEADER_FORMATS.includes(format)) fail(`--format must be one of ${HEADER_FORMATS.join(', ')}\n${USAGE}`)
if (args.positionals.length > 1) fail(USAGE)

const file = args.positionals[0] ?? 'dist/config.json'
let config: unknown
try {
  config = JSON.parse(readFileSync(file, 'utf8'))
} catch (err) {
  fail(`cannot read ${file}: ${(err as Error).message}`)
}
const record = config && typeof config === 'object' && !Array.isArray(config) ? config : {}
// the app refuses such a file at start-up: no headers are made for it either
const fault = plainHttpFault(record)
if (fault) fail(`${file}: ${fault}`)
console.log(formatHeaders(securityHeaders(record, { https: !args.values.http }), format))
