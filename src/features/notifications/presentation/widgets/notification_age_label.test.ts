/*
 * Checks the age label against a fixed `now`, on both sides of each change of unit and in several
 * languages. The label function takes `now` as an argument, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { notificationAgeLabel } from './notification_age_label';

const now = new Date(2026, 2, 9, 14, 30, 0);
/**
 * A negative `ms` gives a moment after `now`.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

describe('notificationAgeLabel', () => {
  // Units are rounded down: 59 min 59 s is 59 min, and 23 h 59 min is 23 h. At 24 h the label
  // turns into a date.
  it.each([
    ['en', 'a moment in the future', -5 * second, 'Just now'],
    ['en', '59 s', 59 * second, 'Just now'],
    ['en', '60 s', 60 * second, '1 min ago'],
    ['en', '59 min 59 s', hour - second, '59 min ago'],
    ['en', '60 min', hour, '1 h ago'],
    ['en', '23 h 59 min', 24 * hour - minute, '23 h ago'],
    ['en', '24 h', 24 * hour, '8 Mar, 14:30'],
    ['en', '40 days', 40 * 24 * hour, '28 Jan, 14:30'],
    ['fa', '59 s', 59 * second, 'همین حالا'],
    ['fa', '60 s', 60 * second, '1 دقیقه پیش'],
    ['fa', '23 h 59 min', 24 * hour - minute, '23 ساعت پیش'],
    ['de', '24 h', 24 * hour, '8 März, 14:30'],
  ])('%s, %s ago (%i ms): %s', (language, _age, ms, label) => {
    expect(notificationAgeLabel(ago(ms), now, AppLocalizations.forLanguage(language))).toBe(label);
  });

  it('the date of a day ago is in Persian month names on a Persian screen', () => {
    const label = notificationAgeLabel(ago(24 * hour), now, AppLocalizations.forLanguage('fa'));
    // Accepts the Arabic or the Latin comma after the month.
    expect(label).toMatch(/^8 \S+، 14:30$|^8 \S+, 14:30$/);
    expect(label).not.toMatch(/[A-Za-z]/);
  });

  it.each([
    ['en', 'Earlier'],
    ['fa', 'قدیمی\u200cتر'],
  ])('in %s a moment that cannot be formatted reads %s', (language, label) => {
    const t = AppLocalizations.forLanguage(language);
    // An invalid date makes the age NaN, and date-fns throws on formatting it, which leads to the
    // fallback text.
    expect(notificationAgeLabel(new Date(Number.NaN), now, t)).toBe(label);
  });
});
