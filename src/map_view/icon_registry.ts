/**
 * The icon elements of the markers and clusters that are on the map now. Leaflet makes and drops
 * these elements as the map moves; the map renders the caller's views into them through portals.
 * Changes are announced once per microtask, so a zoom that swaps hundreds of icons renders once.
 */
export interface IconEntry {
  readonly key: number;
  readonly element: HTMLElement;
  readonly owner: object;
}

export class IconRegistry {
  private readonly entries = new Map<object, IconEntry>();
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly IconEntry[] = [];
  private nextKey = 1;
  private pending = false;

  set(owner: object, element: HTMLElement): void {
    const current = this.entries.get(owner);
    if (current?.element === element) return;
    this.entries.set(owner, { key: this.nextKey++, element, owner });
    this.changed();
  }

  delete(owner: object): void {
    if (this.entries.delete(owner)) this.changed();
  }

  clear(): void {
    if (this.entries.size === 0) return;
    this.entries.clear();
    this.changed();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly IconEntry[] => this.snapshot;

  private changed(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      this.snapshot = [...this.entries.values()];
      for (const l of this.listeners) l();
    });
  }
}
