import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { encodePng } from './png';

/**
 * Map tiles generated locally, no network: /tiles/<style>/<z>/<x>/<y>.png, and /<y>@2x.png for the
 * double-resolution form. Styles: "topo" and "satellite" (which, like the real service, wants an
 * "access_token" parameter). Tiles are served with long-lived cache headers and an ETag so that the
 * browser keeps them between runs.
 */
export const TILE_STYLES = ['topo', 'satellite'] as const;
export type TileStyle = (typeof TILE_STYLES)[number];

const PATH = /^\/tiles\/([a-z]+)\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})(@2x)?\.png$/;
const MAX_ZOOM = 22;
const CACHE_CONTROL = 'public, max-age=604800, immutable';

export interface TileRequest {
  readonly style: TileStyle;
  readonly z: number;
  readonly x: number;
  readonly y: number;
  readonly retina: boolean;
}

/** The tile a path names, or undefined when it names none. */
export function parseTilePath(pathname: string): TileRequest | undefined {
  const m = PATH.exec(pathname);
  if (!m) return undefined;
  const style = m[1] as TileStyle;
  if (!TILE_STYLES.includes(style)) return undefined;
  const z = Number(m[2]);
  const x = Number(m[3]);
  const y = Number(m[4]);
  const n = 2 ** z;
  if (z > MAX_ZOOM || x >= n || y >= n) return undefined;
  return { style, z, x, y, retina: m[5] === '@2x' };
}

export function handleTileRequest(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith('/tiles/')) return false;
  const tile = parseTilePath(url.pathname);
  if (!tile || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No such tile');
    return true;
  }
  if (tile.style === 'satellite' && !url.searchParams.get('access_token')) {
    res.writeHead(401, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Missing access_token');
    return true;
  }
  const { png, etag } = tileImage(tile);
  const headers = { 'Cache-Control': CACHE_CONTROL, ETag: etag };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Type': 'image/png', 'Content-Length': png.length });
  res.end(req.method === 'HEAD' ? undefined : png);
  return true;
}

type Rgb = readonly [number, number, number];

const LOOK: Record<TileStyle, { ground: Rgb; feature: Rgb; grid: Rgb }> = {
  topo: { ground: [242, 239, 230], feature: [170, 211, 223], grid: [200, 194, 176] },
  satellite: { ground: [70, 97, 63], feature: [38, 62, 84], grid: [52, 74, 48] },
};

interface TileImage {
  readonly png: Buffer;
  readonly etag: string;
}

const cache = new Map<string, TileImage>();

/**
 * A tile picture and its ETag: the style's ground with a lake whose place depends on the tile, a frame
 * along the tile's edges and a grid every quarter tile. Pictures repeat, so they are kept once made.
 */
function tileImage(tile: TileRequest): TileImage {
  const variant = (tile.x * 7 + tile.y * 13 + tile.z * 3) % 8;
  const size = tile.retina ? 512 : 256;
  const key = `${tile.style}/${size}/${variant}`;
  let image = cache.get(key);
  if (!image) {
    const png = drawTile(LOOK[tile.style], size, variant);
    image = { png, etag: `"${createHash('sha1').update(png).digest('base64url')}"` };
    cache.set(key, image);
  }
  return image;
}

function drawTile(look: (typeof LOOK)[TileStyle], size: number, variant: number): Buffer {
  const stride = size * 3 + 1;
  const raw = Buffer.alloc(stride * size);
  const cx = size * (0.25 + 0.07 * variant);
  const cy = size * (0.75 - 0.06 * variant);
  const r = size * (0.12 + 0.02 * (variant % 3));
  const quarter = size / 4;
  for (let y = 0; y < size; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      let c = look.ground;
      if ((x - cx) ** 2 + ((y - cy) * 1.4) ** 2 < r * r) c = look.feature;
      else if (x % quarter === 0 || y % quarter === 0) c = look.grid;
      if (x === 0 || y === 0) c = look.grid;
      const o = y * stride + 1 + x * 3;
      raw[o] = c[0];
      raw[o + 1] = c[1];
      raw[o + 2] = c[2];
    }
  }
  return encodePng(size, size, 'rgb', raw);
}
