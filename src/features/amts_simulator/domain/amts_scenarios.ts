// The six office visits of the simulator. They ship with the app and are never stored or fetched;
// only their titles, subtitles and descriptions follow the interface language.
import type { AppLocalizations } from '@/core/l10n/app_localizations';
import { ScenarioDifficulty, type RolePlayScenario, type ScenarioIcon } from './role_play_scenario';

/**
 * The part of a scenario that no language changes. Apart from the id, buildScenarios copies these
 * fields as they are into a RolePlayScenario, so their names and types have to stay in step with
 * that interface.
 */
interface ScenarioEntry {
  /** Forms the message keys "amts_sc_<id>_title", "_sub" and "_desc". */
  readonly id: string;
  /**
   * Also an index: difficultyLabel and difficultyColor pick from three-element lists with it, so
   * easy (0) gives dark green and hard (2) dark red.
   */
  readonly difficulty: ScenarioDifficulty;
  /**
   * Packed as 0xAARRGGBB with full alpha in each row: 0xff38bdf8 is red 0x38, green 0xbd, blue
   * 0xf8. The view derives its tints and inks from this one number.
   */
  readonly accentColor: number;
  readonly icon: ScenarioIcon;
  /**
   * English whatever the interface language, and starting with "You are ", which the tests check.
   */
  readonly clerkPrompt: string;
  /**
   * The tuple type makes the compiler refuse a row with fewer or more than three phrases. They
   * must also differ from each other, which the type cannot check.
   */
  readonly quickPhrases: readonly [string, string, string];
}

/**
 * Row order is the order buildScenarios returns, and the tests pin it. A new or renamed id needs
 * its three message keys in English, Persian, German and Arabic, and a new icon name has to be
 * added to ScenarioIcon first.
 */
export const amtsScenarioTable: readonly ScenarioEntry[] = [
  {
    id: 'buergeramt',
    difficulty: ScenarioDifficulty.easy,
    accentColor: 0xff38bdf8,
    icon: 'assignment_turned_in',
    clerkPrompt:
      'You are a strict German Bürgeramt clerk handling a residence registration. The user is registering their address and is missing at least one document. Be formal, skeptical, and brief. Ask for documents, challenge unclear answers, and maintain a bureaucratic tone. Provide the next step and rating.',
    quickPhrases: [
      'Guten Tag. Ich habe einen Termin.',
      'Hier sind meine Unterlagen.',
      'Welche Dokumente fehlen?',
    ],
  },
  {
    id: 'permit',
    difficulty: ScenarioDifficulty.hard,
    accentColor: 0xfff97316,
    icon: 'badge',
    clerkPrompt:
      'You are an unfriendly but professional clerk at the Ausländerbehörde. The user wants to renew their residence permit. Be strict, formal, and request proof of income, insurance, and appointment details. Keep tension high and simulate bureaucracy.',
    quickPhrases: [
      'Ich möchte meinen Aufenthaltstitel verlängern.',
      'Ich habe eine Arbeit und Versicherung.',
      'Welche Nachweise brauchen Sie?',
    ],
  },
  {
    id: 'landlord',
    difficulty: ScenarioDifficulty.medium,
    accentColor: 0xff22c55e,
    icon: 'apartment',
    clerkPrompt:
      'You are a demanding German landlord interviewing the user for an apartment. Be formal, slightly impatient, and ask about income, SCHUFA, and references. Push back if answers are vague.',
    quickPhrases: [
      'Ich bin berufstätig und habe Gehaltsnachweise.',
      'Ich habe eine SCHUFA-Auskunft.',
      'Wann kann ich einziehen?',
    ],
  },
  {
    id: 'insurance',
    difficulty: ScenarioDifficulty.medium,
    accentColor: 0xff8b5cf6,
    icon: 'medical_services',
    clerkPrompt:
      'You are a formal German health insurance agent. The user is disputing a rejected claim. Be strict, cite policy rules, and request evidence. Provide next steps and maintain bureaucratic tone.',
    quickPhrases: [
      'Meine Rechnung wurde abgelehnt.',
      'Hier sind die Belege.',
      'Wie kann ich Einspruch einlegen?',
    ],
  },
  {
    id: 'bank',
    difficulty: ScenarioDifficulty.easy,
    accentColor: 0xff06b6d4,
    icon: 'account_balance',
    clerkPrompt:
      'You are a formal German bank employee. The user wants to open a bank account. Ask for identification, proof of address (Meldebescheinigung), employment status, and purpose of account. Be skeptical but professional. Maintain bureaucratic German tone.',
    quickPhrases: [
      'Ich möchte ein Girokonto eröffnen.',
      'Hier ist mein Personalausweis.',
      'Ich habe eine Meldebescheinigung.',
    ],
  },
  {
    id: 'police',
    difficulty: ScenarioDifficulty.hard,
    accentColor: 0xffe11d48,
    icon: 'local_police',
    clerkPrompt:
      'You are a German police officer taking a report from the user. The user wants to report a theft or incident. Be professional but direct. Ask for details: what happened, when, where, any witnesses. Request identification. Maintain an authoritative tone.',
    quickPhrases: [
      'Ich möchte eine Anzeige erstatten.',
      'Es wurde mir etwas gestohlen.',
      'Es ist heute Morgen passiert.',
    ],
  },
];

/** The message keys of a scenario's three translated texts. */
export function scenarioTextKeys(id: string): {
  title: string;
  subtitle: string;
  description: string;
} {
  // For "bank" the keys are "amts_sc_bank_title", "amts_sc_bank_sub" and "amts_sc_bank_desc"; note
  // that the subtitle's key ends in the short "_sub".
  return {
    title: `amts_sc_${id}_title`,
    subtitle: `amts_sc_${id}_sub`,
    description: `amts_sc_${id}_desc`,
  };
}

/** The six scenarios in table order, their texts translated now. */
export function buildScenarios(t: AppLocalizations): RolePlayScenario[] {
  // The id is split off here so that the spread below does not carry it into the result:
  // RolePlayScenario has no such field, and callers tell scenarios apart by position or content.
  return amtsScenarioTable.map(({ id, ...entry }) => {
    const keys = scenarioTextKeys(id);
    // Each call makes new objects whose texts stay as translated at that moment. After a change of
    // language the list has to be built again, and a scenario from the earlier list is not the
    // same object as its successor.
    return {
      ...entry,
      title: t.translate(keys.title),
      subtitle: t.translate(keys.subtitle),
      description: t.translate(keys.description),
    };
  });
}
