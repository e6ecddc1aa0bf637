/** Practice directions that ask from the German side. */
const germanFirstDirections: ReadonlySet<string> = new Set(['de-fa', 'de-en', 'de-native']);

export interface AdvancedLeitnerCardFields {
  readonly wordId: string;
  readonly word: string;
  readonly translation: string;
  readonly article: string;
  readonly examples: readonly string[];
  readonly category: string;
  readonly direction: string;
  readonly box: number;
  readonly streak: number;
  readonly reviewCount: number;
  readonly confidence: number;
}

/**
 * One word as the practice tabs show it, with the learner's short-term progress in the practice.
 * Never stored: each answer is recorded in the card store, and this card is replaced by a new one.
 */
export class AdvancedLeitnerCard implements AdvancedLeitnerCardFields {
  readonly wordId: string;
  readonly word: string;
  readonly translation: string;
  readonly article: string;
  readonly examples: readonly string[];
  readonly category: string;
  readonly direction: string;
  readonly box: number;
  readonly streak: number;
  readonly reviewCount: number;
  readonly confidence: number;

  constructor(fields: AdvancedLeitnerCardFields) {
    this.wordId = fields.wordId;
    this.word = fields.word;
    this.translation = fields.translation;
    this.article = fields.article;
    this.examples = [...fields.examples];
    this.category = fields.category;
    this.direction = fields.direction;
    this.box = fields.box;
    this.streak = fields.streak;
    this.reviewCount = fields.reviewCount;
    this.confidence = fields.confidence;
  }

  /**
   * The card after one answer. The time the learner took is accepted from the practice screens
   * but does not change the card.
   */
  copyWith(right: boolean, _secondsTaken?: number): AdvancedLeitnerCard {
    return new AdvancedLeitnerCard({
      ...this,
      // No upper limit within the practice; the stored card keeps its own bounds.
      box: right ? this.box + 1 : 1,
      streak: right ? this.streak + 1 : 0,
      reviewCount: this.reviewCount + 1,
      confidence: this.calculateNewConfidence(right),
    });
  }

  private calculateNewConfidence(right: boolean): number {
    if (right) return clamp(this.confidence * 0.8 + 0.2, 0, 1);
    return clamp(this.confidence * 0.5, 0.1, 1);
  }

  private get asksGermanSide(): boolean {
    return germanFirstDirections.has(this.direction);
  }

  /** The question side. */
  getDisplayWord(): string {
    if (!this.asksGermanSide) return this.word;
    return this.article !== '' ? `${this.article} ${this.word}` : this.word;
  }

  /** The answer side. */
  getDisplayTranslation(): string {
    if (this.asksGermanSide) return this.translation;
    return this.article !== '' ? `${this.article} ${this.translation}` : this.translation;
  }

  /** The flag of the question's language, given the learner's native-language code. */
  getQuestionFlag(nativeLanguage: string): string {
    if (this.asksGermanSide) return '🇩🇪';
    return nativeLanguage === 'fa' ? '🇮🇷' : '🇬🇧';
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
