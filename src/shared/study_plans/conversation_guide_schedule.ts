// The 90-day conversation guide's fixed plan: its two tracks and their values, which activities
// fall on which day, the phases, the day the guide resumes on, a typed day, and the JSON forms in
// which the learner's progress is kept in the preferences store.

/** The two tracks of the 90-day conversation guide. */
export const ConversationGuideVariant = {
  a1b1: 'a1b1',
  b1b2: 'b1b2',
} as const;
export type ConversationGuideVariant =
  (typeof ConversationGuideVariant)[keyof typeof ConversationGuideVariant];

/** The fixed values of a track. */
export interface ConversationGuideVariantInfo {
  /** Ends each of the track's preference keys. */
  readonly storageSuffix: string;
  /** Sent with shadowing evaluations. */
  readonly levelCode: string;
  readonly titleKey: string;
  /** The title when the key has no text. */
  readonly builtInTitle: string;
  /** 0xAARRGGBB. */
  readonly accent: number;
}

export const conversationGuideVariants: Readonly<
  Record<ConversationGuideVariant, ConversationGuideVariantInfo>
> = {
  a1b1: {
    storageSuffix: 'a1_b1',
    levelCode: 'a1',
    titleKey: 'conversation_guide_a1_b1',
    builtInTitle: 'راهنمای مکالمه A1-B1',
    accent: 0xff2563eb,
  },
  b1b2: {
    storageSuffix: 'b1_b2',
    levelCode: 'b1',
    titleKey: 'conversation_guide_b1_b2',
    builtInTitle: 'راهنمای مکالمه B1-B2',
    accent: 0xff0f766e,
  },
};

/** The activity ids the guide knows. */
export const ConversationGuideActivity = {
  grammarA1: 'grammar_a1',
  grammarA2: 'grammar_a2',
  grammarB1: 'grammar_b1',
  convGameA1: 'conv_game_a1',
  teacherConv: 'teacher_conv',
  spontaneous: 'spontaneous',
  colloquial: 'colloquial',
  vocabA1: 'vocab_a1',
  vocabA2: 'vocab_a2',
  podcast: 'podcast',
} as const;

export const guideDayCount = 90;

/** First and last day of a phase, both inclusive. */
export interface ConversationGuidePhase {
  readonly first: number;
  readonly last: number;
}

/** A message key with the text shown when the key has none. */
export interface GuideLabel {
  readonly key: string;
  readonly builtIn: string;
}

/** A text lookup that answers the key itself when it has no text. */
export type GuideTranslate = (key: string) => string;

/** The text of the key, or the built-in text when the key comes back as itself. */
export function guideText(translate: GuideTranslate, key: string, builtIn: string): string {
  const text = translate(key);
  return text === key ? builtIn : text;
}

const A = ConversationGuideActivity;

/** [last day of the row, activities in order], rows in day order. */
const dayTable: Readonly<
  Record<ConversationGuideVariant, readonly (readonly [number, readonly string[]])[]>
> = {
  a1b1: [
    [6, [A.grammarA1, A.convGameA1, A.colloquial, A.vocabA1]],
    [10, [A.grammarA2, A.convGameA1, A.colloquial, A.vocabA1]],
    [20, [A.convGameA1, A.colloquial, A.vocabA1]],
    [45, [A.teacherConv, A.colloquial, A.vocabA1]],
    [60, [A.teacherConv, A.colloquial, A.vocabA2]],
    [65, [A.vocabA2, A.grammarB1]],
    [80, [A.spontaneous, A.vocabA2, A.grammarB1]],
    [89, [A.spontaneous, A.vocabA2]],
    [90, [A.spontaneous]],
  ],
  b1b2: [
    [15, [A.grammarB1, A.teacherConv, A.colloquial]],
    [35, [A.teacherConv, A.colloquial, A.vocabA2]],
    [60, [A.spontaneous, A.colloquial, A.vocabA2]],
    [85, [A.spontaneous, A.vocabA2, A.grammarB1]],
    [90, [A.spontaneous]],
  ],
};

/** [last day of the phase, its label], in day order. */
const phaseTable: Readonly<
  Record<ConversationGuideVariant, readonly (readonly [number, GuideLabel])[]>
> = {
  a1b1: [
    [10, { key: 'c90_level_a1', builtIn: 'سطح A1' }],
    [45, { key: 'c90_a1_to_a2', builtIn: 'A1 → A2' }],
    [70, { key: 'c90_a2_to_b1', builtIn: 'A2 → B1' }],
    [90, { key: 'c90_level_b1', builtIn: 'سطح B1' }],
  ],
  b1b2: [
    [25, { key: 'c90_level_b1', builtIn: 'سطح B1' }],
    [60, { key: 'c90_b1_to_b2', builtIn: 'B1 → B2' }],
    [90, { key: 'c90_level_b2', builtIn: 'سطح B2' }],
  ],
};

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
const arabicIndicDigits = '٠١٢٣٤٥٦٧٨٩';

/** Days 1..90 only. */
export function isGuideDay(day: number): boolean {
  return Number.isInteger(day) && day >= 1 && day <= guideDayCount;
}

/** A member name as a day: decimal digits, optionally signed, as an integer parse reads them. */
function dayOfName(name: string): number | null {
  if (!/^[+-]?\d+$/.test(name.trim())) return null;
  const day = Number.parseInt(name, 10);
  return isGuideDay(day) ? day : null;
}

