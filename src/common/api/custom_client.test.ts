import { describe, expect, test } from 'vitest';
import { charsetOf, decodeBody, HttpClientError } from './custom_client';

const bytes = (...b: number[]) => new Uint8Array(b).buffer;
// "Åsa" in each encoding.
const utf8 = bytes(0xc3, 0x85, 0x73, 0x61);
const latin1 = bytes(0xc5, 0x73, 0x61);

describe('charsetOf', () => {
  test.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset = us-ascii ', 'us-ascii'],
    ['application/json; charset=', undefined],
  ])('%s gives %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeBody', () => {
  test.each([
    ['no charset: UTF-8', utf8, 'application/json'],
    ['no content type at all: UTF-8', utf8, undefined],
    ['UTF-8 named', utf8, 'application/json; charset=utf-8'],
    ['Latin-1 named', latin1, 'application/json; charset=ISO-8859-1'],
    ['an unknown charset: UTF-8', utf8, 'application/json; charset=x-unheard-of'],
  ])('%s', (_, body, contentType) => {
    expect(decodeBody(body, contentType, 'http://host/api')).toBe('Åsa');
  });

  test('bytes that are not valid UTF-8 are an error, not replacement characters', () => {
    expect(() => decodeBody(latin1, 'application/json', 'http://host/api?key=***')).toThrow(
      new HttpClientError('The answer is not valid utf-8 text', 'http://host/api?key=***'),
    );
  });

  test('a byte order mark is dropped', () => {
    expect(decodeBody(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), undefined, 'a')).toBe('{}');
  });
});
