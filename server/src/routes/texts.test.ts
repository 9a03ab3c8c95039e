/*
 * Checks over HTTP how the server treats characters that print nothing, in promo codes, staff
 * comments and profile names, and which birth dates a profile accepts. One test server with its
 * database is started for the whole group, and the tests share its customer and staff sessions.
 * Stored comments are read straight from the database, so that test also depends on which manual
 * credits exist there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { client, DEMO, signIn, startTestServer, type TestServer } from '../testing.ts';

type Api = ReturnType<typeof client>;

/** The shop's calendar day, shifted by whole days. */
const shopDay = (days: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(
    new Date(Date.now() + days * 86_400_000),
  );

describe('texts with invisible characters, and the profile rules of the app', () => {
  let s: TestServer;
  let customer: Api;
  let staff: Api;
  before(async () => {
    s = await startTestServer();
    customer = client(s.app, await signIn(s.app, '+998935550700'));
    staff = client(s.app, await signIn(s.app, DEMO.staff));
  });
  after(() => s.close());

  it('reads a promo code without its invisible edges', async () => {
    await customer('PATCH', '/app/cart/items/1?quantity=1');
    // Covers a zero-width space at the end, a byte order mark in front, and a word joiner and
    // Hangul filler on both sides. The second code is also in lower case and must still come back
    // as KADRIM10.
    for (const code of ['KADRIM10\u200B', '\uFEFFkadrim10', '\u2060KADRIM10\u3164']) {
      const q = (
        await customer('POST', '/app/orders/quote', { delivery_method: 'pickup', promo_code: code })
      ).json();
      assert.deepEqual(
        [q.promo_code_applied, q.promo_error],
        ['KADRIM10', null],
        JSON.stringify(code),
      );
    }
    // A code with nothing left after cleaning counts as no code, so promo_error stays null too.
    const blank = (
      await customer('POST', '/app/orders/quote', {
        delivery_method: 'pickup',
        promo_code: '\u200B',
      })
    ).json();
    assert.deepEqual([blank.promo_code_applied, blank.promo_error], [null, null], 'no code at all');
  });

  it('stores no staff comment made of invisible characters, and trims one that has words', async () => {
    const id = (await staff('GET', '/app-staff/clients/by-card/860012345678')).json().id;
    // The second comment mixes zero-width spaces, an ordinary space and a blank Braille cell. The
    // credit itself must still succeed, only without a comment.
    for (const comment of ['\u200B', '\u200B\u200B \u2800']) {
      const r = await staff('POST', `/app-staff/clients/${id}/balance`, { amount: 10, comment });
      assert.equal(r.statusCode, 200);
    }
    await staff('POST', `/app-staff/clients/${id}/balance`, {
      amount: 10,
      comment: '\u200BБонус\u200B',
    });
    const comments = s.app.db
      .prepare("SELECT comment FROM cashback_transactions WHERE type = 'manual_credit' ORDER BY id")
      .all()
      .map((r) => (r as { comment: string | null }).comment);
    // The list is compared whole and in insertion order, so a manual credit added anywhere earlier
    // on this server would break it.
    assert.deepEqual(comments, [null, null, 'Бонус']);
  });

  it('refuses names that are blank-looking, one letter or reordered, and birth dates the app would not offer', async () => {
    const profile = (body: Record<string, unknown>) => customer('PATCH', '/app-auth/me', body);
    // Each entry pairs a body with the field the error must name. 'А' followed by a filler is two
    // characters long but has only one visible letter. U+202E and U+2066 change text direction and
    // are refused even inside an otherwise good name, not stripped. The last date is 31 December
    // of the year 101 years back: in 2025 that gives 1924-12-31.
    const refused: [Record<string, unknown>, string][] = [
      [{ full_name: '\u3164\u3164' }, 'body.full_name'],
      [{ full_name: '\u2800\u2800\u2800' }, 'body.full_name'],
      [{ full_name: 'А' }, 'body.full_name'],
      [{ full_name: 'А\u3164' }, 'body.full_name'],
      [{ full_name: '\u200BА\u200B' }, 'body.full_name'],
      [{ full_name: '\u202EАзиз' }, 'body.full_name'],
      [{ full_name: 'Ази\u2066з' }, 'body.full_name'],
      [{ full_name: 'Азиз', birth_date: shopDay(1) }, 'body.birth_date'],
      [{ full_name: 'Азиз', birth_date: '2999-01-01' }, 'body.birth_date'],
      [
        { full_name: 'Азиз', birth_date: `${Number(shopDay(0).slice(0, 4)) - 101}-12-31` },
        'body.birth_date',
      ],
    ];
    for (const [body, field] of refused) {
      const r = await profile(body);
      assert.equal(r.statusCode, 400, JSON.stringify(body));
      assert.deepEqual(
        r.json(),
        {
          error: {
            code: 'validation_error',
            message: 'Проверьте введённые данные',
            details: { field },
          },
        },
        JSON.stringify(body),
      );
    }
    // The good case next to the refusals: fillers at the edges are trimmed, the space between the
    // words stays, and the shop's current day is still accepted, giving age 0.
    const kept = (await profile({ full_name: '\u3164Ли Ян\u2800', birth_date: shopDay(0) })).json();
    assert.deepEqual([kept.full_name, kept.birth_date, kept.age], ['Ли Ян', shopDay(0), 0]);
  });
});
