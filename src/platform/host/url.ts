/**
 * Splits an app address into a route with exactly one leading slash and its query, and joins the
 * two again. The query text stays undecoded in search, so buildUrl can append it as it was.
 */
export interface ParsedUrl {
  route: string
  /** query values, URI-decoded */
  query: Record<string, string>
  /** the query text as written */
  search: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw text is kept.
    return text
  }
}

/** Splits "/pages/x/y?a=1&b=%22z%22" into its route and decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const search = q < 0 ? '' : text.slice(q + 1)
  const route = '/' + path.replace(/^\/+/, '')
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!name) continue
    // A repeated name keeps its last value.
    query[name] = decode(eq < 0 ? '' : pair.slice(eq + 1))
  }
  return { route, query, search }
}

export function buildUrl(route: string, search: string): string {
  return search ? `${route}?${search}` : route
}
