// What the teacher chatroom screen shows and sends: the bootstrap, the open thread's messages
// merged from pages and socket events, typing, the realtime state with its poll, parked threads,
// older pages and notices; writing, delivery, staged attachments, edits and deletes. One
// controller lives exactly as long as one chatroom screen.
import type { JsonMap } from '@/core/network/api_response_utils';
import { AppLogger } from '@/core/utils/app_logger';
import {
  ChatroomAttachmentPolicy,
  type ChatroomAttachmentCheck,
} from '@/shared/chatroom/chatroom_attachment_policy';
import { chatInt, chatObject, chatText } from '@/shared/chatroom/chatroom_json';
import { ChatLocalFiles } from '@/shared/chatroom/chat_local_files';
import {
  ChatroomDraftAttachment,
  ChatroomException,
  ChatroomMessage,
  type ChatroomAttachment,
  type ChatroomMessagePage,
  type ChatroomThread,
  type ChatroomTypingUser,
  type ChatroomUser,
} from '@/shared/chatroom/chatroom_models';
import { ChatroomRealtimeState, type ChatroomSocket } from '@/shared/chatroom/chatroom_socket';
import type { ChatroomService } from '../data/chatroom_service';
import { ChangeNotifier } from './change_notifier';

/**
 * Keeps one chat screen's state in step with the server over two routes: pages fetched through the
 * service and events pushed by the socket. Both end in the same merge functions, which fold copies
 * of a message into one sorted list. The open thread's messages are in the public list, other
 * threads' in the parked map. Page loads carry the thread and generation they began with, so a
 * late answer does not land in the wrong list. start() subscribes before it loads, and dispose()
 * ends timers, subscriptions and socket. An outgoing message appears locally first, then is
 * uploaded, posted and confirmed under one client id.
 */
export const livePollMs = 12_000;
export const fallbackPollMs = 4_000;
/**
 * Eight minutes. The interval starts after the first load and fetches a new bootstrap for its
 * socket token and upload policy.
 */
export const tokenRefreshMs = 480_000;
export const noticeMs = 4_000;
/**
 * Counted from the last change of the composer text, since each change restarts the timer.
 */
export const typingOffMs = 2_000;
/**
 * The pause before the single second attempt at a post that was answered with status 429.
 */
export const rateLimitRetryMs = 2_200;
const unreadCap = 999;

/**
 * What is kept of a thread while another one is open. Typing users are left out because they would
 * be outdated on return.
 */
interface ParkedThread {
  readonly messages: readonly ChatroomMessage[];
  readonly hasMore: boolean;
  readonly composerText: string;
  readonly draft: ChatroomDraftAttachment | null;
}

/**
 * One shared object stands in for every thread without an entry, so it must not be changed; users
 * spread it or copy its list.
 */
const emptyParked: ParkedThread = { messages: [], hasMore: false, composerText: '', draft: null };

/**
 * A ChatroomException carries text meant for display. Anything else is turned into a string with
 * its type, for example 'Error: offline'.
 */
function failureText(error: unknown): string {
  return error instanceof ChatroomException ? error.message : String(error);
}

function typeOfDraft(draft: ChatroomDraftAttachment): string {
  return draft.mimeType.startsWith('image/') ? 'image' : 'file';
}

/** Sorted by sort time then id, copies of one message (by client id, else id) merged. */
export function sortedMessages(list: readonly ChatroomMessage[]): ChatroomMessage[] {
  const byKey = new Map<string, ChatroomMessage>();
  // Sorting first makes the earliest copy the base that later copies are merged into. The key
  // prefixes keep client ids and server ids apart: 'c:11:mine-1' for a message with a client id,
  // 'i:57' for one without.
  for (const message of [...list].sort((a, b) => ChatroomMessage.compare(a, b))) {
    const key =
      message.clientId !== '' ? `c:${message.threadId}:${message.clientId}` : `i:${message.id}`;
    const earlier = byKey.get(key);
    byKey.set(key, earlier === undefined ? message : earlier.mergedWith(message));
  }
  // Sorted a second time, because a merged message keeps the map position of its first copy
  // although merging may have changed what it sorts by.
  return [...byKey.values()].sort((a, b) => ChatroomMessage.compare(a, b));
}

