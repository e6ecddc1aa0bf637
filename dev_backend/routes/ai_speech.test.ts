/*
 * Starts one backend for the whole file, posts shadowing attempts to it as a signed-in learner,
 * and checks that the grade follows the share of cue words found in the transcript.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { callRoute, newLearner } from '../test_support';
import { GUIDE_EVALUATE_ROUTE } from './ai_speech';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

describe('the stand-in grades a shadowing attempt', () => {
  // Case and punctuation do not count, so "dir?" matches "dir"; "ich gehe" covers two of four cue
  // words, giving 50, below the 80 needed for the praising comment.
  it.each([
    ['every word said', 'Wie geht es dir?', 'wie geht es dir', 100, 'تلفظ و ریتم خوبی داشتید.'],
    ['half of the words', 'Ich gehe nach Hause', 'ich gehe', 50, 'جمله را آهسته‌تر تکرار کنید.'],
  ])('%s', async (_, cue, transcript, percentScore, overallCommentFa) => {
    // Without a valid access token the route answers 401 before it grades.
    const bearer = newLearner(backend, 'shadow').accessToken;
    const { status, body } = await callRoute(backend, 'POST', GUIDE_EVALUATE_ROUTE, {
      bearer,
      body: { cue, model_text: cue, transcript, level: 'a1' },
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      success: true,
      evaluation: { percentScore, level: 'a1', overallCommentFa },
    });
  });
});
