// Meanings from the website and the AI, and answer feedback, over the stand-in backend: the real
// API client and transport on loopback, the store on fake-indexeddb.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import type { LogLevel } from '@/core/utils/app_logger';
import { registerLeitnerRecordAdapters } from '@/shared/leitner/leitner_record_adapters';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import { ReviewCard } from '@/shared/leitner/card';
import type { ReviewLog } from '@/shared/leitner/review_log';
import type { Word } from '@/shared/leitner/word';
import { dictionaryCacheBoxName } from './leitner_dictionary_service';
import { promptB2 } from './leitner_prompt_builder';
import { SmartTranslationService } from './smart_translation_service';
import { fixtureLexicon } from './testing/fixture_lexicon';
import {
  keptLog,
  type SentRequest,
  validToken,
  vocabularyOverStandIn,
} from './testing/vocabulary_over_stand_in';
import { TranslationCacheService } from './translation_cache_service';

const standIn = setUpStandInInfrastructure();
/**
 * Both arrays are replaced before each test, and `setUp` hands over the ones current at its call.
 * After assigning a new array, call `setUp` again, or the services go on with the old one.
 */
let sent: SentRequest[];
let logLines: { level: LogLevel; line: string }[];

const lexicon = () => Promise.resolve(fixtureLexicon());
const setUp = () =>
  vocabularyOverStandIn(standIn.infra, sent, lexicon, keptLog(logLines, 'LeitnerAiService'));
const routesSent = () => sent.map((request) => `${request.method} ${request.path}`);
const aiCalls = () => sent.filter((request) => request.path.endsWith('/ai/complete'));
/**
 * Counts AI calls, not requests: when the analysis was asked first, the first AI call is `sent[1]`
 * but `aiBody(0)`. Without such a call it throws, which fails the test.
 */
const aiBody = (index = 0) =>
  (aiCalls()[index]?.options as { data: { messages: { role: string; content: string }[] } }).data;

/**
 * The same route can be reached directly and under the relay prefix, so the fault is set on both
 * backends; with one alone, a request by the other way could still succeed. The route is a prefix:
 * "/leitner/" covers the dictionary and the analysis together.
 */
function fault(status: number, route: string): void {
  standIn.backend.faults.set('website', { status, pathPrefix: `/wp-json/zavrelo/v1${route}` });
  standIn.backend.faults.set('realtime', {
    status,
    pathPrefix: `/relay/wp-json/zavrelo/v1${route}`,
  });
}

/**
 * A promise that fulfils becomes null here and fails the instance check, so a call that wrongly
 * succeeds can't slip through. The typed error is returned for checks on its code.
 */
async function failure(promise: Promise<unknown>): Promise<OpenAiGatewayException> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(OpenAiGatewayException);
  return error as OpenAiGatewayException;
}

// Every test starts signed in with a valid token; those about a signed-out learner or a refused
// token change that themselves.
beforeEach(() => {
  standIn.infra.auth.signIn(1, validToken(standIn.backend));
  sent = [];
  logLines = [];
});

