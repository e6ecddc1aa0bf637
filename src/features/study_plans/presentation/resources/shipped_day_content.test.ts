/*
 * Checks the study plan content that ships in the public folder against what the plans ask of it.
 * Some tests load the plans through the real loaders and follow their tasks to the content; others
 * read the JSON files directly and check counts and spelling. The setup points the catalog at the
 * files on disk and collects error reports in memory. Because many checks sit inside loops,
 * several tests also count what they visited, so that an empty plan cannot pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAnswerCatalogs } from '../../../../../dev_backend/routes/lumbra_answers';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { installSignedOutCatalog } from '@/shared/study_plans/testing/signed_out_catalog';
import { StudyPlanLoader, type LoadedStudyDay } from '@/shared/study_plans/study_plan_loader';
import { B2StudyPlanLoader } from '@/shared/study_plans/content/b2_study_plan_loader';
import { StudyPlanContentService } from '@/shared/study_plans/content/study_plan_content_service';
import { StudyPlanResourceSpeech } from '@/shared/study_plans/speech/study_plan_resource_speech';
import { parseAnswerLink } from './study_book_answers';

/**
 * Five steps up from this folder is the project root. The closing slash matters here and in
 * dataFolder: without it, new URL would replace the last folder instead of adding to it.
 */
const publicRoot = new URL('../../../../../public/', import.meta.url);
const dataFolder = (level: string) =>
  new URL(`assets/${level.toLowerCase()}-plan/data/`, publicRoot);
/**
 * Parses the file afresh on each call and returns unknown, so each caller states the shape it
 * relies on; the cast itself checks nothing at run time.
 */
const readData = (level: string, file: string): unknown =>
  JSON.parse(readFileSync(new URL(file, dataFolder(level)), 'utf8'));

/** The days the shipped content serves: A1 up to day 60, the other levels up to day 30. */
const lastDay: Readonly<Record<string, number>> = { A1: 60, A2: 30, B1: 30, B2: 30 };

const crashes = new MemoryCrashReporter();
/**
 * Read while the module loads, before the setup swaps the client, so that afterAll can put the
 * same one back.
 */
const previousClient = AppErrorReporter.currentClient;

beforeAll(() => {
  AppErrorReporter.setClient(crashes);
  installSignedOutCatalog((path) => readFile(new URL(path, publicRoot), 'utf8'));
});

afterAll(() => {
  AppErrorReporter.setClient(previousClient);
});

/** Plan days in range with their tasks of the types, for both plans of the level. */
async function tasksInRange(level: string, matches: (type: string) => boolean) {
  const found: { day: LoadedStudyDay; intensive: boolean; type: string; index: number }[] = [];
  for (const intensive of [false, true]) {
    for (const day of await StudyPlanLoader.loadPlan(level, intensive)) {
      // A day of the intensive plan can cover several source days, and the limit applies to those,
      // not to its own number.
      const days = intensive ? day.sourceDays : [day.day];
      // One source day past the limit drops the whole day: with a limit of 30, sources 29 and 30
      // stay, while 30 and 31 go.
      if (days.some((d) => d > lastDay[level]!)) continue;
      day.tasks.forEach((task, index) => {
        // The index is the position in the day's full task list, not among the matches, so that
        // day.tasks[index] gives the same task back.
        if (matches(task.type)) found.push({ day, intensive, type: task.type, index });
      });
    }
  }
  return found;
}

