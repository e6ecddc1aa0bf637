// The teacher chatroom in memory: seeded threads between the demo learner and two teachers who
// can sign in, the REST routes (bootstrap, paging, posting once per client id, edit and delete of
// one's own messages, uploads and downloads), and the controls tests drive it with.
import { randomBytes } from 'node:crypto';
import type { Server as SocketIoServer } from 'socket.io';
import {
  RELAY_PREFIX,
  type ApiHandler,
  type ApiReply,
  type ApiRequest,
  type ApiRoutes,
} from '../api_routes';
import { envelopeFail } from '../envelope';
import { isMultipartForm } from '../http_util';
import type { DemoUser, DevBackendState } from '../state';
import { accountStoreOf } from './account';

/** Stand-in only: the chat controls (see `registerChatControlRoutes`). */
export const CHAT_CONTROL_PATH = '/__dev/chat';

/**
 * The order matters: the first teaches in thread 11, the second in thread 12, and the controls
 * pick a teacher by this index.
 */
export const chatTeachers = [
  { email: 'teacher.sara@example.test', password: 'teacher-pass-1234', name: 'Sara Teacher' },
  { email: 'teacher.omid@example.test', password: 'teacher-pass-1234', name: 'Omid Teacher' },
] as const;

export interface StoredAttachment {
  readonly name: string;
  readonly mime_type: string;
  readonly size: number;
  readonly token: string;
}

/**
 * An edit or a delete changes the record in place and never removes it, so ids and paging stay
 * stable.
 */
export interface StoredMessage {
  id: number;
  readonly thread_id: number;
  readonly sender_id: number;
  readonly sender_name: string;
  body: string;
  readonly message_type: string;
  readonly client_id: string;
  readonly quote_text: string;
  readonly reply_to_message_id: number;
  is_edited: boolean;
  readonly sent_at: string;
  readonly created_at: string;
  status: string;
  attachment: StoredAttachment | null;
  /** Reached the thread's other members over the socket. */
  relayed: boolean;
}

interface StoredThread {
  readonly id: number;
  readonly members: readonly number[];
  readonly messages: StoredMessage[];
  /** Per member: the id of the last message they read. */
  readonly readUpTo: Map<number, number>;
}

interface StoredFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Buffer;
  /** Who uploaded it: until it is posted in a thread, only they may fetch it. */
  readonly owner: number;
}

/**
 * Bootstrap sends this object as it is, which is why its fields are in the wire's spelling.
 */
export interface UploadPolicy {
  readonly max_bytes: number;
  readonly allowed_extensions: readonly string[];
}

/**
 * 10,485,760 bytes are 10 × 1024 × 1024, that is 10 MiB.
 */
const defaultPolicy: UploadPolicy = {
  max_bytes: 10_485_760,
  allowed_extensions: ['jpg', 'jpeg', 'png', 'webp', 'gif', 'pdf', 'doc', 'docx', 'mp3', 'wav'],
};
/**
 * Checked besides the policy, so allowing "zip" through the control still does not let a zip in.
 */
const blockedExtensions = ['svg', 'html', 'htm', 'js', 'php', 'exe', 'sh', 'zip', 'apk'];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 0, hence the + 1. The result carries no zone: 10 January 2026, 8:00 UTC
 * becomes "2026-01-10 08:00:00".
 */
