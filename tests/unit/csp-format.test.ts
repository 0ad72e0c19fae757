/*
 * Pins the text printed for one set of headers as plain lines, an nginx block and a Caddy block,
 * with the content policy kept off sw.js.
 */
import { describe, expect, it } from 'vitest'
import { formatHeaders } from '../../scripts/csp-format.ts'

// how the blocks behave in the servers themselves is checked through real nginx and caddy
// (tests/deploy/servers.spec.ts); here: what is printed, and its quoting
const HEADERS = { 'content-security-policy': "default-src 'none'", 'x-note': 'a "b" c' }
/**
 * Lines starting with # are dropped, so the wording of the printed notes can change without
 * failing a test.
 */
const printed = (format: 'headers' | 'nginx' | 'caddy', headers: Record<string, string> = HEADERS) =>
  formatHeaders(headers, format)
    .split('\n')
    .filter((l) => !l.startsWith('#'))

describe('npm run csp blocks', () => {
  it.each([
    [
      'nginx',
      [
        `add_header Content-Security-Policy "default-src 'none'" always;`,
        'add_header x-note "a \\"b\\" c" always;',
        'location ~ /sw\\.js$ {',
        '\tadd_header x-note "a \\"b\\" c" always;',
        '}',
      ],
    ],
    [
      'caddy',
      [
        'header {',
        '\tx-note "a \\"b\\" c"',
        '}',
        '@not_worker not path */sw.js',
        `header @not_worker Content-Security-Policy "default-src 'none'"`,
      ],
    ],
    ['headers', ["Content-Security-Policy: default-src 'none'", 'x-note: a "b" c']],
  ] as const)('%s: the policy everywhere but sw.js, the other headers everywhere', (format, lines) => {
    // The order of lines counts too. In nginx a location with its own add_header inherits none
    // from outside, so x-note has to be repeated for sw.js while the policy is left out there;
    // Caddy excludes the path with a matcher instead.
    expect(printed(format)).toEqual(lines)
  })

  it('without a policy there is nothing to keep off the worker', () => {
    expect(printed('nginx', { 'x-frame-options': 'SAMEORIGIN' })).toEqual([
      'add_header X-Frame-Options "SAMEORIGIN" always;',
    ])
    expect(printed('caddy', { 'x-frame-options': 'SAMEORIGIN' })).toEqual([
      'header {',
      '\tX-Frame-Options "SAMEORIGIN"',
      '}',
    ])
  })
})
