/*
 * Turns Base64 texts into data URLs or undefined through qrImageSource. The accepted rows show
 * that the media type follows the decoded bytes and that the text is normalised on the way.
 */
import { expect, test } from 'vitest';
import { qrImageSource } from './qr_image';

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
/**
 * Twelve bytes encode to 16 characters without padding. One byte more needs two "=", which the
 * unpadded row strips and the expected URL has again.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const png = b64(PNG_HEAD);

test.each([
  ['a PNG', png, `data:image/png;base64,${png}`],
  [
    'a JPEG',
    b64([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
    `data:image/jpeg;base64,${b64([0xff, 0xd8, 0xff, 0xe0, 0, 16])}`,
  ],
  [
    'a GIF',
    b64([...Buffer.from('GIF89a'), 1, 0]),
    `data:image/gif;base64,${b64([...Buffer.from('GIF89a'), 1, 0])}`,
  ],
  ['Base64 wrapped over lines', `${png.slice(0, 8)}\r\n${png.slice(8)}`, `data:image/png;base64,${png}`],
  [
    'Base64 without its padding',
    b64([...PNG_HEAD, 1]).replace(/=+$/, ''),
    `data:image/png;base64,${b64([...PNG_HEAD, 1])}`,
  ],
])('%s is shown', (_, text, expected) => {
  expect(qrImageSource(text)).toBe(expected);
});

// `${png}A` has 17 characters, and a remainder of one after groups of four cannot encode a byte.
// The leading 0xfb, 0xff make sure that "+" and "/" occur, so the replacements really change the
// text.
test.each([
  ['an empty text', ''],
  ['characters outside the alphabet', `${png.slice(0, 8)}*${png.slice(8)}`],
  ['padding inside the text', `${png.slice(0, 4)}==${png.slice(4)}`],
  [
    'the URL-safe alphabet (not the standard one)',
    b64([0xfb, 0xff, ...PNG_HEAD])
      .replace(/\+/g, '-')
      .replace(/\//g, '_'),
  ],
  ['a length no Base64 text has', `${png}A`],
  ['text that is no picture', Buffer.from('hello, this is not a picture').toString('base64')],
  ['markup made to look like data', '<svg onload=alert(1)>'],
])('%s gives no picture', (_, text) => {
  expect(qrImageSource(text)).toBeUndefined();
});
