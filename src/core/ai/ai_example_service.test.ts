/*
 * Runs the example lookup through its three sources in turn: the word's own example, the cache
 * box, then the AI, reached by a real gateway through a loopback client and a local backend. One
 * backend serves all the tests, while each test gets its own database, session, client and
 * service. The counters `boxOpens` and `client.requests` show which source answered. Tests that
 * need a broken cache or a fixed reply build a second service from hand-made parts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '@dev_backend/server';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { HiveStore } from '@/core/storage/hive_store';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { aiExamplesCacheBoxName, AiExampleService } from './ai_example_service';
import { MemoryAiUserSession } from './ai_user_session.memory';
import { OpenAiGateway } from './open_ai_gateway';
import { OpenAiGatewayException } from './open_ai_gateway_exception';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { LoopbackAiClient } from './testing/loopback_ai_client';

let backend: DevBackend;
let hive: HiveStore;
let session: MemoryAiUserSession;
let client: LoopbackAiClient;
/**
 * Counts only the opens of the service built in `beforeEach`; `cachedValue` and the services built
 * inside a test open their boxes without touching it.
 */
let boxOpens: number;
let service: AiExampleService;
/**
 * Grows by one before each test, so the first uses "ai-examples-test-1" and no test finds
 * sentences cached by an earlier one.
 */
let database = 0;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  database += 1;
  hive = new HiveStore({
    store: new KeyValueStore(new IndexedDbKvBackend(`ai-examples-test-${database}`)),
    secureStore: new MemorySecureStore(),
  });
  session = new MemoryAiUserSession();
  session.signIn(1);
  client = new LoopbackAiClient(backend.websiteUrl);
  boxOpens = 0;
  service = new AiExampleService({
    gateway: new OpenAiGateway({ apiClient: client, session }),
    openBox: (name) => {
      boxOpens += 1;
      return hive.openBox<string>(name);
    },
  });
});

afterEach(async () => {
  // The backend outlives the test, so a fault left unused by a failing test would otherwise hit
  // the next test's request.
  backend.faults.clear();
  await hive.store.closeAll();
});

/**
 * Reads `hive` when called, so it looks into the current test's store; undefined means nothing was
 * written under the key.
 */
const cachedValue = async (key: string) =>
  (await hive.openBox<string>(aiExamplesCacheBoxName)).get(key);

