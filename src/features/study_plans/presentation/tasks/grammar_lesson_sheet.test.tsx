// @vitest-environment jsdom
// The grammar lesson sheet: its lesson blocks (day labels only for several lessons, parts shown
// only when the lesson has them) and its video button, busy while the video is resolved and while
// the player is open, usable again afterwards, with the message of a lesson without video or a
// failure.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { GrammarLesson } from '@/shared/study_plans/content/study_plan_content_service';
import { ScriptedSpeechService } from '@/shared/study_plans/speech/testing/scripted_speech_service';
import { CourseMediaItem } from '@/shared/course_media/course_media_service_access';
import { GrammarLessonSheet, type LessonVideoOpener } from './grammar_lesson_sheet';
import type { GrammarLessonRequest } from './task_surface';

/**
 * `vi.mock` is lifted above the imports, so the object its factory refers to must be hoisted with
 * it. It is a mutable slot, not a service, because `beforeEach` puts a new scripted service in
 * before a test renders.
 */
const speech = vi.hoisted((): { service: unknown } => ({ service: null }));
vi.mock('@/core/speech/tts_service_provider', async () => {
  const { atom } = await import('jotai');
  // The slot is read when a store first evaluates the atom, not when the module loads. Jotai then
  // keeps the value for that store, so a store that outlived its test would go on using the old
  // service.
  return { ttsServiceProvider: atom(() => speech.service) };
});

/**
 * Gives no focus, explanation or tip and an empty task list. The single-lesson test relies on this
 * to check that the tip and the exercises heading are absent.
 */
const lesson = GrammarLesson.fromJson({
  day: 1,
  title: 'Das Verb sein',
  examples: [{ de: 'Ich bin müde.', fa: 'من خسته‌ام.' }],
  tasks: [],
});
/**
 * The request's day is 3 while its lesson's day is 1. The difference lets the tests tell which of
 * the two reaches the video lookup (3) and which the day labels (1).
 */
const request: GrammarLessonRequest = {
  accent: 0xff10b981,
  extraLessons: [],
  day: 3,
  intensive: true,
  lesson,
  level: 'A1',
  taskMetadata: { type: 'grammar', mediaEpisode: 2 },
};
const item = new CourseMediaItem({
  title: 'Folge 2',
  url: 'https://zavrelo.ir/v/2.mp4',
  isProtected: false,
  isAudio: false,
});

/**
 * Lets a test hold a lookup or a playback open and look at the button in between. The promise
 * executor runs synchronously, so both functions are assigned before the return; the `!` marks
 * depend on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let messages: string[];

beforeEach(async () => {
  await installTestSettings({ locale: 'fa', languageSelected: true });
  speech.service = new ScriptedSpeechService();
  messages = [];
  vi.spyOn(InAppOverlays, 'showSnackBar').mockImplementation((_store, text) => {
    messages.push(text);
    return { close: () => undefined } as unknown as ReturnType<typeof InAppOverlays.showSnackBar>;
  });
});

afterEach(() => {
  // Unmounts while the spy is still in place, so a late message cannot reach the real snack bar.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns the video button; `getByRole` throws unless exactly one button matches the label. Tests
 * keep this reference through the busy state, which works because React updates the same element
 * instead of replacing it.
 */
function renderSheet(video: LessonVideoOpener, shown: GrammarLessonRequest = request) {
  render(
    <Provider store={createStore()}>
      <GrammarLessonSheet request={shown} video={video} />
    </Provider>,
  );
  return screen.getByRole('button', { name: /video|ویدئو/i });
}

