// The peer chat's community actions in memory, per bearer-token user: rules and consent, threads,
// messages newest first with deterministic moderation, reports and their review, blocking, a
// partner directory, members, and a deterministic sentence coach that tests can script.
import type { ApiReply, ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail } from '../envelope';
import { delay } from '../http_util';
import type { DemoUser, DevBackendState } from '../state';
import { accountStoreOf } from './account';
import { CHAT_CONTROL_PATH, bearerOf, intOf, isMap, websiteOnlyRoutes } from './chatroom';

/**
 * The store's constructor registers these logins, so a test can sign in with them. The noCourse
 * account gets no levels, which makes the member check refuse it with 403.
 */
export const peerAccounts = {
  partner: { email: 'peer.partner@example.test', password: 'peer-pass-1234', name: 'Lina' },
  moderator: {
    email: 'peer.moderator@example.test',
    password: 'peer-pass-1234',
    name: 'Moderator',
  },
  noCourse: { email: 'peer.nocourse@example.test', password: 'peer-pass-1234', name: 'Gast' },
} as const;

/**
 * Consent must send back exactly this string, or it is refused with 400.
 */
export const peerPolicyVersion = '2026-01';
const rules = [
  'فقط به آلمانی یا فارسی محترمانه بنویسید.',
  'شماره تلفن، ایمیل یا لینک نفرستید.',
  'بحث سیاسی و محتوای جنسی ممنوع است.',
  'تبلیغات نکنید.',
  'پیام نامناسب را گزارش کنید.',
];
/**
 * Matched as substrings of the lowercased text, so entries must be lower case, and "idiotisch" is
 * caught as well.
 */
const bannedWords = ['idiot', 'blöd', 'احمق'];
/**
 * Shared by the message, directory and report pages.
 */
const pageSize = 20;
const muteMs = 24 * 3_600_000;
const levels = ['A0', 'A1', 'A2', 'B1', 'B2', 'C1', 'C2'];
export const coachAlternative = 'Ich würde es so sagen: Wie geht es dir heute?';

interface PeerMessage {
  readonly id: number;
  readonly thread_id: number;
  readonly author_id: number;
  readonly client_id: string;
  body: string;
  /**
   * Moderation sets "sent", "held" or "rejected"; reading turns "sent" into "read", a report sets
   * "reported", deletion sets "removed", and a review ends in "sent" or "rejected".
   */
  status: string;
  edited: boolean;
  /**
   * Writable because the shift control moves it; the order of messages comes from their place in
   * the array, not from this time.
   */
  created_at: string;
  readonly reply_to_id: number;
}

interface PeerThread {
  readonly id: number;
  readonly kind: 'direct' | 'group';
  readonly title: string;
  readonly level: string;
  /**
   * The first entry is the member who cannot be removed, so the order matters. The members route
   * changes this array in place.
   */
  readonly members: number[];
  readonly messages: PeerMessage[];
}

interface PeerProfile {
  accepted: boolean;
  discoverable: boolean;
  /**
   * An empty list means no active course and closes every action behind the member check.
   */
  readonly levels: readonly string[];
  readonly isModerator: boolean;
  readonly isAdmin: boolean;
  /**
   * Unix milliseconds; 0, or any time already past, means the user may post.
   */
  mutedUntil: number;
  /**
   * Holds just the ids this user blocked. Blocks from the other side live in the other profile, so
   * both must be read to know whether a direct thread is closed.
   */
  readonly blocked: Set<number>;
}

interface PeerReport {
  readonly id: number;
  readonly messageId: number;
  readonly reason: string;
  done: boolean;
}

/** A scripted coach reply: the body to answer with, after a delay. */
export interface ScriptedCoachReply {
  readonly status?: number;
  readonly body: unknown;
  readonly delayMs?: number;
}

/**
 * Messages and reports draw their ids from one counter, so a message id is unique across threads
 * and a later report has a higher id. Both facts matter to the id lookup and to the cursors.
 */
