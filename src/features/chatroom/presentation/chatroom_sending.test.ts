// Writing in the teacher chat against the stand-in: sending with its optimistic copy, the relay
// only while connected, rate limits, staged files and their uploads, delivery again after a lost
// connection, typing signals, edits and deletes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountStoreOf } from '@dev_backend/routes/account';
import { chatStoreOf, type ChatStore } from '@dev_backend/routes/chatroom';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { until } from '@/core/network/testing/loopback_backend';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { ChatLocalFiles } from '@/shared/chatroom/chat_local_files';
import { ChatroomException } from '@/shared/chatroom/chatroom_models';
import { ChatroomSocket } from '@/shared/chatroom/chatroom_socket';
import { ChatroomService } from '../data/chatroom_service';
import { ChatroomController, rateLimitRetryMs, typingOffMs } from './chatroom_controller';

const standIn = setUpStandInInfrastructure();
let chat: ChatStore;
let service: ChatroomService;
let files: ChatLocalFiles;
let socket: ChatroomSocket;
let c: ChatroomController;
let ids: number;
/** The stand-in keeps its store across tests, so each test has client ids of its own. */
let run: string;

// The learner is signed in before the controller is built and started, so whatever start()
// requests goes out under that session. Each test gets a new service, file store, socket and
// controller, while the chat store behind them is the one from the test before.
beforeEach(async () => {
  chat = chatStoreOf(standIn.backend.state);
  const { accessToken } = accountStoreOf(standIn.backend.state).issueSession(chat.learner);
  standIn.infra.auth.signIn(chat.learner.id, accessToken);
  service = new ChatroomService(newApiClient(standIn.infra));
  files = new ChatLocalFiles();
  socket = new ChatroomSocket();
  ids = 0;
  run = Math.random().toString(36).slice(2);
  // The 11 is the thread that stored() and the polling test look at. The last argument makes the
  // client ids: its first call in a test gives `${run}-1`, which is what first() expects. A send
  // that is refused must therefore not draw an id, or the lookups by first() would miss.
  c = new ChatroomController(
    service,
    socket,
    11,
    0,
    () => undefined,
    files,
    () => `${run}-${++ids}`,
  );
  await c.start();
});

// Controls are set on the chat store, which outlives the test, so a socketsDown left standing
// would reach the next test.
afterEach(() => {
  c.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  chat.clearControls();
});

/**
 * The whole list is returned, not one entry, so that a message stored twice under one client id
 * shows up as length 2.
 */
const stored = (clientId: string) =>
  chat.threads.get(11)!.messages.filter((m) => m.client_id === clientId);
const first = () => `${run}-1`;
/**
 * Client-side counterpart of stored(). Matching it against a one-element array also proves that
 * the optimistic copy and the server copy do not stand side by side, because toMatchObject
 * compares array lengths.
 */
const mine = (clientId: string) => c.messages.filter((m) => m.clientId === clientId);
/**
 * The bytes are filler and not a decodable picture; these tests need just the MIME type and the
 * size.
 */
const png = (bytes = 64) => new Blob([new Uint8Array(bytes).fill(7)], { type: 'image/png' });

