/*
 * Keeps user accounts and what hangs on them: profile, roles, current subscription and cashback
 * balance. The balance lives in two places, as the running sum on the user's row and as
 * `balance_after` on each recorded movement, so `moveCashback` writes both and needs a transaction
 * around it. `changeBalance` brings its own transaction, while other callers must already be in
 * one. Times are stored as ISO text in UTC, which lets SQL compare and sort them as plain strings.
 */
import crypto from 'node:crypto';
import type { Db } from '../db/database.ts';
import { prepared } from '../db/statements.ts';
import { isActive, type ServiceCounts } from '../domain/subscriptions.ts';

export interface UserRow {
  id: number;
  phone: string;
  full_name: string | null;
  gender: 'male' | 'female' | 'unspecified';
  birth_date: string | null;
  email: string | null;
  locale: string | null;
  balance: number;
  loyalty_card_number: string;
  /**
   * A JSON array kept as text; read it through `rolesOf`.
   */
  roles: string;
  profile_complete: number;
  created_at: string;
}

export interface SubscriptionRow {
  id: number;
  user_id: number;
  plan_id: number;
  plan_code: string;
  plan_name: string;
  shoe_cleaning_left: number;
  clothes_cleaning_left: number;
  restoration_left: number;
  started_at: string;
  expires_at: string;
}

/**
 * JSON that is not an array counts as no roles, but text that does not parse throws.
 */
