import { Regions } from '../common/providers/regions';
import { UserProvider } from '../common/providers/user_provider';
import { serviceLocator } from '../common/service_locator';
import { firstEvent } from '../common/util/stream_event';
import { shownNavigation } from './navigation';
import { showErrorDialog, showLoadingSpinner } from './widgets/dialogs';

/**
 * Development builds only: lets the browser tests drive the app frame where no screen does yet
 * (`window.__appTest`). Never part of a production build.
 */
export interface AppTestHook {
  /** Makes the region with this country code current, as the region switcher does. */
  setRegion(countryCode: 'se' | 'ax'): void;
  /** Runs an action under the loading spinner until `finishSpinnerAction` is called. */
  startSpinnerAction(): void;
  finishSpinnerAction(): void;
  showErrorDialog(message: string): void;
  signIn(username: string, password: string): Promise<void>;
  /** Whether a user is signed in now. */
  isSignedIn(): Promise<boolean>;
  /** Opens `path` over the page shown, as a tap on a link of that page does. */
  push(path: string): void;
}

declare global {
  interface Window {
    __appTest?: AppTestHook;
  }
}

export function installAppTestHook(): void {
  let finish: (() => void) | undefined;
  window.__appTest = {
    setRegion(countryCode) {
      serviceLocator.get(Regions).setCurrentRegion(Regions.forCountryCode(countryCode));
    },
    startSpinnerAction() {
      void showLoadingSpinner(() => new Promise<void>((resolve) => (finish = resolve)));
    },
    finishSpinnerAction() {
      finish?.();
    },
    showErrorDialog(message) {
      void showErrorDialog(new Error(message));
    },
    signIn(username, password) {
      return serviceLocator.get(UserProvider).signIn(username, password);
    },
    isSignedIn() {
      return firstEvent(serviceLocator.get(UserProvider).isSignedIn);
    },
    push(path) {
      shownNavigation()?.push(path);
    },
  };
}
