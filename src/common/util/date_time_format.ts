import type { DateTime } from './date_time';

export interface DateTimeFormatter {
  format(value: DateTime): string;
}

/**
 * The short date-time combination of each app language ("{1}" the date, "{0}" the time), as the
 * locale data gives it. Intl offers no access to these patterns, and its own combined format picks a
 * different one for some locales (Finnish inserts "klo"), so the date and the time are formatted
 * apart and joined here.
 */
const SHORT_COMBINATION: Readonly<Record<string, string>> = {
  en: '{1}, {0}',
  de: '{1}, {0}',
  sv: '{1} {0}',
  fi: '{1} {0}',
};

/**
 * A date with its time in the locale's own habits: abbreviated month, day and year ("yMMMd"), and
 * hour and minutes in the locale's 12- or 24-hour clock ("jm"), joined by the locale's short
 * combination: "Jan 5, 2024, 3:45 PM" in English, "5 jan. 2024 15:45" in Swedish.
 */
export const DateTimeFormat = {
  get(languageCode: string): DateTimeFormatter {
    const combination = SHORT_COMBINATION[new Intl.Locale(languageCode).language] ?? '{1} {0}';
    const local = formatters(languageCode, undefined);
    const utc = formatters(languageCode, 'UTC');
    return {
      format(value: DateTime): string {
        const f = value.isUtc ? utc : local;
        const d = value.toDate();
        return combination.replace('{1}', f.date.format(d)).replace('{0}', f.time.format(d));
      },
    };
  },
};

function formatters(locale: string, timeZone: string | undefined) {
  const zone = timeZone ? { timeZone } : {};
  return {
    date: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric', ...zone }),
    time: new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', ...zone }),
  };
}
