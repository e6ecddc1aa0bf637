// The guide screen's state and operations without its view: the restore, the day chosen, the
// completion, the visited activities, and the loop that opens a day's activities in order.
import { Notifier } from '@/core/state/notifier_atom';
import {
  ConversationGuideSchedule as Schedule,
  guideDayCount,
  type ConversationGuideVariant,
} from '@/shared/study_plans/conversation_guide_schedule';
import type { ConversationGuideContent } from '../data/conversation_guide_content';
import type { ConversationGuideProgressStore } from '../data/conversation_guide_progress_store';
import { ConversationGuideStudioAction } from './conversation_guide_studio_navigation';

export interface ConversationGuideState {
  readonly day: number;
  readonly loading: boolean;
  readonly completed: ReadonlySet<number>;
  readonly visited: ReadonlyMap<number, ReadonlySet<string>>;
  /** The activity being opened; while set, nothing else opens and no day is chosen. */
  readonly opening: string | null;
  readonly error: string | null;
}

export interface ConversationGuideSessionDeps {
  readonly variant: ConversationGuideVariant;
  readonly activate: () => Promise<unknown>;
  readonly progress: () => Pick<
    ConversationGuideProgressStore,
    'restore' | 'writeLastDay' | 'writeCompleted' | 'writeVisited'
  >;
  readonly load: (activityId: string, day: number) => Promise<ConversationGuideContent>;
  readonly report: (
    error: unknown,
    tag: string,
    extras?: Readonly<Record<string, unknown>>,
  ) => void;
}

/** Where an activity's content is shown, and what the guide tells the learner: the screen's. */
export interface ConversationGuideView {
  /** Shows content in the studio sheet or the player; completes with how it closed. */
  readonly present: (
    activityId: string,
    content: ConversationGuideContent,
    day: number,
    index: number,
    total: number,
  ) => Promise<ConversationGuideStudioAction | undefined>;
  readonly texts: {
    readonly restoreError: () => string;
  };
  readonly notify: {
    /** The lasting bar with a retry of the same activity. */
    readonly loadFailed: (retry: () => void) => void;
    readonly unavailable: () => void;
    readonly dayDone: () => void;
  };
}

export const guideProgressTag = 'conversation_guide_progress';

export class ConversationGuideSession extends Notifier<ConversationGuideState> {
  private shown = false;
  private view: ConversationGuideView | null = null;
  /** Whether an opening run is under way, across a page that covers the screen for a while. */
  private running = false;
  private attached: (() => void)[] = [];

  constructor(private readonly deps: ConversationGuideSessionDeps) {
    super();
  }

  protected build(): ConversationGuideState {
    return {
      day: 1,
      loading: true,
      completed: new Set(),
      visited: new Map(),
      opening: null,
      error: null,
    };
  }

  /** The screen's latest view; the steps after a wait use the one set last. */
  setView(view: ConversationGuideView): void {
    this.view = view;
  }

  private get shownView(): ConversationGuideView | null {
    return this.shown ? this.view : null;
  }

  /**
   * The screen is shown: restores, unless a run that a page covered goes on; returns what ends
   * it. A page pushed over the screen takes its place until it is popped.
   */
  attach(): () => void {
    this.shown = true;
    for (const resume of this.attached.splice(0)) resume();
    if (!this.running) void this.restore();
    return () => {
      this.shown = false;
    };
  }

  /** Until the screen is shown again after the page over it closed. */
  private reattached(): Promise<void> {
    if (this.shown) return Promise.resolve();
    return new Promise((resolve) => this.attached.push(resolve));
  }

  async restore(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      await this.deps.activate();
      const restored = await this.deps.progress().restore(this.deps.variant);
      if (!this.shown) return;
      this.set({ completed: restored.completed, visited: restored.visited, day: restored.day });
    } catch (failure) {
      this.deps.report(failure, 'conversation_guide_restore');
      const view = this.shownView;
      if (view !== null) this.set({ error: view.texts.restoreError() });
    } finally {
      if (this.shown) this.set({ loading: false });
    }
  }

  selectDay(day: number): void {
    if (!Number.isInteger(day) || day < 1 || day > guideDayCount) return;
    if (this.state.opening !== null) return;
    this.set({ day });
    this.unawaited(this.deps.progress().writeLastDay(this.deps.variant, day));
  }

  toggleComplete(): void {
    const completed = new Set(this.state.completed);
    if (completed.has(this.state.day)) completed.delete(this.state.day);
    else completed.add(this.state.day);
    this.set({ completed });
    this.unawaited(this.deps.progress().writeCompleted(this.deps.variant, completed));
  }

  /** The day the continue button goes to. */
  get continueDay(): number {
    return Schedule.resumeDay(this.state.completed, this.state.day);
  }

  /** Chooses the continue day and opens its first activity not yet visited (else its first). */
  continueLearning(): Promise<void> {
    if (this.state.opening !== null || this.state.error !== null) return Promise.resolve();
    const day = this.continueDay;
    this.selectDay(day);
    const ids = Schedule.activitiesForDay(day, this.deps.variant);
    const seen = this.state.visited.get(day);
    const first = ids.find((id) => seen?.has(id) !== true) ?? ids[0];
    return first === undefined ? Promise.resolve() : this.openActivity(first);
  }

  async openActivity(id: string): Promise<void> {
    if (this.running || this.state.opening !== null || this.state.error !== null) return;
    this.running = true;
    try {
      await this.run(id);
    } finally {
      this.running = false;
    }
  }

  private async run(id: string): Promise<void> {
    const day = this.state.day;
    const ids = Schedule.activitiesForDay(day, this.deps.variant);
    let position = ids.indexOf(id);
    if (position < 0) return;
    while (this.shown && position >= 0 && position < ids.length) {
      const activity = ids[position] as string;
      this.set({ opening: activity });
      let content: ConversationGuideContent;
      try {
        content = await this.deps.load(activity, day);
      } catch (failure) {
        this.deps.report(failure, 'conversation_guide_load', { activityId: activity, day });
        const view = this.shownView;
        if (view === null) return;
        this.set({ opening: null });
        view.notify.loadFailed(() => void this.openActivity(activity));
        return;
      }
      if (this.shownView === null) return;
      this.set({ opening: null });
      if (content.isEmpty) {
        this.shownView?.notify.unavailable();
        return;
      }
      try {
        await this.markVisited(day, activity);
      } catch (failure) {
        // The learner still gets the activity; only its tick may not last.
        this.deps.report(failure, guideProgressTag);
      }
      const view = this.shownView;
      if (view === null) return;
      const action = await view.present(activity, content, day, position, ids.length);
      if (action === undefined) return;
      // The player is a page of its own: the screen is back once it has been popped.
      if (content.media !== null) await this.reattached();
      if (this.shownView === null) return;
      if (action === ConversationGuideStudioAction.finish) {
        this.shownView?.notify.dayDone();
        return;
      }
      position += action === ConversationGuideStudioAction.next ? 1 : -1;
    }
  }

  private async markVisited(day: number, id: string): Promise<void> {
    const visited = new Map(this.state.visited);
    visited.set(day, new Set([...(visited.get(day) ?? []), id]));
    this.set({ visited });
    await this.deps.progress().writeVisited(this.deps.variant, visited);
  }

  /** A write nobody waits for: its failure is reported rather than left unhandled. */
  private unawaited(write: Promise<void>): void {
    write.catch((failure: unknown) => this.deps.report(failure, guideProgressTag));
  }

  private set(patch: Partial<ConversationGuideState>): void {
    this.setState({ ...this.state, ...patch });
  }
}
