/*
 * Builds the 409 for a refused status change, with raw codes and translated labels; the caller
 * must throw it.
 */
import type { OrderStatus } from '../domain/orderStatus.ts';
import { ApiError } from '../lib/errors.ts';
import { statusLabel, type Lang } from '../lib/i18n.ts';

export function refuseMove(lang: Lang, from: OrderStatus, to: OrderStatus): ApiError {
  return new ApiError(
    409,
    'invalid_status_transition',
    { from, to },
    { from: statusLabel(lang, from), to: statusLabel(lang, to) },
  );
}
