/*
 * Runs the session without a screen, against the real progress store over preferences held in
 * memory. A harness builds the session, attaches a scripted view and waits for the restore; the
 * view then records what was presented and which messages appeared, and answers each presentation
 * with the next scripted action. The cases read those records, the session's state and the stored
 * values to check resuming, stepping, failures and the guards that hold while an activity opens.
 */
import { describe, expect, it } from 'vitest';
import { ConversationGuideVariant } from '@/shared/study_plans/conversation_guide_schedule';
import { ConversationGuideContent } from '../data/conversation_guide_content';
import { ConversationGuideProgressStore } from '../data/conversation_guide_progress_store';
import type { ConversationGuideStudioAction } from './conversation_guide_studio_navigation';
import { ConversationGuideSession, type ConversationGuideView } from './conversation_guide_session';

/** Preferences in memory, with a switch that makes every write fail. */
class MemoryPrefs {
  /**
   * Seeded directly by the harness and read directly by the cases, so neither passes through the
   * write methods and their failure switch.
   */
  readonly values = new Map<string, string | number>();
  /**
   * Set by a case after the restore, so that only the later writes fail.
   */
  failWrites = false;
  getInt(key: string) {
    // A key never written reads as 0, and the string reader below gives empty text, which is how a
    // first visit looks to the store.
    return Promise.resolve(Number(this.values.get(key) ?? 0));
  }
  getString(key: string) {
    return Promise.resolve(String(this.values.get(key) ?? ''));
  }
  setInt(key: string, value: number) {
    // Rejects rather than throws, as a failing asynchronous write would, and leaves the earlier
    // value in place.
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.values.set(key, value);
    return Promise.resolve();
  }
  setString(key: string, value: string) {
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.values.set(key, value);
    return Promise.resolve();
  }
}

/**
 * Content with one word, so it is not empty and the run goes on to present it.
 */
const words = new ConversationGuideContent({
  kind: 'vocab',
  words: [{ de: 'Haus', fa: 'خانه', topic: '' }],
});

/**
 * Everything a case can look at or steer. The arrays fill up as the session calls the view and the
 * reporter.
 */
interface Harness {
  readonly session: ConversationGuideSession;
  readonly prefs: MemoryPrefs;
  readonly shown: string[];
  readonly bars: string[];
  readonly reports: { tag: string; extras?: Readonly<Record<string, unknown>> }[];
  /**
   * The callback handed over with the last failed load; null until a load has failed.
   */
  retry: (() => void) | null;
}

/**
 * Returns only once the first restore has finished, so cases start from a loaded or failed state.
 */
