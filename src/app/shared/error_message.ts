import { ApiResponseData } from '../../common/api/models/api_response';
import { DatabaseUnavailableError } from '../../common/database/connection';
import { safeErrorText } from '../../common/util/safe_error_text';

/**
 * A store that cannot be opened is told once, by the notice over the app in the app's language;
 * every request to the store then fails with this error, and no view repeats it.
 */
export function isToldByStoreNotice(error: unknown): boolean {
  return error instanceof DatabaseUnavailableError;
}

/**
 * What a user is shown of a failure under the app's own localised line: the server's message, or
 * the error's message, with secrets left out. Never a class name or a dump of an answer's fields;
 * empty when the failure has nothing to say (or when the store notice says it).
 */
export function errorMessage(error: unknown): string {
  if (isToldByStoreNotice(error)) return '';
  let text: string;
  if (error instanceof ApiResponseData) {
    text = typeof error.response === 'string' ? error.response : '';
  } else if (error instanceof Error) {
    text = error.message;
  } else if (typeof error === 'string' || typeof error === 'number' || typeof error === 'boolean') {
    text = String(error);
  } else {
    text = '';
  }
  return text.trim() === '' ? '' : safeErrorText(text);
}

/** The notice's text for a store that cannot be opened: in another tab, or not in this browser. */
export function storeNoticeText(
  error: unknown,
  l10n: { readonly storeInOtherTab: string; readonly storeUnavailable: string },
): string {
  return error instanceof DatabaseUnavailableError && error.inOtherTab
    ? l10n.storeInOtherTab
    : l10n.storeUnavailable;
}
