/*
 * Supplies the fixed texts that accompany a dictionary meaning, from tables and sentence templates
 * in four languages. A DictionaryText settles its text language once, when it is built, and its
 * label lookups and sentences then use that choice. The explanation joins up to two parts: the
 * stored description or a generated meaning sentence, then a grammar sentence for nouns with a
 * known article.
 */
import type { WordMeaning } from '@/shared/vocabulary/word_meaning';

type TextLanguage = 'fa' | 'en' | 'de' | 'ar';

/** Short labels of the dictionary views, by lower-case key: Persian, English, German, Arabic. */
const labels: Readonly<Record<string, readonly [string, string, string, string]>> = {
  level: ['سطح', 'Level', 'Niveau', 'المستوى'],
  synonyms: ['واژه‌های هم‌معنی آلمانی', 'German synonyms', 'Synonyme', 'مرادفات ألمانية'],
  prasens: ['حال', 'Present', 'Präsens', 'المضارع'],
  prateritum: ['گذشتهٔ ساده', 'Simple past', 'Präteritum', 'الماضي البسيط'],
  perfekt: ['گذشتهٔ نقلی', 'Present perfect', 'Perfekt', 'الماضي التام'],
  prepositions: ['حروف اضافه', 'Prepositions', 'Präpositionen', 'حروف الجر'],
  comparative: ['صفت تفضیلی', 'Comparative', 'Komparativ', 'صيغة المقارنة'],
  superlative: ['صفت عالی', 'Superlative', 'Superlativ', 'صيغة التفضيل'],
  plural: ['جمع', 'Plural', 'Plural', 'الجمع'],
  noun: ['اسم', 'Noun', 'Substantiv', 'اسم'],
  verb: ['فعل', 'Verb', 'Verb', 'فعل'],
  adjective: ['صفت', 'Adjective', 'Adjektiv', 'صفة'],
  adverb: ['قید', 'Adverb', 'Adverb', 'ظرف'],
  preposition: ['حرف اضافه', 'Preposition', 'Präposition', 'حرف جر'],
  pronoun: ['ضمیر', 'Pronoun', 'Pronomen', 'ضمير'],
  phrase: ['عبارت', 'Phrase', 'Ausdruck', 'عبارة'],
  interjection: ['شبه‌جمله', 'Interjection', 'Interjektion', 'تعجب'],
  general: ['واژه', 'Word', 'Wort', 'كلمة'],
  sources: ['منابع واژه‌نامه', 'Dictionary sources', 'Wörterbuchquellen', 'مصادر القاموس'],
  definition: [
    'تعریف به آلمانی',
    'Definition in German',
    'Deutsche Definition',
    'التعريف بالألمانية',
  ],
  close: ['بستن', 'Close', 'Schließen', 'إغلاق'],
};

/**
 * Positions in each label row. They must match the order of the tuples above, or labels appear in
 * the wrong language.
 */
const columns: Readonly<Record<TextLanguage, number>> = { fa: 0, en: 1, de: 2, ar: 3 };

/**
 * Keyed by the lower-case article and looked up exactly, so "Der" finds no gender and gets no
 * grammar sentence.
 */
const genders: Readonly<Record<string, Readonly<Record<TextLanguage, string>>>> = {
  der: { fa: 'مذکر', en: 'masculine', de: 'maskulin', ar: 'مذكر' },
  die: { fa: 'مؤنث', en: 'feminine', de: 'feminin', ar: 'مؤنث' },
  das: { fa: 'خنثی', en: 'neuter', de: 'neutral', ar: 'محايد' },
};

/**
 * One character from this range anywhere is enough. Arabic text matches as well as Persian, so
 * this tells the script and not the language.
 */
const arabicBlock = /[\u0600-\u06FF]/;

function meaningSentence(language: TextLanguage, word: string, translation: string): string {
  switch (language) {
    case 'fa':
      return `«${word}» به معنی «${translation}» است.`;
    case 'de':
      return `„${word}“ bedeutet „${translation}“.`;
    case 'ar':
      return `«${word}» تعني «${translation}».`;
    case 'en':
      return `“${word}” means “${translation}”.`;
  }
}

/**
 * `gender` arrives already translated, while `article` stays the German word in every language.
 */
function grammarSentence(language: TextLanguage, gender: string, article: string): string {
  switch (language) {
    case 'fa':
      return `از نظر دستوری اسم ${gender} است و با حرف تعریف ${article} به کار می‌رود.`;
    case 'de':
      return `Das Substantiv ist ${gender} und hat den Artikel ${article}.`;
    case 'ar':
      return `هو اسم ${gender} من الناحية النحوية، وأداة تعريفه ${article}.`;
    case 'en':
      return `It is a ${gender} noun with the article ${article}.`;
  }
}

/**
 * The labels and the explanation paragraph that the dictionary views show beside a meaning, in
 * one interface language; any language other than Persian, German and Arabic reads English.
 */
export class DictionaryText {
  /**
   * Picks the texts, while languageCode keeps the code as given. For "tr" this is "en" and the
   * code remains "tr".
   */
  private readonly language: TextLanguage;

  constructor(readonly languageCode: string) {
    this.language =
      languageCode === 'fa' || languageCode === 'de' || languageCode === 'ar' ? languageCode : 'en';
  }

  /** Persian and Arabic are written right to left. */
  get rtl(): boolean {
    return this.languageCode === 'fa' || this.languageCode === 'ar';
  }

  /** The label of a key in any case; a key it does not know is given back as it came. */
  label(key: string): string {
    // Own keys alone count, so a name inherited from Object.prototype is handled as unknown.
    const row = Object.hasOwn(labels, key.toLowerCase()) ? labels[key.toLowerCase()] : undefined;
    return row?.[columns[this.language]] ?? key;
  }

  /** What to say about the meaning in this language; empty when there is nothing. */
  explanation(meaning: WordMeaning): string {
    const parts: string[] = [];
    const description = meaning.description.trim();
    const source = meaning.descriptionLanguage;
    // Compared with the code as given, not the text language: under "tr" an English description
    // does not suit, and the English meaning sentence is used in its place. A description with no
    // language is accepted for Persian alone, on the evidence of its script.
    const suits =
      source === this.languageCode ||
      (this.languageCode === 'fa' && source === '' && arabicBlock.test(description));
    if (description !== '' && suits) {
      // The description replaces the meaning sentence, so the two never appear together.
      parts.push(description);
    } else if (meaning.translation !== '') {
      parts.push(meaningSentence(this.language, meaning.germanWord, meaning.translation));
    }
    // Without the own-key check, an inherited name as article would pass as a gender and put
    // "undefined" into the sentence.
    const gender = Object.hasOwn(genders, meaning.article) ? genders[meaning.article] : undefined;
    // The category must be exactly "noun"; "Noun" gets no grammar sentence.
    if (meaning.category === 'noun' && gender) {
      parts.push(grammarSentence(this.language, gender[this.language], meaning.article));
    }
    // Joining the parts leaves no stray blank when one is missing, and gives the empty text when
    // both are.
    return parts.join(' ');
  }
}
