/*
 * Checks how a transport failure becomes the app's one error type, and what that error then
 * reports. The cases build an HttpFailure by hand and pass it to fromHttpFailure, or call the
 * constructor directly, so no server or fetch takes part. Fixed tables pin the exact texts, codes
 * and statuses, while a property test feeds in arbitrary JSON bodies. The cases share no state and
 * can run in any order.
 */
import * as fc from 'fast-check';

import { ApiException } from './ApiException';
import { HttpFailure, type HttpFailureKind, type HttpResponse } from './HttpClient';

describe('ApiException.fromHttpFailure', () => {
  it.each<[HttpFailureKind, HttpResponse | null, string, string, number]>([
    ['connectionTimeout', null, 'Сервер не отвечает. Проверьте соединение.', 'timeout', 0],
    ['receiveTimeout', null, 'Сервер не отвечает. Проверьте соединение.', 'timeout', 0],
    ['cancel', null, 'Запрос отменён', 'cancelled', 0],
    ['connectionError', null, 'Нет подключения к интернету', 'network', 0],
    ['unknown', null, 'Нет подключения к интернету', 'network', 0],
    ['badCertificate', null, 'Что-то пошло не так. Попробуйте ещё раз.', 'error', 0],
    [
      'badResponse',
      { status: 502, data: null },
      'Что-то пошло не так. Попробуйте ещё раз.',
      'error',
      502,
    ],
    [
      'badResponse',
      { status: 409, data: { error: { message: null, code: null } } },
      'Что-то пошло не так',
      'error',
      409,
    ],
    ['badResponse', { status: 400, data: { error: { message: 5, code: true } } }, '5', 'true', 400],
    [
      'badResponse',
      { status: 403, data: { error: { message: 'Нельзя' } } },
      'Нельзя',
      'error',
      403,
    ],
    // an empty message is what the server chose to say
    ['badResponse', { status: 422, data: { error: { message: '', code: 'bad' } } }, '', 'bad', 422],
  ])('%s %j', (kind, response, message, code, status) => {
    // A badCertificate failure takes the same path as badResponse; with a null response there is
    // no error object, so it ends in the generic text with status 0. Values that are not texts are
    // converted, so message 5 and code true come out as '5' and 'true'.
    const error = ApiException.fromHttpFailure(new HttpFailure(kind, response));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message, code, httpStatus: status, details: null });
  });

  it('never throws, whatever the answer holds', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 599 }), fc.jsonValue(), (status, data) => {
        const error = ApiException.fromHttpFailure(
          new HttpFailure('badResponse', { status, data }),
        );
        expect(error).toBeInstanceOf(ApiException);
        expect(typeof error.message).toBe('string');
        expect(typeof error.code).toBe('string');
        // The getter does its parsing only when read, so it is read here to bring it under the
        // same no-throw check.
        void error.retryAfter;
      }),
    );
  });

  it('gives the generic failure when the answer cannot even be read', () => {
    // The status can be read but the body throws. The catch in fromHttpFailure then builds a fresh
    // exception without a status, which is why 0 is expected below and not 400.
    const unreadable = {
      status: 400,
      get data(): unknown {
        throw new Error('stream consumed');
      },
    };
    const error = ApiException.fromHttpFailure(new HttpFailure('badResponse', unreadable));
    expect(error).toMatchObject({
      message: 'Что-то пошло не так. Попробуйте ещё раз.',
      code: 'error',
      httpStatus: 0,
    });
  });

  it.each<[unknown, number | null]>([
    [30, 30],
    ['30', 30],
    [' 30 ', 30],
    [1, 1],
    [86_400, 86_400],
    ['86400', 86_400],
    // a wait the screen cannot show as seconds counts as none
    [0, null],
    [-5, null],
    ['-5', null],
    [86_401, null],
    ['86401', null],
    [1e23, null],
    ['12345678901234567890123', null],
    [Number.MAX_SAFE_INTEGER + 2, null],
    [2.5, null],
    ['2.5', null],
    ['1e3', null],
    ['soon', null],
    ['', null],
    [true, null],
    [null, null],
    [[30], null],
    [{ seconds: 30 }, null],
    [undefined, null],
  ])('keeps the details object and reads retry_after %j as %j', (retryAfter, expected) => {
    // An undefined row stands for a missing key; the null row keeps the key with a null value.
    const details = retryAfter === undefined ? {} : { retry_after: retryAfter };
    const error = ApiException.fromHttpFailure(
      new HttpFailure('badResponse', { status: 429, data: { error: { message: 'm', details } } }),
    );
    expect(error.details).toEqual(details);
    // Texts are parsed first, then both forms pass the same range check: ' 30 ' gives 30, while
    // 86_401 is one past the limit and gives null. The details object stays whole even when the
    // wait is rejected.
    expect(error.retryAfter).toBe(expected);
  });
});

describe('ApiException', () => {
  it('has a text form for logs', () => {
    const error = new ApiException('Сервер не отвечает. Проверьте соединение.', 'timeout');
    expect(String(error)).toBe('ApiException(timeout): Сервер не отвечает. Проверьте соединение.');
  });

  it.each([
    ['network', true],
    ['timeout', true],
    ['cancelled', false],
    ['error', false],
  ])('code %s is a network failure: %s', (code, expected) => {
    // The code alone decides, so the message is a dummy.
    expect(new ApiException('m', code).isNetwork).toBe(expected);
  });
});
