import type { Root } from 'react-dom/client';
import { debugLog } from '../common/util/debug_log';
import { loadAppLocalizations } from './l10n/app_localizations';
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
    const language = resolveLanguage(navigator.languages);
    await Promise.all([import('./startup_error_view'), loadAppLocalizations(language)]).then(
      ([{ StartupErrorScreen }]) => root.render(<StartupErrorScreen language={language} onRetry={retry} />),
      (error: unknown) => debugLog(`The start-up error screen could not be loaded: ${String(error)}`),
    );
    return false;
  }
}
