/*
 * Starts one backend and asks it for the same campaign twice, as a signed-in learner and as a
 * guest. Both replies must show open scoring with a countdown that does not point at its start;
 * the learner's reply must also agree with itself on the days left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { callRoute, newLearner } from '../test_support';
import { CHALLENGE_CONTROL_PATH } from './challenge';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ websitePort: 0, realtimePort: 0, quiet: true });
});

afterAll(async () => {
  await backend.close();
});

interface Campaign {
  calendar: { scoring_open?: boolean; phase?: string };
  countdown: { key?: string; days?: number };
  viewer: { points?: number; chase?: { days_to_freeze?: number } };
}

describe('the campaign the stand-in answers', () => {
  it.each([
    ['a signed-in learner', true],
    ['a guest', false],
  ])(
    'tells %s one story: while points count, the countdown runs to the freeze',
    async (_who, signedIn) => {
      // Both cases share the backend, so the campaign is reset before each.
      await callRoute(backend, 'DELETE', CHALLENGE_CONTROL_PATH);
      const bearer = signedIn ? newLearner(backend, 'challenge').accessToken : null;
      const { status, body } = await callRoute(backend, 'GET', '/challenge/1406', { bearer });
      expect(status).toBe(200);
      const campaign = body.data as Campaign;
      expect(campaign.calendar.scoring_open).toBe(true);
      // A countdown to the start of scoring beside a "live" phase is a contradiction.
      expect(campaign.countdown.key).not.toBe('scoring_start');
      expect(campaign.countdown.key).not.toBe('');
      if (signedIn) {
        expect(campaign.viewer.points).toBeGreaterThan(0);
        // The same number of days stands in two places of the reply, and they must match.
        expect(campaign.countdown.days).toBe(campaign.viewer.chase?.days_to_freeze);
      }
    },
  );
});
