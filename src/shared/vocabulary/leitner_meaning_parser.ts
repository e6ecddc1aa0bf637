import { isArabicScript } from './meaning_query';
import { WordMeaning, type WordMeaningJson } from './word_meaning';

export const invalidMeaningsArrayMessage = 'Invalid meanings JSON array';

// Common words that carry no umlaut but are German as they stand.
const commonGermanWords: ReadonlySet<string> = new Set([
  'hallo',
  'guten',
  'tag',
  'guten tag',
  'guten morgen',
  'guten abend',
  'hand',
  'auge',
  'kopf',
  'herz',
  'bauch',
  'bein',
  'fuß',
  'arm',
  'baum',
  'blume',
  'vogel',
  'katze',
  'hund',
  'fisch',
  'wasser',
  'feuer',
  'haus',
  'tisch',
  'stuhl',
  'bett',
  'fenster',
  'tür',
  'wand',
  'dach',
  'wort',
  'sprache',
  'buch',
  'stift',
  'papier',
  'schule',
  'lehrer',
  'mutter',
  'vater',
  'kind',
  'bruder',
  'schwester',
  'freund',
  'liebe',
  'essen',
  'trinken',
  'gehen',
  'laufen',
  'sitzen',
  'stehen',
  'schlafen',
  'ja',
  'nein',
  'vielleicht',
  'danke',
  'bitte',
  'entschuldigung',
  'auto',
  'zug',
  'bus',
  'fahrrad',
  'schiff',
  'flugzeug',
  'rot',
  'blau',
  'grün',
  'gelb',
  'schwarz',
  'weiß',
  'grau',
  'groß',
  'klein',
  'lang',
  'kurz',
  'neu',
  'alt',
  'schnell',
  'langsam',
]);

// Articles, pronouns, conjunctions, prepositions and verb forms that mark a German phrase.
const germanMarkers: readonly string[] = [
  'der ',
  'die ',
  'das ',
  'ein ',
  'eine ',
  'ich ',
  'du ',
  'er ',
  'sie ',
  'es ',
  'wir ',
  'ihr ',
  'und ',
  'oder ',
  'aber ',
  'denn ',
  'weil ',
  'dass ',
  'mit ',
  'von ',
  'zu ',
  'nach ',
  'aus ',
  'bei ',
  'seit ',
  'bis ',
  'durch ',
  'für ',
  'gegen ',
  'um ',
  'ohne ',
  'entlang',
  'ist ',
  'sind ',
  'war ',
  'waren ',
  'hat ',
  'haben ',
  'kann ',
  'können ',
  'muss ',
  'müssen ',
  'will ',
  'wollen ',
];

const umlauts = /[äöüßÄÖÜ]/;

/** Reading the AI's replies, and guessing the language of what the learner typed. */
export class LeitnerMeaningParser {
  /** The meanings of the JSON array in a reply; prose and code fences around it are ignored. */
  static parseMeaningsJson(reply: string): WordMeaning[] {
    const start = reply.indexOf('[');
    const end = reply.lastIndexOf(']');
    if (start < 0 || end < 0) throw new SyntaxError(invalidMeaningsArrayMessage);
    const decoded: unknown = JSON.parse(reply.slice(start, end + 1));
    if (!Array.isArray(decoded)) throw new TypeError('the reply holds no JSON list');
    return decoded.map((item: unknown) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw new TypeError('a meaning of the reply is not a JSON object');
      }
      return WordMeaning.fromJson(item as WordMeaningJson);
    });
  }

  /** "fa" for Persian or Arabic script, "de" for umlauts or a common German word, else "en". */
  static detectInputLanguage(input: string): 'fa' | 'de' | 'en' {
    const text = input.trim().toLowerCase();
    if (isArabicScript(text)) return 'fa';
    if (umlauts.test(text)) return 'de';
    if (commonGermanWords.has(text)) return 'de';
    return 'en';
  }

  /** Whether the text holds a German article, pronoun, conjunction, preposition or verb form. */
  static isLikelyGerman(input: string): boolean {
    const text = input.toLowerCase();
    return germanMarkers.some((marker) => text.includes(marker));
  }
}
