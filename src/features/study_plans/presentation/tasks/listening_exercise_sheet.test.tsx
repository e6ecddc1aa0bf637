// @vitest-environment jsdom
// The listening sheet's speech (busy while speaking, the speed locked then and used by the next
// play, a failure shown, speech stopped and handlers cleared on closing) and its answers (marks
// only for answerable questions, the score, try again, the reveal button and the unavailable line
// by what the questions allow).
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/network/api_response_utils';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { ScriptedSpeechService } from '@/shared/study_plans/speech/testing/scripted_speech_service';
import {
  ListeningExerciseSheet,
  type ListeningExerciseSheetProps,
} from './listening_exercise_sheet';

/**
 * The mock factory is lifted above the imports, so the slot it reads must be hoisted too. It
 * starts as null and is filled before each test.
 */
const speech = vi.hoisted((): { service: unknown } => ({ service: null }));
vi.mock('@/core/speech/tts_service_provider', async () => {
  const { atom } = await import('jotai');
  // The atom looks into the slot when a store first asks for it. `renderSheet` creates a store per
  // call, so the value cached by an earlier test is not reused.
  return { ttsServiceProvider: atom(() => speech.service) };
});

/**
 * The same object as in the slot, kept with its real type so that tests can fire its events and
 * read what it recorded.
 */
let tts: ScriptedSpeechService;

beforeEach(async () => {
  await installTestSettings({ locale: 'en', languageSelected: true });
  tts = new ScriptedSpeechService();
  speech.service = tts;
});

afterEach(() => cleanup());

/**
 * The keys are a number, an integer in text and a letter. The letter cannot be read as an index,
 * so two of the three questions are answerable, which is where the "/ 2" in the scores comes from.
 */
const questions: JsonMap[] = [
  { q: 'Wo wohnt Anna?', options: ['in Berlin', 'in Wien'], correct: 0 },
  { q: 'Wann fährt der Zug?', options: ['um acht', 'um neun', 'um zehn'], correct: '1' },
  { q: 'Wer kommt?', options: ['Ben', 'Lea'], correct: 'b' },
];

/**
 * The overrides are spread last, so a test can replace any default. The default text has blanks
 * around it to show that speech gets the trimmed form.
 */
function renderSheet(props: Partial<ListeningExerciseSheetProps> = {}) {
  return render(
    <Provider store={createStore()}>
      <ListeningExerciseSheet
        title="Am Bahnhof"
        instruction="Listen and answer."
        textDe="  Der Zug fährt um neun.  "
        questions={questions}
        {...props}
      />
    </Provider>,
  );
}

