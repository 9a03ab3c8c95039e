// The reading rules every record shares. A value of the wrong kind makes the record unreadable:
// the reader throws a TypeError naming the record and the key (never the value, which may be
// personal data), and nothing else.
import {
  isJsonObject,
  member,
  parseRealNumber,
  parseWholeNumber,
  textForm,
  type JsonObject,
} from '../core/utils/JsonText';
import { DateTime } from '../core/utils/DateTime';

export type { JsonObject } from '../core/utils/JsonText';

/** Numbers as they are, strings that spell a number, 0 for anything else. */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseRealNumber(value) ?? 0;
  return 0;
}

/** Numbers cut towards zero, strings that spell a whole number ("12.5" does not), else 0. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseWholeNumber(value) ?? 0;
  return 0;
}

/** A non-empty ISO 8601 string as written, else null. */
export function toDate(value: unknown): DateTime | null {
  return typeof value === 'string' && value !== '' ? DateTime.parse(value) : null;
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** Reads the members of one JSON object into a record's fields. */
export class JsonReader {
  private constructor(
    private readonly _json: JsonObject,
    private readonly _record: string,
  ) {}

  /** The reader of a value that must be a JSON object. */
  static of(value: unknown, record: string): JsonReader {
    if (!isJsonObject(value))
      throw new TypeError(`${record}: expected an object, got ${kindOf(value)}`);
    return new JsonReader(value, record);
  }

  private _fail(key: string, expected: string, value: unknown): never {
    throw new TypeError(`${this._record}.${key}: expected ${expected}, got ${kindOf(value)}`);
  }

  raw(key: string): unknown {
    return member(this._json, key);
  }

  /** Required text. */
  text(key: string): string {
    const value = this.raw(key);
    return typeof value === 'string' ? value : this._fail(key, 'text', value);
  }

  /** Text, or null when missing or null. */
  optText(key: string): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : this._fail(key, 'text or null', value);
  }

  /** Text or none kept as "" when missing or null. */
  textOrEmpty(key: string): string {
    return this.optText(key) ?? '';
  }

  /** The text form of whatever the member holds; "" when missing or null. */
  anyText(key: string): string {
    const value = this.raw(key);
    return value === undefined || value === null ? '' : textForm(value);
  }

  bool(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  optBool(key: string): boolean | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    return typeof value === 'boolean' ? value : this._fail(key, 'true, false or null', value);
  }

  number(key: string): number {
    return toDouble(this.raw(key));
  }

  optNumber(key: string): number | null {
    const value = this.raw(key);
    return value === undefined || value === null ? null : toDouble(value);
  }

  int(key: string): number {
    return toInt(this.raw(key));
  }

  optInt(key: string): number | null {
    const value = this.raw(key);
    return value === undefined || value === null ? null : toInt(value);
  }

  date(key: string): DateTime | null {
    return toDate(this.raw(key));
  }

  /** The text form of any value read as a date and time, null when it does not read as one. */
  anyDate(key: string): DateTime | null {
    const value = this.raw(key);
    return value === undefined ? null : DateTime.parse(textForm(value));
  }

  /** An array, empty when missing or null. */
  list(key: string): readonly unknown[] {
    const value = this.raw(key);
    if (value === undefined || value === null) return [];
    return Array.isArray(value) ? value : this._fail(key, 'an array or null', value);
  }

  /** Each element's text form. */
  texts(key: string): string[] {
    return this.list(key).map(textForm);
  }

  /** Each element must be an object and is read by `read`, in array order. */
  objects<T>(key: string, read: (json: JsonObject) => T): T[] {
    return this.list(key).map((element) =>
      isJsonObject(element) ? read(element) : this._fail(`${key}[]`, 'an object', element),
    );
  }

  /** An object read by `read`, or null when missing or null. */
  optObject<T>(key: string, read: (json: JsonObject) => T): T | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    return isJsonObject(value) ? read(value) : this._fail(key, 'an object or null', value);
  }

  /** A member name compared exactly; anything else, a missing value included, is `fallback`. */
  member<T extends string>(key: string, members: Readonly<Record<T, T>>, fallback: T): T {
    const value = this.optText(key);
    return value !== null && Object.prototype.hasOwnProperty.call(members, value)
      ? (value as T)
      : fallback;
  }
}

/** Every element of an array answer must be an object; each is read in order. */
export function readList<T>(value: unknown, record: string, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value))
    throw new TypeError(`${record} list: expected an array, got ${kindOf(value)}`);
  return value.map((element) => {
    if (!isJsonObject(element))
      throw new TypeError(`${record} list: expected objects, got ${kindOf(element)}`);
    return read(element);
  });
}

/** An answer that must be a JSON object, whatever it holds. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new TypeError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

/** The data fields of a record class, without its derived getters, for building one directly. */
export type FieldsOf<T, Derived extends keyof T = never> = Omit<
  { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  Derived
>;
