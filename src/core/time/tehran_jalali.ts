import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { de, enUS } from 'date-fns/locale';

/** A Jalali date: year, month 1 to 12, day 1 to 31. */
export type JalaliDate = readonly [year: number, month: number, day: number];

const jalaliMonthNames = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

// Monday to Sunday. Tuesday carries a zero-width non-joiner; Thursday is written without one.
const persianWeekdayNames = [
  'دوشنبه',
  'سه\u200cشنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
  'شنبه',
  'یکشنبه',
] as const;

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
const arabicIndicDigits = '٠١٢٣٤٥٦٧٨٩';

/** Days before each Gregorian month of a common year. */
const daysBeforeMonth = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;

/** Tehran's standard offset, used when the zone itself cannot be had. */
const tehranFixedOffsetMs = 12_600_000;

let tehranZone = 'Asia/Tehran';
const zoneAvailable = new Map<string, boolean>();

/** Whether Intl knows the zone; a date built in an unknown zone would only read NaN. */
function isZoneAvailable(zone: string): boolean {
  let known = zoneAvailable.get(zone);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
      known = true;
    } catch {
      known = false;
    }
    zoneAvailable.set(zone, known);
  }
  return known;
}

/** Division rounding toward zero, as the conversion is defined. */
function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** A remainder that is never negative. */
function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function usesJalali(language: string): boolean {
  return language === 'fa' || language === 'ar';
}

function dateLocale(language: string) {
  return language === 'de' ? de : enUS;
}

/** Monday = 1 … Sunday = 7. */
function isoWeekday(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

/**
 * Backend time stamps as Tehran wall-clock time, in the Jalali calendar for Persian and Arabic and
 * in the locale's own patterns otherwise, whatever the device's time zone.
 */
export class TehranJalali {
  /** Tests only: another zone name (an unknown one exercises the fixed-offset path); null resets. */
  static setZoneForTesting(zone: string | null): void {
    tehranZone = zone ?? 'Asia/Tehran';
  }

  /**
   * A date whose local fields (year, month, day, weekday, hours, minutes) are Tehran's wall clock
   * at that instant. A stamp of 0 or less gives the epoch, 1970-01-01 00:00.
   */
  static tehranFromUnix(unixSeconds: number): TZDate {
    if (!(unixSeconds > 0)) return new TZDate(0, 'UTC');
    const ms = unixSeconds * 1000;
    if (isZoneAvailable(tehranZone)) {
      const inZone = new TZDate(ms, tehranZone);
      if (!Number.isNaN(inZone.getHours())) return inZone;
    }
    // Without the zone, UTC moved by +3:30 reads as Tehran's wall clock.
    return new TZDate(ms + tehranFixedOffsetMs, 'UTC');
  }

  static gregorianToJalali(gy: number, gm: number, gd: number): JalaliDate {
    const gy2 = gm > 2 ? gy + 1 : gy;
    let days =
      355666 +
      365 * gy +
      div(gy2 + 3, 4) -
      div(gy2 + 99, 100) +
      div(gy2 + 399, 400) +
      gd +
      (daysBeforeMonth[gm - 1] ?? 0);
    let jy = -1595 + 33 * div(days, 12053);
    days = mod(days, 12053);
    jy += 4 * div(days, 1461);
    days = mod(days, 1461);
    if (days > 365) {
      jy += div(days - 1, 365);
      days = mod(days - 1, 365);
    }
    if (days < 186) return [jy, 1 + div(days, 31), 1 + mod(days, 31)];
    return [jy, 7 + div(days - 186, 30), 1 + mod(days - 186, 30)];
  }

  /** Date and time of a session, e.g. "۱ فروردین ۱۴۰۵، ۱۰:۰۵" or "Sat 21 Mar, 10:05". */
  static formatSession(unixSeconds: number, language: string): string {
    const t = TehranJalali.tehranFromUnix(unixSeconds);
    if (!usesJalali(language)) {
      return format(t, 'EEE d MMM, HH:mm', { locale: dateLocale(language) });
    }
    const [jy, jm, jd] = TehranJalali.jalaliOf(t);
    const clock = format(t, 'HH:mm');
    const digits = (value: unknown) => TehranJalali._digits(value, language);
    return `${digits(jd)} ${TehranJalali.monthName(jm)} ${digits(jy)}، ${digits(clock)}`;
  }

  /** Weekday, day and month, e.g. "شنبه ۱ فروردین" or "Saturday 21 March". */
  static formatDayHeading(unixSeconds: number, language: string): string {
    const t = TehranJalali.tehranFromUnix(unixSeconds);
    if (!usesJalali(language)) {
      return format(t, 'EEEE d MMMM', { locale: dateLocale(language) });
    }
    const [, jm, jd] = TehranJalali.jalaliOf(t);
    const weekday = TehranJalali._weekdayFa(isoWeekday(t));
    return `${weekday} ${TehranJalali._digits(jd, language)} ${TehranJalali.monthName(jm)}`;
  }

  /** Hours and minutes, e.g. "۱۰:۰۵". */
  static formatClock(unixSeconds: number, language: string): string {
    return TehranJalali._digits(
      format(TehranJalali.tehranFromUnix(unixSeconds), 'HH:mm'),
      language,
    );
  }

  /** The value's text with Persian ("fa") or Arabic-Indic ("ar") digits; unchanged otherwise. */
  static _digits(value: unknown, language: string): string {
    const text = String(value);
    const set = language === 'fa' ? persianDigits : language === 'ar' ? arabicIndicDigits : null;
    if (set === null) return text;
    let result = '';
    for (const char of text) {
      const code = char.charCodeAt(0);
      result += char.length === 1 && code >= 48 && code <= 57 ? set[code - 48] : char;
    }
    return result;
  }

  /** The Persian name of a weekday, 1 = Monday to 7 = Sunday. */
  static _weekdayFa(weekday: number): string {
    return persianWeekdayNames[clamp(weekday - 1, 0, 6)] ?? persianWeekdayNames[0];
  }

  private static jalaliOf(t: Date): JalaliDate {
    return TehranJalali.gregorianToJalali(t.getFullYear(), t.getMonth() + 1, t.getDate());
  }

  private static monthName(jm: number): string {
    return jalaliMonthNames[clamp(jm - 1, 0, 11)] ?? jalaliMonthNames[0];
  }
}
