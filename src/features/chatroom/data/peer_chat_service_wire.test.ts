// The peer chat's one call against scripted servers: where the data goes for each method, what
// counts as success, and how every failure becomes the chat's failure with its status.
import { describe, expect, it } from 'vitest';
import { setUpLoopbackInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { healthyScript, type ScriptedReply } from '@/core/network/testing/loopback_backend';
import { ChatroomException } from '@/shared/chatroom/chatroom_models';
import {
  PeerChatService,
  peerInt,
  peerNoConnectionText,
  peerReportReasons,
  peerRows,
  peerUnusableReplyText,
} from './peer_chat_service';

/**
 * Shared by the request tests below. They pick requests out of the record by position, so it has
 * to start empty for each test.
 */
const loopback = setUpLoopbackInfrastructure();

/**
 * The reply is fixed for the community routes and other routes get the healthy answer, so a
 * scripted failure hits the call under test and nothing around it. Without an argument the call
 * succeeds with the smallest reply the service accepts.
 */
function serviceAnswering(reply: ScriptedReply = { json: { success: true } }): PeerChatService {
  const script = (request: Parameters<typeof healthyScript>[0]) =>
    request.route.startsWith('/chatroom/community/') ? reply : healthyScript(request);
  loopback.backend.website.script = script;
  loopback.backend.relay.script = script;
  // The same token is expected in the authorization header by the first test.
  loopback.infra.auth.signIn(7, 'token-7');
  return new PeerChatService(newApiClient(loopback.infra));
}

/**
 * Lists the website's requests before the relay's. Taking the first and second entry as the first
 * and second call relies on both going to one server.
 */
const communityRequests = () =>
  [...loopback.backend.website.requests, ...loopback.backend.relay.requests].filter((r) =>
    r.route.startsWith('/chatroom/community/'),
  );
/**
 * Gives the rejection as a value, or null when the call succeeded, which then fails the class
 * check.
 */
const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    () => null,
    (e: unknown) => e as ChatroomException,
  );

describe('PeerChatService.request', () => {
  it('sends "bootstrap" as a GET without query or body, with the bearer token', async () => {
    await serviceAnswering().request('bootstrap');
    const [sent] = communityRequests();
    // The default for `data` is an empty map, which must leave no trace: neither a bare query nor
    // a "{}" body. If nothing was sent, the values are undefined and the comparison fails.
    expect([sent?.method, sent?.route, sent?.query.toString(), sent?.body]).toEqual([
      'GET',
      '/chatroom/community/bootstrap',
      '',
      '',
    ]);
    expect(sent?.headers.authorization).toBe('Bearer token-7');
  });

  it('sends GET data as the query only and other methods as the JSON body only', async () => {
    const service = serviceAnswering();
    // Both calls pass the same data, so only the method decides where it goes. In the JSON body 5
    // stays a number and '1' stays text, while the query turns both into text.
    await service.request('messages', { data: { thread_id: 5, mark_read: '1' } });
    await service.request('messages', { method: 'POST', data: { thread_id: 5, mark_read: '1' } });
    const [get, post] = communityRequests();
    expect([get?.query.toString(), get?.body]).toEqual(['thread_id=5&mark_read=1', '']);
    expect([post?.method, post?.query.toString(), JSON.parse(post?.body ?? '') as unknown]).toEqual(
      ['POST', '', { thread_id: 5, mark_read: '1' }],
    );
  });

  it('hands back the whole reply map on success', async () => {
    const reply = await serviceAnswering({ json: { success: true, items: [{ id: 1 }] } }).request(
      'messages',
    );
    // The reply comes back whole with its `success` flag; callers pick out the keys they need.
    expect(reply).toEqual({ success: true, items: [{ id: 1 }] });
  });

  // Only a boolean true counts as success, so the text 'true' fails even with status 200. Its
  // message is still used when there is one, otherwise the general text for an unusable reply. A
  // null status in a row means that the table makes no claim about it.
  it.each<[string, ScriptedReply, string, number | null]>([
    ['success as the text "true"', { json: { success: 'true' } }, peerUnusableReplyText, 200],
    [
      'success as text with a message',
      { json: { success: 'true', message: 'Bitte später' } },
      'Bitte später',
      200,
    ],
    ['an HTML page', { status: 200, raw: '<html></html>' }, peerUnusableReplyText, null],
    [
      'a returned 403 with its message',
      { status: 403, json: { success: false, message: 'Gesperrt' } },
      'Gesperrt',
      403,
    ],
    [
      'a raised 503 with its message',
      { status: 503, json: { success: false, message: 'Wartung' } },
      'Wartung',
      503,
    ],
    ['a lost connection', { drop: true }, peerNoConnectionText, null],
  ])('fails %s', async (_name, reply, message, status) => {
    const failure = await failureOf(() => serviceAnswering(reply).request('bootstrap'));
    expect(failure).toBeInstanceOf(ChatroomException);
    expect(failure?.message).toBe(message);
    if (status !== null) expect(failure?.statusCode).toBe(status);
    // For a dropped connection null is an expected value and not an open question: no reply means
    // no status.
    if (reply === undefined || 'drop' in reply) expect(failure?.statusCode).toBeNull();
  });
});

describe('row readers', () => {
  // Whole numbers pass as number or text, with a sign or surrounding blanks. A fraction is refused
  // and not cut: 12.5 gives 0, not 12.
  it.each([
    ['17', 17],
    [17, 17],
    [' 17 ', 17],
    [-4, -4],
    [null, 0],
    ['x', 0],
    ['', 0],
    ['12.5', 0],
    [12.5, 0],
    [{ id: 1 }, 0],
  ])('peerInt(%o) is %s', (value, expected) => {
    expect(peerInt(value)).toBe(expected);
  });

  // Elements that are not maps are left out while the rest stay. A single map is not taken as a
  // list of one, and JSON text is not parsed.
  it.each([
    [[{ id: 1 }, 2, 'x'], [{ id: 1 }]],
    [{ id: 1 }, []],
    ['[{"id":1}]', []],
    [null, []],
  ])('peerRows(%o) is %o', (value, rows) => {
    expect(peerRows(value)).toEqual(rows);
  });

  it('copies each row', () => {
    const source = [{ id: 1 }];
    const [row] = peerRows(source);
    // Writes to the copy. With rows passed on by reference the source would now hold 2 as well.
    row!.id = 2;
    expect(source[0]!.id).toBe(1);
  });

  it('offers the six report reasons in their order', () => {
    // Compares the codes as a list, so moving an entry fails the test just as removing one does.
    expect(peerReportReasons.map((r) => r.code)).toEqual([
      'contact',
      'political',
      'sexual',
      'advertising',
      'abuse',
      'other',
    ]);
  });
});
