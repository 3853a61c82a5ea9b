import { type JsonObject, type JsonValue, withKeyOrder } from '../src/common/util/ordered_json';

/** The API version written into every answer body ("v"). */
export const API_VERSION = '2.0';

/** The server's error codes: the number sent in "error_code". */
export const ErrorCode = {
  IllegalOrMissingApiKey: 0,
  InternalDatabaseError: 1,
  TooShortOrEmptyUsername: 2,
  TooShortOrEmptyPassword: 3,
  UserExistsButUsernameOrPasswordIncorrect: 4,
  NoSuchUser: 5,
  GeneralOrUnknownError: 6,
  AuthenticationFailure: 7,
  InvalidEmailAddress: 8,
  UsernameOrEmailAlreadyExists: 9,
  InvalidPhoneNumber: 10,
  InvalidFullnameLength: 11,
  InvalidUsernameLength: 12,
  InvalidPasswordLength: 13,
  InvalidPinCode: 14,
  NoSuchPinUsernameCombo: 15,
  InvalidPasswordResetCode: 16,
  AccessDenied: 17,
  UserIsNotActivated: 18,
  NoSuchAreaOrOrganization: 19,
  NoSuchSubscription: 20,
  NotAValidPushTokenType: 21,
} as const;

/** A failure that the API answers with an error envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly response: JsonValue,
    /** HTTP status of the answer; the envelope is the same whatever it is. */
    readonly httpStatus = 200,
  ) {
    super(typeof response === 'string' ? response : `API error ${code}`);
  }
}

export interface Envelope {
  status: 'success' | 'error';
  data?: JsonObject;
  message?: JsonObject;
}

function body(response: JsonValue, startedMs: number, now: number): JsonObject {
  return {
    response,
    v: API_VERSION,
    t: Math.floor(now / 1000),
    // Seconds spent on the answer, always written with a fraction.
    e: Number((Math.max(0, now - startedMs) / 1000 + 0.0005).toFixed(4)),
  };
}

export function successEnvelope(response: JsonValue, startedMs: number, now = Date.now()): Envelope {
  return { status: 'success', data: body(response, startedMs, now) };
}

export function errorEnvelope(
  code: number | null,
  response: JsonValue,
  startedMs: number,
  now = Date.now(),
): Envelope {
  const message = body(response, startedMs, now);
  if (code !== null) message.error_code = code;
  return { status: 'error', message };
}

/**
 * A keyed answer: an object keyed by id whose JSON text lists the entries in the given order (also
 * integer ids out of ascending order), or `[]` when there are none, as the API sends an empty
 * collection.
 */
export function keyed(entries: Iterable<readonly [string | number, JsonValue]>): JsonValue {
  const obj: JsonObject = {};
  const keys: string[] = [];
  for (const [id, value] of entries) {
    const k = String(id);
    if (!Object.hasOwn(obj, k)) keys.push(k);
    obj[k] = value;
  }
  if (keys.length === 0) return [];
  return withKeyOrder(obj, keys);
}

/** Keys each object by its own field (by default "ID"), keeping list order. */
export function keyedBy<T extends JsonObject>(list: readonly T[], field = 'ID'): JsonValue {
  return keyed(list.map((o) => [String(o[field]), o] as const));
}