export class PeerChatStore {
  readonly threads = new Map<number, PeerThread>();
  readonly profiles = new Map<number, PeerProfile>();
  readonly reports: PeerReport[] = [];
  readonly directory: { id: number; name: string; level: string }[] = [];
  readonly coachScript: ScriptedCoachReply[] = [];
  readonly accounts: Record<keyof typeof peerAccounts, DemoUser>;
  private nextId = 1;

  /**
   * Needs at least one user in the state, since the first one becomes the learner of the seeded
   * thread. Registering the demo accounts also changes the state's account store.
   */
  constructor(state: DevBackendState) {
    const store = accountStoreOf(state);
    const account = (key: keyof typeof peerAccounts) => {
      const a = peerAccounts[key];
      // Looks the account up by email first, so an account that already exists is reused instead
      // of added twice.
      return (
        store.findUser(a.email) ??
        store.addUser({
          phone: '',
          email: a.email,
          password: a.password,
          nicename: a.email.split('@')[0]!,
          display_name: a.name,
        })
      );
    };
    this.accounts = {
      partner: account('partner'),
      moderator: account('moderator'),
      noCourse: account('noCourse'),
    };
    const learner = state.users[0]!;
    // This learner has a course but has not accepted the rules, so a test must send consent before
    // messages can be read or sent.
    this.profiles.set(learner.id, this.profile(['A1'], false));
    this.profiles.set(this.accounts.partner.id, { ...this.profile(['A1'], true) });
    this.profiles.set(this.accounts.moderator.id, {
      ...this.profile(['A1', 'B1'], true),
      isModerator: true,
      isAdmin: true,
    });
    this.profiles.set(this.accounts.noCourse.id, this.profile([], false));
    // Ids run from 5000 to 5044 and the levels repeat every seven entries, so A1 falls on 5001,
    // 5008 and so on up to 5043: seven learners, eight with Lina.
    for (let i = 0; i < 45; i++) {
      this.directory.push({
        id: 5000 + i,
        name: `Lernende ${i + 1}`,
        level: levels[i % levels.length]!,
      });
    }
    this.directory.push({ id: this.accounts.partner.id, name: 'Lina', level: 'A1' });
    // Paging takes the entries with an id above the last one shown, so the list must stay in
    // ascending id order or pages would skip people.
    this.directory.sort((a, b) => a.id - b.id);
    const direct = this.addThread('direct', '', 'A1', [learner.id, this.accounts.partner.id]);
    const start = Date.parse('2026-01-10T08:00:00Z');
    // 25 messages, one minute apart from 08:00 to 08:24, are more than one page of 20. The partner
    // writes the even steps, 13 in all, which the learner starts with as unread.
    for (let i = 0; i < 25; i++) {
      this.post(
        direct,
        i % 2 === 0 ? this.accounts.partner.id : learner.id,
        `Nachricht ${i + 1}`,
        `seed-${i}`,
        0,
        new Date(start + i * 60_000),
      );
    }
  }

  /**
   * Builds a new Set on each call, so no two profiles share their blocks.
   */
  private profile(levelList: string[], accepted: boolean): PeerProfile {
    return {
      accepted,
      discoverable: true,
      levels: levelList,
      isModerator: false,
      isAdmin: false,
      mutedUntil: 0,
      blocked: new Set(),
    };
  }

  addThread(kind: 'direct' | 'group', title: string, level: string, members: number[]): PeerThread {
    // The id comes from the map's size, so the first thread is 501 and ids stay unique only as
    // long as threads are not deleted from the map.
    const thread: PeerThread = {
      id: 500 + this.threads.size + 1,
      kind,
      title,
      level,
      members,
      messages: [],
    };
    this.threads.set(thread.id, thread);
    return thread;
  }

