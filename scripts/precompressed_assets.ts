// The build's files compressed once, at build time, and sent so by the app's server.
//
// After the build (and after the steps that write files into it late: the service worker, the
// licence notices) every file worth it gets a brotli (".br", quality 11) and a gzip (".gz", level 9)
// copy beside it. The app's server (Vite's preview, which `npm start`, the browser tests and the
// benchmarks use) then answers a request for such a file with the copy the browser takes (brotli
// before gzip), under the original file's content type, with Content-Encoding and Vary. What has
// no copy goes on to the preview's own handling, which compresses on the fly at a lower level.
import { createReadStream, type Stats } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { type ContentEncoding, MIN_COMPRESSED_BYTES, negotiateEncoding } from '../server/compression.js';

/** Content types of the files that are compressed; other files (pictures, fonts) already are. */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html;charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain',
  '.xml': 'application/xml',
};

const SUFFIX: Readonly<Record<ContentEncoding, string>> = { br: '.br', gzip: '.gz' };

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The build's files that get compressed copies, relative to `dir`, in no particular order. */
async function compressibleFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files: string[] = [];
  for (const e of entries) {
    if (!e.isFile() || !(extname(e.name) in CONTENT_TYPES)) continue;
    const path = join(e.parentPath, e.name);
    if ((await stat(path)).size >= MIN_COMPRESSED_BYTES) files.push(path);
  }
  return files;
}

/** Writes the ".br" and ".gz" copy of every compressible file of `dir`. */
export async function compressBuild(dir: string): Promise<number> {
  const files = await compressibleFiles(dir);
  await Promise.all(
    files.map(async (path) => {
      const bytes = await readFile(path);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
    }),
  );
  return files.length;
}

/** The file under `dir` that a request's path names, or undefined when it names none there. */
function fileOf(dir: string, url: string | undefined): string | undefined {
  const pathname = (url ?? '/').split(/[?#]/)[0] ?? '/';
  if (pathname.endsWith('/')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const file = resolve(dir, `.${decoded}`);
  return file.startsWith(dir + sep) ? file : undefined;
}

/**
 * Answers a GET or HEAD for a file of `dir` that has a compressed copy the request accepts; calls
 * `next` for everything else. A copy older than its file (a file changed by hand after the build)
 * is not used.
 */
export function precompressedMiddleware(dir: string, extraHeaders: Readonly<Record<string, string>> = {}) {
  const root = resolve(dir);
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return next();
      const file = fileOf(root, req.url);
      const type = file && CONTENT_TYPES[extname(file)];
      if (!file || !type) return next();
      const original = await stat(file).catch(() => undefined);
      if (!original?.isFile()) return next();
      const copies = new Map<ContentEncoding, Stats>();
      for (const encoding of ['br', 'gzip'] as const) {
        const copy = await stat(file + SUFFIX[encoding]).catch(() => undefined);
        if (copy?.isFile() && copy.mtimeMs >= original.mtimeMs) copies.set(encoding, copy);
      }
      const encoding = negotiateEncoding(req.headers['accept-encoding'], [...copies.keys()]);
      const copy = encoding && copies.get(encoding);
      if (!encoding || !copy) return next();
      const etag = `W/"${copy.size}-${copy.mtime.getTime()}-${encoding}"`;
      for (const [name, value] of Object.entries(extraHeaders)) res.setHeader(name, value);
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('ETag', etag);
      res.setHeader('Cache-Control', 'no-cache');
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304).end();
        return;
      }
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': encoding,
        'Content-Length': copy.size,
        'Last-Modified': original.mtime.toUTCString(),
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(file + SUFFIX[encoding])
        .on('error', () => res.destroy())
        .pipe(res);
    })().catch(() => next());
  };
}

/**
 * The plugin: compresses the build once everything is written into it, and makes the preview
 * server send the compressed copies.
 */
export function precompressedAssets(): Plugin {
  let outDir: string | undefined;
  let building = false;
  return {
    name: 'precompressed-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      // The development server calls this hook too, when it closes; only a client build compresses.
      building = config.command === 'build' && !config.build.ssr;
    },
    closeBundle: {
      // After the service worker and the licence notices are written.
      order: 'post',
      sequential: true,
      async handler() {
        if (outDir && building) await compressBuild(outDir);
      },
    },
    configurePreviewServer(server) {
      const { config } = server;
      const dir = resolve(config.root, config.build.outDir);
      server.middlewares.use(precompressedMiddleware(dir, config.preview.headers as Record<string, string>));
    },
  };
}
