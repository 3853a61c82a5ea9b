import { ApiResponseData } from '../../common/api/models/api_response';
import { type NelmoraErrorCode, nelmoraErrorCodeOf } from '../../common/api/nelmora_error_code';
import type { ValidationMessages } from '../../common/forms/use_form';
import { debugLog } from '../../common/util/debug_log';
import type { AppLocalizations } from '../l10n/app_localizations';

/** The server's verdict on an account request: one of its known codes, with its text when it sent one. */
export interface KnownServerError {
  readonly code: NelmoraErrorCode;
  /** The answer's `response` when that is a text (the server's own message). */
  readonly text: string | null;
}

/** The verdict in an answer body; none for no body, no code, or a code the app does not know. */
export function knownServerError(body: ApiResponseData | null): KnownServerError | undefined {
  const code = nelmoraErrorCodeOf(body?.errorCode);
  if (body === null || code === undefined) return undefined;
  return { code, text: typeof body.response === 'string' ? body.response : null };
}

/**
 * A failed account request: its text goes to the debug log; only the server's answer body reaches
 * the form (`apply`). Other failures (no network, an unreadable answer) leave the form as it was.
 */
export function reportFormFailure(error: unknown, apply: (body: ApiResponseData) => void): void {
  debugLog(String(error));
  if (error instanceof ApiResponseData) apply(error);
}

/** The messages of the server's errors, which every field of the account forms can show. */
export function serverErrorMessages(l10n: AppLocalizations): ValidationMessages {
  return {
    invalidUsername: () => l10n.invalidUsername,
    invalidPassword: () => l10n.invalidPassword,
    unknownError: () => l10n.unknownError,
    // The server's own text, shown as it came (as text, never as markup).
    dynamicError: (text) => String(text),
  };
}