/** The learner's progress on one track. */
export interface ConversationGuideProgress {
  readonly lastDay: number;
  /** In the order in which the days were marked. */
  readonly completed: ReadonlySet<number>;
  readonly visited: ReadonlyMap<number, ReadonlySet<string>>;
}

export class ConversationGuideSchedule {
  private constructor() {}

  /** "b1_b2" or "b1b2" in any case, with "-" for "_" and blanks around it: B1–B2; else A1–B1. */
  static parse(text: string | null | undefined): ConversationGuideVariant {
    const normalized = (text ?? '').trim().toLowerCase().replaceAll('-', '_');
    return normalized === 'b1_b2' || normalized === 'b1b2'
      ? ConversationGuideVariant.b1b2
      : ConversationGuideVariant.a1b1;
  }

  static info(variant: ConversationGuideVariant): ConversationGuideVariantInfo {
    return conversationGuideVariants[variant];
  }

  /** The day's activity ids in the order the screen lists and steps through them. */
  static activitiesForDay(day: number, variant: ConversationGuideVariant): readonly string[] {
    if (!isGuideDay(day)) return [];
    return dayTable[variant].find(([last]) => day <= last)?.[1] ?? [];
  }

  static phases(variant: ConversationGuideVariant): readonly ConversationGuidePhase[] {
    let first = 1;
    return phaseTable[variant].map(([last]) => {
      const phase = { first, last };
      first = last + 1;
      return phase;
    });
  }

  /** The phase holding the day, or the first phase for a day outside 1..90. */
  static phaseOf(day: number, variant: ConversationGuideVariant): ConversationGuidePhase {
    const phases = ConversationGuideSchedule.phases(variant);
    return (
      phases.find((p) => day >= p.first && day <= p.last) ?? (phases[0] as ConversationGuidePhase)
    );
  }

  /** The label of the phase a day lies in, chosen by the same boundaries. */
  static phaseLabel(day: number, variant: ConversationGuideVariant): GuideLabel {
    const rows = phaseTable[variant];
    const row = rows.find(([last]) => day <= last) ?? rows[rows.length - 1];
    return (row as readonly [number, GuideLabel])[1];
  }

  /** The stored day when it is open, else the first open day; with every day done, 1 or the stored day. */
  static resumeDay(completed: ReadonlySet<number>, lastDay: number): number {
    if (isGuideDay(lastDay) && !completed.has(lastDay)) return lastDay;
    for (let day = 1; day <= guideDayCount; day++) {
      if (!completed.has(day)) return day;
    }
    return isGuideDay(lastDay) ? lastDay : 1;
  }

  /** A typed day, in Latin, Persian or Arabic-Indic digits; null unless 1..90. */
  static parseDayInput(text: string): number | null {
    const latin = [...text.trim()]
      .map((ch) => {
        const persian = persianDigits.indexOf(ch);
        if (persian >= 0) return String(persian);
        const arabic = arabicIndicDigits.indexOf(ch);
        return arabic >= 0 ? String(arabic) : ch;
      })
      .join('');
    if (!/^[+-]?\d+$/.test(latin)) return null;
    const day = Number.parseInt(latin, 10);
    return isGuideDay(day) ? day : null;
  }

  static lastDayKey(variant: ConversationGuideVariant): string {
    return `zv_conv_guide_last_day_${conversationGuideVariants[variant].storageSuffix}`;
  }

  static progressKey(variant: ConversationGuideVariant): string {
    return `zvConvGuideProgress:${conversationGuideVariants[variant].storageSuffix}`;
  }

  static activitiesKey(variant: ConversationGuideVariant): string {
    return `zvConvGuideActs:${conversationGuideVariants[variant].storageSuffix}`;
  }

  /**
   * The completed days of a stored text: members valued true whose names are days. Throws on
   * text that is not JSON; a value that is not an object means none.
   */
  static decodeCompleted(text: string): Set<number> {
    const completed = new Set<number>();
    if (text === '') return completed;
    const decoded: unknown = JSON.parse(text);
    if (!isObject(decoded)) return completed;
    for (const [name, value] of Object.entries(decoded)) {
      const day = dayOfName(name);
      if (value === true && day !== null) completed.add(day);
    }
    return completed;
  }

  /** The visited activities of a stored text; days whose value is no object are skipped. */
  static decodeVisited(text: string): Map<number, Set<string>> {
    const visited = new Map<number, Set<string>>();
    if (text === '') return visited;
    const decoded: unknown = JSON.parse(text);
    if (!isObject(decoded)) return visited;
    for (const [name, value] of Object.entries(decoded)) {
      const day = dayOfName(name);
      if (day === null || !isObject(value)) continue;
      visited.set(
        day,
        new Set(
          Object.entries(value)
            .filter(([, flag]) => flag === true)
            .map(([id]) => id),
        ),
      );
    }
    return visited;
  }

  static encodeCompleted(completed: ReadonlySet<number>): string {
    const out: Record<string, true> = {};
    for (const day of completed) out[String(day)] = true;
    return JSON.stringify(out);
  }

  static encodeVisited(visited: ReadonlyMap<number, ReadonlySet<string>>): string {
    const out: Record<string, Record<string, true>> = {};
    for (const [day, ids] of visited) {
      const inner: Record<string, true> = {};
      for (const id of ids) inner[id] = true;
      out[String(day)] = inner;
    }
    return JSON.stringify(out);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
