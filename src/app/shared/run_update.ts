import { ProviderRegistrar } from '../../common/providers/provider_registrar';
import { showErrorDialog, showLoadingSpinner } from '../widgets/dialogs';

/**
 * Runs an update pass under a spinner that neither a tap beside it nor the back action closes; a
 * failure is shown in the error dialog once the spinner is gone. What a failing provider had stored
 * stays (it writes nothing unless all its fetches succeeded). Unforced, only the providers whose data
 * is missing or old fetch again.
 */
export async function updateUnderSpinner(force: boolean): Promise<void> {
  try {
    await showLoadingSpinner(() => ProviderRegistrar.update(force));
  } catch (error) {
    await showErrorDialog(error);
  }
}
