/**
 * The app's repositories against the stand-in shop server itself, started as a process on a
 * fresh database: every answer must read into its record, so the two sides cannot drift apart.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '../core/api/ApiClient';
import { TokenStorage } from '../core/api/TokenStorage';
import { JsonReader } from '../models/JsonReader';
import { FakeSecureStore } from '../platform/fakes/FakeSecureStore';
import { nodeTransport } from '../testing/ScriptedServer';
import { AuthRepository } from './AuthRepository';
import { CartRepository } from './CartRepository';
import { CatalogRepository } from './CatalogRepository';
import { OrderRepository } from './OrderRepository';
import { StaffRepository } from './StaffRepository';
import { WalletRepository } from './WalletRepository';

// Longer than the 45 seconds startServer allows itself, so a slow start is reported with the
// server's log and not as a bare Jest timeout.
jest.setTimeout(60_000);

/**
 * Three levels above app/src/repositories, the folder that holds both node_modules and server.
 */
const root = path.resolve(__dirname, '../../..');
const transport = nodeTransport();

let server: ChildProcess;
let baseUrl: string;
let dataDir: string;
/** Everything the server wrote: a 500 is explained there (a member the answer lacks, say). */
let serverLog = '';

function startServer(): Promise<string> {
  // A new directory for each run keeps data of earlier runs out; afterAll removes it.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-contract-'));
  // Port 0 lets the system choose a free port, so the address is not known in advance and has to
  // be read from the server's output. Both output streams are piped and read below, as an unread
  // pipe can fill up and block the child.
  server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['src/server.ts'], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dataDir, 'db.sqlite'),
      WEB_ROOT: path.join(dataDir, 'no-web'),
      LOG_LEVEL: 'warn',
    },
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${serverLog}`)), 45_000);
    server.stdout?.on('data', (chunk: Buffer) => {
      serverLog += chunk.toString();
      // Output chunks need not follow line ends, so the whole log so far is searched. Later chunks
      // match again, but resolving a settled promise does nothing.
      const m = /KADRIM_LISTENING (\S+)/.exec(serverLog);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    server.stderr?.on('data', (chunk: Buffer) => (serverLog += chunk.toString()));
    // Reports a crash during start-up at once. After a successful start the promise is settled, so
    // the exit caused by afterAll has no effect here.
    server.on('exit', (code) => reject(new Error(`server exited with ${code}: ${serverLog}`)));
  });
}

/** Presses the simulated bot's button and reads the code it shows. */
async function codeFromBot(deepLink: string): Promise<string> {
  const page = await (await transport.fetch(deepLink, { method: 'GET', headers: {} })).text();
  const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
  if (!action) throw new Error('bot page without its form');
  // The action comes from HTML, where & is written as an entity, and it may be relative; it is
  // unescaped and then resolved against the page's address.
  const shared = await transport.fetch(
    new URL(action.replace(/&amp;/g, '&'), deepLink).toString(),
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    },
  );
  const code = /data-code="(\d+)"/.exec(await shared.text())?.[1];
  if (!code) throw new Error('bot page did not show a code');
  return code;
}

/** A fresh device (token store and client) signed in as `phone`. */
async function signIn(phone: string) {
  // Repositories take the shared client and token store as default arguments when constructed.
  // Both are therefore configured before the first repository is made, and callers must create
  // theirs after signIn returns.
  TokenStorage.configureForTests(new FakeSecureStore());
  ApiClient.configureForTests({ baseUrl, ...transport });
  const auth = new AuthRepository();
  const link = await auth.requestLogin(phone);
  expect(link.codeLength).toBe(6);
  const code = await codeFromBot(link.deepLink);
  // Asked after the bot has shown the code and before verifyCode uses it.
  expect((await auth.checkLoginStatus(link.requestId)).codeIssued).toBe(true);
  return { auth, ...(await auth.verifyCode(phone, code)) };
}

// What each record of the app was sent and what it read, by the name it gives JsonReader.
const sent = new Map<string, Set<string>>();
const read = new Map<string, Set<string>>();
/**
 * Lets the spy on raw() find the record name given to of(). The weak keys do not keep finished
 * readers alive.
 */
const readerNames = new WeakMap<JsonReader, string>();
/**
 * Names are merged per record, so a member counts as read once any reader of that record has asked
 * for it.
 */
const note = (into: Map<string, Set<string>>, record: string, keys: string[]) => {
  const seen = into.get(record) ?? new Set<string>();
  keys.forEach((k) => seen.add(k));
  into.set(record, seen);
};

beforeAll(async () => {
  // Bound before the spy is installed; calling JsonReader.of from inside the mock would recurse
  // without end.
  const of = JsonReader.of.bind(JsonReader);
  jest.spyOn(JsonReader, 'of').mockImplementation((value, record) => {
    const reader = of(value, record);
    readerNames.set(reader, record);
    note(sent, record, Object.keys(value as object));
    return reader;
  });
  const raw = JsonReader.prototype.raw;
  // A plain function, not an arrow, because the reader being used arrives as `this`. A reader that
  // did not come through of() is noted under "?".
  jest.spyOn(JsonReader.prototype, 'raw').mockImplementation(function (this: JsonReader, key) {
    note(read, readerNames.get(this) ?? '?', [key]);
    return raw.call(this, key);
  });
  baseUrl = await startServer();
});

afterAll(async () => {
  // Only prints the matching log lines, to explain a failed walk; it does not fail the run itself.
  const failures = serverLog.split('\n').filter((line) => /"level":(50|60)/.test(line));
  if (failures.length > 0) console.error(`The server failed:\n${failures.join('\n')}`);
  // A null exitCode means the process has not exited by itself. The exit listener is attached
  // before the kill so the event cannot be missed, and the directory is deleted only after the
  // server has let go of its database.
  if (server.exitCode === null) {
    await new Promise<void>((resolve) => {
      server.once('exit', () => resolve());
      server.kill('SIGTERM');
    });
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('a customer browses, fills the cart, gets a quote, orders, cancels and reads the wallet', async () => {
  const { auth, user, isNewUser } = await signIn('+998901234567');
  // The fresh database already knows this customer, with a finished profile.
  expect([isNewUser, user.profileComplete]).toEqual([false, true]);
  expect((await auth.me()).id).toBe(user.id);

  const catalog = new CatalogRepository();
  const [categories, stories, points] = await Promise.all([
    catalog.categories('service'),
    catalog.stories(),
    catalog.pickupPoints(),
  ]);
  expect(categories.length).toBeGreaterThanOrEqual(3);
  expect(stories.length).toBeGreaterThanOrEqual(3);
  await catalog.markStoryViewed(stories[0]!.id);
  const page = await catalog.items('service', categories[0]!.id);
  expect(page.length).toBeGreaterThan(0);
  const goods = await catalog.items('goods');
  const item = await catalog.item(page[0]!.id);
  expect(item.id).toBe(page[0]!.id);

  const cart = new CartRepository();
  // Starts from an empty cart, whatever the database came with.
  await cart.clear();
  await cart.add(item.id);
  const inStock = goods.find((g) => g.inStock);
  if (inStock) await cart.add(inStock.id);
  // Sets the quantity and does not add to it: add() left 1 piece, and this makes it 2, not 3.
  const two = await cart.setQuantity(item.id, 2);
  expect(two.items.find((l) => l.itemId === item.id)?.quantity).toBe(2);
  // Compared with the previous answer and not with a fixed number, because the goods line is added
  // only if something is in stock.
  expect((await cart.get()).itemsCount).toBe(two.itemsCount);

  const orders = new OrderRepository();
  // Shared by the quotes and the order, which is what makes their totals comparable below.
  const choice = {
    deliveryMethod: 'pickup' as const,
    pickupPointId: points[0]!.id,
    promoCode: 'KADRIM10',
    cashbackAmount: 0,
    useSubscription: false,
  };
  const quote = await orders.quote(choice);
  expect(quote.promoCodeApplied).toBe('KADRIM10');
  expect(quote.discountAmount).toBeGreaterThan(0);
  // A refused promo code comes back as a field of the quote, not as a thrown error.
  expect((await orders.quote({ ...choice, promoCode: 'WINTER2024' })).promoError).toBeTruthy();

  const order = await orders.create({
    ...choice,
    deliveryAddress: null,
    deliveryLatitude: null,
    deliveryLongitude: null,
    deliveryComment: '',
    recipientName: 'Азиз',
    recipientPhone: '+998901234567',
  });
  // With 2 digits the totals may differ by less than 0.005, which absorbs floating-point noise.
  expect(order.total).toBeCloseTo(quote.total, 2);
  expect((await cart.get()).isEmpty).toBe(true);
  // The flag selects active orders: the new order is found with true, and after cancel() with
  // false.
  const active = await orders.list(true);
  expect(active.some((o) => o.id === order.id)).toBe(true);
  await orders.cancel(order.id);
  expect((await orders.list(false)).some((o) => o.id === order.id)).toBe(true);

  const wallet = new WalletRepository();
  const w = await wallet.get();
  expect(w.loyaltyCardNumber).toMatch(/^\d{12}$/);
  // No expectation is needed: the call throws if the answer does not read into its records.
  await wallet.history();

  await auth.updateProfile({
    fullName: 'Азиз Каримов',
    gender: 'male',
    birthDate: null,
    email: null,
    locale: 'ru',
  });
  await auth.logout();
  // logout() clears the tokens even when its request fails, so this checks the device side only.
  expect(await TokenStorage.instance.hasSession()).toBe(false);
});

it('a new customer starts with an incomplete profile and buys a plan', async () => {
  const { auth, user, isNewUser } = await signIn('+998935550101');
  // The card number is there from the first sign-in, before the profile is filled in.
  expect([isNewUser, user.profileComplete, user.loyaltyCardNumber?.length]).toEqual([
    true,
    false,
    12,
  ]);
  const saved = await auth.updateProfile({
    fullName: 'Новый',
    gender: 'female',
    birthDate: null,
    email: null,
    locale: 'uz',
  });
  expect(saved.fullName).toBe('Новый');
  const wallet = new WalletRepository();
  const plan = (await wallet.get()).availablePlans[0]!;
  const purchase = await wallet.purchase(plan.id);
  expect(purchase.checkoutUrl).toMatch(/^http/);
});

it('the desk and the courier move an order and serve a card', async () => {
  await signIn('+998900000001');
  const staff = new StaffRepository();
  const fresh = await staff.orders({ status: 'new' });
  expect(fresh.length).toBeGreaterThan(0);
  // The rest of the walk follows this one order: new, confirmed by the desk, delivering once the
  // courier takes it, then completed.
  const confirmed = fresh[0]!;
  await staff.changeStatus(confirmed.id, 'confirmed');
  expect((await staff.orders({ status: 'confirmed' })).some((o) => o.id === confirmed.id)).toBe(
    true,
  );
  // clientByCard drops the spaces, so the path ends in 860012345678.
  const client = await staff.clientByCard('8600 1234 5678');
  const credited = await staff.changeBalance(client.id, 1000, 'тест');
  // Measured against the balance read just before, so the starting amount does not matter.
  expect(credited.balance).toBeCloseTo(client.balance + 1000, 2);
  await staff.useService(client.id, 'shoe_cleaning');

  // Signing in again sets up a new client and token store, so the courier needs a new repository;
  // `staff` keeps the client it was built with.
  await signIn('+998900000003');
  const courier = new StaffRepository();
  const taken = await courier.take(confirmed.id);
  expect(taken.status).toBe('delivering');
  // False means the order was not returned, so finishing completes it.
  expect((await courier.finish(confirmed.id, false)).status).toBe('completed');
});

/** Members the server sends that the app's records do not carry, by record. */
const UNREAD: Record<string, string[]> = {
  AppOrder: [
    'pickup_point_id',
    'delivery_latitude',
    'delivery_longitude',
    'delivery_comment',
    'payment_method',
  ],
  OrderItem: ['item_id'],
  CashbackTransaction: ['type'],
  Story: ['is_viewed'],
  'purchase answer': ['currency', 'status', 'provider'],
  'verify-code answer.tokens': ['token_type', 'expires_in'],
};

// Runs after the walks above: a member the server sends (its schema, routes/answers.ts on the
// server) and no record reads is named here.
it('the app reads every member the server sent in the walks above', () => {
  // The maps fill while the walks run, so this test has to stay last.
  const unread: Record<string, string[]> = {};
  for (const [record, keys] of sent) {
    // A member is left over when no reader of its record asked for it and UNREAD does not excuse
    // it. For Story, is_viewed is excused; another unread member would be listed under Story.
    const left = [...keys].filter((k) => !read.get(record)?.has(k) && !UNREAD[record]?.includes(k));
    if (left.length > 0) unread[record] = left;
  }
  expect(unread).toEqual({});
});
