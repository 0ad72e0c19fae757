// Query strings in the bracket form the client writes (cc%5B0%5D%5Bpay_type%5D=balance), read with
// qs under one set of options.
import qs from 'qs'

const PARSE: qs.IParseOptions = {
  ignoreQueryPrefix: true,
  depth: 20,
  parameterLimit: 1000,
  // larger indices stay record keys, so that a[99999999]=x allocates no list
  arrayLimit: 1000,
}

/** Decodes a query string (with or without the leading "?") into nested records and lists of text. */
export const decodeQuery = (search: string): Record<string, unknown> => qs.parse(search, PARSE)
