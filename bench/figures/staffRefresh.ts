// Figure 11: what the staff screens' own refreshes cost. The requests an open order desk makes
// in 10 minutes on its own (run on the page's clock, moved on by the bench), and the server under
// 20 desks and 20 couriers refreshing at the same moment: p99 of their lists against the bare
// health route under the same waves.
import type { Browser } from 'playwright-core';
import { apiGet, apiSend, apiSignIn, CUSTOMER_PHONE } from '../lib/api.ts';
import { ms, NotAvailable, ratio, type Measurement } from '../lib/figure.ts';
import { byTestId, expectScreen, signedInSession } from '../lib/session.ts';

const ADMIN = { phone: '+998900000001', home: 'admin-home' };
const STAFF_PHONE = '+998900000002';
const COURIER_PHONE = '+998900000003';

const WATCH_MINUTES = 10;
const REFRESH_MS = 20_000;
const DESKS = 20;
const COURIERS = 20;
const WAVES = 40;
/** Orders placed first, half of them confirmed: lists of a busy day's size. */
const ORDERS = 40;

const pct = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** The desk opened and left alone for ten minutes of its own clock; every request it made. */
async function deskRequests(browser: Browser, baseUrl: string) {
  const session = await signedInSession(browser, baseUrl, null, ADMIN, (page) =>
    page.clock.install(),
  );
  const { page, tracker } = session;
  try {
    await tracker.settle();
    const mark = tracker.mark();
    await page.getByText('Заказы', { exact: true }).first().click();
    await expectScreen(page, 'admin-orders', 'the order desk is not built yet');
    await byTestId(page, 'orders-list').waitFor({ state: 'visible', timeout: 15_000 });
    await tracker.settle(300);
    // The page's timers now run only as the bench moves its clock, one refresh turn at a time,
    // each turn's answer waited for.
    await page.clock.pauseAt(Date.now() + 1000);
    for (let t = 0; t < (WATCH_MINUTES * 60_000) / REFRESH_MS; t += 1) {
      await page.clock.runFor(REFRESH_MS);
      await tracker.settle(300);
    }
    const calls = tracker.since(mark);
    const lists = calls.filter((c) => c.method === 'GET' && c.path === '/app-staff/orders');
    return { total: calls.length, lists: lists.length, other: calls.length - lists.length };
  } finally {
    await session.context.close();
  }
}

/** Places the orders of a busy day and confirms half, so both lists have something to carry. */
async function busyDay(baseUrl: string, desk: string): Promise<void> {
  const customer = await apiSignIn(baseUrl, CUSTOMER_PHONE);
  const page = (await apiGet(baseUrl, customer, '/app/items?kind=goods&limit=50&offset=0')) as {
    items?: { id: string; is_available?: boolean }[];
  };
  const item = page.items?.find((i) => i.is_available !== false);
  if (!item) throw new NotAvailable('the demo shop has no goods');
  for (let i = 0; i < ORDERS; i += 1) {
    await apiSend(baseUrl, customer, 'POST', '/app/cart/items', { item_id: item.id, quantity: 1 });
    const order = (await apiSend(baseUrl, customer, 'POST', '/app/orders', {
      delivery_method: 'courier',
      delivery_address: `Ташкент, ул. Навои, ${i + 1}`,
      delivery_latitude: 41.31,
      delivery_longitude: 69.28,
      recipient_name: 'Покупатель',
      recipient_phone: CUSTOMER_PHONE,
      payment_method: 'cash_on_delivery',
      cashback_amount: 0,
      use_subscription: false,
    })) as { id: string };
    if (i % 2 === 0)
      await apiSend(baseUrl, desk, 'PATCH', `/app/orders/${order.id}/status`, {
        status: 'confirmed',
      });
  }
}

/** `WAVES` waves of requests all sent at once; each request's time. */
async function waves(requests: (() => Promise<unknown>)[]): Promise<number[][]> {
  const times: number[][] = requests.map(() => []);
  for (let w = 0; w < WAVES; w += 1) {
    const took = await Promise.all(requests.map((r) => timed(r)));
    took.forEach((t, i) => times[i]!.push(t));
  }
  return times;
}

async function serverCost(baseUrl: string) {
  const desk = await apiSignIn(baseUrl, STAFF_PHONE);
  const courier = await apiSignIn(baseUrl, COURIER_PHONE);
  await busyDay(baseUrl, desk);
  const health = () =>
    fetch(new URL('/health', baseUrl)).then(async (r) => {
      if (!r.ok) throw new NotAvailable(`GET /health answered ${r.status}`);
      await r.arrayBuffer();
    });
  const bare = (await waves(Array.from({ length: DESKS + COURIERS }, () => health))).flat();
  const refreshing = await waves([
    ...Array.from({ length: DESKS }, () => () => apiGet(baseUrl, desk, '/app-staff/orders')),
    ...Array.from({ length: COURIERS }, () => () => apiGet(baseUrl, courier, '/app-staff/orders')),
  ]);
  const deskTimes = refreshing.slice(0, DESKS).flat();
  const courierTimes = refreshing.slice(DESKS).flat();
  const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
  const deskList = (await apiGet(baseUrl, desk, '/app-staff/orders')) as unknown[];
  const courierList = (await apiGet(baseUrl, courier, '/app-staff/orders')) as unknown[];
  return {
    desk: {
      p50: pct(sorted(deskTimes), 50),
      p99: pct(sorted(deskTimes), 99),
      orders: deskList.length,
    },
    courier: {
      p50: pct(sorted(courierTimes), 50),
      p99: pct(sorted(courierTimes), 99),
      orders: courierList.length,
    },
    bare: { p50: pct(sorted(bare), 50), p99: pct(sorted(bare), 99) },
  };
}

export async function staffRefreshFigure(browser: Browser, baseUrl: string): Promise<Measurement> {
  const requests = await deskRequests(browser, baseUrl);
  const cost = await serverCost(baseUrl);
  const r = ratio(cost.desk.p99, cost.bare.p99);
  return {
    unit: 'ms',
    ours: cost.desk.p99,
    baseline: cost.bare.p99,
    ratio: r,
    summary: `an open desk makes ${requests.total} requests in ${WATCH_MINUTES} min (${requests.lists} lists, ${requests.other} other) · ${DESKS} desks + ${COURIERS} couriers at once: desk list p99 ${ms(cost.desk.p99)}, courier list p99 ${ms(cost.courier.p99)} · bare health route p99 ${ms(cost.bare.p99)} · ratio ${r.toFixed(2)}`,
    notes: [
      `desk list of ${cost.desk.orders} orders: p50 ${ms(cost.desk.p50)}; courier list of ${cost.courier.orders}: p50 ${ms(cost.courier.p50)}; health: p50 ${ms(cost.bare.p50)}`,
      `${WAVES} waves of ${DESKS + COURIERS} requests sent at the same moment, on one server process`,
    ],
    details: { requests, cost, waves: WAVES, desks: DESKS, couriers: COURIERS },
  };
}
