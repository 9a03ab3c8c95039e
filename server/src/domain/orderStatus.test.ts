/*
 * Holds the status predicates to a hand-written truth table, then checks the rest of the rules
 * case by case. The loop walks ORDER_STATUSES while the Record type demands a row for every
 * status, so a status added without a row fails the type check and, at run time, is compared with
 * undefined.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  courierCanTake,
  courierFinishStatus,
  customerCanCancel,
  givesBackSpending,
  isActive,
  isOrderStatus,
  ORDER_STATUSES,
  type OrderStatus,
} from './orderStatus.ts';

// status → active, customer may cancel, courier may take, spending goes back
const RULES: Record<OrderStatus, [boolean, boolean, boolean, boolean]> = {
  new: [true, true, false, false],
  confirmed: [true, false, true, false],
  in_progress: [true, false, false, false],
  delivering: [true, false, false, false],
  completed: [false, false, false, false],
  cancelled: [false, false, false, true],
  rejected: [false, false, false, true],
  returned: [false, false, false, true],
};

describe('order status rules', () => {
  for (const status of ORDER_STATUSES) {
    it(`${status}: active, cancellable, takeable, refunded as in the table`, () => {
      const actual = [
        isActive(status),
        customerCanCancel(status),
        courierCanTake(status, 'courier'),
        givesBackSpending(status),
      ];
      // The calls above stand in the order of the table's columns: 'confirmed' must give [true,
      // false, true, false].
      assert.deepEqual(actual, RULES[status]);
    });
  }

  it('never lets a courier take a pickup order', () => {
    assert.ok(ORDER_STATUSES.every((status) => !courierCanTake(status, 'pickup')));
  });

  it('knows its statuses and nothing else', () => {
    // Matching is exact, so 'NEW' fails on case alone.
    assert.deepEqual(['new', 'returned', 'done', '', 'NEW'].map(isOrderStatus), [
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('a courier finishes a delivery as completed or returned', () => {
    assert.deepEqual(
      [courierFinishStatus(false), courierFinishStatus(true)],
      ['completed', 'returned'],
    );
  });
});
