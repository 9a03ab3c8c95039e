/*
 * Signs a customer in by phone number and one-time code, then renews and ends the session. The
 * send-code route stores a login and returns its id with a deep link. The app polls login-status
 * with that id while the link leads to the bot that issues the code, and verify-code then trades
 * phone and code for tokens, creating the user on a first sign-in. Later calls go to refresh,
 * logout and /me. State lives in app.db behind the store functions, so the handlers share nothing
 * but the app's settings.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { UZ_PHONE, maskPhone } from '../domain/phone.ts';
import { readAuth, requireUser, userOf } from '../plugins/auth.ts';
import { addressKey, networkKey } from '../lib/clientAddress.ts';
import { ApiError } from '../lib/errors.ts';
import { langOf } from '../lib/i18n.ts';
import { DEFAULT_BOT_USERNAME, publicOrigin } from '../lib/links.ts';
import { personName } from '../lib/cleanText.ts';
import { shopDate } from '../lib/shopTime.ts';
import { isBirthDate } from '../domain/profile.ts';
import {
  CODE_LENGTH,
  LOGIN_TTL,
  RESEND_AFTER,
  checkPhoneCode,
  createLogin,
  findLogin,
  isExpired,
  loginWait,
} from '../store/logins.ts';
import {
  revokeSession,
  revokeUserSessions,
  rotateRefresh,
  sessionOfRefresh,
  startSession,
  type TokenSettings,
} from '../store/sessions.ts';
import { createUser, findUser, findUserByPhone, updateProfile } from '../store/users.ts';
import { userRecord } from './records.ts';
import { appUser, bool, boolN, int, okRecord, record, str } from './schemas.ts';

/**
 * Spread into the bodies of both send-code and verify-code, so a change here alters both requests.
 * The schema bounds just the length; the number's format is tested in the handlers after trimming.
 */
const phoneBody = {
  phone: Type.String({ maxLength: 32 }),
  device_name: Type.Optional(Type.String({ maxLength: 100 })),
};

const loginId = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });

const tokensRecord = record({
  access_token: str,
  refresh_token: str,
  token_type: str,
  expires_in: int,
});

/**
 * Turns the reason given by rotateRefresh into the error code the app receives. A new reason needs
 * an entry here, or the lookup in the refresh route no longer type-checks.
 */
