import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseJsonOrdered } from '../src/common/util/ordered_json';
import { BodyTooLargeError, handleApiRequest, readBody, sendTooLarge } from './api';
import { type Failure, failureProblem, type Region, TestControls } from './controls';
import type { GenerateOptions } from './data/generate';
import { regionMethods } from './methods';
import { handleRegionPage, handleStorePage } from './pages';
import { RegionState } from './region_state';
import { handleTileRequest } from './tiles';

export type { Failure, LoggedRequest, Region } from './controls';

/** The API key the server expects unless told otherwise (the development build sends the same). */
export const DEFAULT_API_KEY = 'dev-local-api-key';

/**
 * Our own implementation of the server API, for development, tests and demos. It listens on loopback
 * only. Region hosts are path prefixes: `<url>/se` and `<url>/ax`.
 */
export interface LocalServer {
  /** Base address, for example http://127.0.0.1:8787 */
  readonly url: string;
  regionHost(region: Region): string;
  close(): Promise<void>;
  /** The API key it accepts. */
  readonly apiKey: string;
  /** Request log, delays, holds and failure modes. */
  readonly controls: TestControls;
  /** The accounts and catalogue of a region. */
  state(region: Region): RegionState;
  /** The activation code of a registered, not yet activated user (null when there is none). */
  pinFor(region: Region, username: string): string | null;
  /** Controls and every region back to their state at start. */
  reset(): void;
}

export type CatalogueOptions = Omit<GenerateOptions, 'region' | 'lang'>;

export interface ServerOptions {
  port?: number;
  /** The API key to accept; default: env API_KEY, else DEFAULT_API_KEY. */
  apiKey?: string;
  /** Size and seed of the generated catalogue, for both regions or per region. */
  catalogue?: CatalogueOptions | Partial<Record<Region, CatalogueOptions>>;
}

export type RequestHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => boolean | Promise<boolean>;

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin && LOOPBACK_ORIGIN.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

function regionOptions(options: ServerOptions, region: Region): CatalogueOptions {
  const c = options.catalogue;
  if (!c) return {};
  if ('se' in c || 'ax' in c) return (c as Partial<Record<Region, CatalogueOptions>>)[region] ?? {};
  return c as CatalogueOptions;
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  // Key order is kept, so a payload given to the "payload" failure keeps its written order.
  return text === '' ? {} : parseJsonOrdered(text);
}

/** Writes JSON; the status goes out only once the text is built, so a failure to build it is no 200. */
function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res
    .writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    })
    .end(text);
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/**
 * Whether a Host header names this machine. A page on a name that an attacker's DNS points at
 * 127.0.0.1 reaches us with that name as Host; such requests are refused.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

function wellEncoded(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

interface ControlCommand {
  action?: string;
  method?: string;
  ms?: number;
  failure?: Failure;
  times?: number;
  userAgent?: string;
  region?: Region;
  username?: string;
}

/** The longest delay a timer can wait; a longer one would fire at once. */
const MAX_DELAY_MS = 2 ** 31 - 1;

/**
 * Why a control cannot be carried out as sent, or undefined when it can: each field is checked
 * before anything changes, so a control either works as asked or changes nothing.
 */
function controlProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'The body must be a JSON object';
  }
  const cmd = value as Record<string, unknown>;
  const wrong = (name: string, check: (v: unknown) => boolean, what: string) =>
    cmd[name] !== undefined && !check(cmd[name]) ? `${name} must be ${what}` : undefined;
  const isText = (v: unknown) => typeof v === 'string';
  const general =
    wrong('method', isText, 'a string') ??
    wrong('userAgent', isText, 'a string') ??
    wrong('username', isText, 'a string') ??
    wrong('region', (v) => v === 'se' || v === 'ax', '"se" or "ax"') ??
    wrong(
      'ms',
      (v) => typeof v === 'number' && v >= 0 && v <= MAX_DELAY_MS,
      `a number of milliseconds up to ${MAX_DELAY_MS}`,
    ) ??
    wrong('times', (v) => Number.isSafeInteger(v) && (v as number) >= 1, 'a whole number of at least 1');
  if (general !== undefined) return general;
  if (cmd.action === 'fail') {
    const problem = failureProblem(cmd.failure);
    return problem === undefined ? undefined : `fail needs a failure the server can answer with: ${problem}`;
  }
  return undefined;
}

