// Runs the day readers over the A1 content files packaged with the app: every task of both A1
// plans whose reader reads these files gets a full result, and the texts keep the rules a learner
// relies on (German and Persian on every entry, nouns with their article, Persian half-spaces).
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installSignedOutCatalog } from '../testing/signed_out_catalog';
import { type LoadedStudyDay, StudyPlanLoader } from '../study_plan_loader';
import {
  type StudyContentEntry,
  StudyPlanContentService as Content,
} from './study_plan_content_service';
import { planDay } from './testing/fixture_catalog';

/**
 * The path is relative, like the public/ paths below, so the tests find their files only when run
 * from the project root.
 */
const folder = 'public/assets/a1-plan/data';
const files = [
  'vocabulary.json',
  'sentences.json',
  'redemittel-a1.json',
  'verbs.json',
  'verbs-three.json',
] as const;

/**
 * Keyed by the intensive flag: false holds the standard plan, true the intensive one. It is filled
 * in beforeAll, so it can be read inside a test but not while the describe blocks are being set
 * up.
 */
const plans = new Map<boolean, LoadedStudyDay[]>();

beforeAll(async () => {
  // Comes before the first loadPlan, so that loading already goes through this path reader, which
  // looks under public/.
  installSignedOutCatalog((path) => readFile(`public/${path}`, 'utf8'));
  for (const intensive of [false, true]) {
    plans.set(intensive, await StudyPlanLoader.loadPlan('A1', intensive));
  }
});

afterAll(() => {});

/**
 * Parses the file straight from disk, past the day readers, so a test can hold the whole file
 * against what the readers hand out. The cast checks nothing.
 */
function raw(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(`${folder}/${name}`, 'utf8')) as Record<string, unknown>;
}

/** The days of a plan with a task of the type, with their program days. */
function daysWith(intensive: boolean, type: string): Array<[LoadedStudyDay, number[]]> {
  const days = plans.get(intensive)!.filter((d) => d.tasks.some((t) => t.type === type));
  // Pairs each plan day with the program days it stands for. The expected counts below are
  // multiplied by these, since one intensive day can cover several.
  return days.map((d) => [d, Content.programDays(d, intensive)]);
}

const planKinds = [
  ['standard', false],
  ['intensive', true],
] as const;

function expectFilled(entries: readonly StudyContentEntry[]): void {
  for (const e of entries) {
    // The trim makes a text of mere blanks count as empty, and the serialized entry in the message
    // shows which one failed.
    expect(e.german.trim(), JSON.stringify(e)).not.toBe('');
    expect(e.persian.trim(), JSON.stringify(e)).not.toBe('');
    expect(e.topic.trim(), JSON.stringify(e)).not.toBe('');
  }
}

/** Every text of a JSON value written in Arabic script. */
function persianTexts(value: unknown): string[] {
  // One letter of the Arabic block is enough. The walk looks at values and not at keys: an object
  // with de "Haus", fa "خانه" and a number yields just the Persian word.
  if (typeof value === 'string') return /[\u0600-\u06FF]/.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(persianTexts);
  // typeof null is 'object' as well, so the truthiness test keeps Object.values from throwing on a
  // null.
  if (value && typeof value === 'object') return Object.values(value).flatMap(persianTexts);
  return [];
}

describe('the shipped A1 files', () => {
  it.each(files)('%s is a JSON object', (name) => {
    const value: unknown = JSON.parse(readFileSync(`${folder}/${name}`, 'utf8'));
    expect(value).toBeTypeOf('object');
    // typeof calls an array an object too, so arrays have to be ruled out separately.
    expect(Array.isArray(value)).toBe(false);
  });

  it.each(files)('%s writes Persian with Persian letters and half-spaces', (name) => {
    const texts = persianTexts(raw(name));
    // Without a minimum, a file in which no Persian was found would pass the loop below untested.
    expect(texts.length).toBeGreaterThan(100);
    for (const text of texts) {
      // Arabic yeh, alef maksura and kaf belong to Arabic, not Persian.
      expect(text, text).not.toMatch(/[\u064A\u0649\u0643]/);
      // The verb prefixes and the plural suffix are joined by a half-space, never a blank.
      expect(text, text).not.toMatch(/(^|[\s«(])ن?می\s/);
      // The suffix must be followed by a blank, punctuation or the end of the text, so a longer
      // word that merely starts with these letters passes.
      expect(text, text).not.toMatch(/\sها(ی|یی|یم|یت|یش|یمان|یتان|یشان)?([\s.،؟!»)]|$)/);
      // A half-space sits inside a word: never beside a blank, at an end or doubled.
      expect(text, text).not.toMatch(/^\u200c|\u200c$|\s\u200c|\u200c\s|\u200c\u200c/);
    }
    // A file written without a single half-space would satisfy the negative patterns above; this
    // makes sure the character is really in use.
    expect(texts.some((t) => t.includes('\u200c'))).toBe(true);
  });
});