describe('sending', () => {
  it('refuses blanks, shows the message at once and takes the server copy in its place', async () => {
    expect(await c.send(null, '   ')).toBe(false);
    await until(() => c.realtimeState === 'live');
    // The spy calls through, so the relay really happens and can be checked at the end.
    const relay = vi.spyOn(socket, 'sendMessage');
    const target = c.messages.at(-1)!;
    expect(await c.send(target, '  Bis morgen!  ')).toBe(true);
    expect(c.composerText).toBe('');
    // send() has resolved while the message is still 'sending', so its result means accepted and
    // not delivered. The body is already trimmed.
    expect(mine(first())).toMatchObject([{ status: 'sending', body: 'Bis morgen!' }]);
    await until(() => mine(first())[0]!.id > 0);
    expect(mine(first())).toMatchObject([{ status: 'sent', quoteText: target.body }]);
    // One stored message, although the relay was called with the same client id.
    expect(stored(first())).toHaveLength(1);
    expect(relay).toHaveBeenCalledWith(expect.objectContaining({ clientId: first() }));
  });

  it('posts over REST only while the socket is away', async () => {
    await until(() => c.realtimeState === 'live');
    // The flag goes up before the open connections are closed, so that a client reconnecting at
    // once already meets it.
    chat.socketsDown = true;
    for (const s of standIn.backend.io.sockets.sockets.values()) s.conn.close();
    await until(() => !socket.isConnected);
    const relay = vi.spyOn(socket, 'sendMessage');
    await c.send(null, 'Nur über REST');
    await until(() => mine(first())[0]!.status === 'sent');
    expect(relay).not.toHaveBeenCalled();
  });

  it('posts again 2.2 s after a 429 and marks failed after the second', async () => {
    // Only setTimeout is faked, which leaves promises and the other timers running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const post = vi
      .spyOn(service, 'sendMessage')
      .mockRejectedValue(new ChatroomException('Zu viele Nachrichten.', 429));
    await c.send(null, 'Schnell');
    // One millisecond short of the delay there is still a single post; the next millisecond brings
    // the second.
    await vi.advanceTimersByTimeAsync(rateLimitRetryMs - 1);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(2);
    // Advancing by zero moves no time but lets the second rejection reach the message.
    await vi.advanceTimersByTimeAsync(0);
    expect(mine(first())).toMatchObject([{ failed: true, status: 'failed' }]);
    expect(c.notice).toBe('Zu viele Nachrichten.');
  });

  // A null status means that nobody answered, so the message is due once more: 2 posts, 1 stored,
  // no longer failed. A 403 is an answer and stays final: 1 post, 0 stored, still failed.
  it.each([
    ['no reply at all', 1, null],
    ['a refusal', 0, 403],
  ])('after %s a successful poll posts it %i more time(s)', async (_w, again, status) => {
    // Bound before spyOn replaces the method; bound afterwards, it would be the spy itself and
    // call itself without end.
    const real = service.sendMessage.bind(service);
    const post = vi
      .spyOn(service, 'sendMessage')
      .mockRejectedValueOnce(new ChatroomException('Keine Verbindung.', status))
      .mockImplementation(real);
    await c.send(null, 'Nach der Pause');
    await until(() => mine(first())[0]?.failed === true);
    // loadActive is not public, so the cast reaches it and the test need not wait for the
    // controller's own polling. It is taken off the object here and has to be called with c as its
    // this.
    const poll = (c as unknown as { loadActive(r: boolean, t: number, g: number): Promise<void> })
      .loadActive;
    // The second round shows that a message delivered by the first is not posted again. Waiting
    // for pending to clear keeps a post in flight from being missed by the counts below.
    for (let i = 0; i < 2; i++) {
      await poll.call(c, false, 11, (c as unknown as { generation: number }).generation);
      await until(() => !mine(first())[0]!.pending);
    }
    expect(post).toHaveBeenCalledTimes(1 + again);
    expect(stored(first())).toHaveLength(again);
    expect(mine(first())[0]!.failed).toBe(again === 0);
  });

  it('retries a failed message without uploading its file again', async () => {
    const key = files.putPicked('bild.png', png());
    c.stageLocalFile('image/png', 'bild.png', key, 64);
    // The upload has to finish before the spy is set, so that the spy would count just the uploads
    // made by sending or retrying.
    await until(() => c.draft?.isReady === true);
    const upload = vi.spyOn(service, 'uploadFile');
    const real = service.sendMessage.bind(service);
    vi.spyOn(service, 'sendMessage')
      .mockRejectedValueOnce(new ChatroomException('Fehler', 500))
      .mockImplementation(real);
    // An empty text is accepted here because a draft is attached; without one, blanks are refused.
    await c.send(null, '');
    expect(mine(first())[0]!.uploadProgress).toBe(1);
    await until(() => mine(first())[0]?.failed === true);
    await c.retry(first());
    expect(upload).not.toHaveBeenCalled();
    expect(mine(first())[0]).toMatchObject({ status: 'sent', messageType: 'image' });
    // The client copy keeps the key of the local file even after the server has answered.
    expect(mine(first())[0]!.attachment!.localPath).toBe(key);
    expect(stored(first())[0]!.attachment!.name).toBe('bild.png');
  });
});

