/**
 * The picture of a permit's stored QR text: the text is standard Base64 of image bytes. A text that
 * is not Base64, or whose bytes begin like no picture format a browser draws, gives undefined, so
 * the detail can show a placeholder instead of a broken picture.
 */
export function qrImageSource(text: string): string | undefined {
  // Line breaks and spaces (Base64 wrapped at 76 columns) are no part of the data.
  const compact = text.replace(/[\t\n\r ]+/g, '');
  if (compact === '' || !BASE64.test(compact) || compact.length % 4 === 1) return undefined;
  const padded = compact.padEnd(Math.ceil(compact.length / 4) * 4, '=');
  let head: string;
  try {
    head = atob(padded.slice(0, HEAD_CHARS));
  } catch {
    return undefined;
  }
  const type = imageTypeOf(head);
  return type && `data:${type};base64,${padded}`;
}

// The standard alphabet, padding only at the end (at most two).
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** Base64 characters enough for the longest signature below (12 bytes). */
const HEAD_CHARS = 16;

const SIGNATURES: readonly { readonly type: string; readonly test: (head: string) => boolean }[] = [
  { type: 'image/png', test: (h) => h.startsWith('\x89PNG\r\n\x1a\n') },
  { type: 'image/jpeg', test: (h) => h.startsWith('\xff\xd8\xff') },
  { type: 'image/gif', test: (h) => h.startsWith('GIF87a') || h.startsWith('GIF89a') },
  { type: 'image/webp', test: (h) => h.startsWith('RIFF') && h.slice(8, 12) === 'WEBP' },
];

function imageTypeOf(head: string): string | undefined {
  return SIGNATURES.find((s) => s.test(head))?.type;
}
