/*
 * Checks the limits on asking for sign-in codes and on trying them, with requests sent from chosen
 * addresses. Shared helpers send the requests and boil each reply down to its status, error code
 * and details. Each suite that needs a server starts one with limits set for it, and the tests of
 * that suite share its counters, so they keep to separate phones and networks. Most requests are
 * injected with a made-up remote address; one test opens real sockets to show which address
 * counts.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { addressKey, networkKey } from '../lib/clientAddress.ts';
import { codeFromBot, startTestServer, type TestServer } from '../testing.ts';

/**
 * code and details are left unset for a 200; retry_after is the detail read here.
 */
interface Answer {
  status: number;
  code?: string;
  details?: Record<string, number>;
}

/** A code that is not `code`, a different one for each `i`. */
const wrongCode = (code: string, i: number) =>
  String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

/** `count` addresses, each in a /24 of its own from `firstNetwork` on. */
const spreadAddresses = (firstNetwork: number, count: number) =>
  Array.from({ length: count }, (_, i) => `127.${firstNetwork + (i >> 8)}.${i & 255}.1`);

/**
 * Takes a function and not the server itself: the suites call helpers while they are being
 * declared, before their before hook has set s.
 */
function helpers(s: () => TestServer) {
  const answer = (r: { statusCode: number; body: string }): Answer => {
    const error = r.statusCode === 200 ? undefined : JSON.parse(r.body).error;
    return { status: r.statusCode, code: error?.code, details: error?.details };
  };
  // remoteAddress is what an injected request reports as its socket's address. link is the whole
  // body of a 200, with request_id and deep_link, and is undefined otherwise.
  const send = async (phone: string, from: string) => {
    const r = await s().app.inject({
      method: 'POST',
      url: '/app-auth/send-code',
      remoteAddress: from,
      payload: { phone, device_name: 'Мобильное приложение' },
    });
    return { ...answer(r), link: r.statusCode === 200 ? r.json() : undefined };
  };
  const verify = async (from: string, payload: Record<string, string>) =>
    answer(
      await s().app.inject({
        method: 'POST',
        url: '/app-auth/verify-code',
        remoteAddress: from,
        payload: { device_name: 'Мобильное приложение', ...payload },
      }),
    );
  /** A login of `phone` asked for from `from`, with its code issued by the bot. */
  const login = async (phone: string, from: string) => {
    const sent = await send(phone, from);
    // Stops here with the full answer in the message, so that a refused login does not surface
    // later as a missing code.
    assert.equal(sent.status, 200, JSON.stringify(sent));
    return {
      id: sent.link.request_id as string,
      code: await codeFromBot(s().app, sent.link.deep_link),
    };
  };
  return { send, verify, login };
}

describe('client addresses as the limits count them', () => {
  it('takes an IPv4 address as it is and an IPv6 one by its /64; networks are /24 and /48', () => {
    // Each row is the address, its address key and its network key. IPv6 groups are padded to four
    // digits, so different spellings give one key; the first four groups make the /64 and the
    // first three the /48. An IPv4 address written in IPv6 form counts as IPv4, a zone such as
    // %eth0 is dropped, and a missing address gives empty texts.
    const cases: [string | undefined, string, string][] = [
      ['127.0.4.7', '127.0.4.7', '127.0.4.0/24'],
      ['::ffff:10.1.2.3', '10.1.2.3', '10.1.2.0/24'],
      ['2001:db8:1:2:3:4:5:6', '2001:0db8:0001:0002::/64', '2001:0db8:0001::/48'],
      ['2001:db8:1:2::ffff', '2001:0db8:0001:0002::/64', '2001:0db8:0001::/48'],
      ['2001:db8::1', '2001:0db8:0000:0000::/64', '2001:0db8:0000::/48'],
      ['::1', '0000:0000:0000:0000::/64', '0000:0000:0000::/48'],
      ['fe80::1%eth0', 'fe80:0000:0000:0000::/64', 'fe80:0000:0000::/48'],
      ['64:ff9b::192.0.2.33', '0064:ff9b:0000:0000::/64', '0064:ff9b:0000::/48'],
      [undefined, '', ''],
    ];
    for (const [ip, address, network] of cases)
      assert.deepEqual([addressKey(ip), networkKey(ip)], [address, network], String(ip));
  });
});

