// The push inbox client against the stand-in website, and the reading of its records.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import type { ApiResponse } from '@/core/network/api_transport';
import { ZvAppApiHeaders } from '@/core/network/zv_app_api_headers';
import { appPushStoreOf, type AppPushStore } from '@dev_backend/routes/app_push';
import { newLearner } from '@dev_backend/test_support';
import {
  AppPushAlarm,
  AppPushException,
  AppPushItem,
  AppPushNotificationIds,
  AppPushSession,
} from './app_push_models';
import { AppPushService, appPushFallbacks } from './app_push_service';

const standIn = setUpStandInInfrastructure();
let website: AppPushStore;
let service: AppPushService;
let userId: number;

beforeAll(() => {
  website = appPushStoreOf(standIn.backend.state);
});

beforeEach(() => {
  website.reset();
  service = new AppPushService(newApiClient(standIn.infra));
  const learner = newLearner(standIn.backend, 'push');
  userId = learner.id;
  standIn.infra.auth.signIn(learner.id, learner.accessToken);
});

/**
 * Reads `userId` when called, so it follows the learner of the running test. Only the bodies are
 * kept, which lets `toEqual` pin the exact request, including keys that must be absent.
 */
const mine = (records: { userId: number; body: unknown }[]) =>
  records.filter((r) => r.userId === userId).map((r) => r.body);

/**
 * A fulfilled promise becomes null, so a call that unexpectedly succeeds fails the instance check
 * instead of passing unnoticed. The cast holds because `expect` throws first on anything else.
 */
async function failureOf(run: Promise<unknown>): Promise<AppPushException> {
  const error: unknown = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppPushException);
  return error as AppPushException;
}

