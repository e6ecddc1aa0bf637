// The teacher chatroom's controller against the stand-in website and its socket.io server: the
// poll cadence per realtime state, unread counts, merging, parked threads, overlapping reloads,
// older pages, delivery confirmations and silence after disposal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountStoreOf } from '@dev_backend/routes/account';
import { chatStoreOf, relay, type ChatStore } from '@dev_backend/routes/chatroom';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { ChatroomBootstrap, ChatroomMessage } from '@/shared/chatroom/chatroom_models';
import { ChatroomSocket } from '@/shared/chatroom/chatroom_socket';
import { ChatroomService } from '../data/chatroom_service';
import { ChatroomController, fallbackPollMs, livePollMs } from './chatroom_controller';

/**
 * Drives the controller through its public calls, and through casts to a few private methods,
 * while the server side is changed directly in the chat store. Each test gets a fresh learner
 * session and a new service built on it, and the controllers it makes are collected and disposed
 * afterwards. Polls are measured by faking the interval functions alone, so that sockets, requests
 * and the waiting helper keep running in real time. Where the order of answers matters, a spied
 * service call is held on a promise that the test releases by hand.
 */
const standIn = setUpStandInInfrastructure();
let chat: ChatStore;
let service: ChatroomService;
let controllers: ChatroomController[];

beforeEach(() => {
  chat = chatStoreOf(standIn.backend.state);
  const { accessToken } = accountStoreOf(standIn.backend.state).issueSession(chat.learner);
  standIn.infra.auth.signIn(chat.learner.id, accessToken);
  service = new ChatroomService(newApiClient(standIn.infra));
  controllers = [];
});

afterEach(() => {
  // Disposal comes before the real timers return, because a poll started on the fake clock has to
  // be cleared by the fake clearInterval.
  for (const c of controllers) c.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  chat.clearControls();
});

/**
 * Polls a condition every 20 ms with the real setTimeout and Date.now. A test that faked those two
 * as well would hang here, so the fake clocks below name just the interval functions.
 */
const until = async (check: () => boolean, ms = 9000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

function controllerOf(threadId = 0, opened: number[] = [], svc = service): ChatroomController {
  // The last argument records the ids the controller reports as opened, in order, which lets a
  // test compare the whole sequence.
  const c = new ChatroomController(svc, new ChatroomSocket(), threadId, 0, (id) => opened.push(id));
  controllers.push(c);
  return c;
}

/** The service with the socket token taken out of every bootstrap. */
class TokenlessService extends ChatroomService {
  override async bootstrap(threadId: number | null = null): Promise<ChatroomBootstrap> {
    const b = await super.bootstrap(threadId);
    return new ChatroomBootstrap(
      b.currentUser,
      '',
      b.threads,
      b.activeThreadId,
      b.messages,
      b.hasMore,
      b.typingUsers,
      b.uploadPolicy,
    );
  }
}

/**
 * Stores the message and then relays it to connected sockets, so it reaches a controller either as
 * an event or with its next fetched page.
 */
function teacherPost(threadId: number, body: string, teacher = 0): void {
  const { message } = chat.store(chat.threads.get(threadId)!, chat.teachers[teacher]!, {
    body,
    client_id: `t-${body}`,
  });
  relay(chat, message, chat.wire(message, '127.0.0.1'));
}

const bodies = (c: ChatroomController) => c.messages.map((m) => m.body);

describe('polling', () => {
  it('polls every 4 s without a socket token and every 12 s once live, 4 s again after', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fetch = vi.spyOn(TokenlessService.prototype, 'fetchMessages');
    const tokenless = controllerOf(11, [], new TokenlessService(newApiClient(standIn.infra)));
    await tokenless.start();
    expect(tokenless.realtimeState).toBe('polling');
    expect(standIn.backend.io.sockets.sockets.size).toBe(0);
    // One millisecond short of the interval, 3,999 of 4,000 ms, proves that the poll does not come
    // early; the next single millisecond makes it fire.
    vi.advanceTimersByTime(fallbackPollMs - 1);
    expect(fetch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fetch).toHaveBeenCalledWith(false, 11);
    // Stops this controller's poll before the second half of the test moves the same fake clock
    // on.
    tokenless.dispose();

    const polls = vi.spyOn(ChatroomService.prototype, 'fetchMessages');
    polls.mockClear();
    const live = controllerOf(11);
    await live.start();
    await until(() => live.realtimeState === 'live');
    vi.advanceTimersByTime(fallbackPollMs);
    expect(polls).not.toHaveBeenCalled();
    // 4,000 ms have already passed, so the remaining 8,000 complete the 12,000 ms of one live
    // interval.
    vi.advanceTimersByTime(livePollMs - fallbackPollMs);
    expect(polls).toHaveBeenCalledTimes(1);
    // The server must refuse sockets before the open ones are closed, or a quick reconnect could
    // bring the live state back.
    chat.socketsDown = true;
    for (const s of standIn.backend.io.sockets.sockets.values()) s.conn.close();
    await until(() => live.realtimeState === 'polling');
    polls.mockClear();
    // The change to polling armed a new interval, so a full 4,000 ms count from that change and
    // not from the last live poll.
    vi.advanceTimersByTime(fallbackPollMs);
    expect(polls).toHaveBeenCalledTimes(1);
  }, 20_000);
});