/** The list with `incoming` merged into every copy of it, or appended when it is new. */
export function sortedListWith(
  list: readonly ChatroomMessage[],
  incoming: ChatroomMessage,
): ChatroomMessage[] {
  let matched = false;
  // Goes through the whole list instead of stopping at the first match, since a local and a stored
  // copy may both be there; sortedMessages() then folds those that share a key.
  const next = list.map((existing) => {
    if (!existing.sameAs(incoming)) return existing;
    matched = true;
    return existing.mergedWith(incoming);
  });
  if (!matched) next.push(incoming);
  return sortedMessages(next);
}

export class ChatroomController extends ChangeNotifier {
  loading = true;
  error: string | null = null;
  notice: string | null = null;
  realtimeState: ChatroomRealtimeState = ChatroomRealtimeState.idle;
  currentUser: ChatroomUser | null = null;
  threads: readonly ChatroomThread[] = [];
  activeThreadId = 0;
  messages: readonly ChatroomMessage[] = [];
  hasMore = false;
  /** The open thread's first page is on its way and none of its messages is known yet. */
  threadLoading = false;
  loadingOlder = false;
  typingUsers: readonly ChatroomTypingUser[] = [];
  composerText = '';
  draft: ChatroomDraftAttachment | null = null;
  policy: ChatroomAttachmentPolicy = ChatroomAttachmentPolicy.defaults;

  /**
   * Raised by reload(), selectThread() and dispose(). Work that awaits an answer keeps the value
   * it started with, and a different value afterwards means that its answer is outdated.
   */
  private generation = 0;
  /**
   * Keyed by thread id. A reopened thread keeps its old entry until it is left again and
   * overwritten, so readers must check activeThreadId before they look here.
   */
  private readonly parked = new Map<number, ParkedThread>();
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The stop functions returned by the socket's streams; dispose() calls each of them.
   */
  private subscriptions: (() => void)[] = [];
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Client ids with a delivery under way, so that a retry cannot upload or post the same message
   * in parallel.
   */
  private readonly sendingClientIds = new Set<string>();
  /** Messages whose post got no reply at all (thread by client id): sent again once when back. */
  private readonly undelivered = new Map<string, number>();

  /**
   * The controller takes over the socket: dispose() also disposes it, so it must not be shared
   * with another owner.
   */
  constructor(
    private readonly service: ChatroomService,
    private readonly socket: ChatroomSocket,
    readonly initialThreadId: number,
    /** The live class the chat belongs to (0 for none); only the screen reads it. */
    readonly sessionId: number,
    private readonly onThreadOpened: (threadId: number) => void,
    /** Where staged files are read from by their local path. */
    private readonly localFiles: ChatLocalFiles = new ChatLocalFiles(),
    private readonly newClientId: () => string = () => crypto.randomUUID(),
    private readonly log: AppLogger = new AppLogger('ChatroomController'),
  ) {
    super();
  }

  get activeThread(): ChatroomThread | null {
    return this.threads.find((t) => t.id === this.activeThreadId) ?? null;
  }

  /**
   * Call it once per controller. The listeners are in place before reload() because the socket
   * connects during that call and its first state changes would otherwise be missed.
   */
  async start(): Promise<void> {
    this.subscriptions = [
      this.socket.incoming.listen((m) => this.onIncoming(m)),
      this.socket.typing.listen((users) => this.onTyping(users)),
      this.socket.persisted.listen((payload) => this.onPersisted(payload)),
      this.socket.errors.listen((text) => this.setNotice(text)),
      this.socket.connectionState.listen((state) => this.onConnectionState(state)),
    ];
    await this.reload();
    // The screen may have closed during the load. An interval created now would come after
    // dispose() and nothing would clear it.
    if (this.disposed) return;
    this.refreshTimer = setInterval(() => void this.refreshToken(), tokenRefreshMs);
  }