export async function startServer(options: ServerOptions = {}): Promise<LocalServer> {
  const apiKey = options.apiKey ?? process.env.API_KEY ?? DEFAULT_API_KEY;
  // An empty key would let every request that sends "key=" in.
  if (apiKey === '') {
    throw new Error('The API key is empty: set API_KEY to a key, or leave it unset for the development key');
  }
  const controls = new TestControls();
  const makeRegion = (region: Region) => {
    const state = new RegionState(region, regionOptions(options, region));
    return { state, methods: regionMethods(state) };
  };
  const makeRegions = () => ({ se: makeRegion('se'), ax: makeRegion('ax') });
  let regions = makeRegions();

  const reset = () => {
    controls.reset();
    regions = makeRegions();
  };
  const pinFor = (region: Region, username: string) => {
    const a = regions[region].state.accounts.find(username);
    return a && !a.activated ? a.pin : null;
  };

  const runControl = (sent: unknown): { ok: boolean; [k: string]: unknown } => {
    const problem = controlProblem(sent);
    if (problem !== undefined) return { ok: false, error: problem };
    const cmd = sent as ControlCommand;
    const method = cmd.method ?? '*';
    switch (cmd.action) {
      case 'reset':
        reset();
        return { ok: true };
      case 'clearLog':
        controls.clearLog();
        return { ok: true };
      case 'log':
        return { ok: true, requests: controls.requests(cmd.method) };
      case 'delay':
        controls.setDelay(method, Number(cmd.ms ?? 0));
        return { ok: true };
      case 'hold':
        controls.hold(method);
        return { ok: true };
      case 'release':
        return { ok: true, released: controls.release(cmd.method) };
      case 'held':
        return { ok: true, count: controls.heldCount(cmd.method) };
      case 'fail':
        controls.setFailure(method, cmd.failure!, cmd.times, { userAgent: cmd.userAgent });
        return { ok: true };
      case 'clearFailure':
        controls.clearFailure(cmd.method);
        return { ok: true };
      case 'pin':
        return { ok: true, pin: pinFor(cmd.region ?? 'se', cmd.username ?? '') };
      default:
        return { ok: false, error: `Unknown action ${String(cmd.action)}` };
    }
  };

  const control = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (!url.pathname.startsWith('/__test/')) return false;
    // Any web page the developer opens may send requests to loopback; only pages served from
    // loopback (and tools, which send no Origin) may drive the controls.
    const origin = req.headers.origin;
    if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) {
      sendJson(res, 403, { ok: false, error: 'The test controls answer loopback pages only' });
      return true;
    }
    if (url.pathname === '/__test/log' && req.method === 'GET') {
      sendJson(res, 200, { requests: controls.requests(url.searchParams.get('method') ?? undefined) });
      return true;
    }
    if (url.pathname !== '/__test/control' || req.method !== 'POST') {
      sendJson(res, 404, { ok: false, error: 'Unknown control' });
      return true;
    }
    let cmd: unknown;
    try {
      cmd = await readJson(req);
    } catch (e) {
      if (e instanceof BodyTooLargeError) sendTooLarge(res, JSON.stringify({ ok: false, error: e.message }));
      else sendJson(res, 400, { ok: false, error: 'The body must be JSON' });
      return true;
    }
    const result = runControl(cmd);
    sendJson(res, result.ok ? 200 : 400, result);
    return true;
  };

  const api: RequestHandler = (req, res, url) =>
    handleApiRequest(
      {
        apiKey,
        controls,
        methods: (region) => regions[region].methods,
        tokenValid: (region, token) => regions[region].state.accounts.session(token) !== undefined,
      },
      req,
      res,
      url,
    );

  const site: RequestHandler = (_req, res, url) => {
    if (handleStorePage(res, url.pathname)) return true;
    const m = /^\/(se|ax)(\/.*)?$/.exec(url.pathname);
    if (!m) return false;
    if (!wellEncoded(url.pathname)) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Malformed percent-encoding');
      return true;
    }
    return handleRegionPage(regions[m[1] as Region].state, res, m[2] ?? '/');
  };

  const handlers: RequestHandler[] = [control, api, handleTileRequest, site];
  const server = createServer((req, res) => {
    void (async () => {
      if (!isLoopbackHost(req.headers.host)) {
        res
          .writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' })
          .end('This server answers requests addressed to a loopback name or address only');
        return;
      }
      applyCors(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      for (const h of handlers) {
        if (await h(req, res, url)) return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    })().catch((e: unknown) => {
      // Once a status went out, the only honest way to fail is to cut the answer short.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`Server error: ${String(e)}`);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    apiKey,
    controls,
    regionHost: (region) => `${url}/${region}`,
    state: (region) => regions[region].state,
    pinFor,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        controls.release();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