describe('outages', () => {
  it('keeps the fallback poll running through reconnect attempts and catches up when live', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The socket is made here instead of in controllerOf because the test also listens to its
    // connection states.
    const socket = new ChatroomSocket();
    const c = new ChatroomController(service, socket, 11, 0, () => undefined);
    controllers.push(c);
    const states: string[] = [];
    socket.connectionState.listen((s) => states.push(s));
    await c.start();
    await until(() => c.realtimeState === 'live');
    const polls = vi.spyOn(service, 'fetchMessages');

    chat.socketsDown = true;
    for (const s of standIn.backend.io.sockets.sockets.values()) s.conn.close();
    await until(() => c.realtimeState === 'polling');
    // Uses up 3,000 of the 4,000 ms. If the repeated polling report below re-armed the timer, the
    // last 1,000 ms would not be enough to fire it.
    vi.advanceTimersByTime(fallbackPollMs - 1000);
    states.length = 0;
    // A reconnect attempt fails meanwhile and reports `polling` once more.
    await until(() => states.includes('polling'));
    expect(polls).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(polls).toHaveBeenCalledWith(false, 11);
    // Waits for this page to arrive before the teacher writes, so that the message cannot slip in
    // with the fallback poll.
    await polls.mock.results[0]!.value;

    // Sent while the socket is away: its relay reaches nobody.
    teacherPost(11, 'Während der Pause');
    // From here on the fake clock stands still, so the one fetch counted below comes from the
    // change back to live and not from an interval.
    polls.mockClear();
    chat.socketsDown = false;
    await until(() => c.realtimeState === 'live', 12_000);
    await until(() => bodies(c).includes('Während der Pause'));
    expect(polls).toHaveBeenCalledTimes(1);
    expect(bodies(c).filter((b) => b === 'Während der Pause')).toHaveLength(1);
  }, 30_000);
});