  /**
   * Starts over from the initial thread, not from the one open now, and drops parked threads,
   * composer text and draft. Of two overlapping calls just the later one is applied.
   */
  async reload(): Promise<void> {
    this.loading = true;
    // The bootstrap brings the open thread's page: its own loading sign covers the thread's.
    this.threadLoading = false;
    this.error = null;
    this.parked.clear();
    const g = ++this.generation;
    this.notify();
    try {
      // An initial id below 1 is sent as null. The thread to open is then taken from the answer,
      // as it is in every other case.
      const boot = await this.service.bootstrap(
        this.initialThreadId >= 1 ? this.initialThreadId : null,
      );
      if (this.generation !== g) return;
      this.currentUser = boot.currentUser;
      this.threads = boot.threads;
      this.activeThreadId = boot.activeThreadId;
      // A message with thread id 0 names no thread and is taken as part of the open one; messages
      // of other threads are dropped.
      this.messages = sortedMessages(
        boot.messages.filter((m) => m.threadId === 0 || m.threadId === this.activeThreadId),
      );
      this.hasMore = boot.hasMore;
      this.typingUsers = boot.typingUsers;
      this.policy = boot.uploadPolicy;
      this.composerText = '';
      this.draft = null;
      this.loading = false;
      // Notifies before connecting, so the messages are shown without waiting for the socket.
      this.notify();
      if (boot.socketAuthToken !== '') {
        await this.socket.connect(boot.socketAuthToken);
        // Another reload or a thread change may have happened while the socket connected. Joining
        // and reporting this older thread would then undo the newer choice.
        if (this.generation !== g) return;
        if (this.activeThreadId > 0) this.socket.joinThread(this.activeThreadId);
      } else {
        // Set directly, not through onConnectionState(), because there was no outage to catch up
        // on. It must come before armPoll(), which reads it to choose the 4 s interval.
        this.realtimeState = ChatroomRealtimeState.polling;
      }
      if (this.activeThreadId > 0) this.onThreadOpened(this.activeThreadId);
      this.armPoll();
    } catch (error) {
      // A failure of an outdated load stays silent, so it cannot cover the state of a newer one
      // with an error.
      if (this.generation !== g) return;
      this.loading = false;
      this.error = failureText(error);
      this.notify();
    }
  }

  /**
   * Parks the current thread, shows what is known of the new one at once, and then fetches its
   * page and marks it read. Ids of zero or less and the thread already open are ignored.
   */
  async selectThread(threadId: number): Promise<void> {
    if (threadId <= 0 || threadId === this.activeThreadId) return;
    const previous = this.activeThreadId;
    // Withdraws the learner's typing sign from the thread being left, since the calls that follow
    // concern the new one.
    if (previous > 0 && this.currentUser !== null) {
      this.socket.setTyping(this.currentUser.name, previous, false);
    }
    if (previous > 0) {
      // Must run before the fields below are overwritten. The unsent text and the staged file stay
      // with their thread and come back with it.
      this.parked.set(previous, {
        messages: [...this.messages],
        hasMore: this.hasMore,
        composerText: this.composerText,
        draft: this.draft,
      });
    }
    const restored = this.parked.get(threadId) ?? emptyParked;
    this.activeThreadId = threadId;
    this.messages = [...restored.messages];
    this.hasMore = restored.hasMore;
    this.composerText = restored.composerText;
    this.draft = restored.draft;
    this.typingUsers = [];
    // A thread restored with messages, say 30 of them, shows no loading sign; one without any
    // shows it until its page arrives or fails.
    this.threadLoading = this.messages.length === 0;
    // Raising the number here makes pages still on their way for the previous thread go to its
    // parked entry.
    const g = ++this.generation;
    this.notify();
    this.socket.joinThread(threadId);
    this.onThreadOpened(threadId);
    await this.loadActive(true, threadId, g);
  }

  async loadOlder(): Promise<void> {
    // The list is kept sorted, so its first entry is the oldest and its id marks where the older
    // page ends.
    const oldest = this.messages[0];
    if (this.loadingOlder || !this.hasMore || this.activeThreadId <= 0 || oldest === undefined)
      return;
    // The server knows no id of zero or less, so a local message such as -5 cannot serve as the
    // starting point.
    if (oldest.id <= 0) return;
    const thread = this.activeThreadId;
    const g = this.generation;
    // Set before the first await, so a second call made while scrolling returns early. It covers
    // all threads: one older page is fetched at a time.
    this.loadingOlder = true;
    this.notify();
    try {
      const page = await this.service.fetchMessages(false, thread, oldest.id);
      this.mergePage(g, page, thread);
    } catch (error) {
      if (this.isCurrent(thread, g)) this.setNotice(failureText(error));
    }
    // Reset even when the thread has changed meanwhile, or older pages would stay blocked for the
    // rest of the screen's life.
    this.loadingOlder = false;
    if (this.isCurrent(thread, g)) this.notify();
  }

