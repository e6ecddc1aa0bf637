import { format, type Locale } from 'date-fns';
import { ar, de, enUS, faIR } from 'date-fns/locale';
import type { AppLocalizations } from '@/core/l10n/app_localizations';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

const dateLocales: Readonly<Record<string, Locale>> = { fa: faIR, ar, de, en: enUS };

/**
 * How long ago `createdAt` was, as a history row shows it: "just now" under a minute, whole
 * minutes under an hour, whole hours under a day, and from a day on the date itself ("d MMM,
 * HH:mm" in the interface language), "older" should that date not format.
 */
export function notificationAgeLabel(createdAt: Date, now: Date, t: AppLocalizations): string {
  const age = now.getTime() - createdAt.getTime();
  if (age < minuteMs) return t.translate('notif_just_now');
  if (age < hourMs) {
    return t.format('notif_minutes_ago', { n: String(Math.floor(age / minuteMs)) });
  }
  // An unreadable moment goes to the date, whose failure reads "older".
  if (age >= dayMs || Number.isNaN(age)) {
    try {
      return format(createdAt, 'd MMM, HH:mm', { locale: dateLocales[t.languageCode] ?? enUS });
    } catch {
      return t.translate('notif_older');
    }
  }
  return t.format('notif_hours_ago', { n: String(Math.floor(age / hourMs)) });
}
