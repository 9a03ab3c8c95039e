/**
 * Escapes text for HTML and wraps a finished body in a complete page with its styles inline. The
 * page function escapes its title itself but inserts the body as given, so callers put each piece
 * of dynamic text through escapeHtml first.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "a<b" becomes
  // "a&lt;b", while a typed "&lt;" becomes "&amp;lt;". The character class and the keys of ESCAPES
  // must stay the same set, or a match would be written as "undefined".
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** A small self-contained page; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#eef1f4;color:#121212}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 1px 3px rgba(0,0,0,.08);margin-bottom:16px}
h1{font-size:20px;margin:0 0 12px}p{line-height:1.45;margin:8px 0}.muted{color:#6b6b6b;font-size:14px}
button{width:100%;padding:14px;border:0;border-radius:12px;background:#2aabee;color:#fff;font-size:16px;font-weight:600;cursor:pointer}
.code{font-size:40px;font-weight:700;letter-spacing:8px;text-align:center;margin:16px 0}
.ok{color:#2e9e5b}.err{color:#d64545}
</style></head><body><main>${body}</main></body></html>`;
}
