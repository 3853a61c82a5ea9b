import type { AppLocalizations } from '../l10n/app_localizations';

/** A path parameter that is missing or not a decimal integer: the address matches no page. */
export class RouteParamError extends Error {
  constructor(name: string, value: string | undefined) {
    super(`The path parameter ${name} is not an integer: ${JSON.stringify(value ?? null)}`);
    this.name = 'RouteParamError';
  }
}

/** What a route's builder reads: the path parameters and the extra the page was pushed with. */
export interface RouteState {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly extra: unknown;
  /** The texts in the language the page is built in. */
  readonly l10n: AppLocalizations;
  /** The path parameter `name` as a decimal integer; throws `RouteParamError` when it is not one. */
  getIntParam(name: string): number;
  /** The extra when it is an instance of `type`, else undefined. */
  extraOf<T>(type: ClassOf<T>): T | undefined;
}

// biome-ignore lint/suspicious/noExplicitAny: any constructor names the type an extra must have
export type ClassOf<T> = abstract new (...args: any[]) => T;

/** The state a route's page is built from. */
export function routeState(params: RouteState['params'], extra: unknown, l10n: AppLocalizations): RouteState {
  return {
    params,
    extra,
    l10n,
    getIntParam: (name) => getIntParam(params, name),
    extraOf: (type) => (extra instanceof type ? extra : undefined),
  };
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

export function getIntParam(params: RouteState['params'], name: string): number {
  const value = params[name];
  if (value === undefined || !DECIMAL_INTEGER.test(value)) throw new RouteParamError(name, value);
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new RouteParamError(name, value);
  return n;
}