function utcStamp(at: Date): string {
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`;
}

/** The chat's data, its socket tokens and the switches the controls set. */
export class ChatStore {
  /**
   * Insertion order counts: bootstrap opens a user's first thread when none is asked for.
   */
  readonly threads = new Map<number, StoredThread>();
  readonly files = new Map<string, StoredFile>();
  readonly teachers: DemoUser[];
  readonly learner: DemoUser;
  /** Who types where: thread id → user ids. */
  readonly typing = new Map<number, Set<number>>();
  private readonly socketTokens = new Map<number, string>();
  /**
   * Kept apart from socketTokens, so an expired token remains the user's current one until it is
   * rotated.
   */
  private readonly expiredTokens = new Set<string>();
  /**
   * One rising counter for all threads: paging and unread counts compare ids, and edit and delete
   * find a message by id alone.
   */
  private nextMessageId = 1000;
  policy: UploadPolicy = defaultPolicy;
  holdHandshakeMs = 0;
  socketsDown = false;
  down = false;
  /**
   * While this is null, relay and the controls send nothing and do not fail.
   */
  io: SocketIoServer | null = null;

  /**
   * The state must already hold a user, because the first one becomes the learner.
   */
  constructor(private readonly state: DevBackendState) {
    const accounts = accountStoreOf(state);
    this.learner = state.users[0]!;
    // Looks an account up before adding it, so a teacher the state already knows is not created
    // twice.
    this.teachers = chatTeachers.map(
      (t) =>
        accounts.findUser(t.email) ??
        accounts.addUser({
          phone: '',
          email: t.email,
          password: t.password,
          nicename: t.email.split('@')[0]!,
          display_name: t.name,
        }),
    );
    this.seed();
  }

  /**
   * Needs the learner and both teachers set. Ids start at 1000, so thread 11 gets 1000 to 1039 and
   * thread 12 gets 1040.
   */
  private seed(): void {
    const [sara, omid] = this.teachers as [DemoUser, DemoUser];
    // A fixed start gives the seeded messages the same stamps on every run.
    const start = Date.UTC(2026, 0, 10, 8, 0, 0);
    const eleven = this.addThread(11, [this.learner.id, sara.id]);
    // 40 messages are more than one page of 30, so the thread has an older page to load.
    for (let i = 0; i < 40; i++) {
      const fromTeacher = i % 2 === 0;
      this.store(eleven, fromTeacher ? sara : this.learner, {
        body: fromTeacher ? `Hallo! Übung ${i + 1}: Wie geht es dir?` : `سلام، پیام شماره ${i + 1}`,
        client_id: `seed-11-${i}`,
        at: new Date(start + i * 60_000),
      });
    }
    const twelve = this.addThread(12, [this.learner.id, omid.id]);
    this.store(twelve, omid, {
      body: 'Willkommen im Kurs!',
      client_id: 'seed-12-0',
      at: new Date(start),
    });
  }

  private addThread(id: number, members: number[]): StoredThread {
    const thread: StoredThread = { id, members, messages: [], readUpTo: new Map() };
    this.threads.set(id, thread);
    return thread;
  }

  userById(id: number): DemoUser | undefined {
    return this.state.users.find((u) => u.id === id);
  }

  threadsOf(userId: number): StoredThread[] {
    return [...this.threads.values()].filter((t) => t.members.includes(userId));
  }

  /** Stores a post; a repeat of a sender's client id in a thread gets the stored copy. */
  store(
    thread: StoredThread,
    sender: DemoUser,
    post: {
      readonly body: string;
      readonly client_id: string;
      readonly message_type?: string;
      readonly reply_to_message_id?: number;
      readonly attachment?: StoredAttachment | null;
      readonly at?: Date;
    },
  ): { message: StoredMessage; created: boolean } {
    // An empty client id opts out of the check, so two such posts are both stored. The same id
    // from another sender or in another thread is no repeat.
    const known =
      post.client_id === ''
        ? undefined
        : thread.messages.find((m) => m.sender_id === sender.id && m.client_id === post.client_id);
    // The first version wins, even when the repeat carries a different text.
    if (known) return { message: known, created: false };
    // Only a message of the same thread can be quoted; any other id ends as an empty quote and
    // reply id 0. The text is copied, so a later edit of the original does not change the quote.
    const replied = thread.messages.find((m) => m.id === post.reply_to_message_id);
    const stamp = utcStamp(post.at ?? new Date());
    const attachment = post.attachment ?? null;
    // A type other than "text" is taken from the caller; otherwise the attachment decides: none
    // gives "text", "image/png" gives "image" and "application/pdf" gives "file".
    const message: StoredMessage = {
      id: this.nextMessageId++,
      thread_id: thread.id,
      sender_id: sender.id,
      sender_name: sender.display_name,
      body: post.body,
      message_type:
        post.message_type && post.message_type !== 'text'
          ? post.message_type
          : attachment === null
            ? 'text'
            : attachment.mime_type.startsWith('image/')
              ? 'image'
              : 'file',
      client_id: post.client_id,
      quote_text: replied?.body ?? '',
      reply_to_message_id: replied?.id ?? 0,
      is_edited: false,
      sent_at: stamp,
      created_at: stamp,
      status: 'sent',
      attachment,
      relayed: false,
    };
    thread.messages.push(message);
    return { message, created: true };
  }

  /** The message as the routes and the socket send it. */
  wire(message: StoredMessage, host: string): Record<string, unknown> {
    // "relayed" is bookkeeping of this store and is split off so that it does not reach clients.
    const { relayed: _relayed, attachment, ...rest } = message;
    return {
      ...rest,
      attachment:
        attachment === null
          ? null
          : {
              ...attachment,
              download_url: `http://${host}/wp-json/zavrelo/v1/chatroom/file/${attachment.token}`,
            },
    };
  }

  /** The user's socket token: stable until a control rotates it. */
  socketTokenOf(userId: number): string {
    let token = this.socketTokens.get(userId);
    if (token === undefined) {
      // 16 random bytes make 32 hex characters.
      token = randomBytes(16).toString('hex');
      this.socketTokens.set(userId, token);
    }
    return token;
  }

  /**
   * Dropping the old entry makes the old token resolve to nobody at once; a user who had none
   * simply gets a first one.
   */
  rotateToken(userId: number): string {
    this.socketTokens.delete(userId);
    return this.socketTokenOf(userId);
  }

  /**
   * The user keeps receiving this same token from bootstrap while userOfSocketToken refuses it.
   * Without a token there is nothing to expire, and a token made later works.
   */
  expireToken(userId: number): void {
    const token = this.socketTokens.get(userId);
    if (token !== undefined) this.expiredTokens.add(token);
  }

  /** The user of a live socket token, or null. */
  userOfSocketToken(token: unknown): DemoUser | null {
    if (typeof token !== 'string' || this.expiredTokens.has(token)) return null;
    for (const [userId, live] of this.socketTokens) {
      if (live === token) return this.userById(userId) ?? null;
    }
    return null;
  }

  /** Whether the user may fetch the file: its uploader, or a member of a thread it was posted in. */
  mayFetch(userId: number, token: string, file: StoredFile): boolean {
    // Comes first because a file that has not been posted belongs to no thread yet.
    if (file.owner === userId) return true;
    // Looks at the messages as they are now: deleting a message clears its attachment, so the
    // other members lose the file unless another message still carries it.
    return this.threadsOf(userId).some((t) =>
      t.messages.some((m) => m.attachment?.token === token),
    );
  }

  /**
   * "except" leaves out the user who is asking, so they do not see themselves typing.
   */
  typingUsers(threadId: number, except = 0): { id: number; name: string }[] {
    return [...(this.typing.get(threadId) ?? [])]
      .filter((id) => id !== except)
      .map((id) => ({ id, name: this.userById(id)?.display_name ?? '' }));
  }

  /** Replaces a thread's messages by `count` of the teacher and the learner in turn. */
  fill(thread: StoredThread, count: number): void {
    const teacher = this.userById(thread.members.find((id) => id !== this.learner.id) ?? 0);
    // Emptied in place, and before the loop: client ids such as "fill-12-0" from an earlier fill
    // would otherwise count as repeats. Read marks stay, but new ids are higher, so the teacher's
    // messages count as unread.
    thread.messages.length = 0;
    // Stamps end one minute before now: a count of 3 gives three, two and one minutes ago.
    const start = Date.now() - count * 60_000;
    for (let i = 0; i < count; i++) {
      const fromTeacher = i % 2 === 0 && teacher !== undefined;
      this.store(thread, fromTeacher ? teacher : this.learner, {
        body: fromTeacher ? `Satz ${i + 1}: Wie war dein Tag?` : `پیام شماره ${i + 1}`,
        client_id: `fill-${thread.id}-${i}`,
        at: new Date(start + i * 60_000),
      });
    }
  }

  /** Clears every switch the controls set; the data stays. */
  clearControls(): void {
    this.policy = defaultPolicy;
    this.holdHandshakeMs = 0;
    this.socketsDown = false;
    this.down = false;
    // A token that was expired but not rotated works again after this, since socketTokens still
    // holds it.
    this.expiredTokens.clear();
    this.typing.clear();
  }
}

