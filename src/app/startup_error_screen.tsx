import type { Root } from 'react-dom/client';
import { debugLog } from '../common/util/debug_log';
import { resolveLanguage } from './l10n/resolve_language';

/**
 * Runs the start-up preparation; when a step fails, shows the start-up error screen in the
 * browser's language instead of leaving the page blank. True when the app may start.
 */
export async function prepareOrShowError(
  root: Root,
  prepare: () => Promise<void>,
  retry: () => void,
): Promise<boolean> {
  try {
    await prepare();
    return true;
  } catch (e) {
    debugLog(`The app could not start: ${String(e)}`);
    // The screen's code is fetched only now: its button is code the home page does without.
    await import('./startup_error_view').then(
      ({ StartupErrorScreen }) =>
        root.render(<StartupErrorScreen language={resolveLanguage(navigator.languages)} onRetry={retry} />),
      (error: unknown) => debugLog(`The start-up error screen could not be loaded: ${String(error)}`),
    );
    return false;
  }
}
