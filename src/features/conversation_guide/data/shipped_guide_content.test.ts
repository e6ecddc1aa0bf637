// Runs the guide's readers over the files packaged with the app, through the plan catalog as a
// signed-out learner reads them: every activity of every day of both tracks has its content, the
// lists are large enough not to repeat too soon, and every prompt keeps the rules of its day.
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { signedOutCatalog } from '@/shared/study_plans/testing/signed_out_catalog';
import {
  ConversationGuideSchedule as Schedule,
  ConversationGuideVariant,
} from '@/shared/study_plans/conversation_guide_schedule';
import { guideCatalogFolder } from '../conversation_guide_services';
import { ConversationGuideContentService } from './conversation_guide_content_service';

/**
 * Paths resolve against the working directory, so the run has to start in the folder that holds
 * `public`.
 */
const catalog = signedOutCatalog((path) => readFile(`public/${path}`, 'utf8'));
const streams: string[] = [];
/**
 * The files are the real ones, but the stream lookup is a stub that builds its address from kind,
 * level and episode, so it needs no network.
 */
const service = new ConversationGuideContentService({
  loadFile: (name) => catalog.load(guideCatalogFolder, name),
  fetchStreamUrl: (episode, level, kind) => {
    streams.push(`${kind}/${level}/${episode}`);
    return Promise.resolve(`https://media.test/${kind}/${level}/${episode}`);
  },
});

/**
 * The range is a whole Unicode block, so the marks ، and ؟ match here as well as letters.
 */
const persianLetters = /[\u0600-\u06FF]/;
const latinLetters = /[A-Za-zÄÖÜäöüß]/;
/** A Persian word that is written with a space or joined where a half-space belongs. */
const missingHalfSpace =
  /(^|\s)(می|نمی) (?=[\u0600-\u06FF])|(?<=[\u0600-\u06FF]) (ها|های|هایی|ای|تر|ترین)(?=\s|$|[.،؛!؟])/u;

/**
 * A member the file lacks gives undefined, which the numeric matcher rejects, so a renamed list
 * fails instead of passing unnoticed.
 */
const count = async (name: string, member: string) =>
  ((await catalog.load(guideCatalogFolder, name)) as Record<string, unknown[]>)[member]?.length;

describe('the guide’s shipped content', () => {
  // Returning the result of activate lets Vitest wait for it before the first test loads a file.
  beforeAll(() => catalog.activate(guideCatalogFolder));

  // Each number is a floor, so a list may grow freely. At the 20 words a day checked below, 600
  // entries fill 30 days; at five phrases a day, 150 entries do the same.
  it.each([
    ['vocabulary-a1.json', 'flat', 1140],
    ['vocabulary-a2.json', 'flat', 600],
    ['sentences.json', 'flat', 1260],
    ['redemittel-b1.json', 'flat', 150],
    ['conversations-a1.json', 'items', 31],
    ['grammar-a1.json', 'playlist', 20],
    ['grammar-a2.json', 'playlist', 20],
    ['podcast.json', 'episodes', 10],
  ])('%s holds at least %s %s', async (name, member, least) => {
    expect(await count(name, member)).toBeGreaterThanOrEqual(least);
  });

  it('gives every activity of every day of both tracks its content', async () => {
    for (const variant of Object.values(ConversationGuideVariant)) {
      for (let day = 1; day <= 90; day++) {
        for (const id of Schedule.activitiesForDay(day, variant)) {
          // The variant only decides which ids a day has; the content is looked up by id and day
          // alone.
          const content = await service.load(id, day);
          expect(content.isEmpty, `${variant} day ${day} ${id}`).toBe(false);
          if (content.kind === 'vocab') expect(content.words).toHaveLength(20);
          if (content.kind === 'phrases') expect(content.phrases).toHaveLength(5);
          if (content.kind === 'dialog')
            expect(content.dialog?.lines.length).toBeGreaterThanOrEqual(6);
        }
      }
    }
    // The first 20 grammar episodes of each level and 10 podcast episodes play.
    for (let day = 1; day <= 20; day++) {
      // These load by id, whatever the schedule holds for the day. Missing media yields undefined,
      // which fails the comparison.
      expect((await service.load('grammar_a1', day)).media?.episode).toBeGreaterThan(0);
      expect((await service.load('grammar_a2', day)).media?.episode).toBeGreaterThan(0);
      if (day <= 10) expect((await service.load('podcast', day)).media?.level).toBe('B1');
    }
  });

  it('has one teacher and one spontaneous prompt for each day, each by its rules', async () => {
    const file = (await catalog.load(guideCatalogFolder, 'speaking-prompts.json')) as {
      days: { day: number }[];
    };
    // Comparing with the full run from 1 to 90 catches a gap, a double or a wrong order at once.
    expect(file.days.map((d) => d.day)).toEqual(Array.from({ length: 90 }, (_, i) => i + 1));
    for (let day = 1; day <= 90; day++) {
      // Day 30 is still A2, days 31 and 60 are B1, and day 61 begins B2.
      const level = day <= 30 ? 'A2' : day <= 60 ? 'B1' : 'B2';
      for (const id of ['teacher_conv', 'spontaneous']) {
        const prompt = (await service.load(id, day)).speakingPrompt;
        const where = `day ${day} ${id}`;
        expect(prompt, where).not.toBeNull();
        // The assertion above has already thrown on null; this line only narrows the type for
        // TypeScript.
        if (prompt === null) continue;
        expect(prompt.level, where).toBe(level);
        expect(prompt.durationMin, where).toBeGreaterThanOrEqual(10);
        expect(prompt.durationMin, where).toBeLessThanOrEqual(20);
        expect(prompt.cues.length, where).toBeGreaterThanOrEqual(4);
        expect(prompt.tips.length, where).toBeGreaterThanOrEqual(2);
        // One Persian letter is enough, so German words may stand inside these texts. The cues
        // below are stricter and may hold no character of the Persian range.
        for (const text of [prompt.topic, prompt.goal, prompt.warmup, ...prompt.tips]) {
          expect(text, where).toMatch(persianLetters);
          expect(text, where).not.toMatch(missingHalfSpace);
        }
        for (const cue of prompt.cues) {
          expect(cue, where).toMatch(latinLetters);
          expect(cue, where).not.toMatch(persianLetters);
        }
      }
    }
  });

  it('keeps the words and phrases it adds German on one side and Persian on the other', async () => {
    const a2 = (await catalog.load(guideCatalogFolder, 'vocabulary-a2.json')) as {
      flat: { de: string; fa: string }[];
    };
    const b1 = (await catalog.load(guideCatalogFolder, 'redemittel-b1.json')) as {
      flat: { de: string; fa: string }[];
    };
    for (const item of [...a2.flat, ...b1.flat]) {
      expect(item.de).not.toMatch(persianLetters);
      expect(item.fa, item.de).toMatch(persianLetters);
      expect(item.fa, item.de).not.toMatch(missingHalfSpace);
    }
    // Exact spelling decides: a word listed twice makes the set smaller than the list, while a
    // difference in case counts as another word.
    expect(new Set(a2.flat.map((w) => w.de)).size).toBe(a2.flat.length);
  });
});
