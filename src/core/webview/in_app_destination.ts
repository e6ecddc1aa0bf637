/** What a destination of website content opens. */
export const InAppDestinationKind = {
  studyPlan: 'studyPlan',
  education: 'education',
  mediaLibrary: 'mediaLibrary',
  gamesHub: 'gamesHub',
  levelQuiz: 'levelQuiz',
  conversation: 'conversation',
  aiChatbot: 'aiChatbot',
  leitner: 'leitner',
  userPanel: 'userPanel',
  learnerGuide: 'learnerGuide',
  aboutUs: 'aboutUs',
  privacy: 'privacy',
  nativePath: 'nativePath',
  external: 'external',
} as const;
/**
 * Derived from the object above, so a kind added there joins the type by itself; the shared name
 * serves as both value and type.
 */
export type InAppDestinationKind = (typeof InAppDestinationKind)[keyof typeof InAppDestinationKind];

/**
 * The constructor treats a missing field and null alike, but copyWith does not: missing keeps the
 * old value, null clears it.
 */
export interface InAppDestinationFields {
  /**
   * The resolver also uses "PLACEMENT" here, for the quiz that is not tied to one level.
   */
  readonly level?: string | null;
  readonly intensive?: boolean;
  readonly mediaKind?: string | null;
  /**
   * The resolver fills this for the external kind, and path for the nativePath kind.
   */
  readonly url?: string | null;
  readonly path?: string | null;
}

/**
 * Where a website link or service id leads: a native screen, a privacy notice, or a link for the
 * device's own applications. Levels are always upper case.
 */
export class InAppDestination {
  readonly level: string | null;
  readonly intensive: boolean;
  readonly mediaKind: string | null;
  readonly url: string | null;
  readonly path: string | null;

  constructor(
    readonly kind: InAppDestinationKind,
    fields: InAppDestinationFields = {},
  ) {
    // Stored as given: the constructor does not change the case, so callers must pass levels in
    // upper case.
    this.level = fields.level ?? null;
    this.intensive = fields.intensive ?? false;
    this.mediaKind = fields.mediaKind ?? null;
    this.url = fields.url ?? null;
    this.path = fields.path ?? null;
  }

  /**
   * Compares with undefined instead of using "??" so that null can clear a field: copyWith({
   * level: null }) removes the level, copyWith({}) keeps it. kind and intensive cannot be null, so
   * "??" is enough for them.
   */
  copyWith(fields: InAppDestinationFields & { kind?: InAppDestinationKind }): InAppDestination {
    return new InAppDestination(fields.kind ?? this.kind, {
      level: fields.level !== undefined ? fields.level : this.level,
      intensive: fields.intensive ?? this.intensive,
      mediaKind: fields.mediaKind !== undefined ? fields.mediaKind : this.mediaKind,
      url: fields.url !== undefined ? fields.url : this.url,
      path: fields.path !== undefined ? fields.path : this.path,
    });
  }

  /** The fields that are set, for comparisons and debugging. */
  toJson(): Record<string, string | boolean> {
    // The kind is always present. A study plan for A2 that is not intensive gives just kind and
    // level, so expected values in comparisons must leave out the unset fields too.
    const out: Record<string, string | boolean> = { kind: this.kind };
    if (this.level !== null) out.level = this.level;
    if (this.intensive) out.intensive = true;
    if (this.mediaKind !== null) out.mediaKind = this.mediaKind;
    if (this.url !== null) out.url = this.url;
    if (this.path !== null) out.path = this.path;
    return out;
  }
}
