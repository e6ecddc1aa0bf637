/*
 * Exercises the notification service with an in-memory plugin and a navigator that records where
 * it is sent. A tap's payload ends either in a page, seen in `went`, or in the detail view, seen
 * in `details`; the tests check both, so that one does not happen along with the other. A tap
 * needs an initialised service and a bound navigator, and the tests vary the order in which these
 * arrive. The last group covers notifications shown or scheduled on behalf of the push hub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalNotifications } from '@/core/platform/local_notifications.memory';
import { NavigatorKey, type AppNavigator } from '@/core/routing/app_navigator';
import { AiChatbotRouteArgs } from '@/core/routing/route_args';
import { buildNotificationPayload } from '../domain/notification_payload';
import { NotificationService, type TappedNotificationDetail } from './notification_service';

interface Went {
  readonly location: string;
  readonly extra?: unknown;
}

class FakeNavigator {
  readonly went: Went[] = [];
  go(location: string, options: { extra?: unknown } = {}): void {
    // Leaves `extra` out when none is given, so a plain visit is recorded as its location alone.
    this.went.push(options.extra === undefined ? { location } : { location, extra: options.extra });
  }
}

interface Harness {
  readonly plugin: MemoryLocalNotifications;
  readonly key: NavigatorKey;
  readonly navigator: FakeNavigator;
  readonly details: TappedNotificationDetail[];
  readonly service: NotificationService;
  attachNavigator(): void;
}

/**
 * Made anew before each test; the scenario tests replace it with one that has a parser.
 */
let h: Harness;

function harness(parseScenario: ((text: string) => unknown) | null = null): Harness {
  const plugin = new MemoryLocalNotifications();
  const key = new NavigatorKey('test');
  const navigator = new FakeNavigator();
  const details: TappedNotificationDetail[] = [];
  const service = new NotificationService({
    plugin: () => plugin,
    navigatorKey: key,
    presentDetail: (detail) => {
      details.push(detail);
      return true;
    },
    parseScenario,
    // Reads the clock at each call, so a test may fake the time after the harness is made.
    now: () => new Date(Date.now()),
    timeZone: () => 'Asia/Tehran',
  });
  return {
    plugin,
    key,
    navigator,
    details,
    service,
    // Kept apart from the set-up, so a test can tap first and let the pages exist later.
    attachNavigator: () => key.bind(navigator as unknown as AppNavigator),
  };
}

/**
 * Title, body and full text differ, so an expected detail shows which field each of its values
 * came from.
 */
const payload = (fields: Partial<Parameters<typeof buildNotificationPayload>[0]> = {}) =>
  buildNotificationPayload({ title: 'T', body: 'B', full: 'F', type: 'system', ...fields });

beforeEach(() => {
  h = harness();
});

afterEach(() => {
  h.plugin.dispose();
  // One test below fakes the clock; for the others this changes nothing.
  vi.useRealTimers();
});

describe('NotificationService.initialize', () => {
  it('creates the six channels in order once; a second call only delivers a waiting tap', async () => {
    await h.service.initialize();
    // Compares a list, so the order of creation is part of the check.
    expect([...h.plugin.channels.keys()]).toEqual([
      'leitner_reminders',
      'educational_tips',
      'fun_memes',
      'chatbot_invite',
      'chatroom_messages',
      'live_class',
    ]);
    expect(h.plugin.channelCreations).toBe(6);
    expect(h.service.isInitialized).toBe(true);

    // No navigator is bound yet, so this tap has to wait. The next `initialize` finds one and
    // delivers it without setting anything up again.
    h.plugin.tap(payload({ title: 'waiting' }));
    h.attachNavigator();
    await h.service.initialize();
    expect(h.plugin.channelCreations).toBe(6);
    expect(h.plugin.initializeCalls).toBe(1);
    expect(h.details.map((d) => d.title)).toEqual(['waiting']);
  });

  it('sets up once for callers that overlap, and again after a failed set-up', async () => {
    let fail = true;
    const original = h.plugin.initialize.bind(h.plugin);
    // `fail` is read at each call, so clearing it later lets the same wrapper through to the
    // plugin.
    h.plugin.initialize = (onTap) =>
      fail ? Promise.reject(new Error('no plugin')) : original(onTap);
    await expect(h.service.initialize()).rejects.toThrow('no plugin');
    expect(h.service.isInitialized).toBe(false);
    fail = false;
    await Promise.all([h.service.initialize(), h.service.initialize()]);
    // Two rounds of six channels: one from the set-up that failed, one shared by the two
    // overlapping callers. Separate set-ups for those two would make it 18.
    expect(h.plugin.channelCreations).toBe(12);
    expect(h.service.isInitialized).toBe(true);
  });

  it('handles the tap that launched the app once the pages exist', async () => {
    h.plugin.launchPayload = payload({ route: 'live_class' });
    h.attachNavigator();
    await h.service.initialize();
    expect(h.navigator.went).toEqual([{ location: '/home/live_class' }]);
    // The launch payload has been taken, so a later start cannot handle the same tap twice.
    expect(await h.plugin.takeLaunchPayload()).toBeNull();
  });

  it('the plugin is an error before the first initialisation', () => {
    expect(() => h.service.plugin).toThrow(/not initialised/);
  });
});

