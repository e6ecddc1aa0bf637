// What the teacher chatroom screen shows: the bootstrap, the open thread's messages merged from
// pages and socket events, typing, the realtime state with its poll, parked threads, older pages
// and notices. One controller lives exactly as long as one chatroom screen.
import type { JsonMap } from '@/core/network/api_response_utils';
import { AppLogger } from '@/core/utils/app_logger';
import { ChatroomAttachmentPolicy } from '@/shared/chatroom/chatroom_attachment_policy';
import { chatInt, chatObject, chatText } from '@/shared/chatroom/chatroom_json';
import {
  ChatroomException,
  ChatroomMessage,
  type ChatroomDraftAttachment,
  type ChatroomMessagePage,
  type ChatroomThread,
  type ChatroomTypingUser,
  type ChatroomUser,
} from '@/shared/chatroom/chatroom_models';
import { ChatroomRealtimeState, type ChatroomSocket } from '@/shared/chatroom/chatroom_socket';
import type { ChatroomService } from '../data/chatroom_service';

export const livePollMs = 12_000;
export const fallbackPollMs = 4_000;
export const tokenRefreshMs = 480_000;
export const noticeMs = 4_000;
const unreadCap = 999;

interface ParkedThread {
  readonly messages: readonly ChatroomMessage[];
  readonly hasMore: boolean;
  readonly composerText: string;
  readonly draft: ChatroomDraftAttachment | null;
}

const emptyParked: ParkedThread = { messages: [], hasMore: false, composerText: '', draft: null };

function failureText(error: unknown): string {
  return error instanceof ChatroomException ? error.message : String(error);
}

/** Sorted by sort time then id, copies of one message (by client id, else id) merged. */
export function sortedMessages(list: readonly ChatroomMessage[]): ChatroomMessage[] {
  const byKey = new Map<string, ChatroomMessage>();
  for (const message of [...list].sort((a, b) => ChatroomMessage.compare(a, b))) {
    const key =
      message.clientId !== '' ? `c:${message.threadId}:${message.clientId}` : `i:${message.id}`;
    const earlier = byKey.get(key);
    byKey.set(key, earlier === undefined ? message : earlier.mergedWith(message));
  }
  return [...byKey.values()].sort((a, b) => ChatroomMessage.compare(a, b));
}

/** The list with `incoming` merged into every copy of it, or appended when it is new. */
export function sortedListWith(
  list: readonly ChatroomMessage[],
  incoming: ChatroomMessage,
): ChatroomMessage[] {
  let matched = false;
  const next = list.map((existing) => {
    if (!existing.sameAs(incoming)) return existing;
    matched = true;
    return existing.mergedWith(incoming);
  });
  if (!matched) next.push(incoming);
  return sortedMessages(next);
}

type Listener = () => void;

export class ChatroomController {
  loading = true;
  error: string | null = null;
  notice: string | null = null;
  realtimeState: ChatroomRealtimeState = ChatroomRealtimeState.idle;
  currentUser: ChatroomUser | null = null;
  threads: readonly ChatroomThread[] = [];
  activeThreadId = 0;
  messages: readonly ChatroomMessage[] = [];
  hasMore = false;
  loadingOlder = false;
  typingUsers: readonly ChatroomTypingUser[] = [];
  composerText = '';
  draft: ChatroomDraftAttachment | null = null;
  policy: ChatroomAttachmentPolicy = ChatroomAttachmentPolicy.defaults;

  private generation = 0;
  private disposed = false;
  private readonly parked = new Map<number, ParkedThread>();
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private subscriptions: (() => void)[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly service: ChatroomService,
    private readonly socket: ChatroomSocket,
    readonly initialThreadId: number,
    /** The live class the chat belongs to (0 for none); only the screen reads it. */
    readonly sessionId: number,
    private readonly onThreadOpened: (threadId: number) => void,
    private readonly log: AppLogger = new AppLogger('ChatroomController'),
  ) {}

