// @vitest-environment jsdom
// The feedback card as the learner reads it: the score held to 100, the stress word in any case,
// the boxes only with their texts, and the ideal answer's German phrase added to Leitner at once.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { setUpLeitnerScreenTest } from '@/shared/leitner/testing/leitner_screen_test';
import { AmtsFeedbackCard } from './amts_feedback_card';
import type { RolePlayFeedback } from './amts_session';

// The locale is set before each render, because the assertions below compare English labels such
// as "Critical" and "Next step".
beforeEach(() => installTestSettings({ locale: 'en' }));
const leitner = setUpLeitnerScreenTest();

/**
 * Lays the given fields over a neutral feedback. Next step and ideal answer start empty, so their
 * boxes appear only in a case that fills them. The provider carries leitner.store, which ties the
 * add button to the leitner.db read in the last case.
 */
function show(feedback: Partial<RolePlayFeedback>) {
  return render(
    <Provider store={leitner.store}>
      <AmtsFeedbackCard
        feedback={{
          resilienceScore: 60,
          toneFix: 'Be more formal.',
          stressLevel: 'mild',
          nextStep: '',
          idealAnswer: '',
          ...feedback,
        }}
        t={AppLocalizations.forLanguage('en')}
        fa={false}
      />
    </Provider>,
  );
}

describe('AmtsFeedbackCard', () => {
  it.each([
    [150, '100/100', '100%'],
    [-5, '0/100', '0%'],
    [74, '74/100', '74%'],
  ])('shows the score %i as %s with a bar of %s', (score, badge, width) => {
    const { container } = show({ resilienceScore: score });
    expect(container.querySelector('[data-score-badge]')?.textContent).toBe(badge);
    expect(getComputedStyle(container.querySelector('[data-score-bar]')!).width).toBe(width);
    // The part before the slash, "100" for "100/100", so the value read out has to agree with the
    // badge.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(badge.split('/')[0]);
  });

  it.each([
    ['CRITICAL', 'Critical'],
    ['Tense', 'Tense'],
    ['', 'Mild'],
  ])('reads the stress %j as %s', (level, label) => {
    const { container } = show({ stressLevel: level });
    expect(container.querySelector('[data-stress]')?.textContent).toBe(label);
  });

  // The tone box has no such condition, so its heading proves that the card did render.
  it('leaves out the next step and the ideal answer when they are empty', () => {
    show({});
    expect(screen.getByText('Tone adjustment')).toBeTruthy();
    expect(screen.queryByText('Next step')).toBeNull();
    expect(screen.queryByText('Ideal answer')).toBeNull();
  });

  // The word stops before the hyphen of "SCHUFA-Auskunft", while the meaning keeps the full
  // sentence.
  it('adds the German phrase of the ideal answer at once, with the whole answer as its meaning', async () => {
    show({ idealAnswer: 'Ich habe eine SCHUFA-Auskunft.', nextStep: 'Zeigen Sie den Nachweis.' });
    expect(screen.getByText('Next step')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add to Leitner' }));
    await screen.findByRole('button', { name: 'Added' });
    // No dialog may open on the way: one click has to be enough.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Polls, so the case does not depend on whether the label changes before or after the word is
    // stored.
    await waitFor(() => {
      expect(leitner.db.words.values().map((w) => [w.word, w.meaning, w.tags])).toEqual([
        ['Ich habe eine SCHUFA', 'Ich habe eine SCHUFA-Auskunft.', ['amts', 'ideal_answer']],
      ]);
    });
  });
});