describe('A1 vocabulary', () => {
  it.each(planKinds)(
    'the %s plan: twenty words for every program day up to 57 of a vocabulary task',
    async (_kind, intensive) => {
      const days = daysWith(intensive, 'vocabulary');
      // Program days 1 to 57 taken two at a time give 29 intensive days, the last one half used.
      expect(days.length).toBe(intensive ? 29 : 57);
      for (const [day, programDays] of days) {
        const words = await Content.vocabularyForDay(day, intensive, 'A1');
        // Program days past 57 add nothing: an intensive day covering 57 and 58 is due 20 words,
        // one covering 55 and 56 is due 40.
        expect(words, `day ${day.day}`).toHaveLength(
          20 * programDays.filter((d) => d <= 57).length,
        );
        // If all program days of a task lay past 57, the expected length would be 0 and an empty
        // list would pass; this line rejects it.
        expect(words.length).toBeGreaterThan(0);
        expectFilled(words);
      }
    },
  );

  it('themes every day: its twenty words share one topic, and each day has its own', async () => {
    const topics: string[] = [];
    for (let day = 1; day <= 57; day++) {
      const words = await Content.vocabularyForDay(planDay(day), false, 'A1');
      const dayTopics = new Set(words.map((w) => w.topic));
      expect(dayTopics.size, `day ${day}`).toBe(1);
      // The size check above leaves exactly one topic to push per day, so 57 distinct topics at
      // the end mean that no two days share a theme.
      topics.push(...dayTopics);
    }
    expect(new Set(topics).size).toBe(57);
  });

  it('ships 1,140 words, none twice', () => {
    const flat = raw('vocabulary.json').flat as Array<{ de: string }>;
    // 57 days of twenty words make 1140. The file may hold more than the days use.
    expect(flat.length).toBeGreaterThanOrEqual(1140);
    const seen = new Set<string>();
    // Checking word by word, rather than comparing set sizes, lets the failure name the repeated
    // word.
    for (const { de } of flat) {
      expect(seen.has(de), de).toBe(false);
      seen.add(de);
    }
  });

  it('writes a noun with its article, a capital letter and the matching gender', () => {
    const flat = raw('vocabulary.json').flat as Array<{ de: string; gender?: string }>;
    const nouns = flat.filter((w) => /^(der|die|das) /.test(w.de));
    expect(nouns.length).toBeGreaterThan(500);
    for (const { de, gender } of nouns) {
      // Only the first two parts are looked at: "der Tisch" gives "der" and "Tisch", and anything
      // after them is ignored.
      const [article, noun] = de.split(' ');
      expect(noun, de).toMatch(/^[A-ZÄÖÜ]/);
      // A plural-only noun ("die Eltern") names no gender of its own.
      expect([article, 'Plural'], de).toContain(gender);
    }
    // The reverse of the loop above: there an article demands a gender, here a gender demands an
    // article and a capitalized noun.
    for (const { de, gender } of flat) {
      if (gender) expect(de, de).toMatch(/^(der|die|das) [A-ZÄÖÜ]/);
    }
  });
});

describe('A1 sentences', () => {
  it.each(planKinds)(
    'the %s plan: 21 sentences for every program day of a sentences task',
    async (_kind, intensive) => {
      const days = daysWith(intensive, 'sentences_a1');
      expect(days.length).toBe(intensive ? 30 : 60);
      for (const [day, programDays] of days) {
        const sentences = await Content.sentencesForDay(day, intensive, 'A1', 'sentences_a1');
        // A standard day is due 21 sentences; an intensive day covering two program days is due
        // 42.
        expect(sentences, `day ${day.day}`).toHaveLength(21 * programDays.length);
        expectFilled(sentences);
      }
    },
  );

  it('ships a sentence of its own for every day of the plan: no day repeats another', async () => {
    expect((raw('sentences.json').flat as unknown[]).length).toBeGreaterThanOrEqual(1260);
    const seen = new Set<string>();
    for (let day = 1; day <= 60; day++) {
      for (const s of await Content.sentencesForDay(planDay(day), false, 'A1', 'sentences_a1')) {
        expect(seen.has(s.german), s.german).toBe(false);
        seen.add(s.german);
      }
    }
    // 60 days of 21 sentences. The loop alone would also pass if some days came back short, so the
    // total has to be checked too.
    expect(seen.size).toBe(1260);
  });

  it('ends every sentence with its punctuation, in German and in Persian', () => {
    const flat = raw('sentences.json').flat as Array<{ de: string; fa: string }>;
    for (const { de, fa } of flat) {
      expect(de, de).toMatch(/^[A-ZÄÖÜ0-9„]/);
      expect(de, de).toMatch(/[.!?]$/);
      // The question mark in this class is the Persian one, so a Latin "?" fails. A closing
      // bracket may end the text as well.
      expect(fa, fa).toMatch(/[.!؟)]$/);
    }
  });
});

