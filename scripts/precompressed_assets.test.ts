/*
 * Builds a small directory in the temp folder, compresses it with compressBuild and serves it
 * through precompressedMiddleware on a real HTTP server, so the requests exercise both halves
 * together. The directory and server are set up once and shared by the tests, which only read from
 * them. Whatever the middleware declines reaches a fallback that marks its reply, which tells a
 * request passed on from one answered with a copy.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { rawGet } from '../server/test_client';
import { compressBuild, precompressedMiddleware } from './precompressed_assets';

// A small build: a script and an engine worth compressing, a tiny file and a picture that are not.
let dir: string;
let server: Server;
let base: string;
const script = `export const texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `text ${i}`))};`;
/**
 * Repeated bytes, 64 KiB of them: only the size and the .wasm extension matter here, since the
 * content is never run.
 */
const engine = Buffer.alloc(64 * 1024, 7);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'precompressed-'));
  writeFileSync(join(dir, 'tiny.js'), 'export {};');
  writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096, 1));
  writeFileSync(join(dir, 'stale.js'), script);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'main.js'), script);
  writeFileSync(join(dir, 'assets', 'sqlite3.wasm'), engine);
  // Three files qualify: stale.js, main.js and sqlite3.wasm. At 10 bytes tiny.js is under the size
  // limit, and logo.png is left out by its extension, whatever its size.
  expect(await compressBuild(dir)).toBe(3);
  // A file changed by hand after the build: its copies no longer match it.
  const later = new Date(Date.now() + 60_000);
  // Must come after compressBuild: the middleware compares modification times, not contents, so
  // putting the file 60 seconds ahead is enough to make both copies older than it.
  utimesSync(join(dir, 'stale.js'), later, later);
  const serve = precompressedMiddleware(dir);
  server = createServer((req, res) =>
    serve(req, res, () => res.writeHead(404, { 'X-Passed-On': '1' }).end()),
  );
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  rawGet(`${base}${path}`, headers, method);

describe('the build compressed beforehand', () => {
  test('each file worth it gets a brotli and a gzip copy that decode to it', async () => {
    const original = await readFile(join(dir, 'assets', 'sqlite3.wasm'));
    expect(brotliDecompressSync(await readFile(join(dir, 'assets', 'sqlite3.wasm.br')))).toEqual(original);
    expect(gunzipSync(await readFile(join(dir, 'assets', 'sqlite3.wasm.gz')))).toEqual(original);
    await expect(readFile(join(dir, 'tiny.js.br'))).rejects.toThrow();
    await expect(readFile(join(dir, 'logo.png.br'))).rejects.toThrow();
  });

  test.each([
    ['Chromium gets brotli', '/assets/sqlite3.wasm', 'gzip, deflate, br, zstd', 'br', 'application/wasm'],
    ['a gzip-only client gets gzip', '/assets/sqlite3.wasm', 'gzip', 'gzip', 'application/wasm'],
    ['a script under its own type', '/assets/main.js?v=1', 'br', 'br', 'text/javascript'],
  ])('%s', async (_, path, accept, encoding, type) => {
    const a = await get(path, { 'Accept-Encoding': accept });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers['content-type']).toBe(type);
    expect(a.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes as sent, so the body is compared before it
    // is decoded.
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(a.body) : gunzipSync(a.body);
    // The query is not part of the file name: /assets/main.js?v=1 is read from assets/main.js.
    const original = await readFile(join(dir, path.split('?')[0]!));
    expect(decoded.equals(original)).toBe(true);
  });

  // Each case stops at a different check: no acceptable encoding, no copy found, a copy too old, a
  // path that decodes to /../etc/passwd.js and so leaves the directory, and no original file.
  test.each([
    ['a client that takes neither encoding', '/assets/main.js', { 'Accept-Encoding': 'identity' }],
    ['a file without copies', '/tiny.js', { 'Accept-Encoding': 'br' }],
    ['a copy older than its file', '/stale.js', { 'Accept-Encoding': 'br' }],
    ['a path outside the build', '/%2e%2e/etc/passwd.js', { 'Accept-Encoding': 'br' }],
    ['a missing file', '/assets/nothing.js', { 'Accept-Encoding': 'br' }],
  ])('%s is passed on to the server behind', async (_, path, headers) => {
    const a = await get(path, headers);
    expect(a.headers['x-passed-on']).toBe('1');
  });

  test("a repeated request with the copy's tag gets 304, a HEAD the headers alone", async () => {
    const first = await get('/assets/main.js', { 'Accept-Encoding': 'br' });
    const again = await get('/assets/main.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag includes the encoding, so a cached brotli body is not confirmed by a request that
    // would get gzip.
    const gzipTag = (await get('/assets/main.js', { 'Accept-Encoding': 'gzip' })).headers.etag;
    expect(gzipTag).not.toBe(first.headers.etag);
    const head = await get('/assets/main.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(first.headers['content-length']);
    expect(head.body.length).toBe(0);
  });
});
