// The peer chat controller against the stand-in's community actions, with the poll on fake
// timers: offline sends and retries, the single fetch, history and live views, jumps, a thread
// that disappears, a refused fetch and the reply target.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountStoreOf } from '@dev_backend/routes/account';
import { peerChatStoreOf, type PeerChatStore } from '@dev_backend/routes/peer_chat';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import type { JsonMap } from '@/core/network/api_response_utils';
import { until } from '@/core/network/testing/loopback_backend';
import { ChatroomException } from '@/shared/chatroom/chatroom_models';
import { PeerChatService, peerInt, peerNoConnectionText } from '../data/peer_chat_service';
import { PeerChatController, peerPollMs } from './peer_chat_controller';

const standIn = setUpStandInInfrastructure();

/** The real wire, with what it was asked, a switch to lose posts, and a gate to hold fetches. */
class WatchedService extends PeerChatService {
  readonly asked: { action: string; method: string; data: JsonMap }[] = [];
  /** "offline": the post never arrives; "lost": it is stored but the reply is lost. */
  posts: 'ok' | 'offline' | 'lost' = 'ok';
  /**
   * The gate is looked at once, when a fetch begins. Setting the field to null lets later fetches
   * through, but one already waiting goes on only when its promise resolves.
   */
  holdFetches: Promise<void> | null = null;

  override async request(
    action: string,
    options: { readonly method?: string; readonly data?: Readonly<JsonMap> } = {},
  ): Promise<JsonMap> {
    const method = options.method ?? 'GET';
    // Recorded before the switch and the gate take effect, so a post that never arrives and a
    // fetch still held both count as asked. The data is copied so that later changes to the
    // caller's object leave the record alone.
    this.asked.push({ action, method, data: { ...(options.data ?? {}) } });
    if (action === 'messages' && method === 'POST' && this.posts !== 'ok') {
      // The real request finishes first and its reply is dropped: the row is stored while the
      // controller sees only a failure.
      if (this.posts === 'lost') await super.request(action, options);
      throw new ChatroomException(peerNoConnectionText);
    }
    if (action === 'messages' && method === 'GET' && this.holdFetches !== null) {
      await this.holdFetches;
    }
    return super.request(action, options);
  }

  /**
   * Leaves out posts and bootstrap requests, so a reload of the thread list does not disturb the
   * counts.
   */
  fetches(): JsonMap[] {
    return this.asked
      .filter((a) => a.action === 'messages' && a.method === 'GET')
      .map((a) => a.data);
  }
}

let peer: PeerChatStore;
let service: WatchedService;
let controller: PeerChatController;
/**
 * Not reset between tests, so no client id comes up twice in this file.
 */
let ids = 0;

beforeEach(async () => {
  // Only the interval functions are faked. Real network replies and other timers keep running, so
  // awaited requests can finish while the poll stands still until a test advances it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  peer = peerChatStoreOf(standIn.backend.state);
  const learner = standIn.backend.state.users[0]!;
  // Without acceptance the controller's fetch and send return before they ask the server anything.
  peer.profiles.get(learner.id)!.accepted = true;
  const accounts = accountStoreOf(standIn.backend.state);
  standIn.infra.auth.signIn(learner.id, accounts.issueSession(learner).accessToken);
  service = new WatchedService(newApiClient(standIn.infra));
  controller = new PeerChatController(service, () => `client-${++ids}-${Date.now()}`);
  await controller.load({ selectId: directThreadId() });
  // Becoming visible fetches once more; the tests start when it is done.
  await until(() => !controller.fetching, 'the first fetch');
});

afterEach(() => {
  // Must come before the real timers return: the poll interval was made by the fake setInterval
  // and has to be cleared by its counterpart.
  controller.dispose();
  vi.useRealTimers();
});

function directThreadId(): number {
  const learner = standIn.backend.state.users[0]!;
  return [...peer.threads.values()].find(
    (t) => t.kind === 'direct' && t.members.includes(learner.id),
  )!.id;
}

/** Runs one poll tick and waits for the fetch it started. */
async function tick(): Promise<void> {
  // The interval callback runs inside this call and sets the fetching flag before its first await,
  // so the wait below cannot end too early. On a history page no fetch starts and the wait ends at
  // once.
  vi.advanceTimersByTime(peerPollMs);
  await until(() => !controller.fetching, 'the poll fetch');
}

const rowsWith = (clientId: string) => controller.messages.filter((m) => m.client_id === clientId);

describe('loading', () => {
  it('opens the chosen thread newest first; an unknown one opens nothing', async () => {
    expect(controller.activeThreadId).toBe(directThreadId());
    expect(controller.messages).toHaveLength(20);
    expect(peerInt(controller.messages[0]!.id)).toBeGreaterThan(
      peerInt(controller.messages[1]!.id),
    );
    // An id missing from the bootstrap becomes 0, which empties the list and skips the fetch.
    await controller.load({ selectId: 9999 });
    expect([controller.activeThreadId, controller.messages]).toEqual([0, []]);
  });
});