/** Runs `step` and lets the promises it started settle. */
async function settle(step: () => void): Promise<void> {
  // The async form of `act` lets the promise callbacks started by `step` run and applies their
  // state updates before the test goes on. A plain `act` would return while `play` was still at
  // its first await.
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

/**
 * A function and not a stored element, so that each use queries the current document, also after a
 * sheet was closed and another one rendered.
 */
const playButton = () => screen.getByRole('button', { name: 'Play audio' });
const speedSelect = () => screen.getByRole('combobox', { name: 'Playback speed' });
/**
 * Takes the zero-based index. The cast hides a null, so a missing question shows up as an error at
 * the first use of the result.
 */
const question = (i: number) => document.querySelector(`[data-question="${i}"]`) as HTMLElement;

describe('speech', () => {
  // Given time: opening the speed menu is slow on a loaded machine.
  it('is busy while speaking, locks the speed, and plays the next text at the new speed', async () => {
    renderSheet();
    await settle(() => fireEvent.click(playButton()));
    expect(tts.spoken).toEqual(['Der Zug fährt um neun.']);
    expect(tts.rates).toEqual([1.0]);
    // Fires the service's start event, which sets `playing`; the click alone has set just
    // `preparing`.
    act(() => tts.start());
    expect(screen.getByText('Playing...')).toBeTruthy();
    // The play button is locked by `preparing`, which lasts until the `speak` promise settles. The
    // service still holds that promise open here although speech has started.
    expect(playButton()).toHaveProperty('disabled', true);
    expect(speedSelect().getAttribute('aria-disabled')).toBe('true');

    await settle(() => tts.complete());
    expect(screen.getByText('Ready to play')).toBeTruthy();
    expect(playButton()).toHaveProperty('disabled', false);
    // A Material UI select opens its list on mouse down, not on click.
    fireEvent.mouseDown(speedSelect());
    fireEvent.click(screen.getByRole('option', { name: '0.85x' }));
    await settle(() => fireEvent.click(playButton()));
    // The first play keeps the 1.0 it was started with; the new speed applies from the second
    // play.
    expect(tts.rates).toEqual([1.0, 0.85]);
  }, 30_000);

  it('stops on the stop button and shows a failure until the next play', async () => {
    renderSheet();
    await settle(() => fireEvent.click(playButton()));
    act(() => tts.start());
    // Stopping has to end both states: `playing`, which the text shows, and `preparing`, which the
    // next check reads from the play button.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Stop' })));
    expect(screen.getByText('Ready to play')).toBeTruthy();
    expect(playButton()).toHaveProperty('disabled', false);

    await settle(() => fireEvent.click(playButton()));
    await settle(() => tts.fail());
    expect(screen.getByRole('alert').textContent).toBe(
      "The audio couldn't be played. Please try again.",
    );
    // A new play clears the old error before it speaks, so the alert is gone even though this play
    // has not finished.
    await settle(() => fireEvent.click(playButton()));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('clears its handlers and stops speech when closed, and leaves a service it never used', async () => {
    // No play was pressed, so the sheet has not fetched the service and has nothing to stop on
    // closing.
    const first = renderSheet();
    first.unmount();
    expect(tts.calls).toEqual([]);

    renderSheet();
    await settle(() => fireEvent.click(playButton()));
    // `play` itself stops the service before speaking, so the count is already above zero here.
    // Comparing with it isolates the one stop caused by closing.
    const stopsBefore = tts.stops;
    cleanup();
    expect(tts.stops).toBe(stopsBefore + 1);
    // Empty handlers mean the shared service keeps no callbacks into a sheet that is gone.
    expect(tts.handlers).toEqual({});
  });

  // The booleans are whether the speech bar is shown and whether its play button is disabled. The
  // second is not checked in the first row, where there is no button.
  it.each<[string, Partial<ListeningExerciseSheetProps>, boolean, boolean]>([
    ['reading has no speech bar', { enableTts: false }, false, false],
    ['an empty text cannot be played', { textDe: '   ' }, true, true],
  ])('%s', (_name, props, barShown, disabled) => {
    renderSheet(props);
    expect(screen.queryByRole('button', { name: 'Play audio' }) !== null).toBe(barShown);
    if (barShown) expect(playButton()).toHaveProperty('disabled', disabled);
  });
});

describe('answers', () => {
  it('marks the answerable questions, scores them and clears them on try again', () => {
    renderSheet();
    // The choices are right for questions 0 and 1, whose keys 0 and "1" match the chosen indexes.
    // Question 2 is answered too, to show that it adds nothing to either side of the score.
    fireEvent.click(within(question(0)).getByLabelText('in Berlin'));
    fireEvent.click(within(question(1)).getByLabelText('um neun'));
    fireEvent.click(within(question(2)).getByLabelText('Ben'));
    fireEvent.click(screen.getByRole('button', { name: 'Check answers' }));

    expect(document.querySelector('[data-key="listening-score"]')?.textContent).toBe(
      'Correct: 2 / 2',
    );
    expect(question(0).querySelector('[data-option="0"]')?.getAttribute('data-mark')).toBe(
      'correct',
    );
    expect(question(1).querySelector('[data-correct-answer]')?.textContent).toBe(
      'Correct answer: um neun',
    );
    // The unanswerable question: options without marks and no correct-answer line.
    expect(
      [...question(2).querySelectorAll('[data-option]')].map((o) => o.getAttribute('data-mark')),
    ).toEqual(['none', 'none']);
    expect(question(2).querySelector('[data-correct-answer]')).toBeNull();
    // An option that was not chosen is locked as well, so an answer cannot change while the marks
    // are shown.
    expect(within(question(0)).getByLabelText('in Wien')).toHaveProperty('disabled', true);

    // The same button now hides the marks and drops the choices in one step.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(document.querySelector('[data-key="listening-score"]')).toBeNull();
    const radios = screen.getAllByRole<HTMLInputElement>('radio');
    expect(radios.some((radio) => radio.checked)).toBe(false);
    expect(radios.every((radio) => !radio.disabled)).toBe(true);
  });

  it('marks a wrong choice and scores it as nothing', () => {
    renderSheet();
    // Chooses option 1 where 0 is right, so one question carries both marks: the right option is
    // pointed out although it was not picked.
    fireEvent.click(within(question(0)).getByLabelText('in Wien'));
    fireEvent.click(screen.getByRole('button', { name: 'Check answers' }));
    const marks = [...question(0).querySelectorAll('[data-option]')].map((o) =>
      o.getAttribute('data-mark'),
    );
    expect(marks).toEqual(['correct', 'wrong']);
    // One question was answered, but the total stays 2: it counts answerable questions, not
    // answered ones.
    expect(document.querySelector('[data-key="listening-score"]')?.textContent).toBe(
      'Correct: 0 / 2',
    );
  });

  // The booleans are whether the check button and the unavailable line are shown. An empty
  // exercise has no answerable question either, yet it gets no line, since there is nothing to
  // explain.
  it.each<[string, JsonMap[], boolean, boolean]>([
    ['none answerable: the unavailable line, no button', [questions[2]!], false, true],
    ['no questions: neither', [], false, false],
  ])('%s', (_name, shown, button, unavailable) => {
    renderSheet({ questions: shown });
    expect(screen.queryByRole('button', { name: 'Check answers' }) !== null).toBe(button);
    expect(screen.queryByText("Answers for these questions aren't available.") !== null).toBe(
      unavailable,
    );
  });
});