const stores = new WeakMap<DevBackendState, ChatStore>();

/**
 * The first call for a state also seeds the threads and adds the teacher accounts; later calls
 * return the same store.
 */
export function chatStoreOf(state: DevBackendState): ChatStore {
  let store = stores.get(state);
  if (!store) {
    store = new ChatStore(state);
    stores.set(state, store);
  }
  return store;
}

/** The bearer token of a request, or null. */
export function bearerOf(req: ApiRequest): string | null {
  const header = req.headers.authorization;
  // The scheme may be in any case and the token may hold no spaces: "bearer abc" gives "abc",
  // "Bearer a b" gives null.
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number from a JSON or query value; 0 when it is none. */
export function intOf(value: unknown): number {
  // Strings are read up to the first character that is no digit, so "12abc" gives 12; 3.9 gives 3,
  // and null or "x" gives 0.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string'
        ? Number.parseInt(value, 10)
        : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

const notLoggedIn: ApiReply = {
  status: 401,
  body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
};
const foreignThread: ApiReply = {
  status: 403,
  body: envelopeFail('chatroom_forbidden', 'شما به این گفتگو دسترسی ندارید.'),
};

function extensionOf(name: string): string {
  // A leading dot does not count: "photo.JPG" gives "jpg", while ".pdf" and "README" give an empty
  // extension, which is not in the default list.
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function registerChatroomRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const accounts = accountStoreOf(state);
  // Made now, so the teachers can sign in before anyone has opened the chat.
  chatStoreOf(state);
  const chat = (): ChatStore => chatStoreOf(state);
  // Download addresses point where the call came in: through the relay they keep its prefix.
  const hostOf = (req: ApiRequest) =>
    (typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1') +
    (req.viaRelay ? RELAY_PREFIX : '');

  /** The caller and the thread they may use; a reply when they may not. */
  const access = (
    req: ApiRequest,
    threadId: number | null,
  ): { user: DemoUser; thread: StoredThread | null } | ApiReply => {
    // Comes before the token check, so while the chat is down even a caller without a session is
    // dropped.
    if (chat().down) return { drop: true, body: null };
    const user = accounts.verifyAccessToken(bearerOf(req));
    if (user === null) return notLoggedIn;
    // For routes that name no thread: being signed in is enough here, and the handler checks the
    // rest.
    if (threadId === null) return { user, thread: null };
    const thread = chat().threads.get(threadId);
    // An unknown thread and a foreign one get the same answer. A missing thread_id has become 0
    // and ends here too.
    if (!thread?.members.includes(user.id)) return foreignThread;
    return { user, thread };
  };
  // Tells the two results apart by "body" alone, so the granted object must never get a field of
  // that name.
  const isReply = (value: unknown): value is ApiReply => isMap(value) && 'body' in value;

  // A beforeId of 0 means the newest page. With the seeded thread 11 that is 1010 to 1039 with
  // has_more true; beforeId 1010 then gives 1000 to 1009 and has_more false.
  const page = (thread: StoredThread, beforeId: number, host: string) => {
    const older = thread.messages.filter((m) => beforeId <= 0 || m.id < beforeId);
    const items = older.slice(-30);
    return {
      items: items.map((m) => chat().wire(m, host)),
      has_more: older.length > items.length,
    };
  };

  routes.add('GET', '/chatroom/bootstrap', (req) => {
    // No thread_id is allowed here, unlike in the messages route, and falls back to the caller's
    // first thread.
    const wanted = intOf(req.query.get('thread_id'));
    const granted = access(req, wanted > 0 ? wanted : null);
    if (isReply(granted)) return granted;
    const { user } = granted;
    const threads = chat().threadsOf(user.id);
    // A user without threads gets null, and with it an empty page instead of an error.
    const active = granted.thread ?? threads[0] ?? null;
    return {
      body: {
        success: true,
        current_user: { id: user.id, name: user.display_name },
        socket_auth_token: chat().socketTokenOf(user.id),
        threads: threads.map((t) => {
          const partner = chat().userById(t.members.find((id) => id !== user.id) ?? 0);
          // With no read mark each message from the partner is unread: for the learner that is 20
          // of the 40 seeded in thread 11.
          const read = t.readUpTo.get(user.id) ?? 0;
          return {
            id: t.id,
            partner: { name: partner?.display_name ?? '', online: false, last_seen_human: '' },
            status: 'active',
            unread_count: t.messages.filter((m) => m.sender_id !== user.id && m.id > read).length,
            updated_at: t.messages.at(-1)?.sent_at ?? '',
          };
        }),
        active_thread_id: active?.id ?? 0,
        messages: active === null ? { items: [], has_more: false } : page(active, 0, hostOf(req)),
        typing: active === null ? [] : chat().typingUsers(active.id, user.id),
        upload: chat().policy,
      },
    };
  });

  routes.add('GET', '/chatroom/messages', (req) => {
    const granted = access(req, intOf(req.query.get('thread_id')));
    if (isReply(granted)) return granted;
    // access was given a number, and then a granted result always holds a thread.
    const thread = granted.thread!;
    // Marks up to the thread's newest message, even when before_id asks for an older page.
    if (req.query.get('mark_read') === '1' && thread.messages.length > 0) {
      thread.readUpTo.set(granted.user.id, thread.messages.at(-1)!.id);
    }
    return {
      body: {
        success: true,
        messages: page(thread, intOf(req.query.get('before_id')), hostOf(req)),
        typing: chat().typingUsers(thread.id, granted.user.id),
      },
    };
  });

  routes.add('POST', '/chatroom/messages', (req) => {
    // A body that is no object is read as empty and so fails as thread 0.
    const body = isMap(req.body) ? req.body : {};
    const granted = access(req, intOf(body.thread_id));
    if (isReply(granted)) return granted;
    const token = typeof body.attachment_token === 'string' ? body.attachment_token : '';
    // Only one's own upload can be posted: a posted token opens the file to the whole thread.
    const stored = token === '' ? undefined : chat().files.get(token);
    const file = stored?.owner === granted.user.id ? stored : undefined;
    // An unknown token and somebody else's get the same 400, so the answer does not tell whether
    // the upload exists.
    if (token !== '' && file === undefined) {
      return { status: 400, body: envelopeFail('chatroom_attachment', 'فایل پیوست پیدا نشد.') };
    }
    const text = typeof body.body === 'string' ? body.body : '';
    // Blank text passes only with a file. The trim is for the test alone; the text is stored as
    // sent.
    if (text.trim() === '' && file === undefined) {
      return { status: 400, body: envelopeFail('chatroom_empty', 'پیام خالی است.') };
    }
    const { message, created } = chat().store(granted.thread!, granted.user, {
      body: text,
      client_id: typeof body.client_id === 'string' ? body.client_id : '',
      message_type: typeof body.message_type === 'string' ? body.message_type : 'text',
      reply_to_message_id: intOf(body.reply_to_message_id),
      attachment:
        file === undefined
          ? null
          : { name: file.name, mime_type: file.type, size: file.bytes.length, token },
    });
    const wired = chat().wire(message, hostOf(req));
    // A retry with the same client id gets the stored message back, but the other members do not
    // receive it twice.
    if (created) relay(chat(), message, wired);
    return { body: { success: true, messages: { items: [wired] } } };
  });

  // Makes the handler for both edit and delete, so the two share the same access checks in the
  // same order.
  const mutate = (deleting: boolean) => (req: ApiRequest) => {
    const id = intOf(req.params.id);
    const granted = access(req, null);
    if (isReply(granted)) return granted;
    // Ids are unique over all threads, so the first thread that holds the id is the right one.
    const thread = [...chat().threads.values()].find((t) => t.messages.some((m) => m.id === id));
    const message = thread?.messages.find((m) => m.id === id);
    // A non-member gets the same 404 as for an id that does not exist; the 403 below is for
    // members who did not write the message.
    if (!thread || !message || !thread.members.includes(granted.user.id)) {
      return { status: 404, body: envelopeFail('chatroom_not_found', 'پیام پیدا نشد.') };
    }
    if (message.sender_id !== granted.user.id) {
      return {
        status: 403,
        body: envelopeFail('chatroom_forbidden', 'فقط پیام‌های خودتان را می‌توانید تغییر دهید.'),
      };
    }
    // The record stays in its thread with its id; only its content is cleared.
    if (deleting) {
      message.status = 'deleted';
      message.body = '';
      message.attachment = null;
    } else {
      const text = isMap(req.body) && typeof req.body.body === 'string' ? req.body.body : '';
      if (text.trim() === '')
        return { status: 400, body: envelopeFail('chatroom_empty', 'پیام خالی است.') };
      message.body = text;
      message.is_edited = true;
    }
    return { body: { success: true, message: chat().wire(message, hostOf(req)) } };
  };
  routes.add('POST', '/chatroom/messages/:id/edit', mutate(false));
  routes.add('POST', '/chatroom/messages/:id/delete', mutate(true));

  routes.add('POST', '/chatroom/upload', (req) => {
    const granted = access(req, null);
    if (isReply(granted)) return granted;
    // The form field has to be called "file"; a JSON body ends in the same 400.
    const file = isMultipartForm(req.body) ? req.body.files.file : undefined;
    if (file === undefined) {
      return { status: 400, body: envelopeFail('chatroom_upload', 'فایلی فرستاده نشد.') };
    }
    const ext = extensionOf(file.name);
    const policy = chat().policy;
    // Judged by the name's extension; the declared MIME type plays no part.
    if (blockedExtensions.includes(ext) || !policy.allowed_extensions.includes(ext)) {
      return { status: 400, body: envelopeFail('chatroom_upload_type', 'این نوع فایل مجاز نیست.') };
    }
    if (file.bytes.length < 32) {
      return { status: 400, body: envelopeFail('chatroom_upload_small', 'فایل خیلی کوچک است.') };
    }
    // The limit itself is still accepted: only a file larger than max_bytes is refused.
    if (file.bytes.length > policy.max_bytes) {
      return {
        status: 400,
        body: envelopeFail('chatroom_upload_large', 'فایل بزرگ‌تر از حد مجاز است.'),
      };
    }
    const token = randomBytes(20).toString('hex');
    // The stored type falls back to a generic one because the download sends it as its content
    // type.
    chat().files.set(token, {
      name: file.name,
      type: file.type || 'application/octet-stream',
      bytes: file.bytes,
      owner: granted.user.id,
    });
    return {
      body: {
        success: true,
        attachment: { name: file.name, mime_type: file.type, size: file.bytes.length, token },
      },
    };
  });

  routes.add('GET', '/chatroom/file/:token', (req) => {
    const granted = access(req, null);
    if (isReply(granted)) return granted;
    const token = req.params.token ?? '';
    const file = chat().files.get(token);
    if (file === undefined) {
      return { status: 404, body: envelopeFail('chatroom_file_missing', 'فایل پیدا نشد.') };
    }
    // Reached only for a token that exists, so an unknown file gives 404 and a forbidden one 403.
    if (!chat().mayFetch(granted.user.id, token, file)) return foreignThread;
    return { body: file.bytes, headers: { 'content-type': file.type } };
  });
}

/** Hands a stored message once to the others in its thread's room, over the socket. */
export function relay(
  store: ChatStore,
  message: StoredMessage,
  wired: Record<string, unknown>,
): void {
  // Without a socket server the message stays unmarked, so a later call can still send it.
  if (message.relayed || store.io === null) return;
  message.relayed = true;
  // The sender's whole user room is left out, so none of the sockets in it gets an echo of the
  // post.
  store.io
    .to(`thread:${message.thread_id}`)
    .except(`user:${message.sender_id}`)
    .emit('receive_message', wired);
}

const notOnRelay: ApiReply = {
  status: 404,
  body: envelopeFail('rest_no_route', 'No route.'),
};

/**
 * Routes added through this answer on the website origin only: the chat's controls act as any
 * user (the teachers' passwords included) without a token, and the relay is open to every client.
 */
export function websiteOnlyRoutes(routes: ApiRoutes): {
  add(method: string, path: string, handler: ApiHandler): void;
} {
  return {
    // The origin is checked on each call, before the handler runs, so a refused call changes
    // nothing.
    add: (method, path, handler) =>
      void routes.add(method, path, (req) => (req.viaRelay ? notOnRelay : handler(req))),
  };
}

/**
 * Stand-in only, below "/__dev/chat": GET names the seeded accounts; POST "post" {"thread_id",
 * "teacher" (0 or 1), "body"} and "typing" {"thread_id", "teacher", "typing"} act as a teacher;
 * "upload-policy" {"max_bytes", "allowed_extensions"} sets the announced limits; "emit" {"user_id",
 * "event", "payload"} sends a raw event to a user's sockets; "token" {"user_id", "action":
 * "rotate" | "expire"}; "fill" {"thread_id", "count"} replaces a thread's messages by that many
 * (at most 20,000); "hold" {"ms"} holds each handshake; "sockets-down" and "down" {"on"} cut
 * the sockets (and refuse handshakes), and "down" also closes chat REST connections unanswered.
 * DELETE clears every switch. One stand-in serves a whole browser run: tests clear what they set.
 * On the website origin only.
 */
export function registerChatControlRoutes(apiRoutes: ApiRoutes, state: DevBackendState): void {
  // Every control below has to be added through this wrapper; adding one to apiRoutes directly
  // would open it to the relay.
  const routes = websiteOnlyRoutes(apiRoutes);
  const chat = (): ChatStore => chatStoreOf(state);
  const body = (req: ApiRequest) => (isMap(req.body) ? req.body : {});
  const ok = (extra: Record<string, unknown> = {}): ApiReply => ({
    body: { success: true, ...extra },
  });
  // A missing or out-of-range index falls back to the first teacher, so 5 acts as Sara.
  const teacherOf = (req: ApiRequest) =>
    chat().teachers[intOf(body(req).teacher)] ?? chat().teachers[0]!;

  // Passwords come from chatTeachers by index, which works because the store builds its teachers
  // in that same order.
  routes.add('GET', CHAT_CONTROL_PATH, () =>
    ok({
      learner_id: chat().learner.id,
      teachers: chat().teachers.map((t, i) => ({
        id: t.id,
        email: t.email,
        password: chatTeachers[i]!.password,
      })),
    }),
  );
  routes.add('DELETE', CHAT_CONTROL_PATH, () => {
    chat().clearControls();
    return ok();
  });
  routes.add('POST', `${CHAT_CONTROL_PATH}/post`, (req) => {
    const thread = chat().threads.get(intOf(body(req).thread_id));
    if (!thread) return { status: 404, body: envelopeFail('not_found', 'No such thread') };
    const text = typeof body(req).body === 'string' ? (body(req).body as string) : 'Hallo!';
    // The random client id makes each call a new message, even with the same text.
    const { message } = chat().store(thread, teacherOf(req), {
      body: text,
      client_id: `control-${randomBytes(6).toString('hex')}`,
    });
    const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
    const wired = chat().wire(message, host);
    relay(chat(), message, wired);
    return ok({ message: wired });
  });
  routes.add('POST', `${CHAT_CONTROL_PATH}/typing`, (req) => {
    const threadId = intOf(body(req).thread_id);
    const teacher = teacherOf(req);
    const typing = chat().typing.get(threadId) ?? new Set<number>();
    // Only an explicit false stops the typing; a missing value starts it.
    if (body(req).typing === false) typing.delete(teacher.id);
    else typing.add(teacher.id);
    // Needed for the first typist of a thread, whose set has just been created.
    chat().typing.set(threadId, typing);
    chat()
      .io?.to(`thread:${threadId}`)
      .except(`user:${teacher.id}`)
      .emit('typing_update', { thread_id: threadId, typing: chat().typingUsers(threadId, 0) });
    return ok();
  });
  routes.add('POST', `${CHAT_CONTROL_PATH}/upload-policy`, (req) => {
    const b = body(req);
    // Replaces the whole policy: a field left out returns to its default instead of keeping the
    // current value. Extensions are lowercased because extensionOf yields lower case.
    chat().policy = {
      max_bytes: intOf(b.max_bytes) > 0 ? intOf(b.max_bytes) : 10_485_760,
      allowed_extensions: Array.isArray(b.allowed_extensions)
        ? b.allowed_extensions.map((e) => String(e).toLowerCase())
        : defaultPolicy.allowed_extensions,
    };
    return ok();
  });
  routes.add('POST', `${CHAT_CONTROL_PATH}/emit`, (req) => {
    const b = body(req);
    if (typeof b.event !== 'string')
      return { status: 400, body: envelopeFail('bad_request', 'event is required') };
    chat()
      .io?.to(`user:${intOf(b.user_id)}`)
      .emit(b.event, b.payload);
    return ok();
  });
  routes.add('POST', `${CHAT_CONTROL_PATH}/token`, (req) => {
    const b = body(req);
    const userId = intOf(b.user_id);
    if (b.action === 'expire') {
      chat().expireToken(userId);
      return ok();
    }
    // Any action other than "expire" rotates, a missing one included.
    return ok({ socket_auth_token: chat().rotateToken(userId) });
  });
  routes.add('POST', `${CHAT_CONTROL_PATH}/fill`, (req) => {
    const thread = chat().threads.get(intOf(body(req).thread_id));
    if (!thread) return { status: 404, body: envelopeFail('not_found', 'No such thread') };
    // Clamped at both ends: -5 becomes 0 and empties the thread, 50,000 becomes 20,000.
    chat().fill(thread, Math.min(20_000, Math.max(0, intOf(body(req).count))));
    return ok({ count: thread.messages.length });
  });
  routes.add('POST', `${CHAT_CONTROL_PATH}/hold`, (req) => {
    chat().holdHandshakeMs = Math.max(0, intOf(body(req).ms));
    return ok();
  });
  const cut = (flag: 'socketsDown' | 'down') => (req: ApiRequest) => {
    // Only an explicit false turns the switch off, so an empty body turns it on.
    const on = body(req).on !== false;
    chat()[flag] = on;
    // Turning "down" on raises socketsDown too; turning it off leaves socketsDown as it is, to be
    // cleared by its own route or by DELETE.
    if (flag === 'down') chat().socketsDown = on || chat().socketsDown;
    const io = chat().io;
    // Cut only after the flags are set, so a client that reconnects at once already meets them.
    if (on && io !== null) cutChatConnections(io);
    return ok();
  };
  routes.add('POST', `${CHAT_CONTROL_PATH}/sockets-down`, cut('socketsDown'));
  routes.add('POST', `${CHAT_CONTROL_PATH}/down`, cut('down'));
}

/** Drops every open chat connection as a lost network would (the client then reconnects). */
export function cutChatConnections(io: SocketIoServer): void {
  // Closes the underlying connection instead of calling disconnect(): after a disconnect by the
  // server, a Socket.IO client does not reconnect by itself.
  for (const socket of io.sockets.sockets.values()) socket.conn.close();
}