describe('staged files', () => {
  // The MIME type is empty in all three calls, so name and size must decide. No file is stored
  // under 'k', which shows that the refusal does not depend on the content.
  it('refuses by the policy and keeps the draft as it was', () => {
    expect(c.stageLocalFile('', 'setup.exe', 'k', 5000).reason).toBe('blocked');
    expect(c.stageLocalFile('', 'tiny.png', 'k', 20).reason).toBe('tooSmall');
    expect(c.stageLocalFile('', 'big.pdf', 'k', 20_000_000).reason).toBe('tooLarge');
    expect(c.draft).toBeNull();
  });

  it('ignores the first upload once a second file is staged, and sends during an upload', async () => {
    const one = files.putPicked('a.png', png(), 1);
    const second = files.putPicked('b.pdf', new Blob([new Uint8Array(100)]), 2);
    c.stageLocalFile('image/png', 'a.png', one, 64);
    c.stageLocalFile('', 'b.pdf', second, 100);
    expect(c.draft!.localPath).toBe(second);
    // Nothing has been awaited since staging, so the upload cannot have finished yet and sending
    // is open all the same.
    expect(c.canSend).toBe(true);
    await c.send(null, 'Mein Heft');
    expect(c.draft).toBeNull();
    await until(() => mine(first())[0]?.status === 'sent');
    expect(mine(first())[0]!.attachment).toMatchObject({ name: 'b.pdf', localPath: second });
    expect(stored(first())[0]!.message_type).toBe('file');
  });

  it('turns a failed upload into a failed draft that blocks sending until retried', async () => {
    const key = files.putPicked('a.png', png());
    // Only the first upload is rejected; the retry below falls through to the real method.
    vi.spyOn(service, 'uploadFile').mockRejectedValueOnce(new ChatroomException('Server weg', 500));
    c.stageLocalFile('image/png', 'a.png', key, 64);
    await until(() => c.draft?.failed === true);
    expect([c.draft!.errorMessage, c.canSend]).toEqual(['Server weg', false]);
    // The refused send leaves the draft in place, otherwise there would be nothing to retry.
    expect(await c.send(null, 'trotzdem')).toBe(false);
    await c.retryDraftUpload();
    expect(c.draft!.isReady).toBe(true);
  });
});

describe('typing, edits and deletes', () => {
  it('sends typing on per key and off 2 s after the last, at once when cleared', async () => {
    await until(() => c.realtimeState === 'live');
    // Faked only once the socket is live, since connecting may need real timers. clearTimeout is
    // faked as well because the second key has to cancel the timer set by the first.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const typing = vi.spyOn(socket, 'setTyping');
    c.setComposer('H');
    // With the 2 s of the title, the keys fall at 0 and 1500 ms. The first timer would have fired
    // at 2000, but at 3499 there is still no off signal; it comes at 3500.
    vi.advanceTimersByTime(typingOffMs - 500);
    c.setComposer('Ha');
    vi.advanceTimersByTime(typingOffMs - 1);
    expect(typing.mock.calls.map((call) => call[2])).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(typing.mock.calls.at(-1)![2]).toBe(false);
    c.setComposer('');
    expect(typing.mock.calls.map((call) => call[2])).toEqual([true, true, false, false]);
  });

  it('edits and deletes on the server, and a failure changes nothing here', async () => {
    const own = c.messages.filter((m) => m.senderId === chat.learner.id).at(-1)!;
    await c.mutateMessage(own, { body: 'Geändert' });
    expect(c.messages.find((m) => m.id === own.id)).toMatchObject({
      body: 'Geändert',
      isEdited: true,
    });
    await c.mutateMessage(own, { remove: true });
    // A deleted message may either vanish from the list or stay with another status; both pass.
    expect(c.messages.find((m) => m.id === own.id)?.status ?? 'gone').not.toBe('sent');
    // Somebody else's message: the call has to reject, and the text shown must stay as it was.
    const other = c.messages.find((m) => m.senderId !== chat.learner.id)!;
    await expect(c.mutateMessage(other, { body: 'fremd' })).rejects.toBeInstanceOf(
      ChatroomException,
    );
    expect(c.messages.find((m) => m.id === other.id)!.body).toBe(other.body);
  });
});