describe('the inbox on the stand-in', () => {
  it('registers the device with its settings and the app user-agent', async () => {
    // The two flags differ so that swapping them in the request body would show.
    await service.register(false, true, 'fa');
    expect(mine(website.registers)).toEqual([
      {
        locale: 'fa',
        platform: 'android',
        app_version: ZvAppApiHeaders.userAgent,
        chat_enabled: false,
        class_enabled: true,
      },
    ]);
  });

  it('reads the session and acknowledged items leave the inbox', async () => {
    // One item is acknowledged by id, one by collapse key and one not at all, so the second
    // session proves both paths and that the rest stays.
    const [byId, byKey, kept] = [
      website.addItem(userId, { title: 'A', thread_id: 42, collapse_key: 'chat:42' }),
      website.addItem(userId, { kind: 'live_class', collapse_key: 'class:7', session_id: 7 }),
      website.addItem(userId, { title: 'C' }),
    ];
    const session = await service.session();
    expect(session.socketAuthToken).not.toBe('');
    expect(website.userOfToken(session.socketAuthToken)).toBe(userId);
    expect(session.items.map((item) => item.id)).toEqual([byId.id, byKey.id, kept.id]);
    expect(session.items[1]).toMatchObject({
      kind: 'live_class',
      sessionId: 7,
      route: 'live_class',
    });

    await service.ack({ ids: [byId.id], collapseKeys: ['class:7'] });
    expect(mine(website.acks)).toEqual([{ ids: [byId.id], collapse_keys: ['class:7'] }]);
    expect((await service.session()).items.map((item) => item.id)).toEqual([kept.id]);
  });

  it('an ack with nothing to acknowledge sends nothing; one list alone goes alone', async () => {
    await service.ack();
    await service.ack({ ids: [], collapseKeys: [] });
    expect(mine(website.acks)).toEqual([]);
    await service.ack({ collapseKeys: ['chat:5'] });
    expect(mine(website.acks)).toEqual([{ collapse_keys: ['chat:5'] }]);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has assigned `service`.
  it.each([
    ['register', () => service.register(true, true, 'en')],
    ['session', () => service.session()],
    ['ack', () => service.ack({ ids: [1] })],
  ] as const)('%s signed out fails with the website text', async (_name, run) => {
    standIn.infra.auth.signOut();
    expect((await failureOf(run())).message).toBe('You are not currently logged in.');
  });
});

describe('failures without the website', () => {
  const failingWith = (error: Error) =>
    new AppPushService({ requestDirect: () => Promise.reject(error) });
  // The default status 200 passes the status check in `send`, so a case giving only data tests how
  // `session` judges the body.
  const answering = (data: unknown, status = 200) =>
    new AppPushService({ requestDirect: () => Promise.resolve({ data, status } as ApiResponse) });

  it('an error reply without a message gives each call its own text', async () => {
    // A plain error carrying the axios flag and a response, so `_guard` looks for a message in the
    // reply body. Finding none in HTML, it uses the fallback of the call; treated as an ordinary
    // error it would have reported "502".
    const htmlReply = Object.assign(new Error('502'), {
      isAxiosError: true,
      response: { status: 502, data: '<html>Bad Gateway</html>' },
    });
    const broken = failingWith(htmlReply);
    expect((await failureOf(broken.register(true, true, 'fa'))).message).toBe(
      appPushFallbacks.register,
    );
    expect((await failureOf(broken.session())).message).toBe('دریافت اعلان‌ها انجام نشد.');
    expect((await failureOf(broken.ack({ ids: [3] }))).message).toBe(appPushFallbacks.ack);
  });

  // These replies resolve rather than reject. Since `register` ignores the body, the status check
  // in `send` is what turns a 503 into a failure, and `_guard` passes that exception on unchanged.
  it.each([
    [{ success: false, message: 'Wartung' }, 'Wartung'],
    ['<html>Bad Gateway</html>', appPushFallbacks.register],
  ])('an error status answering %j fails even the unread register reply', async (data, text) => {
    expect((await failureOf(answering(data, 503).register(true, true, 'fa'))).message).toBe(text);
  });

  it('any other error becomes a push failure with its own text', async () => {
    expect((await failureOf(failingWith(new TypeError('boom')).session())).message).toBe('boom');
  });

  // All of these arrive with status 200, so `_requireSuccess` must reject them. A queued reply is
  // refused even though it says success, and a list without a success flag is not enough.
  it.each([
    [{ success: false, message: ' Zu spät ' }, 'Zu spät'],
    [{ success: true, queued: true, message: 'parked' }, 'parked'],
    ['<html>oops</html>', appPushFallbacks.session],
    [{ items: [] }, appPushFallbacks.session],
  ])('a session reply %j that is no success fails with %j', async (data, text) => {
    expect((await failureOf(answering(data).session())).message).toBe(text);
  });

  it('a bare success is an empty session', async () => {
    const session = await answering({ success: true }).session();
    expect(session).toEqual(new AppPushSession([], [], ''));
  });
});

describe('reading the records', () => {
  // Numbers are cut toward zero, so -4.9 gives -4, not -5. Texts must be whole integers: "4.5"
  // does not match the pattern and falls back to 0 instead of becoming 4.
  it.each([
    [42, 42],
    ['42', 42],
    [' 7 ', 7],
    [4.9, 4],
    [-4.9, -4],
    ['abc', 0],
    ['4.5', 0],
    [undefined, 0],
    [null, 0],
  ])('an id of %j reads as %j', (id, read) => {
    expect(AppPushItem.fromJson({ id }).id).toBe(read);
  });

  it('fills what is missing with the fallbacks', () => {
    expect(AppPushItem.fromJson({ title: '  Hallo ', payload: [1] })).toMatchObject({
      id: 0,
      kind: '',
      title: 'Hallo',
      unreadCount: 1,
      payload: {},
    });
    expect(AppPushAlarm.fromJson({})).toMatchObject({
      role: 'student',
      when: '',
      markers: new Map(),
    });
  });

  // A blank route is trimmed to nothing and the kind decides; an unknown kind opens the chatroom.
  // In the last row the payload's route wins over the kind.
  it.each([
    ['chat_message', {}, 'chatroom'],
    ['chat_message', { route: '  ' }, 'chatroom'],
    ['live_class', { route: '' }, 'live_class'],
    ['homework', {}, 'chatroom'],
    ['chat_message', { route: 'live_class' }, 'live_class'],
  ])('a %s item with payload %j opens %s', (kind, payload, route) => {
    expect(AppPushItem.fromJson({ kind, payload }).route).toBe(route);
  });

  it('keeps only the markers with a moment ahead of the epoch', () => {
    // "soon" reads as 0 and is dropped like the zero and the negative value, while the numeric
    // text is converted. `x` goes because of its value; marker names are not checked.
    const alarm = AppPushAlarm.fromJson({
      markers: { '24h': 1_800_000_000, '1h': 0, '10m': 'soon', starting: '1800003600', x: -5 },
    });
    expect([...alarm.markers]).toEqual([
      ['24h', 1_800_000_000],
      ['starting', 1_800_003_600],
    ]);
  });

  it('a socket event is its own payload, without id, a chat message unless it says', () => {
    // The thread id is a text here: the item's field becomes the number 42, while the payload
    // keeps the event as it came.
    const event = { thread_id: '42', collapse_key: 'chat:42', marker: 'x', title: 'Neu' };
    const item = AppPushItem.fromSocket(event);
    expect(item).toMatchObject({ id: 0, kind: 'chat_message', threadId: 42, unreadCount: 1 });
    expect(item.payload).toEqual(event);
    expect(AppPushItem.fromSocket({ kind: 'live_class', unread_count: 5 }).unreadCount).toBe(1);
  });

  it('skips list entries that are no objects', () => {
    // `alarms` is an object instead of a list, so it reads as empty rather than as one alarm.
    const session = AppPushSession.fromJson({
      items: [1, 'x', { id: 3 }],
      alarms: { session_id: 1 },
      socket_auth_token: 12,
    });
    expect(session.items.map((i) => i.id)).toEqual([3]);
    expect(session.alarms).toEqual([]);
    expect(session.socketAuthToken).toBe('12');
  });

  // The sign is dropped and the id wraps at 90,000: 90,042 leaves 42, so it shares 710,042 with
  // thread 42. The highest chat id is 799,999, below the first class id of 810,000.
  it.each([
    [0, 710_000],
    [42, 710_042],
    [-42, 710_042],
    [90_042, 710_042],
  ])('chat thread %i has notification id %i', (thread, id) => {
    expect(AppPushNotificationIds.chat(thread)).toBe(id);
  });

  // Each session has a block of ten: session 3 starts at 810,030, "cancelled" adds its list
  // position 5, and any unlisted marker takes slot 9. Sessions wrap at 8000, so 8003 uses the
  // block of session 3 and "booked" gives 810,034.
  it.each([
    [3, '24h', 810_030],
    [3, 'cancelled', 810_035],
    [3, 'other', 810_039],
    [8003, 'booked', 810_034],
  ])('class %i marker %s has notification id %i', (session, marker, id) => {
    expect(AppPushNotificationIds.liveClass(session, marker)).toBe(id);
  });
});
