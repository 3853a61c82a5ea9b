import type { CurrentRegion } from '../providers/regions';
import { regionBaseUrl } from '../providers/regions';
import { SessionStorage } from '../providers/session_storage';
import { buildSettings } from '../util/build_settings';
import { debugLog } from '../util/debug_log';
import {
  type JsonObject,
  type JsonValue,
  needsKeyOrder,
  orderedEntries,
  orderedKeys,
  parseJsonOrdered,
  withKeyOrder,
} from '../util/ordered_json';
import { type EventStream, firstEvent } from '../util/stream_event';
import { FetchTransport, type HttpTransport } from './custom_client';
import { ApiResponse, type ApiResponseData, kindOf } from './models/api_response';
import { NelmoraErrorCode } from './nelmora_error_code';

export enum HttpMethod {
  GET = 0,
  POST = 1,
}

/** "HttpMethod.GET" or "HttpMethod.POST". */
export function httpMethodText(m: HttpMethod): string {
  return `HttpMethod.${HttpMethod[m]}`;
}

/** A call's own parameters, the method name first under "m"; sent in insertion order. */
export type ApiParams = Readonly<Record<string, string>>;

/** What the API client needs around it. */
export interface ApiContext {
  readonly apiKey: string;
  /** The region setting: each call waits for its first value. */
  readonly regions: { readonly currentRegion: EventStream<CurrentRegion> };
  /** The language setting: its current language code goes with every call. */
  readonly locale: { readonly languageCode: string };
  /** The stored session token. */
  readonly session: { read(): Promise<string | null>; delete(): Promise<void> };
  /** Makes the HTTP client of one ApiClient (made at its first call). */
  readonly transport: () => HttpTransport;
}

export interface CallOptions {
  /** Send the stored session token (default false). */
  readonly authenticate?: boolean;
  /**
   * The fetch priority of the request (the platform's default unless given). The browser hands a
   * free connection to a waiting request of higher priority first, whatever the order they were
   * sent in.
   */
  readonly priority?: RequestPriority;
}

/**
 * For requests of an update pass whose data no first screen waits for: they are still sent in their
 * order, but the requests that the first lists need (areas, photos, organisations) get the free
 * connections first.
 */
export const IN_BACKGROUND: CallOptions = Object.freeze({ priority: 'low' });

export const API_PATH = 'api/v2/api.php';
export const MISSING_TOKEN_MESSAGE = 'Missing token when calling authenticated API';
export const UNKNOWN_FAILURE_MESSAGE = 'Unknown API failure';

let defaults: Partial<ApiContext> = {};

/**
 * Sets what every ApiClient made without a context of its own uses. The start-up gives the region
 * and language settings here once it has made them; the API key, the session store and the HTTP
 * client default to the build's settings, `SessionStorage` and fetch.
 */
export function configureApiClient(context: Partial<ApiContext>): void {
  defaults = { ...defaults, ...context };
}

function defaultContext(): ApiContext {
  const { regions, locale } = defaults;
  if (!regions || !locale) {
    throw new Error('ApiClient needs the region and language settings: call configureApiClient first');
  }
  return {
    apiKey: defaults.apiKey ?? buildSettings().apiKey,
    regions,
    locale,
    session: defaults.session ?? SessionStorage,
    transport: defaults.transport ?? (() => new FetchTransport()),
  };
}

/**
 * Every exchange with the server: builds the request (region host, API key, language, the caller's
 * parameters), sends it as a GET or a POST, adds the session token where asked, reads the answer
 * envelope and turns error answers into thrown values (the error body itself). Each provider has its
 * own ApiClient; its HTTP client is made at the first call and kept.
 */
export class ApiClient {
  private transport: HttpTransport | undefined;
  private readonly contextSource: () => ApiContext;

  constructor(context?: ApiContext | (() => ApiContext)) {
    this.contextSource =
      context === undefined ? defaultContext : typeof context === 'function' ? context : () => context;
  }

  /** A GET; `convert` gets the payload unchanged. */
  getApi<T>(params: ApiParams, convert: (response: JsonValue) => T, options: CallOptions = {}): Promise<T> {
    return this.callConverting(HttpMethod.GET, params, convert, options);
  }

  /** A POST; `convert` gets the payload unchanged. */
  postApi<T>(params: ApiParams, convert: (response: JsonValue) => T, options: CallOptions = {}): Promise<T> {
    return this.callConverting(HttpMethod.POST, params, convert, options);
  }

  private async callConverting<T>(
    method: HttpMethod,
    params: ApiParams,
    convert: (response: JsonValue) => T,
    options: CallOptions,
  ): Promise<T> {
    const data = await this.call(params, options.authenticate ?? false, method, options.priority);
    return convert(data.response);
  }

  /** An unauthenticated GET whose payload must be a list; `convert` is applied to each element. */
  async getApiList<T>(
    params: ApiParams,
    convert: (element: JsonValue) => T,
    options: Omit<CallOptions, 'authenticate'> = {},
  ): Promise<T[]> {
    const data = await this.call(params, false, HttpMethod.GET, options.priority);
    const response = data.response;
    if (!Array.isArray(response)) {
      throw new TypeError(`The answer to "${params.m}" must be a list, got ${kindOf(response)}`);
    }
    return response.map((element) => convert(element));
  }

