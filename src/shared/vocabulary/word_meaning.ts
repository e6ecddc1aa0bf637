/** The JSON form of a meaning: the lexicon's entries, the cache, the server and the AI share it. */
export type WordMeaningJson = Record<string, unknown>;

/** The 21 fields of a meaning, by their JSON keys. */
export type WordMeaningFields = Omit<WordMeaning, 'toJson' | 'withJsonValue'>;

/**
 * Reads a text field. The fallback stands in for missing and null only: an empty category stays
 * empty and does not become "General". Nothing is converted, so the number 3 throws.
 */
function text(json: WordMeaningJson, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`WordMeaning.${key}: expected text`);
  return value;
}

/**
 * Reads a list of texts into a new array. One item of another kind, null included, fails the whole
 * field: ['Ein Satz.', 2] throws instead of dropping the 2.
 */
function textList(json: WordMeaningJson, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`WordMeaning.${key}: expected a list`);
  return value.map((item: unknown) => {
    if (typeof item !== 'string') throw new TypeError(`WordMeaning.${key}: expected texts`);
    return item;
  });
}

/**
 * True for maps only. `typeof` also gives "object" for null and for arrays; without the last test
 * ['schneller'] would pass as a map with the key "0".
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a map of texts, such as the tenses, into a new object.
 */
function textMap(json: WordMeaningJson, key: string): Record<string, string> {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new TypeError(`WordMeaning.${key}: expected a map`);
  const result: Record<string, string> = {};
  for (const [name, item] of Object.entries(value)) {
    // Names the inner key as well, so a null under "perfekt" is reported as
    // WordMeaning.verbTenses.perfekt.
    if (typeof item !== 'string') throw new TypeError(`WordMeaning.${key}.${name}: expected text`);
    result[name] = item;
  }
  return result;
}

/**
 * Reads a list of maps. Only the elements are checked to be maps; their values may be of any kind
 * and are passed on as they are.
 */
function mapList(json: WordMeaningJson, key: string): Record<string, unknown>[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`WordMeaning.${key}: expected a list`);
  return value.map((item: unknown) => {
    if (!isObject(item)) throw new TypeError(`WordMeaning.${key}: expected maps`);
    // A shallow copy: later changes to the element's own keys do not reach the meaning, but nested
    // objects stay shared with the input.
    return { ...item };
  });
}

/**
 * One meaning of a German word with its grammar, a translation into the lookup's language,
 * examples and where it came from. Immutable; it has no equality of its own, and a changed copy
 * is made through the JSON form (`toJson`, change a key, `fromJson`).
 */
export class WordMeaning {
  readonly germanWord: string;
  readonly article: string;
  readonly plural: string;
  readonly pronunciation: string;
  readonly translation: string;
  /**
   * "General" when the JSON gives none; `difficulty` falls back to "medium" in the same way, and
   * the other texts to an empty string.
   */
  readonly category: string;
  readonly difficulty: string;
  readonly examples: readonly string[];
  readonly descriptionLanguage: string;
  readonly description: string;
  readonly synonyms: readonly string[];
  readonly verbTenses: Readonly<Record<string, string>>;
  readonly prepositions: readonly string[];
  readonly adjectiveForms: Readonly<Record<string, string>>;
  readonly adjectivePrepositions: readonly string[];
  /**
   * Set only by the boolean true; the text "true" and the number 1 give false.
   */
  readonly isIrregularAdjective: boolean;
  readonly levels: readonly string[];
  readonly missingFields: readonly string[];
  readonly germanDefinition: string;
  /**
   * `readonly` is checked by the compiler alone, here and on the other lists and maps; nothing is
   * frozen at run time.
   */
  readonly provenance: readonly Readonly<Record<string, unknown>>[];
  readonly source: string;

