import { useCallback, useEffect, useMemo, useState } from 'react';
import { type Location, useLocation, useNavigate } from 'react-router';

/**
 * What history.state holds for one of our entries: an id that finds the extra in memory, and how
 * many of the app's own pages lie below this one. The extra itself never goes into history.state
 * or the address (the PIN screen's extra is a password).
 */
interface EntryState {
  readonly navId: string;
  readonly depth: number;
}

// The extras of pushed entries, by entry id; gone on a reload, so a page must also start without.
const extras = new Map<string, unknown>();

function entryOf(location: Location): EntryState | undefined {
  const state: unknown = location.state;
  if (typeof state !== 'object' || state === null) return undefined;
  const { navId, depth } = state as Partial<EntryState>;
  return typeof navId === 'string' && typeof depth === 'number' ? { navId, depth } : undefined;
}

export interface Navigation {
  /** Opens `path` over the current page; `extra` is handed to that page in memory only. */
  push(path: string, extra?: unknown): void;
  /** Opens `path` as the only page of the app's stack. */
  go(path: string): void;
  /**
   * Back `count` pages (one unless given); never further than the app's own pages: when fewer lie
   * below, back to the bottom one and from there home (it never leaves the app).
   */
  pop(count?: number): void;
}

// Set by a pop that asked for more pages than lie below; the bottom page, once shown, gives way to home.
let homeAfterPop = false;

function homeEntry(): EntryState {
  return { navId: crypto.randomUUID(), depth: 0 };
}

export function useNavigation(): Navigation {
  const navigate = useNavigate();
  const location = useLocation();
  const depth = entryOf(location)?.depth ?? 0;
  const atHome = location.pathname === '/';
  return useMemo(
    () => ({
      push(path, extra) {
        const navId = crypto.randomUUID();
        if (extra !== undefined) extras.set(navId, extra);
        void navigate(path, { state: { navId, depth: depth + 1 } satisfies EntryState });
      },
      go(path) {
        extras.clear();
        void navigate(path, {
          replace: true,
          state: { navId: crypto.randomUUID(), depth: 0 } satisfies EntryState,
        });
      },
      pop(count = 1) {
        if (count <= depth) {
          void navigate(-count);
        } else if (depth > 0) {
          homeAfterPop = true;
          void navigate(-depth);
        } else if (!atHome) {
          void navigate('/', { replace: true, state: homeEntry() });
        }
      },
    }),
    [navigate, depth, atHome],
  );
}

/**
 * The extra the current page was pushed with, when there is one and (given a guard) it has the
 * expected type; otherwise undefined.
 */
export function useNavigationExtra<T = unknown>(guard?: (value: unknown) => value is T): T | undefined {
  const location = useLocation();
  const navId = entryOf(location)?.navId;
  const extra = navId === undefined ? undefined : extras.get(navId);
  if (extra === undefined) return undefined;
  if (guard && !guard(extra)) return undefined;
  return extra as T;
}

/**
 * Runs on every page shown (the page of every route calls it): finishes a pop that ran out of pages
 * (see `pop`) and drops what pages kept whose entries have left the stack (see `useEntryKept`).
 */
export function useHomeAfterPop(): void {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    const depth = entryOf(location)?.depth ?? 0;
    for (const [key, entry] of kept) {
      if (entry.depth > depth || (entry.depth === depth && key !== location.key)) {
        kept.delete(key);
        entry.dispose();
      }
    }
    if (!homeAfterPop || depth > 0) return;
    homeAfterPop = false;
    if (location.pathname !== '/') void navigate('/', { replace: true, state: homeEntry() });
  }, [location, navigate]);
}

interface Kept {
  readonly depth: number;
  readonly value: unknown;
  readonly dispose: () => void;
}

// What pages keep for their history entries, by entry key (memory only; a reload starts afresh).
const kept = new Map<string, Kept>();

/**
 * A page's own object (a form with what was typed) that lives as long as the page's entry stays in
 * the app's stack: the pages pushed over it leave it as it was for the way back; once the entry is
 * popped or replaced, the object is disposed and a new visit starts afresh.
 */
export function useEntryKept<T extends { dispose(): void }>(make: () => T): T {
  const location = useLocation();
  const [value] = useState(() => {
    const found = kept.get(location.key);
    if (found) return found.value as T;
    const made = make();
    kept.set(location.key, {
      depth: entryOf(location)?.depth ?? 0,
      value: made,
      dispose: () => made.dispose(),
    });
    return made;
  });
  return value;
}

/**
 * Forgets the current page's extra (a password once it has been used), so that no later visit of
 * the same history entry finds it in memory.
 */
export function useForgetNavigationExtra(): () => void {
  const location = useLocation();
  const navId = entryOf(location)?.navId;
  return useCallback(() => {
    if (navId !== undefined) extras.delete(navId);
  }, [navId]);
}