describe('incoming messages', () => {
  it('clears the open thread, counts a teacher elsewhere up to 999, skips own messages', async () => {
    const c = controllerOf(11);
    await c.start();
    await until(() => c.realtimeState === 'live');
    const unread = (id: number) => c.threads.find((t) => t.id === id)!.unreadCount;
    // Calls the private handler directly, without a relay. The id depends on the body length:
    // every 'a' is message 9001 and merges into one copy, while 'from my phone' becomes 9013.
    const deliver = (threadId: number, senderId: number, body: string) =>
      (c as unknown as { onIncoming(m: ChatroomMessage): void }).onIncoming(
        ChatroomMessage.fromJson({
          id: 9000 + body.length,
          thread_id: threadId,
          sender_id: senderId,
          body,
        }),
      );
    const seeded = unread(12);
    deliver(12, chat.teachers[1]!.id, 'a');
    expect(unread(12)).toBe(seeded + 1);
    for (let i = 0; i < 1000; i++) deliver(12, chat.teachers[1]!.id, 'a');
    expect(unread(12)).toBe(999);
    // The sender is the learner, so the count stays, yet the message is still parked on thread 12
    // and shows up once that thread is opened below.
    deliver(12, chat.learner.id, 'from my phone');
    expect(unread(12)).toBe(999);
    // The controller being live does not mean that the server has handled the join. Without this
    // wait the relay could go out to an empty room.
    await until(() => (standIn.backend.io.sockets.adapter.rooms.get('thread:11')?.size ?? 0) > 0);
    teacherPost(11, 'Neue Nachricht');
    await until(() => bodies(c).includes('Neue Nachricht'));
    expect(unread(11)).toBe(0);
    await c.selectThread(12);
    expect(bodies(c)).toContain('from my phone');
  });

  it('replaces the local copy by the server copy of the same client id in place', async () => {
    const c = controllerOf(11);
    await c.start();
    const local = ChatroomMessage.optimistic({
      threadId: 11,
      senderId: chat.learner.id,
      senderName: 'Demo Learner',
      body: 'Ich komme später.',
      clientId: 'mine-1',
      messageType: 'text',
      quoteText: '',
      replyToMessageId: 0,
      attachment: null,
    });
    // The cast reaches a private method, so that the local copy is put in place without a real
    // send.
    const inner = c as unknown as { upsertOnThread(t: number, m: ChatroomMessage): void };
    inner.upsertOnThread(11, local);
    chat.store(chat.threads.get(11)!, chat.learner, {
      body: 'Ich komme später.',
      client_id: 'mine-1',
    });
    // Passes the current generation so that the fetched page is merged into the open list instead
    // of the parked one.
    await (
      c as unknown as { loadActive(r: boolean, t: number, g: number): Promise<void> }
    ).loadActive(false, 11, (c as unknown as { generation: number }).generation);
    const copies = c.messages.filter((m) => m.clientId === 'mine-1');
    expect(copies).toHaveLength(1);
    // A positive id shows that the server's copy was merged in, since loadOlder() treats ids of
    // zero or less as local.
    expect(copies[0]!.id).toBeGreaterThan(0);
    expect(copies[0]!.status).toBe('sent');
  });
});

describe('threads', () => {
  it('restores thread 11 after 12 with what arrived, and parks a late page of 11', async () => {
    const opened: number[] = [];
    const c = controllerOf(11, opened);
    await c.start();
    await until(() => c.realtimeState === 'live');
    c.composerText = 'Halbfertiger Satz';
    const before = bodies(c);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Bound before the spy is installed, so the held call still fetches a real page. Just the
    // first call is held; the fetches made by selectThread() pass straight through.
    const realFetch = service.fetchMessages.bind(service);
    vi.spyOn(service, 'fetchMessages').mockImplementationOnce(async (...args) => {
      const page = await realFetch(...args);
      await held;
      return page;
    });
    const late = (
      c as unknown as { loadActive(r: boolean, t: number, g: number): Promise<void> }
    ).loadActive(false, 11, (c as unknown as { generation: number }).generation);
    await c.selectThread(12);
    expect(bodies(c)).toEqual(['Willkommen im Kurs!']);
    chat.store(chat.threads.get(11)!, chat.teachers[0]!, {
      body: 'Während du weg warst',
      client_id: 'away',
    });
    // The page is released while thread 12 is open, with a generation older than the current one,
    // so it has to go to the parked copy of 11.
    release();
    await late;
    expect(bodies(c)).toEqual(['Willkommen im Kurs!']);
    await c.selectThread(11);
    expect(c.composerText).toBe('Halbfertiger Satz');
    expect(bodies(c)).toEqual([...before, 'Während du weg warst']);
    // The first 11 comes from the bootstrap, the other two entries from the two selections.
    expect(opened).toEqual([11, 12, 11]);
  });

  it.each([
    ['arrives', false, ['Willkommen im Kurs!']],
    ['fails', true, []],
  ])(
    'a thread opened for the first time loads until its page %s; a parked one does not',
    async (_case, fails, shown) => {
      const c = controllerOf(11);
      await c.start();
      if (fails) {
        vi.spyOn(service, 'fetchMessages').mockRejectedValueOnce(new Error('offline'));
      }
      // Not awaited at first: selectThread() changes its state before its first await, so the
      // loading sign can be read right after the call.
      const opening = c.selectThread(12);
      expect([c.threadLoading, c.messages.length]).toEqual([true, 0]);
      await opening;
      expect([c.threadLoading, bodies(c)]).toEqual([false, shown]);
      expect(c.notice).toBe(fails ? 'Error: offline' : null);
      const back = c.selectThread(11);
      // Thread 11 was parked with its 30 messages, so they show at once and no loading sign is
      // needed while the fresh page is on its way.
      expect([c.threadLoading, c.messages.length]).toEqual([false, 30]);
      await back;
    },
  );

  it('applies only the later of two overlapping reloads', async () => {
    const c = controllerOf(11);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const realBoot = service.bootstrap.bind(service);
    vi.spyOn(service, 'bootstrap')
      .mockImplementationOnce(async () => {
        // The held bootstrap asks for thread 12 on purpose. Had the older reload been applied, the
        // active thread would be 12 and not 11.
        const b = await realBoot(12);
        await held;
        return b;
      })
      .mockImplementation(realBoot);
    const first = c.reload();
    await c.reload();
    release();
    await first;
    expect(c.activeThreadId).toBe(11);
    expect(c.messages).toHaveLength(30);
  });
});