describe('a tap', () => {
  // With the pages bound and the service ready, a tap is handled at once, so the tests below check
  // right after it without waiting.
  beforeEach(async () => {
    h.attachNavigator();
    await h.service.initialize();
  });

  // These payloads open the detail view. The first row cuts the empty full text and type off the
  // end of the payload, leaving title and body: the body then serves as full text and the type
  // becomes "system". A route without a page of its own, such as "leitner", ends here as well.
  it.each([
    [
      'title and body only: the detail, type system',
      buildNotificationPayload({ title: 'عنوان', body: 'متن', full: '', type: '' }).replace(
        /\|full=\|type=$/,
        '',
      ),
      { title: 'عنوان', body: 'متن', fullContent: 'متن', type: 'system' },
    ],
    [
      'no title: the default title',
      'body=x',
      { title: 'اعلان', body: 'x', fullContent: 'x', type: 'system' },
    ],
    [
      'another route: the detail',
      payload({ route: 'leitner', type: 'leitner_reminders' }),
      { title: 'T', body: 'B', fullContent: 'F', type: 'leitner_reminders' },
    ],
    [
      'an invite without a scenario: the detail',
      payload({ type: 'chatbot_invite' }),
      { title: 'T', body: 'B', fullContent: 'F', type: 'chatbot_invite' },
    ],
  ])('%s', (_name, text, detail) => {
    h.plugin.tap(text);
    expect(h.details).toEqual([detail]);
    expect(h.navigator.went).toEqual([]);
  });

  // These payloads lead to a page. A chatroom without a thread opens thread 0, while the session
  // of a live class does not appear in the location.
  it.each([
    ['chatroom without thread', payload({ route: 'chatroom' }), '/home/chatroom?thread=0'],
    [
      'chatroom with thread',
      payload({ route: 'chatroom', thread: '42' }),
      '/home/chatroom?thread=42',
    ],
    ['live classes', payload({ route: 'live_class', session: '7' }), '/home/live_class'],
    [
      'an invite with a scenario',
      payload({ type: 'chatbot_invite', scenario: '{"persona":1}' }),
      '/home/ai_chatbot',
    ],
  ])('%s goes to its page', (_name, text, location) => {
    h.plugin.tap(text);
    expect(h.navigator.went).toEqual([{ location }]);
    expect(h.details).toEqual([]);
  });

  // None of these yields a usable payload. In the last row %ZZ is not valid percent-encoding, and
  // the readable route next to it is not followed either.
  it.each([
    ['nothing', ''],
    ['no pair', 'nothing here'],
    ['broken encoding', 'title=%ZZ|route=chatroom'],
  ])('with %s does nothing', (_name, text) => {
    h.plugin.tap(text);
    expect(h.navigator.went).toEqual([]);
    expect(h.details).toEqual([]);
  });
});

describe('a scenario in an invite', () => {
  // The parser may answer at once or with a promise, and may fail in both ways. A failure costs
  // the scenario but not the visit: the tutor's page opens all the same.
  it.each([
    ['readable: the tutor with it', (text: string) => ({ read: text }), { read: 'S' }],
    [
      'unreadable: the tutor without one',
      () => {
        throw new Error('not a scenario');
      },
      undefined,
    ],
    // The tutor's code loads on the first tap, so its reading answers later.
    [
      'read later: the tutor with it once read',
      (text: string) => Promise.resolve({ read: text }),
      { read: 'S' },
    ],
    [
      'refused later: the tutor without one',
      () => Promise.reject(new Error('not a scenario')),
      undefined,
    ],
  ])('%s', async (_name, parse, scenario) => {
    h = harness(parse);
    h.attachNavigator();
    await h.service.initialize();
    h.plugin.tap(payload({ type: 'chatbot_invite', scenario: 'S' }));
    // Waits for the visit, because a parser that answers with a promise delays it beyond the tap.
    await vi.waitFor(() => expect(h.navigator.went).toHaveLength(1));
    const [went] = h.navigator.went;
    expect(went?.location).toBe('/home/ai_chatbot');
    if (scenario === undefined) expect(went?.extra).toBeUndefined();
    else expect(went?.extra).toEqual(new AiChatbotRouteArgs(scenario));
  });
});