const REFRESH_REFUSALS = {
  invalid: 'invalid_refresh_token',
  reused: 'refresh_token_reused',
  too_old: 'session_expired',
} as const;

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Built anew at each call by verify-code and refresh, so both start and rotate sessions under
  // the same lifetimes and the same signing secret.
  const tokenSettings = (): TokenSettings => ({
    secret: app.accessKey,
    accessTtl: app.config.accessTokenTtl,
    refreshTtl: app.config.refreshTokenTtl,
    maxAge: app.config.sessionMaxAge,
  });
  // The fallback name is for display. The choice of link in send-code tests the configured value
  // itself, so a missing setting still selects the simulated bot.
  const botUsername = app.config.telegramBotUsername || DEFAULT_BOT_USERNAME;

  app.post(
    '/send-code',
    {
      schema: {
        body: Type.Object(phoneBody),
        response: {
          200: record({
            request_id: str,
            deep_link: str,
            bot_username: str,
            masked_phone: str,
            code_length: int,
            expires_in: int,
            resend_after: int,
          }),
        },
      },
    },
    async (request) => {
      // Trimming comes before the test and before storage, so a number typed with spaces around it
      // finds the same login and user later in verify-code, which trims too.
      const phone = request.body.phone.trim();
      if (!UZ_PHONE.test(phone)) throw new ApiError(400, 'invalid_phone');
      const now = new Date();
      const limits = {
        perAddress: app.config.loginLimitPerAddress,
        perNetwork: app.config.loginLimitPerNetwork,
        perPhone: app.config.loginLimitPerPhone,
      };
      // Both keys come from the same request.ip: one counts tries from the single address, the
      // other from its wider network. They are stored with the login as well as checked.
      const client = { address: addressKey(request.ip), network: networkKey(request.ip) };
      // Checked and written in one step, so parallel requests cannot slip past the limits.
      const { login, startToken } = app.db
        .transaction(() => {
          // A positive wait refuses the request and goes out as retry_after. The throw comes
          // before createLogin, so a refused request stores no login.
          const wait = loginWait(app.db, phone, client, limits, now);
          if (wait > 0) throw new ApiError(429, 'too_many_requests', { retry_after: wait });
          return createLogin(app.db, phone, request.body.device_name ?? null, client, now);
        })
        .immediate();
      // With a bot username configured the link opens Telegram; without one it opens the page
      // served by botRoutes on this server's own origin. Either way the start token travels inside
      // the link, while the app gets the separate login id for polling.
      const deepLink = app.config.telegramBotUsername
        ? `https://t.me/${app.config.telegramBotUsername}?start=${startToken}`
        : `${publicOrigin(request)}/bot/start/${startToken}`;
      return {
        request_id: login.id,
        deep_link: deepLink,
        bot_username: botUsername,
        masked_phone: maskPhone(phone),
        code_length: CODE_LENGTH,
        expires_in: LOGIN_TTL,
        resend_after: RESEND_AFTER,
      };
    },
  );

  app.get(
    '/login-status/:id',
    {
      schema: {
        params: Type.Object({ id: loginId }),
        response: { 200: record({ status: str, code_issued: bool, is_new_user: boolN }) },
      },
    },
    async (request) => {
      const login = findLogin(app.db, request.params.id);
      if (!login) throw new ApiError(404, 'login_not_found');
      // The hash is null until the bot has issued a code, so this tells the app when to ask for
      // one. The code itself is not part of the answer.
      const codeIssued = login.code_hash !== null;
      // A verified login goes on reporting "verified" after its time has run out, so a slow poll
      // does not see a finished sign-in as expired. Any other status gives way to "expired", and
      // code_issued then turns false even if a code was sent.
      const expired = isExpired(login, new Date()) && login.status !== 'verified';
      // is_new_user stays null until a code has been issued, so before that step the answer does
      // not tell whether the number has an account.
      return {
        status: expired ? 'expired' : login.status,
        code_issued: codeIssued && !expired,
        is_new_user: codeIssued ? !findUserByPhone(app.db, login.phone) : null,
      };
    },
  );

  app.post(
    '/verify-code',
    {
      schema: {
        body: Type.Object({
          ...phoneBody,
          code: Type.String({ maxLength: 16 }),
          request_id: Type.Optional(loginId),
        }),
        response: { 200: record({ tokens: tokensRecord, user: appUser, is_new_user: bool }) },
      },
    },
    async (request) => {
      const phone = request.body.phone.trim();
      if (!UZ_PHONE.test(phone)) throw new ApiError(400, 'invalid_phone');
      const now = new Date();
      // The outcome leaves the transaction as a value and becomes an ApiError only afterwards.
      // Throwing inside the callback would roll back whatever the check had written, such as a
      // record of a wrong try.
      const result = app.db
        .transaction(() =>
          checkPhoneCode(
            app.db,
            app.config.secrets.tokenSecret,
            phone,
            request.body.request_id,
            request.body.code.trim(),
            addressKey(request.ip),
            {
              perAddress: app.config.verifyLimitPerAddress,
              wrongPerPhone: app.config.wrongCodeLimitPerPhone,
            },
            now,
          ),
        )
        .immediate();
      // The typeof test must come first, because "in" throws a TypeError on the plain string
      // results. Once this case and the strings below are ruled out, what remains is the object
      // whose "wrong" value is sent as attempts_left.
      if (typeof result === 'object' && 'wait' in result)
        throw new ApiError(429, 'too_many_requests', { retry_after: result.wait });
      if (result === 'not_requested') throw new ApiError(400, 'otp_not_requested');
      if (result === 'expired') throw new ApiError(410, 'otp_expired');
      if (result === 'attempts_exceeded') throw new ApiError(429, 'otp_attempts_exceeded');
      if (result !== 'ok') throw new ApiError(400, 'otp_invalid', { attempts_left: result.wrong });
      // Looked up before createUser runs, since afterwards the number would always have a user and
      // is_new_user could not be told.
      const existing = findUserByPhone(app.db, phone);
      const user = existing ?? createUser(app.db, { phone }, now);
      const tokens = startSession(
        app.db,
        tokenSettings(),
        user.id,
        request.body.device_name ?? null,
        now,
      );
      return {
        tokens,
        user: userRecord(app.db, user, app.config.shopTimeZone, now),
        is_new_user: !existing,
      };
    },
  );

  app.post(
    '/refresh',
    {
      schema: {
        body: Type.Object({ refresh_token: Type.String({ minLength: 1, maxLength: 200 }) }),
        response: { 200: tokensRecord },
      },
    },
    async (request) => {
      const result = rotateRefresh(app.db, tokenSettings(), request.body.refresh_token);
      if (!result.ok) {
        // Logs the reason alone, which keeps the refresh token out of the logs.
        request.log.warn({ reason: result.reason }, 'refresh refused');
        throw new ApiError(401, REFRESH_REFUSALS[result.reason]);
      }
      return result.tokens;
    },
  );

  app.post(
    '/logout',
    {
      schema: {
        // The app may send no body at all.
        body: Type.Union([
          Type.Object({
            refresh_token: Type.Optional(Type.String({ maxLength: 200 })),
            all_devices: Type.Optional(Type.Boolean()),
          }),
          Type.Null(),
        ]),
        response: { 200: okRecord },
      },
    },
    async (request) => {
      // The access token may have run out; the refresh token alone still ends its session.
      let auth = null;
      // A missing or unusable access token makes readAuth throw. That is not yet a refusal here,
      // so it becomes null and the refresh token gets its turn.
      try {
        auth = readAuth(request);
      } catch {
        auth = null;
      }
      const refresh = request.body?.refresh_token;
      // The user id from the access token is passed along when there is one, and null when the
      // refresh token has to stand alone.
      const refreshSession = refresh
        ? sessionOfRefresh(app.db, refresh, auth?.user.id ?? null)
        : null;
      // Refuses only when neither token leads to a session. With an expired access token and a
      // good refresh token, the session of the refresh token is still ended.
      if (!auth && refreshSession === null) throw new ApiError(401, 'unauthorized');
      // Ending the sessions on all devices needs a readable access token. With a refresh token
      // alone the flag has no effect and just that token's session ends.
      if (auth && request.body?.all_devices) revokeUserSessions(app.db, auth.user.id, 'logout_all');
      if (auth) revokeSession(app.db, auth.sessionId, 'logout');
      if (refreshSession !== null) revokeSession(app.db, refreshSession, 'logout');
      return { ok: true };
    },
  );

  // A nested plugin keeps the requireUser hook to the /me routes. Added to app directly, the hook
  // would also guard send-code, verify-code and refresh, which are called without a valid access
  // token.
  const meRoutes: FastifyPluginAsyncTypebox = async (me) => {
    me.addHook('onRequest', requireUser);
    me.get('/me', { schema: { response: { 200: appUser } } }, async (request) =>
      userRecord(app.db, userOf(request), app.config.shopTimeZone),
    );
    me.patch(
      '/me',
      {
        schema: {
          body: Type.Object({
            full_name: Type.String({ minLength: 1, maxLength: 100 }),
            gender: Type.Optional(Type.Enum(['male', 'female', 'unspecified'])),
            birth_date: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
            email: Type.Optional(
              Type.String({ maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' }),
            ),
            locale: Type.Optional(Type.Enum(['ru', 'uz'])),
          }),
          response: { 200: appUser },
        },
      },
      async (request) => {
        const user = userOf(request);
        const body = request.body;
        // The schema's minLength counts raw characters, so a name can pass it and still be
        // unusable; personName returns null for such a name.
        const fullName = personName(body.full_name);
        if (fullName === null)
          throw new ApiError(400, 'validation_error', { field: 'body.full_name' });
        // Today is taken in the shop's time zone, not the server's, so the date limit changes at
        // the shop's midnight. The pattern above checks digits alone: "2000-13-45" fits it and is
        // left to isBirthDate.
        const today = shopDate(new Date(), app.config.shopTimeZone);
        if (body.birth_date !== undefined && !isBirthDate(body.birth_date, today))
          throw new ApiError(400, 'validation_error', { field: 'body.birth_date' });
        // An omitted gender is written as "unspecified", so leaving it out resets an earlier
        // choice. An omitted locale takes the language of the request.
        updateProfile(app.db, user.id, {
          full_name: fullName,
          gender: body.gender ?? 'unspecified',
          birth_date: body.birth_date,
          email: body.email,
          locale: body.locale ?? langOf(request),
        });
        // Read again because the user held by the request was loaded before the update and would
        // show the old profile.
        return userRecord(app.db, findUser(app.db, user.id)!, app.config.shopTimeZone);
      },
    );
  };
  app.register(meRoutes);
};

export default authRoutes;
