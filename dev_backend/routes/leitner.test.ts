/*
 * Exercises the Leitner word routes over HTTP on one shared backend. `postWord` and `listWords`
 * make most of the requests, and `tokenOf` gives each label its own learner, so cases with
 * different labels do not see each other's words. Calls without a token all share the anonymous
 * learner's list. The last group starts a second backend to check that tokens outlive a restart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { newLearner } from '../test_support';
import { accountStoreOf } from './account';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

const url = (path: string) => `${backend.websiteUrl}/wp-json/zavrelo/v1${path}`;

/**
 * Without a token the header is left out entirely, because an absent token means the anonymous
 * learner while an invalid one is refused. `body` is untyped so that malformed bodies can be sent
 * too.
 */
async function postWord(body: unknown, token?: string): Promise<Response> {
  return fetch(url('/leitner/word'), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

/**
 * Checks the status itself, so a refused call cannot pass for an empty list.
 */
async function listWords(token?: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(url('/leitner/words'), {
    headers: token !== undefined ? { authorization: `Bearer ${token}` } : {},
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { success: boolean; words: Record<string, unknown>[] };
  expect(body.success).toBe(true);
  return body.words;
}

/** A fresh learner's access token, keyed by a label so each test has its own list. */
const tokens = new Map<string, string>();
/**
 * Creates the learner on the first use of a label and reuses the token afterwards. Two cases with
 * the same label would share one word list.
 */
function tokenOf(label: string): string {
  let token = tokens.get(label);
  if (token === undefined) {
    token = newLearner(backend, label).accessToken;
    tokens.set(label, token);
  }
  return token;
}

const hund = {
  word: 'Hund',
  meaning: 'سگ',
  article: 'der',
  example: '',
  direction: 'de-fa',
  source: 'app',
  box_number: 1,
};

describe('leitner words on the stand-in', () => {
  it('keeps an upserted word per learner and lists it', async () => {
    expect((await postWord(hund, tokenOf('learner-a'))).status).toBe(200);
    const words = await listWords(tokenOf('learner-a'));
    expect(words).toEqual([
      expect.objectContaining({ word: 'Hund', meaning: 'سگ', article: 'der', box_number: 1 }),
    ]);
    expect(words[0]!.id).toEqual(expect.any(Number));
    expect(await listWords(tokenOf('learner-b'))).toEqual([]);
  });

  it('replaces the entry of the same word and meaning, in any case, instead of adding another', async () => {
    await postWord({ ...hund, box_number: 1 }, tokenOf('learner-c'));
    // Differs from the first post only in spaces, case and box. It must count as the same word, so
    // one entry remains and its box goes from 1 to 3.
    await postWord({ ...hund, word: ' hund ', box_number: 3 }, tokenOf('learner-c'));
    const words = await listWords(tokenOf('learner-c'));
    expect(words).toHaveLength(1);
    expect(words[0]).toMatchObject({ meaning: 'سگ', box_number: 3 });
  });

  it('keeps the two meanings of one word as two words, and a word by the id the app sent', async () => {
    const token = tokenOf('learner-e');
    // The same word with two meanings must stay two entries, so the meaning is part of what
    // identifies a word.
    await postWord({ word: 'die Bank', meaning: 'نیمکت', box_number: 2 }, token);
    await postWord({ word: 'die Bank', meaning: 'بانک', box_number: 1 }, token);
    await postWord({ id: 'w-1', word: 'der See', meaning: 'دریاچه', box_number: 1 }, token);
    // The repeated id updates the entry in place: the box becomes 4 and the list still has three
    // words.
    await postWord({ id: 'w-1', word: 'der See', meaning: 'دریاچه', box_number: 4 }, token);
    const words = await listWords(token);
    expect(words.map((w) => [w.word, w.meaning, w.box_number])).toEqual([
      ['die Bank', 'نیمکت', 2],
      ['die Bank', 'بانک', 1],
      ['der See', 'دریاچه', 4],
    ]);
  });

  it('gives every session of one account the same list, and none to another account', async () => {
    const accounts = accountStoreOf(backend.state);
    const first = newLearner(backend, 'two-devices');
    const user = accounts.userById(first.id)!;
    // A second session of the same user stands for another device: a different token that must
    // lead to the same list.
    const second = accounts.issueSession(user).accessToken;
    expect(second).not.toBe(first.accessToken);
    await postWord(hund, first.accessToken);
    expect(await listWords(second)).toEqual([expect.objectContaining({ word: 'Hund' })]);
    expect(await listWords(tokenOf('learner-f'))).toEqual([]);
  });

  it.each([
    ['a token the website did not sign', 'made-up-token'],
    ['a revoked token', 'revoked'],
  ])('refuses %s with 401 and stores nothing', async (_name, kind) => {
    // For the unsigned case the label itself is the token; the revoked case replaces it with a
    // real token that has been withdrawn.
    let token = kind;
    if (kind === 'revoked') {
      token = newLearner(backend, 'revoked').accessToken;
      accountStoreOf(backend.state).revokeAccessToken(token);
    }
    const res = await postWord(hund, token);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ success: false, code: 'rest_not_logged_in' });
    const list = await fetch(url('/leitner/words'), {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(list.status).toBe(401);
  });

  // The list must hold this word alone, so no other case may post successfully without a token.
  // The body names no source, and "app" is filled in.
  it('accepts a call without a token as the anonymous learner', async () => {
    expect((await postWord({ word: 'Katze', meaning: 'cat' })).status).toBe(200);
    expect(await listWords()).toEqual([expect.objectContaining({ word: 'Katze', source: 'app' })]);
  });

  it.each([
    ['no word', { meaning: 'x' }],
    ['a blank word', { word: '  ', meaning: 'x' }],
    ['no meaning', { word: 'Haus' }],
    ['a list instead of an object', [hund]],
  ])('refuses a body with %s', async (_name, body) => {
    // All four cases use the same learner, so the empty list at the end also shows that no earlier
    // refused body was stored.
    const res = await postWord(body, tokenOf('learner-d'));
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false });
    expect(await listWords(tokenOf('learner-d'))).toEqual([]);
  });
});

describe('tokens across a restart of the stand-in', () => {
  it('verifies a token issued before the restart, so its learner stays signed in', async () => {
    // Runs beside the first backend instead of replacing it; its state is built afresh, as after a
    // restart.
    const restarted = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
    try {
      // A learner added at run time is not seeded again; the demo learner is.
      const demo = accountStoreOf(backend.state).findUser('demo@example.test')!;
      // Issued by the first backend and checked by the second, so both must accept the same tokens
      // and give the demo learner the same id.
      const demoToken = accountStoreOf(backend.state).issueSession(demo).accessToken;
      const again = accountStoreOf(restarted.state);
      expect(again.verifyAccessToken(demoToken)?.id).toBe(demo.id);
      const res = await fetch(`${restarted.websiteUrl}/wp-json/zavrelo/v1/leitner/words`, {
        headers: { authorization: `Bearer ${demoToken}` },
      });
      expect(res.status).toBe(200);
    } finally {
      // `afterAll` closes only the shared backend, so this one is closed here even when an
      // expectation fails.
      await restarted.close();
    }
  });
});
