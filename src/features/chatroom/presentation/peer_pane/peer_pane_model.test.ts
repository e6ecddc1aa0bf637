// The pane's own state against the stand-in's community actions: the first landing, the whole
// directory page by page, a stalled cursor, one action at a time, drafts and edits across
// threads, the poll following the app's lifecycle, reports, blocks and the review queue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountStoreOf } from '@dev_backend/routes/account';
import { peerChatStoreOf, type PeerChatStore } from '@dev_backend/routes/peer_chat';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import type { JsonMap } from '@/core/network/api_response_utils';
import { until } from '@/core/network/testing/loopback_backend';
import { AppLifecycleState } from '@/core/platform/app_lifecycle';
import { MemoryAppLifecycle } from '@/core/platform/app_lifecycle.memory';
import type { DemoUser } from '@dev_backend/state';
import { PeerChatService, peerInt } from '../../data/peer_chat_service';
import { peerPollMs } from '../peer_chat_controller';
import { PeerPaneModel, peerDirectoryStalledText } from './peer_pane_model';

/**
 * Backend state and client infrastructure shared by all the tests below; signIn, paneFor and the
 * peer store all reach them through this object.
 */
const standIn = setUpStandInInfrastructure();

/** The real wire with what it was asked; `directoryPages` replaces the directory's replies. */
class WatchedService extends PeerChatService {
  /**
   * Kept in call order. The data is copied on entry, so a caller that changes its object later
   * does not alter the record.
   */
  readonly asked: { action: string; method: string; data: JsonMap }[] = [];
  /**
   * Null leaves the directory to the real backend; a list is used up from the front, one page per
   * request.
   */
  directoryPages: JsonMap[] | null = null;

  /**
   * Logs the call before answering it, so scripted and real replies are both counted. Once the
   * scripted pages run out, directory requests go through to the backend again.
   */
  override async request(
    action: string,
    options: Parameters<PeerChatService['request']>[1] = {},
  ): Promise<JsonMap> {
    this.asked.push({ action, method: options.method ?? 'GET', data: { ...options.data } });
    if (action === 'directory' && this.directoryPages !== null) {
      const page = this.directoryPages.shift();
      if (page !== undefined) return { success: true, ...page };
    }
    return super.request(action, options);
  }

  /**
   * Matches the method as well as the action, with GET as the default, so a POST to the same
   * action has to be asked for by name.
   */
  calls(action: string, method = 'GET'): JsonMap[] {
    return this.asked.filter((a) => a.action === action && a.method === method).map((a) => a.data);
  }
}

let peer: PeerChatStore;
let service: WatchedService;
let model: PeerPaneModel;

/**
 * Issues a session in the backend and gives its token to the client side, so both agree on who is
 * asking.
 */
function signIn(user: DemoUser): void {
  const accounts = accountStoreOf(standIn.backend.state);
  standIn.infra.auth.signIn(user.id, accounts.issueSession(user).accessToken);
}

/**
 * Replaces the shared service and model. Clean-up disposes only the latest model, so a test that
 * builds a second pane has to dispose the first itself.
 */
function paneFor(user: DemoUser): PeerPaneModel {
  signIn(user);
  service = new WatchedService(newApiClient(standIn.infra));
  model = new PeerPaneModel(service, true);
  return model;
}

beforeEach(() => {
  // Only the interval functions are faked: the poll then moves solely when a test advances it,
  // while promises and setTimeout keep running for the requests and waits.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  peer = peerChatStoreOf(standIn.backend.state);
});

afterEach(() => {
  // Disposed before the real timers return, so that a poll started on the fake clock is also
  // cleared on it.
  model.dispose();
  vi.useRealTimers();
});

/**
 * A function and not a constant, so the user is read from the backend state at the time of the
 * call.
 */
const learner = () => standIn.backend.state.users[0]!;

/** The demo learner's pane, rules accepted, with the seeded thread open and its first page in. */
async function learnerInThread(): Promise<PeerPaneModel> {
  // Has to be set before start(), because a learner who has not accepted stays at the gate.
  peer.profiles.get(learner().id)!.accepted = true;
  const pane = paneFor(learner());
  await pane.start();
  pane.select(peerInt(pane.c.threads[0]!.id));
  // Waits for both conditions: not fetching alone could also hold before any message has arrived.
  await until(() => !pane.c.fetching && pane.c.messages.length > 0, 'the thread');
  return pane;
}

