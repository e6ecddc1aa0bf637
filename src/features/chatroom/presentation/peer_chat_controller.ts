// What the peer chat pane shows of conversations: the bootstrap, the thread list, the open thread
// newest first with the learner's own messages still being delivered on top, drafts and reply
// targets per thread, search and history, and the 2-second poll. Rows stay plain maps.
import type { JsonMap } from '@/core/network/api_response_utils';
import { ChatroomException } from '@/shared/chatroom/chatroom_models';
import { peerInt, peerRows, type PeerChatService } from '../data/peer_chat_service';
import { ChangeNotifier } from './change_notifier';

export const peerPollMs = 2000;
/** Every this many poll ticks the thread list is reloaded too. */
export const peerThreadRefreshTicks = 8;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PeerChatController extends ChangeNotifier {
  /**
   * The last bootstrap reply as a whole. The getters below read from it on each call, so replacing
   * it updates the threads, rights and levels together; while it is empty nothing counts as
   * accepted.
   */
  bootstrap: JsonMap = {};
  /** Rows of the open thread, newest first. */
  messages: JsonMap[] = [];
  readonly drafts = new Map<number, string>();
  query = '';
  activeThreadId = 0;
  loading = true;
  /**
   * Keeps fetches from overlapping. Whoever raises the generation to start a new view must also
   * clear this, because the outdated fetch no longer will.
   */
  fetching = false;
  hasMore = false;
  /**
   * While true, the poll fetches no messages and undelivered rows are left off the list.
   */
  browsingHistory = false;
  error: string | null = null;
  /**
   * Upper bound for the next page, itself not included; null asks for the newest rows.
   */
  beforeId: number | null = null;

  private readonly replies = new Map<number, JsonMap>();
  /** Own messages the server has not confirmed yet, in the order they were sent. */
  private readonly pending = new Map<string, JsonMap>();
  /**
   * Client ids whose post is under way, so that one message is not posted twice at the same time.
   */
  private readonly inFlight = new Set<string>();
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private visible = true;
  /**
   * Number of the current view. Requests remember it when they start and drop their reply if it
   * has changed since.
   */
  private generation = 0;
  private refreshingThreads = false;
  private ticks = 0;

  constructor(
    /** Shared with the coach of the same pane. */
    readonly service: PeerChatService,
    private readonly newClientId: () => string = () => crypto.randomUUID(),
  ) {
    super();
  }

  get threads(): JsonMap[] {
    return peerRows(this.bootstrap.threads);
  }

  get activeThread(): JsonMap | null {
    return this.threads.find((t) => peerInt(t.id) === this.activeThreadId) ?? null;
  }

  get accepted(): boolean {
    return this.bootstrap.accepted === true;
  }

  get levels(): string[] {
    const value = this.bootstrap.levels;
    return Array.isArray(value)
      ? value.map((v) => (typeof v === 'string' ? v : JSON.stringify(v)))
      : [];
  }

  get isModerator(): boolean {
    return this.bootstrap.is_moderator === true;
  }

  get isAdmin(): boolean {
    return this.bootstrap.is_admin === true;
  }

  get reply(): JsonMap | null {
    return this.replies.get(this.activeThreadId) ?? null;
  }

  async load({ selectId = null }: { readonly selectId?: number | null } = {}): Promise<void> {
    this.loading = true;
    this.fetching = false;
    this.error = null;
    this.notify();
    const generation = ++this.generation;
    try {
      const reply = await this.service.request('bootstrap');
      if (this.disposed || generation !== this.generation) return;
      this.bootstrap = reply;
      // Null keeps the open thread, while an explicit 0 closes it.
      let candidate = selectId ?? this.activeThreadId;
      if (!this.threads.some((t) => peerInt(t.id) === candidate)) candidate = 0;
      this.activeThreadId = candidate;
      if (candidate === 0) this.messages = [];
      this.loading = false;
      this.notify();
    } catch (error) {
      // A failed load keeps the old bootstrap, thread and rows, and sets only the error.
      if (!this.disposed && generation === this.generation) {
        this.loading = false;
        this.error = messageOf(error);
        this.notify();
      }
      return;
    }
    if (this.activeThreadId > 0 && this.accepted) await this.fetch();
    // Starts the poll and, if the pane is visible and not in history, fetches once more.
    this.setVisible(this.visible);
  }

  async fetch({
    latest = false,
    older = false,
  }: { readonly latest?: boolean; readonly older?: boolean } = {}): Promise<void> {
    if (this.activeThreadId === 0 || !this.accepted || this.fetching) return;
    const threadId = this.activeThreadId;
    const generation = this.generation;
    if (latest) {
      this.beforeId = null;
      this.browsingHistory = false;
      this.query = '';
    }
    if (older && this.messages.length > 0) {
      // Undelivered rows have id 0 and must not count: ids 0, 57 and 38 give 38. With no stored
      // row the old bound stays, since the minimum of an empty list would be Infinity.
      const ids = this.messages.map((m) => peerInt(m.id)).filter((id) => id >= 1);
      if (ids.length > 0) {
        this.beforeId = Math.min(...ids);
        this.browsingHistory = true;
      }
    }
    // Set before the first await, so a call made right after this one already returns at the
    // guard.
    this.fetching = true;
    this.notify();
    const current = () => !this.disposed && generation === this.generation;
    try {
      const data: JsonMap = { thread_id: threadId, mark_read: this.visible ? '1' : '0' };
      if (this.beforeId !== null) data.before_id = this.beforeId;
      if (this.query !== '') data.q = this.query;
      const reply = await this.service.request('messages', { data });
      if (!current() || this.activeThreadId !== threadId) return;
      const rows = peerRows(reply.items);
      this.hasMore = reply.has_more === true;
      const delivered = new Set(rows.map((row) => textOf(row.client_id)));
      // Settles posts whose reply was lost: a client id that comes back from the server proves the
      // message is stored, so it needs no retry.
      for (const clientId of [...this.pending.keys()]) {
        if (delivered.has(clientId)) this.pending.delete(clientId);
      }
      // Pending rows are kept in sending order, so A, B is reversed to B, A to match newest first.
      // Rows of other threads wait until their own thread is fetched.
      if (!this.browsingHistory) {
        const waiting = [...this.pending.values()]
          .filter((row) => peerInt(row.thread_id) === threadId)
          .reverse();
        rows.unshift(...waiting);
      }
      this.messages = rows;
      this.error = null;
    } catch (error) {
      // A refusal of access empties the list; after other failures the rows stay readable beside
      // the error.
      if (current()) {
        this.error = messageOf(error);
        if (
          error instanceof ChatroomException &&
          (error.statusCode === 401 || error.statusCode === 403)
        ) {
          this.messages = [];
        }
      }
    } finally {
      // An outdated fetch must not clear the flag, which may by now belong to a newer one.
      if (current()) {
        this.fetching = false;
        this.notify();
      }
    }
  }

  /**
   * The old timer is cleared first, so repeated calls never leave two polls running. Hiding the
   * pane stops the poll; showing it fetches at once instead of waiting for the first tick.
   */
  setVisible(visible: boolean): void {
    this.visible = visible;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    if (!visible || this.disposed) return;
    this.pollTimer = setInterval(() => this.tick(), peerPollMs);
    if (!this.loading && this.activeThreadId > 0 && !this.browsingHistory) void this.fetch();
  }

  private tick(): void {
    if (!this.fetching && this.activeThreadId > 0 && !this.browsingHistory) void this.fetch();
    // Counts even when the fetch is skipped, so the thread list is also reloaded in history: every
    // 8 × 2000 ms, or 16 s.
    this.ticks += 1;
    if (this.ticks % peerThreadRefreshTicks === 0) void this.refreshThreads();
  }

  async refreshThreads(): Promise<void> {
    if (this.disposed || this.loading || this.refreshingThreads) return;
    this.refreshingThreads = true;
    const generation = this.generation;
    try {
      const reply = await this.service.request('bootstrap');
      if (this.disposed || generation !== this.generation) return;
      this.bootstrap = reply;
      // The new bootstrap must be in place first, because activeThread searches it. A missing
      // thread is closed and the generation raised, so a fetch still running for it cannot fill
      // the list again.
      if (this.activeThreadId > 0 && this.activeThread === null) {
        this.generation += 1;
        this.activeThreadId = 0;
        this.messages = [];
        this.fetching = false;
      }
      this.notify();
    } catch {
      // A failed refresh changes nothing: the next one tries again.
    } finally {
      this.refreshingThreads = false;
    }
  }

  /**
   * Undelivered messages, drafts and reply targets survive the switch; the fetch puts the thread's
   * waiting rows back on top.
   */
  async select(threadId: number): Promise<void> {
    this.generation += 1;
    this.fetching = false;
    this.activeThreadId = threadId;
    this.messages = [];
    this.browsingHistory = false;
    this.query = '';
    this.beforeId = null;
    this.error = null;
    this.notify();
    await this.fetch();
  }

  async send(text: string): Promise<void> {
    const body = text.trim();
    const thread = this.activeThread;
    if (body === '' || this.activeThreadId === 0 || !this.accepted || thread?.blocked === true)
      return;
    const threadId = this.activeThreadId;
    const clientId = this.newClientId();
    const target = this.replies.get(threadId);
    const row: JsonMap = {
      id: 0,
      thread_id: threadId,
      client_id: clientId,
      body,
      own: true,
      author: 'شما',
      status: 'sending',
      created_at: new Date().toISOString(),
    };
    if (target !== undefined) {
      row.reply_to_id = peerInt(target.id);
      row.reply_to = { id: target.id, author: target.author, body: target.body, available: true };
    }
    // Has to be stored before retry, which looks the row up here. The list holds the same object,
    // so the status changes made by retry show there too.
    this.pending.set(clientId, row);
    this.messages = [row, ...this.messages];
    this.drafts.set(threadId, '');
    this.replies.delete(threadId);
    this.notify();
    await this.retry(clientId);
  }

  /** Delivers a pending message; a second call while it is on its way does nothing. */
  async retry(clientId: string): Promise<void> {
    const row = this.pending.get(clientId);
    if (row === undefined || this.inFlight.has(clientId)) return;
    this.inFlight.add(clientId);
    row.status = 'sending';
    delete row.error;
    this.notify();
    try {
      // Each attempt sends the same client id, by which fetch recognises the stored row.
      const data: JsonMap = { thread_id: row.thread_id, body: row.body, client_id: clientId };
      if (row.reply_to_id !== undefined) data.reply_to_id = row.reply_to_id;
      const reply = await this.service.request('messages', { method: 'POST', data });
      if (this.disposed) return;
      const item: JsonMap = { ...(reply.item as JsonMap | undefined) };
      this.pending.delete(clientId);
      if (peerInt(row.thread_id) === this.activeThreadId) {
        // Removes the local row by client id and a copy the poll may have brought by server id, so
        // adding the item below leaves one row.
        this.messages = this.messages.filter(
          (m) => m.client_id !== clientId && !(item.id !== undefined && m.id === item.id),
        );
        if (!this.browsingHistory) this.messages = [item, ...this.messages];
      }
    } catch (error) {
      if (this.disposed) return;
      // The row stays pending, so it can be retried and later fetches keep showing it.
      row.status = 'failed';
      row.error = messageOf(error);
    } finally {
      this.inFlight.delete(clientId);
      this.notify();
    }
  }

  /** Edits or deletes a stored message; failures reach the caller. */
  async mutate(
    message: JsonMap,
    {
      body = '',
      delete: deleting = false,
    }: { readonly body?: string; readonly delete?: boolean } = {},
  ): Promise<void> {
    const threadId = this.activeThreadId;
    const generation = this.generation;
    const data: JsonMap = { thread_id: threadId, id: message.id };
    if (!deleting) data.body = body;
    const reply = await this.service.request(deleting ? 'delete' : 'edit', {
      method: 'POST',
      data,
    });
    // The server has made the change by now; if the view moved on, only the local update is
    // skipped.
    if (this.disposed || generation !== this.generation || this.activeThreadId !== threadId) return;
    const item: JsonMap = { ...(reply.item as JsonMap | undefined) };
    this.messages = this.messages.map((m) => (m.id === item.id ? item : m));
    if (deleting && this.replies.get(threadId)?.id === item.id) this.replies.delete(threadId);
    this.notify();
    await this.refreshThreads();
    // Keeps the bound and the search text, so an edit on an older page reloads that page.
    await this.fetch();
  }

  /**
   * Stores a shallow copy for the open thread, so replacing the row in the list does not change
   * the target.
   */
  setReply(message: JsonMap | null): void {
    if (message === null) this.replies.delete(this.activeThreadId);
    else this.replies.set(this.activeThreadId, { ...message });
    this.notify();
  }

  /** Shows the page that ends with the message. */
  async jumpTo(messageId: number): Promise<void> {
    this.generation += 1;
    this.fetching = false;
    this.query = '';
    this.browsingHistory = true;
    // The bound is exclusive, so one is added to include the message itself: 120 asks for rows
    // before 121.
    this.beforeId = messageId + 1;
    await this.fetch();
  }

  /**
   * Blank text leaves the search and history and shows the newest rows; other text counts as
   * history, so the poll does not refetch the results.
   */
  async searchMessages(text: string): Promise<void> {
    this.generation += 1;
    this.fetching = false;
    this.beforeId = null;
    this.query = text.trim();
    this.browsingHistory = this.query !== '';
    await this.fetch();
  }

  dispose(): void {
    this.silence();
    // Makes fetches and reloads still on their way drop their replies.
    this.generation += 1;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }
}

/**
 * A missing client id becomes an empty string instead of the text "undefined"; a number such as 5
 * becomes "5", so it can match the string keys of pending.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