  /**
   * Private, so that `fromJson` is the only way in. It assigns without checking or copying and
   * relies on the readers having done both.
   */
  private constructor(fields: WordMeaningFields) {
    this.germanWord = fields.germanWord;
    this.article = fields.article;
    this.plural = fields.plural;
    this.pronunciation = fields.pronunciation;
    this.translation = fields.translation;
    this.category = fields.category;
    this.difficulty = fields.difficulty;
    this.examples = fields.examples;
    this.descriptionLanguage = fields.descriptionLanguage;
    this.description = fields.description;
    this.synonyms = fields.synonyms;
    this.verbTenses = fields.verbTenses;
    this.prepositions = fields.prepositions;
    this.adjectiveForms = fields.adjectiveForms;
    this.adjectivePrepositions = fields.adjectivePrepositions;
    this.isIrregularAdjective = fields.isIrregularAdjective;
    this.levels = fields.levels;
    this.missingFields = fields.missingFields;
    this.germanDefinition = fields.germanDefinition;
    this.provenance = fields.provenance;
    this.source = fields.source;
  }

  /**
   * Missing and null values take their defaults; a present value of the wrong kind throws a
   * `TypeError` and builds nothing. Keys it does not know are ignored.
   */
  static fromJson(json: WordMeaningJson): WordMeaning {
    // The readers run one after another before the constructor is called, so the first bad value
    // throws and no half-filled meaning exists. A field added to the class must be read here, and
    // the compiler insists on it through `WordMeaningFields`.
    return new WordMeaning({
      germanWord: text(json, 'germanWord'),
      article: text(json, 'article'),
      plural: text(json, 'plural'),
      pronunciation: text(json, 'pronunciation'),
      translation: text(json, 'translation'),
      category: text(json, 'category', 'General'),
      difficulty: text(json, 'difficulty', 'medium'),
      examples: textList(json, 'examples'),
      descriptionLanguage: text(json, 'descriptionLanguage'),
      description: text(json, 'description'),
      synonyms: textList(json, 'synonyms'),
      verbTenses: textMap(json, 'verbTenses'),
      prepositions: textList(json, 'prepositions'),
      adjectiveForms: textMap(json, 'adjectiveForms'),
      adjectivePrepositions: textList(json, 'adjectivePrepositions'),
      isIrregularAdjective: json.isIrregularAdjective === true,
      levels: textList(json, 'levels'),
      missingFields: textList(json, 'missingFields'),
      germanDefinition: text(json, 'germanDefinition'),
      provenance: mapList(json, 'provenance'),
      source: text(json, 'source'),
    });
  }

  /** All 21 keys, always present; "description" comes before "descriptionLanguage". */
  toJson(): WordMeaningJson {
    // The lists and maps are the meaning's own, not copies, so a caller must not change them. The
    // return type takes any keys, so the compiler does not notice a field left out here; it would
    // be lost whenever a meaning is stored or copied.
    return {
      germanWord: this.germanWord,
      article: this.article,
      plural: this.plural,
      pronunciation: this.pronunciation,
      translation: this.translation,
      category: this.category,
      difficulty: this.difficulty,
      examples: this.examples,
      description: this.description,
      descriptionLanguage: this.descriptionLanguage,
      synonyms: this.synonyms,
      verbTenses: this.verbTenses,
      prepositions: this.prepositions,
      adjectiveForms: this.adjectiveForms,
      adjectivePrepositions: this.adjectivePrepositions,
      isIrregularAdjective: this.isIrregularAdjective,
      levels: this.levels,
      missingFields: this.missingFields,
      germanDefinition: this.germanDefinition,
      provenance: this.provenance,
      source: this.source,
    };
  }

  /** A copy with one key of the JSON form replaced. */
  withJsonValue(key: keyof WordMeaningFields, value: unknown): WordMeaning {
    // The new value comes after the spread and so wins over the old one. Going through `fromJson`
    // applies its checks and defaults: a null category becomes "General", and a plain text for
    // `examples` throws. The meaning it is called on stays as it was.
    return WordMeaning.fromJson({ ...this.toJson(), [key]: value });
  }
}
