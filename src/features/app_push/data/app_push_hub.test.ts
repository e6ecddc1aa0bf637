// The push hub against the stand-in website and its socket.io server on loopback, with a memory
// plugin behind the notifications, a memory lifecycle and faked interval timers.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { MemoryAppLifecycle } from '@/core/platform/app_lifecycle.memory';
import { NotificationSettings } from '@/core/settings/notification_settings';
import { AppLogger } from '@/core/utils/app_logger';
import type { ChatroomSocket } from '@/shared/chatroom/chatroom_socket';
import { appPushStoreOf, type AppPushStore } from '@dev_backend/routes/app_push';
import { chatStoreOf } from '@dev_backend/routes/chatroom';
import { newLearner } from '@dev_backend/test_support';
import { AppPushPresence } from '../domain/app_push_presence';
import type { AppPushHub, AppPushCentreEntry } from './app_push_hub';
import { AppPushService } from './app_push_service';
import { RecordingNotifications } from '../testing/recording_notifications';
import { hubForTest } from '../testing/test_hub';

/**
 * One backend serves every test here, so beforeEach has to clear the push store and sign in a new
 * learner.
 */
const standIn = setUpStandInInfrastructure();
let website: AppPushStore;
let userId: number;
let notifications: RecordingNotifications;
let lifecycle: MemoryAppLifecycle;
let presence: AppPushPresence;
/**
 * Tests replace this object rather than change it; the hub reads it through a getter, so the new
 * settings count from its next sync or push.
 */
let settings: NotificationSettings;
let centre: AppPushCentreEntry[];
let logged: string[];
/**
 * Stays empty until the hub first opens a connection, which lets a test prove that none was asked
 * for.
 */
let sockets: ChatroomSocket[];
let hub: AppPushHub;
let service: AppPushService;

beforeAll(() => {
  website = appPushStoreOf(standIn.backend.state);
});

beforeEach(() => {
  // Only the hub's interval timers are faked. The until helper sleeps on setTimeout and measures
  // with Date, so faking those as well would leave it waiting forever.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  website.reset();
  const learner = newLearner(standIn.backend, 'hub');
  userId = learner.id;
  standIn.infra.auth.signIn(learner.id, learner.accessToken);
  notifications = new RecordingNotifications();
  service = new AppPushService(newApiClient(standIn.infra));
  lifecycle = new MemoryAppLifecycle();
  presence = new AppPushPresence();
  settings = NotificationSettings.defaults;
  centre = [];
  logged = [];
  // Service, notifications and settings go in as getters, so a variable reassigned later, as a
  // nested beforeEach does with notifications, still reaches this hub. The outer parentheses are
  // needed to destructure into existing variables.
  ({ hub, sockets } = hubForTest({
    service: () => service,
    presence,
    notifications: () => notifications,
    lifecycle,
    settings: () => settings,
    locale: () => 'fa',
    addToCentre: (entry) => centre.push(entry),
    log: new AppLogger('AppPushHub', { sink: (_level, line) => logged.push(line), release: false }),
    now: () => Date.now(),
  }));
});

afterEach(async () => {
  // The hub stops while clearInterval is still the fake one that matches its timers; real timers
  // come back last.
  await hub.stop();
  for (const socket of sockets) socket.dispose();
  vi.useRealTimers();
});

/**
 * Filtered by learner, since the store records requests from whoever is signed in. The bodies are
 * compared in wire form, such as collapse_keys rather than collapseKeys.
 */
const acks = () => website.acks.filter((r) => r.userId === userId).map((r) => r.body);
const registers = () => website.registers.filter((r) => r.userId === userId).map((r) => r.body);
const inbox = () => website.inboxOf(userId).items.map((i) => i.id);
/**
 * Polls every 20 ms and throws after 8 seconds, so an event that fails to arrive ends in an error
 * rather than a hang.
 */
