import { Component, type ReactNode } from 'react';
import { debugLog } from '../../common/util/debug_log';

/**
 * Shows `fallback` in place of views that failed: a lazily fetched view whose code did not arrive
 * (React throws the failed fetch where the view stands) or one that failed to render. Without it the
 * failure would unmount the whole app and leave a blank page.
 */
export class CodeLoadBoundary extends Component<
  { readonly fallback: ReactNode; readonly children: ReactNode },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`A view could not be shown: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
