// The security headers as printed by npm run csp: lines to read, or a block to paste into an nginx
// or Caddy site. Both blocks keep the content policy off the service worker (sw.js): a worker
// under the document's policy could not fetch the image host's pictures.

const HEADER_NAMES: Record<string, string> = {
  'content-security-policy': 'Content-Security-Policy',
  'x-frame-options': 'X-Frame-Options',
  'referrer-policy': 'Referrer-Policy',
  'x-content-type-options': 'X-Content-Type-Options',
  'cross-origin-opener-policy': 'Cross-Origin-Opener-Policy',
  'permissions-policy': 'Permissions-Policy',
  'strict-transport-security': 'Strict-Transport-Security',
}

export type HeaderFormat = 'headers' | 'nginx' | 'caddy'
export const HEADER_FORMATS: readonly HeaderFormat[] = ['headers', 'nginx', 'caddy']

const POLICY = 'content-security-policy'

const quoted = (value: string): string => `"${value.replace(/["\\]/g, '\\$&')}"`

export function formatHeaders(headers: Record<string, string>, format: HeaderFormat): string {
  const rows = (names: string[]) => names.map((name) => [HEADER_NAMES[name] ?? name, headers[name]] as const)
  const all = rows(Object.keys(headers))
  if (format === 'headers') return all.map(([name, value]) => `${name}: ${value}`).join('\n')
  const policy = rows(Object.keys(headers).filter((name) => name === POLICY))
  const others = rows(Object.keys(headers).filter((name) => name !== POLICY))
  if (format === 'nginx') {
    const line = ([name, value]: readonly [string, string]) => `add_header ${name} ${quoted(value)} always;`
    return [
      "# In the server block, or the location block, that serves the app's index.html: a location",
      '# block with add_header lines of its own drops these. sw.js gets every header but the',
      "# content policy, under which the worker could not fetch the image host's pictures.",
      ...all.map(line),
      ...(policy.length ? ['location ~ /sw\\.js$ {', ...others.map((row) => `\t${line(row)}`), '}'] : []),
    ].join('\n')
  }
  return [
    '# In the site block that serves the app. sw.js gets every header but the content policy,',
    "# under which the worker could not fetch the image host's pictures.",
    'header {',
    ...others.map(([name, value]) => `\t${name} ${quoted(value)}`),
    '}',
    ...(policy.length
      ? ['@not_worker not path */sw.js', ...policy.map(([n, v]) => `header @not_worker ${n} ${quoted(v)}`)]
      : []),
  ].join('\n')
}
