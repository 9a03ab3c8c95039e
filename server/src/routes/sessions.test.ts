/*
 * Tests how sessions end and how refresh tokens are renewed, against a running test server. The
 * first suite covers logout in its several forms and the lifetimes of tokens, the second the short
 * grace in which a used refresh token may be shown again, and the third the age past which a
 * session cannot be renewed. Time is moved in two ways: by rewriting timestamps in the database,
 * or by mocking the Date clock, which has to be reset afterwards so that other suites see real
 * time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import { sha256 } from '../lib/tokens.ts';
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

  // Probes the access token alone: 200 while the session lives, 401 once it has ended.
  const me = (session: Pick<Session, 'access'>) =>
    client(s.app, session)('GET', '/app-auth/me').then((r) => r.statusCode);
  // Succeeding uses up the token passed in, so a test that only wants to look must not need that
  // token later.
  const refresh = (token: string) =>
    s.app.inject({ method: 'POST', url: '/app-auth/refresh', payload: { refresh_token: token } });
  // A null session sends the request without an access token.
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
    // The device that never called logout loses both its tokens: its access token stops working at
    // once, and its refresh token can't bring the session back.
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
    // The access token names the first session and the refresh token the second; one call ends
    // both, because both belong to the same user.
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
    // The stranger's token is passed over, not refused: the answer is still 200 and the caller's
    // own session ends.
    assert.equal((await logout(mine, { refresh_token: theirs.refresh })).statusCode, 200);
    assert.equal(await me(mine), 401);
    assert.equal(await me(theirs), 200);
    // The logout must also leave the other user's refresh token unused, which asking for their
    // profile alone would not show.
    assert.equal((await refresh(theirs.refresh)).statusCode, 200);
  });

  it('with the refresh token alone, once the access token is gone', async () => {
    const session = await signIn(s.app, '+998935557005');
    assert.equal((await logout(null, { refresh_token: session.refresh })).statusCode, 200);
    assert.equal(await me(session), 401);
    assert.equal((await refresh(session.refresh)).statusCode, 401);
    // With no access token and a refresh token nobody holds there is no session to end, so the
    // answer is 401 instead of a quiet success.
    assert.equal((await logout(null, { refresh_token: 'not-a-token' })).statusCode, 401);
  });

  it('hands out tokens that last as long as the settings say', async () => {
    // Goes through the two endpoints by hand, since the test needs the token fields of the raw
    // answer.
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
    // The middle part of a JWT is its payload, base64url-encoded JSON; the signature isn't checked
    // here. Its exp is in seconds, hence the division by 1000 below.
    const { exp } = JSON.parse(
      Buffer.from(tokens.access_token.split('.')[1], 'base64url').toString(),
    );
    // 15 * 60 is 900 seconds. The minute of tolerance covers the time that passes between issuing
    // the token and this check.
    assert.ok(Math.abs(exp - (Date.now() / 1000 + 15 * 60)) < 60, String(exp));
    // The highest id is the token just issued, as nothing else signs in meanwhile.
    const row = s.app.db
      .prepare('SELECT created_at, expires_at FROM refresh_tokens ORDER BY id DESC LIMIT 1')
      .get() as { created_at: string; expires_at: string };
    assert.equal(Date.parse(row.expires_at) - Date.parse(row.created_at), 30 * 86_400_000);
  });

  it('takes back a rotated-out refresh token shown again well inside the grace window', async () => {
    const session = await signIn(s.app, '+998935557008');
    assert.equal((await refresh(session.refresh)).statusCode, 200);
    // Makes the rotation look 20 seconds old without waiting. It touches every used token in the
    // database, which does no harm here because only this session's is shown again.
    s.app.db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE used_at IS NOT NULL')
      .run(new Date(Date.now() - 20_000).toISOString());
    assert.equal((await refresh(session.refresh)).statusCode, 200);
  });

  it('refuses an expired refresh token', async () => {
    const session = await signIn(s.app, '+998935557006');
    // Expires all unused tokens of this server, not just this session's, so a test added after
    // this one must sign in anew.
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

describe('the refresh grace', () => {
  let s: TestServer;
  before(async () => {
    // A refresh token lives 60 seconds here, short enough for its expiry to fall inside the grace
    // of a late rotation.
    s = await startTestServer({ REFRESH_TOKEN_TTL: '60' });
  });
  // Resets the clock here too, for when a failed assertion skips the reset inside a test.
  after(() => {
    mock.timers.reset();
    return s.close();
  });

  const refresh = (token: string) =>
    s.app.inject({ method: 'POST', url: '/app-auth/refresh', payload: { refresh_token: token } });
  // The table is searched by the token's hash, which leads to its session and so to all tokens of
  // that session. COUNT(used_at) skips nulls, so the difference is the number of unused tokens:
  // two rows with one used give rows 2, unused 1.
  const sessionTokens = (token: string) =>
    s.app.db
      .prepare(
        `SELECT COUNT(*) AS rows, COUNT(*) - COUNT(used_at) AS unused FROM refresh_tokens
         WHERE session_id = (SELECT session_id FROM refresh_tokens WHERE token_hash = ?)`,
      )
      .get(sha256(token));

  it('gives every repeat of the token just rotated out the pair its rotation issued', async () => {
    const session = await signIn(s.app, '+998935557101');
    const rotated = (await refresh(session.refresh)).json();
    const repeats = [];
    // Five repeats one after another, then twenty at once: neither order nor overlap may start a
    // second rotation.
    for (let i = 0; i < 5; i++) repeats.push(await refresh(session.refresh));
    repeats.push(
      ...(await Promise.all(Array.from({ length: 20 }, () => refresh(session.refresh)))),
    );
    for (const r of repeats) {
      assert.equal(r.statusCode, 200);
      const { access_token, refresh_token } = r.json();
      assert.deepEqual(
        { access_token, refresh_token },
        { access_token: rotated.access_token, refresh_token: rotated.refresh_token },
      );
    }
    // The 25 repeats added no rows: there is still the used token and its one successor. The
    // spread makes a plain object, because the strict comparison looks at prototypes as well.
    assert.deepEqual(
      { ...(sessionTokens(session.refresh) as object) },
      { rows: 2, unused: 1 },
      'one live chain',
    );

    // The chain moves on once; the first token is now older than the current one's predecessor.
    const next = (await refresh(rotated.refresh_token)).json();
    // The current token's direct predecessor still gets the same answer, so the grace moves along
    // with the chain.
    assert.equal((await refresh(rotated.refresh_token)).json().refresh_token, next.refresh_token);
    // Two rotations behind, the first token is treated as reused even though little time has
    // passed. That ends the whole session, so the newest pair, which was valid until now, is
    // refused too.
    const old = await refresh(session.refresh);
    assert.equal(old.json().error.code, 'refresh_token_reused');
    assert.equal((await refresh(next.refresh_token)).statusCode, 401, 'the session is ended');
    assert.equal(
      (await client(s.app, { access: next.access_token })('GET', '/app-auth/me')).statusCode,
      401,
    );
  });

  it('grants nothing past the expiry of the token shown', async () => {
    const session = await signIn(s.app, '+998935557102');
    const start = Date.now();
    // Only Date is mocked; real timers keep running, so requests still complete. The rotation
    // happens at 50 s, inside the token's 60 s.
    mock.timers.enable({ apis: ['Date'], now: start + 50_000 });
    assert.equal((await refresh(session.refresh)).statusCode, 200);
    // Inside the grace of the rotation, but the token itself ran out at 60 s.
    mock.timers.setTime(start + 61_000);
    // Just 11 s after the rotation, so it is the token's own expiry that decides, as the error
    // code shows.
    const late = await refresh(session.refresh);
    assert.equal(late.statusCode, 401);
    assert.equal(late.json().error.code, 'invalid_refresh_token');
    mock.timers.reset();
  });
});

describe('the maximum age of a session', () => {
  let s: TestServer;
  before(async () => {
    // The session may last 10 s and a refresh token 6 s, so a token issued after the fourth second
    // would outlive the session if it weren't cut short.
    s = await startTestServer({ SESSION_MAX_AGE: '10', REFRESH_TOKEN_TTL: '6' });
  });
  after(() => {
    mock.timers.reset();
    return s.close();
  });

  const refresh = (token: string) =>
    s.app.inject({ method: 'POST', url: '/app-auth/refresh', payload: { refresh_token: token } });

  it('renews a session only until it is that old, whatever its refresh tokens say', async () => {
    const session = await signIn(s.app, '+998935557201');
    const { created_at } = s.app.db
      .prepare('SELECT created_at FROM sessions ORDER BY id DESC LIMIT 1')
      .get() as { created_at: string };
    // Taken from the stored row, not from the test's clock, so that the limits below hold to the
    // millisecond.
    const start = Date.parse(created_at);
    // The first refresh has to come before 6 s, when the sign-in's own token runs out.
    mock.timers.enable({ apis: ['Date'], now: start + 5_000 });
    const first = (await refresh(session.refresh)).json();
    mock.timers.setTime(start + 9_000);
    const second = (await refresh(first.refresh_token)).json();
    const { expires_at } = s.app.db
      .prepare('SELECT expires_at FROM refresh_tokens WHERE token_hash = ?')
      .get(sha256(second.refresh_token)) as { expires_at: string };
    // Issued at 9 s, the token would last until 15 s by its own lifetime; the session's limit cuts
    // that to 10 s.
    assert.equal(Date.parse(expires_at), start + 10_000, 'not 6 s past the refresh');

    // The limit itself is already too late: at exactly 10 s the session is refused.
    mock.timers.setTime(start + 10_000);
    const late = await refresh(second.refresh_token);
    assert.equal(late.statusCode, 401);
    // The token expires at this same moment, yet the answer names the session's age and not an
    // invalid token, so the age is what gets reported.
    assert.deepEqual(late.json(), {
      error: { code: 'session_expired', message: 'Сессия истекла, войдите снова' },
    });
    // The token rotated out a second ago, inside its grace, gets nothing either.
    assert.equal((await refresh(first.refresh_token)).statusCode, 401);
    // Back on the real clock the session is only moments old, so the 401 below comes from its
    // having been ended, not from its age.
    mock.timers.reset();
    assert.equal(
      (await client(s.app, { access: second.access_token })('GET', '/app-auth/me')).statusCode,
      401,
      'the session is ended',
    );
  });
});
