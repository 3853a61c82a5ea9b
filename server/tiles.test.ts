/*
 * Requests map tiles from a real local server over HTTP and checks status, headers and the size of
 * the decoded picture. One server serves the whole file: it must be up before the first fetch,
 * since `server.url` is read inside the tests, and it is closed after the last. The path parser is
 * also called directly, without a request.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type LocalServer, startServer } from './server';
import { parseTilePath } from './tiles';

let server: LocalServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/** Width and height from a PNG's header; checks the image data inflates to the right size. */
function pngSize(buf: Buffer): [number, number] {
  expect(buf.subarray(1, 4).toString('ascii')).toBe('PNG');
  const w = buf.readUInt32BE(16);
  const h = buf.readUInt32BE(20);
  // The PNG signature takes 8 bytes and the IHDR chunk 25 (length 4, type 4, data 13, CRC 4), so
  // the next chunk starts at 33. The image data must therefore follow IHDR directly and sit in a
  // single IDAT chunk.
  const idatLen = buf.readUInt32BE(33);
  expect(buf.subarray(37, 41).toString('ascii')).toBe('IDAT');
  // Each row is one filter byte plus three bytes per pixel: 256 pixels give 256 * 769 = 196864
  // bytes.
  expect(inflateSync(buf.subarray(41, 41 + idatLen)).length).toBe(h * (w * 3 + 1));
  return [w, h];
}

describe('tile endpoint', () => {
  test.each([
    ['/tiles/topo/5/17/9.png', 256],
    ['/tiles/topo/16/35613/19593@2x.png', 512],
    ['/tiles/satellite/3/7/0.png?access_token=t', 256],
  ])('%s is a %d px PNG that the browser may cache', async (path, size) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual([size, size]);
  });

  test('a known tile is answered "not modified" for its ETag', async () => {
    const first = await fetch(`${server.url}/tiles/topo/4/3/2.png`);
    const etag = first.headers.get('etag') ?? '';
    const again = await fetch(`${server.url}/tiles/topo/4/3/2.png`, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
  });

  // Zoom 2 has 2 ** 2 = 4 columns, 0 to 3, so x = 4 names no tile. The satellite path does name
  // one, so it gets as far as the token check and its 401.
  test.each([
    ['unknown style', '/tiles/streets/1/0/0.png', 404],
    ['x beyond the zoom', '/tiles/topo/2/4/0.png', 404],
    ['zoom too deep', '/tiles/topo/23/0/0.png', 404],
    ['not a number', '/tiles/topo/a/0/0.png', 404],
    ['satellite without token', '/tiles/satellite/1/0/0.png', 401],
  ])('%s is refused', async (_, path, status) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(status);
  });

  test('paths parse to the tile they name', () => {
    expect(parseTilePath('/tiles/satellite/21/5/6@2x.png')).toEqual({
      style: 'satellite',
      z: 21,
      x: 5,
      y: 6,
      retina: true,
    });
  });
});