describe('AiExampleService.getExampleForWord', () => {
  it('returns the first stored example without opening the cache or asking the AI', async () => {
    const example = await service.getExampleForWord(
      'house',
      ['Das Haus ist alt.', 'Zwei'],
      'Haus',
      '11',
    );
    expect(example).toBe('Das Haus ist alt.');
    expect(boxOpens).toBe(0);
    expect(client.requests).toHaveLength(0);
  });

  it('asks the AI once, keeps the first sentence and answers from the encrypted cache after', async () => {
    // The meaning comes first and the German word third; swapping them would put "house" in the
    // expected sentence.
    const first = await service.getExampleForWord('house', [], 'Haus', '12');
    // The stand-in's example reply has two sentences.
    expect(first).toBe('Ich lerne heute das Wort „Haus“.');
    expect(await service.getExampleForWord('house', [], 'Haus', '12')).toBe(first);
    expect(client.requests).toHaveLength(1);
    // The store keeps the box open under its name plus "__sec", not under the plain name the
    // service passes.
    expect(hive.store.isBoxOpen(`${aiExamplesCacheBoxName}__sec`)).toBe(true);
    expect(await cachedValue('12')).toBe(first);
  });

  it('sends the example request: feature, temperature, token limit and the two messages', async () => {
    await service.getExampleForWord('house', [], 'Haus', '13');
    // Compares the whole body, so an additional field with a value fails too. The prompt is
    // written out because the service doesn't export it: a change of wording has to be made in
    // both places.
    expect(client.requests[0]!.options.data).toEqual({
      feature: 'example',
      messages: [
        {
          role: 'system',
          content:
            'Du bist ein Deutschlehrer. Schreibe einen kurzen, natürlichen deutschen Beispielsatz ' +
            '(A1–B1 Niveau), der das gegebene Wort deutlich im Kontext zeigt. Antworte NUR mit ' +
            'dem deutschen Satz selbst, ohne jede Erklärung.',
        },
        { role: 'user', content: 'Wort: Haus\nBedeutung: house\n\nBeispielsatz:' },
      ],
      temperature: 0.7,
      max_tokens: 80,
    });
  });

  it('replaces an empty cached text with a new sentence', async () => {
    // An empty text is still a string, so the type check alone would hand it to the learner as the
    // example.
    await (await hive.openBox<string>(aiExamplesCacheBoxName)).put('14', '');
    expect(await service.getExampleForWord('tree', [], 'Baum', '14')).toBe(
      'Ich lerne heute das Wort „Baum“.',
    );
    expect(await cachedValue('14')).toBe('Ich lerne heute das Wort „Baum“.');
  });

  it('fails with "not_authenticated" when nobody is signed in, and caches nothing', async () => {
    session.signOut();
    // Turns the rejection into a value so that class and code can both be checked; a call that
    // resolved would leave a sentence here and fail the class check.
    const failure = await service
      .getExampleForWord('house', [], 'Haus', '15')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OpenAiGatewayException);
    expect((failure as OpenAiGatewayException).code).toBe('not_authenticated');
    expect(await cachedValue('15')).toBeUndefined();
  });

  it('still gives the new sentence when caching it fails, and reports the failed write', async () => {
    const reporter = new MemoryCrashReporter();
    // The client is set for the whole reporter class, not for this test, so the `finally` below
    // has to put the disabled one back even when an expectation throws.
    AppErrorReporter.setClient(reporter);
    const failing = new AiExampleService({
      gateway: new OpenAiGateway({ apiClient: client, session }),
      openBox: () =>
        Promise.resolve({
          // A miss here sends the service on to the AI, so the write fails only after the sentence
          // exists.
          get: () => undefined,
          put: () => Promise.reject(new Error('quota exceeded')),
        }),
    });
    try {
      expect(await failing.getExampleForWord('dog', [], 'Hund', '17')).toBe(
        'Ich lerne heute das Wort „Hund“.',
      );
      expect(reporter.events.map((e) => e.tags)).toEqual([
        { error_context: 'ai_examples_cache_write' },
      ]);
    } finally {
      AppErrorReporter.setClient(disabledCrashReporter);
    }
  });

  it('caches nothing when the AI fails, so the next call asks again', async () => {
    // Only one request gets the 429; the second call below then reaches the normal reply.
    backend.faults.set('website', { status: 429, pathPrefix: '/wp-json/zavrelo/v1/ai/', times: 1 });
    const failure = await service
      .getExampleForWord('house', [], 'Haus', '16')
      .catch((error: unknown) => error);
    expect((failure as OpenAiGatewayException).code).toBe('rate_limited');
    expect(await cachedValue('16')).toBeUndefined();
    expect(await service.getExampleForWord('house', [], 'Haus', '16')).toBe(
      'Ich lerne heute das Wort „Haus“.',
    );
    // One request for each call: the refused one isn't repeated within the first call.
    expect(client.requests).toHaveLength(2);
  });

  // A sentence ends at the blanks after ".", "!" or "?", and a line break counts as a blank. The
  // first row splits into "Der Hund bellt!" and "Er ist laut."; the last has no such place and
  // comes back whole.
  it.each([
    ['two sentences', 'Der Hund bellt!  Er ist laut.', 'Der Hund bellt!'],
    ['a question first', 'Wo ist der Hund?\nIm Garten.', 'Wo ist der Hund?'],
    ['no sentence punctuation', 'Der Hund im Garten', 'Der Hund im Garten'],
  ])('keeps the first sentence of a reply with %s', async (_, reply, expected) => {
    const scripted = new AiExampleService({
      gateway: { complete: () => Promise.resolve(reply) },
      openBox: (name) => hive.openBox<string>(name),
    });
    // The rows can share the key "k" only because each runs on a new database; otherwise the
    // second would get "Der Hund bellt!" from the cache.
    expect(await scripted.getExampleForWord('dog', [], 'Hund', 'k')).toBe(expected);
  });
});
