// The three local grammar tips the tutor shows for a grammar topic (Persian, light markdown).

const tips: Readonly<Record<string, string>> = {
  articles: [
    '**آرتیکل‌های آلمانی (der, die, das)**',
    '',
    '🎯 **قوانین کلی:**',
    '- **der**: برای اسامی مذکر (مثلاً der Mann - مرد)',
    '- **die**: برای اسامی مونث (مثلاً die Frau - زن) و جمع',
    '- **das**: برای اسامی خنثی (مثلاً das Kind - کودک)',
    '',
    '💡 **نکات کاربردی:**',
    '- اسامی ending با -ung, -heit, -keit معمولاً die',
    '- اسامی ending با -chen, -lein معمولاً das',
    '- اسامی ending با -er, -en معمولاً der',
  ]
    .map((line) => `${line}\n`)
    .join(''),
  cases: [
    '**حالت‌های دستوری آلمانی**',
    '',
    '📚 **چهار حالت اصلی:**',
    '1. **Nominativ**: فاعل جمله',
    '2. **Akkusativ**: مفعول مستقیم  ',
    '3. **Dativ**: مفعول غیرمستقیم',
    '4. **Genitiv**: مالکیت',
    '',
    '🎓 **مثال‌ها:**',
    '- Nominativ: Der Mann liest. (مرد می‌خواند)',
    '- Akkusativ: Ich sehe den Mann. (من مرد را می‌بینم)',
    '- Dativ: Ich gebe dem Mann das Buch. (من به مرد کتاب می‌دهم)',
  ]
    .map((line) => `${line}\n`)
    .join(''),
  verbs: [
    '**افعال آلمانی**',
    '',
    '🔥 **افعال مهم:**',
    '- sein (بودن) - ich bin, du bist, er ist',
    '- haben (داشتن) - ich habe, du hast, er hat',
    '- werden (شدن) - ich werde, du wirst, er wird',
    '',
    '📖 **حالت‌های فعل:**',
    '- Präsens (حال)',
    '- Präteritum (گذشته)',
    '- Perfekt (گذشته کامل)',
  ]
    .map((line) => `${line}\n`)
    .join(''),
};

/**
 * Looks up ready-made Persian tips by topic key. It keeps no state, and the private constructor
 * leaves the static methods as the only way in.
 */
export class LanguageLearningTools {
  private constructor() {}

  static getGrammarTip(topic: string): string {
    // The own-property check keeps inherited names out: "toString" is found on every plain object,
    // yet here it gets the not-found message like any unknown topic. Keys must match exactly, so
    // "Cases" is not found although "cases" is. A caller cannot tell a miss from a tip by type, as
    // both are strings.
    return Object.hasOwn(tips, topic) ? tips[topic]! : 'موضوع مورد نظر یافت نشد.';
  }

  /**
   * Returns a new array in the order of definition: articles, cases, verbs. Each key is valid
   * input for `getGrammarTip`.
   */
  static getAvailableTopics(): string[] {
    return Object.keys(tips);
  }
}