  /**
   * A GET whose payload is an object keyed by id (or an empty list for an empty collection). Each
   * entry, in the server's order, becomes one object: "id" from the key (an integer when the key is
   * one), then the entry's own fields, an entry field "id" replacing the key's.
   */
  async getApiObjects<T>(
    params: ApiParams,
    convert: (object: JsonObject) => T,
    options: CallOptions = {},
  ): Promise<T[]> {
    const data = await this.call(params, options.authenticate ?? false, HttpMethod.GET, options.priority);
    return expandKeyedObjects(data.response, params.m).map((o) => convert(o));
  }

  /** The one exchange with the server; answers the envelope's `data`. */
  async call(
    params: ApiParams,
    authenticate: boolean,
    method: HttpMethod = HttpMethod.GET,
    priority?: RequestPriority,
  ): Promise<ApiResponseData> {
    const context = this.contextSource();
    const region = await firstEvent(context.regions.currentRegion);

    const all = new Map<string, string>([
      ['key', context.apiKey],
      ['lang', context.locale.languageCode],
    ]);
    for (const [name, value] of Object.entries(params)) all.set(name, value);

    const base = `${regionBaseUrl(region)}/${API_PATH}`;
    const query = new URLSearchParams([...all]);
    const url = method === HttpMethod.GET ? `${base}?${query}` : base;
    const shown = new URLSearchParams([...all].map(([k, v]) => [k, k === 'key' ? '***' : v]));
    const displayUrl = method === HttpMethod.GET ? `${base}?${shown}` : base;

    const headers: Record<string, string> = {};
    let sentToken: string | undefined;
    if (authenticate) {
      const token = await context.session.read();
      if (token == null) throw new Error(MISSING_TOKEN_MESSAGE);
      headers.Authorization = `Bearer ${token}`;
      sentToken = token;
    }

    debugLog(`ApiClient: requesting ${displayUrl}`);
    this.transport ??= context.transport();
    const answer = await this.transport.send({
      method: method === HttpMethod.GET ? 'GET' : 'POST',
      url,
      displayUrl,
      headers,
      form: method === HttpMethod.POST ? query : undefined,
      priority,
    });

    const envelope = ApiResponse.fromJson(parseJsonOrdered(answer.body));
    if (envelope.data) return envelope.data;
    if (envelope.message) {
      await this.handleApiErrorResponse(envelope.message, context, sentToken);
      throw envelope.message;
    }
    throw new Error(UNKNOWN_FAILURE_MESSAGE);
  }

  /**
   * An answer with code 7 (authentication failure) deletes the stored token; other codes do nothing.
   * A refusal of a token that is no longer the stored one (a late answer to a call made before a new
   * sign-in) leaves the new token alone.
   */
  private async handleApiErrorResponse(
    body: ApiResponseData,
    context: ApiContext,
    sentToken: string | undefined,
  ): Promise<void> {
    if (body.errorCode !== NelmoraErrorCode.AuthenticationFailure) return;
    if (sentToken !== undefined && (await context.session.read()) !== sentToken) return;
    await context.session.delete();
  }
}

const INTEGER_KEY = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

/** The key read as an integer when it is one (sign, decimal or 0x hex digits, blanks around). */
export function keyAsId(key: string): string | number {
  const m = INTEGER_KEY.exec(key);
  if (!m) return key;
  const magnitude = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number(m[3]);
  // An id beyond exact integer range stays text rather than becoming a different number.
  if (!Number.isSafeInteger(magnitude)) return key;
  return m[1] === '-' ? -magnitude : magnitude;
}

/** The keyed-object expansion of `getApiObjects`, keeping the server's entry and field order. */
export function expandKeyedObjects(response: JsonValue, method = 'the call'): JsonObject[] {
  if (Array.isArray(response)) {
    if (response.length === 0) return [];
    throw new TypeError(`The answer to "${method}" must be an object keyed by id, got a non-empty list`);
  }
  if (typeof response !== 'object' || response === null) {
    throw new TypeError(`The answer to "${method}" must be an object keyed by id, got ${kindOf(response)}`);
  }
  return orderedEntries(response).map(([key, entry]) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new TypeError(
        `Entry "${key}" of the answer to "${method}" must be an object, got ${kindOf(entry)}`,
      );
    }
    const out: JsonObject = { id: keyAsId(key) };
    const keys = ['id'];
    for (const name of orderedKeys(entry)) {
      const value = (entry as JsonObject)[name] as JsonValue;
      if (name === '__proto__') {
        Object.defineProperty(out, name, { value, enumerable: true, writable: true, configurable: true });
      } else {
        out[name] = value;
      }
      if (name !== 'id') keys.push(name);
    }
    // Without an integer-like key the object's own order is already the written one.
    return needsKeyOrder(keys) ? withKeyOrder(out, keys) : out;
  });
}