describe('lookupServer', () => {
  it.each([false, true])(
    'asks nothing and gives null when signed out (AI allowed: %s)',
    async (allowAi) => {
      standIn.infra.auth.signOut();
      expect(await setUp().dictionary.lookupServer('Bürgeramt', 'de-fa', { allowAi })).toBeNull();
      expect(sent).toEqual([]);
    },
  );

  // The flag picks the route: without AI the query travels as GET parameters to the dictionary,
  // with AI as a POST body to the analysis.
  it.each([
    [false, 'GET', '/wp-json/zavrelo/v1/leitner/dictionary'],
    [true, 'POST', '/wp-json/zavrelo/v1/leitner/analyze'],
  ])('gives and stores the website meanings (AI allowed: %s)', async (allowAi, method, path) => {
    const { dictionary } = setUp();
    const found = await dictionary.lookupServer('Bürgeramt', 'de-fa', { allowAi });
    expect(found?.map((m) => [m.germanWord, m.translation])).toEqual([
      ['Bürgeramt', 'ادارهٔ خدمات شهروندی'],
    ]);
    // The full list is compared, so this also proves that a website answer is enough and no AI
    // completion follows.
    expect(routesSent()).toEqual([`${method} ${path}`]);
    expect(sent[0]!.options).toMatchObject(
      allowAi
        ? { data: { query: 'Bürgeramt', mode: 'de-fa' } }
        : { queryParameters: { query: 'Bürgeramt', mode: 'de-fa' } },
    );
    // Stored in both directions: the Persian term now finds it on the device.
    const fromDevice = await dictionary.lookup('ادارهٔ خدمات شهروندی', 'fa-de');
    expect(fromDevice?.map((m) => m.germanWord)).toEqual(['Bürgeramt']);
  });

  // The same 500 has two outcomes. A failing dictionary counts as nothing found, so the caller can
  // go on to another source, while a failing analysis reaches the caller with the backend's code.
  it('gives null for a failing dictionary and raises the failure of the analysis', async () => {
    fault(500, '/leitner/');
    const { dictionary } = setUp();
    expect(await dictionary.lookupServer('Bürgeramt', 'de-fa')).toBeNull();
    const error = await failure(dictionary.lookupServer('Bürgeramt', 'de-fa', { allowAi: true }));
    expect(error.code).toBe('dev_fault');
  });

  // Unlike a 500, a 404 means there are no meanings, so even the analysis gives null instead of
  // raising.
  it('gives null when either route answers 404', async () => {
    const { dictionary } = setUp();
    // The stand-in's analysis has no meanings of "Zelt" and answers 404.
    expect(await dictionary.lookupServer('Zelt', 'de-fa', { allowAi: true })).toBeNull();
    fault(404, '/leitner/dictionary');
    expect(await dictionary.lookupServer('Bürgeramt', 'de-fa')).toBeNull();
  });

  // An empty list is turned into null, so callers have one form of "nothing found" to test for.
  it('gives null for an empty list from the dictionary', async () => {
    expect(await setUp().dictionary.lookupServer('Zelt', 'de-fa')).toBeNull();
  });

  it('gives null for a dictionary that refuses the token, and raises sign-in for the analysis', async () => {
    // Still signed in as user 1, so the requests do go out and it is the backend that refuses
    // them.
    standIn.infra.auth.signIn(1, 'not-a-valid-token');
    const { dictionary } = setUp();
    expect(await dictionary.lookupServer('Bürgeramt', 'de-fa')).toBeNull();
    const error = await failure(dictionary.lookupServer('Bürgeramt', 'de-fa', { allowAi: true }));
    expect(error.isUnauthenticated).toBe(true);
  });
});

