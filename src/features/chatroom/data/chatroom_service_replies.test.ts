// The chatroom's REST client against scripted servers: the exact queries and bodies, and how every
// kind of refusal becomes the same failure, whether the transport returned the reply or raised it.
import { describe, expect, it } from 'vitest';
import { setUpLoopbackInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { healthyScript, type ScriptedReply } from '@/core/network/testing/loopback_backend';
import { ChatroomException } from '@/shared/chatroom/chatroom_models';
import { ChatroomService } from './chatroom_service';

/**
 * The harness is shared by the tests below: each installs its own script on it and reads the
 * recorded requests back. The exact-list assertions hold only when that record starts empty for
 * each test.
 */
const loopback = setUpLoopbackInfrastructure();

/**
 * Builds a signed-in service whose servers answer with `reply`. A null from `reply` hands the
 * request to `healthyScript`, while a function that ignores the route, as the tests here pass,
 * answers whatever the client asks, chat request or not.
 */
function serviceAnswering(reply: (route: string) => ScriptedReply | null): ChatroomService {
  const script = (request: Parameters<typeof healthyScript>[0]) =>
    reply(request.route) ?? healthyScript(request);
  // Both servers get the same script, so a test need not know which of the two the client talks
  // to.
  loopback.backend.website.script = script;
  loopback.backend.relay.script = script;
  // The sign-in comes before the client is built and used, so the calls under test run as a
  // signed-in user.
  loopback.infra.auth.signIn(7, 'token-7');
  return new ChatroomService(newApiClient(loopback.infra));
}

/**
 * Joins the record of both servers and drops non-chat routes, so other traffic cannot upset an
 * exact comparison. Website requests come before relay requests whatever their timing; the order
 * matches the calls as long as these go to one server.
 */
const chatRequests = () =>
  [...loopback.backend.website.requests, ...loopback.backend.relay.requests].filter((r) =>
    r.route.startsWith('/chatroom'),
  );
/**
 * Turns a rejection into a value that can be compared. A call that unexpectedly succeeds gives
 * null, whose `message` reads as undefined, so the assertions on the text fail. The cast checks
 * nothing at run time; the class is tested where it matters.
 */
const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    () => null,
    (e: unknown) => e as ChatroomException,
  );

describe('requests', () => {
  // No thread, 0 and a negative id all leave `thread_id` out; a positive one such as 5 goes in
  // front of the status. Comparing the query as text pins the order of the parameters too.
  it.each([
    [null, 'status=active'],
    [0, 'status=active'],
    [-3, 'status=active'],
    [5, 'thread_id=5&status=active'],
  ])('bootstrap of thread %s asks %s', async (threadId, query) => {
    const service = serviceAnswering(() => ({ json: { success: true } }));
    await service.bootstrap(threadId);
    expect(chatRequests().map((r) => r.query.toString())).toEqual([query]);
  });

  // `before_id` joins the query only for a real id: null and 0 leave it out, 77 is appended last.
  // The mark-read flag travels as 1 or 0 and is sent in both cases.
  it.each([
    [true, null, 'thread_id=4&page=1&per_page=30&mark_read=1'],
    [false, 0, 'thread_id=4&page=1&per_page=30&mark_read=0'],
    [false, 77, 'thread_id=4&page=1&per_page=30&mark_read=0&before_id=77'],
  ])('fetchMessages mark-read %s before %s asks %s', async (markRead, beforeId, query) => {
    const service = serviceAnswering(() => ({ json: { success: true } }));
    await service.fetchMessages(markRead, 4, beforeId);
    expect(chatRequests().map((r) => r.query.toString())).toEqual([query]);
  });

  it('sends exactly the four keys without reply or attachment, and the others when given', async () => {
    // The item 'x' is not a map. It is dropped without failing the send, which leaves one message
    // of the two items.
    const service = serviceAnswering(() => ({
      json: { success: true, messages: { items: [{ id: 3 }, 'x'] } },
    }));
    const base = { body: 'Hallo', clientId: 'c', messageType: 'text', threadId: 4 };
    expect(
      await service.sendMessage({ ...base, attachmentToken: '', replyToMessageId: 0 }),
    ).toHaveLength(1);
    // With a token and a reply id both optional keys appear. In the call before, the empty token
    // and the id 0 counted as not given.
    await service.sendMessage({ ...base, attachmentToken: 'f'.repeat(32), replyToMessageId: 9 });
    expect(chatRequests().map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { thread_id: 4, body: 'Hallo', client_id: 'c', message_type: 'text' },
      {
        thread_id: 4,
        body: 'Hallo',
        client_id: 'c',
        message_type: 'text',
        reply_to_message_id: 9,
        attachment_token: 'f'.repeat(32),
      },
    ]);
  });

  it('posts edits and deletions to their paths', async () => {
    const service = serviceAnswering(() => ({ json: { success: true } }));
    // The flag picks the path: false edits message 12 with the new body, true deletes it. The
    // delete body carries just the scope, so the null text is not sent.
    await service.mutateMessage('Neu', false, 12);
    await service.mutateMessage(null, true, 12);
    expect(chatRequests().map((r) => [r.route, JSON.parse(r.body) as unknown])).toEqual([
      ['/chatroom/messages/12/edit', { body: 'Neu' }],
      ['/chatroom/messages/12/delete', { scope: 'all' }],
    ]);
  });
});

