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
