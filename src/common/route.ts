export type RouteValues = Record<string, string | number | null | undefined>

/** Builds a route with every value percent-encoded; absent values are left out. */
export function route(path: string, query: RouteValues = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
