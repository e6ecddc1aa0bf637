// What one activity of the guide hands to the studio sheet or the player: the content records.

export const ConversationGuideContentKind = {
  vocab: 'vocab',
  phrases: 'phrases',
  dialog: 'dialog',
  speaking: 'speaking',
  media: 'media',
  empty: 'empty',
} as const;
/**
 * The union of the values above, under the same name as the object, so a kind added there is
 * allowed here without a second edit.
 */
export type ConversationGuideContentKind =
  (typeof ConversationGuideContentKind)[keyof typeof ConversationGuideContentKind];

/** A word or a phrase: German, translation and topic, each '' when the data has none. */
export interface ConversationGuidePhrase {
  /**
   * Not '' in the lists the content service builds, since it drops items without German.
   */
  readonly de: string;
  readonly fa: string;
  readonly topic: string;
}

export interface StudyConversationRef {
  readonly title: string;
  readonly lines: readonly { readonly de: string; readonly fa: string }[];
}

/**
 * One playable episode, with the stream address fetched when the content was loaded.
 */
export interface ConversationGuideMedia {
  readonly title: string;
  readonly url: string;
  /**
   * Null for each podcast, and for a grammar episode whose entry has none.
   */
  readonly description: string | null;
  readonly streamKind: 'grammar' | 'podcast';
  readonly level: 'A1' | 'A2' | 'B1';
  readonly episode: number;
}

/** Named after the members of the prompt file. */
export interface ConversationGuideSpeakingPrompt {
  readonly topic: string;
  readonly goal: string;
  readonly warmup: string;
  readonly level: string;
  readonly durationMin: number;
  readonly cues: readonly string[];
  readonly tips: readonly string[];
}

/**
 * One record for all activities: kind tells which of the fields matters, and the rest hold
 * defaults, so a reader meets empty lists or null but not undefined.
 */
export class ConversationGuideContent {
  readonly kind: ConversationGuideContentKind;
  readonly goal: string;
  readonly subtitle: string;
  readonly words: readonly ConversationGuidePhrase[];
  readonly phrases: readonly ConversationGuidePhrase[];
  readonly dialog: StudyConversationRef | null;
  readonly speakingPrompt: ConversationGuideSpeakingPrompt | null;
  readonly media: ConversationGuideMedia | null;
  readonly protectedMedia: boolean;

  constructor(fields: Partial<ConversationGuideContent> & { kind: ConversationGuideContentKind }) {
    this.kind = fields.kind;
    this.goal = fields.goal ?? '';
    this.subtitle = fields.subtitle ?? '';
    this.words = fields.words ?? [];
    this.phrases = fields.phrases ?? [];
    this.dialog = fields.dialog ?? null;
    this.speakingPrompt = fields.speakingPrompt ?? null;
    this.media = fields.media ?? null;
    this.protectedMedia = fields.protectedMedia ?? false;
    // Has to come last, as assigning a field afterwards would throw. The freeze is shallow: the
    // lists and nested records are held back only by their readonly types.
    Object.freeze(this);
  }

  /**
   * Looks at the kind alone. A vocab content with no words is therefore not empty in this sense.
   */
  get isEmpty(): boolean {
    return this.kind === ConversationGuideContentKind.empty;
  }

  /**
   * One frozen instance is shared by all results without content.
   */
  static readonly empty = new ConversationGuideContent({
    kind: ConversationGuideContentKind.empty,
  });
}