  /** Stores a post once per sender and client id, moderated by its text. */
  post(
    thread: PeerThread,
    authorId: number,
    body: string,
    clientId: string,
    replyToId: number,
    at = new Date(),
  ): PeerMessage {
    // A resend gets the stored message back as it is, even if its text differs, and adds no second
    // entry to the moderators' queue. The match is within one thread, and an empty client id
    // matches nothing.
    const known = thread.messages.find(
      (m) => m.author_id === authorId && m.client_id === clientId && clientId !== '',
    );
    if (known) return known;
    const message: PeerMessage = {
      id: this.nextId++,
      thread_id: thread.id,
      author_id: authorId,
      client_id: clientId,
      body,
      status: moderate(body),
      edited: false,
      created_at: at.toISOString(),
      reply_to_id: replyToId,
    };
    // Appending keeps the array oldest first; the message list reverses it and the thread preview
    // takes its last shown entry.
    thread.messages.push(message);
    // A held message waits in the moderators' queue until it is approved or rejected.
    if (message.status === 'held') {
      // The report takes the next number of the shared counter: if the first post after the seed
      // is held, it is message 26 and its report is 27.
      this.reports.push({ id: this.nextId++, messageId: message.id, reason: 'held', done: false });
    }
    return message;
  }

  /**
   * Searches all threads without asking who is calling, so a route that serves learners must check
   * membership itself.
   */
  messageById(id: number): { thread: PeerThread; message: PeerMessage } | null {
    for (const thread of this.threads.values()) {
      const message = thread.messages.find((m) => m.id === id);
      if (message) return { thread, message };
    }
    return null;
  }

  nextReportId(): number {
    return this.nextId++;
  }
}

/** "held" for contact data and links, "rejected" for a banned word, else "sent". */
export function moderate(body: string): string {
  // Contact data is tested before banned words, so a text with both is held for a moderator
  // instead of rejected. Seven digits in a row are enough: "1234567" is held, "123 4567" is not.
  if (
    /\d{7,}/.test(body) ||
    /[^\s@]+@[^\s@]+\.[a-z]{2,}/i.test(body) ||
    /(https?:\/\/|www\.)\S+/i.test(body)
  ) {
    return 'held';
  }
  const lower = body.toLowerCase();
  return bannedWords.some((w) => lower.includes(w)) ? 'rejected' : 'sent';
}

/** The coach's feedback: the draft capitalised and closed with a stop, an issue per change. */
export function coachFeedback(draft: string): Record<string, unknown> {
  // For "wie geht es dir" this gives "Wie geht es dir", then the stop is added, and two issues are
  // listed. "Hallo!" passes unchanged with no issues and an empty alternative.
  const capital = draft.charAt(0).toUpperCase() + draft.slice(1);
  const corrected = /[.!?]$/.test(capital) ? capital : `${capital}.`;
  const issues: { type: string; explanation: string }[] = [];
  if (capital !== draft)
    issues.push({ type: 'capitalization', explanation: 'جمله با حرف بزرگ شروع می‌شود.' });
  // Compared with the capitalised text, not the draft, so a mere change of case is not also listed
  // as punctuation.
  if (corrected !== capital)
    issues.push({ type: 'punctuation', explanation: 'جمله با نقطه تمام می‌شود.' });
  return {
    source: draft,
    corrected,
    alternative: corrected !== draft ? coachAlternative : '',
    explanation:
      issues.length === 0 ? 'این جمله نیاز به اصلاح ندارد.' : 'چند نکتهٔ کوچک را اصلاح کردم.',
    level: 'A1',
    issues,
  };
}

/**
 * Keyed by the state object, so each running backend has its own chat, and the entry can be
 * collected together with its state.
 */
const stores = new WeakMap<DevBackendState, PeerChatStore>();
export function peerChatStoreOf(state: DevBackendState): PeerChatStore {
  let store = stores.get(state);
  if (!store) {
    store = new PeerChatStore(state);
    stores.set(state, store);
  }
  return store;
}

/**
 * The extra fields are spread last, so a "success" among them would replace the true set here.
 */
const ok = (extra: Record<string, unknown> = {}): ApiReply => ({
  body: { success: true, ...extra },
});
const refuse = (status: number, message: string): ApiReply => ({
  status,
  body: envelopeFail('peer_chat_refused', message),
});

