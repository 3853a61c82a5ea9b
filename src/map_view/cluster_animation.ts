import { L } from './leaflet';

/**
 * How long the clustering's own animations run: clusters splitting and merging on zoom, markers
 * spreading out of a cluster and gathering back. The clustering library runs them over 300 ms (its
 * style sheet) and ends them with timers of 300 ms (zoom) and 200 ms (spreading); a group made here
 * runs them over this time instead. The style sheet's side lives in map_view.css.
 */
export const CLUSTER_ANIMATION_MS = 500;

const LIBRARY_SPREAD_END_MS = 200;
const TIMED = Symbol('map-view-cluster-timing');

interface GroupInternals {
  [TIMED]?: true;
  _queue: (() => void)[];
  _queueTimeout: ReturnType<typeof setTimeout> | null;
  _processQueue(): void;
  _enqueue(fn: () => void): void;
}

interface ClusterInternals {
  _group: GroupInternals;
  _animationSpiderfy(...args: unknown[]): void;
  _animationUnspiderfy(...args: unknown[]): void;
}

/** A cluster group whose animations run over `CLUSTER_ANIMATION_MS`. */
export function timedClusterGroup(options: L.MarkerClusterGroupOptions): L.MarkerClusterGroup {
  installSpreadTiming();
  const group = L.markerClusterGroup(options);
  const internals = group as unknown as GroupInternals;
  internals[TIMED] = true;
  // The zoom animations end when the queued work runs: after our time, not the library's 300 ms.
  internals._enqueue = function (this: GroupInternals, fn: () => void) {
    this._queue.push(fn);
    this._queueTimeout ??= setTimeout(() => this._processQueue(), CLUSTER_ANIMATION_MS);
  };
  return group;
}

let installed = false;

/**
 * The spreading and gathering animations are the clusters' own methods (clusters are made inside the
 * library, so there is no instance to change), each ending with one timer. For clusters of our groups
 * that timer is moved to our time; clusters of other groups keep the library's.
 */
function installSpreadTiming(): void {
  if (installed) return;
  installed = true;
  const proto = (L.MarkerCluster as unknown as { prototype: ClusterInternals }).prototype;
  for (const name of ['_animationSpiderfy', '_animationUnspiderfy'] as const) {
    const original = proto[name];
    proto[name] = function (this: ClusterInternals, ...args: unknown[]) {
      if (!this._group[TIMED]) return original.apply(this, args);
      withTimerDelay(LIBRARY_SPREAD_END_MS, CLUSTER_ANIMATION_MS, () => original.apply(this, args));
    };
  }
}

/** Runs `fn` (synchronous) with every timer of `from` ms that it sets made a timer of `to` ms. */
function withTimerDelay(from: number, to: number, fn: () => void): void {
  const original = globalThis.setTimeout;
  globalThis.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
    original(handler, delay === from ? to : delay, ...rest)) as typeof setTimeout;
  try {
    fn();
  } finally {
    globalThis.setTimeout = original;
  }
}
