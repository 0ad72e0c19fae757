// Query strings: nested values are written in bracket form with list indices, as the qs library
// writes them: cc[0][pay_type]=balance (brackets percent-encoded).

function append(out: string[], key: string, value: unknown): void {
  if (value === undefined || typeof value === 'function') return
  if (value === null) {
    out.push(`${encodeURIComponent(key)}=`)
  } else if (Array.isArray(value)) {
    value.forEach((v, i) => append(out, `${key}[${i}]`, v))
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) append(out, `${key}[${k}]`, v)
  } else {
    out.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
}

export function encodeQuery(params: Record<string, unknown> | undefined | null): string {
  const out: string[] = []
  if (params && typeof params === 'object') for (const [k, v] of Object.entries(params)) append(out, k, v)
  return out.join('&')
}
