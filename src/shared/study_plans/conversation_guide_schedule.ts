/** The two tracks of the 90-day conversation guide. */
export const ConversationGuideVariant = {
  a1b1: 'a1b1',
  b1b2: 'b1b2',
} as const;
export type ConversationGuideVariant =
  (typeof ConversationGuideVariant)[keyof typeof ConversationGuideVariant];

export class ConversationGuideSchedule {
  private constructor() {}

  /** "b1_b2" or "b1b2" in any case, with "-" for "_" and blanks around it: B1–B2; else A1–B1. */
  static parse(text: string | null | undefined): ConversationGuideVariant {
    const normalized = (text ?? '').trim().toLowerCase().replaceAll('-', '_');
    return normalized === 'b1_b2' || normalized === 'b1b2'
      ? ConversationGuideVariant.b1b2
      : ConversationGuideVariant.a1b1;
  }
}