export function rolesOf(user: Pick<UserRow, 'roles'>): string[] {
  const parsed: unknown = JSON.parse(user.roles);
  return Array.isArray(parsed) ? parsed.map(String) : [];
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function findUserByCard(db: Db, card: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE loyalty_card_number = ?').get(card) as
    UserRow | undefined;
}

/**
 * Draws numbers until one is not in the table. The upper bound of `randomInt` is exclusive, so the
 * draw has at most eight digits and padding makes every card twelve long: 42 gives 860000000042.
 */
function newCardNumber(db: Db): string {
  const taken = prepared(db, 'SELECT 1 FROM users WHERE loyalty_card_number = ?');
  for (;;) {
    const card = '8600' + crypto.randomInt(0, 100_000_000).toString().padStart(8, '0');
    if (!taken.get(card)) return card;
  }
}

export interface NewUser {
  phone: string;
  fullName?: string | null;
  gender?: UserRow['gender'];
  birthDate?: string | null;
  email?: string | null;
  card?: string;
  roles?: readonly string[];
  profileComplete?: boolean;
  balance?: number;
}

/**
 * An opening balance goes straight onto the row, with no cashback movement recorded for it. The
 * row is read back so that the caller also gets the id and any column the database filled in.
 */
export function createUser(db: Db, u: NewUser, now = new Date()): UserRow {
  const info = prepared(
    db,
    `INSERT INTO users (phone, full_name, gender, birth_date, email, balance, loyalty_card_number, roles, profile_complete, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    u.phone,
    u.fullName ?? null,
    u.gender ?? 'unspecified',
    u.birthDate ?? null,
    u.email ?? null,
    u.balance ?? 0,
    u.card ?? newCardNumber(db),
    JSON.stringify(u.roles ?? []),
    u.profileComplete ? 1 : 0,
    now.toISOString(),
  );
  return findUser(db, Number(info.lastInsertRowid))!;
}

export interface ProfileUpdate {
  full_name: string;
  gender: UserRow['gender'];
  birth_date?: string;
  email?: string;
  locale: string;
}

/** A missing birth date or e-mail leaves the stored one as it is. */
export function updateProfile(db: Db, userId: number, p: ProfileUpdate): void {
  // COALESCE keeps the stored value only for null, so an empty string would overwrite it. Name,
  // gender and locale are replaced on each call, and the profile is marked complete.
  prepared(
    db,
    `UPDATE users SET full_name = ?, gender = ?, birth_date = COALESCE(?, birth_date), email = COALESCE(?, email),
       locale = ?, profile_complete = 1 WHERE id = ?`,
  ).run(p.full_name, p.gender, p.birth_date ?? null, p.email ?? null, p.locale, userId);
}

export function ordersCount(db: Db, userId: number): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(userId) as { n: number }
  ).n;
}

export function leftOf(sub: SubscriptionRow): ServiceCounts {
  return {
    shoe_cleaning: sub.shoe_cleaning_left,
    clothes_cleaning: sub.clothes_cleaning_left,
    restoration: sub.restoration_left,
  };
}

/** The customer's current subscription: the newest one that has not expired and has services left. */
export function activeSubscription(
  db: Db,
  userId: number,
  now = new Date(),
): SubscriptionRow | undefined {
  // Both sides of the expiry test come from `toISOString`, so comparing text compares moments. A
  // subscription expiring exactly at `now` is already out.
  const rows = prepared(
    db,
    `SELECT s.*, p.code AS plan_code, p.name AS plan_name FROM user_subscriptions s
       JOIN subscription_plans p ON p.id = s.plan_id
       WHERE s.user_id = ? AND s.expires_at > ? ORDER BY s.started_at DESC, s.id DESC`,
  ).all(userId, now.toISOString()) as SubscriptionRow[];
  // Rows come newest first, so a newer subscription that fails `isActive` is passed over and an
  // older one can still be the current one.
  return rows.find((s) => isActive({ left: leftOf(s), expiresAt: new Date(s.expires_at) }, now));
}

export interface CashbackRow {
  id: number;
  amount: number;
  balance_after: number;
  type: string;
  order_number: number | null;
  comment: string | null;
  created_at: string;
}

/** A page of the customer's cashback movements, newest first. */
export function cashbackHistory(
  db: Db,
  userId: number,
  limit: number,
  offset: number,
): { rows: CashbackRow[]; total: number } {
  // The left join keeps movements that belong to no order, with a null order number. The id breaks
  // ties between equal times, so pages keep a steady order.
  const rows = prepared(
    db,
    `SELECT c.id, c.amount, c.balance_after, c.type, o.order_number, c.comment, c.created_at
       FROM cashback_transactions c LEFT JOIN orders o ON o.id = c.order_id
       WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, limit, offset) as CashbackRow[];
  // Counts all the user's movements, whatever the page, so a page past the end still reports the
  // full total.
  const { n } = prepared(
    db,
    'SELECT COUNT(*) AS n FROM cashback_transactions WHERE user_id = ?',
  ).get(userId) as { n: number };
  return { rows, total: n };
}

export type CashbackType =
  'accrual' | 'spend' | 'refund' | 'manual_credit' | 'manual_debit' | 'welcome';

/**
 * Moves the cashback balance and records the movement with who made it (`by`: the customer, the
 * member of staff or the courier; null only for the shop's own welcome credit). The caller runs
 * it inside its transaction; a debit below zero is refused by the table's check.
 */
export function moveCashback(
  db: Db,
  userId: number,
  amount: number,
  type: CashbackType,
  opts: { orderId?: number | null; comment?: string | null; by: number | null; now?: Date },
): number {
  // A zero amount leaves no movement behind; for an unknown user it returns 0, where any other
  // amount would throw.
  if (amount === 0) return findUser(db, userId)?.balance ?? 0;
  prepared(db, 'UPDATE users SET balance = balance + ? WHERE id = ?').run(amount, userId);
  // Read after the update so that the movement stores the new sum: a balance of 500 moved by -200
  // records 300.
  const after = findUser(db, userId)!.balance;
  prepared(
    db,
    `INSERT INTO cashback_transactions (user_id, amount, balance_after, type, order_id, comment, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    amount,
    after,
    type,
    opts.orderId ?? null,
    opts.comment ?? null,
    opts.by,
    (opts.now ?? new Date()).toISOString(),
  );
  return after;
}

/**
 * A staff correction of the balance, in one transaction; refused (with the balance) when a
 * debit would take it below zero.
 */
export function changeBalance(
  db: Db,
  userId: number,
  amount: number,
  opts: { comment: string | null; by: number },
): { balance: number } | null {
  // Null means the change was made; an object means it was refused. `immediate` takes the write
  // lock before the balance is read, so no other connection can change it between the check and
  // the update.
  return db
    .transaction(() => {
      const balance = findUser(db, userId)!.balance;
      // With a balance of 300, an amount of -500 would leave -200, so nothing is written and 300
      // is returned.
      if (balance + amount < 0) return { balance };
      moveCashback(db, userId, amount, amount > 0 ? 'manual_credit' : 'manual_debit', opts);
      return null;
    })
    .immediate();
}
