/** The server's error body: `{ error: { code, message, details? } }`. */
export function errorJson(
  message: string,
  code = 'error',
  details?: Record<string, unknown>,
): Record<string, unknown> {
  return { error: { code, message, ...(details ? { details } : {}) } };
}