describe('verify-code against strangers', () => {
  let s: TestServer;
  before(async () => {
    // The first test sends eight checks from the stranger's address, which stays under this limit;
    // the second one uses it up on purpose.
    s = await startTestServer({ VERIFY_LIMIT_PER_ADDRESS: '10' });
  });
  after(() => s.close());
  const { verify, login } = helpers(() => s);

  it("never lets a stranger's wrong codes use up the owner's login, whatever headers they send", async () => {
    const base = await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = new URL(base);
    const overHttp = (from: string, body: unknown, headers: Record<string, string> = {}) =>
      new Promise<Answer>((resolve, reject) => {
        // localAddress picks the address to send from. agent: false opens a new connection each
        // time, so no kept-alive socket bound to another address is used.
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            localAddress: from,
            method: 'POST',
            path: '/app-auth/verify-code',
            agent: false,
            headers: { 'content-type': 'application/json', ...headers },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => {
              const error = res.statusCode === 200 ? undefined : JSON.parse(text).error;
              resolve({ status: res.statusCode!, code: error?.code, details: error?.details });
            });
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify(body));
      });
    const phone = '+998935559001';
    // Injected from the same address that the real socket uses below, so the server sees the owner
    // in one place.
    const owner = await login(phone, '127.0.0.3');
    // Claiming the owner's address in forwarded headers changes nothing: the socket's counts.
    const claims = { 'x-forwarded-for': '127.0.0.3', 'x-real-ip': '127.0.0.3' };
    const stranger: string[] = [];
    for (let i = 0; i < 8; i++) {
      // The wrong codes count up from the real one and wrap: for 999999 and i = 0 the result is
      // 000000.
      const body = { phone, code: wrongCode(owner.code, i), device_name: 'x' };
      // Odd rounds also name the owner's login by its id, even ones give only the phone, so both
      // ways of finding the login are tried.
      const r = await overHttp(
        '127.0.0.2',
        i % 2 ? { ...body, request_id: owner.id } : body,
        claims,
      );
      stranger.push(`${r.status} ${r.code}`);
    }
    // Four wrong codes are answered as wrong; from the fifth on the stranger is refused, and the
    // check below shows that the owner is not.
    assert.deepEqual(stranger, [
      ...Array(4).fill('400 otp_invalid'),
      ...Array(4).fill('429 otp_attempts_exceeded'),
    ]);
    const signed = await overHttp('127.0.0.3', { phone, code: owner.code, device_name: 'x' });
    assert.equal(signed.status, 200, "the owner's code still signs in");
  });

  it('limits code checks per address to a number a minute, answered 429 with retry_after', async () => {
    const phone = '+998935559002';
    const owner = await login(phone, '127.0.1.3');
    const from = '127.0.1.2';
    // Ten checks for a phone with no login spend the address's limit. Their own answers do not
    // matter as long as none is 429 yet.
    for (let i = 0; i < 10; i++)
      assert.notEqual((await verify(from, { phone: '+998935559099', code: '123456' })).status, 429);
    // The code is right and the phone is a different one, so the refusal can only come from the
    // count kept for the address.
    const limited = await verify(from, { phone, code: owner.code });
    assert.equal(limited.status, 429);
    assert.equal(limited.code, 'too_many_requests');
    const wait = limited.details!.retry_after!;
    // The window is a minute and the ten checks take little of it, so 50 to 60 seconds are left.
    assert.ok(wait >= 50 && wait <= 60, String(wait));
    assert.equal((await verify('127.0.1.3', { phone, code: owner.code })).status, 200);
  });
});

