import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { DEFAULT_API_KEY } from '../../server/server';

/** The sample account with five permits (docs/local_server.md). */
export const ANGLER = { username: 'testuser', password: 'secret123' } as const;

/** A permit as the server sends it (the fields the tests read). */
export interface SamplePermit {
  ID: number;
  t: string;
  subt: string;
  ot: string;
  fullname: string;
  city: string;
  zip: string;
  code: number;
  pid: number;
  fr: number;
  to: number;
  price: number | null;
  qr: string | null;
  rev: number;
}

/** The sample angler's five permits by what each shows. */
export interface AnglerPermits {
  readonly active: SamplePermit;
  readonly expired: SamplePermit;
  readonly inactive: SamplePermit;
  readonly revoked: SamplePermit;
  /** Valid for months, with a four-digit code and no price. */
  readonly longRunning: SamplePermit;
}

async function call(region: 'se' | 'ax', params: Record<string, string>, token?: string): Promise<unknown> {
  const body = new URLSearchParams({ key: DEFAULT_API_KEY, lang: 'sv', ...params });
  const res = await fetch(`${inject('apiUrl')}/${region}/api/v2/api.php`, {
    method: 'POST',
    body,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const envelope = (await res.json()) as { data?: { response: unknown } };
  if (!envelope.data) throw new Error(`${params.m} failed: ${JSON.stringify(envelope)}`);
  return envelope.data.response;
}

/** The sample angler's permits as the server has them now, told apart by their dates and flags. */
export async function anglerPermits(region: 'se' | 'ax' = 'se'): Promise<AnglerPermits> {
  const token = String(await call(region, { m: 'user_login', ...ANGLER }));
  const keyed = (await call(region, { m: 'user_products' }, token)) as Record<string, SamplePermit>;
  const all = Object.values(keyed);
  const now = Date.now() / 1000;
  const one = (what: string, test: (p: SamplePermit) => boolean) => {
    const found = all.filter(test);
    if (found.length !== 1) throw new Error(`The sample angler has ${found.length} ${what} permits, not one`);
    return found[0]!;
  };
  return {
    revoked: one('revoked', (p) => p.rev === 1),
    inactive: one('not yet valid', (p) => p.rev !== 1 && p.fr > now),
    expired: one('expired', (p) => p.rev !== 1 && p.to < now),
    longRunning: one('long-running', (p) => p.rev !== 1 && p.fr < now && p.to > now && p.code < 10_000),
    active: one('active', (p) => p.rev !== 1 && p.fr < now && p.to > now && p.code >= 10_000),
  };
}

/** Signs the sample angler in on the open page. */
export async function signInAsAngler(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__appTest !== undefined);
  await page.evaluate(({ username, password }) => window.__appTest?.signIn(username, password), ANGLER);
}
