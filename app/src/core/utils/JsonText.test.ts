/*
 * Checks that textForm gives a string even for values JSON cannot spell, and that the two number
 * readers return null for text they do not accept.
 */
import { parseRealNumber, parseWholeNumber, textForm } from './JsonText';

describe('JSON text helpers', () => {
  // JSON.stringify throws on an object that contains itself, which takes textForm to its String
  // fallback.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  it.each<[unknown, string]>([
    ['as is', 'as is'],
    [null, 'null'],
    [undefined, 'null'],
    [12.5, '12.5'],
    [false, 'false'],
    [BigInt(7), '7'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: null }, '{"a":null}'],
    [() => 1, '() => 1'],
    [cyclic, '[object Object]'],
  ])('textForm(%p) is %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it.each<[string, number | null, number | null]>([
    [' 42 ', 42, 42],
    ['-7', -7, -7],
    ['12.5', null, 12.5],
    [' .5', null, 0.5],
    ['1e3', null, 1000],
    ['1e999', null, null],
    ['12,5', null, null],
    ['', null, null],
  ])('%j reads as the whole number %p and the real number %p', (text, whole, real) => {
    expect([parseWholeNumber(text), parseRealNumber(text)]).toEqual([whole, real]);
  });

  it('reads a whole number too large to hold as none', () => {
    // All digits, so the pattern accepts it, but Number gives Infinity, which becomes null.
    expect(parseWholeNumber('9'.repeat(400))).toBeNull();
  });
});
