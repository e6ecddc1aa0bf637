// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { NavigatorContext } from '@/core/routing/navigator_context';
import { ChallengePrizeLadder } from '@/features/challenge';
import { CourseIntroChallengeCard, formatInt, ladderBar } from './course_intro_challenge_card';

// The tests query the whole document, so a card left over from an earlier test would be found as
// well, and getByRole fails on two matches.
afterEach(cleanup);

/**
 * The card's module does not export its colours, so they are repeated here; a change there has to
 * be made here too.
 */
const gold = '#F5C542';
const grey = '#94A3B8';

/**
 * Renders the card with a navigator that has push alone, the one method the card calls. The
 * returned translations let a test build its expected text from the same keys instead of copying
 * wording.
 */
function renderCard(code: string, ladder: ChallengePrizeLadder | null) {
  const navigator = { push: vi.fn(() => Promise.resolve()) };
  const t = AppLocalizations.forLanguage(code);
  render(
    <NavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      <CourseIntroChallengeCard t={t} ladder={ladder} />
    </NavigatorContext.Provider>,
  );
  // The mock navigator goes back to the caller so that a test can check where the button led.
  return { navigator, t };
}

/**
 * Starts from a ladder with 32 remaining and overwrites just the named fields. Progress is
 * therefore set independently of the counts, which lets a row ask for impossible values such as
 * 1.7.
 */
const ladder = (fields: Partial<ChallengePrizeLadder>) =>
  Object.assign(new ChallengePrizeLadder(42, 10, 32, 0), fields);

describe('the course intro challenge card', () => {
  // A null ladder makes the card fall back to its default, so the expected 0 and 42 come from that
  // constant and not from this test's helper.
  it('shows the default ladder of 42 in English when none came, and opens the competition', () => {
    const { navigator, t } = renderCard('en', null);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(document.querySelector('[data-ladder-count]')?.textContent).toBe(
      `0 ${t.translate('challenge_ladder_of')} 42 ${t.translate('challenge_ladder_unit')}`,
    );
    expect(document.querySelector('[data-ladder-status]')?.textContent).toBe(
      t.format('challenge_ladder_remaining', { remaining: '42' }),
    );
    // The button is found by its accessible name, so this step also checks that the call to action
    // is translated.
    fireEvent.click(
      screen.getByRole('button', { name: t.translate('course_intro_challenge_cta') }),
    );
    expect(navigator.push).toHaveBeenCalledWith('/home/challenge_1406');
  });

  // Each row gives a name, the overridden fields, the expected fill, the expected colour and the
  // key of the status line. The first row sets progress 0.3 yet expects a full bar, which shows
  // that doubling wins over both progress and the lock.
  it.each<[string, Partial<ChallengePrizeLadder>, number, string, string]>([
    [
      'doubled, even when locked',
      { doubled: true, locked: true, progress: 0.3 },
      1,
      gold,
      'challenge_ladder_doubled',
    ],
    [
      'locked and not doubled',
      { locked: true, progress: 0.6 },
      0.6,
      grey,
      'challenge_ladder_missed',
    ],
    ['overfull', { progress: 1.7 }, 1, gold, 'challenge_ladder_remaining'],
    ['negative', { progress: -0.2 }, 0, gold, 'challenge_ladder_remaining'],
  ])('draws a ladder %s', (_name, fields, fill, colour, statusKey) => {
    const shown = ladder(fields);
    // Checks the pure calculation first, then the rendered text of the same ladder.
    expect(ladderBar(shown)).toEqual({ fill, colour });
    const { t } = renderCard('en', shown);
    const status = document.querySelector('[data-ladder-status]')?.textContent;
    // Only the remaining text carries a number and needs format; the other two statuses are fixed
    // texts. The 32 comes from the helper's base ladder.
    if (statusKey === 'challenge_ladder_remaining') {
      expect(status).toBe(t.format(statusKey, { remaining: '32' }));
    } else {
      expect(status).toBe(t.translate(statusKey));
    }
  });

  // Arabic is listed to pin down that Persian alone gets its own digits and separator.
  it.each<[string, string]>([
    ['en', '1,234'],
    ['de', '1,234'],
    ['ar', '1,234'],
    ['fa', '۱٬۲۳۴'],
  ])('writes 1234 in "%s" as %s', (code, text) => {
    expect(formatInt(1234, code)).toBe(text);
  });
});
