/*
 * Tests the subscription rules with a fixed clock and hand-made counts: the sum of services, when
 * a subscription is active, the days left, and which cart lines it covers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { coverLines, daysLeft, isActive, totalLeft } from './subscriptions.ts';

const now = new Date('2025-06-01T12:00:00Z');
const left = (shoe: number, clothes = 0, restoration = 0) => ({
  shoe_cleaning: shoe,
  clothes_cleaning: clothes,
  restoration,
});

describe('subscriptions', () => {
  it('adds up the services of every kind', () => {
    assert.equal(totalLeft(left(1, 2, 3)), 6);
  });

  // Each inactive row breaks one condition while the other holds, so neither check can hide the
  // loss of the other.
  for (const [name, expiresAt, services, active] of [
    ['a day to go, a service left', '2025-06-02T12:00:00Z', left(0, 0, 1), true],
    ['expiring this very moment', '2025-06-01T12:00:00Z', left(1), false],
    ['expired', '2025-05-01T00:00:00Z', left(1), false],
    ['nothing left', '2025-07-01T00:00:00Z', left(0), false],
  ] as const) {
    it(`is active only before it expires and while it holds a service: ${name}`, () => {
      assert.equal(isActive({ expiresAt: new Date(expiresAt), left: services }, now), active);
    });
  }

  it('counts a started day as a day, and none after expiry', () => {
    // One second rounds up to a day, exactly two days stay two, and a past date is held at zero
    // instead of going negative.
    assert.deepEqual(
      ['2025-06-01T12:00:01Z', '2025-06-03T12:00:00Z', '2025-05-30T00:00:00Z'].map((t) =>
        daysLeft(new Date(t), now),
      ),
      [1, 2, 0],
    );
  });

  it('uses up the services of a kind line by line, never splitting a line', () => {
    const shoe = (quantity: number) => ({ quantity, serviceKind: 'shoe_cleaning' as const });
    // Three services are left: the first line takes two, the second takes the last one, the line
    // without a kind is passed over, and the line of three finds nothing.
    const result = coverLines(
      [shoe(2), shoe(1), { quantity: 1, serviceKind: null }, shoe(3)],
      left(3),
    );
    assert.deepEqual(result.covered, [true, true, false, false]);
    assert.deepEqual(result.used, left(3));
  });
});
