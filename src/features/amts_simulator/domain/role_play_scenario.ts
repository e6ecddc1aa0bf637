/** How hard a scenario's clerk is; the badge picks its text and colour by the index. */
export const ScenarioDifficulty = { easy: 0, medium: 1, hard: 2 } as const;
export type ScenarioDifficulty = (typeof ScenarioDifficulty)[keyof typeof ScenarioDifficulty];

/** The outlined icon a scenario shows on its card and in the chat header. */
export type ScenarioIcon =
  | 'assignment_turned_in'
  | 'badge'
  | 'apartment'
  | 'medical_services'
  | 'account_balance'
  | 'local_police';

/**
 * One office visit to rehearse. Title, subtitle and description are in the interface language of
 * the moment the table was built; the clerk's prompt stays English and the phrases German.
 */
export interface RolePlayScenario {
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly icon: ScenarioIcon;
  /** 0xAARRGGBB. */
  readonly accentColor: number;
  readonly clerkPrompt: string;
  readonly quickPhrases: readonly [string, string, string];
  readonly difficulty: ScenarioDifficulty;
}
