// The peer chat pane's own state around its conversation controller: which tab shows, the partner
// directory and the moderation queue, one action at a time with its error line, the composer with
// its drafts and edit, and when the poll may run (the pane on screen, the app in front).
import type { JsonMap } from '@/core/network/api_response_utils';
import { AppLifecycleState } from '@/core/platform/app_lifecycle';
import { peerInt, peerRows, type PeerChatService } from '../../data/peer_chat_service';
import { ChangeNotifier } from '../change_notifier';
import { PeerChatController } from '../peer_chat_controller';
import { PeerCoachController } from '../peer_coach_controller';

export type PeerPaneTab = 'chats' | 'peers' | 'review';
export type PeerReviewAction = 'approve' | 'reject' | 'mute';

export const peerDirectoryStalledText = 'فهرست کامل دریافت نشد؛ دوباره تلاش کنید.';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PeerPaneModel extends ChangeNotifier {
  readonly c: PeerChatController;
  readonly coach: PeerCoachController;
  composer = '';
  tab: PeerPaneTab = 'chats';
  /** Level filter of the partners tab; null for all levels. */
  level: string | null = null;
  people: JsonMap[] = [];
  reviewItems: JsonMap[] = [];
  busy = false;
  peopleHasMore = false;
  reviewHasMore = false;
  peopleCursor = 0;
  reviewCursor = 0;
  error: string | null = null;
  peerQuery = '';
  foreground = true;
  /** The message being edited, as it was when the edit began. */
  editing: JsonMap | null = null;
  draftBeforeEdit = '';
  private active: boolean;
  private directoryGeneration = 0;
  private stopController: () => void = () => undefined;

  constructor(service: PeerChatService, active: boolean, newClientId?: () => string) {
    super();
    this.active = active;
    this.c = new PeerChatController(service, newClientId);
    this.coach = new PeerCoachController(service);
  }

  /** Starts the first load; returns once the landing tab is settled. */
  async start(): Promise<void> {
    this.c.setVisible(this.active);
    this.stopController = this.c.addListener(() => {
      this.syncCoach();
      this.notify();
    });
    await this.c.load();
    if (this.disposed) return;
    if (this.c.accepted && this.c.levels.length > 0 && this.c.threads.length === 0) {
      await this.goToPartners();
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isActive(): boolean {
    return this.active;
  }

  private pollAllowed(): boolean {
    return this.foreground && this.active && this.tab === 'chats';
  }

  setActive(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    this.c.setVisible(this.pollAllowed());
    this.syncCoach();
    this.notify();
  }

  onLifecycle(state: AppLifecycleState): void {
    this.foreground = state === AppLifecycleState.resumed;
    this.c.setVisible(this.pollAllowed());
    this.syncCoach();
    this.notify();
  }

  /** The coach may check only the draft of an open, writable thread on screen. */
  get coachAvailable(): boolean {
    const thread = this.c.activeThread;
    return (
      this.pollAllowed() &&
      this.c.accepted &&
      thread !== null &&
      thread.blocked !== true &&
      !this.c.browsingHistory &&
      this.c.bootstrap.coach_available === true
    );
  }

  syncCoach(): void {
    this.coach.updateDraft(this.composer, this.c.activeThreadId, this.coachAvailable);
  }

  /** Puts the coach's suggestion in the composer, only while the draft is still the one checked. */
  applySuggestion(text: string): boolean {
    const feedback = this.coach.feedback;
    if (feedback === null || feedback.source.trim() !== this.composer.trim()) return false;
    this.setComposer(text);
    return true;
  }

  /** Runs one action with the busy flag; while one runs, another is ignored, not queued. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    this.notify();
    try {
      await action();
    } catch (error) {
      if (!this.disposed) this.error = messageOf(error);
    }
    if (this.disposed) return;
    this.busy = false;
    this.notify();
  }

  /** Loads every page of the directory for the level filter, from the start or the cursor. */
  directory({ more = false }: { readonly more?: boolean } = {}): Promise<void> {
    const level = this.level ?? '';
    const generation = ++this.directoryGeneration;
    return this.run(async () => {
      let cursor = more ? this.peopleCursor : 0;
      if (!more) {
        this.people = [];
        this.notify();
      }
      for (;;) {
        const reply = await this.c.service.request('directory', {
          data: { level, after_id: cursor },
        });
        if (this.disposed || generation !== this.directoryGeneration) return;
        const next = peerInt(reply.next_cursor);
        const known = new Set(this.people.map((p) => String(p.id)));
        for (const entry of peerRows(reply.items)) {
          if (known.has(String(entry.id))) continue;
          known.add(String(entry.id));
          this.people.push(entry);
        }
        this.people = [...this.people];
        this.peopleCursor = next;
        this.peopleHasMore = reply.has_more === true;
        this.notify();
        if (this.peopleHasMore && next <= cursor) throw new Error(peerDirectoryStalledText);
        if (!this.peopleHasMore) return;
        cursor = next;
      }
    });
  }

  /** The first page of the moderation queue, or the next one appended. */
  reports({ more = false }: { readonly more?: boolean } = {}): Promise<void> {
    return this.run(async () => {
      const reply = await this.c.service.request('reports', {
        data: more ? { before_id: this.reviewCursor } : {},
      });
      if (this.disposed) return;
      this.reviewItems = [...(more ? this.reviewItems : []), ...peerRows(reply.items)];
      this.reviewCursor = peerInt(reply.next_cursor);
      this.reviewHasMore = reply.has_more === true;
    });
  }

  setTab(tab: PeerPaneTab): void {
    this.tab = tab;
    this.error = null;
    this.notify();
    this.c.setVisible(this.pollAllowed());
    this.syncCoach();
    if (tab === 'peers') void this.directory();
    if (tab === 'review') void this.reports();
  }

  /** The partners tab with the whole directory, as the first visit without threads lands. */
  goToPartners(): Promise<void> {
    this.tab = 'peers';
    this.c.setVisible(false);
    this.syncCoach();
    this.notify();
    return this.directory();
  }

  setLevel(level: string | null): Promise<void> {
    this.level = level;
    this.people = [];
    return this.directory();
  }

  setPeerQuery(text: string): void {
    this.peerQuery = text.trim();
    this.notify();
  }

  /** Every composer change is also the open thread's draft. */
  setComposer(text: string): void {
    this.composer = text;
    if (this.c.activeThreadId > 0) this.c.drafts.set(this.c.activeThreadId, text);
    this.syncCoach();
    this.notify();
  }

  select(threadId: number): void {
    if (this.editing !== null) this.cancelEdit();
    this.c.drafts.set(this.c.activeThreadId, this.composer);
    this.composer = this.c.drafts.get(threadId) ?? '';
    this.tab = 'chats';
    this.notify();
    this.c.setVisible(this.pollAllowed());
    void this.c.select(threadId);
  }

  /** The narrow layout's way back: the draft (edit included) is parked and no thread is open. */
  back(): void {
    this.c.drafts.set(this.c.activeThreadId, this.composer);
    this.composer = '';
    void this.c.select(0);
  }

  cancelEdit(): void {
    this.editing = null;
    this.setComposer(this.draftBeforeEdit);
  }

  beginEdit(message: JsonMap): void {
    if (this.editing !== null) this.cancelEdit();
    this.draftBeforeEdit = this.composer;
    this.editing = { ...message };
    this.setComposer(typeof message.body === 'string' ? message.body : '');
  }

  beginReply(message: JsonMap): void {
    if (this.editing !== null) this.cancelEdit();
    this.c.setReply(message);
    if (this.c.browsingHistory) void this.c.fetch({ latest: true });
  }

  /** Sends the composer text, or saves the edit; true when a new message went out. */
  sendComposer(): boolean {
    const text = this.composer.trim();
    if (text === '' || this.busy) return false;
    const editing = this.editing;
    if (editing === null) {
      this.composer = '';
      this.notify();
      void this.c.send(text);
      return true;
    }
    void this.run(async () => {
      await this.c.mutate(editing, { body: text });
      if (!this.disposed && this.editing !== null && this.editing.id === editing.id) {
        this.cancelEdit();
      }
    });
    return false;
  }

  deleteMessage(message: JsonMap): Promise<void> {
    return this.run(() => this.c.mutate(message, { delete: true }));
  }

  /** Posts the consent with the bootstrap's version, reloads, and lands as a first visit does. */
  async accept(discoverable: boolean): Promise<void> {
    await this.run(async () => {
      await this.c.service.request('consent', {
        method: 'POST',
        data: { accepted: true, version: this.c.bootstrap.policy_version ?? null, discoverable },
      });
      await this.c.load();
    });
    if (!this.disposed && this.c.accepted && this.c.threads.length === 0) {
      await this.goToPartners();
    }
  }

  /** Opens (or creates) the direct thread with the learner and shows it. */
  openPeer(entry: JsonMap): Promise<void> {
    return this.run(async () => {
      const reply = await this.c.service.request('threads', {
        method: 'POST',
        data: { kind: 'direct', peer_id: entry.id ?? null, level: entry.level ?? null },
      });
      await this.openCreated(reply);
    });
  }

  /** The level a new group is made for: the filter, else the learner's first level. */
  get groupLevel(): string {
    return this.level ?? this.c.levels[0] ?? '';
  }

  createGroup(title: string, memberIds: readonly number[]): Promise<void> {
    return this.run(async () => {
      const reply = await this.c.service.request('threads', {
        method: 'POST',
        data: { kind: 'group', title, level: this.groupLevel, member_ids: [...memberIds] },
      });
      await this.openCreated(reply);
    });
  }

  private async openCreated(reply: JsonMap): Promise<void> {
    const threadId = peerInt(reply.thread_id);
    await this.c.load({ selectId: threadId });
    if (!this.disposed) this.select(threadId);
  }

  /** Blocks the open direct thread's partner, or unblocks when the learner had blocked them. */
  block(): Promise<void> {
    const thread = this.c.activeThread;
    if (thread === null) return Promise.resolve();
    return this.run(async () => {
      await this.c.service.request('block', {
        method: 'POST',
        data: { peer_id: thread.peer_id ?? null, blocked: thread.blocked_by_me !== true },
      });
      await this.c.load();
    });
  }

  /** Files the report; true once the server took it. */
  async report(message: JsonMap, reason: string): Promise<boolean> {
    let filed = false;
    await this.run(async () => {
      await this.c.service.request('reports', {
        method: 'POST',
        data: { id: message.id ?? null, reason },
      });
      filed = true;
      await this.c.fetch();
    });
    return filed && !this.disposed;
  }

  review(item: JsonMap, action: PeerReviewAction, reason: string): Promise<void> {
    return this.run(async () => {
      await this.c.service.request('review', {
        method: 'POST',
        data: { id: item.id ?? null, action, reason },
      });
      if (!this.disposed) this.reviewItems = this.reviewItems.filter((i) => i.id !== item.id);
    });
  }

  /** Clears the error line and loads again. */
  retry(): void {
    this.error = null;
    void this.c.load();
  }

  dispose(): void {
    this.stopController();
    this.silence();
    this.coach.dispose();
    this.c.dispose();
  }
}
