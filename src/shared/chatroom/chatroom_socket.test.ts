// The realtime client against the stand-in's socket.io server in Node: tokens, states in order
// and after the call that caused them, joins, the 8-second give-up, and reconnection.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Socket as ServerSocket } from 'socket.io';
import {
  chatStoreOf,
  cutChatConnections,
  relay,
  type ChatStore,
} from '@dev_backend/routes/chatroom';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import type { ChatroomRealtimeState } from './chatroom_socket';
import { ChatroomSocket } from './chatroom_socket';

/**
 * One server serves the whole file, so what a test changes on it has to be undone in `afterEach`.
 */
const standIn = setUpStandInInfrastructure();
let chat: ChatStore;
let client: ChatroomSocket;
let states: ChatroomRealtimeState[];
/** What the server heard, in order: [event, thread id]. */
let heard: [string, unknown][];
/**
 * Kept as a named constant because `off` removes a listener only when given the same function.
 * `onAny` records events the client sends whether or not the server handles them.
 */
const onConnection = (socket: ServerSocket) => {
  socket.onAny((event: string, payload: unknown) => {
    heard.push([event, (payload as { thread_id?: unknown } | null)?.thread_id]);
  });
};

// The listeners on both sides are in place before a test connects, so neither the first join nor
// the first state can be missed.
beforeEach(() => {
  chat = chatStoreOf(standIn.backend.state);
  heard = [];
  standIn.backend.io.on('connection', onConnection);
  client = new ChatroomSocket();
  states = [];
  client.connectionState.listen((state) => states.push(state));
});

// Runs after a failed test too, so an open connection or a recorder left on the server cannot leak
// into the next one.
afterEach(() => {
  client.dispose();
  standIn.backend.io.off('connection', onConnection);
  chat.clearControls();
});

/**
 * A function, since `chat` is assigned only in `beforeEach`.
 */
const token = () => chat.socketTokenOf(chat.learner.id);
/**
 * Checks before it looks at the clock, so a condition that already holds returns without waiting.
 * The default limit of 9 s outlasts the 8 s after which `connect` gives up.
 */
