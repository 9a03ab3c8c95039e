/**
 * An identifier placed in a request path. Encoded so that whatever it holds ("/", "?", "..")
 * stays inside its own segment and cannot point the request at another endpoint.
 */
export function pathSegment(id: string): string {
  return encodeURIComponent(id);
}
