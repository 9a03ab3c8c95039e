import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  client,
  codeFromBot,
  signIn,
  startTestServer,
  type Session,
  type TestServer,
} from '../testing.ts';

describe('ending sessions', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const me = (session: Pick<Session, 'access'>) =>
    client(s.app, session)('GET', '/app-auth/me').then((r) => r.statusCode);
  const refresh = (token: string) =>
    s.app.inject({ method: 'POST', url: '/app-auth/refresh', payload: { refresh_token: token } });
  const logout = (session: Session | null, body: Record<string, unknown>) =>
    client(s.app, session)('POST', '/app-auth/logout', body);

  it("on all devices ends every session of the user and no one else's", async () => {
    const phone = '+998935557001';
    const phoneA = await signIn(s.app, phone);
    // The second device signs in past the repeat wait.
    s.app.db
      .prepare("UPDATE login_requests SET created_at = '2000-01-01T00:00:00.000Z' WHERE phone = ?")
      .run(phone);
    const [phoneB, other] = [await signIn(s.app, phone), await signIn(s.app, '+998935557002')];
    assert.equal((await logout(phoneA, { all_devices: true })).statusCode, 200);
    assert.deepEqual(
      [await me(phoneA), await me(phoneB), (await refresh(phoneB.refresh)).statusCode],
      [401, 401, 401],
    );
    assert.equal(await me(other), 200);
  });

  it("ends the caller's other session whose refresh token comes along", async () => {
    const phone = '+998935557009';
    const first = await signIn(s.app, phone);
    s.app.db
      .prepare("UPDATE login_requests SET created_at = '2000-01-01T00:00:00.000Z' WHERE phone = ?")
      .run(phone);
    const second = await signIn(s.app, phone);
    assert.equal((await logout(first, { refresh_token: second.refresh })).statusCode, 200);
    assert.deepEqual(
      [await me(first), await me(second), (await refresh(second.refresh)).statusCode],
      [401, 401, 401],
    );
  });

  it("ends only the caller's session when the refresh token sent belongs to someone else", async () => {
    const [mine, theirs] = [
      await signIn(s.app, '+998935557003'),
      await signIn(s.app, '+998935557004'),
    ];
    assert.equal((await logout(mine, { refresh_token: theirs.refresh })).statusCode, 200);
    assert.equal(await me(mine), 401);
    assert.equal(await me(theirs), 200);
    assert.equal((await refresh(theirs.refresh)).statusCode, 200);
  });

  it('with the refresh token alone, once the access token is gone', async () => {
    const session = await signIn(s.app, '+998935557005');
    assert.equal((await logout(null, { refresh_token: session.refresh })).statusCode, 200);
    assert.equal(await me(session), 401);
    assert.equal((await refresh(session.refresh)).statusCode, 401);
    assert.equal((await logout(null, { refresh_token: 'not-a-token' })).statusCode, 401);
  });

  it('hands out tokens that last as long as the settings say', async () => {
    const sent = await s.app.inject({
      method: 'POST',
      url: '/app-auth/send-code',
      payload: { phone: '+998935557007' },
    });
    const code = await codeFromBot(s.app, sent.json().deep_link);
    const { tokens } = (
      await s.app.inject({
        method: 'POST',
        url: '/app-auth/verify-code',
        payload: { phone: '+998935557007', code },
      })
    ).json();
    assert.deepEqual([tokens.token_type, tokens.expires_in], ['Bearer', 15 * 60]);
    const { exp } = JSON.parse(
      Buffer.from(tokens.access_token.split('.')[1], 'base64url').toString(),
    );
    assert.ok(Math.abs(exp - (Date.now() / 1000 + 15 * 60)) < 60, String(exp));
    const row = s.app.db
      .prepare('SELECT created_at, expires_at FROM refresh_tokens ORDER BY id DESC LIMIT 1')
      .get() as { created_at: string; expires_at: string };
    assert.equal(Date.parse(row.expires_at) - Date.parse(row.created_at), 30 * 86_400_000);
  });

  it('takes back a rotated-out refresh token shown again well inside the grace window', async () => {
    const session = await signIn(s.app, '+998935557008');
    assert.equal((await refresh(session.refresh)).statusCode, 200);
    s.app.db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE used_at IS NOT NULL')
      .run(new Date(Date.now() - 20_000).toISOString());
    assert.equal((await refresh(session.refresh)).statusCode, 200);
  });

  it('refuses an expired refresh token', async () => {
    const session = await signIn(s.app, '+998935557006');
    s.app.db
      .prepare(
        "UPDATE refresh_tokens SET expires_at = '2000-01-01T00:00:00.000Z' WHERE used_at IS NULL",
      )
      .run();
    const r = await refresh(session.refresh);
    assert.equal(r.statusCode, 401);
    assert.equal(r.json().error.code, 'invalid_refresh_token');
  });
});
