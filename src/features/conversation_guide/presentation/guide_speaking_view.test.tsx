// @vitest-environment jsdom
// The speaking task: which text the shadowing card models, and where the booking button shows.
import { cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import type { ConversationGuideSpeakingPrompt } from '../data/conversation_guide_content';
import type { GuideSpeech } from './guide_speech';
import { GuideSpeakingView } from './guide_speaking_view';

const speech: GuideSpeech = {
  speaking: null,
  speak: () => Promise.resolve(),
  stop: () => Promise.resolve(),
  shown: () => true,
};

/**
 * A complete prompt with two cues and a warm-up. The fields are spread last, so a test names only
 * what it changes.
 */
const prompt = (
  fields: Partial<ConversationGuideSpeakingPrompt>,
): ConversationGuideSpeakingPrompt => ({
  topic: 'معرفی خود',
  goal: '',
  warmup: 'سه جمله درباره‌ی خودت بگو.',
  level: 'A2',
  durationMin: 12,
  cues: ['Wie heißt du?', 'Woher kommst du?'],
  tips: ['آرام حرف بزن.'],
  ...fields,
});

function show(p: ConversationGuideSpeakingPrompt, bookingUrl: string | null = null) {
  render(
    <Provider store={createStore()}>
      <GuideSpeakingView
        prompt={p}
        speech={speech}
        accent="#BE185D"
        levelCode="a1"
        bookingUrl={bookingUrl}
        recording={false}
        onRecordingChanged={() => undefined}
      />
    </Provider>,
  );
}

/**
 * The text of the shadowing row, or null when the card is not rendered. The play button adds
 * nothing to it, as it holds only an icon.
 */
const model = () => document.querySelector('[data-guide-shadowing]')?.textContent ?? null;

// The expected labels are Persian, so the locale is set before each test.
beforeEach(async () => {
  await installTestSettings({ locale: 'fa', languageSelected: true });
});

afterEach(cleanup);

describe('GuideSpeakingView', () => {
  // In the last case the model is an empty string, the card is left out and the result is null
  // rather than "".
  it.each([
    ['the first cue', {}, 'Wie heißt du?'],
    ['the warm-up without cues', { cues: [] }, 'سه جمله درباره‌ی خودت بگو.'],
    ['nothing without cues and warm-up', { cues: [], warmup: '' }, null],
  ])('models %s', (_, fields, expected) => {
    show(prompt(fields));
    expect(model()).toBe(expected);
  });

  it('shows the time, the tips and the booking button only with a booking page', () => {
    show(prompt({}), 'https://zavrelo.ir/makalemeh-ostad');
    expect(screen.getByText('حدود 12 دقیقه')).toBeTruthy();
    expect(screen.getByText('• آرام حرف بزن.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'رزرو جلسه با استاد' })).toBeTruthy();
    // Removes the first rendering; otherwise its booking button would still be found by the query
    // that expects none.
    cleanup();
    show(prompt({}));
    expect(screen.queryByRole('button', { name: 'رزرو جلسه با استاد' })).toBeNull();
  });
});