describe('the meaning generators', () => {
  it('answers a lexicon word without asking anybody', async () => {
    const meanings = await setUp().ai.generateAllMeaningsForMode('de-fa', 'Hund');
    expect(meanings.map((m) => m.translation)).toEqual(['سگ؛ تازی']);
    expect(sent).toEqual([]);
  });

  // "Zelt" is not in the fixture lexicon and the analysis answers 404 for it, so the query falls
  // through to the app's own prompt. The order of the two routes is part of what is checked.
  it('goes through the analysis to the app prompt, stores the result and answers from the box after a restart', async () => {
    const meanings = await setUp().ai.generateAllMeaningsForMode('fa-de', 'Zelt');
    // A Latin query under "fa-de" is a German word to translate into Persian ("de-fa").
    expect(routesSent()).toEqual([
      'POST /wp-json/zavrelo/v1/leitner/analyze',
      'POST /wp-json/zavrelo/v1/ai/complete',
    ]);
    expect(sent[0]!.options).toMatchObject({ data: { query: 'Zelt', mode: 'de-fa' } });
    expect(aiBody()).toMatchObject({
      feature: 'leitner',
      temperature: 0.3,
      max_tokens: 2000,
      messages: [
        { role: 'system', content: promptB2 },
        { role: 'user', content: expect.stringMatching(/^German word: "Zelt"\n\n/) as unknown },
      ],
    });
    expect(meanings.map((m) => [m.germanWord, m.translation, m.descriptionLanguage])).toEqual([
      ['Zelt', 'معنی «Zelt»', 'fa'],
      ['Zelt', 'کاربرد دیگر «Zelt»', 'fa'],
    ]);

    // The store is reopened, the request list emptied and the services built anew, in that order,
    // so the second answer can come neither from memory nor from a request.
    await standIn.reopenStore();
    sent = [];
    // Asked under "de-fa" although the first call said "fa-de": the result was stored under the
    // direction that was resolved from the query.
    const again = await setUp().ai.generateAllMeaningsForMode('de-fa', 'Zelt');
    expect(again.map((m) => m.translation)).toEqual(['معنی «Zelt»', 'کاربرد دیگر «Zelt»']);
    expect(sent).toEqual([]);
    // The reverse entry exists too. Its key is the direction, a bar and the term in lower case, so
    // the "Zelt" inside the Persian meaning becomes "zelt".
    expect(
      (await standIn.infra.hive.openBox<string>(dictionaryCacheBoxName)).containsKey(
        'fa-de|معنی «zelt»',
      ),
    ).toBe(true);
  });

  // Each row gives the code asked, the query, the start of the user message and the mode sent to
  // the analysis. The query can turn the direction: "water" under de-en is taken as English and
  // goes out as en-de, and Arabic script under de-ar goes out as ar-de, while "Zelt" under de-ar
  // keeps its code.
  it.each([
    ['de-en', 'water', 'English word: "water"', 'en-de'],
    ['de-ar', 'بيت', 'Arabic or German input: "بيت"', 'ar-de'],
    ['de-de', 'Zelt', 'German word: "Zelt". Explain its distinct meanings', 'de-de'],
    ['de-ar', 'Zelt', 'German word: "Zelt". Explain its meanings and usage in Arabic.', 'de-ar'],
  ])(
    'under %s, "%s" asks with "%s" and analyses under %s',
    async (code, query, userStart, mode) => {
      await setUp().ai.generateAllMeaningsForMode(code, query);
      expect(sent[0]!.options).toMatchObject({ data: { mode } });
      // Index 1 is the user message, after the system prompt; only its start is compared, since
      // the text goes on after it.
      expect(aiBody().messages[1]!.content.startsWith(userStart)).toBe(true);
    },
  );

  // Being signed out is an expected state: the error is raised before any request and leaves no
  // log line, unlike the failing AI in the next test.
  it('raises sign-in unlogged when signed out, and asks nobody', async () => {
    standIn.infra.auth.signOut();
    const error = await failure(setUp().ai.generateAllMeaningsForMode('de-fa', 'Zelt'));
    expect(error.code).toBe('not_authenticated');
    expect(sent).toEqual([]);
    expect(logLines).toEqual([]);
  });

  it('logs and raises a failing AI, and stores nothing', async () => {
    // The fault covers the completion route alone, so the analysis still answers 404 for "Zelt"
    // and it is the AI call after it that fails.
    fault(502, '/ai/complete');
    const { ai, dictionary } = setUp();
    const error = await failure(ai.generateGermanTranslations('en', 'Zelt'));
    expect(error.code).toBe('dev_fault');
    // The replace strips whatever the logger puts before the message, so the comparison holds the
    // level and the text alone.
    expect(logLines.map((l) => [l.level, l.line.replace(/^.*LeitnerAiService: /, '')])).toEqual([
      [
        'error',
        'generateGermanTranslations failed for word: Zelt, targetLanguage: en, Exception: OpenAiGatewayException(dev_fault)',
      ],
    ]);
    // Target language "en" belongs to the code "de-en"; null there shows that the failure left no
    // entry which a later lookup would take for an answer.
    expect(await dictionary.lookup('Zelt', 'de-en')).toBeNull();
  });
});

