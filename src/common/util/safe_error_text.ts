import { buildSettings } from './build_settings';

// Values that may stand in an error's text but must never be shown or logged: a bearer token, and
// the "key" and "token" fields of an address.
const BEARER = /(Bearer\s+)[^\s"',;]+/gi;
const SECRET_FIELDS = /([?&](?:key|token)=)[^&\s"']*/gi;

/**
 * An error's text form with secrets left out: the API key, any session token given, bearer
 * tokens and the key and token fields of addresses. Never fails, whatever was thrown.
 */
export function safeErrorText(error: unknown, secrets: readonly (string | null | undefined)[] = []): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = Object.prototype.toString.call(error);
  }
  for (const secret of [apiKey(), ...secrets]) {
    if (secret) text = text.split(secret).join('…');
  }
  return text.replace(BEARER, '$1…').replace(SECRET_FIELDS, '$1…');
}

function apiKey(): string | undefined {
  try {
    return buildSettings().apiKey;
  } catch {
    return undefined;
  }
}
