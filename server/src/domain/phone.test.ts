/*
 * Pins the phone pattern and both branches of the mask.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { maskPhone, UZ_PHONE } from './phone.ts';

describe('phones', () => {
  it('takes only a whole +998 number with nine digits', () => {
    assert.deepEqual(
      ['+998901234567', 'x+998901234567', '+9989012345678', '+99890123456', '998901234567'].map(
        (p) => UZ_PHONE.test(p),
      ),
      [true, false, false, false, false],
    );
  });

  it('masks all but the operator code and the last two digits', () => {
    assert.equal(maskPhone('+998901234567'), '+998 90 ***-**-67');
    // Eleven digits, not twelve, so the fallback keeps the first four characters as typed, "+7 9",
    // and the last two.
    assert.equal(maskPhone('+7 912 345-67-89'), '+7 9***89');
  });
});
