/*
 * Serves two HTML pages for a login found by its start token. The first shows the masked number
 * with a button, and the button posts to the second, which issues the code and shows it. Both
 * routes look the login up afresh and answer 410 when it can no longer be used. Opening the first
 * page changes nothing; a code exists only after the press.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { maskPhone } from '../domain/phone.ts';
import { escapeHtml } from '../lib/html.ts';
import { DEFAULT_BOT_USERNAME } from '../lib/links.ts';
import { acceptForms, sendPage } from '../plugins/pages.ts';
import { findLoginByStartToken, isExpired, issueCode, LOGIN_TTL } from '../store/logins.ts';
import { secretTokenParam } from './schemas.ts';

/**
 * The simulated Telegram bot. The link of a login leads here; pressing the button stands for
 * sharing the phone number with the bot, which then shows the one-time code.
 */
const botRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The button submits an ordinary HTML form, and Fastify by default parses only JSON and plain
  // text bodies.
  acceptForms(app);
  const bot = escapeHtml(app.config.telegramBotUsername || DEFAULT_BOT_USERNAME);
  const header = `<div class="card"><h1>@${bot}</h1><p class="muted">Бот Kadrim для входа в приложение</p></div>`;
  // One answer for unknown, expired, verified and failed logins alike, so the page does not say
  // which of them applied.
  const gone = (reply: FastifyReply) =>
    sendPage(
      reply,
      410,
      'Ссылка устарела',
      `${header}<div class="card"><p class="err">Ссылка для входа устарела.</p><p>Вернитесь в приложение и начните вход заново.</p></div>`,
    );

  app.get('/start/:token', { schema: { params: secretTokenParam } }, async (request, reply) => {
    const login = findLoginByStartToken(app.db, request.params.token);
    if (
      !login ||
      isExpired(login, new Date()) ||
      login.status === 'verified' ||
      login.status === 'failed'
    )
      return gone(reply);
    // The path is written out in full, so it must match the prefix under which these routes are
    // mounted. The token is encoded for the URL here and the whole path is escaped again for the
    // attribute.
    const action = `/bot/start/${encodeURIComponent(request.params.token)}/share`;
    // LOGIN_TTL is in seconds and is divided by 60 for the text, so a value that is not a whole
    // number of minutes would show a fraction.
    return sendPage(
      reply,
      200,
      'Вход в Kadrim',
      `${header}<div class="card"><p>Чтобы войти в приложение Kadrim, поделитесь номером телефона ${escapeHtml(maskPhone(login.phone))}.</p>
<p class="muted">Код действует ${LOGIN_TTL / 60} минут.</p>
<form method="post" action="${escapeHtml(action)}"><button type="submit" id="share-phone">Отправить номер телефона</button></form></div>`,
    );
  });

  app.post(
    '/start/:token/share',
    { schema: { params: secretTokenParam } },
    async (request, reply) => {
      const now = new Date();
      const login = findLoginByStartToken(app.db, request.params.token);
      // Checked again at the press, because the page may have been open while the login expired,
      // was used or failed.
      if (
        !login ||
        isExpired(login, now) ||
        login.status === 'verified' ||
        login.status === 'failed'
      )
        return gone(reply);
      // The same "now" serves the expiry check and the new code. Pressing again issues another
      // code, and the earlier one stops working.
      const code = issueCode(app.db, app.config.secrets.tokenSecret, login, now);
      return sendPage(
        reply,
        200,
        'Код для входа',
        `${header}<div class="card"><p class="ok">Номер ${escapeHtml(maskPhone(login.phone))} получен.</p>
<p>Ваш код для входа в Kadrim:</p><div class="code" id="otp-code" data-code="${code}">${code}</div>
<p class="muted">Введите его в приложении. Никому не сообщайте этот код.</p></div>`,
      );
    },
  );
};

export default botRoutes;
