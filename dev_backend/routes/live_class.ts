// The live-class routes for every learner the website knows: a quota of 4 with 1 used, a teacher,
// one booked class whose room is open, ten past classes and open slots over the next three Tehran
// days. Booking, cancelling and joining change that learner's data; switches drive the faults.
import { delay } from '../http_util';
import type { ApiReply, ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf, bearerOf, bodyOf } from './account';

export const LIVE_CLASS_PREFIX = '/live-class';
/** Stand-in only: GET reads the calls and switches, POST sets switches, DELETE resets. */
export const LIVE_CLASS_CONTROL_PATH = '/__dev/live-class';

const tehranOffsetSeconds = 3.5 * 3600;
const classMinutes = 45;
const teacher = { id: 12, name: 'Frau Berger' };
export const teacherThreadId = 5101;

export interface LiveClassSwitches {
  /** The overview names no teacher (id 0, no name). */
  teacherIdZero: boolean;
  /** The teacher offers no slots: "has_availability" false and no slot listed. */
  noAvailability: boolean;
  /** Every live-class route fails: 500 with a JSON message, or 502 with an HTML page. */
  fail: 'json' | 'html' | null;
  /** The next overview is read when asked, then answered this much later. */
  overviewDelayMs: number;
  /** A join answers thread id 0 (the session still carries its thread). */
  joinThreadIdZero: boolean;
  /** Classes in the quota, for every learner; null keeps the seeded 4. */
  quota: number | null;
}

interface Session {
  id: number;
  starts_at_ts: number;
  duration_minutes: number;
  status: string;
  joinable: boolean;
  thread_id: number;
}

interface Slot {
  readonly slot_key: string;
  readonly starts_at: string;
  readonly starts_at_ts: number;
  readonly duration_minutes: number;
}

interface LearnerClasses {
  used: number;
  sessions: Session[];
  slots: Slot[];
}

export interface LiveClassCall {
  readonly route: string;
  readonly userId: number;
  readonly body: unknown;
}

function defaultSwitches(): LiveClassSwitches {
  return {
    teacherIdZero: false,
    noAvailability: false,
    fail: null,
    overviewDelayMs: 0,
    joinThreadIdZero: false,
    quota: null,
  };
}

/** Unix seconds of a Tehran wall-clock time `days` after today (Tehran's today). */
export function tehranTime(nowSeconds: number, days: number, hour: number, minute: number): number {
  const local = nowSeconds + tehranOffsetSeconds;
  const midnight = local - (((local % 86_400) + 86_400) % 86_400);
  return midnight + days * 86_400 + hour * 3600 + minute * 60 - tehranOffsetSeconds;
}

/** The website's own text of a start: Tehran wall-clock time. */
function tehranText(unixSeconds: number): string {
  return new Date((unixSeconds + tehranOffsetSeconds) * 1000)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ');
}

function slotAt(unixSeconds: number): Slot {
  return {
    slot_key: `slot_${unixSeconds}`,
    starts_at: tehranText(unixSeconds),
    starts_at_ts: unixSeconds,
    duration_minutes: classMinutes,
  };
}

/**
 * The slots in the website's order, which is not strictly by time: the second class of the first
 * day comes after a slot of the next day, and the next day ends at 23:30.
 */
function seededSlots(now: number): Slot[] {
  return [
    [1, 10, 0],
    [1, 17, 30],
    [2, 9, 0],
    [1, 20, 0],
    [2, 23, 30],
    [3, 11, 0],
    [3, 18, 15],
  ].map(([days, hour, minute]) => slotAt(tehranTime(now, days!, hour!, minute!)));
}

/** The quota, the open and the past classes of one learner, as the seed starts them. */
class LearnerSeed {
  private nextId = 9001;

  newId(): number {
    return this.nextId++;
  }

  classes(now: number): LearnerClasses {
    const past = Array.from({ length: 10 }, (_, i) => ({
      id: this.newId(),
      starts_at_ts: tehranTime(now, -7 * (i + 1), 18, 0),
      duration_minutes: classMinutes,
      status: i % 4 === 3 ? 'cancelled' : 'completed',
      joinable: false,
      thread_id: teacherThreadId,
    }));
    const open = {
      id: this.newId(),
      starts_at_ts: now - 5 * 60,
      duration_minutes: classMinutes,
      status: 'booked',
      joinable: true,
      thread_id: teacherThreadId,
    };
    return { used: 1, sessions: [open, ...past], slots: seededSlots(now) };
  }
}

/** The live classes of a running stand-in (tests read and drive it). */
export class LiveClassStore {
  switches: LiveClassSwitches = defaultSwitches();
  readonly calls: LiveClassCall[] = [];
  private readonly learners = new Map<number, LearnerClasses>();
  private readonly seed = new LearnerSeed();

  classesOf(userId: number): LearnerClasses {
    let found = this.learners.get(userId);
    if (!found) {
      found = this.seed.classes(Math.floor(Date.now() / 1000));
      this.learners.set(userId, found);
    }
    return found;
  }

  quotaOf(classes: LearnerClasses): { quota: number; used: number; remaining: number } {
    const quota = this.switches.quota ?? 4;
    return { quota, used: classes.used, remaining: Math.max(0, quota - classes.used) };
  }

  newSessionId(): number {
    return this.seed.newId();
  }

  reset(): void {
    this.switches = defaultSwitches();
    this.calls.length = 0;
    this.learners.clear();
  }

  callsTo(route: string): LiveClassCall[] {
    return this.calls.filter((call) => call.route === route);
  }
}

const stores = new WeakMap<DevBackendState, LiveClassStore>();

export function liveClassStoreOf(state: DevBackendState): LiveClassStore {
  let store = stores.get(state);
  if (!store) {
    store = new LiveClassStore();
    stores.set(state, store);
  }
  return store;
}