describe('the first landing', () => {
  it('sends a learner who accepted and has no thread to the partners tab with every page loaded', async () => {
    const pane = paneFor(peer.accounts.moderator);
    await pane.start();
    expect(pane.tab).toBe('peers');
    // 46 learners besides the moderator, 20 a page: three requests, each after the last id.
    expect(service.calls('directory').map((d) => d.after_id)).toEqual([0, 5018, 5038]);
    // 20 + 20 + 6 across the three pages.
    expect(pane.people).toHaveLength(46);
    expect([pane.peopleHasMore, pane.busy, pane.error]).toEqual([false, false, null]);
  });

  it('keeps a learner with threads on the chats tab, and one who has not accepted at the gate', async () => {
    const pane = paneFor(learner());
    await pane.start();
    expect([pane.tab, pane.c.accepted, service.calls('directory')]).toEqual(['chats', false, []]);
  });

  it('accepting posts the consent with the version as received, then reloads', async () => {
    const pane = paneFor(learner());
    await pane.start();
    await pane.accept(true);
    expect(service.calls('consent', 'POST')).toEqual([
      { accepted: true, version: '2026-01', discoverable: true },
    ]);
    expect(pane.c.accepted).toBe(true);
    // One load from start() and one from the reload after the consent.
    expect(service.calls('bootstrap')).toHaveLength(2);
  });
});

