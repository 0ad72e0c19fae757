// npm run csp [-- path/to/config.json]: prints the headers to serve the built app with, for a
// static host that sets headers from its own configuration.
import { readFileSync } from 'node:fs'
import { securityHeaders } from './csp-policy.ts'

const file = process.argv[2] ?? 'dist/config.json'
let config: unknown
try {
  config = JSON.parse(readFileSync(file, 'utf8'))
} catch (err) {
  console.error(`cannot read ${file}: ${(err as Error).message}`)
  process.exit(2)
}
const record = config && typeof config === 'object' && !Array.isArray(config) ? config : {}
for (const [name, value] of Object.entries(securityHeaders(record))) console.log(`${name}: ${value}`)