describe('refusals', () => {
  it.each([
    ['returned (400)', 400],
    ['raised (500)', 500],
  ])('{"success": false, "message": "X"} %s fails with X and the status', async (_name, status) => {
    // Both rows script the same body and differ in the status alone, so the two ways a refusal
    // reaches the service have to end in the same exception.
    const service = serviceAnswering(() => ({ status, json: { success: false, message: 'X' } }));
    const failure = await failureOf(() => service.bootstrap());
    expect(failure).toBeInstanceOf(ChatroomException);
    expect([failure?.message, failure?.statusCode]).toEqual(['X', status]);
  });

  // Neither reply carries a message of its own, so the text must come from the service's fallback
  // for loading messages. The queued row shows that `success: true` alone does not make a usable
  // reply.
  it.each<[string, ScriptedReply, number | null]>([
    ['a queued reply', { json: { success: true, queued: true } }, 200],
    ['an HTML page', { status: 200, raw: '<html><body>Fehler</body></html>' }, 200],
  ])('%s fails with the fallback text', async (_name, reply, status) => {
    const service = serviceAnswering(() => reply);
    const failure = await failureOf(() => service.fetchMessages(true, 4));
    expect(failure?.message).toBe('دریافت پیام‌ها انجام نشد.');
    // The exception may carry the reply's 200 or no status at all; another number fails the test.
    if (status !== null)
      expect(failure?.statusCode === status || failure?.statusCode === null).toBe(true);
  });

  it('keeps a 429 in the status', async () => {
    const service = serviceAnswering(() => ({
      status: 429,
      json: { success: false, message: 'Zu schnell' },
    }));
    // The server's own text wins over the fallback, and the status survives so that a caller can
    // tell 429 from other refusals.
    const failure = await failureOf(() =>
      service.sendMessage({
        attachmentToken: null,
        body: 'x',
        clientId: 'c',
        messageType: 'text',
        replyToMessageId: 0,
        threadId: 1,
      }),
    );
    expect([failure?.message, failure?.statusCode]).toEqual(['Zu schnell', 429]);
  });

  it('fails a lost connection with the fallback text and no status', async () => {
    // The connection is dropped before a reply, so there is no status to report and the exception
    // holds null. The fallback text belongs to changing a message and differs from the one for
    // loading.
    const service = serviceAnswering(() => ({ drop: true }));
    const failure = await failureOf(() => service.mutateMessage('x', false, 1));
    expect([failure?.message, failure?.statusCode]).toEqual(['تغییر پیام انجام نشد.', null]);
  });
});

describe('upload replies', () => {
  // A size may come as text or with a fraction: '2048' is read as a number, 3.7 loses its fraction
  // and gives 3, and text that is no number gives 0 instead of failing the upload.
  it.each([
    ['2048', 2048],
    ['big', 0],
    [3.7, 3],
  ])('reads the size %o as %s', async (size, bytes) => {
    const service = serviceAnswering(() => ({
      json: { success: true, attachment: { token: 'a'.repeat(40), size } },
    }));
    // The scripted attachment has no name, so the 'a b.png' expected below can come only from this
    // call's `fileName`.
    const attachment = await service.uploadFile({
      mediaType: ' image/png ',
      fileName: 'a b.png',
      onProgress: () => {},
      file: new Blob([new Uint8Array(40)]),
    });
    expect([attachment.size, attachment.name]).toEqual([bytes, 'a b.png']);
  });

  // A blank token counts as none, even beside `success: true`. The first row has no message and
  // gets the upload fallback, the second keeps the server's words.
  it.each<[string, unknown, string]>([
    [
      'an attachment without token',
      { success: true, attachment: { token: ' ' } },
      'آپلود فایل انجام نشد.',
    ],
    ['no attachment, with a message', { success: true, message: 'Kein Speicher' }, 'Kein Speicher'],
  ])('fails %s without status', async (_name, json, message) => {
    const service = serviceAnswering(() => ({ json }));
    const failure = await failureOf(() =>
      service.uploadFile({
        mediaType: '',
        fileName: 'a.pdf',
        onProgress: () => {},
        file: new Blob([new Uint8Array(40)]),
      }),
    );
    // The status is null although a reply arrived: here the content of the reply is the failure,
    // not its HTTP status.
    expect([failure?.message, failure?.statusCode]).toEqual([message, null]);
  });
});
