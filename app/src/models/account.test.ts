/*
 * Checks how raw JSON becomes the three login records: which fields must be present, which fall
 * back to a default, and which wrong types make reading throw. Most cases start from a small
 * readable object and spread changes over it, so one difference explains each result. Getters such
 * as isAdmin and displayName are checked alongside the stored fields. Each record also goes
 * through a shared check that reading fails with nothing but a TypeError.
 */
import { expectOnlyTypeErrors, itNamesEachRecord } from '../testing/onlyTypeErrors';
import { AppUser, LoginLink, LoginStatus } from './account';

/**
 * Just id and phone: a user with nothing else still reads, which is what lets the rows below test
 * one absent field at a time.
 */
const user = { id: 'u1', phone: '+998901234567' };

/**
 * Spreads extra last, so a case can replace id or phone as well as add fields.
 */
function readUser(extra: Record<string, unknown>): AppUser {
  return AppUser.fromJson({ ...user, ...extra });
}

describe('records', () => {
  itNamesEachRecord([
    ['AppUser', AppUser.fromJson],
    ['LoginLink', LoginLink.fromJson],
    ['LoginStatus', LoginStatus.fromJson],
  ]);
});

describe('AppUser', () => {
  it('reads a full answer', () => {
    const read = AppUser.fromJson({
      ...user,
      full_name: 'Алия',
      gender: 'female',
      birth_date: '1990-05-17',
      age: '34',
      email: 'a@b.uz',
      locale: 'uz',
      balance: '1500.5',
      loyalty_card_number: '8600123412341234',
      orders_count: 3,
      profile_complete: true,
      roles: ['courier'],
    });
    // Matches the listed properties alone, getters included. The texts '34' and '1500.5' must come
    // out as the numbers 34 and 1500.5.
    expect(read).toMatchObject({
      fullName: 'Алия',
      gender: 'female',
      age: 34,
      email: 'a@b.uz',
      locale: 'uz',
      loyaltyCardNumber: '8600123412341234',
      balance: 1500.5,
      ordersCount: 3,
      profileComplete: true,
      isCourier: true,
      isAdmin: false,
    });
    // A date without a time reads as midnight with no zone, so offsetMinutes is null and not 0.
    expect(read.birthDate).toMatchObject({
      year: 1990,
      month: 5,
      day: 17,
      hour: 0,
      offsetMinutes: null,
    });
  });

  // Absent and odd values that still read. 'Male' fails the case-sensitive match and becomes
  // unspecified; '2.5' is no whole number, so ordersCount is 0; age 0 stays apart from a missing
  // age. Trimming decides whether a name is blank but never alters the name shown.
  it.each<[string, Record<string, unknown>, Partial<AppUser>]>([
    ['roles in their text form', { roles: [1, 'admin'] }, { roles: ['1', 'admin'], isAdmin: true }],
    ['staff as an administrator', { roles: ['staff'] }, { isAdmin: true, isCourier: false }],
    ['no roles', {}, { roles: [], isAdmin: false, isCourier: false }],
    ['a gender spelt otherwise', { gender: 'Male' }, { gender: 'unspecified' }],
    ['a missing gender', {}, { gender: 'unspecified' }],
    ['profile_complete missing', {}, { profileComplete: false }],
    ['a blank name', { full_name: '   ' }, { displayName: '+998901234567' }],
    ['a name with blanks around', { full_name: ' Алия ' }, { displayName: ' Алия ' }],
    ['no name', { full_name: null }, { displayName: '+998901234567' }],
    ['a missing age', {}, { age: null }],
    ['age 0', { age: 0 }, { age: 0 }],
    ['birth_date empty', { birth_date: '' }, { birthDate: null }],
    ['birth_date in another form', { birth_date: '17.05.1990' }, { birthDate: null }],
    [
      'numbers through the helpers',
      { balance: null, orders_count: '2.5' },
      { balance: 0, ordersCount: 0 },
    ],
  ])('%s', (_name, extra, expected) => {
    expect(readUser(extra)).toMatchObject(expected);
  });

  // Values of the wrong type are refused, not converted. An unknown gender text falls back, yet a
  // gender of true throws; an array is refused even when it holds a readable user.
  it.each<[string, unknown]>([
    ['a missing phone', { id: 'u1' }],
    ['a numeric phone', { ...user, phone: 998901234567 }],
    ['a numeric id', { ...user, id: 7 }],
    ['profile_complete as "yes"', { ...user, profile_complete: 'yes' }],
    ['roles as a text', { ...user, roles: 'admin' }],
    ['a numeric name', { ...user, full_name: 5 }],
    ['a gender that is not text', { ...user, gender: true }],
    ['an array', [user]],
    ['null', null],
  ])('cannot read %s', (_name, json) => {
    expect(() => AppUser.fromJson(json)).toThrow(TypeError);
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(AppUser.fromJson, {
      ...user,
      full_name: 'A',
      gender: 'male',
      birth_date: '1990-05-17',
      age: 3,
      email: null,
      locale: 'ru',
      balance: 1,
      loyalty_card_number: '1',
      orders_count: 1,
      profile_complete: true,
      roles: ['admin'],
    });
  });
});

describe('LoginLink', () => {
  const link = {
    request_id: 'r1',
    deep_link: 'https://t.me/kadrim_bot?start=r1',
    bot_username: 'kadrim_bot',
    masked_phone: '+998 90 *** ** 67',
    code_length: '6',
    expires_in: 299.9,
    resend_after: 60,
  };

  // Fractions are cut, not rounded: 299.9 seconds gives 299. The text '6' is accepted as a number,
  // and null gives 0.
  it('reads whole numbers through the helper', () => {
    expect(LoginLink.fromJson(link)).toMatchObject({
      requestId: 'r1',
      codeLength: 6,
      expiresIn: 299,
      resendAfter: 60,
    });
    expect(LoginLink.fromJson({ ...link, expires_in: null }).expiresIn).toBe(0);
  });

  it('cannot be read without a deep link', () => {
    expect(() => LoginLink.fromJson({ ...link, deep_link: undefined })).toThrow(TypeError);
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(LoginLink.fromJson, link);
  });
});

describe('LoginStatus', () => {
  // With status alone, codeIssued falls back to false while isNewUser stays null, so "not told"
  // differs from a plain false.
  it.each<[Record<string, unknown>, Partial<LoginStatus>]>([
    [{ status: 'expired' }, { isExpired: true, codeIssued: false, isNewUser: null }],
    [
      { status: 'pending', code_issued: true, is_new_user: false },
      { isExpired: false, codeIssued: true, isNewUser: false },
    ],
  ])('%j', (json, expected) => {
    expect(LoginStatus.fromJson(json)).toMatchObject(expected);
  });

  // 1 is not taken for true; a flag has to be a real boolean.
  it('cannot be read with code_issued as a number', () => {
    expect(() => LoginStatus.fromJson({ status: 'pending', code_issued: 1 })).toThrow(TypeError);
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(LoginStatus.fromJson, {
      status: 'pending',
      code_issued: true,
      is_new_user: true,
    });
  });
});
