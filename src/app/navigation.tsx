import {
  type ContextType,
  createContext,
  PureComponent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type Location, UNSAFE_NavigationContext, useLocation } from 'react-router';

/**
 * What history.state holds for one of our entries: an id that finds the extra in memory, how many
 * of the app's own pages lie below this one, the entry's place in the tab's history when known,
 * and whether it is a page of no route (a full-screen dialog over the page of its address) or a
 * layer (a dialog, a sheet) over the page below it. The extra itself never goes into history.state
 * or the address (the PIN screen's extra is a password).
 */
interface EntryState {
  readonly navId: string;
  readonly depth: number;
  readonly idx?: number;
  readonly dialog?: true;
  readonly layer?: true;
}

// The extras of pushed entries, by entry id; gone on a reload, so a page must also start without.
const extras = new Map<string, unknown>();
// The views of full-screen dialog pages, by entry id (memory only, like the extras).
const dialogPages = new Map<string, () => ReactNode>();

function entryOfState(state: unknown): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { navId, depth, idx, dialog, layer } = state as Partial<EntryState>;
  if (typeof navId !== 'string' || typeof depth !== 'number') return undefined;
  return {
    navId,
    depth,
    ...(typeof idx === 'number' ? { idx } : {}),
    ...(dialog === true ? { dialog } : {}),
    ...(layer === true ? { layer } : {}),
  };
}

const entryOf = (location: Location): EntryState | undefined => entryOfState(location.state);

const addressOf = (l: Pick<Location, 'pathname' | 'search' | 'hash'>) => `${l.pathname}${l.search}${l.hash}`;

type Navigator = ContextType<typeof UNSAFE_NavigationContext>['navigator'];

/**
 * The router's history, reached outside of React too (a dialog opened by a function pushes its
 * entry), and what is known of the tab's history: the entry shown and how many entries the browser
 * still holds below it. Set by the host of the stack (`useNavigationHost`).
 */
const link: {
  navigator: Navigator | undefined;
  /** The entry shown (undefined: an entry without our state), ahead of the router's render. */
  shown: EntryState | undefined;
  /** The address shown, for a layer's entry (which stays at the address of the page under it). */
  path: string;
  /** The depth of the page on top of the app's stack. */
  topDepth: number;
  /** True over a browser's history, whose moves the browser reports (popstate). */
  browser: boolean;
  /** The browser's index of the oldest entry it still holds (it keeps a limited number). */
  oldestIdx: number;
} = {
  navigator: undefined,
  shown: undefined,
  path: '/',
  topDepth: 0,
  browser: false,
  oldestIdx: 0,
};

/** The router's own index of the entry shown, in a browser's history; undefined elsewhere. */
function browserIdx(): number | undefined {
  if (typeof history === 'undefined') return undefined;
  const idx: unknown = (history.state as { idx?: unknown } | null)?.idx;
  // The router counts on from the index of the entry it pushes over: over an entry that a script
  // added without the router's state, that is no number.
  return typeof idx === 'number' && Number.isFinite(idx) ? idx : undefined;
}

function noteOldest(): void {
  const idx = browserIdx();
  // Right after a push no entries lie ahead, so all the others the browser holds lie below.
  if (idx !== undefined) link.oldestIdx = Math.max(link.oldestIdx, idx - (history.length - 1));
}

function pushEntry(path: string, state: EntryState, navigator = link.navigator): void {
  navigator?.push(path, state);
  noteShown(path, state);
  noteOldest();
}

function replaceEntry(path: string, state: EntryState, navigator = link.navigator): void {
  navigator?.replace(path, state);
  noteShown(path, state);
}

function noteShown(path: string, state: EntryState | undefined): void {
  link.path = path;
  link.shown = state;
}

/** The index of the entry shown, `ahead` entries on (1: the next pushed), when the browser tells. */
const idxAt = (ahead: number) => {
  const idx = browserIdx();
  return idx === undefined ? {} : { idx: idx + ahead };
};

// A move through the history (back) that the router has not reported yet, and what waits for it:
// a navigation asked for meanwhile must not be laid over the entry that is on its way out.
let traversal: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];
/** The longest a move back may take to be reported before what waits for it goes ahead anyway. */
const TRAVERSAL_LATEST_MS = 1000;

function whenSettled(op: () => void): void {
  if (traversal === undefined) op();
  else waiting.push(op);
}

/** The browser's Navigation API, where it has one: it moves to an entry by its key. */
interface EntryNavigation {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { readonly committed: Promise<unknown>; readonly finished: Promise<unknown> };
}