describe('taps before the pages exist', () => {
  it.each([
    [
      'a detail',
      payload({ title: 'first' }),
      payload({ title: 'second' }),
      { details: ['second'], went: [] },
    ],
    [
      'a route',
      payload({ title: 'first' }),
      payload({ route: 'chatroom', thread: '5' }),
      { details: [], went: ['/home/chatroom?thread=5'] },
    ],
    [
      'an invite',
      payload({ route: 'live_class' }),
      payload({ type: 'chatbot_invite', scenario: 'S' }),
      { details: [], went: ['/home/ai_chatbot'] },
    ],
  ])(
    'keeps only the second one, %s, until the next initialisation',
    async (_name, first, second, expected) => {
      // Initialised but without a navigator, so both taps have to be held back.
      await h.service.initialize();
      h.plugin.tap(first);
      // There is room for one waiting tap, so this one replaces the first. In the last row the
      // live-class page of the first tap is never visited.
      h.plugin.tap(second);
      expect(h.details).toEqual([]);
      h.attachNavigator();
      // Binding the navigator delivers nothing by itself; the next initialisation does.
      await h.service.initialize();
      expect(h.details.map((d) => d.title)).toEqual(expected.details);
      expect(h.navigator.went.map((w) => w.location)).toEqual(expected.went);
      // Delivered once only.
      await h.service.initialize();
      expect(h.details).toHaveLength(expected.details.length);
    },
  );
});

describe('notifications of the push hub', () => {
  it('do nothing before the first initialisation', async () => {
    await h.service.showConversationNotification(5, 'T', 'B', 'chatroom_messages', 'Sara');
    // The time is a minute ahead, so nothing pending here is due to the missing initialisation and
    // not to a time already past.
    await h.service.scheduleReminderNotification(6, 'T', 'B', 1, 2, new Date(Date.now() + 60_000));
    await h.service.requestRuntimePermissions();
    expect(h.plugin.shownLog).toEqual([]);
    expect(await h.plugin.pendingNotificationRequests()).toEqual([]);
    expect(h.plugin.permissionRequests).toBe(0);
  });

  // Thread 0, session -1 and an empty collapse key stand for "none" and leave no part in the
  // payload, whereas 3, 4 and "c" each add one. Full text repeats the body in both rows.
  it.each([
    [
      'thread 0, session -1, empty collapse: no parts',
      0,
      -1,
      '',
      'title=T|body=B|full=B|type=chatroom_messages|route=chatroom',
    ],
    [
      'thread, session and collapse',
      3,
      4,
      'c',
      'title=T|body=B|full=B|type=chatroom_messages|route=chatroom|thread=3|session=4|collapse=c',
    ],
  ])(
    'show a message at once with %s',
    async (_name, threadId, sessionId, collapseKey, expected) => {
      await h.service.initialize();
      await h.service.showConversationNotification(5, 'T', 'B', 'chatroom_messages', 'Sara', {
        route: 'chatroom',
        threadId,
        sessionId,
        collapseKey,
      });
      expect(h.plugin.shown.get(5)?.payload).toBe(expected);
      expect(h.plugin.shown.get(5)?.channel).toMatchObject({
        id: 'chatroom_messages',
        importance: 'high',
      });
    },
  );

  it('schedule a live-class alarm once, nothing for a time a second past', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T07:00:00Z') });
    await h.service.initialize();
    // A second past is already too late: the alarm is dropped without an error, neither shown at
    // once nor moved to another day.
    await h.service.scheduleReminderNotification(6, 'T', 'B', 0, 9, new Date(Date.now() - 1000));
    expect(await h.plugin.pendingNotificationRequests()).toEqual([]);
    await h.service.scheduleReminderNotification(6, 'T', 'B', 0, 9, new Date(Date.now() + 60_000));
    const [alarm] = await h.plugin.pendingNotificationRequests();
    expect(alarm).toMatchObject({ id: 6, repeat: 'once', timeZone: 'Asia/Tehran' });
    // Thread 0 is left out and session 9 is kept. Type and route are both "live_class", so a tap
    // on the alarm leads to the live-class page.
    expect(alarm?.payload).toBe('title=T|body=B|full=B|type=live_class|route=live_class|session=9');
  });
});