describe('the directory', () => {
  it('stops with its error when the cursor does not move, keeps what came, and resumes on "more"', async () => {
    const pane = paneFor(peer.accounts.moderator);
    peer.profiles.get(peer.accounts.moderator.id)!.accepted = true;
    // The first page moves the cursor from 0 to 2. The second answers '2', the same place written
    // as text, and must count as no progress. The third is left for the call with more.
    service.directoryPages = [
      {
        items: [
          { id: 1, name: 'A' },
          { id: 2, name: 'B' },
        ],
        next_cursor: 2,
        has_more: true,
      },
      { items: [{ id: 2, name: 'B' }], next_cursor: '2', has_more: true },
      { items: [{ id: 3, name: 'C' }], next_cursor: 3, has_more: false },
    ];
    await pane.directory();
    expect(pane.error).toBe(peerDirectoryStalledText);
    // The repeated entry 2 is not listed twice.
    expect(pane.people.map((p) => p.id)).toEqual([1, 2]);
    await pane.directory({ more: true });
    // The resumed load asks from 2 again, the last cursor that was reached, not from the start.
    expect(service.calls('directory').map((d) => d.after_id)).toEqual([0, 2, 2]);
    expect(pane.people.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(pane.error).toBeNull();
  });

  it('a newer load wins over an older one still running', async () => {
    const pane = paneFor(peer.accounts.moderator);
    peer.profiles.get(peer.accounts.moderator.id)!.accepted = true;
    const first = pane.setLevel('B1');
    // The second is ignored while the first runs (one action at a time), and the filter it set
    // makes the first load's later pages stop.
    await pane.setLevel('A1');
    await first;
    expect(service.calls('directory').map((d) => d.level)).toEqual(['B1']);
    // No rows remain: the A1 load never ran, and the B1 answer no longer fits the filter in force.
    expect(pane.people).toEqual([]);
  });
});

describe('actions', () => {
  it('runs one at a time: a second while one runs is not run at all', async () => {
    const pane = paneFor(learner());
    // Starts as a no-op and is replaced by the first promise's resolver, which keeps that action
    // running for as long as the test needs.
    let release = () => {};
    const first = pane.run(() => new Promise<void>((r) => (release = r)));
    let second = false;
    await pane.run(() => {
      second = true;
      return Promise.resolve();
    });
    // The second call has already returned while the first is pending, so it was refused and not
    // queued.
    expect([pane.busy, second]).toEqual([true, false]);
    release();
    await first;
    expect(pane.busy).toBe(false);
  });

  it('shows a failure in the error line and clears it with the next action', async () => {
    const pane = paneFor(learner());
    // run() itself does not reject; otherwise this await would fail the test before the error line
    // is looked at.
    await pane.run(() => Promise.reject(new Error('کار نشد')));
    expect(pane.error).toBe('کار نشد');
    await pane.run(() => Promise.resolve());
    expect(pane.error).toBeNull();
  });
});

describe('threads, drafts and edits', () => {
  // Returns the seeded thread first and the one made by openPeer second; the second is the open
  // one on return.
  async function twoThreads(): Promise<[number, number]> {
    peer.profiles.get(learner().id)!.accepted = true;
    const pane = paneFor(learner());
    await pane.start();
    const first = pane.c.threads[0]!;
    await pane.openPeer({ id: 5001, name: 'Lernende 2', level: 'A1' });
    return [peerInt(first.id), pane.c.activeThreadId];
  }

  it('gives each thread its own draft back when it is opened again', async () => {
    const [a, b] = await twoThreads();
    model.setComposer('Entwurf für B');
    model.select(a);
    expect(model.composer).toBe('');
    model.setComposer('Entwurf für A');
    model.select(b);
    expect(model.composer).toBe('Entwurf für B');
    model.select(a);
    expect(model.composer).toBe('Entwurf für A');
  });

  it('switching threads while editing ends the edit with the text typed before it', async () => {
    const [a, b] = await twoThreads();
    model.select(a);
    // beginEdit needs an own message from the loaded list, so the first page must be in.
    await until(() => model.c.messages.length > 0, 'the messages');
    model.setComposer('Halb geschrieben');
    model.beginEdit(model.c.messages.find((m) => m.own === true)!);
    expect(model.editing).not.toBeNull();
    model.select(b);
    model.select(a);
    expect([model.editing, model.composer]).toEqual([null, 'Halb geschrieben']);
  });
});

describe('the poll and the app lifecycle', () => {
  it('a hidden app asks for no messages; back in front it fetches at once', async () => {
    const pane = await learnerInThread();
    const lifecycle = new MemoryAppLifecycle();
    lifecycle.source((state) => pane.onLifecycle(state));
    lifecycle.emit(AppLifecycleState.paused);
    // Taken after the pause, so the count covers nothing but what a hidden app asks for.
    const before = service.calls('messages').length;
    vi.advanceTimersByTime(peerPollMs * 3);
    expect(service.calls('messages')).toHaveLength(before);
    lifecycle.emit(AppLifecycleState.resumed);
    // Nothing is awaited and no time is advanced after resuming, so the extra request must come
    // from the lifecycle call itself and not from a poll tick.
    expect(service.calls('messages')).toHaveLength(before + 1);
  });

  it('the partners tab and an inactive pane stop the poll too', async () => {
    const pane = await learnerInThread();
    pane.setActive(false);
    const before = service.calls('messages').length;
    vi.advanceTimersByTime(peerPollMs * 2);
    pane.setActive(true);
    pane.setTab('peers');
    vi.advanceTimersByTime(peerPollMs * 2);
    // The single extra request belongs to becoming active again; four poll periods, two inactive
    // and two on the partners tab, add none.
    expect(service.calls('messages')).toHaveLength(before + 1);
  });
});

describe('reports, blocks and review', () => {
  it('a report hides the message; the moderator approves it and only that item leaves', async () => {
    const pane = await learnerInThread();
    const others = pane.c.messages.filter((m) => m.own !== true);
    expect(await pane.report(others[0]!, 'abuse')).toBe(true);
    expect(await pane.report(others[1]!, 'other')).toBe(true);
    expect(service.calls('reports', 'POST')).toEqual([
      { id: others[0]!.id, reason: 'abuse' },
      { id: others[1]!.id, reason: 'other' },
    ]);
    expect(pane.c.messages.find((m) => m.id === others[0]!.id)?.status).toBe('reported');
    // paneFor is about to replace the shared model, so the clean-up would no longer reach this
    // pane.
    pane.dispose();

    const moderator = paneFor(peer.accounts.moderator);
    await moderator.reports();
    const queued = moderator.reviewItems.map((i) => i.id);
    await moderator.review(moderator.reviewItems[1]!, 'approve', 'other');
    // Taking the second item out shows that the one before it and those after it keep their order.
    expect(moderator.reviewItems.map((i) => i.id)).toEqual([queued[0], ...queued.slice(2)]);
  });

  it('blocking toggles from the thread flag the reload brings', async () => {
    const pane = await learnerInThread();
    await pane.block();
    // The flag must have arrived with the reload before the second call, which derives its
    // opposite from it; a stale one would send true twice.
    expect(pane.c.activeThread).toMatchObject({ blocked: true, blocked_by_me: true });
    await pane.block();
    expect(service.calls('block', 'POST').map((d) => d.blocked)).toEqual([true, false]);
    expect(pane.c.activeThread).toMatchObject({ blocked: false, blocked_by_me: false });
  });
});

describe('the coach', () => {
  it('checks only on the chats tab of a writable thread, and a suggestion replaces only the checked draft', async () => {
    const pane = await learnerInThread();
    pane.setComposer('ich lerne deutsch');
    expect(pane.coachAvailable).toBe(true);
    await pane.coach.check();
    expect(pane.coach.feedback?.corrected).toBe('Ich lerne deutsch.');
    // Accepted because the draft is still the text that was checked.
    expect(pane.applySuggestion('Ich lerne deutsch.')).toBe(true);
    expect(pane.composer).toBe('Ich lerne deutsch.');
    // The changed draft cleared the feedback; a stale card applies nothing.
    expect(pane.coach.feedback).toBeNull();
    await pane.coach.check();
    // Changing the draft after the check is what makes the same suggestion stale.
    pane.setComposer('Ich lerne deutsch. Und du?');
    expect(pane.applySuggestion('Ich lerne deutsch.')).toBe(false);
    expect(pane.composer).toBe('Ich lerne deutsch. Und du?');
    pane.setTab('peers');
    // The thread stays open and writable, so the tab alone switches the coach off.
    expect(pane.coachAvailable).toBe(false);
  });
});