describe('sending', () => {
  it('keeps an offline send failed on top across polls; a retry replaces it by the stored row', async () => {
    service.posts = 'offline';
    await controller.send('  Bist du morgen im Kurs?  ');
    const [failed] = controller.messages;
    expect(failed).toMatchObject({
      status: 'failed',
      error: peerNoConnectionText,
      body: 'Bist du morgen im Kurs?',
      id: 0,
    });
    expect(typeof failed!.created_at === 'string' && failed!.created_at.endsWith('Z')).toBe(true);
    await tick();
    await tick();
    // Compares identity, not content: each fetch puts the very same pending row back on top of the
    // server's rows.
    expect(controller.messages[0]).toBe(failed);
    service.posts = 'ok';
    await controller.retry(String(failed!.client_id));
    expect(rowsWith(String(failed!.client_id))).toHaveLength(1);
    expect(controller.messages[0]).toMatchObject({ status: 'sent', own: true });
    // The poll now brings the stored row as well; it must replace the one added by the retry, not
    // join it.
    await tick();
    expect(rowsWith(String(failed!.client_id))).toHaveLength(1);
  });

  it('leaves one row when the poll already brought a post whose reply was lost', async () => {
    service.posts = 'lost';
    await controller.send('Hast du die Hausaufgabe?');
    const clientId = String(controller.messages[0]!.client_id);
    expect(controller.messages[0]!.status).toBe('failed');
    // The fetched row carries the client id of the failed one, so the fetch drops the pending
    // entry. The retry below then finds nothing to deliver and posts nothing.
    await tick();
    service.posts = 'ok';
    await controller.retry(clientId);
    expect(rowsWith(clientId)).toHaveLength(1);
    expect(rowsWith(clientId)[0]!.status).toBe('sent');
  });

  it('sends nothing for blanks or in a blocked thread', async () => {
    const posts = () => service.asked.filter((a) => a.method === 'POST').length;
    await controller.send('   ');
    const learner = standIn.backend.state.users[0]!;
    peer.profiles.get(learner.id)!.blocked.add(peer.accounts.partner.id);
    // The block is set on the server only; send reads it from the bootstrap, so the thread list
    // has to be reloaded first.
    await controller.refreshThreads();
    expect(controller.activeThread?.blocked).toBe(true);
    await controller.send('Hallo?');
    expect(posts()).toBe(0);
    peer.profiles.get(learner.id)!.blocked.clear();
  });
});

describe('fetching', () => {
  it('starts no second fetch while a slow one runs', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is assigned before anything can call it.
    service.holdFetches = new Promise<void>((resolve) => (release = resolve));
    const before = service.fetches().length;
    vi.advanceTimersByTime(peerPollMs);
    // The second tick finds the flag set by the first and starts nothing, hence a single new
    // fetch.
    vi.advanceTimersByTime(peerPollMs);
    await until(() => controller.fetching, 'the slow fetch');
    expect(service.fetches().length - before).toBe(1);
    service.holdFetches = null;
    release();
    await until(() => !controller.fetching, 'the slow fetch to end');
  });

  it('stops polling fetches on an older page and resumes with the latest', async () => {
    await controller.fetch({ older: true });
    const oldest = Math.min(...controller.messages.map((m) => peerInt(m.id)));
    expect(controller.browsingHistory).toBe(true);
    const count = service.fetches().length;
    // Three ticks stay below the eighth, which would reload the thread list.
    vi.advanceTimersByTime(peerPollMs * 3);
    expect(service.fetches().length).toBe(count);
    await controller.fetch({ latest: true });
    expect([controller.browsingHistory, controller.beforeId, controller.query]).toEqual([
      false,
      null,
      '',
    ]);
    expect(service.fetches().at(-1)!.before_id).toBeUndefined();
    await tick();
    // One fetch for the return to the latest page and one for the tick; the three ticks on the
    // older page added none.
    expect(service.fetches().length).toBe(count + 2);
    expect(oldest).toBeGreaterThan(0);
  });

  it('keeps beforeId when an older page is asked over pending rows only', async () => {
    await controller.jumpTo(120);
    expect(service.fetches().at(-1)!.before_id).toBe(121);
    service.posts = 'offline';
    await controller.select(directThreadId());
    controller.messages = [];
    await controller.send('Nur lokal');
    // Leaves only rows with id 0, which give no oldest id to page from. The 42 set next must
    // therefore reach the server unchanged.
    controller.messages = controller.messages.filter((m) => peerInt(m.id) === 0);
    controller.beforeId = 42;
    await controller.fetch({ older: true });
    expect(service.fetches().at(-1)!.before_id).toBe(42);
    service.posts = 'ok';
  });

  it('closes the open thread when it is gone from the server at the 16 s refresh', async () => {
    const id = directThreadId();
    const thread = peer.threads.get(id)!;
    peer.threads.delete(id);
    try {
      // Eight ticks of 2000 ms make 16 s. The tick count of this new controller starts at 0, so
      // the last of them reloads the thread list.
      for (let i = 0; i < 8; i++) vi.advanceTimersByTime(peerPollMs);
      await until(() => controller.activeThreadId === 0, 'the refresh');
      expect(controller.messages).toEqual([]);
    } finally {
      peer.threads.set(id, thread);
    }
  });

  it("empties the list on a 403 and shows the server's message", async () => {
    const learner = standIn.backend.state.users[0]!;
    // Withdrawn on the server only: the controller still holds the accepted bootstrap, so the
    // fetch goes out and is refused.
    peer.profiles.get(learner.id)!.accepted = false;
    await controller.fetch();
    expect(controller.messages).toEqual([]);
    expect(controller.error).toBe('ابتدا قوانین گفتگو را بپذیرید.');
    peer.profiles.get(learner.id)!.accepted = true;
  });
});

describe('the reply target', () => {
  it('is cleared when the message it answers is deleted', async () => {
    await controller.send('Diese Nachricht lösche ich gleich.');
    const own = controller.messages[0]!;
    controller.setReply(own);
    expect(controller.reply?.id).toBe(own.id);
    await controller.mutate(own, { delete: true });
    expect(controller.reply).toBeNull();
    // The deleted row stays in the list with a new status instead of vanishing.
    expect(controller.messages.find((m) => m.id === own.id)?.status).toBe('removed');
  });
});
