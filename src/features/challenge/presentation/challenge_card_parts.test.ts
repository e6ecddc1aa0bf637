/*
 * Checks the grouping and digits of formatted figures, and the threshold's place in the ladder
 * text, in four languages.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { ladderLead } from './challenge_card_parts';
import { formatChallengeInt } from './challenge_format';

describe('the competition figures', () => {
  it.each([
    ['fa', 100_000_000, '۱۰۰٬۰۰۰٬۰۰۰'],
    ['en', 1234, '1,234'],
    ['ar', 1234, '1,234'],
    ['de', 1234, '1,234'],
  ])('formats in %s: %d as %s', (code, value, expected) => {
    expect(formatChallengeInt(value, code)).toBe(expected);
  });

  it.each(['fa', 'en', 'ar', 'de'])(
    'puts the threshold in place of the first hundred of the ladder lead in %s',
    (code) => {
      const t = AppLocalizations.forLanguage(code);
      const lead = t.translate('challenge_ladder_lead');
      const shown = ladderLead(t, '<150>');
      // Needed beside the next check: were no hundred found, both sides there would be the
      // untouched text and would still match.
      expect(shown).toContain('<150>');
      expect(shown.replace('<150>', '')).toBe(lead.replace(/۱۰۰|١٠٠|100/, ''));
    },
  );
});
