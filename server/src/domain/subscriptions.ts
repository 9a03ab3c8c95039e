/** The kinds of service a subscription counts. */
export const SERVICE_KINDS = ['shoe_cleaning', 'clothes_cleaning', 'restoration'] as const;
export type ServiceKind = (typeof SERVICE_KINDS)[number];

export type ServiceCounts = Record<ServiceKind, number>;

export interface SubscriptionState {
  left: ServiceCounts;
  expiresAt: Date;
}

export function totalLeft(left: ServiceCounts): number {
  return left.shoe_cleaning + left.clothes_cleaning + left.restoration;
}

/** A subscription counts while it has not expired and still holds a service. */
export function isActive(sub: SubscriptionState, now: Date): boolean {
  return sub.expiresAt.getTime() > now.getTime() && totalLeft(sub.left) > 0;
}

/** Whole days left, counting a started day as a day. */
export function daysLeft(expiresAt: Date, now: Date): number {
  return Math.max(0, Math.ceil((expiresAt.getTime() - now.getTime()) / 86_400_000));
}

export interface CoverableLine {
  quantity: number;
  serviceKind: ServiceKind | null;
}

/**
 * Which lines the subscription pays for, in cart order: a service line is covered whole
 * when the services left of its kind reach its quantity; lines are never split.
 */
export function coverLines(
  lines: readonly CoverableLine[],
  left: ServiceCounts,
): { covered: boolean[]; used: ServiceCounts } {
  const remaining = { ...left };
  const used: ServiceCounts = { shoe_cleaning: 0, clothes_cleaning: 0, restoration: 0 };
  const covered = lines.map((line) => {
    const kind = line.serviceKind;
    if (!kind || line.quantity > remaining[kind]) return false;
    remaining[kind] -= line.quantity;
    used[kind] += line.quantity;
    return true;
  });
  return { covered, used };
}
