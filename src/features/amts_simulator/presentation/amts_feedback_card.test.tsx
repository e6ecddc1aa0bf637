// @vitest-environment jsdom
// The feedback card as the learner reads it: the score held to 100, the stress word in any case,
// the boxes only with their texts, and the ideal answer's German phrase added to Leitner at once.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { readNotifier } from '@/core/state/notifier_atom';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import {
  openLeitnerTestStore,
  type LeitnerTestStore,
} from '@/shared/leitner/testing/leitner_store';
import { installLeitnerTestContainer } from '@/shared/leitner/testing/leitner_test_container';
import { AmtsFeedbackCard } from './amts_feedback_card';
import type { RolePlayFeedback } from './amts_session';

let db: LeitnerTestStore;
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  await installTestSettings({ locale: 'en' });
  db = await openLeitnerTestStore();
  await db.hive.openBox('app_settings');
  installLeitnerTestContainer((c) => c.provide(encryptedHiveKey, db.hive));
  store = createStore();
  readNotifier(store, appSettingsProvider).setLocale('en');
});

afterEach(async () => {
  act(() => InAppOverlays.resetForTesting());
  cleanup();
  await db.close();
});

function show(feedback: Partial<RolePlayFeedback>) {
  return render(
    <Provider store={store}>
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

  it('leaves out the next step and the ideal answer when they are empty', () => {
    show({});
    expect(screen.getByText('Tone adjustment')).toBeTruthy();
    expect(screen.queryByText('Next step')).toBeNull();
    expect(screen.queryByText('Ideal answer')).toBeNull();
  });

  it('adds the German phrase of the ideal answer at once, with the whole answer as its meaning', async () => {
    show({ idealAnswer: 'Ich habe eine SCHUFA-Auskunft.', nextStep: 'Zeigen Sie den Nachweis.' });
    expect(screen.getByText('Next step')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add to Leitner' }));
    await screen.findByRole('button', { name: 'Added' });
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => {
      expect(db.words.values().map((w) => [w.word, w.meaning, w.tags])).toEqual([
        ['Ich habe eine SCHUFA', 'Ich habe eine SCHUFA-Auskunft.', ['amts', 'ideal_answer']],
      ]);
    });
  });
});