const entryNavigation = (): EntryNavigation | undefined =>
  link.browser ? (globalThis as { navigation?: EntryNavigation }).navigation : undefined;

/**
 * Back `count` entries; with `to`, the Navigation API's key of the entry it is meant to reach, back
 * to that entry itself where the browser can: a back of the user's own that is on its way (not
 * reported yet) then reaches the same entry instead of one more.
 */
function goBack(count: number, navigator = link.navigator, to?: string): void {
  if (count <= 0 || !navigator) return;
  if (navigator !== link.navigator) {
    navigator.go(-count);
    return;
  }
  clearTimeout(traversal);
  traversal = setTimeout(() => {
    const shown = link.browser ? browserShown() : { path: link.path, entry: link.shown };
    settle(shown.path, shown.entry);
  }, TRAVERSAL_LATEST_MS);
  const api = entryNavigation();
  if (to === undefined || !api) {
    navigator.go(-count);
    return;
  }
  const move = api.traverseTo(to);
  // A move of the user's that overtakes it ends it: nothing is left to do then.
  move.committed.catch(() => {});
  move.finished.catch(() => {});
}

/**
 * A layer over the page shown (a dialog, a bottom sheet, a loading spinner) that is an entry of
 * the history of its own, so the phone's back closes it and only it.
 */
interface Layer {
  readonly navId: string;
  depth: number;
  readonly holdBack: boolean;
  readonly onBack: () => void;
  pushed: boolean;
  /** The Navigation API's key of the entry the layer's entry was laid over, where it has one. */
  below?: string;
  closed: boolean;
}

// The layers open now, bottom first.
const layers: Layer[] = [];

const layerEntry = (layer: Layer): EntryState => ({
  navId: layer.navId,
  depth: layer.depth,
  ...idxAt(1),
  layer: true,
});

function dropLayer(layer: Layer): void {
  layer.closed = true;
  layers.splice(layers.indexOf(layer), 1);
}

export interface BackLayer {
  /** Closes the layer's entry, as the layer closes by itself (a button, its work done). */
  close(): void;
}

/**
 * Lays an entry of the history over the page shown for a layer that is opening: back closes the
 * layer (`onBack`, with no result) and leaves the page under it as it was. With `holdBack` (a
 * loading spinner) back does nothing while the layer is open. `close` takes the entry away again
 * when the layer closes by itself.
 */
export function openBackLayer(onBack: () => void, options: { readonly holdBack?: boolean } = {}): BackLayer {
  const layer: Layer = {
    navId: crypto.randomUUID(),
    depth: 0,
    holdBack: options.holdBack ?? false,
    onBack,
    pushed: false,
    closed: false,
  };
  layers.push(layer);
  whenSettled(() => {
    if (layer.closed || !link.navigator) return;
    layer.depth = (link.shown?.depth ?? link.topDepth) + 1;
    const below = entryNavigation()?.currentEntry?.key;
    if (below !== undefined) layer.below = below;
    pushEntry(link.path, layerEntry(layer));
    layer.pushed = true;
  });
  return {
    close() {
      if (layer.closed) return;
      dropLayer(layer);
      // A layer under another one leaves its entry there; back passes over it (see `settle`).
      if (layer.pushed)
        whenSettled(() => link.shown?.navId === layer.navId && goBack(1, link.navigator, layer.below));
    },
  };
}

/** `openBackLayer` for a view that is told of it by callbacks: answers what closes the entry. */
export function backLayerOf(onBack: () => void): () => void {
  const layer = openBackLayer(onBack);
  return () => layer.close();
}

/** A layer of a view's own state (a bottom sheet): back sets `open` false through `onBack`. */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const back = useRef(onBack);
  back.current = onBack;
  useEffect(() => {
    if (open) return backLayerOf(() => back.current());
  }, [open]);
}

// Set by a pop that asked for more pages than the browser holds below: the page it lands on gives
// way to home.
let homeAfterPop = false;

function homeEntry(): EntryState {
  return { navId: crypto.randomUUID(), depth: 0, ...idxAt(0) };
}

/**
 * The history has moved to the entry `entry` at `path`: layers above it are closed by that back (a
 * held one lays its entry again), a layer entry left behind is passed over, a pop that ran out of
 * pages goes home, and what waited for the move goes ahead.
 */
