import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ApiError, errorBody } from './errors.ts';
import { t } from './i18n.ts';

describe('error codes', () => {
  it('are the keys of the message table: an unknown one neither compiles nor falls back to itself', () => {
    // @ts-expect-error no such code in the table
    assert.throws(() => new ApiError(400, 'no_such_code'));
    // @ts-expect-error no such code in the table
    assert.throws(() => t('uz', 'no_such_code'));
    // @ts-expect-error no such code in the table
    errorBody('no_such_code', '');
    const known = new ApiError(409, 'quantity_limit', { max: 99 }, { max: 99 });
    assert.equal(known.message, 'Можно заказать не больше 99 шт.');
    assert.equal(t('uz', known.code, known.params), "99 donadan ko'p buyurtma qilib bo'lmaydi");
  });
});