describe('wrong codes against one phone from many addresses', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ WRONG_CODE_LIMIT_PER_PHONE: '30' });
  });
  after(() => s.close());
  const { verify, login } = helpers(() => s);

  it('stops trying guesses after 30 an hour, while the owner signs in from their own or a clean address', async () => {
    const phone = '+998935559101';
    const owner = await login(phone, '127.0.2.1');
    const attackers = spreadAddresses(10, 300);
    const attack = (from: string, i: number) =>
      verify(from, { phone, code: wrongCode(owner.code, i) });

    const first = [];
    // Sent one by one, so that the point where the budget runs out is the same on every run.
    for (const [i, from] of attackers.entries()) first.push(await attack(from, i));
    const tried = first.filter((r) => r.status === 400).length;
    // The 30th wrong code is already answered with 429, so 29 answers are 400 and the other 271
    // are refusals.
    assert.equal(tried, 29, 'the 30th wrong code spends the budget');
    assert.equal(first.filter((r) => r.code === 'otp_attempts_exceeded').length, 300 - tried);
    const stillTried = await verify(attackers[0]!, { phone, code: owner.code });
    assert.equal(stillTried.code, 'otp_attempts_exceeded', 'the right code is no longer tried');

    // While the attack goes on, the owner starts again from a clean address.
    const clean = await login(phone, '127.0.3.1');
    // The owner's check runs together with 100 more guesses; its answer comes first because
    // Promise.all keeps the sequence of its input. The index starts at 300 so that these guesses
    // differ from the earlier ones.
    const [signed, ...more] = await Promise.all([
      verify('127.0.3.1', { phone, code: clean.code }),
      ...attackers.slice(0, 100).map((from, i) => attack(from, 300 + i)),
    ]);
    assert.equal(signed!.status, 200);
    assert.ok(more.every((r) => r.status === 429));
    assert.equal(
      (await verify('127.0.2.1', { phone, code: owner.code })).status,
      200,
      'the first login still takes its code from its own address',
    );
    // Over 400 checks came from the attacking addresses, yet 30 are charged: a guess refused after
    // the budget is spent adds nothing.
    const charged = s.app.db
      .prepare('SELECT COUNT(*) AS n FROM code_checks WHERE phone = ? AND foreign_wrong = 1')
      .get(phone) as { n: number };
    assert.equal(charged.n, 30);
  });
});

describe('send-code limits', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({
      LOGIN_LIMIT_PER_ADDRESS: '30',
      LOGIN_LIMIT_PER_NETWORK: '100',
      LOGIN_LIMIT_PER_PHONE: '10',
    });
  });
  after(() => s.close());
  const { send } = helpers(() => s);
  // Shared by the tests of this suite, so a phone is not handed out twice and the limit per phone
  // is met only where a test reuses one. The first is +998937000000.
  let next = 0;
  const freshPhone = () => `+9989370${String(next++).padStart(5, '0')}`;

  it('lets a fresh address in after twelve others used up their own limits', async () => {
    const busy = spreadAddresses(20, 12);
    for (const from of busy) {
      for (let i = 0; i < 30; i++) assert.equal((await send(freshPhone(), from)).status, 200);
      assert.equal((await send(freshPhone(), from)).code, 'too_many_requests');
    }
    // 360 codes have been sent by now, so a 200 here shows that no total over all addresses holds
    // back a newcomer.
    assert.equal((await send(freshPhone(), '127.0.40.1')).status, 200);
  });

  it('holds one /24 to its limit together, not the addresses beside it', async () => {
    // Four addresses with 25 requests each make 100, the network's limit, while each stays under
    // its own 30. The next refusal is therefore the network's.
    for (let a = 1; a <= 4; a++)
      for (let i = 0; i < 25; i++)
        assert.equal((await send(freshPhone(), `127.0.50.${a}`)).status, 200);
    const sameNetwork = await send(freshPhone(), '127.0.50.9');
    assert.equal(sameNetwork.code, 'too_many_requests');
    assert.ok(sameNetwork.details!.retry_after! > 0);
    assert.equal((await send(freshPhone(), '127.0.51.9')).status, 200);
  });

  it("past a phone's limit lets in only networks that have not asked for it this minute", async () => {
    const phone = freshPhone();
    // Ten networks ask once each, which uses up the phone's limit of 10.
    for (const from of spreadAddresses(60, 10)) assert.equal((await send(phone, from)).status, 200);
    const again = await send(phone, '127.60.0.2');
    assert.equal(again.code, 'too_many_requests', 'a network that already asked for the phone');
    // The phone is still past its limit; this request passes because its /24 has not asked for it
    // before.
    assert.equal((await send(phone, '127.0.80.1')).status, 200, 'the owner from elsewhere');
  });
});
