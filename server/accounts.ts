import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { JsonObject } from '../src/common/util/ordered_json';
import { ApiError, ErrorCode } from './protocol';

/** The same address rule as the app's create-account form. */
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const PHONE = /^\+?[\d\- \t()]{5,25}$/;

export interface DeliveryAddress {
  adr: string | null;
  town: string | null;
  zip: string | null;
}

export interface Favorite {
  /** Unix seconds when it was added. */
  add: number;
  not: 0 | 1;
  cnt: number;
}

export interface AdminRole {
  orgid: number;
  /** 0 controller, 1 book-keeper, 2 admin. */
  level: 0 | 1 | 2;
}

export interface Account {
  readonly id: number;
  readonly username: string;
  fullname: string;
  email: string;
  phone: string;
  readonly salt: string;
  readonly passwordHash: string;
  activated: boolean;
  /** The activation code sent by SMS (until activated). */
  pin: string | null;
  /** Creation time, as the server writes it ("YYYY-MM-DD hh:mm:ss"). */
  readonly created: string;
  address: DeliveryAddress;
  /** Favourite areas by area id, in the order added. */
  readonly favorites: Map<number, Favorite>;
  /** Bought permits (user permit objects as the API sends them), in the account's own order. */
  permits: JsonObject[];
  adminRoles: AdminRole[];
}

export interface NewAccount {
  username: string;
  fullname: string;
  password: string;
  email: string;
  phone: string;
}

function hashPassword(password: string, salt: string): string {
  return createHash('sha256').update(salt).update('\u0000').update(password, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function serverTimeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** Checks a registration as the API does; throws the error code of the first fault. */
export function validateRegistration(a: NewAccount): void {
  const fail = (code: number, text: string): never => {
    throw new ApiError(code, text);
  };
  if (a.username.trim() === '') fail(ErrorCode.TooShortOrEmptyUsername, 'Username is empty');
  if (a.username.length < 5 || a.username.length > 25)
    fail(ErrorCode.InvalidUsernameLength, 'Username must be 5 to 25 characters');
  if (a.password === '') fail(ErrorCode.TooShortOrEmptyPassword, 'Password is empty');
  if (a.password.length < 6 || a.password.length > 16)
    fail(ErrorCode.InvalidPasswordLength, 'Password must be 6 to 16 characters');
  if (a.fullname.trim().length < 5 || a.fullname.length > 50)
    fail(ErrorCode.InvalidFullnameLength, 'Full name must be 5 to 50 characters');
  if (!EMAIL.test(a.email)) fail(ErrorCode.InvalidEmailAddress, 'Invalid e-mail address');
  if (!PHONE.test(a.phone)) fail(ErrorCode.InvalidPhoneNumber, 'Invalid phone number');
}

/** The accounts and sessions of one region. */
export class Accounts {
  private readonly byName = new Map<string, Account>();
  private readonly sessions = new Map<string, string>();
  private nextId: number;

  constructor(firstId = 1001) {
    this.nextId = firstId;
  }

  private key(username: string): string {
    return username.trim().toLowerCase();
  }

  all(): Account[] {
    return [...this.byName.values()];
  }

  find(username: string): Account | undefined {
    return this.byName.get(this.key(username));
  }

  exists(username: string | null, email: string | null): boolean {
    if (username !== null && username !== '' && this.find(username)) return true;
    if (email !== null && email !== '') {
      const e = email.trim().toLowerCase();
      return this.all().some((a) => a.email.toLowerCase() === e);
    }
    return false;
  }

  /** Creates a not yet activated account with a fresh four-digit activation code. */
  register(a: NewAccount): Account {
    validateRegistration(a);
    if (this.exists(a.username, a.email)) {
      throw new ApiError(ErrorCode.UsernameOrEmailAlreadyExists, 'Username or e-mail address already exists');
    }
    return this.add(a, { activated: false });
  }

  /** Adds an account without the checks (sample data and tests). */
  add(a: NewAccount, opts: { activated: boolean; pin?: string; id?: number }): Account {
    const salt = randomBytes(8).toString('hex');
    const account: Account = {
      id: opts.id ?? this.nextId++,
      username: a.username.trim(),
      fullname: a.fullname,
      email: a.email,
      phone: a.phone,
      salt,
      passwordHash: hashPassword(a.password, salt),
      activated: opts.activated,
      pin: opts.activated ? null : (opts.pin ?? String(randomInt(0, 10000)).padStart(4, '0')),
      created: serverTimeText(new Date()),
      address: { adr: null, town: null, zip: null },
      favorites: new Map(),
      permits: [],
      adminRoles: [],
    };
    if (opts.id !== undefined && opts.id >= this.nextId) this.nextId = opts.id + 1;
    this.byName.set(this.key(account.username), account);
    return account;
  }

  confirm(username: string, pin: string): void {
    if (!/^\d{4}$/.test(pin)) throw new ApiError(ErrorCode.InvalidPinCode, 'Invalid PIN code');
    const account = this.find(username);
    if (!account || account.activated || account.pin !== pin) {
      throw new ApiError(ErrorCode.NoSuchPinUsernameCombo, 'No such PIN and username combination');
    }
    account.activated = true;
    account.pin = null;
  }

  /** Signs in; answers a new session token. */
  login(username: string, password: string): string {
    if (username.trim() === '') throw new ApiError(ErrorCode.TooShortOrEmptyUsername, 'Username is empty');
    if (password === '') throw new ApiError(ErrorCode.TooShortOrEmptyPassword, 'Password is empty');
    const account = this.find(username);
    if (!account) throw new ApiError(ErrorCode.NoSuchUser, 'No such user');
    if (!sameText(hashPassword(password, account.salt), account.passwordHash)) {
      throw new ApiError(
        ErrorCode.UserExistsButUsernameOrPasswordIncorrect,
        'Username or password incorrect',
      );
    }
    if (!account.activated) throw new ApiError(ErrorCode.UserIsNotActivated, 'The user is not activated');
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, this.key(account.username));
    return token;
  }

  /** The signed-in account of a token, if the token is valid. */
  session(token: string): Account | undefined {
    const name = this.sessions.get(token);
    return name === undefined ? undefined : this.byName.get(name);
  }

  /** The account of a valid token; code 7 otherwise. */
  require(token: string | null): Account {
    const account = token === null ? undefined : this.session(token);
    if (!account) throw new ApiError(ErrorCode.AuthenticationFailure, 'Authentication failure', 401);
    return account;
  }

  /** Ends every session of the account and removes it. */
  delete(account: Account): void {
    const name = this.key(account.username);
    this.byName.delete(name);
    for (const [t, n] of this.sessions) if (n === name) this.sessions.delete(t);
  }
}
