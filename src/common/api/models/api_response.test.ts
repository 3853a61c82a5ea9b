/*
 * Checks how the answer body and its envelope are read, printed, compared and hashed. Most cases
 * start from one valid sample body, change a single field and run it through fromJson, so a
 * failure points to that field's rule. The exact wording of type failures and of the text forms is
 * part of what is checked.
 */
import { describe, expect, test } from 'vitest';
import { parseJsonOrdered } from '../../util/ordered_json';
import { ApiResponse, ApiResponseData } from './api_response';

/**
 * `extra` is spread last, so it overrides the sample. Passing `{ v: undefined }` keeps the key but
 * reads back as undefined, which the reader cannot tell from a missing field.
 */
const body = (extra: object = {}) => ({
  response: { a: [1, 2] },
  v: '2.0',
  t: 1700000000,
  e: 0.25,
  ...extra,
});

describe('ApiResponseData', () => {
  test('reads its fields; an integer "e" is widened and an absent code is none', () => {
    // Nothing is converted here: the reader accepts any number for "e", whole or not, while "t"
    // has to be an integer.
    const d = ApiResponseData.fromJson(body({ e: 3 }));
    expect([d.response, d.v, d.t, d.e, d.errorCode]).toEqual([{ a: [1, 2] }, '2.0', 1700000000, 3, null]);
    expect(ApiResponseData.fromJson(body({ error_code: 7 })).errorCode).toBe(7);
    // "response" has no type check; a missing payload becomes null instead of failing as "v", "t"
    // and "e" do.
    expect(ApiResponseData.fromJson(body({ response: undefined })).response).toBeNull();
  });

  test.each([
    ['"v" missing', { v: undefined }, '"v" of the answer must be a text, got nothing'],
    ['"v" a number', { v: 2 }, '"v" of the answer must be a text, got a number'],
    ['"t" a fraction', { t: 1.5 }, '"t" of the answer must be an integer, got a number'],
    ['"t" missing', { t: undefined }, '"t" of the answer must be an integer, got nothing'],
    ['"e" a text', { e: '0.1' }, '"e" of the answer must be a number, got a string'],
    [
      '"error_code" a text',
      { error_code: '7' },
      '"error_code" of the answer must be an integer, got a string',
    ],
  ])('%s is a type failure', (_, extra, message) => {
    // The message takes part in the comparison, so rewording fieldError or kindOf breaks these
    // rows.
    expect(() => ApiResponseData.fromJson(body(extra))).toThrow(new TypeError(message));
  });

  test('text form: e as a decimal, an absent code as null', () => {
    const d = new ApiResponseData('Wrong password', '2.0', 5, 1, null);
    expect(String(d)).toBe(
      'ApiResponseData(response: Wrong password, v: 2.0, t: 5, e: 1.0, errorCode: null)',
    );
    expect(String(new ApiResponseData({ x: [1, 'y'] }, 'v', 1, 0.5, 4))).toBe(
      'ApiResponseData(response: {x: [1, y]}, v: v, t: 1, e: 0.5, errorCode: 4)',
    );
    // Thrown, it is an Error whose message is that text form.
    expect(d).toBeInstanceOf(Error);
    // The message is a getter set up in the constructor, so each read builds the text anew through
    // toString.
    expect(d.message).toBe(String(d));
  });

  test('equality and hash compare the payload deeply, maps by key', () => {
    // The same keys in another order: jsonHash adds up one number per key, so the sum does not
    // depend on order. List elements do count by position, which is why [2, 1] differs below.
    const a = new ApiResponseData({ x: 1, y: [1, 2] }, 'v', 1, 0.5, 4);
    const b = new ApiResponseData({ y: [1, 2], x: 1 }, 'v', 1, 0.5, 4);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new ApiResponseData({ x: 1, y: [2, 1] }, 'v', 1, 0.5, 4))).toBe(false);
    expect(a.equals(new ApiResponseData({ x: 1, y: [1, 2] }, 'v', 1, 0.5, null))).toBe(false);
  });
});

describe('ApiResponse', () => {
  test('reads an envelope with data, with message, or with neither', () => {
    const ok = ApiResponse.fromJson({ status: 'success', data: body() });
    expect(ok.data?.t).toBe(1700000000);
    expect(ok.message).toBeNull();
    // An explicit null and a missing key both end as null. The status text itself is not checked
    // against a set of values, so even 'whatever' is read.
    const failed = ApiResponse.fromJson({ status: 'error', data: null, message: body({ error_code: 4 }) });
    expect([failed.data, failed.message?.errorCode]).toEqual([null, 4]);
    expect(ApiResponse.fromJson({ status: 'whatever' }).equals(new ApiResponse('whatever'))).toBe(true);
  });

  test.each([
    ['a list', [], 'The answer envelope must be a JSON object, got a list'],
    ['no status', { data: body() }, '"status" of the answer must be a text, got nothing'],
    ['"data" a list', { status: 's', data: [1] }, '"data" of the answer must be an object, got a list'],
    [
      '"message" a text',
      { status: 's', message: 'x' },
      '"message" of the answer must be an object, got a string',
    ],
  ])('%s is a type failure', (_, json, message) => {
    expect(() => ApiResponse.fromJson(json)).toThrow(new TypeError(message));
  });

  test('text form nests the bodies and writes an absent one as null', () => {
    const r = ApiResponse.fromJson(
      parseJsonOrdered('{"status":"ok","data":{"response":[],"v":"2","t":1,"e":2}}'),
    );
    expect(String(r)).toBe(
      'ApiResponse(status: ok, data: ApiResponseData(response: [], v: 2, t: 1, e: 2.0, errorCode: null), message: null)',
    );
  });
});
