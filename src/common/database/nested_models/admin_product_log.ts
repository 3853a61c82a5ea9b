import { DateTime, FormatError } from '../../util/date_time';
import { combineHashes, stringHash } from '../../util/hash';
import type { JsonObject, JsonValue } from '../../util/ordered_json';
import { defineEnum, type EnumOf } from '../enums';
import { expectTextOrNull, isJsonInteger } from '../json_values';
import { valueHash } from '../value_text';

/** What was done to an administered permit; carried as its index (0 to 7). */
export const AdminProductLogAction = defineEnum('AdminProductLogAction', [
  'inspected',
  'controlAdded',
  'controlRemoved',
  '_3',
  'revoked',
  'unrevoked',
  '_6',
  'noteAdded',
]);
export type AdminProductLogAction = EnumOf<typeof AdminProductLogAction>;

/**
 * Reads a timestamp: a text as an ISO 8601 date and time (local without a zone, UTC with one), an
 * integer as local time from whole Unix seconds; anything else fails with "Invalid timestamp".
 */
export function timestampFromJson(value: unknown): DateTime {
  if (typeof value === 'string') return DateTime.parse(value);
  if (isJsonInteger(value)) return DateTime.fromUnixSecondsLocal(value);
  throw new Error('Invalid timestamp');
}

/** Whole Unix seconds, rounded down (a time before the epoch goes to the earlier second). */
export function timestampToJson(time: DateTime): number {
  return time.unixSecondsFloor;
}

/** Reads an action: a decimal text or an integer index; anything else fails with "Invalid action". */
export function actionFromJson(value: unknown): AdminProductLogAction {
  if (typeof value === 'string') {
    if (!/^[+-]?\d+$/.test(value.trim())) throw new FormatError(`Invalid radix-10 number: ${value}`);
    return AdminProductLogAction.byIndex(Number.parseInt(value, 10));
  }
  if (isJsonInteger(value)) return AdminProductLogAction.byIndex(value);
  throw new Error('Invalid action');
}

/** One control action in an administered permit's log, kept inside the row as JSON text. */
export class AdminProductLog {
  readonly timestamp: DateTime;
  readonly action: AdminProductLogAction;
  readonly username: string | null;
  readonly comment: string | null;

  constructor(fields: {
    timestamp: DateTime;
    action: AdminProductLogAction;
    username?: string | null;
    comment?: string | null;
  }) {
    this.timestamp = fields.timestamp;
    this.action = fields.action;
    this.username = fields.username ?? null;
    this.comment = fields.comment ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AdminProductLog {
    return new AdminProductLog({
      timestamp: timestampFromJson(json.t ?? null),
      action: actionFromJson(json.a ?? null),
      username: expectTextOrNull(json.u, 'AdminProductLog "u"'),
      comment: expectTextOrNull(json.c, 'AdminProductLog "c"'),
    });
  }

  toJson(): JsonObject {
    const json: { [key: string]: JsonValue } = {
      t: timestampToJson(this.timestamp),
      a: this.action.index,
      u: this.username,
      c: this.comment,
    };
    return json;
  }

  /** So that `JSON.stringify` and `stringifyOrdered` write the JSON form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof AdminProductLog &&
        other.timestamp.equals(this.timestamp) &&
        other.action === this.action &&
        other.username === this.username &&
        other.comment === this.comment)
    );
  }

  hashCode(): number {
    return combineHashes([
      stringHash('AdminProductLog'),
      this.timestamp.hashCode(),
      this.action.index,
      valueHash(this.username),
      valueHash(this.comment),
    ]);
  }

  toString(): string {
    return (
      `AdminProductLog(timestamp: ${this.timestamp}, action: ${this.action}, ` +
      `username: ${this.username ?? 'null'}, comment: ${this.comment ?? 'null'})`
    );
  }
}