describe('A1 Redemittel', () => {
  it.each(planKinds)(
    'the %s plan: four phrases for every program day from 8 of a Redemittel task',
    async (_kind, intensive) => {
      const days = daysWith(intensive, 'redemittel_a1');
      expect(days.length).toBeGreaterThan(0);
      for (const [day, programDays] of days) {
        const phrases = await Content.redemittelForDay(day, intensive, 'A1', 'redemittel_a1');
        // An intensive day covering program days 7 and 8 is due four phrases, one covering 9 and
        // 10 is due eight.
        expect(phrases, `day ${day.day}`).toHaveLength(
          4 * programDays.filter((d) => d >= 8).length,
        );
        expect(phrases.length).toBeGreaterThan(0);
        expectFilled(phrases);
      }
    },
  );

  it('ships at least 120 phrases, none twice, and days 8 to 60 repeat none', async () => {
    const flat = raw('redemittel-a1.json').flat as Array<{ de: string }>;
    expect(flat.length).toBeGreaterThanOrEqual(120);
    expect(new Set(flat.map((p) => p.de)).size).toBe(flat.length);
    const seen = new Set<string>();
    for (let day = 8; day <= 60; day++) {
      // Only repeats are looked for here; a day that returns nothing passes, and the counts are
      // left to the test above.
      for (const p of await Content.redemittelForDay(planDay(day), false, 'A1', 'redemittel_a1')) {
        expect(seen.has(p.german), `day ${day}: ${p.german}`).toBe(false);
        seen.add(p.german);
      }
    }
  });
});

describe('A1 verbs', () => {
  it.each(planKinds)(
    'the %s plan: five verbs for every program day from 20 to 40 of a verbs task',
    async (_kind, intensive) => {
      const days = daysWith(intensive, 'verbs');
      expect(days.length).toBe(intensive ? 11 : 21);
      for (const [day, programDays] of days) {
        const verbs = await Content.verbsForDay(day, intensive, 'A1', 'verbs');
        // Both ends count, so 20 to 40 makes 21 days. An intensive day covering 19 and 20 is due
        // five verbs, not ten.
        const count = programDays.filter((d) => d >= 20 && d <= 40).length;
        expect(verbs, `day ${day.day}`).toHaveLength(5 * count);
        for (const verb of verbs) {
          expect(verb.isGerman).toBe(true);
          expect(verb.title).not.toBe('');
          expect(verb.persian).not.toBe('');
          // Six persons of the present tense and an example, each read aloud.
          expect(verb.body.split('\n'), verb.title).toHaveLength(7);
          expect(verb.speechText.split('\n'), verb.title).toHaveLength(7);
        }
      }
    },
  );

  it('gives the three forms for days 30 to 50, speaking the infinitive of the form line', async () => {
    const titles: string[] = [];
    for (let day = 30; day <= 50; day++) {
      const verbs = await Content.verbsForDay(planDay(day), false, 'A1', 'verbs_three');
      expect(verbs, `day ${day}`).toHaveLength(5);
      for (const verb of verbs) {
        // The first line of the body holds the three forms, split at an en dash between blanks,
        // and the remaining lines hold one labelled text each, in fixed order.
        const [forms, ...tenses] = verb.body.split('\n');
        expect(forms!.split(' – '), forms).toHaveLength(3);
        expect(forms!.startsWith(`${verb.title} – `), forms).toBe(true);
        expect(tenses.map((t) => t.split(':')[0])).toEqual([
          'Präsens',
          'Präteritum',
          'Perfekt',
          'Beispiel',
        ]);
        // The printed first line shows all three forms, while the spoken one has just the
        // infinitive.
        expect(verb.speechText.split('\n')[0]).toBe(verb.title);
        expect(verb.persian).not.toBe('');
        titles.push(verb.title);
      }
    }
    // 21 days of five verbs, all different, so the reader may not start over within the range.
    expect(new Set(titles).size).toBe(105);
    // Day 51 is the first one past the range and must give an empty list, not an error or a
    // repeat.
    expect(await Content.verbsForDay(planDay(51), false, 'A1', 'verbs_three')).toEqual([]);
  });

  it.each(['verbs.json', 'verbs-three.json'])('%s ships 105 different verbs', (name) => {
    const items = raw(name).items as Array<{ de: string }>;
    expect(items.length).toBeGreaterThanOrEqual(105);
    // Covers the whole file, including verbs beyond the 105 that 21 days of five use up.
    expect(new Set(items.map((v) => v.de)).size).toBe(items.length);
  });
});
