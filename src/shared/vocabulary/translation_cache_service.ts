import type { LeitnerDictionaryService } from './leitner_dictionary_service';
import type { WordMeaning } from './word_meaning';

/** The add-words tab's read that never reaches the AI: the device, then the website's dictionary. */
export class TranslationCacheService {
  constructor(private readonly dictionary: () => LeitnerDictionaryService) {}

  /** A non-empty list, or null. */
  async getCachedTranslation(code: string, query: string): Promise<WordMeaning[] | null> {
    const dictionary = this.dictionary();
    const known = await dictionary.lookup(query, code);
    if (known !== null && known.length > 0) return known;
    return dictionary.lookupServer(query, code);
  }

  /** Keeps the meanings on the device; true also when nothing needed writing. */
  async cacheTranslation(
    query: string,
    meanings: readonly WordMeaning[],
    code: string,
  ): Promise<boolean> {
    await this.dictionary().store(query, code, meanings);
    return true;
  }
}
