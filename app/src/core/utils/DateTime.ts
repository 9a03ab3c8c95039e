/**
 * A date and time as the server wrote it. The wall-clock fields stay exactly as written: a value
 * with a zone designator keeps that zone (`offsetMinutes`) and is never moved into the device's
 * zone, so 2024-03-01T10:00:00Z shows 10:00 everywhere; a value without one is local time
 * (`offsetMinutes` null). Formatting reads the fields; `toInstant` is for comparing and sorting.
 */
export class DateTime {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    /** East of UTC in minutes as written (Z is 0); null when no zone was written. */
    readonly offsetMinutes: number | null,
  ) {
    Object.freeze(this);
  }

  /** A validated value; throws RangeError for a day or time that does not exist. */
  static of(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    offsetMinutes: number | null = null,
  ): DateTime {
    const valid =
      [year, month, day, hour, minute, second, millisecond].every(Number.isInteger) &&
      year >= 0 &&
      year <= 9999 &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59 &&
      hour >= 0 &&
      minute >= 0 &&
      second >= 0 &&
      millisecond >= 0 &&
      millisecond <= 999 &&
      (offsetMinutes === null ||
        (Number.isInteger(offsetMinutes) && Math.abs(offsetMinutes) < 24 * 60));
    if (!valid) throw new RangeError('Not a date and time');
    return new DateTime(year, month, day, hour, minute, second, millisecond, offsetMinutes);
  }

  /** ISO 8601: a date alone, or a date with time, with or without a zone; null otherwise. */
  static parse(text: string): DateTime | null {
    const match = ISO.exec(text.trim());
    if (!match) return null;
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const offset = zone === undefined ? null : zoneOffset(zone);
    try {
      return DateTime.of(
        Number(y),
        Number(mo),
        Number(d),
        Number(h ?? 0),
        Number(mi ?? 0),
        Number(s ?? 0),
        fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0')),
        offset,
      );
    } catch {
      return null;
    }
  }

  /** The device's wall clock at a moment, as local time. */
  static fromDate(date: Date): DateTime {
    return new DateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      null,
    );
  }

  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  get isLocal(): boolean {
    return this.offsetMinutes === null;
  }

  /** The moment this value names; a local value is placed in the device's zone. */
  toInstant(): Date {
    if (this.offsetMinutes === null) {
      const date = new Date(2000, 0, 1, this.hour, this.minute, this.second, this.millisecond);
      date.setFullYear(this.year, this.month - 1, this.day);
      return date;
    }
    const date = new Date(
      Date.UTC(2000, 0, 1, this.hour, this.minute, this.second, this.millisecond),
    );
    date.setUTCFullYear(this.year, this.month - 1, this.day);
    return new Date(date.getTime() - this.offsetMinutes * 60_000);
  }

  /** Negative when this comes first, by instant. */
  compareTo(other: DateTime): number {
    return this.toInstant().getTime() - other.toInstant().getTime();
  }

  /** year-month-day of the wall clock, e.g. 1990-05-07. */
  toDateString(): string {
    return `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}`;
  }

  /** ISO 8601 with the zone as written (none for local time). */
  toIsoString(): string {
    const time = `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}`;
    return `${this.toDateString()}T${time}${zoneText(this.offsetMinutes)}`;
  }

  toString(): string {
    return this.toIsoString();
  }
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function zoneOffset(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(2) || 0);
  // NaN fails validation, so an offset such as +05:75 makes the whole text unreadable
  return minutes > 59 ? NaN : sign * (Number(digits.slice(0, 2)) * 60 + minutes);
}

function zoneText(offset: number | null): string {
  if (offset === null) return '';
  if (offset === 0) return 'Z';
  const size = Math.abs(offset);
  return `${offset < 0 ? '-' : '+'}${pad(Math.floor(size / 60))}:${pad(size % 60)}`;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}
