import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});

afterAll(async () => {
  await backend.close();
});

afterEach(() => {
  backend.faults.clear();
});

const path = '/wp-json/zavrelo/v1/ai/complete';
const example = {
  feature: 'example',
  messages: [
    { role: 'system', content: 'Du bist ein Deutschlehrer.' },
    { role: 'user', content: 'Wort: Haus\nBedeutung: house\n\nBeispielsatz:' },
  ],
};

async function complete(
  body: unknown,
  { token = 'learner-token', base = backend.websiteUrl + path } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(base, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === '' ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('ai/complete on the stand-in', () => {
  it('answers the same canned reply every time, on the website and through the relay', async () => {
    const first = await complete(example);
    expect(first).toEqual({
      status: 200,
      body: { success: true, content: 'Ich lerne heute das Wort „Haus“. Es ist sehr nützlich.' },
    });
    expect(await complete(example)).toEqual(first);
    expect(await complete(example, { base: `${backend.realtimeUrl}/relay${path}` })).toEqual(first);
  });

  it('answers a JSON-mode request with a JSON object as its content', async () => {
    const reply = await complete({
      ...example,
      feature: 'leitner',
      response_format: 'json_object',
    });
    expect(JSON.parse(reply.body.content as string)).toMatchObject({ feature: 'leitner' });
  });

  it.each([
    ['no bearer token', example, '', 401, 'rest_not_logged_in'],
    ['no messages', { feature: 'chatbot', messages: [] }, 'learner-token', 400, 'invalid_request'],
    ['no feature', { messages: example.messages }, 'learner-token', 400, 'invalid_request'],
    ['a body that is not an object', [1, 2], 'learner-token', 400, 'invalid_request'],
  ])('refuses a call with %s', async (_, body, token, status, code) => {
    const reply = await complete(body, { token });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, code });
  });
});
