import { type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useL10n } from '../l10n/l10n';
import { type BackLayer, openBackLayer } from '../navigation';
import { PageLoadErrorScreen } from '../page_load_error_screen';
import { CodeLoadBoundary } from '../shared/code_load_boundary';
import { theme } from '../theme';

/** Names one open dialog, so that its opener closes that one and no other. */
export interface DialogHandle {
  readonly id: number;
}

export interface LayerOptions {
  /**
   * The opener closes the layer itself when its work is done (a loading spinner): should the
   * view's code not arrive, the barrier stays until then. Any other layer, which only its own view
   * can close, shows the load error screen instead of standing for ever.
   */
  readonly closedByOpener?: boolean;
  /**
   * The phone's back closed the layer, with no result (it is closed already). Without it, back does
   * nothing while the layer is open (a loading spinner).
   */
  readonly onBack?: () => void;
}

interface Layer {
  readonly handle: DialogHandle;
  readonly content: ReactNode;
  readonly closedByOpener: boolean;
  readonly back: BackLayer;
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

  /**
   * Opens a dialog; `content` gets the function that closes this dialog. The dialog is an entry of
   * the history over the page, so the phone's back closes it (see `onBack`) and only it.
   */
  open(content: (close: () => void) => ReactNode, options: LayerOptions = {}): DialogHandle {
    const handle: DialogHandle = { id: this.nextId++ };
    const { onBack } = options;
    const back = openBackLayer(
      () => {
        this.remove(handle);
        onBack?.();
      },
      { holdBack: onBack === undefined },
    );
    const layer = {
      handle,
      content: content(() => this.close(handle)),
      closedByOpener: options.closedByOpener ?? false,
      back,
    };
    this.set([...this.layers, layer]);
    return handle;
  }

  /** Closes the dialog of `handle`; false when it was not open (any more). */
  close(handle: DialogHandle): boolean {
    const layer = this.remove(handle);
    layer?.back.close();
    return layer !== undefined;
  }

  private remove(handle: DialogHandle): Layer | undefined {
    const layer = this.layers.find((l) => l.handle === handle);
    if (layer) this.set(this.layers.filter((l) => l !== layer));
    return layer;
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

/** Covers everything as a modal dialog's backdrop does. */
const COVER = { position: 'fixed', inset: 0, zIndex: theme.zIndex.modal } as const;
/** The toolkit's backdrop colour, so the dialog arriving over the barrier does not change the page. */
const BACKDROP = 'rgba(0, 0, 0, 0.5)';

/**
 * What a dialog's layer shows while its view's code is on its way: a plain cover over the page that
 * takes every tap, so a dialog is a barrier from the moment it opens, the first one as any other.
 * It holds the keyboard focus meanwhile (a key cannot press the button under it again) and hands it
 * back when it goes, so the dialog that replaces it returns the focus there when it closes.
 */
function DialogBarrier(): ReactNode {
  const l10n = useL10n();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const before = document.activeElement;
    ref.current?.focus({ preventScroll: true });
    return () => {
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (
        (lost || document.activeElement === ref.current) &&
        before instanceof HTMLElement &&
        before.isConnected
      ) {
        before.focus({ preventScroll: true });
      }
    };
  }, []);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="progressbar"
      aria-label={l10n.loading}
      style={{ ...COVER, background: BACKDROP, outline: 'none' }}
    />
  );
}

/** Shows the open dialogs, the latest on top. Mounted once, by the app root. */
export function DialogHost(): ReactNode {
  useEffect(() => dialogLayers.attachHost(), []);
  const layers = useSyncExternalStore(dialogLayers.subscribe, dialogLayers.snapshot);
  // Each layer waits for its own view's code, so an open dialog never blinks when another opens.
  return layers.map((layer) => (
    <CodeLoadBoundary
      key={layer.handle.id}
      fallback={
        layer.closedByOpener ? (
          <DialogBarrier />
        ) : (
          <div style={{ ...COVER, overflow: 'auto' }}>
            <PageLoadErrorScreen />
          </div>
        )
      }
    >
      <Suspense fallback={<DialogBarrier />}>{layer.content}</Suspense>
    </CodeLoadBoundary>
  ));
}