function sessionView(session: Session, teacherName: string): Record<string, unknown> {
  return {
    id: session.id,
    starts_at_ts: session.starts_at_ts,
    ends_at_ts: session.starts_at_ts + session.duration_minutes * 60,
    duration_minutes: session.duration_minutes,
    status: session.status,
    joinable: session.joinable,
    thread_id: session.thread_id,
    teacher_name: teacherName,
    topic: '',
    level: 'A2',
  };
}

const refused = (status: number, code: string, message: string): ApiReply => ({
  status,
  body: envelopeFail(code, message),
});

const failures: Record<'json' | 'html', ApiReply> = {
  json: refused(500, 'live_class_unavailable', 'سامانهٔ کلاس آنلاین موقتاً در دسترس نیست.'),
  html: {
    status: 502,
    body: Buffer.from('<!doctype html><title>Bad Gateway</title><h1>502 Bad Gateway</h1>'),
    headers: { 'content-type': 'text/html; charset=utf-8' },
  },
};

export function registerLiveClassRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const store = liveClassStoreOf(state);

  const route = (
    method: 'GET' | 'POST',
    name: string,
    answer: (classes: LearnerClasses, req: ApiRequest) => ApiReply | Promise<ApiReply>,
  ) =>
    routes.add(method, `${LIVE_CLASS_PREFIX}/${name}`, (req) => {
      const user = accountStoreOf(state).verifyAccessToken(bearerOf(req));
      store.calls.push({ route: name, userId: user?.id ?? 0, body: req.body });
      if (user === null) {
        return refused(401, 'rest_not_logged_in', 'You are not currently logged in.');
      }
      const fail = store.switches.fail;
      if (fail !== null) return failures[fail];
      return answer(store.classesOf(user.id), req);
    });

  const teacherName = () => (store.switches.teacherIdZero ? '' : teacher.name);

  route('GET', 'overview', async (classes) => {
    const now = Math.floor(Date.now() / 1000);
    const reply = envelopeOk(undefined, {
      now,
      quota: store.quotaOf(classes),
      teacher: store.switches.teacherIdZero ? { id: 0, name: '' } : teacher,
      has_availability: !store.switches.noAvailability,
      sessions: classes.sessions.map((session) => sessionView(session, teacherName())),
      course_id: 77,
    });
    // What was true when asked is what a slow reply brings, however long it takes.
    const wait = store.switches.overviewDelayMs;
    store.switches.overviewDelayMs = 0;
    if (wait > 0) await delay(wait);
    return { body: reply };
  });

  route('GET', 'slots', (classes) => ({
    body: envelopeOk(undefined, {
      slots: store.switches.noAvailability ? [] : classes.slots,
    }),
  }));

  route('POST', 'book', (classes, req) => {
    const startsAt = bodyOf(req).starts_at;
    const slot = classes.slots.find((s) => s.starts_at === startsAt);
    if (slot === undefined) {
      return refused(404, 'slot_taken', 'این زمان دیگر آزاد نیست.');
    }
    if (store.quotaOf(classes).remaining <= 0) {
      return refused(409, 'quota_exhausted', 'سهمیهٔ کلاس‌های شما تمام شده است.');
    }
    classes.slots = classes.slots.filter((s) => s !== slot);
    classes.used += 1;
    const session: Session = {
      id: store.newSessionId(),
      starts_at_ts: slot.starts_at_ts,
      duration_minutes: slot.duration_minutes,
      status: 'booked',
      joinable: false,
      thread_id: teacherThreadId,
    };
    classes.sessions.unshift(session);
    return { body: envelopeOk(undefined, { session: sessionView(session, teacherName()) }) };
  });

  const bookedSession = (classes: LearnerClasses, req: ApiRequest) => {
    const id = bodyOf(req).session_id;
    return classes.sessions.find((s) => s.id === id && s.status === 'booked') ?? null;
  };

  route('POST', 'cancel', (classes, req) => {
    const session = bookedSession(classes, req);
    if (session === null) return refused(404, 'session_not_found', 'این کلاس پیدا نشد.');
    session.status = 'cancelled';
    session.joinable = false;
    classes.used = Math.max(0, classes.used - 1);
    if (session.starts_at_ts > Date.now() / 1000) {
      classes.slots = [...classes.slots, slotAt(session.starts_at_ts)].sort(
        (a, b) => a.starts_at_ts - b.starts_at_ts,
      );
    }
    return { body: envelopeOk() };
  });

  route('POST', 'join', (classes, req) => {
    const session = bookedSession(classes, req);
    if (session === null) return refused(404, 'session_not_found', 'این کلاس پیدا نشد.');
    if (!session.joinable) return refused(409, 'not_open', 'کلاس هنوز شروع نشده است.');
    return {
      body: envelopeOk(undefined, {
        thread_id: store.switches.joinThreadIdZero ? 0 : session.thread_id,
        session: sessionView(session, teacherName()),
      }),
    };
  });

  const notOnRelay = refused(404, 'rest_no_route', 'No route.');
  routes.add('GET', LIVE_CLASS_CONTROL_PATH, (req) =>
    req.viaRelay
      ? notOnRelay
      : { body: envelopeOk({ calls: store.calls, switches: store.switches }) },
  );
  routes.add('POST', LIVE_CLASS_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const body = bodyOf(req);
    const next = { ...store.switches };
    for (const key of Object.keys(next) as (keyof LiveClassSwitches)[]) {
      if (key in body) (next as Record<string, unknown>)[key] = body[key];
    }
    store.switches = next;
    return { body: envelopeOk({ switches: store.switches }) };
  });
  routes.add('DELETE', LIVE_CLASS_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    store.reset();
    return { body: envelopeOk() };
  });
}
