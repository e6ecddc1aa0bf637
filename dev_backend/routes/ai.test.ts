/*
 * Pins the canned answers of the completion endpoint and the control that overrides and records
 * them. `complete` posts a body and returns status and parsed JSON, while the tests pick a
 * behaviour through the feature name, the message text or markers such as #prose inside it. One
 * backend serves the whole file and records the requests it receives, so the control tests clear
 * that record before counting.
 */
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
  // Faults sit on the shared backend, so one left behind would reach the next test.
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

/**
 * An empty `token` leaves the authorization header out altogether, which is how the 401 case is
 * sent. Passing `base` sends the same body through the relay instead of the website.
 */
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
    // Compares status and whole body with the first reply, so the relay may not wrap or alter the
    // answer.
    expect(await complete(example, { base: `${backend.realtimeUrl}/relay${path}` })).toEqual(first);
  });

  it('answers a JSON-mode request with a JSON object as its content', async () => {
    const reply = await complete({
      ...example,
      feature: 'leitner',
      response_format: 'json_object',
    });
    // `content` is still a string in JSON mode, so it needs a second parse after the one in
    // `complete`.
    expect(JSON.parse(reply.body.content as string)).toMatchObject({ feature: 'leitner' });
  });

  // Each row spoils one thing and keeps the rest usable, so the code it expects points to a single
  // cause. The array row is valid JSON and is refused for its shape.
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

/**
 * Puts the system text before the learner's message, with a default for the tests that do not care
 * about it.
 */
const user = (content: string, system = 'You are a tutor for English speakers.') => [
  { role: 'system', content: system },
  { role: 'user', content },
];

describe('the tutor features of ai/complete', () => {
  // Ranges are offsets into the learner's text with an exclusive end. In the second row "Heute "
  // takes 6 characters, so the first mistake spans 6 to 23; " und " takes 5 more, so the next one
  // starts at 28 and ends at 39, the length of the text.
  it.each([
    ['Ich habe gegangen', [[0, 17]]],
    [
      'Heute Ich habe gegangen und mit der Bus',
      [
        [6, 23],
        [28, 39],
      ],
    ],
    ['Alles gut', []],
  ])('"grammar" finds the known mistakes of %j at their places', async (text, ranges) => {
    const reply = await complete({
      feature: 'grammar',
      messages: user(text),
      response_format: 'json_object',
    });
    const { errors } = JSON.parse(reply.body.content as string) as {
      errors: { startIndex: number; endIndex: number; original: string; explanation: string }[];
    };
    expect(errors.map((e) => [e.startIndex, e.endIndex])).toEqual(ranges);
    for (const e of errors) {
      // Ties the offsets to the quoted words: a range off by one would cut a different piece out
      // of the text.
      expect(text.slice(e.startIndex, e.endIndex)).toBe(e.original);
      // Matches at least one character of the Unicode Arabic block, which Persian is written in.
      expect(e.explanation).toMatch(/[\u0600-\u06FF]/);
    }
  });

  // The first four rows climb by 15 as the text gets more polite and specific: 40, 55, 70, 85.
  // They also bracket the stress levels, with 40 critical, 55 and 70 tense, and 85 mild. The last
  // row shows that a score named in the marker comes through as it is, even above 100.
  it.each([
    ['Hallo', 40, 'critical'],
    ['Guten Tag', 55, 'tense'],
    ['Guten Tag, bitte', 70, 'tense'],
    ['Guten Tag, bitte, mein Termin', 85, 'mild'],
    ['Hallo #score-150', 150, 'mild'],
  ])('"amts" scores %j as %d (%s)', async (text, score, stress) => {
    const reply = await complete({
      feature: 'amts',
      messages: user(text),
      response_format: 'json_object',
    });
    const object = JSON.parse(reply.body.content as string) as Record<string, unknown>;
    expect(object).toMatchObject({ resilienceScore: score, stressLevel: stress });
  });

  it('honours the markers: prose around the JSON, the missing field, blank content', async () => {
    const prose = await complete({ feature: 'amts', messages: user('Hallo #prose') });
    expect(prose.body.content).toMatch(/^Hier ist meine Bewertung:\n\{/);
    // The content must still parse as JSON here; only the field is gone, which is a different
    // failure for a client than broken JSON.
    const invalid = await complete({ feature: 'amts', messages: user('Hallo #invalid') });
    expect(JSON.parse(invalid.body.content as string)).not.toHaveProperty('resilienceScore');
    const blank = await complete({ feature: 'chatbot', messages: user('Hallo #blank') });
    // Trimmed before comparing, so content made only of whitespace counts as blank.
    expect((blank.body.content as string).trim()).toBe('');
  });

  // Both hints travel in the system text: its first line names the learners' language and the next
  // paragraph the persona. The reply has to greet in German first and then repeat it in English
  // within square brackets.
  it('"chatbot" greets as the persona the system text names, in the prompt\'s language', async () => {
    const reply = await complete({
      feature: 'chatbot',
      messages: user(
        'Start the conversation.',
        'Prompt for English speakers.\n\nYou are Dr. Hoffmann, a German doctor.',
      ),
    });
    expect(reply.body.content).toMatch(
      /^Hallo, ich bin Dr\. Hoffmann!.*\[Hello, I am Dr\. Hoffmann!/,
    );
  });
});

describe('the /__dev/ai control', () => {
  const controlPath = '/wp-json/zavrelo/v1/__dev/ai';
  const control = (init: RequestInit = {}, base = backend.websiteUrl) =>
    fetch(`${base}${controlPath}`, init);

  it('lists the bodies from both origins, sets one reply of a feature, and clears both', async () => {
    // Earlier tests have already sent requests to this backend, and without this the list below
    // would hold those too.
    await control({ method: 'DELETE' });
    await complete(example);
    await complete(
      { ...example, feature: 'grammar' },
      { base: `${backend.realtimeUrl}/relay${path}` },
    );
    const listed = (await (await control()).json()) as {
      data: { requests: { feature: string }[] };
    };
    // Website and relay calls land in one list, in the order they arrived.
    expect(listed.data.requests.map((r) => r.feature)).toEqual(['example', 'grammar']);

    await control({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ feature: 'example', content: 'Gesetzt.' }),
    });
    expect((await complete(example)).body.content).toBe('Gesetzt.');
    // A set reply serves one call and is then used up, so the second call falls back to the canned
    // text.
    expect((await complete(example)).body.content).not.toBe('Gesetzt.');

    // Left unused on purpose, so that the DELETE has a waiting reply to drop.
    await control({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ feature: 'example', content: 'Nie gesehen.' }),
    });
    await control({ method: 'DELETE' });
    expect((await complete(example)).body.content).not.toBe('Nie gesehen.');
    const after = (await (await control()).json()) as { data: { requests: unknown[] } };
    // Just the one completion sent since the DELETE; reading the control does not add to the list.
    expect(after.data.requests).toHaveLength(1);
  });

  it('refuses a reply without texts, and is not on the relay', async () => {
    const bad = await control({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ feature: 'chatbot', content: 5 }),
    });
    expect(bad.status).toBe(400);
    // The base ends in /relay, so the same control path is asked for on the relay, where it must
    // look like an unknown route.
    expect((await control({}, `${backend.realtimeUrl}/relay`)).status).toBe(404);
  });
});
