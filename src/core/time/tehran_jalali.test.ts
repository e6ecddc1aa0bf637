/*
 * Checks the Jalali conversion, the Tehran wall clock and the texts built from both. The
 * conversion is compared with fixed date pairs and then, day by day over two centuries, with the
 * Persian calendar of `Intl`. Clock and text tests start from Unix seconds and run partly with an
 * unknown zone name, which makes the code use a fixed offset. That zone override is static state
 * shared by all tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TehranJalali } from './tehran_jalali';

// 2026-03-21 06:35 UTC: 10:05 on Nowruz 1405 in Tehran, a Saturday.
const nowruz1405 = 1774074900;

afterEach(() => {
  TehranJalali.setZoneForTesting(null);
});

describe('TehranJalali.gregorianToJalali', () => {
  // The pairs around the turn of the year pin down the leap years: 1395, 1399 and 1403 end on 30
  // Esfand, but the next to do so is 1408, five years on. A plain every-fourth-year rule would
  // make 2029-03-20 the 30th of Esfand 1407 instead of 1408-01-01.
  it.each([
    // Gregorian, Jalali
    ['1970-01-01', '1348-10-11'],
    ['1979-02-11', '1357-11-22'],
    ['2000-01-01', '1378-10-11'],
    ['2000-02-29', '1378-12-10'],
    ['2016-03-20', '1395-01-01'],
    ['2017-03-20', '1395-12-30'],
    ['2020-03-19', '1398-12-29'],
    ['2020-03-20', '1399-01-01'],
    ['2021-03-20', '1399-12-30'],
    ['2021-03-21', '1400-01-01'],
    ['2024-02-29', '1402-12-10'],
    ['2024-03-20', '1403-01-01'],
    ['2024-09-21', '1403-06-31'],
    ['2024-09-22', '1403-07-01'],
    ['2024-12-21', '1403-10-01'],
    ['2029-03-20', '1408-01-01'],
    ['2030-03-20', '1408-12-30'],
    ['2030-03-21', '1409-01-01'],
  ])('%s is %s', (gregorian, jalali) => {
    const [gy, gm, gd] = gregorian.split('-').map(Number) as [number, number, number];
    // Both sides are joined from numbers, so the zero padding of the table drops out: "1395-01-01"
    // is compared as "1395-1-1".
    expect(TehranJalali.gregorianToJalali(gy, gm, gd).join('-')).toBe(
      jalali.split('-').map(Number).join('-'),
    );
  });

  it.each([
    // From the last days of the leap year 1403, through every month start of 1404, to 1405.
    ['2025-03-19', '1403-12-29'],
    ['2025-03-20', '1403-12-30'],
    ['2025-03-21', '1404-01-01'],
    ['2025-04-20', '1404-01-31'],
    ['2025-04-21', '1404-02-01'],
    ['2025-05-22', '1404-03-01'],
    ['2025-06-22', '1404-04-01'],
    ['2025-07-23', '1404-05-01'],
    ['2025-08-23', '1404-06-01'],
    ['2025-09-22', '1404-06-31'],
    ['2025-09-23', '1404-07-01'],
    ['2025-10-22', '1404-07-30'],
    ['2025-10-23', '1404-08-01'],
    ['2025-11-22', '1404-09-01'],
    ['2025-12-22', '1404-10-01'],
    ['2026-01-01', '1404-10-11'],
    ['2026-01-21', '1404-11-01'],
    ['2026-02-20', '1404-12-01'],
    ['2026-03-20', '1404-12-29'],
    ['2026-03-21', '1405-01-01'],
  ])('across 1404: %s is %s', (gregorian, jalali) => {
    const [gy, gm, gd] = gregorian.split('-').map(Number) as [number, number, number];
    expect(TehranJalali.gregorianToJalali(gy, gm, gd).join('-')).toBe(
      jalali.split('-').map(Number).join('-'),
    );
  });

  it('walks day by day from 1900 to 2100 without gaps, in step with the Persian calendar of Intl', () => {
    // Latin digits let `Number` read the parts, and UTC keeps the machine's own zone from shifting
    // the date.
    const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    const dayMs = 86_400_000;
    // Collected rather than asserted inside the loop, so that one run reports every wrong day
    // among the 73,414 walked.
    const mismatches: string[] = [];
    let previous: readonly number[] | null = null;
    // A fixed step of 24 hours is exact here because UTC has no clock changes: each `ms` is a
    // midnight, and the last day is included.
    for (let ms = Date.UTC(1900, 0, 1); ms <= Date.UTC(2100, 11, 31); ms += dayMs) {
      const date = new Date(ms);
      const jalali = TehranJalali.gregorianToJalali(
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
      );
      const parts = Object.fromEntries(persian.formatToParts(date).map((p) => [p.type, p.value]));
      const expected = [Number(parts.year), Number(parts.month), Number(parts.day)];
      if (jalali.join('-') !== expected.join('-')) mismatches.push(date.toISOString());

      // The first day has no predecessor and is only compared with `Intl`.
      if (previous) {
        const [py, pm, pd] = previous as [number, number, number];
        const [jy, jm, jd] = jalali;
        const nextDay = jy === py && jm === pm && jd === pd + 1;
        // Months 1–6 have 31 days, 7–11 have 30, Esfand 29 or 30.
        const monthLength = pm <= 6 ? 31 : pm <= 11 ? 30 : pd;
        // A new month must start on day 1 right after the last day of the previous one, as in
        // 1404-06-31 to 1404-07-01; after month 12 the year must also rise by one. For Esfand
        // `monthLength` is `pd` itself, so this accepts any last day there.
        const nextMonth =
          jd === 1 &&
          pd === monthLength &&
          (pm === 12 ? jy === py + 1 && jm === 1 : jy === py && jm === pm + 1);
        if (!nextDay && !nextMonth) mismatches.push(`step to ${date.toISOString()}`);
        // Catches what the step above lets through: a year that turns before 29 Esfand.
        if (pm === 12 && pd < 29 && !nextDay) mismatches.push(`short Esfand ${date.toISOString()}`);
      }
      previous = jalali;
    }
    expect(mismatches).toEqual([]);
  });
});

describe('TehranJalali.tehranFromUnix', () => {
  it('gives Tehran wall-clock fields', () => {
    const t = TehranJalali.tehranFromUnix(nowruz1405);
    // The Tehran time is read with the local getters of the `Date`, so the expected fields must
    // hold whatever zone the machine is in. `getMonth` counts from 0, hence the added 1.
    expect([t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes()]).toEqual([
      2026, 3, 21, 10, 5,
    ]);
    // `getDay` counts from Sunday as 0, so 6 is Saturday.
    expect(t.getDay()).toBe(6);
  });

  it('follows the zone history, where the fixed offset would not', () => {
    // Tehran kept summer time until 2022: 2021-06-01 12:00 UTC was 16:30 there.
    const summer2021 = Date.UTC(2021, 5, 1, 12, 0) / 1000;
    expect(TehranJalali.formatClock(summer2021, 'en')).toBe('16:30');
    // With a name the engine does not know, the fixed offset of 3:30 applies: 12:00 UTC gives
    // 15:30, an hour short of the summer time in force that day.
    TehranJalali.setZoneForTesting('Nowhere/Unknown');
    expect(TehranJalali.formatClock(summer2021, 'en')).toBe('15:30');
  });

  // Zero and negative stamps all give 1970-01-01 00:00: no Tehran offset is added, which would
  // make it 03:30, and -86400 does not go back to 31 December 1969.
  it.each([0, -1, -86400])('gives the epoch in UTC for %i', (stamp) => {
    const t = TehranJalali.tehranFromUnix(stamp);
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([
      1970, 0, 1, 0, 0,
    ]);
  });
});

describe('formatting', () => {
  // `as const` keeps the formatter names as literal types, so that they can index `TehranJalali`
  // below. Arabic rows expect the Persian month and weekday names with Arabic digits; English and
  // German rows expect Gregorian dates.
  const cases = [
    ['fa', 'formatSession', nowruz1405, '۱ فروردین ۱۴۰۵، ۱۰:۰۵'],
    ['ar', 'formatSession', nowruz1405, '١ فروردین ١٤٠٥، ١٠:٠٥'],
    ['fa', 'formatDayHeading', nowruz1405, 'شنبه ۱ فروردین'],
    ['ar', 'formatDayHeading', nowruz1405, 'شنبه ١ فروردین'],
    ['fa', 'formatClock', nowruz1405, '۱۰:۰۵'],
    ['en', 'formatSession', nowruz1405, 'Sat 21 Mar, 10:05'],
    ['en', 'formatDayHeading', nowruz1405, 'Saturday 21 March'],
    ['de', 'formatSession', nowruz1405, 'Sa. 21 März, 10:05'],
    ['de', 'formatDayHeading', nowruz1405, 'Samstag 21 März'],
    ['en', 'formatClock', nowruz1405, '10:05'],
    ['fa', 'formatSession', 0, '۱۱ دی ۱۳۴۸، ۰۰:۰۰'],
    // 2026-03-20 20:35 UTC is already past midnight in Tehran: a Saturday, 1 Farvardin.
    ['fa', 'formatDayHeading', Date.UTC(2026, 2, 20, 20, 35) / 1000, 'شنبه ۱ فروردین'],
    // The Tuesday name keeps its zero-width non-joiner.
    ['fa', 'formatDayHeading', Date.UTC(2026, 2, 24, 6) / 1000, 'سه\u200cشنبه ۴ فروردین'],
  ] as const;

  it.each(cases)('%s %s(%i) is %s', (language, formatter, stamp, expected) => {
    expect(TehranJalali[formatter](stamp, language)).toBe(expected);
  });

  // The positive stamps all fall in March 2026, when Tehran is at 3:30 and the fixed offset agrees
  // with the zone. The row for stamp 0 is left out, as it takes no offset.
  it.each(cases.filter(([, , stamp]) => stamp > 0))(
    'without the zone, %s %s(%i) is still %s',
    (language, formatter, stamp, expected) => {
      TehranJalali.setZoneForTesting('Nowhere/Unknown');
      expect(TehranJalali[formatter](stamp, language)).toBe(expected);
    },
  );
});

describe('TehranJalali._digits and _weekdayFa', () => {
  // The language code is matched by exact case, so "FA" leaves the digits alone. The emoji, two
  // UTF-16 units, must come through whole.
  it.each([
    ['12:05', 'fa', '۱۲:۰۵'],
    ['12:05', 'ar', '١٢:٠٥'],
    ['12:05', 'en', '12:05'],
    ['12:05', 'FA', '12:05'],
    [1405, 'fa', '۱۴۰۵'],
    ['a😀1', 'fa', 'a😀۱'],
  ])('%j in %s is %j', (value, language, expected) => {
    expect(TehranJalali._digits(value, language)).toBe(expected);
  });

  // Weekdays run from 1 for Monday to 7 for Sunday, unlike `getDay`. Numbers outside are clamped,
  // not wrapped: 0 gives Monday, and 9 gives Sunday where wrapping would give Tuesday.
  it.each([
    [1, 'دوشنبه'],
    [2, 'سه\u200cشنبه'],
    [4, 'پنجشنبه'],
    [6, 'شنبه'],
    [7, 'یکشنبه'],
    [0, 'دوشنبه'],
    [9, 'یکشنبه'],
  ])('weekday %i is %s', (weekday, expected) => {
    expect(TehranJalali._weekdayFa(weekday)).toBe(expected);
  });
});
