// How the website's replies to the dictionary and the analysis are read: scripted replies from a
// loopback server, through the real API client and transport.
import { beforeEach, describe, expect, it } from 'vitest';
import { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { setUpLoopbackInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import type { ScriptedReply } from '@/core/network/testing/loopback_backend';
import { dictionaryCacheBoxName, LeitnerDictionaryService } from './leitner_dictionary_service';

/**
 * Sends a scripted reply through `lookupServer`, mostly once without AI and once with it, because
 * the two modes treat the same failure differently: the first gives null where the second raises
 * `OpenAiGatewayException`. A test first sets the reply with `replyWith`, then builds a dictionary
 * and calls it. `aiCode` turns the raised failure into its code for comparison. The cache box is
 * opened again through the same infrastructure to see what a reply left behind.
 */
const loopback = setUpLoopbackInfrastructure();

beforeEach(() => {
  // Without a signed-in user `lookupServer` returns null before it sends a request, so the tests
  // expecting null would pass without reading a reply.
  loopback.infra.auth.signIn(3, 'token-3');
});

/**
 * Website and relay get the same script, so the answer does not depend on which of them the
 * request reaches.
 */
function replyWith(reply: ScriptedReply): void {
  loopback.backend.website.script = () => reply;
  loopback.backend.relay.script = () => reply;
}

function dictionary(): LeitnerDictionaryService {
  // `lookupServer` does not consult the lexicon, so an empty document is enough here.
  return new LeitnerDictionaryService({
    loadAsset: () => Promise.resolve('{"schemaVersion": 1, "indexes": {}, "entries": {}}'),
    openBox: () => loopback.infra.hive.openBox<string>(dictionaryCacheBoxName),
    apiClient: newApiClient(loopback.infra),
    session: loopback.infra.auth,
  });
}

async function aiCode(promise: Promise<unknown>): Promise<string> {
  // A promise that fulfils becomes null and fails the instance check below, so a missing failure
  // cannot pass unnoticed.
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(OpenAiGatewayException);
  return (error as OpenAiGatewayException).code;
}

describe('reading the replies of the dictionary and the analysis', () => {
  it.each([
    ['an empty list', { success: true, meanings: [] }],
    ['no list', { success: true }],
    [
      '"success" as text',
      { success: 'true', meanings: [{ germanWord: 'Zelt', translation: 'tent' }] },
    ],
    [
      'only meanings without a translation',
      { success: true, meanings: [{ germanWord: 'Zelt', translation: '' }] },
    ],
    [
      'meanings under "data"',
      { success: true, data: { meanings: [{ germanWord: 'Zelt', translation: 'tent' }] } },
    ],
  ])(
    'gives null from the dictionary and "invalid_response" from the analysis for %s',
    async (_, json) => {
      replyWith({ json });
      expect(await dictionary().lookupServer('Zelt', 'de-en')).toBeNull();
      expect(await aiCode(dictionary().lookupServer('Zelt', 'de-en', { allowAi: true }))).toBe(
        'invalid_response',
      );
      // `store` is reached only with at least one usable meaning, so neither call may leave an
      // entry.
      expect((await loopback.infra.hive.openBox<string>(dictionaryCacheBoxName)).length).toBe(0);
    },
  );

  it('keeps the usable meanings of a reply, untrimmed, and stores them', async () => {
    replyWith({
      json: {
        success: true,
        meanings: [
          { germanWord: 'Zelt', translation: ' tent ' },
          { germanWord: '', translation: 'camp' },
        ],
      },
    });
    const found = await dictionary().lookupServer('Zelt', 'de-en');
    // The usability filter only compares with the empty text, so the spaces stay in the meaning,
    // while the key below is built from the normalised text.
    expect(found?.map((m) => m.translation)).toEqual([' tent ']);
    expect(
      (await loopback.infra.hive.openBox<string>(dictionaryCacheBoxName)).containsKey('en-de|tent'),
    ).toBe(true);
  });

  it.each([false, true])(
    'raises a type error for a meaning that is not an object (AI allowed: %s)',
    async (allowAi) => {
      // The reply itself succeeds, and its items are converted after the request's catch block, so
      // the error escapes in both modes, even where other failures give null.
      replyWith({ json: { success: true, meanings: ['Zelt'] } });
      await expect(dictionary().lookupServer('Zelt', 'de-en', { allowAi })).rejects.toThrow(
        TypeError,
      );
    },
  );

  it('reads an HTML page as no reply: null from the dictionary, a failure from the analysis', async () => {
    replyWith({ status: 502, raw: '<html>Bad Gateway</html>' });
    expect(await dictionary().lookupServer('Zelt', 'de-en')).toBeNull();
    expect(await aiCode(dictionary().lookupServer('Zelt', 'de-en', { allowAi: true }))).toBe(
      'ai_unavailable',
    );
  });

  it('turns a refused token of the analysis into sign-in', async () => {
    // Only a 404 gives null in both modes; a 401 does so without AI, but with AI it goes through
    // `AiFailure`.
    replyWith({ status: 401, json: { success: false, code: 'jwt_auth_invalid_token' } });
    expect(await dictionary().lookupServer('Zelt', 'de-en')).toBeNull();
    expect(await aiCode(dictionary().lookupServer('Zelt', 'de-en', { allowAi: true }))).toBe(
      'not_authenticated',
    );
  });
});