describe('older pages', () => {
  it('loads the page before the oldest once, and nothing when the oldest is local', async () => {
    const c = controllerOf(11);
    await c.start();
    const fetch = vi.spyOn(service, 'fetchMessages');
    // The first call sets loadingOlder before it awaits anything, so the second returns without a
    // request.
    await Promise.all([c.loadOlder(), c.loadOlder()]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect([c.messages.length, c.hasMore]).toEqual([chat.threads.get(11)!.messages.length, false]);
    // Forces hasMore back to true, which leaves the negative id of the oldest message as the
    // reason that no request is made.
    c.hasMore = true;
    c.messages = [
      ChatroomMessage.fromJson({ id: -5, thread_id: 11, body: 'lokal', client_id: 'x' }),
      ...c.messages,
    ];
    await c.loadOlder();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('delivery confirmations', () => {
  it.each([
    [{ client_id: 'mine-2', thread_id: 11 }, 'sent'],
    [{ thread_id: 11 }, 'sending'],
  ])('%j leaves the local message %s', async (payload, status) => {
    const c = controllerOf(11);
    await c.start();
    const inner = c as unknown as {
      upsertOnThread(t: number, m: ChatroomMessage): void;
      onPersisted(p: Record<string, unknown>): void;
    };
    inner.upsertOnThread(
      11,
      ChatroomMessage.optimistic({
        threadId: 11,
        senderId: chat.learner.id,
        senderName: 'Demo Learner',
        body: 'Hallo',
        clientId: 'mine-2',
        messageType: 'text',
        quoteText: '',
        replyToMessageId: 0,
        attachment: null,
      }),
    );
    // The payload carries no result, so the handler falls back to the client id. With one, the
    // message is marked sent; without one, nothing identifies it and it stays as it was.
    inner.onPersisted(payload);
    expect(c.messages.find((m) => m.clientId === 'mine-2')!.status).toBe(status);
  });
});

describe('disposal', () => {
  it('notifies nothing after dispose, even when the bootstrap answers later', async () => {
    const c = controllerOf(11);
    const seen = vi.fn();
    c.addListener(seen);
    const started = c.start();
    // reload() notifies once synchronously to show its loading state; that call is legitimate and
    // must not count.
    seen.mockClear();
    c.dispose();
    await started;
    teacherPost(11, 'Zu spät');
    // Leaves real time for a relay to arrive, since the absence of a notification cannot be
    // awaited.
    await new Promise((r) => setTimeout(r, 200));
    expect(seen).not.toHaveBeenCalled();
    expect(c.messages).toEqual([]);
  });
});
