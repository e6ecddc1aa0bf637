// The live-class client against the stand-in website: what it reads of each reply, what it sends,
// and the text every kind of failure carries.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import type { ApiResponse } from '@/core/network/api_transport';
import {
  liveClassStoreOf,
  teacherThreadId,
  type LiveClassStore,
  type LiveClassSwitches,
} from '@dev_backend/routes/live_class';
import { newLearner } from '@dev_backend/test_support';
import { LiveClassException, LiveClassService, liveClassFallbacks } from './live_class_service';

/**
 * Shared by the whole file; the hooks below give each test its own learner and client on top of
 * it.
 */
const standIn = setUpStandInInfrastructure();
let website: LiveClassStore;
let service: LiveClassService;
let userId: number;

beforeAll(() => {
  website = liveClassStoreOf(standIn.backend.state);
});

beforeEach(() => {
  // Tests turn switches on and never turn them back, so they depend on this reset to start from
  // the same website.
  website.reset();
  service = new LiveClassService(newApiClient(standIn.infra));
  // A new learner per test keeps bookings and used quota from carrying over, and its id picks out
  // this test's calls in bodiesOf.
  const learner = newLearner(standIn.backend, 'classes');
  userId = learner.id;
  // Signs in on the same infrastructure the client was built from. It also undoes the sign-out
  // that one of the failure tests leaves behind.
  standIn.infra.auth.signIn(learner.id, learner.accessToken);
});

/**
 * Merges into the current switches, so those not named keep their values.
 */
const switchOn = (switches: Partial<LiveClassSwitches>) => {
  website.switches = { ...website.switches, ...switches };
};
/**
 * The request bodies this test's learner sent to one route. Comparing the whole list also proves
 * how many calls were made.
 */
const bodiesOf = (route: string) =>
  website
    .callsTo(route)
    .filter((call) => call.userId === userId)
    .map((call) => call.body);

/**
 * Turns an expected rejection into a value to inspect. A run that succeeds yields null and fails
 * the instance check, so a missing failure cannot pass unnoticed.
 */
async function failureOf(run: Promise<unknown>): Promise<LiveClassException> {
  const error: unknown = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(LiveClassException);
  return error as LiveClassException;
}

describe('reading', () => {
  // The starting data the later tests count on: one booked class that has used 1 of 4, leaving 3,
  // and ten past ones.
  it('gives the quota, the teacher, the booked and past classes and the open slots', async () => {
    const overview = await service.overview();
    expect(overview.quota).toMatchObject({ quota: 4, used: 1, remaining: 3 });
    expect(overview.teacher).toMatchObject({ id: 12, name: 'Frau Berger' });
    expect(overview.hasAvailability).toBe(true);
    expect(overview.sessions.filter((s) => s.isBooked)).toHaveLength(1);
    expect(overview.sessions.filter((s) => !s.isBooked)).toHaveLength(10);
    const slots = await service.slots();
    expect(slots).toHaveLength(7);
    expect(slots.every((slot) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(slot.startsAt))).toBe(
      true,
    );
  });

  // The hand-made client has just requestDirect, enough to feed the service a reply with a stray
  // number in its list.
  it('takes only the map elements of a "slots" list', async () => {
    const reply = { data: { success: true, slots: [1, { starts_at: 'a' }, { starts_at: 'b' }] } };
    const client = { requestDirect: () => Promise.resolve(reply as ApiResponse) };
    const slots = await new LiveClassService(client).slots();
    expect(slots.map((slot) => slot.startsAt)).toEqual(['a', 'b']);
  });
});

