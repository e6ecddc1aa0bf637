/*
 * Checks two sides of a vocabulary entry: how its article is found from tags or text, and how it
 * travels through its stored form. The stored form is an object keyed by field index, so the read
 * tests hand such objects straight to the adapter and leave out, add or spoil single indexes.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/storage/record_adapter';
import { RecordReadError } from '@/core/storage/record_fields';
import { Word, wordAdapter } from './word';

describe('Word.article', () => {
  // The sources are tried in order: a prefixed tag anywhere in the list, then a bare one, then the
  // text. "Article:der" fails the case-sensitive prefix and is no bare article, so "Hund" yields
  // null. "Dieb" lacks the space after "die". An empty "article:" value still ends the search,
  // with "" and not null.
  it.each([
    [
      'an "article:" tag wins over an earlier bare one, trimmed',
      'Katze',
      ['DER', 'article: die '],
      'die',
    ],
    ['a bare tag keeps its own case', 'Hund', ['DER'], 'DER'],
    ['a capitalised "Article:" tag is neither', 'Hund', ['Article:der'], null],
    ['the first word of the text', 'Die Katze', [], 'die'],
    ['"das " at the start', 'das Haus', [], 'das'],
    ['no article word', 'Dieb', [], null],
    ['an empty "article:" value', 'Hund', ['article:'], ''],
  ])('%s', (_name, word, tags, article) => {
    expect(new Word({ id: 'w', word, meaning: 'm', tags }).article).toBe(article);
  });
});

describe('Word stored form', () => {
  it('reads back what it writes', () => {
    const word = new Word({
      id: 'w1',
      word: 'der Hund',
      meaning: 'سگ',
      examples: ['Der Hund bellt.'],
      tags: ['article:der', 'source:app'],
      lastReview: new Date('2025-03-01T10:00:00Z'),
    });
    expect(wordAdapter.fromJson(wordAdapter.toJson(word))).toEqual(word);
  });

  it('reads an entry without indexes 3, 4 and 5 with no examples, no tags and the reading moment', () => {
    const before = Date.now();
    // Index 5 is absent, so the date is taken while reading and cannot lie before the moment noted
    // above.
    const word = wordAdapter.fromJson({ 0: 'w1', 1: 'Haus', 2: 'house' });
    expect(word).toMatchObject({
      id: 'w1',
      word: 'Haus',
      meaning: 'house',
      examples: [],
      tags: [],
    });
    expect(word.lastReview.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('ignores indexes it does not know, in any order', () => {
    const word = wordAdapter.fromJson({ 9: 'later', 2: 'house', 0: 'w1', 1: 'Haus' });
    expect(word.meaning).toBe('house');
  });

  // Index 2 is required, while 3 to 5 may be absent but must have the right type when present. An
  // array is refused even with its values in the right order.
  it.each<[string, JsonValue]>([
    ['without its meaning', { 0: 'w1', 1: 'Haus' }],
    ['with a number for its word', { 0: 'w1', 1: 5, 2: 'house' }],
    ['with a text for its tags', { 0: 'w1', 1: 'Haus', 2: 'house', 4: 'tag' }],
    ['with a number among its examples', { 0: 'w1', 1: 'Haus', 2: 'house', 3: ['a', 1] }],
    ['with a plain number as its date', { 0: 'w1', 1: 'Haus', 2: 'house', 5: 1700000000000 }],
    ['that is not a record', ['w1', 'Haus', 'house']],
  ])('cannot be read %s', (_name, json) => {
    expect(() => wordAdapter.fromJson(json)).toThrow(RecordReadError);
  });

  it('refuses to write a word with an invalid date', () => {
    // The constructor accepts the invalid date; the error comes only when the word is written.
    const word = new Word({ id: 'w', word: 'a', meaning: 'b', lastReview: new Date(Number.NaN) });
    expect(() => wordAdapter.toJson(word)).toThrow(TypeError);
  });
});