  /** Calls `listener` after every change; returns the function that stops it. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  get activeThread(): ChatroomThread | null {
    return this.threads.find((t) => t.id === this.activeThreadId) ?? null;
  }

  async start(): Promise<void> {
    this.subscriptions = [
      this.socket.incoming.listen((m) => this.onIncoming(m)),
      this.socket.typing.listen((users) => this.onTyping(users)),
      this.socket.persisted.listen((payload) => this.onPersisted(payload)),
      this.socket.errors.listen((text) => this.setNotice(text)),
      this.socket.connectionState.listen((state) => {
        this.realtimeState = state;
        this.armPoll();
        this.notify();
      }),
    ];
    await this.reload();
    if (this.disposed) return;
    this.refreshTimer = setInterval(() => void this.refreshToken(), tokenRefreshMs);
  }

  async reload(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.parked.clear();
    const g = ++this.generation;
    this.notify();
    try {
      const boot = await this.service.bootstrap(
        this.initialThreadId >= 1 ? this.initialThreadId : null,
      );
      if (this.generation !== g) return;
      this.currentUser = boot.currentUser;
      this.threads = boot.threads;
      this.activeThreadId = boot.activeThreadId;
      this.messages = sortedMessages(
        boot.messages.filter((m) => m.threadId === 0 || m.threadId === this.activeThreadId),
      );
      this.hasMore = boot.hasMore;
      this.typingUsers = boot.typingUsers;
      this.policy = boot.uploadPolicy;
      this.composerText = '';
      this.draft = null;
      this.loading = false;
      this.notify();
      if (boot.socketAuthToken !== '') {
        await this.socket.connect(boot.socketAuthToken);
        if (this.generation !== g) return;
        if (this.activeThreadId > 0) this.socket.joinThread(this.activeThreadId);
      } else {
        this.realtimeState = ChatroomRealtimeState.polling;
      }
      if (this.activeThreadId > 0) this.onThreadOpened(this.activeThreadId);
      this.armPoll();
    } catch (error) {
      if (this.generation !== g) return;
      this.loading = false;
      this.error = failureText(error);
      this.notify();
    }
  }

  async selectThread(threadId: number): Promise<void> {
    if (threadId <= 0 || threadId === this.activeThreadId) return;
    const previous = this.activeThreadId;
    if (previous > 0 && this.currentUser !== null) {
      this.socket.setTyping(this.currentUser.name, previous, false);
    }
    if (previous > 0) {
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
    const g = ++this.generation;
    this.notify();
    this.socket.joinThread(threadId);
    this.onThreadOpened(threadId);
    await this.loadActive(true, threadId, g);
  }

  async loadOlder(): Promise<void> {
    const oldest = this.messages[0];
    if (this.loadingOlder || !this.hasMore || this.activeThreadId <= 0 || oldest === undefined)
      return;
    if (oldest.id <= 0) return;
    const thread = this.activeThreadId;
    const g = this.generation;
    this.loadingOlder = true;
    this.notify();
    try {
      const page = await this.service.fetchMessages(false, thread, oldest.id);
      this.mergePage(g, page, thread);
    } catch (error) {
      if (this.isCurrent(thread, g)) this.setNotice(failureText(error));
    }
    this.loadingOlder = false;
    if (this.isCurrent(thread, g)) this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.stopPoll();
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.refreshTimer = null;
    this.noticeTimer = null;
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
    this.socket.dispose();
    this.listeners.clear();
  }

  private isCurrent(thread: number, g: number): boolean {
    return thread === this.activeThreadId && g === this.generation;
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private armPoll(): void {
    this.stopPoll();
    if (this.disposed) return;
    const every = this.realtimeState === ChatroomRealtimeState.live ? livePollMs : fallbackPollMs;
    this.pollTimer = setInterval(() => {
      if (this.activeThreadId > 0 && !this.loading) {
        void this.loadActive(false, this.activeThreadId, this.generation);
      }
    }, every);
  }

  private async loadActive(markRead: boolean, thread: number, g: number): Promise<void> {
    if (thread <= 0) return;
    try {
      const page = await this.service.fetchMessages(markRead, thread);
      this.mergePage(g, page, thread);
      if (this.isCurrent(thread, g)) this.notify();
    } catch (error) {
      if (this.isCurrent(thread, g)) this.setNotice(failureText(error));
    }
  }

  private mergePage(g: number, page: ChatroomMessagePage, thread: number): void {
    const own = page.messages.filter((m) => m.threadId === 0 || m.threadId === thread);
    if (this.isCurrent(thread, g)) {
      let list = this.messages;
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
    this.parked.set(thread, { ...state, messages: list, hasMore: page.hasMore });
  }

  private upsertOnThread(thread: number, message: ChatroomMessage): void {
    if (thread <= 0 || (message.threadId !== 0 && message.threadId !== thread)) return;
    if (thread === this.activeThreadId) {
      this.messages = sortedListWith(this.messages, message);
      return;
    }
    const state = this.parked.get(thread) ?? emptyParked;
    this.parked.set(thread, { ...state, messages: sortedListWith(state.messages, message) });
  }

  private markSentOnThread(thread: number, clientId: string): void {
    const sent = (m: ChatroomMessage) =>
      m.clientId === clientId ? m.copyWith({ pending: false, failed: false, status: 'sent' }) : m;
    if (thread === this.activeThreadId) {
      this.messages = this.messages.map(sent);
      return;
    }
    const state = this.parked.get(thread);
    if (state !== undefined)
      this.parked.set(thread, { ...state, messages: state.messages.map(sent) });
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
      return t.copyWith({ unreadCount: Math.min(unreadCap, Math.max(0, t.unreadCount + 1)) });
    });
    this.notify();
  }

  private withoutLearner(users: readonly ChatroomTypingUser[]): ChatroomTypingUser[] {
    const me = this.currentUser;
    return me === null ? [...users] : users.filter((u) => u.id !== me.id);
  }

  private onTyping(users: ChatroomTypingUser[]): void {
    const thread = this.socket.typingThreadId;
    if (thread !== 0 && thread !== this.activeThreadId) return;
    this.typingUsers = this.withoutLearner(users);
    this.notify();
  }

  private onPersisted(payload: JsonMap): void {
    const clientId = chatText(payload.client_id);
    let confirmed: ChatroomMessage | null = null;
    const result = payload.result;
    if (typeof result === 'object' && result !== null && !Array.isArray(result)) {
      const resultMap = chatObject(result);
      const inner = resultMap.messages;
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
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      if (this.notice === text) {
        this.notice = null;
        this.notify();
      }
    }, noticeMs);
    this.notify();
  }

  private async refreshToken(): Promise<void> {
    try {
      const boot = await this.service.bootstrap(
        this.activeThreadId > 0 ? this.activeThreadId : null,
      );
      if (this.disposed) return;
      this.policy = boot.uploadPolicy;
      if (boot.socketAuthToken !== '') {
        await this.socket.connect(boot.socketAuthToken);
        if (!this.disposed && this.activeThreadId > 0) this.socket.joinThread(this.activeThreadId);
      }
    } catch (error) {
      this.log.debug(`Chatroom token refresh failed: ${String(error)}`);
    }
  }
}