async function harness({
  stored = {},
  actions = [],
  load = () => Promise.resolve(words),
  variant = ConversationGuideVariant.a1b1,
}: {
  stored?: Record<string, string | number>;
  /**
   * One entry is used up for each presentation. An undefined entry, or a list that has run out,
   * means the sheet was closed, which ends the run.
   */
  actions?: (ConversationGuideStudioAction | undefined)[];
  load?: (id: string, day: number) => Promise<ConversationGuideContent>;
  variant?: ConversationGuideVariant;
} = {}): Promise<Harness> {
  const prefs = new MemoryPrefs();
  // Must happen before the session is attached, since attaching starts the restore that reads
  // these values.
  for (const [key, value] of Object.entries(stored)) prefs.values.set(key, value);
  const store = new ConversationGuideProgressStore(prefs);
  const h: Harness = {
    session: new ConversationGuideSession({
      variant,
      activate: () => Promise.resolve(),
      progress: () => store,
      load,
      report: (_error, tag, extras) => h.reports.push(extras ? { tag, extras } : { tag }),
    }),
    prefs,
    shown: [],
    bars: [],
    reports: [],
    retry: null,
  };
  const view: ConversationGuideView = {
    present: (id, _content, day, index, total) => {
      // The index counts from 0, so the third of four activities on day 1 is recorded with 3/4.
      h.shown.push(`${day}:${id}:${index + 1}/${total}`);
      return Promise.resolve(actions.shift());
    },
    texts: { restoreError: () => 'load error' },
    notify: {
      loadFailed: (retry) => {
        h.bars.push('failed');
        h.retry = retry;
      },
      unavailable: () => h.bars.push('unavailable'),
      dayDone: () => h.bars.push('done'),
    },
  };
  // The view comes before attaching, because a failing restore takes its error text from the view.
  h.session.setView(view);
  h.session.attach();
  // Attaching does not hand back the restore's promise, so the harness waits for it this way.
  await settle();
  return h;
}

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run. That covers chains of settled promises, but not work waiting on longer timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConversationGuideSession', () => {
  // With days 1 and 2 done and day 2 stored, the session opens at 3; a stored day that is not
  // done, such as 40, is kept.
  it.each([
    ['a first visit', {}, 1],
    [
      'days 1 and 2 done with day 2 stored',
      { zv_conv_guide_last_day_a1_b1: 2, 'zvConvGuideProgress:a1_b1': '{"1":true,"2":true}' },
      3,
    ],
    ['a stored open day', { zv_conv_guide_last_day_a1_b1: 40 }, 40],
  ])('opens %s at the resume day', async (_, stored, day) => {
    const { session } = await harness({ stored });
    expect(session.state).toMatchObject({ day, loading: false, error: null });
    expect(session.continueDay).toBe(day);
  });

  it('shows the load error for stored text that is not JSON, and writes nothing', async () => {
    const h = await harness({ stored: { 'zvConvGuideActs:a1_b1': '{oops' } });
    expect(h.session.state).toMatchObject({ loading: false, error: 'load error' });
    expect(h.reports.map((r) => r.tag)).toEqual(['conversation_guide_restore']);
    // The error in the state makes this return at once, so nothing is presented. The single stored
    // value is the seeded one, which shows the unreadable text was not overwritten.
    await h.session.openActivity('vocab_a1');
    expect(h.shown).toEqual([]);
    expect(h.prefs.values.size).toBe(1);
  });

  it('steps from the third activity to the fourth and ends with the day’s message', async () => {
    // "next" moves from position 2 to 3, the last of four; "finish" there gives the day's message.
    const h = await harness({ actions: ['next', 'finish'] });
    await h.session.openActivity('colloquial');
    expect(h.shown).toEqual(['1:colloquial:3/4', '1:vocab_a1:4/4']);
    expect(h.bars).toEqual(['done']);
    expect(JSON.parse(String(h.prefs.values.get('zvConvGuideActs:a1_b1')))).toEqual({
      '1': { colloquial: true, vocab_a1: true },
    });
  });

  it('goes back with previous and stops without a message when the sheet is closed', async () => {
    const h = await harness({ actions: ['previous', undefined] });
    await h.session.openActivity('conv_game_a1');
    expect(h.shown).toEqual(['1:conv_game_a1:2/4', '1:grammar_a1:1/4']);
    expect(h.bars).toEqual([]);
  });

  it('keeps an empty activity unvisited and says its content is not available', async () => {
    // Emptiness is checked before the visit is marked, hence no tick and no presentation.
    const h = await harness({ load: () => Promise.resolve(ConversationGuideContent.empty) });
    await h.session.openActivity('vocab_a1');
    expect(h.bars).toEqual(['unavailable']);
    expect(h.session.state.visited.size).toBe(0);
    expect(h.shown).toEqual([]);
  });

  it('reports a failed load with the activity and day, and its retry loads it again', async () => {
    // Read at each load, so clearing it later lets the retry succeed within the same session.
    let fail = true;
    const h = await harness({
      load: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(words)),
      actions: [undefined],
    });
    await h.session.openActivity('vocab_a1');
    expect(h.bars).toEqual(['failed']);
    expect(h.reports).toEqual([
      { tag: 'conversation_guide_load', extras: { activityId: 'vocab_a1', day: 1 } },
    ]);
    // The retry depends on this: openActivity refuses to start while an activity is marked as
    // opening.
    expect(h.session.state.opening).toBeNull();
    expect(h.session.state.visited.size).toBe(0);
    fail = false;
    h.retry?.();
    await settle();
    expect(h.shown).toEqual(['1:vocab_a1:4/4']);
  });

  it('ignores day changes and other openings while an activity opens; completion still works', async () => {
    // Receives the resolver of the pending load, so the case decides when the content arrives.
    let release: (c: ConversationGuideContent) => void = () => undefined;
    const h = await harness({
      load: () => new Promise((resolve) => (release = resolve)),
      actions: [undefined],
    });
    // Not awaited: the session marks the activity as opening before its first wait, so the next
    // line can already see it.
    const first = h.session.openActivity('vocab_a1');
    expect(h.session.state.opening).toBe('vocab_a1');
    h.session.selectDay(5);
    await h.session.openActivity('colloquial');
    await h.session.continueLearning();
    // Completion has no such guard, so day 1 is ticked while the load is still pending.
    h.session.toggleComplete();
    expect(h.session.state.day).toBe(1);
    expect([...h.session.state.completed]).toEqual([1]);
    release(words);
    await first;
    expect(h.shown).toEqual(['1:vocab_a1:4/4']);
  });

  it('writes the chosen day, and reports a failing write instead of leaving it unhandled', async () => {
    const h = await harness();
    h.session.selectDay(12);
    // 0 and 91 lie just outside the accepted days and are dropped before any write, leaving 12
    // stored.
    h.session.selectDay(0);
    h.session.selectDay(91);
    await settle();
    expect(h.prefs.values.get('zv_conv_guide_last_day_a1_b1')).toBe(12);
    h.prefs.failWrites = true;
    h.session.selectDay(13);
    // State changes before its write, so day 13 stays chosen although both writes fail, each
    // giving one report.
    h.session.toggleComplete();
    await settle();
    expect(h.session.state.day).toBe(13);
    expect(h.reports.map((r) => r.tag)).toEqual([
      'conversation_guide_progress',
      'conversation_guide_progress',
    ]);
  });

  it('continues at the first unvisited activity of the resume day', async () => {
    const h = await harness({
      stored: {
        'zvConvGuideProgress:b1_b2': '{"1":true}',
        'zvConvGuideActs:b1_b2': '{"2":{"grammar_b1":true}}',
      },
      variant: ConversationGuideVariant.b1b2,
      actions: [undefined],
    });
    // Day 1 is done, so day 2 is next. Its grammar_b1 is already visited, which leaves
    // teacher_conv, second of three, as the one to open.
    expect(h.session.state.day).toBe(2);
    await h.session.continueLearning();
    expect(h.shown).toEqual(['2:teacher_conv:2/3']);
  });

  // Plays through a page that takes the screen's place: the run must wait for the screen to
  // return, then step on without a new restore.
  it('goes on after the player’s page, which covers the screen until it is popped', async () => {
    const video = new ConversationGuideContent({
      kind: 'media',
      media: {
        title: 'Folge 1',
        url: 'https://media.test/1',
        description: null,
        streamKind: 'grammar',
        level: 'A1',
        episode: 1,
      },
      protectedMedia: true,
    });
    const h = await harness({
      load: (id) => Promise.resolve(id === 'grammar_a1' ? video : words),
      actions: ['next', undefined],
    });
    // Stands for the screen leaving; replaced by the real function at each attach.
    let detach = () => {};
    h.session.setView({
      ...{
        texts: { restoreError: () => '' },
        notify: { loadFailed: () => {}, unavailable: () => {}, dayDone: () => {} },
      },
      present: (id, content) => {
        h.shown.push(id);
        if (content.media === null) return Promise.resolve(undefined);
        // The page replaces the screen, and popping it brings the screen back a moment later.
        detach();
        // The action is returned while the screen is still away, so the run has to wait these 5
        // milliseconds before presenting the next activity.
        setTimeout(() => (detach = h.session.attach()), 5);
        return Promise.resolve('next' as const);
      },
    });
    // A second attach, needed to get hold of the function that detaches. No run is under way, so
    // it restores again, and the next line waits for that.
    detach = h.session.attach();
    await settle();
    await h.session.openActivity('grammar_a1');
    expect(h.shown).toEqual(['grammar_a1', 'conv_game_a1']);
    // Both visits remain because attaching during a run skips the restore.
    expect(h.session.state.visited.get(1)).toEqual(new Set(['grammar_a1', 'conv_game_a1']));
  });
});
