/*
 * Runs the auth holder against a real local HTTP server with scripted replies, while tokens and
 * preferences stay in memory. Each test calls setUp first, which resets the server, points the
 * shared token storage and client at the test's own, and returns a holder with a notification
 * counter. The tests then drive start, sign-in, profile saving, refresh and sign-out, and compare
 * status, user, stored tokens, sent requests and the number of notifications. A later start is
 * played by a second holder over the same preferences.
 */
import { ApiClient } from '../core/api/ApiClient';
import type { HttpTimeouts } from '../core/api/HttpClient';
import { TokenStorage } from '../core/api/TokenStorage';
import { FakePreferences } from '../platform/fakes/FakePreferences';
import { FakeSecureStore } from '../platform/fakes/FakeSecureStore';
import { userJson } from '../testing/accountJson';
import { nodeTransport, ScriptedServer } from '../testing/ScriptedServer';
import { AppUser } from '../models/account';
import { AuthProvider, AuthStatus } from './AuthProvider';

describe('AuthProvider', () => {
  let server: ScriptedServer;
  let store: FakeSecureStore;
  let prefs: FakePreferences;

  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.stop());

  // The holder is given only preferences, so its tokens and client come from the shared
  // configuration, which is therefore set before the holder is built. Timeouts are passed only by
  // tests that need short ones.
  function setUp(
    tokens: Record<string, string> = {},
    preferences: Record<string, string | boolean> = {},
    timeouts?: HttpTimeouts,
  ) {
    server.reset();
    store = new FakeSecureStore(tokens);
    TokenStorage.configureForTests(store);
    ApiClient.configureForTests({ baseUrl: server.url, ...nodeTransport(), timeouts });
    prefs = new FakePreferences(preferences);
    const auth = new AuthProvider({ preferences: prefs });
    let notifications = 0;
    auth.addListener(() => (notifications += 1));
    // The count is returned as a function because a plain number would be copied here and stay at
    // 0.
    return { auth, notifications: () => notifications };
  }

  // Seeds the secure store under the keys the token storage reads, which makes bootstrap find a
  // session to restore.
  const session = { access_token: 'a1', refresh_token: 'r1' };

  it('first start: introduction unseen, Russian, signed out, one notification, no request', async () => {
    const { auth, notifications } = setUp();
    await auth.bootstrap();
    expect([auth.onboardingSeen, auth.locale, auth.status, notifications()]).toEqual([
      false,
      'ru',
      AuthStatus.signedOut,
      1,
    ]);
    // Without stored tokens there is nothing to ask the server about, so the start must work from
    // local data alone.
    expect(server.requests).toHaveLength(0);
  });

  it('reads an empty stored language as Russian', async () => {
    const { auth } = setUp({}, { locale: '' });
    await auth.bootstrap();
    expect(auth.locale).toBe('ru');
  });

  it.each([
    [true, AuthStatus.signedIn],
    [false, AuthStatus.needsProfile],
  ])('completeSignIn with a complete profile %s: %s, one notification', (complete, status) => {
    const { auth, notifications } = setUp();
    // No bootstrap runs first: completeSignIn takes the user directly and sets user and status
    // under a single notification, with the profile flag choosing the status.
    auth.completeSignIn(AppUser.fromJson(userJson({ profile_complete: complete })));
    expect([auth.status, auth.user?.id, notifications()]).toEqual([status, 'u1', 1]);
  });

  it.each([
    ['a complete profile signs in', userJson(), AuthStatus.signedIn],
    [
      'an incomplete profile needs the profile step',
      userJson({ profile_complete: false }),
      AuthStatus.needsProfile,
    ],
  ])('stored session: %s', async (_name, json, status) => {
    const { auth } = setUp(session, { locale: 'uz', onboarding_seen: true });
    server.on('GET', '/app-auth/me', { json });
    await auth.bootstrap();
    expect(auth.status).toBe(status);
    expect(auth.user?.id).toBe('u1');
    // The first request already carries the stored language, so preferences must be loaded before
    // the session is checked.
    expect(server.requests[0]?.headers['accept-language']).toBe('uz');
  });

  // No answer is not a refusal, so the session survives. The delayed reply takes 2500 ms against
  // limits of 800 ms and so times out. Code that reads the holder must expect a signed-in status
  // with a null user.
  it.each([
    ['without network', { drop: true }],
    ['with a server that does not answer in time', { delayMs: 2500, json: userJson() }],
  ])('stored session %s: signed in without a user, tokens kept', async (_name, reply) => {
    const { auth } = setUp(session, {}, { sendMs: 800, receiveMs: 800 });
    server.on('GET', '/app-auth/me', reply);
    await auth.bootstrap();
    expect(auth.status).toBe(AuthStatus.signedIn);
    expect(auth.user).toBeNull();
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'a1', refresh_token: 'r1' });
  });

  // Here the server did answer, so unlike a lost connection even a 500 ends the session. Neither
  // status is a 401, so no token refresh is attempted.
  it.each([
    [403, 'forbidden'],
    [500, 'internal_error'],
  ])('a stored session refused with %i clears both tokens and signs out', async (status, code) => {
    const { auth } = setUp(session);
    server.on('GET', '/app-auth/me', { status, json: { error: { code, message: 'x' } } });
    await auth.bootstrap();
    expect([auth.status, auth.user]).toEqual([AuthStatus.signedOut, null]);
    expect(store.entries.size).toBe(0);
    expect(server.requestsTo('POST', '/app-auth/refresh')).toHaveLength(0);
  });

  it('401 with a refused refresh clears the tokens and signs out after two notifications', async () => {
    const { auth, notifications } = setUp(session);
    server.on('GET', '/app-auth/me', {
      status: 401,
      json: { error: { code: 'token_expired', message: 'x' } },
    });
    server.on('POST', '/app-auth/refresh', {
      status: 401,
      json: { error: { code: 'invalid_token', message: 'x' } },
    });
    await auth.bootstrap();
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(store.entries.size).toBe(0);
    // Two notifications here, against one for a first start without tokens; a change in how expiry
    // is reported would show up in this number.
    expect(notifications()).toBe(2);
  });

  it('an unreadable user record signs out, clears the tokens and reaches the caller', async () => {
    const { auth } = setUp(session);
    // The reply arrives intact, but its id is a number instead of a string, so parsing throws. The
    // holder must settle as signed out and clear the tokens before the error reaches the caller;
    // otherwise the status would stay unknown.
    server.on('GET', '/app-auth/me', { json: { id: 5 } });
    await expect(auth.bootstrap()).rejects.toThrow(TypeError);
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(store.entries.size).toBe(0);
  });

  // Bootstrap and completeSignIn send an incomplete profile to the profile step; a successful save
  // ignores that flag, so the user is not sent back to the step just finished.
  it('saveProfile signs in even when the answer says the profile is incomplete', async () => {
    const { auth, notifications } = setUp(session);
    server.on('PATCH', '/app-auth/me', { json: userJson({ profile_complete: false }) });
    await auth.saveProfile('Азиз', 'male', null);
    expect(auth.status).toBe(AuthStatus.signedIn);
    expect(notifications()).toBe(1);
    // The null third argument adds no key to the body, nor does the missing e-mail, while the
    // current language goes along unasked.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      full_name: 'Азиз',
      gender: 'male',
      locale: 'ru',
    });
  });

  it('saveProfile sends the e-mail when one is given', async () => {
    const { auth } = setUp(session);
    server.on('PATCH', '/app-auth/me', { json: userJson() });
    await auth.saveProfile('Азиз', 'male', null, { email: 'aziz@example.uz' });
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ email: 'aziz@example.uz' });
  });

  it('saveProfile failure leaves the state and reaches the caller', async () => {
    const { auth, notifications } = setUp(session);
    server.on('PATCH', '/app-auth/me', {
      status: 422,
      json: { error: { code: 'validation_error', message: 'Плохое имя' } },
    });
    await expect(auth.saveProfile('', 'male', null)).rejects.toMatchObject({
      message: 'Плохое имя',
    });
    // Bootstrap never ran, so the status is still the initial one, and a failed save must not
    // notify.
    expect([auth.status, notifications()]).toEqual([AuthStatus.unknown, 0]);
  });

  it('refreshUser without network keeps user and status and stays quiet', async () => {
    const { auth, notifications } = setUp(session);
    // The replies are used in turn: the first serves bootstrap, the second drops the connection
    // during refreshUser. The single notification counted below is the one from bootstrap.
    server.on('GET', '/app-auth/me', { json: userJson() }, { drop: true });
    await auth.bootstrap();
    await auth.refreshUser();
    expect([auth.user?.id, auth.status, notifications()]).toEqual(['u1', AuthStatus.signedIn, 1]);
  });

  // The same broken record that signs the user out during bootstrap only rejects here, leaving the
  // user already loaded in place.
  it('refreshUser lets an unreadable user record reach the caller and keeps the user', async () => {
    const { auth } = setUp(session);
    server.on('GET', '/app-auth/me', { json: userJson() }, { json: { id: 5 } });
    await auth.bootstrap();
    await expect(auth.refreshUser()).rejects.toThrow(TypeError);
    expect(auth.user?.id).toBe('u1');
  });

  it('setLocale changes the next request and the next start', async () => {
    const { auth } = setUp(session);
    server.on('GET', '/app-auth/me', { json: userJson() });
    await auth.setLocale('uz');
    await auth.refreshUser();
    expect(server.requests[0]?.headers['accept-language']).toBe('uz');
    // A new holder over the same preferences acts as the next app start, so the language can only
    // come from what setLocale stored.
    const next = new AuthProvider({ preferences: prefs });
    await next.bootstrap();
    expect(next.locale).toBe('uz');
  });

  it('markOnboardingSeen is kept for the next start; signOut clears the session even offline', async () => {
    const { auth } = setUp(session);
    // The logout request fails, yet signOut must still resolve and clear the tokens locally. The
    // introduction flag lives in the preferences and so outlasts the session.
    server.on('POST', '/app-auth/logout', { drop: true });
    await auth.markOnboardingSeen();
    expect(auth.onboardingSeen).toBe(true);
    await auth.signOut();
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(store.entries.size).toBe(0);
    const next = new AuthProvider({ preferences: prefs });
    await next.bootstrap();
    expect(next.onboardingSeen).toBe(true);
  });

  it('an expired session seen by any request signs out', async () => {
    const { auth } = setUp(session);
    // The first reply signs in; the second, a 401, leads to a refresh that is refused too. Unlike
    // a dropped connection, this ends the session, and refreshUser resolves instead of rejecting.
    server.on('GET', '/app-auth/me', { json: userJson() }, { status: 401 });
    server.on('POST', '/app-auth/refresh', { status: 401 });
    await auth.bootstrap();
    await auth.refreshUser();
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(auth.user).toBeNull();
  });
});
