// The shipped office scenarios against what the simulator reads of them.
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { ArbTables } from '@/core/l10n/arb_strings_for_language';
import { amtsScenarioTable, buildScenarios, scenarioTextKeys } from './amts_scenarios';
import { ScenarioDifficulty } from './role_play_scenario';

// The tables load once for the whole suite, since the tests below look texts up without awaiting
// anything; the load gets up to 30,000 ms.
beforeAll(() => ArbTables.loadAll(), 30_000);

describe('office scenarios', () => {
  it('holds six scenarios in order, two of each difficulty', () => {
    expect(amtsScenarioTable.map((s) => s.id)).toEqual([
      'buergeramt',
      'permit',
      'landlord',
      'insurance',
      'bank',
      'police',
    ]);
    // Filtering keeps the table's order, so each expected pair is ordered too: "permit" stands
    // second in the table and "police" last.
    const byDifficulty = (d: ScenarioDifficulty) =>
      amtsScenarioTable.filter((s) => s.difficulty === d).map((s) => s.id);
    expect(byDifficulty(ScenarioDifficulty.easy)).toEqual(['buergeramt', 'bank']);
    expect(byDifficulty(ScenarioDifficulty.medium)).toEqual(['landlord', 'insurance']);
    expect(byDifficulty(ScenarioDifficulty.hard)).toEqual(['permit', 'police']);
  });

  it('gives each scenario three German phrases, ending in punctuation, and an English clerk prompt', () => {
    for (const s of amtsScenarioTable) {
      expect(s.quickPhrases).toHaveLength(3);
      // The pattern asks for a German capital first, one of . ? ! last, and no character from
      // U+0600 to U+06FF between them.
      for (const phrase of s.quickPhrases)
        expect(phrase).toMatch(/^[A-ZÄÖÜ][^\u0600-\u06FF]*[.?!]$/);
      expect(s.clerkPrompt).toMatch(/^You are /);
      // Phrases must differ within a scenario because the chat uses each one as the React key of
      // its chip.
      expect(new Set(s.quickPhrases).size).toBe(3);
    }
  });

  it.each(['en', 'fa', 'de', 'ar'])('has every text translated in %s', (language) => {
    const t = AppLocalizations.forLanguage(language);
    const english = AppLocalizations.forLanguage('en');
    const opening = t.format('amts_opening_message', { title: 'Termin X' });
    expect(opening).toContain('Termin X');
    if (language !== 'en') {
      // An opening equal to the English one would mean the language has no wording of its own.
      expect(opening).not.toBe(english.format('amts_opening_message', { title: 'Termin X' }));
    }
    for (const { id } of amtsScenarioTable) {
      for (const key of Object.values(scenarioTextKeys(id))) {
        const text = t.translate(key);
        // A text equal to its key counts as missing.
        expect(text, key).not.toBe(key);
        expect(text.trim(), key).not.toBe('');
        // Only Persian and Arabic must also show their script and differ from English; German
        // texts need only exist and not be blank.
        if (language === 'fa' || language === 'ar') {
          expect(text, key).toMatch(/[\u0600-\u06FF]/);
          expect(text, key).not.toBe(english.translate(key));
        }
      }
    }
  });

  it('translates the texts at each build and keeps phrases and prompts whatever the language', () => {
    // Index 4 is the fifth row, "bank", so reordering the table breaks this test as well.
    const [enBank, faBank] = ['en', 'fa'].map(
      (l) => buildScenarios(AppLocalizations.forLanguage(l))[4]!,
    );
    expect(enBank!.title).toBe('Bank account opening');
    expect(faBank!.title).toBe('افتتاح حساب بانکی');
    expect(faBank!.quickPhrases).toEqual(enBank!.quickPhrases);
    expect(faBank!.clerkPrompt).toBe(enBank!.clerkPrompt);
  });
});
