import { defer, distinctUntilChanged, map, skip, startWith } from 'rxjs';
import { ReplayStream, ValueSubject } from '../util/replay_stream';
import { valueEvent } from '../util/stream_event';

/** A locale as a BCP 47 language tag ("sv", "en-GB"). */
export type AppLocale = string;

/**
 * The language code sent to the server: the tag's language subtag, with deprecated subtags
 * replaced by their current ones ("iw" gives "he", "in" gives "id").
 */
export function languageCodeOf(locale: AppLocale): string {
  return new Intl.Locale(locale).language;
}

/** The locale the app is shown in; it always has one. */
export class LocaleProvider {
  private readonly subject: ValueSubject<AppLocale>;

  constructor(initial: AppLocale) {
    this.subject = new ValueSubject(initial);
  }

  /** The current locale. */
  get locale(): AppLocale {
    return this.subject.value as AppLocale;
  }

  /** The current locale's language code, as sent with every server call. */
  get languageCode(): string {
    return languageCodeOf(this.locale);
  }

  setLocale(locale: AppLocale): void {
    this.subject.add(locale);
  }

  /**
   * A new stream on each read: starts with the current locale, then gives a locale only when it
   * differs from the one before it.
   */
  get language(): ReplayStream<AppLocale> {
    const current = this.locale;
    // Compared with the seed while the stream holds it, so the first listener does not get the
    // locale a second time. A later listening starts with nothing held (the stream forgets its value
    // when its listeners have left) and gets the current locale first.
    const changes = defer(() => {
      const held = stream.value;
      const locales = this.subject.stream.pipe(
        map((e) => (e.kind === 'value' ? e.value : this.locale)),
        distinctUntilChanged(),
      );
      return (
        held === undefined ? locales : locales.pipe(startWith(held), distinctUntilChanged(), skip(1))
      ).pipe(map((l) => valueEvent(l)));
    });
    const stream: ReplayStream<AppLocale> = ReplayStream.shared(changes, { seed: current });
    return stream;
  }
}
