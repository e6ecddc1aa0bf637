// The eight German everyday phrases the home page shows, one a day, and which one is today's.

export interface DailyPhrase {
  readonly german: string;
  readonly meaningEn: string;
  /**
   * The Persian texts contain zero-width non-joiners, which are invisible in most editors; keep
   * them when changing a phrase.
   */
  readonly meaningFa: string;
  readonly contextEn: string;
  readonly contextFa: string;
}

/**
 * The order matters: phraseIndexFor returns a position in this list, so inserting, removing or
 * moving an entry changes which phrase falls on a given date.
 */
export const dailyPhrases: readonly DailyPhrase[] = [
  {
    german: 'Das ist nicht mein Bier.',
    meaningEn: "That's not my beer (not my problem)",
    meaningFa: 'این به من ربطی ندارد (این کار من نیست)',
    contextEn: 'Office / Daily life',
    contextFa: 'اداری / روزمره',
  },
  {
    german: 'Alles in Ordnung?',
    meaningEn: 'Everything okay? / Any problems?',
    meaningFa: 'همه‌چیز خوبه؟ / مشکلی نیست؟',
    contextEn: 'Greetings',
    contextFa: 'سلام و احوالپرسی',
  },
  {
    german: 'Ich verstehe nur Bahnhof.',
    meaningEn: "I don't understand a thing (only 'train station')",
    meaningFa: 'هیچی نمی‌فهمم (فقط ایستگاه قطار رو می‌فهمم)',
    contextEn: 'Colloquial idiom',
    contextFa: 'اصطلاح محاوره‌ای',
  },
  {
    german: 'Das geht mir auf die Nerven.',
    meaningEn: 'It gets on my nerves',
    meaningFa: 'اعصابم رو خرد می‌کنه',
    contextEn: 'Emotions',
    contextFa: 'احساسات',
  },
  {
    german: 'Keine Ursache!',
    meaningEn: "You're welcome / No problem",
    meaningFa: 'قابلی نداشت / خواهش می‌کنم',
    contextEn: 'Reply to thanks',
    contextFa: 'پاسخ به تشکر',
  },
  {
    german: 'Ich bin fix und fertig.',
    meaningEn: "I'm completely exhausted",
    meaningFa: 'کاملاً خسته‌ام / از پا افتادم',
    contextEn: 'Fatigue',
    contextFa: 'خستگی',
  },
  {
    german: 'Das ist ein Kinderspiel.',
    meaningEn: "It's child's play (very easy)",
    meaningFa: 'خیلی آسونه (بازی بچه‌هاست)',
    contextEn: 'Ease of task',
    contextFa: 'سادگی کار',
  },
  {
    german: 'Stimmt so!',
    meaningEn: 'Keep the change (tip included)',
    meaningFa: 'بقیه‌ش پاداش شماست (پول اضافه نمی‌خوام)',
    contextEn: 'Restaurant / Payment',
    contextFa: 'رستوران / پرداخت',
  },
];

const dayMs = 24 * 60 * 60 * 1000;

/** Whole 24-hour periods since local midnight of 1 January, modulo the eight phrases. */
export function phraseIndexFor(now: Date): number {
  // Months count from 0, so this is local midnight on 1 January of the year of now. The count
  // therefore starts again at the first phrase every New Year.
  const newYear = new Date(now.getFullYear(), 0, 1);
  // Flooring keeps the index steady through the day: 9 January at 18:00 is 8.75 periods in, which
  // gives 8 and wraps to phrase 0.
  const days = Math.floor((now.getTime() - newYear.getTime()) / dayMs);
  // The remainder keeps the sign of its left side, so the length is added and the remainder taken
  // again; a count of -1 would give 7, still a valid index.
  return ((days % dailyPhrases.length) + dailyPhrases.length) % dailyPhrases.length;
}