function settle(path: string, entry: EntryState | undefined): void {
  clearTimeout(traversal);
  traversal = undefined;
  noteShown(path, entry);
  const depth = entry?.depth ?? 0;
  for (const layer of [...layers].reverse()) {
    if (!layer.pushed || layer.navId === entry?.navId || layer.depth < depth) continue;
    if (layer.holdBack) {
      pushEntry(path, layerEntry(layer));
      flush();
      return;
    }
    dropLayer(layer);
    layer.onBack();
  }
  if (entry?.layer && !layers.some((l) => l.navId === entry.navId)) {
    // The entry of a layer that has closed (or went with a reload): the page is below it.
    goBack(1);
  } else if (homeAfterPop) {
    homeAfterPop = false;
    if (path !== '/') replaceEntry('/', homeEntry());
  }
  flush();
}

function flush(): void {
  while (traversal === undefined && waiting.length > 0) waiting.shift()!();
}

/** Where the browser's history now is, as the router keeps it there. */
function browserShown(): { readonly path: string; readonly entry: EntryState | undefined } {
  return {
    path: addressOf(location),
    entry: entryOfState((history.state as { usr?: unknown } | null)?.usr),
  };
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

/**
 * How many of the app's entries below one at `depth` the browser still holds: it keeps a limited
 * number of entries and lets the oldest go.
 */
function heldBelow(depth: number): number {
  const idx = browserIdx();
  return idx === undefined ? depth : Math.max(0, Math.min(depth, idx - link.oldestIdx));
}

/**
 * The navigation of the page of `location` (its own entry, also while it is covered). A page acts
 * only while it is the one shown: a second tap that lands on it while the page of the first is on
 * its way does nothing, so one tap's page is pushed once. Layers of its own over it (a sheet whose
 * entry links on) are closed first, by back, and the navigation goes on from the page.
 */
function navigationOf(location: Location, own: Navigator): Navigation {
  const entry = entryOf(location);
  const navId = entry?.navId;
  const depth = entry?.depth ?? 0;
  const here = addressOf(location);
  const nav = () => link.navigator ?? own;
  // Without a host (a page tested alone) the page moves its router's history itself.
  const fromHere = (op: () => void) =>
    link.navigator === undefined
      ? op()
      : whenSettled(() => {
          if (link.shown?.navId === navId) {
            op();
          } else if (link.shown?.layer && layers.length > 0 && depth === link.topDepth) {
            goBack(link.shown.depth - depth);
            whenSettled(() => link.shown?.navId === navId && op());
          }
        });
  return {
    push(path, extra) {
      fromHere(() => {
        const pushed = crypto.randomUUID();
        if (extra !== undefined) extras.set(pushed, extra);
        pushEntry(path, { navId: pushed, depth: depth + 1, ...idxAt(1) }, nav());
      });
    },
    pushDialogPage(page) {
      fromHere(() => {
        const pushed = crypto.randomUUID();
        dialogPages.set(pushed, page);
        pushEntry(here, { navId: pushed, depth: depth + 1, ...idxAt(1), dialog: true }, nav());
      });
    },
    go(path) {
      whenSettled(() => {
        // Out of the layers first: the page they lie over is the one replaced.
        if (link.shown?.layer) goBack(link.shown.depth - link.topDepth);
        whenSettled(() => {
          extras.clear();
          dialogPages.clear();
          replaceEntry(path, { navId: crypto.randomUUID(), depth: 0, ...idxAt(0) }, nav());
        });
      });
    },
    pop(count = 1) {
      fromHere(() => {
        const held = heldBelow(depth);
        if (count <= held) {
          goBack(count, nav());
        } else if (held > 0) {
          homeAfterPop = true;
          goBack(held, nav());
        } else if (location.pathname !== '/') {
          replaceEntry('/', homeEntry(), nav());
        }
      });
    },
  };
}

/**
 * The navigation of the page shown, reached outside of React: the development builds' test hook
 * pushes as a tap on that page would.
 */
export function shownNavigation(): Navigation | undefined {
  const navigator = link.navigator;
  if (!navigator || !('location' in navigator)) return undefined;
  return navigationOf(navigator.location as Location, navigator);
}

export function useNavigation(): Navigation {
  const location = useLocation();
  const { navigator } = useContext(UNSAFE_NavigationContext);
  return useMemo(() => navigationOf(location, navigator), [location, navigator]);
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
 * Forgets what every page was pushed with (a sign-out: the previous user's permit must not stay in
 * memory). Pages already built keep what they read; a page built later starts from its address.
 */
export function forgetNavigationExtras(): void {
  extras.clear();
}

/**
 * The host of the app's stack, once above its pages (the router's stack of pages, or a test's
 * router): links the navigation to the router's history, follows the browser's moves through it,
 * and on every entry shown drops what pages kept whose entries have left the stack (see
 * `useEntryKept`).
 */
export function useNavigationHost(at?: Location): void {
  const { navigator } = useContext(UNSAFE_NavigationContext);
  const routed = useLocation();
  const location = at ?? routed;
  const { key } = location;
  const entry = entryOf(location);
  const depth = entry?.depth ?? 0;
  useLayoutEffect(() => {
    link.navigator = navigator;
    // A browser's history (the router's own over window.history) reports each move by popstate,
    // before the router renders it; a router in memory is followed as it renders.
    link.browser = 'listen' in navigator;
    if (!link.browser) return;
    const shown = browserShown();
    noteShown(shown.path, shown.entry);
    atStart(shown.entry);
    const onPop = () => {
      // After the router's own handler of the same event. Until then the move is on its way: a
      // layer closing meanwhile (a spinner whose work ended) must not take its entry back again.
      clearTimeout(traversal);
      traversal = setTimeout(() => {
        const now = browserShown();
        settle(now.path, now.entry);
      }, 0);
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (link.navigator === navigator) link.navigator = undefined;
    };
  }, [navigator]);
  // By the entry's key, not the location object, which the router may give anew for one entry.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the entry shown
  useLayoutEffect(() => {
    if (!link.browser) settle(addressOf(location), entry);
  }, [key]);
  const ours = entry !== undefined;
  useEffect(() => {
    // An entry the app did not write, taken in over the pages there (`usePageStack` has made it
    // ours, in the browser's history, by now): what they keep stays for the way back.
    if (!ours && link.shown !== undefined) return;
    for (const [keptKey, kept] of keptByEntry) {
      if (kept.depth > depth || (kept.depth === depth && keptKey !== key && !entry?.layer)) {
        keptByEntry.delete(keptKey);
        kept.dispose();
      }
    }
  }, [key, depth, entry?.layer, ours]);
}

let started = false;

/**
 * Once, at the app's start: every entry the browser holds but this one may lie below it; and on the
 * entry of a layer that went with a reload (a tab the phone let go and opened again), back over it
 * to the page below it, which back from there would only show again.
 */
function atStart(entry: EntryState | undefined): void {
  if (started) return;
  started = true;
  const idx = browserIdx();
  if (idx !== undefined) link.oldestIdx = idx - (history.length - 1);
  if (entry?.layer && !layers.some((l) => l.navId === entry.navId)) goBack(1);
}

interface Kept {
  readonly depth: number;
  readonly value: unknown;
  readonly dispose: () => void;
}

// What pages keep for their history entries, by entry key (memory only; a reload starts afresh).
const keptByEntry = new Map<string, Kept>();

/**
 * A page's own object (a form with what was typed) that lives as long as the page's entry stays in
 * the app's stack: the pages pushed over it leave it as it was for the way back; once the entry is
 * popped or replaced, the object is disposed and a new visit starts afresh.
 */
export function useEntryKept<T extends { dispose(): void }>(make: () => T): T {
  const location = useLocation();
  const [value] = useState(() => {
    const found = keptByEntry.get(location.key);
    if (found) return found.value as T;
    const made = make();
    keptByEntry.set(location.key, {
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
  /** The browser's index of its entry, when known. */
  readonly idx?: number;
}

/**
 * The app's stack once `location` is shown: the pages below its depth stay as they are (a push adds
 * one over them, back drops those above the page it returns to, a replacement takes the top's
 * place). A page that is returned to is the one kept, not a new one. A layer's entry leaves the
 * stack as it is; an entry the app did not write (a link or a script added it) gets the page of its
 * address over the pages there; pages of entries older than `oldestIdx`, which the browser no longer
 * holds, are let go.
 */
export function nextStack(
  stack: readonly StackEntry[],
  location: Location,
  oldestIdx = Number.NEGATIVE_INFINITY,
): readonly StackEntry[] {
  const entry = entryOf(location);
  if (entry?.layer && stack.length > 0) return stack;
  const same = (e: StackEntry) =>
    e.location.key === location.key && addressOf(e.location) === addressOf(location);
  const held = (e: StackEntry) => e.idx === undefined || e.idx >= oldestIdx;
  const top = stack.at(-1);
  if (!entry && top) {
    const taken = stack.find(same);
    if (taken) return [...stack.filter((e) => e.depth < taken.depth && held(e)), taken];
    const depth = top.depth + 1;
    const state: EntryState = { navId: crypto.randomUUID(), depth };
    // A key of its own: the router gives every entry without its state the same one, "default",
    // which the first entry of a fresh tab has as well.
    const own = { ...location, key: state.navId, state };
    return [...stack.filter(held), { location: own, depth, dialog: false }];
  }
  const depth = entry?.depth ?? 0;
  const kept = stack.find((e) => same(e) && e.depth === depth);
  return [
    ...stack.filter((e) => e.depth < depth && held(e)),
    kept ?? {
      location,
      depth,
      dialog: entry?.dialog === true,
      ...(entry?.idx === undefined ? {} : { idx: entry.idx }),
    },
  ];
}

/**
 * The pages of the app's stack, bottom first; the last is the one shown. Until `active`, nothing
 * is taken in (the history is still being built below the first page).
 */
export function usePageStack(active: boolean, at?: Location): readonly StackEntry[] {
  const routed = useLocation();
  const location = at ?? routed;
  const [state, setState] = useState<{ readonly at?: Location; readonly stack: readonly StackEntry[] }>({
    stack: [],
  });
  useEffect(() => {
    // The stack puts its pages back where they were itself; the browser's own restoring would
    // scroll the page it shows to where another page was.
    history.scrollRestoration = 'manual';
  }, []);
  const top = state.stack.at(-1);
  useLayoutEffect(() => {
    link.topDepth = top?.depth ?? 0;
    // An entry the app did not write is ours from now on, as the page it was taken in as: the
    // browser keeps that for back and a reload, and pages over it count from it.
    const topOfLocation = top && state.at === location && addressOf(top.location) === addressOf(location);
    if (topOfLocation && entryOf(location) === undefined && link.browser) {
      const adopted = entryOf(top.location);
      // Still the entry shown (the router reads an entry without its state as key "default").
      const shownKey = (history.state as { key?: unknown } | null)?.key ?? 'default';
      if (adopted && shownKey === location.key) {
        const browserState = (history.state as object | null) ?? {};
        history.replaceState({ ...browserState, usr: adopted, key: top.location.key }, '');
        noteShown(addressOf(location), adopted);
      }
    }
  }, [top, location, state.at]);
  const before = useRef<readonly StackEntry[]>([]);
  useEffect(() => {
    // What a page was pushed with goes with its entry: a page of it shown again (forward) starts
    // from its address.
    for (const gone of before.current) {
      if (state.stack.includes(gone)) continue;
      const navId = entryOf(gone.location)?.navId;
      if (navId === undefined) continue;
      extras.delete(navId);
      dialogPages.delete(navId);
    }
    before.current = state.stack;
  }, [state.stack]);
  if (!active || state.at === location) return state.stack;
  const next = { at: location, stack: nextStack(state.stack, location, link.oldestIdx) };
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
export class StackSlot extends PureComponent<StackSlotProps> {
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
        <PageSeen.Provider value={seen(this.props)}>{this.props.children}</PageSeen.Provider>
      </div>
    );
  }
}

const seen = (props: StackSlotProps) => props.shown || props.underDialog;

/** Whether the page is seen (on top, or around a full-screen dialog over it); true outside a stack. */
const PageSeen = createContext(true);

/**
 * True while the page this is in is seen: what runs by itself (a carousel turning) waits while the
 * page is covered, as a phone's navigator holds the animations of covered pages.
 */
export function usePageSeen(): boolean {
  return useContext(PageSeen);
}

/**
 * A page opened by its address in a fresh tab gets its parents below it, as history entries of
 * their own, so that back (the app bar's and the browser's) walks up to them and home: `parents`
 * are their paths below home, undefined while they are not known yet (the page's code is on its
 * way), null for an address of no page (which stays alone). A parent's page is built only when it
 * is first shown. True until the entries are in place.
 */
export function useEntriesBelow(parents: readonly string[] | null | undefined, at?: Location): boolean {
  const routed = useLocation();
  const location = at ?? routed;
  // The fresh entry, by its key: the entries built replace it, so it is left once they are in.
  const [fresh] = useState(() =>
    entryOf(location) === undefined && location.pathname !== '/' ? location.key : undefined,
  );
  const built = useRef(false);
  // Once built, never again: an entry a script adds later without the router's state has the same
  // key ("default") as the fresh one.
  const building = fresh !== undefined && location.key === fresh && parents !== null && !built.current;
  // Not a layout effect: the router takes in history changes only from its own layout effect on,
  // which runs after those of the pages under it.
  useEffect(() => {
    if (!building || !parents || built.current) return;
    built.current = true;
    const paths = ['/', ...parents, addressOf(location)];
    const first = browserIdx();
    paths.forEach((path, depth) => {
      const state: EntryState = {
        navId: crypto.randomUUID(),
        depth,
        ...(first === undefined ? {} : { idx: first + depth }),
      };
      if (depth === 0) replaceEntry(path, state);
      else pushEntry(path, state);
    });
  }, [building, parents, location]);
  return building;
}