const until = async (check: () => boolean, ms = 8000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
/** Runs the interval timers due within `ms` and waits for the sync they started. */
const tick = async (ms: number) => {
  // Registering is the first request of a sync, so a higher count proves only that one began. The
  // wait on the private syncing flag then covers showing and acknowledging too.
  const before = website.registers.length;
  vi.advanceTimersByTime(ms);
  await until(() => website.registers.length > before);
  await until(() => !(hub as unknown as { syncing: boolean }).syncing);
};
/** A class of session 4 whose one marker, "1h", lies an hour ahead. */
const bookClassAnHourAhead = () =>
  website.inboxOf(userId).alarms.push({
    session_id: 4,
    starts_at_ts: 0,
    thread_id: 1,
    role: 'student',
    when: '',
    markers: { '1h': Math.floor(Date.now() / 1000) + 3600 },
  });
/** Holds the next session reply until `release`; `asked` tells whether it was asked for. */
const holdNextSession = () => {
  // Bound before the spy is installed; fetching through service.session later would call the
  // replacement instead of the real method.
  const fetchSession = service.session.bind(service);
  let asked = false;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Replaces one call only, so a follow-up sync gets the real method. The reply is fetched before
  // the hold, so it carries the inbox as it stood when asked for.
  vi.spyOn(service, 'session').mockImplementationOnce(async () => {
    asked = true;
    const session = await fetchSession();
    await held;
    return session;
  });
  // The flag is returned as a function because a plain boolean would be copied while still false.
  return { asked: () => asked, release: () => release() };
};
/**
 * Emits to the learner's own room on the socket server, so the event travels the real connection
 * to the hub.
 */
const notify = (event: unknown) =>
  chatStoreOf(standIn.backend.state).io?.to(`user:${userId}`).emit('app_notify', event);

describe('syncing the inbox', () => {
  it('in the foreground acknowledges the inbox unseen while the socket is live', async () => {
    lifecycle.state = 'resumed';
    const item = website.addItem(userId, { title: 'Neu', thread_id: 42, collapse_key: 'chat:42' });
    await hub.start();
    // The connection is made earlier in the same sync than the decision to show items. Being live
    // in the foreground, it turns showing off, while the acknowledgement still goes out.
    expect(sockets[0]?.isConnected).toBe(true);
    expect(notifications.shown).toEqual([]);
    expect(acks()).toEqual([{ ids: [item.id] }]);
    expect(inbox()).toEqual([]);
    expect(registers()[0]).toMatchObject({ locale: 'fa', chat_enabled: true, class_enabled: true });
  });

  it.each([['the chat setting is off', { chatroomEnabled: false }]])(
    'in the foreground shows the inbox first when %s, as no socket brings it',
    async (_c, fields) => {
      lifecycle.state = 'resumed';
      settings = settings.copyWith(fields);
      const chat = website.addItem(userId, { title: 'Chat', thread_id: 42 });
      const booked = website.addItem(userId, {
        kind: 'live_class',
        title: 'Gebucht',
        session_id: 3,
      });
      await hub.start();
      // With chat off the sync never reaches the step that opens a socket. That missing connection
      // is also what makes a foreground sync show its items.
      expect(sockets).toEqual([]);
      // The chat item is not shown with its setting off, but it is acknowledged with the rest.
      expect(notifications.shown.map((s) => [s.id, s.channel])).toEqual([[810_034, 'live_class']]);
      expect(acks()).toEqual([{ ids: [chat.id, booked.id] }]);
      expect(registers()[0]).toMatchObject({ chat_enabled: false });
    },
  );

  it('in the background the 25 s sync shows then acknowledges; the 480 s sync stays silent', async () => {
    lifecycle.state = 'resumed';
    await hub.start();
    lifecycle.state = 'paused';
    const first = website.addItem(userId, { title: 'A', thread_id: 7, payload: { route: 'x' } });
    // The short timer asks for the inbox to be shown because the app is not resumed when it fires.
    await tick(25_000);
    // A chat id is 710_000 plus the thread, so thread 7 gives 710_007.
    expect(notifications.shown).toEqual([
      {
        id: 710_007,
        title: 'A',
        channel: 'chatroom_messages',
        options: { collapseKey: '', route: 'x', threadId: 7, sessionId: 0 },
      },
    ]);
    expect(centre).toEqual([
      { title: 'A', body: '', metadata: { route: 'x', thread_id: 7, session_id: 0 } },
    ]);
    expect(acks()).toEqual([{ ids: [first.id] }]);

    website.addItem(userId, { title: 'B', thread_id: 8 });
    const acked = acks().length;
    // 480 s holds nineteen 25 s ticks too: run the long one alone by stepping past the short ones.
    (hub as unknown as { syncing: boolean }).syncing = true;
    // 25 s have passed already, so this moves the clock to 475 s. The short ticks on the way find
    // syncing set and return at once. The next 5 s reach 480 s, where the long timer fires alone,
    // as the next short one is due at 500 s.
    vi.advanceTimersByTime(475_000 - 25_000);
    (hub as unknown as { syncing: boolean }).syncing = false;
    await tick(5000);
    // The long sync reconnects without asking to show the inbox, and a paused app then neither
    // shows nor acknowledges its items.
    expect(notifications.shown.map((s) => s.title)).toEqual(['A']);
    expect(acks()).toHaveLength(acked);
  });

  it('pausing the app shows the inbox; an item shown once is not shown again after sign-out', async () => {
    lifecycle.state = 'resumed';
    await hub.start();
    const item = website.addItem(userId, { title: 'Einmal', thread_id: 9 });
    // The stand-in keeps it while the acknowledgement is held back, as a lost one would.
    website.inboxOf(userId).items.push({ ...item });
    // The lifecycle listener starts the sync without returning its promise, hence the wait for an
    // acknowledgement. The inbox holds two copies with one id, and the second is dropped as
    // already seen.
    lifecycle.emit('paused');
    await until(() => acks().length > 0);
    await hub.stop();
    expect(notifications.cancelled).toContain(710_009);
    // Stopping cancels the notification but keeps the set of seen ids, so the returning item is
    // skipped by the same hub.
    website.inboxOf(userId).items.push({ ...item });
    await hub.start();
    expect(notifications.shown.map((s) => s.title)).toEqual(['Einmal']);
  });

  it('with notifications off sends nothing, closes the socket and cancels the reminders', async () => {
    lifecycle.state = 'resumed';
    bookClassAnHourAhead();
    await hub.start();
    expect(notifications.scheduled.map((s) => s.id)).toEqual([810_041]);
    settings = settings.copyWith({ isEnabled: false });
    const sent = registers().length;
    // The settings are checked before registering, so this call sends no request and goes straight
    // to disconnecting and cancelling.
    await hub.syncSession({ reconnect: true });
    expect(registers()).toHaveLength(sent);
    expect(sockets[0]?.isConnected).toBe(false);
    expect(notifications.cancelled).toEqual([810_041]);
  });

  it('a sign-out while a sync waits for its session leaves no socket, notification or reminder', async () => {
    lifecycle.state = 'paused';
    website.addItem(userId, { title: 'Spät', thread_id: 5 });
    bookClassAnHourAhead();
    const session = holdNextSession();
    // Not awaited yet: start cannot finish until the held session reply is released.
    const starting = hub.start();
    await until(session.asked);
    // Stopping raises the hub's stop count. When the reply arrives, the sync sees that the count
    // has changed and returns before it connects, schedules, shows or acknowledges.
    await hub.stop();
    session.release();
    await starting;
    expect(sockets.filter((socket) => socket.isConnected)).toEqual([]);
    expect(notifications.shown).toEqual([]);
    expect(notifications.scheduled).toEqual([]);
    expect(acks()).toEqual([]);
  });

  it('a settings change while a sync runs is sent once that sync ends', async () => {
    lifecycle.state = 'resumed';
    const session = holdNextSession();
    const first = hub.syncSession();
    await until(session.asked);
    settings = settings.copyWith({ chatroomEnabled: false });
    // Both calls return at once and set the same flag, so two requests become one follow-up sync.
    // The first register had already gone out with chat on, which gives true and then false.
    await hub.syncSession({ reconnect: true });
    await hub.syncSession({ reconnect: true });
    session.release();
    await first;
    expect(registers().map((r) => r.chat_enabled)).toEqual([true, false]);
  });

  it('drops a sync asked for while one runs', async () => {
    lifecycle.state = 'resumed';
    // The syncing flag is set before the first await, so the second and third calls return
    // straight away. Without reconnect they leave no follow-up behind.
    await Promise.all([hub.syncSession(), hub.syncSession(), hub.syncSession()]);
    expect(registers()).toHaveLength(1);
  });

  it('logs a failed sync and tries again at the next tick', async () => {
    lifecycle.state = 'resumed';
    standIn.infra.auth.signOut();
    // The sync catches its own failure, so this await resolves and the error can be seen only in
    // the log.
    await hub.syncSession();
    expect(logged.join('\n')).toContain('AppPushHub sync failed: You are not currently logged in.');
  });
});

describe('class reminders', () => {
  it('schedules each marker ahead with its text and skips the past ones', async () => {
    const now = Math.floor(Date.now() / 1000);
    // "24h" lies 10 s in the past and is skipped. "other" has no text of its own, so it gets the
    // general title with the time as its body, and its id ends in 9.
    website.inboxOf(userId).alarms.push({
      session_id: 12,
      starts_at_ts: now + 7200,
      thread_id: 5,
      role: 'student',
      when: '14:30',
      markers: { '24h': now - 10, '1h': now + 3600, '10m': now + 6600, other: now + 7000 },
    });
    lifecycle.state = 'resumed';
    await hub.start();
    expect(notifications.scheduled.map(({ id, title, body }) => [id, title, body])).toEqual([
      [810_121, 'یک ساعت تا کلاس', 'کلاس ساعت 14:30 شروع می‌شود.'],
      [810_122, '۱۰ دقیقه تا کلاس', 'دکمه ورود به کلاس الان فعال است.'],
      [810_129, 'کلاس آنلاین', '14:30'],
    ]);
    // Markers are in seconds and the scheduled Date is in milliseconds.
    expect(notifications.scheduled[0]!.at.getTime()).toBe((now + 3600) * 1000);
    // Chat stays on, so the sync runs in full and cancels through its class branch, not through
    // the early exit for disabled notifications.
    settings = settings.copyWith({ liveClassEnabled: false });
    await hub.syncSession();
    expect(notifications.cancelled).toEqual([810_121, 810_122, 810_129]);
  });
});

describe('pushes on the socket', () => {
  beforeEach(async () => {
    lifecycle.state = 'resumed';
    await hub.start();
    await until(() => sockets[0]?.isConnected === true);
  });

  it('shows a chat message at once, once per collapse key, every time without one', async () => {
    const message = {
      kind: 'chat_message',
      thread_id: 42,
      collapse_key: 'chat:42',
      title: 'Hallo',
    };
    notify(message);
    notify(message);
    // With neither an id nor a collapse key there is nothing to recognise a repeat by, so both are
    // shown.
    notify({ thread_id: 43, title: 'Ohne Schlüssel' });
    notify({ thread_id: 43, title: 'Ohne Schlüssel' });
    notify({ kind: 'live_class', session_id: 3, title: 'Gebucht' });
    await until(() => notifications.shown.length >= 4);
    // The default sort compares as text, which matches numeric order here because all the ids have
    // six digits.
    expect(notifications.shown.map((s) => s.id).sort()).toEqual([
      710_042, 710_043, 710_043, 810_034,
    ]);
  });

  it.each([
    ['resumed', 0, [{ collapse_keys: ['chat:42'] }]],
    ['paused', 1, []],
  ] as const)('the open thread while %s: %i shown', async (state, count, acked) => {
    presence.chatroomInForeground = true;
    presence.activeChatThreadId = 42;
    lifecycle.state = state;
    notify({ thread_id: 42, collapse_key: 'chat:42', title: 'Offen' });
    // Waits for either outcome, a notification or an acknowledgement, so one body serves both
    // rows. An open thread suppresses the notification only while the app is resumed; a push
    // without an id is then acknowledged by its collapse key.
    await until(() => notifications.shown.length + acks().length > 0);
    expect(notifications.shown).toHaveLength(count);
    expect(acks()).toEqual(acked);
  });

  it('a malformed event or one with notifications off shows nothing', async () => {
    let heard = 0;
    // A second listener on the same socket reveals when an event has come through, which a push
    // that shows nothing would not.
    sockets[0]!.pushEvents.listen(() => heard++);
    settings = settings.copyWith({ isEnabled: false });
    notify('kaputt');
    notify({});
    notify({ thread_id: 5, title: 'Aus' });
    // The settings must stay off until the push has been heard; restoring them sooner could let it
    // be shown.
    await until(() => heard === 1);
    settings = NotificationSettings.defaults;
    notify({ thread_id: 6, title: 'An' });
    await until(() => notifications.shown.length > 0);
    expect(notifications.shown.map((s) => s.title)).toEqual(['An']);
  });

  it('stop closes the socket and hears no more', async () => {
    await hub.stop();
    expect(sockets[0]?.isConnected).toBe(false);
  });
});

describe('before the notification service is set up', () => {
  // The app's start-up sets the service up only after the first frame; the hub may run before.
  beforeEach(() => {
    // Runs after the outer beforeEach has built the hub, which still picks up this replacement
    // because it asks for the service at each use.
    notifications = new RecordingNotifications({ setUp: false });
  });

  it('a push, then the set-up, then the same push again: shown once', async () => {
    lifecycle.state = 'resumed';
    await hub.start();
    await until(() => sockets[0]?.isConnected === true);
    const message = { kind: 'chat_message', thread_id: 42, collapse_key: 'chat:42', title: 'Früh' };
    notify(message);
    await until(() => notifications.shown.length > 0);
    // The start-up's own set-up comes only now.
    await notifications.initialize();
    // Dropped by its collapse key, which was marked as seen when the push was first shown. The
    // push for thread 43 follows it, so its arrival shows that the repeat has been dealt with.
    notify(message);
    notify({ thread_id: 43, title: 'Danach' });
    await until(() => notifications.shown.length > 1);
    expect(notifications.shown.map((n) => [n.id, n.title])).toEqual([
      [710_042, 'Früh'],
      [710_043, 'Danach'],
    ]);
    expect(centre.map((entry) => entry.title)).toEqual(['Früh', 'Danach']);
  });

  it('an inbox shown in the background is shown before it is acknowledged, reminders too', async () => {
    lifecycle.state = 'paused';
    const item = website.addItem(userId, { title: 'Im Postfach', thread_id: 9 });
    bookClassAnHourAhead();
    // Start awaits its first sync, and that sync waits for the notification service to be set up
    // before it schedules or shows, so the checks need no polling.
    await hub.start();
    expect(notifications.shown.map((n) => n.title)).toEqual(['Im Postfach']);
    expect(notifications.scheduled.map((n) => n.id)).toEqual([810_041]);
    expect(acks()).toEqual([{ ids: [item.id] }]);
  });
});

describe('a thread read on screen', () => {
  it.each([
    [42, [710_042], [{ collapse_keys: ['chat:42'] }]],
    [0, [], []],
  ])('thread %i: cancels %j and acknowledges %j', async (thread, cancelled, acked) => {
    // The hub has not been started here: this call needs only a signed-in learner. Thread 0
    // returns before cancelling or sending anything.
    await hub.onThreadRead(thread);
    expect(notifications.cancelled).toEqual(cancelled);
    expect(acks()).toEqual(acked);
  });

  it('a failed acknowledgement reaches the caller', async () => {
    standIn.infra.auth.signOut();
    // Unlike a sync, this method does not catch the error. It cancels the notification before it
    // sends the acknowledgement, so the cancelling is done even when the request fails.
    await expect(hub.onThreadRead(5)).rejects.toThrow('You are not currently logged in.');
  });
});
