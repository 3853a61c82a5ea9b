/**
 * An immutable point in time with a UTC/local flag.
 *
 * Rows need both: equality compares the instant and whether both values are UTC or both local, and
 * the text form prints the wall-clock fields of the value's own zone (with "Z" for UTC). A JS `Date`
 * is mutable and carries no such flag, so rows never hold one.
 */
export class DateTime {
  /** Milliseconds since the Unix epoch. */
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;

  private constructor(ms: number, isUtc: boolean) {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) {
      throw new RangeError(`Time out of range: ${ms} ms since the epoch`);
    }
    this.millisecondsSinceEpoch = Math.trunc(ms);
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(ms, options.isUtc ?? false);
  }

  /** Whole seconds since the epoch as a UTC time. */
  static fromUnixSecondsUtc(seconds: number): DateTime {
    return new DateTime(seconds * 1000, true);
  }

  /** Whole seconds since the epoch as a local time. */
  static fromUnixSecondsLocal(seconds: number): DateTime {
    return new DateTime(seconds * 1000, false);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /** A local time from wall-clock fields (month 1-12). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return new DateTime(d.getTime(), false);
  }

  /** A UTC time from wall-clock fields (month 1-12). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return new DateTime(d.getTime(), true);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(date.getTime(), options.isUtc ?? false);
  }

  /**
   * Reads an ISO 8601 date and time: a date alone, "T" or a space between date and time, optional
   * seconds and fractional seconds, and an optional zone ("Z" or ±hh[:mm]). Without a zone the text
   * is a local time; with one the result is UTC. Anything else throws a `FormatError`.
   */
  static parse(text: string): DateTime {
    // The basic form writes the date without dashes (20240501T100000); read it as the extended one.
    const trimmed = text.trim().replace(/^(\d{4})(\d{2})(\d{2})(?=$|[Tt ])/, '$1-$2-$3');
    const m = ISO_RE.exec(trimmed);
    if (!m) throw new FormatError(`Invalid date format: ${text}`);
    const [, y, mo, d, h, mi, s, frac, zone, zh, zm] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const ms = frac === undefined ? 0 : Math.trunc(Number(`0.${frac}`) * 1000);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new FormatError(`Invalid date format: ${text}`);
    }
    if (zone === undefined) return DateTime.local(year, month, day, hour, minute, second, ms);
    const base = DateTime.utc(year, month, day, hour, minute, second, ms).millisecondsSinceEpoch;
    if (zone === 'Z' || zone === 'z') return new DateTime(base, true);
    const sign = zone.startsWith('-') ? -1 : 1;
    const offsetMinutes = sign * (Math.abs(Number(zh)) * 60 + Number(zm ?? '0'));
    return new DateTime(base - offsetMinutes * 60_000, true);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }

  /** Whole seconds since the epoch, rounded towards negative infinity. */
  get unixSecondsFloor(): number {
    return Math.floor(this.millisecondsSinceEpoch / 1000);
  }

  /** Whole seconds since the epoch, a fraction cut off towards zero (how the store keeps times). */
  get unixSecondsTruncated(): number {
    return Math.trunc(this.millisecondsSinceEpoch / 1000);
  }

  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.toDate().getUTCMilliseconds() : this.toDate().getMilliseconds();
  }
  /** ISO weekday: Monday 1 ... Sunday 7. */
  get weekday(): number {
    const d = this.isUtc ? this.toDate().getUTCDay() : this.toDate().getDay();
    return d === 0 ? 7 : d;
  }

  /** A fresh JS Date for the same instant (for Intl formatting). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch;
  }
  add(ms: number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch + ms, this.isUtc);
  }
  difference(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }

  /** Same instant and same zone kind. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    const ms = this.millisecondsSinceEpoch;
    return (((ms / 0x100000000) | 0) ^ (ms | 0) ^ (this.isUtc ? 0x5bd1e995 : 0)) | 0;
  }

  /** "2024-05-01 10:00:00.000", with "Z" appended for a UTC time. */
  toString(): string {
    const y = this.year;
    const yearText = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** ISO 8601 text of the same instant in UTC. */
  toIsoString(): string {
    return this.toDate().toISOString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}

export class FormatError extends Error {
  override name = 'FormatError';
}

// ±8.64e15 ms is the range of a JS Date.
const MAX_MS = 8.64e15;

const ISO_RE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|([+-]\d{2})(?::?(\d{2}))?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
