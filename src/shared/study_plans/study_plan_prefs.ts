const levels = ['A1', 'A2', 'B1', 'B2'] as const;
export type StudyPlanLevel = (typeof levels)[number];
export const studyPlanLevels: readonly StudyPlanLevel[] = levels;

/** The level of the progress keys: A2, B1 or B2 when the level is one of them, else A1. */
function levelOf(level: string): StudyPlanLevel {
  const upper = level.toUpperCase();
  return (levels as readonly string[]).includes(upper) ? (upper as StudyPlanLevel) : 'A1';
}

function planSuffix(intensive: boolean): string {
  return intensive ? 'IntensivePro' : 'Pro';
}

const intensiveMarker = '_INTENSIVE';

/** A plan named by its sync level. */
export interface ParsedSyncLevel {
  readonly intensive: boolean;
  readonly level: string;
}

/** Accent colours (ARGB) of the levels; every other level takes the A1 green. */
const accents: Readonly<Record<string, number>> = {
  A2: 0xff3b82f6,
  B1: 0xff8b5cf6,
  B2: 0xffff5722,
};
const defaultAccent = 0xff0f8466;

/**
 * The preference keys under which a level's study plan keeps its progress, the sync level that
 * names a plan in the progress routes and the CEFR store, and a level's accent and title.
 */
export class StudyPlanPrefs {
  private constructor() {}

  static currentDayKey(level: string, intensive = false): string {
    return `currentDay${levelOf(level)}${planSuffix(intensive)}`;
  }

  static completedTasksKey(level: string, intensive = false): string {
    return `completedTasks${levelOf(level)}${planSuffix(intensive)}`;
  }

  /** A day's note is stored under this prefix followed by the day number. */
  static dayNotesKeyPrefix(level: string, intensive = false): string {
    return `dayNotes${levelOf(level)}${planSuffix(intensive)}_`;
  }

  /** "A1", "B1_INTENSIVE": the upper-cased level, marked for the intensive plan. */
  static syncLevel(level: string, intensive: boolean): string {
    const upper = level.toUpperCase();
    return intensive ? upper + intensiveMarker : upper;
  }

  static parseSyncLevel(syncLevel: string): ParsedSyncLevel {
    const upper = syncLevel.toUpperCase();
    if (upper.endsWith(intensiveMarker)) {
      return { intensive: true, level: upper.replaceAll(intensiveMarker, '') };
    }
    return { intensive: false, level: upper };
  }

  /** The level's accent colour as an ARGB integer. */
  static accentFor(level: string): number {
    return accents[level.toUpperCase()] ?? defaultAccent;
  }

  /** The plan's Persian title. */
  static titleFor(level: string, intensive: boolean): string {
    return `${intensive ? 'راهنمای فشرده' : 'برنامه روزانه'} ${level.toUpperCase()}`;
  }
}