const until = async (check: () => boolean, ms = 9000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
const serverSockets = () => standIn.backend.io.sockets.sockets.size;

describe('connect', () => {
  it('reports a blank token as polling without a connection', async () => {
    expect(await client.connect('   ')).toBe(false);
    // States are delivered in a microtask; yielding once more makes sure the queue has run before
    // the list is read.
    await Promise.resolve();
    expect(states).toEqual(['polling']);
    expect(serverSockets()).toBe(0);
  });

  it('reports a refused token as polling', async () => {
    expect(await client.connect('not-a-token')).toBe(false);
    // The promise resolves in the same handler that queues "polling", so the test waits for the
    // list and not just for the answer.
    await until(() => states.length >= 2);
    expect(states).toEqual(['connecting', 'polling']);
    expect(client.isConnected).toBe(false);
  });

  it('connects a live token, and a second connect with it returns at once', async () => {
    expect(await client.connect(token())).toBe(true);
    await until(() => states.length >= 2);
    expect(states).toEqual(['connecting', 'live']);
    expect(client.isConnected).toBe(true);
    // The spaces are trimmed before the comparison, so this is the same token on an open
    // connection. A fresh connection would have added another "connecting" to the list below.
    expect(await client.connect(` ${token()} `)).toBe(true);
    await Promise.resolve();
    expect(states).toEqual(['connecting', 'live']);
    // A blank token leaves the open connection alone.
    expect(await client.connect('')).toBe(false);
    expect(client.isConnected).toBe(true);
  });

  it('hands a state on only after the call that caused it has returned', async () => {
    let seenDuringCall: number | null = null;
    // Not awaited yet: the count on the next line has to be read in the same synchronous run,
    // before any microtask can deliver the state.
    const call = client.connect('');
    seenDuringCall = states.length;
    await call;
    expect(seenDuringCall).toBe(0);
    await Promise.resolve();
    expect(states).toEqual(['polling']);
  });

  it('gives up after 8 s of a held handshake, then goes live and joins when it arrives', async () => {
    // Longer than the client's 8 s give-up but shorter than its 20 s socket timeout, so the first
    // attempt stays alive and can still succeed after `connect` has answered false.
    chat.holdHandshakeMs = 10_000;
    // There is no socket yet, so this only remembers the thread; the connect handler sends the
    // join later.
    client.joinThread(11);
    const started = Date.now();
    expect(await client.connect(token())).toBe(false);
    // The lower bound leaves 100 ms for timer and clock rounding, the upper one 1.5 s for a slow
    // machine.
    expect(Date.now() - started).toBeGreaterThanOrEqual(7_900);
    expect(Date.now() - started).toBeLessThan(9_500);
    await Promise.resolve();
    expect(states).toEqual(['connecting', 'polling']);
    // About 2 s of the held handshake remain at this point, well within the 5 s allowed.
    await until(() => states.includes('live'), 5_000);
    await until(() => heard.length > 0);
    expect(heard).toEqual([['join_thread', 11]]);
  }, 20_000);
});

describe('joins', () => {
  it('sends join 7, leave 7, join 9, join 9; nothing for 0', async () => {
    await client.connect(token());
    // Moving from 7 to 9 sends the leave first. Repeating 9 sends the join again without a leave,
    // and 0 returns before anything is sent.
    client.joinThread(7);
    client.joinThread(9);
    client.joinThread(9);
    client.joinThread(0);
    await until(() => heard.length >= 4);
    expect(heard).toEqual([
      ['join_thread', 7],
      ['leave_thread', 7],
      ['join_thread', 9],
      ['join_thread', 9],
    ]);
  });

  it('sends a join made before connecting on connect', async () => {
    client.joinThread(5);
    expect(client.joinedThreadId).toBe(5);
    await client.connect(token());
    await until(() => heard.length >= 1);
    // Exactly one entry: the early call had no socket to send on, so the join comes from the
    // connect handler alone.
    expect(heard).toEqual([['join_thread', 5]]);
  });

  it("hears a foreign thread's refusal on errors", async () => {
    const errors: string[] = [];
    client.errors.listen((e) => errors.push(e));
    await client.connect(token());
    client.joinThread(999);
    await until(() => errors.length > 0);
    // This is the server's own wording, which differs from the client's fallback text, so it shows
    // that the message in the payload is passed on.
    expect(errors).toEqual(['دسترسی به این گفتگو مجاز نیست.']);
  });
});

describe("the stand-in's chat room", () => {
  it('hands a stored post once to the others, confirms the relay to the sender, refuses an unknown one', async () => {
    // A second client plays the other side of the thread. It is disposed in `finally`, because
    // `afterEach` knows only `client`.
    const teacher = new ChatroomSocket();
    const received: string[] = [];
    teacher.incoming.listen((m) => received.push(`${m.senderName}: ${m.body}`));
    const persisted: unknown[] = [];
    const errors: string[] = [];
    client.persisted.listen((p) => persisted.push(p.client_id));
    client.errors.listen((e) => errors.push(e));
    try {
      teacher.joinThread(11);
      client.joinThread(11);
      expect(await teacher.connect(chat.socketTokenOf(chat.teachers[0]!.id))).toBe(true);
      expect(await client.connect(token())).toBe(true);
      // Both joins must have reached the server first; a message relayed earlier could miss the
      // teacher.
      await until(() => heard.filter(([e]) => e === 'join_thread').length >= 2);
      const thread = chat.threads.get(11)!;
      const { message } = chat.store(thread, chat.learner, { body: 'Frage', client_id: 'relay-1' });
      // The stored message goes to the thread here; the `sendMessage` that follows names the same
      // client id and must not deliver it a second time.
      relay(chat, message, chat.wire(message, 'x'));
      client.sendMessage({
        threadId: 11,
        body: 'anything',
        clientId: 'relay-1',
        senderName: 'Spoofed',
        messageType: 'text',
        attachment: null,
      });
      // No stored message has this client id, so the server answers with an error and no
      // confirmation.
      client.sendMessage({
        threadId: 11,
        body: 'x',
        clientId: 'unknown',
        senderName: 'x',
        messageType: 'text',
        attachment: null,
      });
      await until(() => persisted.length === 1 && errors.length === 1);
      // A duplicate would arrive late if at all; the extra 200 ms give it time to show up in
      // `received`.
      await new Promise((r) => setTimeout(r, 200));
      // Name and text are those of the stored message, not the "Spoofed" and "anything" sent with
      // the relay.
      expect(received).toEqual(['Demo Learner: Frage']);
      expect(persisted).toEqual(['relay-1']);
      expect(errors).toEqual(['پیام پیدا نشد؛ دوباره بفرستید.']);
    } finally {
      teacher.dispose();
    }
  });

  it("tells the thread's others who types, from the server's own set", async () => {
    const teacher = new ChatroomSocket();
    const typing: string[][] = [];
    teacher.typing.listen((users) => typing.push(users.map((u) => u.name)));
    try {
      teacher.joinThread(11);
      client.joinThread(11);
      await teacher.connect(chat.socketTokenOf(chat.teachers[0]!.id));
      await client.connect(token());
      await until(() => heard.filter(([e]) => e === 'join_thread').length >= 2);
      client.setTyping('Spoofed', 11, true);
      await until(() => typing.length === 1);
      // The name comes from the server's record of the learner, although the client sent another
      // one.
      expect(typing).toEqual([['Demo Learner']]);
      expect(teacher.typingThreadId).toBe(11);
    } finally {
      teacher.dispose();
    }
  });
});

describe('after disconnect and when the server goes away', () => {
  it('emits nothing after idle when the released connection closes', async () => {
    await client.connect(token());
    await until(() => states.includes('live'));
    client.disconnect();
    // Closing from the server side as well must stay silent: `disconnect` has already removed the
    // listeners and dropped the socket.
    cutChatConnections(standIn.backend.io);
    await new Promise((r) => setTimeout(r, 300));
    expect(states.at(-1)).toBe('idle');
    expect(states).toEqual(['connecting', 'live', 'idle']);
    expect(client.isConnected).toBe(false);
  });

  it('reconnects by itself and joins the thread again when the server is back', async () => {
    client.joinThread(11);
    await client.connect(token());
    await until(() => heard.length >= 1);
    // Set before the cut, so that the client's automatic retries are turned away and it stays on
    // "polling" until the flag is lifted.
    chat.socketsDown = true;
    cutChatConnections(standIn.backend.io);
    await until(() => states.includes('polling'));
    chat.socketsDown = false;
    // Two "live" entries mean the first connection and the new one. The limit is generous because
    // socket.io waits longer between successive retries.
    await until(() => states.filter((s) => s === 'live').length === 2, 12_000);
    await until(() => heard.length >= 2);
    // The test calls `joinThread` once; the second join comes from the connect handler, which
    // sends the remembered thread again.
    expect(heard).toEqual([
      ['join_thread', 11],
      ['join_thread', 11],
    ]);
  }, 20_000);
});
