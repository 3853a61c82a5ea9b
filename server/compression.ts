// Content negotiation of answer encodings, as production web and API servers do it: brotli where
// the client takes it, gzip otherwise, the plain bytes when it takes neither. Shared by the local
// API server (which compresses its answers as it sends them) and the app's server (which sends the
// files the build compressed beforehand).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

/** The encodings we offer, best first. */
export const OFFERED_ENCODINGS: readonly ContentEncoding[] = ['br', 'gzip'];

/** Answers smaller than this go out as they are: compressing them gains less than its headers. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * The encoding to answer with for an Accept-Encoding header: the first of `offered` (best first)
 * that the header accepts, by name or through "*", with a quality above 0; undefined for the plain
 * bytes. No header, or an empty one, accepts only the plain bytes. Of several accepted encodings the
 * one with the higher quality wins, and our order breaks a tie.
 */
export function negotiateEncoding(
  acceptEncoding: string | undefined,
  offered: readonly ContentEncoding[] = OFFERED_ENCODINGS,
): ContentEncoding | undefined {
  if (!acceptEncoding) return undefined;
  const quality = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName?.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const [key, value] = p.split('=').map((s) => s.trim());
      if (key?.toLowerCase() === 'q') q = Number(value);
    }
    quality.set(name, Number.isFinite(q) ? q : 0);
  }
  let best: ContentEncoding | undefined;
  let bestQ = 0;
  for (const encoding of offered) {
    const q = quality.get(encoding) ?? quality.get('*') ?? 0;
    if (q > bestQ) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

/**
 * Compresses an answer as it is sent: brotli at quality 5 and gzip at level 6, the usual settings
 * for answers made per request (the highest levels are for files compressed once, at build time).
 */
export function compressAnswer(body: Buffer, encoding: ContentEncoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 6 });
}
