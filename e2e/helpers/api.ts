/**
 * The stand-in server's HTTP API as a customer's phone would use it, for journeys that need a
 * customer without driving the customer's screens: sign-in through the simulated bot, cart,
 * orders, wallet and the payment page.
 */
export interface ApiSession {
  readonly token: string;
  readonly user: Record<string, unknown>;
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
  patch(path: string, body?: unknown): Promise<unknown>;
}

async function call(
  baseUrl: string,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(new URL(path, baseUrl), {
    method,
    headers: {
      'accept-language': 'ru',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

function field<T>(value: unknown, key: string): T {
  if (typeof value !== 'object' || value === null || !(key in value))
    throw new Error(`no ${key} in ${JSON.stringify(value)}`);
  return (value as Record<string, T>)[key] as T;
}

/** Presses the bot page's button and reads the code it shows. */
async function codeFromBot(deepLink: string): Promise<string> {
  const page = await (await fetch(deepLink)).text();
  const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
  if (!action) throw new Error('bot page without its form');
  const shared = await fetch(new URL(action.replace(/&amp;/g, '&'), deepLink), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  const code = /data-code="(\d+)"/.exec(await shared.text())?.[1];
  if (!code) throw new Error('bot page did not show a code');
  return code;
}

/** Asks for a login; the server lets a phone ask once a minute, so a refusal is waited out once. */
async function sendCode(baseUrl: string, phone: string): Promise<unknown> {
  const ask = () =>
    fetch(new URL('/app-auth/send-code', baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, device_name: 'e2e' }),
    });
  let response = await ask();
  if (response.status === 429) {
    const body = (await response.json()) as { error?: { details?: { retry_after?: number } } };
    const seconds = body.error?.details?.retry_after ?? 60;
    await new Promise((resolve) => setTimeout(resolve, (seconds + 1) * 1000));
    response = await ask();
  }
  if (!response.ok) throw new Error(`send-code: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Signs `phone` in (a new phone becomes a new customer) and returns a session on its token. */
export async function apiSignIn(baseUrl: string, phone: string): Promise<ApiSession> {
  const link = await sendCode(baseUrl, phone);
  const code = await codeFromBot(field<string>(link, 'deep_link'));
  const verified = await call(baseUrl, 'POST', '/app-auth/verify-code', null, {
    phone,
    code,
    device_name: 'e2e',
  });
  const token = field<string>(field<unknown>(verified, 'tokens'), 'access_token');
  return {
    token,
    user: field<Record<string, unknown>>(verified, 'user'),
    get: (path) => call(baseUrl, 'GET', path, token),
    post: (path, body) => call(baseUrl, 'POST', path, token, body),
    patch: (path, body) => call(baseUrl, 'PATCH', path, token, body),
  };
}

export { field };
