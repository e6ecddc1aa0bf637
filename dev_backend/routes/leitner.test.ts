import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

const url = (path: string) => `${backend.websiteUrl}/wp-json/zavrelo/v1${path}`;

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

async function listWords(token?: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(url('/leitner/words'), {
    headers: token !== undefined ? { authorization: `Bearer ${token}` } : {},
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { success: boolean; words: Record<string, unknown>[] };
  expect(body.success).toBe(true);
  return body.words;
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
    expect((await postWord(hund, 'learner-a')).status).toBe(200);
    const words = await listWords('learner-a');
    expect(words).toEqual([
      expect.objectContaining({ word: 'Hund', meaning: 'سگ', article: 'der', box_number: 1 }),
    ]);
    expect(words[0]!.id).toEqual(expect.any(Number));
    expect(await listWords('learner-b')).toEqual([]);
  });

  it('replaces the entry of the same word instead of adding another', async () => {
    await postWord({ ...hund, meaning: 'old' }, 'learner-c');
    await postWord({ ...hund, word: ' hund ', meaning: 'new', box_number: 3 }, 'learner-c');
    const words = await listWords('learner-c');
    expect(words).toHaveLength(1);
    expect(words[0]).toMatchObject({ meaning: 'new', box_number: 3 });
  });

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
    const res = await postWord(body, 'learner-d');
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false });
    expect(await listWords('learner-d')).toEqual([]);
  });
});
