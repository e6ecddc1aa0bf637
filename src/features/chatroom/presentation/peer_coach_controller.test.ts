// The sentence coach against the stand-in's "coach" action, its quiet timer on fake timers: which
// drafts are checked on their own and when, stale replies, refused replies, and the modes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountStoreOf } from '@dev_backend/routes/account';
import { peerChatStoreOf, type PeerChatStore } from '@dev_backend/routes/peer_chat';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import type { JsonMap } from '@/core/network/api_response_utils';
import { until } from '@/core/network/testing/loopback_backend';
import { PeerChatService } from '../data/peer_chat_service';
import {
  PeerCoachController,
  PeerCoachFeedback,
  peerCoachOtherTextText,
  peerCoachUnusableText,
} from './peer_coach_controller';

const standIn = setUpStandInInfrastructure();

/**
 * Notes the body of each "coach" request before passing it on to the real service, so the tests
 * can count the requests that got past the controller's own guards.
 */
class CountingService extends PeerChatService {
  readonly drafts: unknown[] = [];
  override request(
    action: string,
    options: Parameters<PeerChatService['request']>[1] = {},
  ): Promise<JsonMap> {
    if (action === 'coach') this.drafts.push(options.data?.body);
    return super.request(action, options);
  }
}

let peer: PeerChatStore;
let service: CountingService;
let coach: PeerCoachController;
let clock = 0;
let thread = 0;

beforeEach(() => {
  // Only the timeouts are faked, and advancing them does not move `clock`. The gap between quiet
  // checks is measured with `clock`, so a test has to move both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  peer = peerChatStoreOf(standIn.backend.state);
  const learner = standIn.backend.state.users[0]!;
  peer.profiles.get(learner.id)!.accepted = true;
  const accounts = accountStoreOf(standIn.backend.state);
  standIn.infra.auth.signIn(learner.id, accounts.issueSession(learner).accessToken);
  // The id must not be 0, because check() refuses to run for thread 0.
  thread = [...peer.threads.values()].find((t) => t.members.includes(learner.id))!.id;
  service = new CountingService(newApiClient(standIn.infra));
  clock = 1_000_000;
  coach = new PeerCoachController(service, () => clock);
});

afterEach(() => {
  // Disposing comes before the real timers return, so a pending pause is cleared by the same faked
  // clearTimeout that belongs to its setTimeout.
  coach.dispose();
  peer.coachScript.length = 0;
  vi.useRealTimers();
});

const settle = () => until(() => !coach.checking, 'the check');

describe('quiet mode', () => {
  // The first draft has exactly 12 characters, the least that passes. The last two are long
  // enough, with 23 and 14, but hold no Latin letter, so the letter test alone stops them.
  it.each([
    ['a German draft of 12 characters', 'ich bin müde', 1],
    ['one of 11', 'ich bin mü', 0],
    ['a Persian one', 'من امروز خیلی خسته هستم', 0],
    ['digits and blanks', '12 34 56 78 90', 0],
  ])('%s (%s): checked after the pause %i time(s)', async (_name, draft, checks) => {
    coach.setMode('quiet');
    coach.updateDraft(draft, thread, true);
    vi.advanceTimersByTime(1599);
    expect(service.drafts).toHaveLength(0);
    // The count can be read without waiting: the timer runs check() synchronously up to its first
    // await, and the request is noted before that.
    vi.advanceTimersByTime(1);
    expect(service.drafts).toHaveLength(checks);
    await settle();
    if (checks > 0)
      expect([coach.feedback?.corrected, coach.expanded]).toEqual(['Ich bin müde.', false]);
  });

  it('starts the next check no sooner than 10 s after the last one', async () => {
    coach.setMode('quiet');
    coach.updateDraft('ich bin müde', thread, true);
    vi.advanceTimersByTime(1600);
    await settle();
    // With 3 s gone, 10,000 - 3,000 = 7,000 ms remain. That is more than the 1,600 ms pause, so
    // the check comes at 7,000 and not at 6,999.
    clock += 3000;
    coach.updateDraft('ich bin sehr müde', thread, true);
    vi.advanceTimersByTime(6999);
    expect(service.drafts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(service.drafts).toEqual(['ich bin müde', 'ich bin sehr müde']);
  });
});

describe('checks', () => {
  it('typing during a check drops its reply', async () => {
    // The reply fits the older draft perfectly, so only the generation number can reject it.
    peer.coachScript.push({
      body: { success: true, feedback: { source: 'ich gehe', corrected: 'Ich gehe.' } },
      delayMs: 50,
    });
    coach.updateDraft('ich gehe', thread, true);
    const running = coach.check();
    coach.updateDraft('ich gehe heim', thread, true);
    vi.useRealTimers();
    await running;
    // The stale reply returns early and leaves the state just as updateDraft reset it, with no
    // error for the dropped check.
    expect([coach.feedback, coach.error, coach.checking]).toEqual([null, null, false]);
  });

  it.each([
    ['blanks around the source', { source: '  ich gehe ', corrected: 'Ich gehe.' }, null],
    ['another source', { source: 'du gehst', corrected: 'Du gehst.' }, peerCoachOtherTextText],
    ['a blank correction', { source: 'ich gehe', corrected: '  ' }, peerCoachUnusableText],
    ['no feedback map', 'nichts', peerCoachUnusableText],
  ])('a reply with %s: error %s', async (_name, feedback, error) => {
    peer.coachScript.push({ body: { success: true, feedback } });
    coach.updateDraft('ich gehe', thread, true);
    await coach.check();
    expect(coach.error).toBe(error);
    expect(coach.feedback === null).toBe(error !== null);
    // Manual mode opens the card when the check starts, so it is open for errors as well as for
    // feedback.
    expect(coach.expanded).toBe(true);
  });

  it('off and an unavailable draft check nothing', async () => {
    coach.updateDraft('ich gehe', thread, false);
    await coach.check();
    // Now the draft is available, so only the "off" mode can stop the second check.
    coach.updateDraft('ich gehe', thread, true);
    coach.setMode('off');
    await coach.check();
    expect(service.drafts).toEqual([]);
  });
});

describe('PeerCoachFeedback', () => {
  it('keeps at most three notes and tells a correct sentence from one to improve', () => {
    const issue = { type: 'x', explanation: 'y' };
    // Three notes prove that non-maps are filtered out before the cut. Cutting to three first
    // would leave issue, 'no map', issue, and so only two.
    const correct = PeerCoachFeedback.fromJson({
      source: 'Ich gehe.',
      corrected: 'Ich gehe.',
      issues: [issue, 'no map', issue, issue, issue, issue],
    });
    expect([correct.hasCorrection, correct.hasSuggestion, correct.issues.length]).toEqual([
      false,
      false,
      3,
    ]);
    const natural = PeerCoachFeedback.fromJson({ source: 'a', corrected: 'a', alternative: 'b' });
    expect([natural.hasCorrection, natural.hasSuggestion]).toEqual([false, true]);
  });
});