describe('booking, cancelling and joining', () => {
  // Remaining goes from 3 to 2 on booking and back to 3 on cancelling, while the slot leaves the
  // open list and returns to it.
  it('books a slot by its own start text, uses quota, and a cancel frees it again', async () => {
    const [slot] = await service.slots();
    const session = await service.book(slot!.startsAt);
    expect(bodiesOf('book')).toEqual([{ starts_at: slot!.startsAt }]);
    expect(session.isBooked).toBe(true);
    expect(session.startsAtTs).toBe(slot!.startsAtTs);
    expect((await service.overview()).quota.remaining).toBe(2);
    expect((await service.slots()).map((s) => s.startsAt)).not.toContain(slot!.startsAt);

    await service.cancel(session.id);
    expect(bodiesOf('cancel')).toEqual([{ session_id: session.id }]);
    expect((await service.overview()).quota.remaining).toBe(3);
    expect((await service.slots()).map((s) => s.startsAt)).toContain(slot!.startsAt);
  });

  // The learner starts with one class used, so a quota of 1 is already spent. The single booked
  // class at the end is that first one.
  it('without quota left fails with the website message and books nothing', async () => {
    switchOn({ quota: 1 });
    const [slot] = await service.slots();
    const failure = await failureOf(service.book(slot!.startsAt));
    expect(failure.message).toBe('سهمیهٔ کلاس‌های شما تمام شده است.');
    // The text form is the bare message, without the "Error:" prefix a plain Error would add.
    expect(String(failure)).toBe(failure.message);
    expect((await service.overview()).sessions.filter((s) => s.isBooked)).toHaveLength(1);
  });

  // With the switch on, the reply's own thread id is 0 while the session still names the teacher's
  // thread; the result must keep both as they came.
  it.each([
    [false, teacherThreadId],
    [true, 0],
  ])('joins the open class (thread id 0 switched on: %s)', async (threadZero, threadId) => {
    switchOn({ joinThreadIdZero: threadZero });
    const open = (await service.overview()).sessions.find((s) => s.joinable)!;
    const result = await service.join(open.id);
    expect(bodiesOf('join')).toEqual([{ session_id: open.id }]);
    expect(result.threadId).toBe(threadId);
    expect(result.session.threadId).toBe(teacherThreadId);
  });
});

describe('failures', () => {
  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // the service. Each name doubles as the key of its text in liveClassFallbacks.
  it.each([
    ['overview', () => service.overview()],
    ['slots', () => service.slots()],
    ['book', () => service.book('2030-01-01 10:00:00')],
    ['cancel', () => service.cancel(1)],
    ['join', () => service.join(1)],
  ] as const)('%s: an HTML error page gives the fixed text', async (name, run) => {
    switchOn({ fail: 'html' });
    expect((await failureOf(run())).message).toBe(liveClassFallbacks[name]);
  });

  it('an error reply with a JSON message gives that message', async () => {
    switchOn({ fail: 'json' });
    expect((await failureOf(service.overview())).message).toBe(
      'سامانهٔ کلاس آنلاین موقتاً در دسترس نیست.',
    );
  });

  // The 1999 start is not among the open slots, and a slot booked just now is not yet open for
  // joining, so each refusal has a different cause.
  it('a refusal names its reason: a slot no longer free, a class not yet open', async () => {
    expect((await failureOf(service.book('1999-01-01 10:00:00'))).message).toBe(
      'این زمان دیگر آزاد نیست.',
    );
    const [slot] = await service.slots();
    const booked = await service.book(slot!.startsAt);
    expect((await failureOf(service.join(booked.id))).message).toBe('کلاس هنوز شروع نشده است.');
  });

  it('a signed-out call is refused with the website text', async () => {
    standIn.infra.auth.signOut();
    expect((await failureOf(service.overview())).message).toBe('You are not currently logged in.');
  });

  // toBe checks identity, so wrapping or copying the error would fail here.
  it('an error that is none of the REST client passes unchanged', async () => {
    const broken = new TypeError('boom');
    const client = { requestDirect: () => Promise.reject(broken) };
    await expect(new LiveClassService(client).overview()).rejects.toBe(broken);
  });

  // A queued reply counts as a failure even with success true, and the text 'true' is no success.
  // The reply's message is used trimmed when it has one, otherwise the fallback passed in.
  it.each([
    [{ success: false, message: ' Zu spät ' }, 'Zu spät'],
    [{ success: true, queued: true, message: 'parked' }, 'parked'],
    ['<html>oops</html>', liveClassFallbacks.book],
    [{ success: 'true' }, liveClassFallbacks.book],
  ])('a reply %j that is no success fails with %j', (data, text) => {
    expect(() => LiveClassService.usableMap(data, liveClassFallbacks.book)).toThrow(
      new LiveClassException(text),
    );
  });
});
