// A picture address from the service as a CSS background: quoted and escaped, so that no address
// can end the url() and add style of its own.
export function backgroundOf(address: string, under = ''): Record<string, string> | undefined {
  if (!address) return undefined
  let escaped: string
  try {
    escaped = encodeURI(address).replace(/["'()\\]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
  } catch {
    // a text that is no address (a lone surrogate) shows no picture
    return undefined
  }
  return { backgroundImage: `${under ? under + ', ' : ''}url("${escaped}")` }
}