export function registerPeerChatRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const accounts = accountStoreOf(state);
  // Building the store at registration means the demo accounts and the seeded thread exist before
  // the first request arrives.
  const peer = peerChatStoreOf(state);
  const base = '/chatroom/community';

  type Caller = { user: DemoUser; profile: PeerProfile };
  // Gives either the signed-in user with a profile or the finished 401 reply, which the route
  // returns as it is. It asks for neither consent nor a course.
  const caller = (req: ApiRequest): Caller | ApiReply => {
    const user = accounts.verifyAccessToken(bearerOf(req));
    if (user === null)
      return {
        status: 401,
        body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
      };
    let profile = peer.profiles.get(user.id);
    if (!profile) {
      // A user met for the first time gets an A1 course but has not accepted the rules. The
      // profile is stored so that later consent, blocks and mutes persist.
      profile = {
        accepted: false,
        discoverable: true,
        levels: ['A1'],
        isModerator: false,
        isAdmin: false,
        mutedUntil: 0,
        blocked: new Set(),
      };
      peer.profiles.set(user.id, profile);
    }
    return { user, profile };
  };
  // Tells the two apart by the "user" key, so Caller must keep that key and a reply must not gain
  // one.
  const isReply = (value: Caller | ApiReply): value is ApiReply => !('user' in value);
  /** The caller, once the rules are accepted and a course gives access. */
  const member = (req: ApiRequest): Caller | ApiReply => {
    const c = caller(req);
    if (isReply(c)) return c;
    // The course is checked before the rules, so a user lacking both is told about the course.
    if (c.profile.levels.length === 0)
      return refuse(403, 'برای گفتگو با هم‌کلاسی‌ها یک دوره فعال لازم است.');
    if (!c.profile.accepted) return refuse(403, 'ابتدا قوانین گفتگو را بپذیرید.');
    return c;
  };
  // Query values arrive as strings while a JSON body keeps its types, which is why GET routes
  // compare with '1' and POST routes with true. A body that is not a map counts as empty.
  const input = (req: ApiRequest): Record<string, unknown> => {
    if (req.method === 'GET') return Object.fromEntries(req.query.entries());
    return isMap(req.body) ? req.body : {};
  };
  const threadFor = (c: Caller, id: number): PeerThread | ApiReply => {
    const thread = peer.threads.get(id);
    // An unknown thread gives undefined here and gets the same 403 as a thread the caller is not
    // in.
    if (!thread?.members.includes(c.user.id)) return refuse(403, 'شما عضو این گفتگو نیستید.');
    return thread;
  };
  const isThread = (value: PeerThread | ApiReply): value is PeerThread => 'members' in value;
  // Tries the account store, then the state's users, then the directory; an id found in none of
  // them gives an empty name.
  const nameOf = (id: number) =>
    accounts.findUser(String(id))?.display_name ??
    state.users.find((u) => u.id === id)?.display_name ??
    // Learners of the seeded directory have no account, only their listed name.
    peer.directory.find((e) => e.id === id)?.name ??
    '';
  // Gives 0 when the thread has nobody but the caller.
  const partnerOf = (thread: PeerThread, me: number) => thread.members.find((id) => id !== me) ?? 0;
  // A block from either side closes a direct thread for both, while groups ignore blocks. The byMe
  // flag tells the app whether the caller's own block is part of it.
  const blockedIn = (thread: PeerThread, me: number) => {
    if (thread.kind !== 'direct') return { blocked: false, byMe: false };
    const other = partnerOf(thread, me);
    const byMe = peer.profiles.get(me)?.blocked.has(other) === true;
    const byOther = peer.profiles.get(other)?.blocked.has(me) === true;
    return { blocked: byMe || byOther, byMe };
  };
  // A reported message stays in its place for everyone, its text withheld until it is reviewed.
  const visible = (m: PeerMessage, me: number) =>
    m.author_id === me || !['held', 'rejected'].includes(m.status);
  // Only the reply leaves the text out; the stored body stays, so approving the report brings it
  // back for everyone.
  const shownBody = (m: PeerMessage, me: number) =>
    m.status === 'reported' && m.author_id !== me ? '' : m.body;
  // Stops a quote from showing text that the quoted message itself would not show to this reader,
  // whether held, rejected, reported or removed.
  const quotable = (q: PeerMessage | undefined, me: number): q is PeerMessage =>
    q !== undefined && visible(q, me) && q.status !== 'removed' && shownBody(q, me) !== '';
  const row = (m: PeerMessage, thread: PeerThread, me: number) => {
    // Looks in the same thread only. An id that is not found there still yields a reply_to, with
    // an empty author and body and available false.
    const quoted =
      m.reply_to_id > 0 ? thread.messages.find((q) => q.id === m.reply_to_id) : undefined;
    return {
      id: m.id,
      thread_id: m.thread_id,
      client_id: m.client_id,
      body: shownBody(m, me),
      own: m.author_id === me,
      author: nameOf(m.author_id),
      status: m.status,
      edited: m.edited,
      created_at: m.created_at,
      ...(m.reply_to_id > 0
        ? {
            reply_to: {
              id: m.reply_to_id,
              author: quoted ? nameOf(quoted.author_id) : '',
              body: quotable(quoted, me) ? quoted.body : '',
              available: quotable(quoted, me),
            },
          }
        : {}),
    };
  };
  const threadRow = (thread: PeerThread, me: number) => {
    // Removed messages have an empty body and drop out here, as do reported ones by others, so
    // neither can become the preview or count as unread.
    const shown = thread.messages.filter((m) => visible(m, me) && shownBody(m, me) !== '');
    const { blocked, byMe } = blockedIn(thread, me);
    return {
      id: thread.id,
      kind: thread.kind,
      title: thread.kind === 'group' ? thread.title : nameOf(partnerOf(thread, me)),
      preview: shown.at(-1)?.body ?? '',
      level: thread.level,
      unread: shown.filter((m) => m.author_id !== me && m.status === 'sent').length,
      blocked,
      blocked_by_me: byMe,
      ...(thread.kind === 'direct' ? { peer_id: partnerOf(thread, me) } : {}),
    };
  };

  // Uses caller instead of member, because someone without a course or consent still needs the
  // rules and the message that explains what is lacking.
  routes.add('GET', `${base}/bootstrap`, (req) => {
    const c = caller(req);
    if (isReply(c)) return c;
    const { profile, user } = c;
    return ok({
      accepted: profile.accepted,
      discoverable: profile.discoverable,
      policy_version: peerPolicyVersion,
      rules,
      levels: profile.levels,
      ...(profile.levels.length === 0
        ? { message: 'برای گفتگو با هم‌کلاسی‌ها یک دوره فعال لازم است.' }
        : {}),
      threads: [...peer.threads.values()]
        .filter((t) => t.members.includes(user.id))
        .map((t) => threadRow(t, user.id)),
      is_moderator: profile.isModerator,
      is_admin: profile.isAdmin,
      coach_available: true,
    });
  });

  // Also goes through caller: the member check would refuse the very users who have yet to accept.
  routes.add('POST', `${base}/consent`, (req) => {
    const c = caller(req);
    if (isReply(c)) return c;
    const b = input(req);
    if (b.accepted !== true || b.version !== peerPolicyVersion)
      return refuse(400, 'نسخهٔ قوانین معتبر نیست.');
    c.profile.accepted = true;
    // Anything but an explicit false, including a missing field, leaves the learner discoverable.
    c.profile.discoverable = b.discoverable !== false;
    return ok();
  });

  routes.add('GET', `${base}/messages`, (req) => {
    const c = member(req);
    if (isReply(c)) return c;
    const q = input(req);
    const thread = threadFor(c, intOf(q.thread_id));
    if (!isThread(thread)) return thread;
    const me = c.user.id;
    const before = intOf(q.before_id);
    const search = typeof q.q === 'string' ? q.q.trim().toLowerCase() : '';
    // The filters return new arrays, so reverse does not disturb the stored order. On the
    // untouched seed the first page holds ids 25 to 6, and before_id 6 then gives 5 to 1 with
    // has_more false.
    const shown = thread.messages
      .filter((m) => visible(m, me))
      .filter((m) => before <= 0 || m.id < before)
      .filter((m) => search === '' || m.body.toLowerCase().includes(search))
      .reverse();
    const page = shown.slice(0, pageSize);
    // Marks the whole thread, not just this page, and does so before the rows are built, so the
    // reply already shows "read". The status belongs to the message and is shared by all members
    // of a group.
    if (q.mark_read === '1') {
      for (const m of thread.messages)
        if (m.author_id !== me && m.status === 'sent') m.status = 'read';
    }
    return ok({ items: page.map((m) => row(m, thread, me)), has_more: shown.length > page.length });
  });

  routes.add('POST', `${base}/messages`, (req) => {
    const c = member(req);
    if (isReply(c)) return c;
    const b = input(req);
    const thread = threadFor(c, intOf(b.thread_id));
    if (!isThread(thread)) return thread;
    // Mute and block are checked before the text, so even a resend of a stored message is refused
    // while either holds.
    if (c.profile.mutedUntil > Date.now())
      return refuse(403, 'ارسال پیام برای شما تا ۲۴ ساعت بسته است.');
    if (blockedIn(thread, c.user.id).blocked)
      return refuse(403, 'ارسال پیام در این گفتگو ممکن نیست.');
    const body = typeof b.body === 'string' ? b.body.trim() : '';
    const clientId = typeof b.client_id === 'string' ? b.client_id : '';
    // The client id is required because the store cannot recognise a resend without one.
    if (body === '' || clientId === '') return refuse(400, 'پیام خالی است.');
    const message = peer.post(thread, c.user.id, body, clientId, intOf(b.reply_to_id));
    return ok({ item: row(message, thread, c.user.id) });
  });

  // Shared by edit and delete. The message must be in the thread that was named: an id from
  // another thread gives 404, another member's message 403.
  const ownMessage = (
    req: ApiRequest,
  ): { c: Caller; thread: PeerThread; message: PeerMessage } | ApiReply => {
    const c = member(req);
    if (isReply(c)) return c;
    const b = input(req);
    const thread = threadFor(c, intOf(b.thread_id));
    if (!isThread(thread)) return thread;
    const message = thread.messages.find((m) => m.id === intOf(b.id));
    if (!message) return refuse(404, 'پیام پیدا نشد.');
    if (message.author_id !== c.user.id)
      return refuse(403, 'فقط پیام‌های خودتان را می‌توانید تغییر دهید.');
    return { c, thread, message };
  };
  routes.add('POST', `${base}/edit`, (req) => {
    const found = ownMessage(req);
    if (!('message' in found)) return found;
    const body = typeof input(req).body === 'string' ? (input(req).body as string).trim() : '';
    if (body === '') return refuse(400, 'پیام خالی است.');
    found.message.body = body;
    found.message.edited = true;
    // The new text is moderated from scratch, so a message already read goes back to "sent" and
    // counts as unread for the partner again.
    found.message.status = moderate(body);
    return ok({ item: row(found.message, found.thread, found.c.user.id) });
  });
  routes.add('POST', `${base}/delete`, (req) => {
    const found = ownMessage(req);
    if (!('message' in found)) return found;
    // The entry stays in the array with its text gone, so it keeps its place in the list, and
    // replies to it show their quote as unavailable.
    found.message.body = '';
    found.message.status = 'removed';
    return ok({ item: row(found.message, found.thread, found.c.user.id) });
  });

  routes.add('GET', `${base}/directory`, (req) => {
    const c = member(req);
    if (isReply(c)) return c;
    const q = input(req);
    const level = typeof q.level === 'string' ? q.level : '';
    const after = intOf(q.after_id);
    const matching = peer.directory.filter(
      (e) => e.id !== c.user.id && (level === '' || e.level === level),
    );
    // Without after_id the full list is sent at once; sending any value, even 0, switches to
    // pages.
    if (q.after_id === undefined) return ok({ items: matching });
    // The cursor is the last id of the page before. An empty page returns the cursor it was given,
    // so a repeated request stays at the end.
    const rest = matching.filter((e) => e.id > after);
    const page = rest.slice(0, pageSize);
    return ok({
      items: page,
      next_cursor: page.at(-1)?.id ?? after,
      has_more: rest.length > page.length,
    });
  });

  routes.add('POST', `${base}/threads`, (req) => {
    const c = member(req);
    if (isReply(c)) return c;
    const b = input(req);
    const level = typeof b.level === 'string' ? b.level : '';
    if (b.kind === 'group') {
      if (!c.profile.isAdmin) return refuse(403, 'فقط مدیر می‌تواند گروه بسازد.');
      const title = typeof b.title === 'string' ? b.title.trim() : '';
      if (title === '') return refuse(400, 'نام گروه لازم است.');
      const ids = Array.isArray(b.member_ids) ? b.member_ids.map(intOf).filter((id) => id > 0) : [];
      // The creator goes first in the list, which is what protects them from removal later.
      return ok({ thread_id: peer.addThread('group', title, level, [c.user.id, ...ids]).id });
    }
    const peerId = intOf(b.peer_id);
    if (peerId <= 0 || peerId === c.user.id) return refuse(400, 'هم‌کلاسی انتخاب نشده است.');
    // Two learners share one direct thread whoever opens it, so a second request returns the
    // existing id and its level stays as it was.
    const existing = [...peer.threads.values()].find(
      (t) => t.kind === 'direct' && t.members.includes(c.user.id) && t.members.includes(peerId),
    );
    return ok({
      thread_id: (existing ?? peer.addThread('direct', '', level, [c.user.id, peerId])).id,
    });
  });

  routes.add('GET', `${base}/members`, (req) => {
    const c = member(req);
    if (isReply(c)) return c;
    const thread = threadFor(c, intOf(input(req).thread_id));
    if (!isThread(thread)) return thread;
    // Mirrors the removal rule of the POST route below: index 0 stays.
    return ok({
      items: thread.members.map((id, i) => ({ id, name: nameOf(id), removable: i !== 0 })),
    });
  });
  routes.add('POST', `${base}/members`, (req) => {
    const c = member(req);
    if (isReply(c)) return c;
    if (!c.profile.isAdmin) return refuse(403, 'فقط مدیر می‌تواند اعضا را تغییر دهد.');
    const b = input(req);
    const thread = threadFor(c, intOf(b.thread_id));
    if (!isThread(thread)) return thread;
    const userId = intOf(b.user_id);
    if (b.action === 'add' && !thread.members.includes(userId)) thread.members.push(userId);
    // An index above 0 rules out two cases at once: -1 for someone who is not a member, and 0 for
    // the first member. Both leave the list unchanged and still answer with success.
    if (b.action === 'remove' && thread.members.indexOf(userId) > 0) {
      thread.members.splice(thread.members.indexOf(userId), 1);
    }
    return ok();
  });

  routes.add('POST', `${base}/block`, (req) => {
    const c = member(req);
    if (isReply(c)) return c;
    const b = input(req);
    const peerId = intOf(b.peer_id);
    // Only a literal true blocks; any other value lifts the caller's own block and leaves one set
    // by the other side in place.
    if (b.blocked === true) c.profile.blocked.add(peerId);
    else c.profile.blocked.delete(peerId);
    return ok();
  });

  routes.add('POST', `${base}/reports`, (req) => {
    const c = member(req);
    if (isReply(c)) return c;
    const b = input(req);
    const found = peer.messageById(intOf(b.id));
    // A message in a thread the caller does not belong to gets the same 404 as one that does not
    // exist.
    if (!found?.thread.members.includes(c.user.id)) return refuse(404, 'پیام پیدا نشد.');
    found.message.status = 'reported';
    peer.reports.push({
      id: peer.nextReportId(),
      messageId: found.message.id,
      reason: typeof b.reason === 'string' ? b.reason : 'other',
      done: false,
    });
    return ok();
  });
  routes.add('GET', `${base}/reports`, (req) => {
    const c = member(req);
    if (isReply(c)) return c;
    if (!c.profile.isModerator) return refuse(403, 'فقط ناظر به گزارش‌ها دسترسی دارد.');
    const before = intOf(input(req).before_id);
    // Newest first, with reviewed entries left out. The last id of a page is its lowest, so it
    // serves as before_id for the next page; an empty page gives 0.
    const open = peer.reports.filter((r) => !r.done && (before <= 0 || r.id < before)).reverse();
    const page = open.slice(0, pageSize);
    return ok({
      items: page.map((r) => {
        const found = peer.messageById(r.messageId);
        // Sends the stored text itself, since a moderator must read what other members see
        // withheld.
        return {
          id: r.id,
          author: found ? nameOf(found.message.author_id) : '',
          reason: r.reason,
          body: found?.message.body ?? '',
        };
      }),
      next_cursor: page.at(-1)?.id ?? 0,
      has_more: open.length > page.length,
    });
  });
  routes.add('POST', `${base}/review`, (req) => {
    const c = member(req);
    if (isReply(c)) return c;
    if (!c.profile.isModerator) return refuse(403, 'فقط ناظر می‌تواند گزارش‌ها را بررسی کند.');
    const b = input(req);
    // A report that is done no longer matches, so a second review of it gives 404 and cannot undo
    // the first.
    const report = peer.reports.find((r) => r.id === intOf(b.id) && !r.done);
    const found = report ? peer.messageById(report.messageId) : null;
    if (!report || !found) return refuse(404, 'گزارش پیدا نشد.');
    report.done = true;
    // Approving releases a held message, or the text of a reported one, to the other members.
    // Every other action, "mute" included, rejects it, and then only its author still sees it.
    if (b.action === 'approve') found.message.status = 'sent';
    else found.message.status = 'rejected';
    if (b.action === 'mute') {
      const author = peer.profiles.get(found.message.author_id);
      if (author) author.mutedUntil = Date.now() + muteMs;
    }
    return ok();
  });

  routes.add('POST', `${base}/coach`, async (req) => {
    const c = member(req);
    if (isReply(c)) return c;
    const b = input(req);
    const thread = threadFor(c, intOf(b.thread_id));
    if (!isThread(thread)) return thread;
    // Taken after the access checks, so a refused call uses up no script, but before the draft is
    // checked, so a scripted reply also answers an empty draft. Removing it before the delay gives
    // overlapping calls different entries.
    const scripted = peer.coachScript.shift();
    if (scripted) {
      if (scripted.delayMs !== undefined && scripted.delayMs > 0) await delay(scripted.delayMs);
      return { status: scripted.status ?? 200, body: scripted.body };
    }
    const draft = typeof b.body === 'string' ? b.body.trim() : '';
    if (draft === '') return refuse(400, 'متنی برای بررسی نیست.');
    return ok({ feedback: coachFeedback(draft) });
  });

  // Stand-in only, on the website origin: script the next coach replies ({"replies": [{"body",
  // "status"?, "delayMs"?}]}, DELETE forgets them) and shift a message's "created_at" ({"id",
  // "by_ms"}).
  const controls = websiteOnlyRoutes(routes);
  controls.add('POST', `${CHAT_CONTROL_PATH}/coach`, (req) => {
    const b = isMap(req.body) ? req.body : {};
    // Entries that are not maps are dropped, and new replies join the end of the queue, so scripts
    // sent in several calls play in order.
    const replies = Array.isArray(b.replies) ? b.replies.filter(isMap) : [];
    for (const r of replies) {
      peer.coachScript.push({
        body: r.body,
        ...(typeof r.status === 'number' ? { status: r.status } : {}),
        ...(typeof r.delayMs === 'number' ? { delayMs: r.delayMs } : {}),
      });
    }
    return ok();
  });
  controls.add('DELETE', `${CHAT_CONTROL_PATH}/coach`, () => {
    // Emptied in place because the field is readonly and the coach route reads the same array.
    peer.coachScript.length = 0;
    return ok();
  });
  controls.add('POST', `${CHAT_CONTROL_PATH}/shift`, (req) => {
    const b = isMap(req.body) ? req.body : {};
    const found = peer.messageById(intOf(b.id));
    if (!found) return refuse(404, 'No such message');
    // Adds milliseconds to the present value, so shifts add up: 3600000 moves 08:00 to 09:00, and
    // a second call moves it to 10:00.
    found.message.created_at = new Date(
      Date.parse(found.message.created_at) + intOf(b.by_ms),
    ).toISOString();
    return ok();
  });
}