/**
 * A zero timeout fires after the queued promise callbacks, so one flush carries the click handler
 * through its chain of awaits up to the next promise a test holds open. `act` applies the state
 * updates made on the way.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the lesson video', () => {
  it('stays busy while the player is open and asks for the lesson day and metadata', async () => {
    const resolving = deferred<CourseMediaItem[]>();
    const playing = deferred<void>();
    const asked: GrammarLessonRequest[] = [];
    const played: [number, string][] = [];
    const button = renderSheet({
      resolve: (r) => {
        asked.push(r);
        return resolving.promise;
      },
      play: (items, title) => {
        played.push([items.length, title]);
        return playing.promise;
      },
    });
    fireEvent.click(button);
    await flush();
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // Ends the lookup with one item, which takes the handler past stopping speech and into `play`,
    // where the second deferred holds it.
    resolving.resolve([item]);
    await flush();
    // Speech stops before the video plays.
    expect((speech.service as ScriptedSpeechService).stops).toBe(1);
    expect(played).toEqual([[1, 'Das Verb sein']]);
    // The lookup is over but `playing` is still pending, so the button must not be released
    // between the two stages.
    expect((button as HTMLButtonElement).disabled).toBe(true);
    playing.resolve();
    await flush();
    expect((button as HTMLButtonElement).disabled).toBe(false);
    // One entry shows a single lookup, and its day is the request's 3, not the lesson's 1.
    expect(asked.map((r) => [r.day, r.intensive, r.level, r.taskMetadata])).toEqual([
      [3, true, 'A1', { type: 'grammar', mediaEpisode: 2 }],
    ]);
    expect(messages).toEqual([]);
  });

  // Both cases end before playback by different routes: the empty list takes the branch for no
  // items, the rejection lands in the `catch`. The shared cleanup must release the button after
  // either.
  it.each([
    [
      'no video',
      () => Promise.resolve([]),
      'الان مورد قابل پخشی در این کتابخانه نیست. سطح دیگری را امتحان کنید یا دوباره تلاش کنید.',
    ],
    ['a failed lookup', () => Promise.reject(new Error('offline')), 'دریافت محتوا انجام نشد.'],
  ])('shows the message of %s and is usable again', async (_name, resolve, text) => {
    let plays = 0;
    const button = renderSheet({
      resolve,
      play: () => {
        plays += 1;
        return Promise.resolve();
      },
    });
    fireEvent.click(button);
    await flush();
    expect(plays).toBe(0);
    expect(messages).toEqual([text]);
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });
});

/**
 * For the tests that look at the lesson blocks and do not press the button.
 */
const noVideo: LessonVideoOpener = {
  resolve: () => Promise.resolve([]),
  play: () => Promise.resolve(),
};

describe('the lessons', () => {
  // Has the optional parts the first lesson lacks, and day 4, so its label differs from both the
  // first lesson's day and the request's.
  const second = GrammarLesson.fromJson({
    day: 4,
    title: 'Der Akkusativ',
    focus: 'den, einen',
    explanation_fa: 'مفعول مستقیم در حالت Akkusativ می‌آید.',
    examples: [{ de: 'Ich sehe den Hund.', fa: 'من سگ را می‌بینم.' }],
    tip_fa: 'فقط حرف تعریف مذکر تغییر می‌کند.',
    tasks: ['Ergänze: Ich kaufe ___ Apfel.', 'Übersetze den Satz.'],
  });

  it('titles the sheet with the level and shows one lesson without a day label', () => {
    renderSheet(noVideo);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('گرامر سطح A1');
    expect(document.querySelectorAll('[data-day-label]')).toHaveLength(0);
    // No tasks: no exercises heading; no tip: no bulb.
    expect(screen.queryByRole('heading', { level: 4 })).toBeNull();
    expect(document.querySelector('[data-grammar-tip]')).toBeNull();
    expect(screen.getByText('Ich bin müde.')).toBeTruthy();
    expect(screen.getByText('من خسته‌ام.')).toBeTruthy();
  });

  it('starts each of two lessons with its day label and numbers the exercises', () => {
    // One extra lesson makes two in total, the smallest number that gets day labels.
    renderSheet(noVideo, { ...request, extraLessons: [second] });
    const labels = [...document.querySelectorAll('[data-day-label]')].map((e) => e.textContent);
    expect(labels).toEqual(['روز 1', 'روز 4']);
    const blocks = document.querySelectorAll('[data-grammar-lesson]');
    expect(blocks).toHaveLength(2);
    const last = blocks[1] as HTMLElement;
    expect(last.querySelector('[data-grammar-tip]')?.textContent).toBe(
      'فقط حرف تعریف مذکر تغییر می‌کند.',
    );
    // `textContent` joins the number's span and the task's text without a space between them,
    // hence "1.Ergänze" in the expected rows.
    const rows = [...last.querySelectorAll('li')].map((li) => li.textContent);
    expect(rows).toEqual(['1.Ergänze: Ich kaufe ___ Apfel.', '2.Übersetze den Satz.']);
    // Every example has its speaker.
    expect(last.querySelectorAll('[data-speaker-state]')).toHaveLength(1);
  });

  it('cannot start a second video lookup while the first runs', async () => {
    const resolving = deferred<CourseMediaItem[]>();
    let lookups = 0;
    const button = renderSheet({
      resolve: () => {
        lookups += 1;
        return resolving.promise;
      },
      play: () => Promise.resolve(),
    });
    // These clicks land while the first lookup is held open. Whether the disabled button or the
    // handler's own flag stops the later ones, the count has to stay at 1.
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    fireEvent.click(button);
    expect(lookups).toBe(1);
    // An empty result ends the run without playback, so the button is released straight after the
    // lookup.
    resolving.resolve([]);
    await flush();
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });
});
