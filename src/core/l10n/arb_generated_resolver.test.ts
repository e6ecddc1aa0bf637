/*
 * Checks the resolver's key map and its exact lookup against the generated key lists and tables.
 * The first group counts and compares keys; the second resolves chosen spellings in English,
 * Persian and German. Many checks compare two keys with each other, so a few quoted texts at the
 * end tie the stored positions to real messages.
 */
import { describe, expect, it } from 'vitest';
import { arbKeyAliases } from '@/l10n/generated/arb_key_aliases';
import { arbParametrisedMessages } from '@/l10n/generated/arb_parametrised_messages';
import { arbMessageKeys } from '@/l10n/generated/arb_strings';
import { ArbGeneratedResolver } from './arb_generated_resolver';
import { arbStringsForLanguage } from './arb_strings_for_language';

const en = arbStringsForLanguage('en');
const fa = arbStringsForLanguage('fa');
const de = arbStringsForLanguage('de');

describe('the key map', () => {
  const keys = [...ArbGeneratedResolver.keys];

  // 2,170 message keys plus 159 aliases make 2,329: an alias that repeats a message key, or whose
  // target is unknown, adds no entry and lowers the count.
  it('holds the 2,170 messages under 2,329 distinct keys', () => {
    expect(arbMessageKeys).toHaveLength(2170);
    expect(keys).toHaveLength(2329);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('gives each lowerCamelCase message its snake_case key and nothing the other way', () => {
    const camel = arbMessageKeys.filter((k) => /[A-Z]/.test(k));
    expect(camel).toHaveLength(150);
    for (const key of camel) {
      const snake = key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
      expect(ArbGeneratedResolver.resolve(en, snake), snake).toBe(
        ArbGeneratedResolver.resolve(en, key),
      );
    }
    expect(Object.keys(arbKeyAliases)).toHaveLength(159);
  });

  it('knows none of the parametrised keys', () => {
    for (const message of arbParametrisedMessages) {
      for (const key of message.keys) expect(ArbGeneratedResolver.resolve(en, key), key).toBeNull();
    }
  });
});

describe('ArbGeneratedResolver.resolve', () => {
  it.each([
    ['auth_password_min_8', 'auth_password_min8', 'authPasswordMin8'],
    ['auth_code_must_be_6', 'auth_code_must_be6', 'authCodeMustBe6'],
    ['auth_min_6_chars', 'auth_min6_chars', 'authMin6Chars'],
  ])('reaches one message by %s, %s and %s', (a, b, c) => {
    for (const table of [en, fa, de]) {
      const text = ArbGeneratedResolver.resolve(table, c);
      // Three unknown keys would all give null and still be equal, so the text is checked first.
      expect(text).not.toBeNull();
      expect(ArbGeneratedResolver.resolve(table, a)).toBe(text);
      expect(ArbGeneratedResolver.resolve(table, b)).toBe(text);
    }
  });

  it.each([
    ['of', 'progress_of'],
    ['2_months', 'months_2'],
    ['3_months', 'months_3'],
    ['4_months', 'months_4'],
    ['4_months_all', 'months_4_all'],
    ['6_months', 'months_6'],
    ['account_connection_details', 'accountConnectionDetails'],
  ])('reaches the same message by %s and %s', (key, other) => {
    for (const table of [en, fa, de]) {
      expect(ArbGeneratedResolver.resolve(table, key)).not.toBeNull();
      expect(ArbGeneratedResolver.resolve(table, key)).toBe(
        ArbGeneratedResolver.resolve(table, other),
      );
    }
  });

  // Keys go through a Map, so `constructor` and `textAt` find nothing, though reading them as
  // properties of a table would.
  it.each([
    ['other letter case', 'accountconnectiondetails'],
    ['a capital first letter', 'AccountConnectionDetails'],
    ['a camelCase form of a snake_case message', 'aboutStatLearners'],
    ['a capitalised key', 'Retry'],
    ['a trailing blank', 'retry '],
    ['a parametrised key', 'auth_code_sent_to'],
    ['the empty key', ''],
    ['an inherited member name', 'constructor'],
    ['a member of the table class', 'textAt'],
  ])('gives null for %s (%j)', (_label, key) => {
    expect(ArbGeneratedResolver.resolve(en, key)).toBeNull();
  });

  // A shift of all positions would pass the comparisons above, since both keys move together;
  // fixed texts catch it.
  it.each([
    ['en', 'auth_password_min8', 'At least 8 characters'],
    ['fa', 'of', 'از'],
    ['en', 'retry', 'Try Again'],
    ['de', 'task_link_unavailable', 'No link available for this activity'],
  ])('reads the %s table for %s', (code, key, text) => {
    expect(ArbGeneratedResolver.resolve(arbStringsForLanguage(code), key)).toBe(text);
  });
});
