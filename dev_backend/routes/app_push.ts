// The push inbox of every learner the website knows: the device's registration (recorded), the
// session with its socket token, items and booked-class alarms, and the acknowledgement that
// takes items out of the inbox. A control adds items and alarms and pushes "app_notify" events.
import { randomBytes } from 'node:crypto';
import type { ApiReply, ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf, bearerOf, bodyOf } from './account';
import { chatStoreOf } from './chatroom';

export const APP_PUSH_PREFIX = '/app/push';
/**
 * Stand-in only: GET lists registers, acks and the learner's open sockets ("user_id" in the query,
 * else the demo learner); POST adds items, alarms or a socket event; DELETE resets.
 */
export const APP_PUSH_CONTROL_PATH = '/__dev/push';

export interface PushItem {
  id: number;
  kind: string;
  collapse_key: string;
  title: string;
  body: string;
  thread_id: number;
  session_id: number;
  unread_count: number;
  payload: Record<string, unknown>;
}

export interface PushAlarm {
  session_id: number;
  starts_at_ts: number;
  thread_id: number;
  role: string;
  when: string;
  markers: Record<string, number>;
}

export interface PushRecord {
  readonly userId: number;
  readonly body: Record<string, unknown>;
}

interface Inbox {
  items: PushItem[];
  alarms: PushAlarm[];
}

export class AppPushStore {
  registers: PushRecord[] = [];
  acks: PushRecord[] = [];
  private inboxes = new Map<number, Inbox>();
  private tokens = new Map<string, number>();
  private nextItemId = 9001;

  inboxOf(userId: number): Inbox {
    let inbox = this.inboxes.get(userId);
    if (!inbox) {
      inbox = { items: [], alarms: [] };
      this.inboxes.set(userId, inbox);
    }
    return inbox;
  }

  /** A fresh token for the push socket; every one issued stays valid for its learner. */
  issueToken(userId: number): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userOfToken(token: unknown): number | null {
    return typeof token === 'string' ? (this.tokens.get(token) ?? null) : null;
  }

  addItem(userId: number, fields: Partial<PushItem>): PushItem {
    const item: PushItem = {
      id: this.nextItemId++,
      kind: 'chat_message',
      collapse_key: '',
      title: '',
      body: '',
      thread_id: 0,
      session_id: 0,
      unread_count: 1,
      payload: {},
      ...fields,
    };
    this.inboxOf(userId).items.push(item);
    return item;
  }

  reset(): void {
    this.registers = [];
    this.acks = [];
    this.inboxes.clear();
  }
}

const stores = new WeakMap<DevBackendState, AppPushStore>();

export function appPushStoreOf(state: DevBackendState): AppPushStore {
  let store = stores.get(state);
  if (!store) {
    store = new AppPushStore();
    stores.set(state, store);
  }
  return store;
}

const refused = (status: number, code: string, message: string): ApiReply => ({
  status,
  body: envelopeFail(code, message),
});

const markerOffsets: Record<string, number> = {
  '24h': 86_400,
  '1h': 3600,
  '10m': 600,
  starting: 0,
};

function listOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  return Array.isArray(value) ? value.map(read).filter((v): v is T => v !== null) : [];
}

const ints = (value: unknown) => listOf(value, (v) => (Number.isInteger(v) ? (v as number) : null));
const texts = (value: unknown) => listOf(value, (v) => (typeof v === 'string' ? v : null));

export function registerAppPushRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const store = appPushStoreOf(state);
  const learnerOf = (token: string | null) => accountStoreOf(state).verifyAccessToken(token);
  const notSignedIn = () => refused(401, 'rest_not_logged_in', 'You are not currently logged in.');

  routes.add('POST', `${APP_PUSH_PREFIX}/register`, (req) => {
    const user = learnerOf(bearerOf(req));
    if (user === null) return notSignedIn();
    store.registers.push({ userId: user.id, body: bodyOf(req) });
    return { body: envelopeOk() };
  });

  routes.add('GET', `${APP_PUSH_PREFIX}/session`, (req) => {
    const user = learnerOf(bearerOf(req));
    if (user === null) return notSignedIn();
    const inbox = store.inboxOf(user.id);
    const last = store.registers.filter((r) => r.userId === user.id).at(-1)?.body ?? {};
    return {
      body: envelopeOk(undefined, {
        socket_auth_token: store.issueToken(user.id),
        prefs: {
          chat_enabled: last.chat_enabled !== false,
          class_enabled: last.class_enabled !== false,
        },
        items: inbox.items,
        alarms: inbox.alarms,
      }),
    };
  });

  routes.add('POST', `${APP_PUSH_PREFIX}/ack`, (req) => {
    const user = learnerOf(bearerOf(req));
    if (user === null) return notSignedIn();
    const body = bodyOf(req);
    store.acks.push({ userId: user.id, body });
    const ids = new Set(ints(body.ids));
    const keys = new Set(texts(body.collapse_keys));
    const inbox = store.inboxOf(user.id);
    inbox.items = inbox.items.filter(
      (item) => !ids.has(item.id) && !(item.collapse_key !== '' && keys.has(item.collapse_key)),
    );
    return { body: envelopeOk() };
  });

  const notOnRelay = refused(404, 'rest_no_route', 'No route.');
  // The control acts for the learner given as "user_id", else for the website's demo learner.
  const targetOf = (body: Record<string, unknown>) =>
    Number.isInteger(body.user_id) ? (body.user_id as number) : (state.users[0]?.id ?? 0);

  // "sockets" counts the learner's open realtime connections, so a test can wait for the app's
  // socket before it pushes an event at it.
  routes.add('GET', APP_PUSH_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const asked = Number(req.query.get('user_id'));
    const userId = Number.isInteger(asked) && asked > 0 ? asked : targetOf({});
    const sockets = chatStoreOf(state).io?.sockets.adapter.rooms.get(`user:${userId}`)?.size ?? 0;
    return { body: envelopeOk({ registers: store.registers, acks: store.acks, sockets }) };
  });

  routes.add('POST', APP_PUSH_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    const body = bodyOf(req);
    const userId = targetOf(body);
    const added = listOf(body.items, (v) =>
      typeof v === 'object' && v !== null ? store.addItem(userId, v) : null,
    );
    const now = Math.floor(Date.now() / 1000);
    for (const entry of listOf(body.alarms, (v) =>
      typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : null,
    )) {
      const startsAt = Number.isInteger(entry.starts_in) ? now + (entry.starts_in as number) : now;
      const markers: Record<string, number> = {};
      // Markers are named; each fires its own distance before the start.
      for (const name of texts(entry.markers)) {
        markers[name] = startsAt - (markerOffsets[name] ?? 0);
      }
      store.inboxOf(userId).alarms.push({
        session_id: Number.isInteger(entry.session_id) ? (entry.session_id as number) : 1,
        starts_at_ts: startsAt,
        thread_id: Number.isInteger(entry.thread_id) ? (entry.thread_id as number) : 0,
        role: typeof entry.role === 'string' ? entry.role : 'student',
        when: typeof entry.when === 'string' ? entry.when : '',
        markers,
      });
    }
    // Sent exactly as given, malformed events included, so the app's reading of them is tested.
    if ('notify' in body)
      chatStoreOf(state).io?.to(`user:${userId}`).emit('app_notify', body.notify);
    return { body: envelopeOk({ items: added }) };
  });

  routes.add('DELETE', APP_PUSH_CONTROL_PATH, (req) => {
    if (req.viaRelay) return notOnRelay;
    store.reset();
    return { body: envelopeOk() };
  });
}
