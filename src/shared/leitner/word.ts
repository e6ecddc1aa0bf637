import type { JsonValue, RecordAdapter } from '@/core/storage/record_adapter';
import { StoredFields, writeFields } from '@/core/storage/record_fields';

const bareArticles: ReadonlySet<string> = new Set(['der', 'die', 'das']);
const articlePrefix = 'article:';

export interface WordFields {
  readonly id: string;
  readonly word: string;
  readonly meaning: string;
  readonly examples?: readonly string[];
  readonly tags?: readonly string[];
  readonly lastReview?: Date;
}

/** One entry of the learner's vocabulary; its schedule is the `ReviewCard` under the same id. */
export class Word {
  readonly id: string;
  /** The German side as entered; it may begin with its article. */
  readonly word: string;
  readonly meaning: string;
  readonly examples: readonly string[];
  /** Free labels and "key:value" tags ("article", "direction", "source", …). */
  readonly tags: readonly string[];
  readonly lastReview: Date;

  constructor(fields: WordFields) {
    this.id = fields.id;
    this.word = fields.word;
    this.meaning = fields.meaning;
    this.examples = [...(fields.examples ?? [])];
    this.tags = [...(fields.tags ?? [])];
    this.lastReview = fields.lastReview ?? new Date();
  }

  /** The noun's article: from an "article:" tag, a bare article tag, or the word's first word. */
  get article(): string | null {
    for (const tag of this.tags) {
      if (tag.startsWith(articlePrefix)) return tag.slice(articlePrefix.length).trim();
    }
    for (const tag of this.tags) {
      if (bareArticles.has(tag.toLowerCase())) return tag;
    }
    const lower = this.word.toLowerCase();
    for (const article of ['der', 'die', 'das']) {
      if (lower.startsWith(`${article} `)) return article;
    }
    return null;
  }

  toString(): string {
    return `Word(id: ${this.id}, term: ${this.word}, definition: ${this.meaning}, examples: ${this.examples.length}, tags: ${this.tags.length})`;
  }
}

/** Keeps `Word` in the box "words" under type id 10. */
export class WordAdapter implements RecordAdapter<Word> {
  readonly typeId = 10;
  readonly type = Word;

  toJson(value: Word): JsonValue {
    return writeFields([
      value.id,
      value.word,
      value.meaning,
      value.examples,
      value.tags,
      value.lastReview,
    ]);
  }

  fromJson(json: JsonValue): Word {
    const fields = StoredFields.of(json, 'Word');
    return new Word({
      id: fields.text(0),
      word: fields.text(1),
      meaning: fields.text(2),
      examples: fields.has(3) ? fields.textList(3) : [],
      tags: fields.has(4) ? fields.textList(4) : [],
      lastReview: fields.has(5) ? fields.date(5) : new Date(),
    });
  }
}

export const wordAdapter = new WordAdapter();
