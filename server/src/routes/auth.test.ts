/*
 * Runs phone sign-in end to end through injected requests: ask for a login, read the code from the
 * simulated bot page, verify it, then use, rotate and revoke the tokens. The first three suites
 * each share one server among their cases, which mostly use separate phones so that waits and
 * wrong-code counts do not mix. Time is moved by rewriting stored timestamps to the year 2000
 * instead of waiting. The last two suites build a second app over the first one's directory, to
 * replace the database or to capture the log.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { signAccessToken } from '../lib/tokens.ts';
import { client, codeFromBot, DEMO, signIn, startTestServer, type TestServer } from '../testing.ts';

describe('sign-in through the simulated bot', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const send = (phone: string, lang?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/app-auth/send-code',
      payload: { phone, device_name: 'Мобильное приложение' },
      headers: lang ? { 'accept-language': lang } : {},
    });
  // Sends no request_id, so the code is matched by phone alone.
  const verify = (phone: string, code: string) =>
    s.app.inject({ method: 'POST', url: '/app-auth/verify-code', payload: { phone, code } });
  const status = (id: string) =>
    s.app
      .inject({ method: 'GET', url: `/app-auth/login-status/${id}` })
      .then((r) => r.json<{ status: string; code_issued: boolean }>());
  // Ages every login of the phone by moving both its start and its end far into the past.
  const expire = (phone: string) =>
    s.app.db
      .prepare(
        "UPDATE login_requests SET expires_at = '2000-01-01T00:00:00.000Z', created_at = '2000-01-01T00:00:00.000Z' WHERE phone = ?",
      )
      .run(phone);

  it('signs a new number in as a new customer with an incomplete profile', async () => {
    const sent = await send('+998935551122');
    assert.equal(sent.statusCode, 200);
    const link = sent.json();
    assert.equal(link.masked_phone, '+998 93 ***-**-22');
    assert.deepEqual(
      [link.code_length, link.expires_in, link.resend_after, link.bot_username],
      [6, 300, 60, 'kadrim_bot'],
    );
    assert.match(
      link.deep_link,
      /^http:\/\/127\.0\.0\.1:8080\/bot\/start\/[\w-]+$/,
      'the listening address, not the Host header',
    );
    assert.ok(!link.deep_link.includes(link.request_id), 'the bot link is not the polled id');
    // is_new_user stays null until a code has been issued, so merely asking about a number does
    // not tell whether it has an account.
    assert.deepEqual(await status(link.request_id), {
      status: 'pending',
      code_issued: false,
      is_new_user: null,
    });

    // Reading the bot page is what issues the code, and the polled status changes with it.
    const code = await codeFromBot(s.app, link.deep_link);
    assert.deepEqual(await status(link.request_id), {
      status: 'code_issued',
      code_issued: true,
      is_new_user: true,
    });

    const ok = await verify('+998935551122', code);
    assert.equal(ok.statusCode, 200);
    const body = ok.json();
    assert.equal(body.is_new_user, true);
    assert.equal(body.user.profile_complete, false);
    assert.deepEqual(body.user.roles, []);
    assert.match(body.user.loyalty_card_number, /^\d{12}$/);
    assert.equal(
      (await verify('+998935551122', code)).json().error.code,
      'otp_not_requested',
      'a code works once',
    );
  });

  it('signs each demo phone in with its roles', async () => {
    const roles: Record<string, string[]> = {
      customer: [],
      admin: ['admin'],
      staff: ['staff'],
      courier: ['courier'],
    };
    for (const [who, phone] of Object.entries(DEMO)) {
      const session = await signIn(s.app, phone);
      // A demo phone must find its existing account; true here would mean that sign-in had just
      // created one.
      assert.equal(session.isNew, false);
      assert.deepEqual(session.user.roles, roles[who]);
      assert.equal(session.user.profile_complete, true);
      if (who === 'customer')
        assert.deepEqual(
          [session.user.birth_date, session.user.email],
          ['1990-05-17', 'aziz@example.uz'],
        );
    }
  });

  it('refuses a malformed phone and a repeat within resend_after', async () => {
    // In turn: no country code, one digit too few, and a foreign number with spaces.
    for (const phone of ['901234567', '+99890123456', '+7 999 123 45 67']) {
      const r = await send(phone);
      assert.equal(r.statusCode, 400, phone);
      assert.equal(r.json().error.code, 'invalid_phone');
    }
    assert.equal((await send('+998935550001')).statusCode, 200);
    // The second argument asks for Uzbek, which the message check below relies on.
    const again = await send('+998935550001', 'uz');
    assert.equal(again.statusCode, 429);
    const err = again.json().error;
    assert.equal(err.code, 'too_many_requests');
    // The first request was made a moment ago, so some of the 60 seconds must still be left, and
    // never more than all of them.
    assert.ok(err.details.retry_after > 0 && err.details.retry_after <= 60);
    assert.match(err.message, /urinib/);
  });

  it('refuses a code before the bot has issued one, or for a login that does not exist', async () => {
    const phone = '+998935550005';
    const link = (await send(phone)).json();
    // In turn: no login named, a real login whose code is not issued yet, and an unknown login.
    // All three get the same answer, so the reply does not tell them apart.
    const asked = [
      { phone, code: '123456' },
      { phone, code: '123456', request_id: link.request_id },
      { phone, code: '123456', request_id: 'no-such-login' },
    ];
    for (const payload of asked) {
      const r = await s.app.inject({ method: 'POST', url: '/app-auth/verify-code', payload });
      assert.equal(r.statusCode, 400, r.body);
      assert.equal(r.json().error.code, 'otp_not_requested');
    }
    assert.equal(
      (await verify(phone, await codeFromBot(s.app, link.deep_link))).statusCode,
      200,
      'nothing was counted against it',
    );
  });

  it('counts wrong codes and burns the login after five', async () => {
    const phone = '+998935550002';
    const link = (await send(phone)).json();
    const code = await codeFromBot(s.app, link.deep_link);
    // The issued code could happen to be 000000, and then the other value is the wrong one.
    const wrong = code === '000000' ? '111111' : '000000';
    // The first miss leaves 4 attempts and the fourth leaves 1. The fifth answers
    // otp_attempts_exceeded instead of reporting 0 left.
    for (let i = 1; i <= 4; i++) {
      const r = await verify(phone, wrong);
      assert.equal(r.statusCode, 400);
      assert.deepEqual(r.json().error.code, 'otp_invalid');
      assert.equal(r.json().error.details.attempts_left, 5 - i);
    }
    assert.equal((await verify(phone, wrong)).json().error.code, 'otp_attempts_exceeded');
    // Even the right code is refused once the attempts are spent.
    assert.equal((await verify(phone, code)).json().error.code, 'otp_attempts_exceeded');
    // Only the path of the link is needed, because inject calls the app without a network address.
    const page = await s.app.inject({ method: 'GET', url: new URL(link.deep_link).pathname });
    assert.equal(page.statusCode, 410, 'a burnt login gets no new code');
  });

  it('expires the login for status, code and bot page alike', async () => {
    const phone = '+998935550003';
    const link = (await send(phone)).json();
    const code = await codeFromBot(s.app, link.deep_link);
    expire(phone);
    // The code was issued, but an expired login reports code_issued as false. is_new_user is still
    // true, since no account was created for this phone.
    assert.deepEqual(await status(link.request_id), {
      status: 'expired',
      code_issued: false,
      is_new_user: true,
    });
    const r = await verify(phone, code);
    assert.equal(r.statusCode, 410);
    assert.equal(r.json().error.code, 'otp_expired');
    assert.equal(
      (await s.app.inject({ method: 'GET', url: new URL(link.deep_link).pathname })).statusCode,
      410,
    );
    // An id that never existed is answered as missing, not as expired.
    assert.equal(
      (await s.app.inject({ method: 'GET', url: '/app-auth/login-status/nothing-here' }))
        .statusCode,
      404,
    );
  });

  it('keeps only hashes of codes and tokens', async () => {
    const session = await signIn(s.app, '+998935550004');
    // Whole rows are dumped, so the refresh token would be found in whichever column it was
    // stored.
    const dump = JSON.stringify([
      s.app.db.prepare('SELECT * FROM login_requests').all(),
      s.app.db.prepare('SELECT * FROM refresh_tokens').all(),
    ]);
    assert.ok(!dump.includes(session.refresh));
    const bot = s.app.db
      .prepare('SELECT code_hash FROM login_requests WHERE phone = ?')
      .get('+998935550004') as { code_hash: string };
    // Sixty-four hex digits are the shape of a 256-bit hash, not of a six-digit code.
    assert.match(bot.code_hash, /^[0-9a-f]{64}$/);
  });
});

describe('sign-in that a stranger cannot block', () => {
  let s: TestServer;
  before(async () => {
    // The limit is low enough for the last case to reach with four requests. The cases use
    // different client addresses, so their counts stay apart.
    s = await startTestServer({ LOGIN_LIMIT_PER_ADDRESS: '4' });
  });
  after(() => s.close());

  // remoteAddress sets the client address the app sees, which lets one test play both the owner
  // and a stranger.
  const send = (phone: string, from: string) =>
    s.app.inject({
      method: 'POST',
      url: '/app-auth/send-code',
      remoteAddress: from,
      payload: { phone, device_name: 'Мобильное приложение' },
    });
  const verify = (payload: Record<string, string>) =>
    s.app.inject({ method: 'POST', url: '/app-auth/verify-code', payload });
  const status = (id: string) =>
    s.app
      .inject({ method: 'GET', url: `/app-auth/login-status/${id}` })
      .then((r) => r.json<{ code_issued: boolean }>());

  it("keeps the owner's issued code and lets the owner ask again at once", async () => {
    const phone = '+998935556001';
    const stranger = await send(phone, '10.0.0.9');
    assert.equal(stranger.statusCode, 200);
    const owner = await send(phone, '10.0.0.1');
    assert.equal(owner.statusCode, 200, 'a stranger does not make the owner wait');
    const link = owner.json<{ deep_link: string; request_id: string }>();
    const code = await codeFromBot(s.app, link.deep_link);
    assert.equal(
      (await send(phone, '10.0.0.9')).statusCode,
      429,
      'the stranger waits for their own repeat',
    );
    // The stranger's later login, with a code of its own, cancels nothing.
    s.app.db
      .prepare(
        "UPDATE login_requests SET created_at = '2000-01-01T00:00:00.000Z' WHERE phone = ? AND id <> ?",
      )
      .run(phone, link.request_id);
    // The stranger's first login now dates from 2000, so the wait for a repeat is over for that
    // address. The owner's row was excluded from the update and keeps its real time.
    const later = await send(phone, '10.0.0.9');
    assert.equal(later.statusCode, 200);
    const strangerCode = await codeFromBot(s.app, later.json<{ deep_link: string }>().deep_link);
    assert.equal((await status(link.request_id)).code_issued, true);
    // Two random codes can coincide, and then the stranger's would rightly be accepted. In that
    // case the next number is used: 000041 gives 000042, and 999999 wraps to 000000, with padding
    // to keep six digits.
    const wrong =
      strangerCode === code
        ? String((Number(code) + 1) % 1_000_000).padStart(6, '0')
        : strangerCode;
    const refused = await verify({ phone, code: wrong, request_id: link.request_id });
    assert.equal(
      refused.json().error.code,
      'otp_invalid',
      "another login's code does not open this one",
    );
    // The miss is counted against the login named in request_id, taking it from five attempts to
    // four.
    assert.equal(refused.json().error.details.attempts_left, 4);
    // No request_id is sent although the phone has a later login too, so the owner's code must be
    // accepted without naming its login.
    assert.equal(
      (await verify({ phone, code })).statusCode,
      200,
      "the owner's code still signs in",
    );
  });

  it('checks a code only against the login it names', async () => {
    const a = (await send('+998935556002', '10.0.1.1')).json<{
      deep_link: string;
      request_id: string;
    }>();
    const b = (await send('+998935556003', '10.0.1.2')).json<{
      deep_link: string;
      request_id: string;
    }>();
    const codeA = await codeFromBot(s.app, a.deep_link);
    // The second login gets a code as well, so the refusal below is due to the phone not matching
    // and not to a code that was never issued.
    await codeFromBot(s.app, b.deep_link);
    const other = await verify({ phone: '+998935556002', code: codeA, request_id: b.request_id });
    assert.equal(other.json().error.code, 'otp_not_requested', 'a login of another phone');
    // The attempt made under the other login did not use up this code.
    assert.equal(
      (await verify({ phone: '+998935556002', code: codeA, request_id: a.request_id })).statusCode,
      200,
    );
  });

  it('limits login requests per client address, with retry_after', async () => {
    const from = '10.0.2.1';
    // Every request uses another phone, so no wait for a repeated phone gets in the way and only
    // the address count grows to its limit of 4.
    for (let i = 0; i < 4; i++)
      assert.equal((await send(`+99893555610${i}`, from)).statusCode, 200);
    const tooMany = await send('+998935556104', from);
    assert.equal(tooMany.statusCode, 429);
    assert.equal(tooMany.json().error.code, 'too_many_requests');
    // The oldest of the four requests leaves the window about a minute from now.
    const wait = tooMany.json().error.details.retry_after;
    // The lower bound leaves ten seconds for a slow run of the four requests.
    assert.ok(wait >= 50 && wait <= 60, String(wait));
    // The phone is the one just refused, which shows that the address was held up and not the
    // number.
    assert.equal(
      (await send('+998935556104', '10.0.2.3')).statusCode,
      200,
      'another address is not held up',
    );
  });
});

describe('tokens', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());
  const refresh = (token: string) =>
    s.app.inject({ method: 'POST', url: '/app-auth/refresh', payload: { refresh_token: token } });

  it('rotates the refresh token and ends the session when an old one comes back', async () => {
    const first = await signIn(s.app, DEMO.customer);
    const r1 = await refresh(first.refresh);
    assert.equal(r1.statusCode, 200);
    const second = r1.json();
    assert.notEqual(second.refresh_token, first.refresh);
    assert.equal(
      (await client(s.app, { access: second.access_token })('GET', '/app-auth/me')).statusCode,
      200,
    );

    // Moves the use of the first token out of the grace window. Without this the repeat would
    // count as a retry and be answered with 200, as the next case shows.
    s.app.db
      .prepare(
        "UPDATE refresh_tokens SET used_at = '2000-01-01T00:00:00.000Z' WHERE used_at IS NOT NULL",
      )
      .run();
    const reuse = await refresh(first.refresh);
    assert.equal(reuse.statusCode, 401);
    assert.equal(reuse.json().error.code, 'refresh_token_reused');
    assert.equal(
      (await refresh(second.refresh_token)).statusCode,
      401,
      'the whole family is revoked',
    );
    // The access token has not run out, but it stops working because its session was ended.
    assert.equal(
      (await client(s.app, { access: second.access_token })('GET', '/app-auth/me')).statusCode,
      401,
    );
    // A token that was never issued gets its own error code, distinct from a reused one.
    assert.equal((await refresh('not-a-token')).json().error.code, 'invalid_refresh_token');
  });

  it('answers a repeat of a just rotated refresh token as the same client retrying, and ends the session later', async () => {
    const first = await signIn(s.app, '+998935558001');
    const rotated = await refresh(first.refresh);
    assert.equal(rotated.statusCode, 200);
    const retry = await refresh(first.refresh);
    assert.equal(retry.statusCode, 200, 'a lost answer or a second tab');
    // Both answers must carry working access tokens, because the client may have kept either one.
    for (const pair of [rotated.json(), retry.json()]) {
      assert.equal(
        (await client(s.app, { access: pair.access_token })('GET', '/app-auth/me')).statusCode,
        200,
      );
    }
    // The pair from the retry is a full one: its refresh token can be rotated in turn.
    assert.equal((await refresh(retry.json().refresh_token)).statusCode, 200);
    // Past the grace window a repeat is a copied token again.
    s.app.db
      .prepare(
        "UPDATE refresh_tokens SET used_at = '2000-01-01T00:00:00.000Z' WHERE used_at IS NOT NULL",
      )
      .run();
    assert.equal((await refresh(first.refresh)).json().error.code, 'refresh_token_reused');
    assert.equal(
      (await client(s.app, { access: rotated.json().access_token })('GET', '/app-auth/me'))
        .statusCode,
      401,
    );
  });

  it('refuses missing, forged and expired access tokens with 401', async () => {
    const session = await signIn(s.app, DEMO.admin);
    // The payload of a genuine token is signed again with the app's own key, so only the expiry is
    // wrong and the signature is not what gets it refused.
    const [, payload] = session.access.split('.');
    const expired = signAccessToken(s.app.accessKey, {
      ...JSON.parse(Buffer.from(payload!, 'base64url').toString()),
      exp: 1,
    });
    const cases: [string, string | null, string][] = [
      ['none', null, 'unauthorized'],
      ['forged', session.access.slice(0, -2) + 'xx', 'invalid_token'],
      // Each decodes to the same signature bytes; only its exact text is taken.
      ['trailing !!', session.access + '!!', 'invalid_token'],
      ['trailing ==', session.access + '==', 'invalid_token'],
      ['a trailing character', session.access + 'A', 'invalid_token'],
      ['garbage', 'abc', 'invalid_token'],
      ['expired', expired, 'token_expired'],
    ];
    for (const [name, token, code] of cases) {
      // The session belongs to an admin, so a refusal at the staff address is about the token and
      // not the role. Each address must answer 401 with the same code, whichever group of routes
      // it is in.
      for (const url of ['/app-auth/me', '/app/cart', '/app-staff/orders', '/app/wallet']) {
        const r = await client(s.app, token ? { access: token } : null)('GET', url);
        assert.equal(r.statusCode, 401, `${name} ${url}`);
        assert.equal(r.json().error.code, code);
      }
    }
  });

  it('logs out: the access and refresh tokens stop working', async () => {
    const session = await signIn(s.app, DEMO.staff);
    const api = client(s.app, session);
    assert.equal(
      (
        await api('POST', '/app-auth/logout', {
          refresh_token: session.refresh,
          all_devices: false,
        })
      ).statusCode,
      200,
    );
    // The access token still has time left, so this refusal comes from the ended session.
    assert.equal((await api('GET', '/app-auth/me')).statusCode, 401);
    assert.equal((await refresh(session.refresh)).statusCode, 401);
    // With neither an access token nor a refresh token there is no session to end, and logout
    // itself answers 401.
    assert.equal(
      (await client(s.app, null)('POST', '/app-auth/logout', { all_devices: false })).statusCode,
      401,
    );
  });

  it('updates the profile and refuses a bad one in the asked language', async () => {
    const session = await signIn(s.app, '+998935550010');
    const api = client(s.app, session);
    const ok = await api('PATCH', '/app-auth/me', {
      full_name: 'Дилноза',
      gender: 'female',
      birth_date: '1995-02-03',
      locale: 'uz',
    });
    assert.equal(ok.statusCode, 200);
    const user = ok.json();
    assert.deepEqual(
      [user.full_name, user.gender, user.birth_date, user.locale, user.profile_complete],
      ['Дилноза', 'female', '1995-02-03', 'uz', true],
    );
    // Only the type is checked, because the age changes with the day the test runs.
    assert.equal(typeof user.age, 'number');
    // Each body breaks one field. The blank name is long enough for the schema, and 1995-02-30 has
    // the right pattern but is no real day, so these two test the checks made after the schema.
    for (const body of [
      { full_name: ' ' },
      { full_name: 'Ок', gender: 'Male' },
      { full_name: 'Ок', birth_date: '1995-02-30' },
      { full_name: 'Ок', email: 'no' },
    ]) {
      const r = await client(s.app, session, 'uz')('PATCH', '/app-auth/me', body);
      assert.equal(r.statusCode, 400, JSON.stringify(body));
      assert.equal(r.json().error.code, 'validation_error');
      assert.equal(r.json().error.message, "Kiritilgan ma'lumotlarni tekshiring");
    }
    // The refused changes wrote nothing, so the address is still unset.
    assert.equal((await api('GET', '/app-auth/me')).json().email, null);
  });

  it('keeps the stored e-mail and birth date when a later profile change leaves them out', async () => {
    const api = client(s.app, await signIn(s.app, '+998935550011'));
    const first = {
      full_name: 'Дилноза',
      gender: 'female',
      birth_date: '1995-02-03',
      email: 'dilnoza@example.uz',
      locale: 'ru',
    };
    assert.equal((await api('PATCH', '/app-auth/me', first)).json().email, 'dilnoza@example.uz');
    // Leaves out email and birth_date entirely, which must mean "keep" and not "clear".
    const later = (
      await api('PATCH', '/app-auth/me', {
        full_name: 'Дилноза Р.',
        gender: 'female',
        locale: 'uz',
      })
    ).json();
    assert.deepEqual(
      [later.full_name, later.email, later.birth_date, later.locale],
      ['Дилноза Р.', 'dilnoza@example.uz', '1995-02-03', 'uz'],
    );
  });
});

describe('a reset database', () => {
  it('refuses the access tokens of the database it replaced, though ids start again', async () => {
    const s = await startTestServer();
    // The second app gets the same path and the same token secret, so the replaced database is the
    // difference under test.
    const env = {
      DATABASE_PATH: `${s.dir}/db.sqlite`,
      WEB_ROOT: `${s.dir}/x`,
      MEDIA_ROOT: `${s.dir}/y`,
      TOKEN_SECRET: s.app.config.secrets.tokenSecret,
    };
    const before = await signIn(s.app, '+998935557001');
    // The app is closed first, so the database is no longer open when its files are deleted.
    await s.app.close();
    // SQLite's side files go too, since they hold data of the deleted database. force ignores
    // those that are not there.
    for (const suffix of ['', '-wal', '-shm'])
      fs.rmSync(`${s.dir}/db.sqlite${suffix}`, { force: true });
    const app = await buildApp(loadConfig(env), { logger: false });
    try {
      const after = await signIn(app, '+998935557002');
      // Confirms the dangerous setup: the old token names a user id that exists again but now
      // belongs to another phone. If the ids differed, the refusal below would prove less.
      assert.equal(after.user.id, before.user.id, 'the same id again');
      const me = await client(app, before)('GET', '/app-auth/me');
      assert.equal(me.statusCode, 401, me.body);
      assert.equal(me.json().error.code, 'invalid_token');
      assert.equal((await client(app, after)('GET', '/app-auth/me')).json().phone, '+998935557002');
    } finally {
      await app.close();
      // s.close() is not called in this case, so the directory is removed here, even when an
      // assertion fails.
      fs.rmSync(s.dir, { recursive: true, force: true });
    }
  });
});

describe('bot link setting and logs', () => {
  it('answers a t.me link when a real bot is set, and never logs codes or tokens', async () => {
    let log = '';
    // Collects everything the logger writes. done has to be called for each chunk, or the stream
    // would stop taking more.
    const sink = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk);
        done();
      },
    });
    // This first server provides the prepared directory. Its app is closed so that the second one,
    // which logs into the sink, can open the same database.
    const s = await startTestServer({ TELEGRAM_BOT_USERNAME: 'kadrim_real_bot' });
    await s.app.close();
    const config = loadConfig({
      DATABASE_PATH: `${s.dir}/db.sqlite`,
      WEB_ROOT: `${s.dir}/x`,
      MEDIA_ROOT: `${s.dir}/y`,
      TOKEN_SECRET: 'zz-kadrim-log-test-secret-0123456789',
      TELEGRAM_BOT_USERNAME: 'kadrim_real_bot',
    });
    // At level info Fastify logs each request with its address, which is where the start token
    // could appear.
    const app = await buildApp(config, { logger: { level: 'info', stream: sink } });
    try {
      const sent = await app.inject({
        method: 'POST',
        url: '/app-auth/send-code',
        payload: { phone: '+998935550020' },
      });
      const link = sent.json();
      assert.match(link.deep_link, /^https:\/\/t\.me\/kadrim_real_bot\?start=[\w-]+$/);
      assert.equal(link.bot_username, 'kadrim_real_bot');
      // The simulated page still answers the same start token.
      const token = new URL(link.deep_link).searchParams.get('start')!;
      // The t.me link cannot be fetched in a test, so the address of the simulated page is rebuilt
      // from its start token.
      const code = await codeFromBot(app, `http://localhost/bot/start/${token}`);
      const ok = await app.inject({
        method: 'POST',
        url: '/app-auth/verify-code',
        payload: { phone: '+998935550020', code },
      });
      const { tokens } = ok.json();
      // The results of this call and the next do not matter. They send the access token in a
      // header and the refresh token in a body, so that either would have a chance to reach the
      // log.
      await app.inject({
        method: 'GET',
        url: '/app-auth/me',
        headers: { authorization: `Bearer ${tokens.access_token}` },
      });
      await app.inject({
        method: 'POST',
        url: '/app-auth/refresh',
        payload: { refresh_token: tokens.refresh_token },
      });
      // Timings are dropped: their digits could spell the code by chance.
      const entries = log
        .trim()
        .split('\n')
        .map((line) => {
          const entry = JSON.parse(line) as Record<string, unknown>;
          for (const key of ['time', 'responseTime', 'pid']) delete entry[key];
          return JSON.stringify(entry);
        })
        .join('\n');
      for (const secret of [code, token, tokens.access_token, tokens.refresh_token])
        assert.ok(!entries.includes(secret), 'a secret reached the log');
      // Proves that the bot page request was logged with its token replaced; an empty log would
      // pass the checks above as well.
      assert.match(entries, /\/bot\/start\/\[redacted\]/);
    } finally {
      await app.close();
      await s.close();
    }
  });
});