describe('generateFeedback', () => {
  // 0.92 is above the limit of 0.9, so a fixed phrase is enough and no AI call is spent.
  it('gives the phrase from 0.9 on without a request', async () => {
    expect(await setUp().ai.generateFeedback('der Hund', 'der Hunde', 0.92)).toBe(
      'Sehr gut! Fast identisch.',
    );
    expect(sent).toEqual([]);
  });

  it('asks the AI below 0.9 with the accuracy in the prompt', async () => {
    const feedback = await setUp().ai.generateFeedback('der Hund', 'Hund', 0.5);
    expect(feedback).toBe('Achte auf den Artikel: Das Nomen braucht hier „der“.');
    expect(aiBody()).toMatchObject({ feature: 'leitner', max_tokens: 80 });
    // The score is a fraction and the prompt shows it as a percentage: 0.5 becomes 50%.
    expect(aiBody().messages[1]!.content).toContain('Accuracy: 50%');
  });

  // The arrangements are functions because the table is evaluated while tests are collected,
  // before `beforeEach` runs; signing out at that point would be undone by the sign-in there.
  // Feedback falls back to a phrase where the meaning generators raise.
  it.each([
    ['the AI fails', () => fault(502, '/ai/complete')],
    ['nobody is signed in', () => standIn.infra.auth.signOut()],
  ])('gives the phrase when %s', async (_, arrange) => {
    arrange();
    expect(await setUp().ai.generateFeedback('der Hund', 'Hund', 0.5)).toBe(
      'Nicht ganz richtig. Vergleiche genau.',
    );
  });

  it('ends up in the log of a review answer below 0.9', async () => {
    // Registered before the three boxes are opened, as their records are typed objects and not
    // plain JSON.
    registerLeitnerRecordAdapters(standIn.infra.hive.store.adapters);
    const logs = await standIn.infra.hive.openBox<ReviewLog>('review_logs');
    const leitner = new HiveLeitnerService({
      words: await standIn.infra.hive.openBox<Word>('words'),
      cards: await standIn.infra.hive.openBox<ReviewCard>('cards'),
      logs,
      feedback: setUp().ai,
    });
    const card = new ReviewCard({
      id: 'c1',
      wordId: 'c1',
      boxLevel: 1,
      ease: 2.5,
      lastReview: new Date(2025, 0, 1),
      nextReview: new Date(2025, 0, 2),
      successStreak: 0,
      failStreak: 0,
    });
    const { log } = await leitner.reviewCard(card, 'der Hund', 'Hund');
    // Guards the set-up: from 0.9 on the fixed phrase would be used, and the wait below would fail
    // for a less obvious reason.
    expect(log.score).toBeLessThan(0.9);
    // The feedback is polled for in the stored log, because `reviewCard` may resolve before the
    // AI's answer has been written.
    await vi.waitFor(() =>
      expect(logs.get(log.id)?.feedback).toBe(
        'Achte auf den Artikel: Das Nomen braucht hier „der“.',
      ),
    );
  });
});

describe('the translation services', () => {
  // The cache gets the very dictionary that is returned, so a test can look up directly what the
  // service has stored.
  function smart() {
    const { dictionary, ai } = setUp();
    const cache = new TranslationCacheService(() => dictionary);
    const service = new SmartTranslationService({
      cache,
      ai: () => ai,
      log: keptLog(logLines, 'SmartTranslationService'),
    });
    return { dictionary, cache, service };
  }
  const logged = () => logLines.map((l) => [l.level, l.line.replace(/^.*?Service: /, '')]);

  it('gives a lexicon word with the cache-hit log and no request', async () => {
    const meanings = await smart().service.getTranslations('de-fa', 'Hund');
    expect(meanings.map((m) => m.germanWord)).toEqual(['Hund']);
    // The duration differs from run to run, so it is matched as digits; the rest of the line is
    // exact.
    expect(logged()).toEqual([
      ['info', expect.stringMatching(/^⚡ Cache hit! Loaded in \d+ms$/) as unknown],
    ]);
    expect(sent).toEqual([]);
  });

  it('reads the website dictionary before the AI', async () => {
    const meanings = await smart().service.getTranslations('de-fa', 'Bürgeramt');
    expect(meanings.map((m) => m.germanWord)).toEqual(['Bürgeramt']);
    // A single request: once the dictionary has meanings, neither the analysis nor the AI is
    // asked.
    expect(routesSent()).toEqual(['GET /wp-json/zavrelo/v1/leitner/dictionary']);
  });

  it('asks the AI on a miss, logs it and stores the result under the code asked', async () => {
    const { service, dictionary } = smart();
    const meanings = await service.getTranslations('en-de', 'water');
    expect(meanings).toHaveLength(2);
    expect(logged()).toEqual([
      ['debug', '🤖 Cache miss, calling AI for: "water" (mode: en-de)'],
      ['info', expect.stringMatching(/^🤖 AI generated 2 meanings in \d+ms$/) as unknown],
    ]);
    // Two meanings generated, two found again under "en-de", so the next request for this word and
    // code can be answered on the device.
    expect((await dictionary.lookup('water', 'en-de'))?.length).toBe(2);
  });

  // "Zelt" is not in the lexicon, so the service has to go beyond the device, and the sign-in
  // error reaches the caller instead of an empty list.
  it('raises sign-in for an unknown word when signed out', async () => {
    standIn.infra.auth.signOut();
    const error = await failure(smart().service.getTranslations('de-fa', 'Zelt'));
    expect(error.code).toBe('not_authenticated');
  });

  it('stores nothing for an empty list and still says true', async () => {
    // True therefore doesn't prove that an entry exists; the box length below is what shows that
    // nothing was written.
    expect(await smart().cache.cacheTranslation('Zelt', [], 'de-fa')).toBe(true);
    expect((await standIn.infra.hive.openBox<string>(dictionaryCacheBoxName)).length).toBe(0);
  });
});
