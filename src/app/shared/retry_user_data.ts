import type { UserProvider } from '../../common/providers/user_provider';
import { debugLog } from '../../common/util/debug_log';

/**
 * Fetches the signed-in user's data again, for a page that could not show it. Nobody waits: the
 * page follows the store and the user provider's fetch states, which show the new try.
 */
export function retryUserData(userProvider: UserProvider): void {
  userProvider
    .update()
    .catch((error: unknown) => debugLog(`Fetching the user's data again failed: ${String(error)}`));
}
