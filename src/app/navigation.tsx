import { Component, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type Location, type NavigateFunction, useLocation, useNavigate } from 'react-router';

/**
 * What history.state holds for one of our entries: an id that finds the extra in memory, how many
 * of the app's own pages lie below this one, and whether it is a page of no route (a full-screen
 * dialog over the page of its address). The extra itself never goes into history.state or the
 * address (the PIN screen's extra is a password).
 */
interface EntryState {
  readonly navId: string;
  readonly depth: number;
  readonly dialog?: true;
}

// The extras of pushed entries, by entry id; gone on a reload, so a page must also start without.
const extras = new Map<string, unknown>();
// The views of full-screen dialog pages, by entry id (memory only, like the extras).
const dialogPages = new Map<string, () => ReactNode>();

function entryOf(location: Location): EntryState | undefined {
  const state: unknown = location.state;
  if (typeof state !== 'object' || state === null) return undefined;
  const { navId, depth, dialog } = state as Partial<EntryState>;
  if (typeof navId !== 'string' || typeof depth !== 'number') return undefined;
  return dialog === true ? { navId, depth, dialog } : { navId, depth };
}

export interface Navigation {
  /** Opens `path` over the current page; `extra` is handed to that page in memory only. */
  push(path: string, extra?: unknown): void;
  /**
   * Opens `page`, a view of no route, over the current page as a full-screen dialog at the same
   * address: a history entry of its own, so that back closes it and finds the page below as it was.
   */
  pushDialogPage(page: () => ReactNode): void;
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
  const here = `${location.pathname}${location.search}${location.hash}`;
  return useMemo(
    () => ({
      push(path, extra) {
        const navId = crypto.randomUUID();
        if (extra !== undefined) extras.set(navId, extra);
        void navigate(path, { state: { navId, depth: depth + 1 } satisfies EntryState });
      },
      pushDialogPage(page) {
        const navId = crypto.randomUUID();
        dialogPages.set(navId, page);
        void navigate(here, { state: { navId, depth: depth + 1, dialog: true } satisfies EntryState });
      },
      go(path) {
        extras.clear();
        dialogPages.clear();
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
    [navigate, depth, atHome, here],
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
 * Runs on every entry shown (the router's stack of pages calls it once, above its pages): finishes
 * a pop that ran out of pages (see `pop`) and drops what pages kept whose entries have left the
 * stack (see `useEntryKept`).
 */
export function useHomeAfterPop(): void {
  const location = useLocation();
  const navigate = useNavigate();
  const { key, pathname } = location;
  const depth = entryOf(location)?.depth ?? 0;
  // By the entry's key, not the location object, which the router may give anew for one entry.
  useEffect(() => {
    for (const [keptKey, entry] of kept) {
      if (entry.depth > depth || (entry.depth === depth && keptKey !== key)) {
        kept.delete(keptKey);
        entry.dispose();
      }
    }
    if (!homeAfterPop || depth > 0) return;
    homeAfterPop = false;
    if (pathname !== '/') void navigate('/', { replace: true, state: homeEntry() });
  }, [key, pathname, depth, navigate]);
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

/** One page of the app's stack: its history entry and how many of the app's pages lie below it. */
export interface StackEntry {
  readonly location: Location;
  readonly depth: number;
  /** A full-screen dialog page over the page of its address (see `pushDialogPage`). */
  readonly dialog: boolean;
}

/**
 * The app's stack once `location` is shown: the pages below its depth stay as they are (a push adds
 * one over them, back drops those above the page it returns to, a replacement takes the top's
 * place). A page that is returned to is the one kept, not a new one.
 */
export function nextStack(stack: readonly StackEntry[], location: Location): readonly StackEntry[] {
  const entry = entryOf(location);
  const depth = entry?.depth ?? 0;
  const kept = stack.find((e) => e.location.key === location.key && e.depth === depth);
  return [
    ...stack.filter((e) => e.depth < depth),
    kept ?? { location, depth, dialog: entry?.dialog === true },
  ];
}

/**
 * The pages of the app's stack, bottom first; the last is the one shown. Until `active`, nothing
 * is taken in (the history is still being built below the first page).
 */
export function usePageStack(active: boolean): readonly StackEntry[] {
  const location = useLocation();
  const [state, setState] = useState<{ readonly at?: Location; readonly stack: readonly StackEntry[] }>({
    stack: [],
  });
  useEffect(() => {
    // The stack puts its pages back where they were itself; the browser's own restoring would
    // scroll the page it shows to where another page was.
    history.scrollRestoration = 'manual';
  }, []);
  if (!active || state.at === location) return state.stack;
  const next = { at: location, stack: nextStack(state.stack, location) };
  setState(next);
  return next.stack;
}

/** The view of a full-screen dialog page, while it is in memory (not after a reload). */
export function dialogPageOf(location: Location): (() => ReactNode) | undefined {
  const navId = entryOf(location)?.navId;
  return navId === undefined ? undefined : dialogPages.get(navId);
}

/**
 * A full-screen dialog page whose view went with a reload: its entry goes, and the page of its
 * address below it is shown.
 */
export function LostDialogPage(): ReactNode {
  const navigation = useNavigation();
  const gone = useRef(false);
  useEffect(() => {
    if (gone.current) return;
    gone.current = true;
    navigation.pop();
  }, [navigation]);
  return null;
}

/** Where a page was scrolled to: the window, and each of its own scrolled boxes. */
interface ScrollPlace {
  readonly x: number;
  readonly y: number;
  readonly boxes: readonly (readonly [Element, number, number])[];
}

function scrollPlaceOf(slot: HTMLElement | null): ScrollPlace {
  const boxes: [Element, number, number][] = [];
  if (slot) {
    for (const el of slot.querySelectorAll('*')) {
      if (el.scrollTop !== 0 || el.scrollLeft !== 0) boxes.push([el, el.scrollTop, el.scrollLeft]);
    }
  }
  return { x: window.scrollX, y: window.scrollY, boxes };
}

function restoreScrollPlace(place: ScrollPlace): void {
  for (const [el, top, left] of place.boxes) {
    if (!el.isConnected) continue;
    if (el.scrollTop !== top) el.scrollTop = top;
    if (el.scrollLeft !== left) el.scrollLeft = left;
  }
  window.scrollTo(place.x, place.y);
}

export interface StackSlotProps {
  /** The top of the stack, the page the user sees and uses. */
  readonly shown: boolean;
  /** Right under a full-screen dialog page: seen around it while it slides in, but not reached. */
  readonly underDialog: boolean;
  readonly children: ReactNode;
}

/**
 * Holds one page of the stack. A covered page stays mounted, as it was left (its tab, what was
 * typed, the map's camera), hidden and inert so that neither the keyboard nor a screen reader
 * finds it; when it is shown again it is back where it was scrolled to. A page new on top starts at
 * the top. (A class: where the page was scrolled to is read before the page is hidden, which a
 * hidden page no longer tells.)
 */
export class StackSlot extends Component<StackSlotProps> {
  private readonly box: { current: HTMLDivElement | null } = { current: null };
  private place: ScrollPlace | undefined;

  override componentDidMount(): void {
    if (this.props.shown) window.scrollTo(0, 0);
  }

  override getSnapshotBeforeUpdate(before: StackSlotProps): ScrollPlace | null {
    return seen(before) && !seen(this.props) ? scrollPlaceOf(this.box.current) : null;
  }

  override componentDidUpdate(before: StackSlotProps, _state: unknown, place: ScrollPlace | null): void {
    if (place) {
      this.place = place;
    } else if (!seen(before) && seen(this.props) && this.place) {
      restoreScrollPlace(this.place);
      this.place = undefined;
    }
  }

  override render(): ReactNode {
    return (
      <div
        ref={(el) => {
          this.box.current = el;
        }}
        hidden={!seen(this.props)}
        inert={!this.props.shown}
      >
        {this.props.children}
      </div>
    );
  }
}

const seen = (props: StackSlotProps) => props.shown || props.underDialog;

/**
 * A page opened by its address in a fresh tab gets its parents below it, as history entries of
 * their own, so that back (the app bar's and the browser's) walks up to them and home: `parents`
 * are their paths below home, undefined while they are not known yet (the page's code is on its
 * way), null for an address of no page (which stays alone). A parent's page is built only when it
 * is first shown. True until the entries are in place.
 */
export function useEntriesBelow(parents: readonly string[] | null | undefined): boolean {
  const location = useLocation();
  const navigate = useNavigate();
  // The fresh entry, by its key: the entries built replace it, so it is left once they are in.
  const [fresh] = useState(() =>
    entryOf(location) === undefined && location.pathname !== '/' ? location.key : undefined,
  );
  const building = fresh !== undefined && location.key === fresh && parents !== null;
  const built = useRef(false);
  // Not a layout effect: the router takes in history changes only from its own layout effect on,
  // which runs after those of the pages under it.
  useEffect(() => {
    if (!building || !parents || built.current) return;
    built.current = true;
    buildEntries(navigate, ['/', ...parents, `${location.pathname}${location.search}${location.hash}`]);
  }, [building, parents, navigate, location]);
  return building;
}

function buildEntries(navigate: NavigateFunction, paths: readonly string[]): void {
  paths.forEach((path, depth) => {
    const state = { navId: crypto.randomUUID(), depth } satisfies EntryState;
    void navigate(path, depth === 0 ? { replace: true, state } : { state });
  });
}
