import { type ReactNode, Suspense, useEffect, useSyncExternalStore } from 'react';

/** Names one open dialog, so that its opener closes that one and no other. */
export interface DialogHandle {
  readonly id: number;
}

interface Layer {
  readonly handle: DialogHandle;
  readonly content: ReactNode;
}

/**
 * The app's dialog layers, over every page. A dialog is closed by its handle: a dialog that opened
 * later (an error dialog over a loading spinner, say) stays open when an earlier one closes.
 */
class DialogLayers {
  private layers: readonly Layer[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private hosts = 0;

  /** True while a host shows the layers; without one nothing can be shown. */
  get hasHost(): boolean {
    return this.hosts > 0;
  }

  /** Opens a dialog; `content` gets the function that closes this dialog. */
  open(content: (close: () => void) => ReactNode): DialogHandle {
    const handle: DialogHandle = { id: this.nextId++ };
    this.set([...this.layers, { handle, content: content(() => this.close(handle)) }]);
    return handle;
  }

  /** Closes the dialog of `handle`; false when it was not open (any more). */
  close(handle: DialogHandle): boolean {
    const next = this.layers.filter((l) => l.handle !== handle);
    if (next.length === this.layers.length) return false;
    this.set(next);
    return true;
  }

  readonly snapshot = (): readonly Layer[] => this.layers;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }

  private set(layers: readonly Layer[]): void {
    this.layers = layers;
    for (const l of [...this.listeners]) l();
  }
}

export const dialogLayers = new DialogLayers();

/** Shows the open dialogs, the latest on top. Mounted once, by the app root. */
export function DialogHost(): ReactNode {
  useEffect(() => dialogLayers.attachHost(), []);
  const layers = useSyncExternalStore(dialogLayers.subscribe, dialogLayers.snapshot);
  // Each layer waits for its own view's code, so an open dialog never blinks when another opens.
  return layers.map((layer) => (
    <Suspense key={layer.handle.id} fallback={null}>
      {layer.content}
    </Suspense>
  ));
}
