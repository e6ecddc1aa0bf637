/** Tests only: a small lexicon whose indexes show the order in which they are searched. */
export function fixtureLexicon(extra: { indexes?: object; entries?: object } = {}): string {
  const entries = {
    hund: {
      germanWord: 'Hund',
      article: 'der',
      plural: 'Hunde',
      category: 'noun',
      translations: {
        fa: ['سگ', 'تازی'],
        en: ['dog', 'hound'],
        ar: ['كلب'],
        de: ['Haustier, das bellt', 'Tier'],
      },
    },
    bank_bench: {
      germanWord: 'Bank',
      article: 'die',
      translations: { fa: ['نیمکت'], en: ['bench'], ar: ['مقعد'] },
    },
    bank_money: {
      germanWord: 'Bank',
      article: 'die',
      translations: { fa: ['بانک'], en: ['bank'], ar: ['مصرف'] },
    },
    kiefer: { germanWord: 'Kiefer', article: 'die', translations: { en: ['pine'] } },
    ...extra.entries,
  };
  const indexes = {
    de: { hund: ['hund'], bank: ['bank_bench', 'bank_money'], kiefer: ['kiefer'] },
    // "hund" in the Persian index shows that "fa-de" asks it before the German one.
    fa: { سگ: ['hund'], تازی: ['hund'], نیمکت: ['bank_bench'], hund: ['bank_bench'] },
    en: { dog: ['hund'], bench: ['bank_bench'], bank: ['bank_money'] },
    ar: { کلب: ['hund'] },
    ...extra.indexes,
  };
  return JSON.stringify({ schemaVersion: 1, indexes, entries });
}