describe('the shipped day content', () => {
  it('gives every dialogue task in range its dialogues of 6 to 14 lines', async () => {
    // Without this count the test would pass when no dialogue task was found at all.
    let checked = 0;
    for (const level of ['A1', 'A2', 'B1', 'B2']) {
      for (const { day, intensive } of await tasksInRange(level, (t) =>
        t.startsWith('conversation'),
      )) {
        const dialogues = await StudyPlanContentService.conversationsForDay(day, intensive, level);
        expect(dialogues.length, `${level} day ${day.day}`).toBeGreaterThan(0);
        for (const dialogue of dialogues) {
          expect(dialogue.lines.length).toBeGreaterThanOrEqual(6);
          expect(dialogue.lines.length).toBeLessThanOrEqual(14);
          expect(dialogue.lines.every((l) => l.persian !== '')).toBe(true);
        }
        checked += 1;
      }
    }
    expect(checked).toBeGreaterThan(0);
    // Content code may report a failure instead of throwing it, so the collected reports must be
    // empty too.
    expect(crashes.events).toEqual([]);
  });

  it('gives every B2 guided task, idiom, topic and debate task in range its content', async () => {
    const tasks = await tasksInRange('B2', (t) =>
      ['podcast', 'news', 'exam_prep', 'idioms', 'topic_vocab', 'debate'].includes(t),
    );
    // All six types must turn up, or a type missing from the plans would go unchecked in the loop
    // below.
    expect(new Set(tasks.map((t) => t.type)).size).toBe(6);
    for (const { day, intensive, type, index } of tasks) {
      const task = day.tasks[index]!;
      const where = `B2 day ${day.day} ${type}`;
      if (type === 'idioms') {
        const [idiom] = await StudyPlanContentService.idiomsForDay(day, intensive, 'B2');
        expect(idiom?.german, where).not.toBe('');
        expect(idiom?.persian, where).not.toBe('');
      } else if (type === 'topic_vocab') {
        const words = await StudyPlanContentService.topicVocabularyForDay(day, intensive, task);
        expect(words.length, where).toBeGreaterThanOrEqual(15);
        expect(words.every((w) => ['der', 'die', 'das'].includes(w.gender) && w.topic !== '')).toBe(
          true,
        );
      } else if (type === 'debate') {
        expect((await B2StudyPlanLoader.debateForDay(day.day, intensive)).title).not.toBe('');
      } else {
        const sections = await StudyPlanContentService.guidedTaskForDay(day, intensive, task);
        expect(sections, where).toHaveLength(1);
        expect(sections[0]!.title, where).not.toBe('');
      }
    }
  });

  it('gives every textbook task in range a chapter whose answers link opens', async () => {
    const catalogs = loadAnswerCatalogs();
    for (const level of ['A1', 'A2', 'B1', 'B2']) {
      for (const { day, intensive, index } of await tasksInRange(
        level,
        (t) => t === 'grammar_book',
      )) {
        const sections = await StudyPlanContentService.bookForDay(
          day,
          intensive,
          level,
          day.tasks[index]!,
        );
        // Sections without an answers link are allowed, but each textbook task needs at least one
        // with a link, and each of those must lead to a catalog.
        const linked = sections.filter((s) => s.answersPath !== '');
        expect(linked.length, `${level} day ${day.day}`).toBeGreaterThan(0);
        for (const section of linked) {
          const { level: l, chapter } = parseAnswerLink(section.answersPath);
          expect(catalogs[l]?.[chapter], section.answersPath).toBeDefined();
        }
      }
    }
  });

  it('has an answer catalog on the stand-in for every chapter of every shipped textbook', () => {
    const catalogs = loadAnswerCatalogs();
    let chapters = 0;
    for (const level of ['A1', 'A2', 'B1', 'B2']) {
      const file = `lumbra-book-${level.toLowerCase()}.json`;
      // A level may ship without a textbook; the minimum of 12 chapters at the end keeps these
      // skips from emptying the test.
      if (!readdirSync(dataFolder(level)).includes(file)) continue;
      const book = readData(level, file) as {
        chapters: { chapter: number; answerSlug?: string }[];
        reviews: unknown[];
      };
      expect(book.reviews.length).toBeGreaterThanOrEqual(3);
      for (const chapter of book.chapters) {
        // A chapter's own slug wins; otherwise the number is padded to two digits, so 3 gives
        // "chapter03" and 12 gives "chapter12".
        const slug = chapter.answerSlug ?? `chapter${String(chapter.chapter).padStart(2, '0')}`;
        // The link is built and parsed again so that the catalog is looked up by the keys
        // parseAnswerLink produces, not by the slug.
        const parsed = parseAnswerLink(`/answers/${level}/${slug}/`);
        const catalog = catalogs[parsed.level]?.[parsed.chapter] as
          { sections: { items: unknown[] }[]; self_check: unknown[] } | undefined;
        expect(catalog, `${level} ${slug}`).toBeDefined();
        // Single sections may be empty; what counts is that the chapter has at least one item
        // across them.
        expect(catalog!.sections.flatMap((s) => s.items).length).toBeGreaterThan(0);
        chapters += 1;
      }
    }
    expect(chapters).toBeGreaterThanOrEqual(12);
  });

  it('holds at least the dialogues, idioms, themes, episodes and sessions the plans spread', () => {
    const a1 = readData('A1', 'conversations.json') as { items: Record<string, unknown>[] };
    expect(a1.items.length).toBeGreaterThanOrEqual(30);
    // Looks for the key, not its value, so an entry with an empty textDe counts as well.
    expect(a1.items.filter((d) => 'textDe' in d).length).toBeGreaterThanOrEqual(2);
    expect(
      (readData('B2', 'idioms-b2.json') as { items: unknown[] }).items.length,
    ).toBeGreaterThanOrEqual(40);
    const clusters = (
      readData('B2', 'vocab-themes.json') as { clusters: { words: { gender?: string }[] }[] }
    ).clusters;
    expect(clusters.length).toBeGreaterThanOrEqual(12);
    // The floor holds for each theme, not for their sum: a word without a gender, such as a verb,
    // does not count towards the 15.
    for (const cluster of clusters) {
      expect(
        cluster.words.filter((w) => ['der', 'die', 'das'].includes(w.gender ?? '')).length,
      ).toBeGreaterThanOrEqual(15);
    }
    expect(
      (readData('B2', 'podcast.json') as { episodes: unknown[] }).episodes.length,
    ).toBeGreaterThanOrEqual(30);
    const sessions = (readData('B2', 'exam-preparation.json') as { sessions: { skill: string }[] })
      .sessions;
    expect(sessions.length).toBeGreaterThanOrEqual(20);
    // Comparing sets makes a missing skill fail as well as an unknown one, while order and repeats
    // do not matter.
    expect(new Set(sessions.map((s) => s.skill))).toEqual(
      new Set([
        'grammar',
        'writing',
        'vocab',
        'listening',
        'speaking',
        'reading',
        'quiz',
        'mock',
        'final',
      ]),
    );
  });

  it.each([
    ['A1', 'conversations.json'],
    ['A1', 'lumbra-book-a1.json'],
    ['B2', 'idioms-b2.json'],
    ['B2', 'vocab-themes.json'],
  ])('writes the Persian of %s %s with its half-spaces', (level, file) => {
    const texts: string[] = [];
    // Walks the parsed JSON to any depth and gathers string values, not keys. Numbers and booleans
    // fall through, and the truth test before the object case is needed because typeof null is
    // "object" and Object.values(null) throws.
    const collect = (value: unknown) => {
      if (typeof value === 'string') texts.push(value);
      else if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    collect(readData(level, file));
    const persian = texts.filter((t) => StudyPlanResourceSpeech.containsTranslation(t));
    // Guards the loop below: if no text were recognised as Persian, the spelling checks would pass
    // without looking at anything.
    expect(persian.length).toBeGreaterThan(0);
    for (const text of persian) {
      // "می" and "نمی" before a verb, and the plural "ها", join with a half-space, never a blank.
      expect(text, text).not.toMatch(/(^|[\s(«])ن?می [\u0600-\u06ff]/);
      expect(text, text).not.toMatch(/[\u0600-\u06ff] ها(?=[\s.،؛؟!)»]|$)/);
      // The half-space is the character U+200C; it must not be doubled or stand next to a blank,
      // where it would join nothing.
      expect(text, text).not.toMatch(/\u200c\u200c|\u200c | \u200c/);
    }
  });
});
