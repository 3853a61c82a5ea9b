import type { DateTime } from './date_time';

export interface DateTimeFormatter {
  format(value: DateTime): string;
}

interface LocaleData {
  /** The short date-time combination: "{1}" the date, "{0}" the time. */
  readonly combination: string;
  /** The hour of the locale's "jm" pattern: "HH" (two digits) or "H"/"h" (as many as needed). */
  readonly hour: 'numeric' | '2-digit';
}

/**
 * What the locale data gives for each app language. Intl offers no access to these patterns: its
 * own combined format picks a different combination for some locales (Finnish inserts "klo"), and
 * its numeric hour drops the leading zero of the "HH:mm" that Swedish and German write. So the date
 * and the time are formatted apart, each as the locale's pattern says, and joined here.
 */
const LOCALE_DATA: Readonly<Record<string, LocaleData>> = {
  en: { combination: '{1}, {0}', hour: 'numeric' },
  de: { combination: '{1}, {0}', hour: '2-digit' },
  sv: { combination: '{1} {0}', hour: '2-digit' },
  fi: { combination: '{1} {0}', hour: 'numeric' },
};

/**
 * A date with its time in the locale's own habits: abbreviated month, day and year ("yMMMd"), and
 * hour and minutes in the locale's 12- or 24-hour clock ("jm"), joined by the locale's short
 * combination: "Jan 5, 2024, 3:45 PM" in English, "5 jan. 2024 09:45" in Swedish. A locale without
 * data fails with a RangeError.
 */
export const DateTimeFormat = {
  get(languageCode: string): DateTimeFormatter {
    const language = new Intl.Locale(languageCode).language;
    const data = Object.hasOwn(LOCALE_DATA, language) ? LOCALE_DATA[language] : undefined;
    if (!data) throw new RangeError(`No date and time format data for the locale "${languageCode}"`);
    const local = formatters(languageCode, data, undefined);
    const utc = formatters(languageCode, data, 'UTC');
    return {
      format(value: DateTime): string {
        const f = value.isUtc ? utc : local;
        const d = value.toDate();
        return data.combination.replace('{1}', f.date.format(d)).replace('{0}', f.time.format(d));
      },
    };
  },
};

function formatters(locale: string, data: LocaleData, timeZone: string | undefined) {
  const zone = timeZone ? { timeZone } : {};
  return {
    date: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric', ...zone }),
    time: new Intl.DateTimeFormat(locale, { hour: data.hour, minute: '2-digit', ...zone }),
  };
}
