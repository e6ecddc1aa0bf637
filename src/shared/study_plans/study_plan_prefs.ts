const levels = ['A1', 'A2', 'B1', 'B2'] as const;
export type StudyPlanLevel = (typeof levels)[number];
export const studyPlanLevels: readonly StudyPlanLevel[] = levels;

function levelOf(level: string): StudyPlanLevel {
  return (levels as readonly string[]).includes(level) ? (level as StudyPlanLevel) : 'A1';
}

function planSuffix(intensive: boolean): string {
  return intensive ? 'IntensivePro' : 'Pro';
}

/** The preference keys under which a level's study plan keeps its progress. */
export class StudyPlanPrefs {
  static currentDayKey(level: string, intensive = false): string {
    return `currentDay${levelOf(level)}${planSuffix(intensive)}`;
  }

  static completedTasksKey(level: string, intensive = false): string {
    return `completedTasks${levelOf(level)}${planSuffix(intensive)}`;
  }

  static dayNotesKeyPrefix(level: string, intensive = false): string {
    return `dayNotes${levelOf(level)}${planSuffix(intensive)}_`;
  }
}
