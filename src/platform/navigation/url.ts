/**
 * Converts between page urls and a route with string parameters; parseUrl splits first and decodes
 * each part once, and buildUrl encodes the parts again.
 */
export type Query = Record<string, string>

/** "/pages/a/b?id=1&x=%20" → { route: "pages/a/b", query: { id: "1", x: " " } } */
export function parseUrl(url: string): { route: string; query: Query } {
  // The capture group keeps everything after the first "?" together: "a?b=c?d" gives "a" and
  // "b=c?d".
  const [path, search = ''] = url.split(/\?(.*)/s, 2)
  const route = path.replace(/^\/+/, '')
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    // A repeated key keeps its last value.
    query[safeDecode(key)] = safeDecode(value)
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    // Plus signs become spaces before decoding, so an encoded "%2B" still comes out as "+".
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    // A malformed escape such as "50%" is kept as written, so one bad value cannot fail the
    // navigation.
    return text
  }
}

export function buildUrl(route: string, query: Query): string {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + route + (search ? '?' + search : '')
}
