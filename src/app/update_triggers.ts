import { distinctUntilChanged, filter, map, type Observable, Subscription, skip } from 'rxjs';
import type { AppLocale } from '../common/providers/locale_provider';
import type { CurrentRegion } from '../common/providers/regions';
import { debugLog } from '../common/util/debug_log';
import type { StreamEvent } from '../common/util/stream_event';

/** What the update triggers use of the app's services. */
export interface UpdateTriggerServices {
  /** Asks the scheduler for an update pass; resolves when it has run. */
  update(force: boolean): Promise<void>;
  signOut(): Promise<void>;
  /** The current region, its latest value first. */
  readonly regions: Observable<StreamEvent<CurrentRegion>>;
  /** The app's locale, its current value first. */
  readonly language: Observable<StreamEvent<AppLocale>>;
  /** Shows a failure to the user (or drops it when nothing can show it yet). */
  showError(error: unknown): void;
}

function changesAfterFirst<T>(
  events: Observable<StreamEvent<T>>,
  same: (a: T, b: T) => boolean,
): Observable<T> {
  return events.pipe(
    filter((e) => e.kind === 'value'),
    map((e) => e.value),
    distinctUntilChanged(same),
    skip(1),
  );
}

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  const [x, y] = [new Intl.Locale(a), new Intl.Locale(b)];
  return x.language === y.language && x.script === y.script && x.region === y.region;
}

/**
 * One unforced update now; a forced one after every later change of the region (after signing out:
 * the signed-in account belongs to the other region's site) and of the language. The values present
 * at the start never trigger anything. A failed update is shown and the app goes on with what it has.
 */
export function startUpdateTriggers(services: UpdateTriggerServices): Subscription {
  const update = async (force: boolean): Promise<void> => {
    try {
      await services.update(force);
      debugLog('Database updated');
    } catch (e) {
      services.showError(e);
    }
  };
  void update(false);
  const subscription = new Subscription();
  subscription.add(
    changesAfterFirst(services.regions, (a, b) => a === b).subscribe(() => {
      void (async () => {
        try {
          await services.signOut();
        } catch (e) {
          // The other region's catalogue is still wanted: show the failure and update anyway.
          services.showError(e);
        }
        await update(true);
      })();
    }),
  );
  subscription.add(changesAfterFirst(services.language, sameLocale).subscribe(() => void update(true)));
  return subscription;
}