  /**
   * Listeners are silenced first, so nothing in the teardown reaches the screen. The raised
   * generation then turns every pending answer into an outdated one.
   */
  dispose(): void {
    this.silence();
    this.generation++;
    this.stopPoll();
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.refreshTimer = null;
    this.noticeTimer = null;
    this.typingTimer = null;
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
    this.socket.dispose();
  }

  private onConnectionState(state: ChatroomRealtimeState): void {
    const previous = this.realtimeState;
    this.realtimeState = state;
    // Every failed reconnect attempt reports `polling` again; re-arming then would push the
    // fallback poll back at each attempt, and it would never fire while the server is away.
    if (state !== previous) this.armPoll();
    // Whatever was sent while the socket was away was relayed to nobody: fetch it now rather
    // than at the next live poll, which is 12 s away.
    if (state === ChatroomRealtimeState.live && previous === ChatroomRealtimeState.polling) {
      // While the bootstrap is loading it will bring the page itself, so no second fetch is
      // started.
      if (this.activeThreadId > 0 && !this.loading) {
        void this.loadActive(false, this.activeThreadId, this.generation);
      }
      this.redeliver();
    }
    this.notify();
  }

  /**
   * Both parts are needed. After going from 11 to 12 and back to 11 the thread matches again, but
   * a page requested on the first visit has an older generation.
   */
  private isCurrent(thread: number, g: number): boolean {
    return thread === this.activeThreadId && g === this.generation;
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /**
   * Clears the previous interval first, so at most one poll runs. The period is fixed when the
   * interval is made, so a change of state has to come through here again.
   */
  private armPoll(): void {
    this.stopPoll();
    if (this.disposed) return;
    // Every state other than live, idle included, gets the shorter interval.
    const every = this.realtimeState === ChatroomRealtimeState.live ? livePollMs : fallbackPollMs;
    this.pollTimer = setInterval(() => {
      if (this.activeThreadId > 0 && !this.loading) {
        // Thread and generation are read at each tick, not when the timer is armed, so a thread
        // change needs no new interval.
        void this.loadActive(false, this.activeThreadId, this.generation);
      }
    }, every);
  }

  /**
   * Fetches the latest page and merges it. Failures end here as a notice, or silently if the
   * thread is no longer current, which is why callers may leave the promise unawaited.
   */
  private async loadActive(markRead: boolean, thread: number, g: number): Promise<void> {
    if (thread <= 0) return;
    try {
      const page = await this.service.fetchMessages(markRead, thread);
      this.mergePage(g, page, thread);
      if (this.isCurrent(thread, g)) {
        this.threadLoading = false;
        this.notify();
      }
      // An answered request shows that the server can be reached again, so messages whose post got
      // no reply get another try.
      this.redeliver();
    } catch (error) {
      if (!this.isCurrent(thread, g)) return;
      this.threadLoading = false;
      this.setNotice(failureText(error));
    }
  }

  /**
   * Puts a page where it belongs now: into the open list if thread and generation still match,
   * else into the parked entry of its thread.
   */
  private mergePage(g: number, page: ChatroomMessagePage, thread: number): void {
    const own = page.messages.filter((m) => m.threadId === 0 || m.threadId === thread);
    if (this.isCurrent(thread, g)) {
      let list = this.messages;
      // Merges message by message and removes nothing. Older pages and unsent local messages
      // therefore survive a poll, although the latest page does not contain them.
      for (const message of own) list = sortedListWith(list, message);
      this.messages = list;
      this.hasMore = page.hasMore;
      this.typingUsers = this.withoutLearner(page.typingUsers);
      return;
    }
    if (this.disposed) return;
    const state = this.parked.get(thread) ?? emptyParked;
    let list = state.messages;
    for (const message of own) list = sortedListWith(list, message);
    // The spread keeps the parked composer text and draft; just the messages and hasMore are
    // replaced.
    this.parked.set(thread, { ...state, messages: list, hasMore: page.hasMore });
  }

  /**
   * Adds or merges a message in whichever list its thread has. It does not notify, so callers do
   * that themselves, and it ignores a message that names a different thread.
   */
  private upsertOnThread(thread: number, message: ChatroomMessage): void {
    if (thread <= 0 || (message.threadId !== 0 && message.threadId !== thread)) return;
    if (thread === this.activeThreadId) {
      this.messages = sortedListWith(this.messages, message);
      return;
    }
    const state = this.parked.get(thread) ?? emptyParked;
    this.parked.set(thread, { ...state, messages: sortedListWith(state.messages, message) });
  }

  /**
   * Changes the message with this client id in place, without sorting again. Unlike
   * upsertOnThread() it creates no entry for a thread that was not parked.
   */
  private replaceOnThread(
    thread: number,
    clientId: string,
    change: (m: ChatroomMessage) => ChatroomMessage,
  ): void {
    const mapped = (list: readonly ChatroomMessage[]) =>
      list.map((m) => (m.clientId === clientId ? change(m) : m));
    if (thread === this.activeThreadId) {
      this.messages = mapped(this.messages);
      return;
    }
    const state = this.parked.get(thread);
    if (state !== undefined)
      this.parked.set(thread, { ...state, messages: mapped(state.messages) });
  }

  /**
   * Used when the server confirms a message without returning its stored copy. The id stays local
   * until a page or an event brings that copy.
   */
  private markSentOnThread(thread: number, clientId: string): void {
    this.replaceOnThread(thread, clientId, (m) =>
      m.copyWith({ pending: false, failed: false, status: 'sent' }),
    );
  }

  private onIncoming(message: ChatroomMessage): void {
    const thread = message.threadId;
    if (thread <= 0) return;
    this.upsertOnThread(thread, message);
    const mine = this.currentUser !== null && message.senderId === this.currentUser.id;
    this.threads = this.threads.map((t) => {
      if (t.id !== thread) return t;
      if (thread === this.activeThreadId) return t.copyWith({ unreadCount: 0 });
      if (mine) return t;
      // The learner's own messages, perhaps sent from another device, were sorted out above. The
      // count stops at the cap: 998 becomes 999, and 999 stays 999.
      return t.copyWith({ unreadCount: Math.min(unreadCap, Math.max(0, t.unreadCount + 1)) });
    });
    this.notify();
  }

  private withoutLearner(users: readonly ChatroomTypingUser[]): ChatroomTypingUser[] {
    const me = this.currentUser;
    // Before the first bootstrap there is no known user to leave out, so the whole list is copied.
    return me === null ? [...users] : users.filter((u) => u.id !== me.id);
  }

  private onTyping(users: ChatroomTypingUser[]): void {
    const thread = this.socket.typingThreadId;
    // Thread 0 means that the event named no thread, and it is then applied to the open one.
    if (thread !== 0 && thread !== this.activeThreadId) return;
    this.typingUsers = this.withoutLearner(users);
    this.notify();
  }

  /**
   * Handles the confirmation that a message was stored. If the payload holds the stored message,
   * it is merged; otherwise the client id alone marks the local copy as sent. An example of the
   * second kind is client id 'mine-2' with thread 11.
   */
  private onPersisted(payload: JsonMap): void {
    const clientId = chatText(payload.client_id);
    let confirmed: ChatroomMessage | null = null;
    const result = payload.result;
    if (typeof result === 'object' && result !== null && !Array.isArray(result)) {
      const resultMap = chatObject(result);
      const inner = resultMap.messages;
      // The items may lie under result.messages or directly under result; both shapes are
      // accepted, and just the first item is read.
      const messages =
        typeof inner === 'object' && inner !== null && !Array.isArray(inner)
          ? chatObject(inner)
          : resultMap;
      const items = messages.items;
      const first: unknown = Array.isArray(items) ? items[0] : undefined;
      if (typeof first === 'object' && first !== null && !Array.isArray(first)) {
        confirmed = ChatroomMessage.fromJson(chatObject(first));
      }
    }
    // The stored message's own thread id takes priority, and the payload's field, in either
    // spelling, is the fallback. Without a positive id the event is dropped.
    const thread =
      confirmed !== null && confirmed.threadId !== 0
        ? confirmed.threadId
        : chatInt(payload.thread_id ?? payload.threadId);
    if (thread <= 0) return;
    if (confirmed !== null) this.upsertOnThread(thread, confirmed);
    else if (clientId !== '') this.markSentOnThread(thread, clientId);
    if (thread === this.activeThreadId) this.notify();
  }

  private setNotice(text: string): void {
    this.notice = text;
    // A new notice gets its full 4 s: without this the timer of the previous one could remove it
    // early when both have the same text.
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      if (this.notice === text) {
        this.notice = null;
        this.notify();
      }
    }, noticeMs);
    this.notify();
  }

  /**
   * Uses just the policy and the token of the new bootstrap, so the open messages and the composer
   * stay untouched. A failure is merely logged, and the next interval tries again.
   */
  private async refreshToken(): Promise<void> {
    try {
      const boot = await this.service.bootstrap(
        this.activeThreadId > 0 ? this.activeThreadId : null,
      );
      if (this.disposed) return;
      this.policy = boot.uploadPolicy;
      if (boot.socketAuthToken !== '') {
        await this.socket.connect(boot.socketAuthToken);
        // Joins the thread open at this moment, which may differ from the one the request was made
        // for.
        if (!this.disposed && this.activeThreadId > 0) this.socket.joinThread(this.activeThreadId);
      }
    } catch (error) {
      this.log.debug(`Chatroom token refresh failed: ${String(error)}`);
    }
  }

  // Writing: the composer, sending, delivery, staged files, edits and deletes.

  get canSend(): boolean {
    if (this.activeThreadId <= 0 || this.currentUser === null) return false;
    // A draft without any text is enough, even while it is still uploading, because deliver()
    // uploads it when it has no token yet.
    if (this.draft !== null) return !this.draft.failed;
    return this.composerText.trim() !== '';
  }

  setComposer(text: string): void {
    this.composerText = text;
    const me = this.currentUser;
    const thread = this.activeThreadId;
    if (thread <= 0 || me === null) return;
    // Each change restarts the 2 s countdown, so the typing sign lasts while the learner writes
    // and ends after a pause.
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    if (text.trim() !== '') {
      this.socket.setTyping(me.name, thread, true);
      this.typingTimer = setTimeout(() => {
        this.typingTimer = null;
        if (this.activeThreadId > 0) this.socket.setTyping(me.name, this.activeThreadId, false);
      }, typingOffMs);
    } else {
      this.socket.setTyping(me.name, thread, false);
    }
    this.notify();
  }

  /** True when a message was made and its delivery started. */
  send(replyTo: ChatroomMessage | null, text: string): Promise<boolean> {
    // Stored before the checks, so a refused send leaves the text in the composer.
    this.composerText = text;
    const body = text.trim();
    const me = this.currentUser;
    const thread = this.activeThreadId;
    const draft = this.draft;
    if (thread <= 0 || me === null) return Promise.resolve(false);
    if ((body === '' && draft === null) || draft?.failed === true) return Promise.resolve(false);
    // This id ties together the local copy, the post, the confirmation and the relayed copy, so
    // they merge into one message instead of appearing several times.
    const clientId = this.newClientId();
    const local = ChatroomMessage.optimistic({
      threadId: thread,
      senderId: me.id,
      senderName: me.name,
      body,
      clientId,
      messageType: draft === null ? 'text' : typeOfDraft(draft),
      quoteText: replyTo?.body ?? '',
      replyToMessageId: replyTo?.id ?? 0,
      attachment: draft?.asLocalAttachment() ?? null,
    }).copyWith({ uploadProgress: draft !== null && draft.token !== '' ? 1 : 0 });
    // The composer and the draft are emptied before any network call; the local message now
    // carries their content, whatever becomes of the delivery.
    this.composerText = '';
    this.draft = null;
    this.upsertOnThread(thread, local);
    this.threads = this.threads.map((t) => (t.id === thread ? t.copyWith({ unreadCount: 0 }) : t));
    this.notify();
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    this.socket.setTyping(me.name, thread, false);
    // Not awaited, so the returned true says nothing about the outcome. deliver() turns its own
    // failures into a failed message and a notice.
    void this.deliver(local, draft);
    return Promise.resolve(true);
  }

  /**
   * Works on failed messages of the open thread and keeps their client id, so a post that did
   * arrive earlier can still be matched with this one.
   */
  async retry(clientId: string): Promise<void> {
    const failed = this.messages.find((m) => m.clientId === clientId && m.failed);
    if (failed === undefined) return;
    const thread = failed.threadId !== 0 ? failed.threadId : this.activeThreadId;
    const pending = failed.copyWith({ pending: true, failed: false, status: 'sending' });
    this.replaceOnThread(thread, clientId, () => pending);
    this.notify();
    const a = failed.attachment;
    // Rebuilds the draft from the message's attachment. If an earlier try got as far as an upload
    // token, it is carried over and the file is not sent again.
    const draft =
      a === null
        ? null
        : new ChatroomDraftAttachment(a.localPath, a.name, a.mimeType, a.size, a.token);
    await this.deliver(pending, draft);
  }

  /**
   * Uploads the file if it has no token yet, posts the message, merges what was stored and then
   * announces it over the socket. The thread is taken from the message, so all this goes on
   * correctly after a thread change.
   */
  private async deliver(message: ChatroomMessage, draft: ChatroomDraftAttachment | null) {
    const clientId = message.clientId;
    if (clientId === '' || this.sendingClientIds.has(clientId)) return;
    this.sendingClientIds.add(clientId);
    // Removed at the start of each attempt; the catch block enters it again if this one gets no
    // reply either.
    this.undelivered.delete(clientId);
    const thread = message.threadId;
    try {
      let token = draft !== null ? draft.token : (message.attachment?.token ?? '');
      let attachment: ChatroomAttachment | null = message.attachment;
      if (draft !== null && token === '') {
        const uploaded = await this.service.uploadFile({
          mediaType: draft.mimeType,
          fileName: draft.name,
          file: this.fileOf(draft.localPath),
          onProgress: (fraction) => {
            this.replaceOnThread(thread, clientId, (m) => m.copyWith({ uploadProgress: fraction }));
            if (thread === this.activeThreadId) this.notify();
          },
        });
        token = uploaded.token;
        attachment = (attachment ?? draft.asLocalAttachment()).copyWith({ token });
        const withToken = attachment;
        // The token is written to the message before the post. If the post fails, retry() finds it
        // there and skips the upload.
        this.replaceOnThread(thread, clientId, (m) =>
          m.copyWith({ attachment: withToken, uploadProgress: 1 }),
        );
      }
      const type =
        draft === null
          ? message.messageType !== ''
            ? message.messageType
            : 'text'
          : typeOfDraft(draft);
      const stored = await this.postWithRetry({
        attachmentToken: token !== '' ? token : null,
        body: message.body,
        clientId,
        messageType: type,
        replyToMessageId: message.replyToMessageId,
        threadId: thread,
      });
      // An empty answer is still a success, but offers no copy to merge, so the local one is
      // marked sent.
      if (stored.length === 0) this.markSentOnThread(thread, clientId);
      for (const m of stored) {
        if (m.threadId === thread || m.threadId === 0) this.upsertOnThread(thread, m);
      }
      // Comes after the post, so that just a stored message is announced. The stored attachment is
      // preferred to the local one, and a message without text is announced by its file name.
      if (this.socket.isConnected) {
        const storedCopy = this.listOf(thread).find((m) => m.clientId === clientId);
        this.socket.sendMessage({
          threadId: thread,
          body: message.body !== '' ? message.body : (draft?.name ?? '📎'),
          clientId,
          senderName: message.senderName,
          messageType: type,
          attachment: storedCopy?.attachment ?? attachment,
        });
      }
    } catch (error) {
      // A missing status code is taken as no reply at all. A request the server answered with an
      // error is not queued and waits for the learner to retry.
      if (error instanceof ChatroomException && error.statusCode === null) {
        this.undelivered.set(clientId, thread);
      }
      this.replaceOnThread(thread, clientId, (m) =>
        m.copyWith({ pending: false, failed: true, status: 'failed' }),
      );
      this.setNotice(failureText(error));
    } finally {
      // Releases the client id on every path; otherwise a failed message could not be retried.
      this.sendingClientIds.delete(clientId);
      this.notify();
    }
  }

  /**
   * Repeats a post once, and just for status 429. Other errors, and any failure of the second
   * attempt, go to the caller, where the message is marked failed.
   */
  private async postWithRetry(
    message: Parameters<ChatroomService['sendMessage']>[0],
  ): Promise<ChatroomMessage[]> {
    try {
      return await this.service.sendMessage(message);
    } catch (error) {
      if (!(error instanceof ChatroomException) || error.statusCode !== 429) throw error;
      await new Promise((resolve) => setTimeout(resolve, rateLimitRetryMs));
      return this.service.sendMessage(message);
    }
  }

  /** Sends once more what got no reply at all, now that the chat has reached its server. */
  private redeliver(): void {
    // Loops over a copy, because entries are deleted on the way and a new attempt may add them
    // again.
    for (const [clientId, thread] of [...this.undelivered]) {
      // retry() looks in the open thread's messages alone, so entries of other threads wait until
      // their thread is open and the server answers again.
      if (thread !== this.activeThreadId) continue;
      this.undelivered.delete(clientId);
      void this.retry(clientId);
    }
  }

  private listOf(thread: number): readonly ChatroomMessage[] {
    return thread === this.activeThreadId
      ? this.messages
      : (this.parked.get(thread)?.messages ?? []);
  }

  /**
   * A missing file throws inside the callers' try blocks, so it is treated like a failed upload.
   */
  private fileOf(localPath: string): Blob {
    const file = this.localFiles.get(localPath);
    if (file === null) throw new ChatroomException('آپلود فایل انجام نشد.');
    return file;
  }

  stageLocalFile(
    mimeHint: string,
    name: string,
    localPath: string,
    size: number,
  ): ChatroomAttachmentCheck {
    const check = this.policy.inspect(mimeHint, name, size);
    // A refused file leaves an already staged draft as it was.
    if (!check.ok) return check;
    const draft = new ChatroomDraftAttachment(
      localPath,
      ChatroomAttachmentPolicy.safeFileName(name),
      check.mimeType,
      size,
    );
    this.draft = draft;
    this.notify();
    // The upload starts at staging and not at sending, so the token is often there when the
    // message is sent.
    void this.uploadDraft(draft);
    return check;
  }

  async retryDraftUpload(): Promise<void> {
    const draft = this.draft;
    if (draft === null) return;
    const reset = draft.copyWith(0, { failed: false, token: '', clearErrorMessage: true });
    this.draft = reset;
    this.notify();
    await this.uploadDraft(reset);
  }

  clearDraft(): void {
    this.draft = null;
    this.notify();
  }

  private async uploadDraft(d: ChatroomDraftAttachment): Promise<void> {
    // Compares the path and not the object, since each progress step replaces the draft with a
    // copy. After the draft was sent, cleared, exchanged or parked, late progress and results are
    // dropped.
    const same = () => this.draft !== null && this.draft.localPath === d.localPath;
    try {
      const uploaded = await this.service.uploadFile({
        mediaType: d.mimeType,
        fileName: d.name,
        file: this.fileOf(d.localPath),
        onProgress: (fraction) => {
          if (!same()) return;
          this.draft = this.draft!.copyWith(fraction);
          this.notify();
        },
      });
      if (!same()) return;
      this.draft = this.draft!.copyWith(1, {
        token: uploaded.token,
        failed: false,
        clearErrorMessage: true,
      });
      this.notify();
    } catch (error) {
      if (!same()) return;
      const text = failureText(error);
      // The draft stays staged with its error, which blocks sending until the upload is retried or
      // the draft is removed.
      this.draft = this.draft!.copyWith(0, { failed: true, errorMessage: text });
      this.setNotice(text);
    }
  }

  /** Edits or deletes on the server; a failure reaches the caller and changes nothing here. */
  async mutateMessage(
    message: ChatroomMessage,
    {
      body = null,
      remove = false,
    }: { readonly body?: string | null; readonly remove?: boolean } = {},
  ): Promise<void> {
    await this.service.mutateMessage(body, remove, message.id);
    if (this.disposed) return;
    const thread = message.threadId;
    if (!remove) {
      // A null body keeps the present text, though the message is marked as edited either way.
      this.upsertOnThread(thread, message.copyWith({ body: body ?? message.body, edited: true }));
    } else if (thread === this.activeThreadId) {
      // Has to be removed here, because merging the page fetched below adds and updates messages
      // but takes none away.
      this.messages = this.messages.filter((m) => m.id !== message.id);
      this.notify();
    }
    if (thread === this.activeThreadId) await this.loadActive(true, thread, this.generation);
  }
}
