import { type IncomingHttpHeaders, request } from 'node:http';
import type { LocalServer, Region } from './server';

/** A bare client of the local API server for its own tests: sends exactly what it is given. */
export interface RawAnswer {
  status: number;
  contentType: string;
  bytes: Buffer;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: envelopes are inspected freely in tests
  json: any;
}

export async function call(
  server: LocalServer,
  m: string,
  params: Record<string, string> = {},
  opts: { region?: Region; post?: boolean; token?: string; key?: string; lang?: string } = {},
): Promise<RawAnswer> {
  const all = new URLSearchParams({ key: opts.key ?? server.apiKey, lang: opts.lang ?? 'sv', m, ...params });
  const base = `${server.regionHost(opts.region ?? 'se')}/api/v2/api.php`;
  const headers: Record<string, string> = {};
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  const res = opts.post
    ? await fetch(base, { method: 'POST', body: all, headers })
    : await fetch(`${base}?${all}`, { headers });
  const bytes = Buffer.from(await res.arrayBuffer());
  const text = bytes.toString('utf8');
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', bytes, text, json };
}

/** Signs in and answers the session token. */
export async function signIn(
  server: LocalServer,
  username: string,
  password: string,
  region?: Region,
): Promise<string> {
  const a = await call(server, 'user_login', { username, password }, { post: true, region });
  if (!a.json?.data) throw new Error(`sign-in failed: ${a.text}`);
  return a.json.data.response as string;
}

export interface RawHttpAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A request with node:http, which leaves the body as it was sent (fetch decodes compressed bodies),
 * for the tests of what goes over the wire.
 */
export function rawGet(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawHttpAnswer> {
  return new Promise((resolve, reject) => {
    request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * POSTs a body of `size` bytes and sends all of it before it looks at the answer, as many clients
 * do. Answers the status and, when the connection failed under the sending, the error's code.
 */
export function postWholeBody(url: string, size: number): Promise<{ status: number; error?: string }> {
  return new Promise((resolve) => {
    let status = 0;
    let answered = false;
    let sent = false;
    const settle = () => answered && sent && resolve({ status });
    const req = request(url, { method: 'POST', headers: { 'Content-Length': size } }, (res) => {
      status = res.statusCode ?? 0;
      res.resume();
      res.on('end', () => {
        answered = true;
        settle();
      });
    });
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ status, error: e.code ?? e.message }));
    const chunk = Buffer.alloc(64 * 1024, 'x');
    let written = 0;
    const writeOn = () => {
      while (written < size) {
        const n = Math.min(chunk.length, size - written);
        written += n;
        if (!req.write(chunk.subarray(0, n))) {
          req.once('drain', writeOn);
          return;
        }
      }
      req.end(() => {
        sent = true;
        settle();
      });
    };
    writeOn();
  });
}
