import type { LeitnerService } from '@/shared/leitner/leitner_service';

/** The review screen's labels for options that have to be filled in. */
export class LeitnerReviewChoiceLabels {
  readonly option1: string;
  readonly option2: string;
  readonly option3: string;
  readonly unknownOption: string;
  readonly otherOption: string;
  readonly numberedOption: (n: number) => string;

  constructor(fields: {
    option1: string;
    option2: string;
    option3: string;
    unknownOption: string;
    otherOption: string;
    numberedOption: (n: number) => string;
  }) {
    this.option1 = fields.option1;
    this.option2 = fields.option2;
    this.option3 = fields.option3;
    this.unknownOption = fields.unknownOption;
    this.otherOption = fields.otherOption;
    this.numberedOption = fields.numberedOption;
  }
}

/** Fisher–Yates on a copy. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

const distractorCount = 3;

/** Equal after trimming and lower-casing both. */
export function answersMatch(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * The options unchanged when one matches the correct answer; otherwise the first is replaced by
 * it and the list shuffled (an empty list becomes the correct answer alone).
 */
export function ensureCorrectAnswerPresent(
  options: readonly string[],
  correctAnswer: string,
  random: () => number = Math.random,
): string[] {
  if (options.some((option) => answersMatch(option, correctAnswer))) return [...options];
  if (options.length === 0) return [correctAnswer];
  return shuffled([correctAnswer, ...options.slice(1)], random);
}

/**
 * Makes the four options of a review card from the learner's other words. One generation runs
 * per card id at a time: a second request for a card whose options are being made gets that
 * run's result (a screen mounted twice asks twice), while another card runs its own.
 */
export class LeitnerReviewChoiceGenerator {
  private readonly running = new Map<string, Promise<string[]>>();

  constructor(
    private readonly service: LeitnerService,
    private readonly random: () => number = Math.random,
  ) {}

  answersMatch(a: string, b: string): boolean {
    return answersMatch(a, b);
  }

  buildDefaultChoices(correctAnswer: string, labels: LeitnerReviewChoiceLabels): string[] {
    return shuffled([correctAnswer, labels.option1, labels.option2, labels.option3], this.random);
  }

  buildFakeChoice(
    correctAnswer: string,
    options: readonly string[],
    labels: LeitnerReviewChoiceLabels,
  ): string {
    const fixed = [
      labels.option1,
      labels.option2,
      labels.option3,
      labels.unknownOption,
      labels.otherOption,
    ];
    const free = fixed.find((label) => !options.includes(label) && label !== correctAnswer);
    return free ?? labels.numberedOption(options.length + 1);
  }

  ensureCorrectAnswerPresent(options: readonly string[], correctAnswer: string): string[] {
    return ensureCorrectAnswerPresent(options, correctAnswer, this.random);
  }

  generateSmartChoices(
    correctAnswer: string,
    cardId: string,
    isGermanToPersian: boolean,
    labels: LeitnerReviewChoiceLabels,
  ): Promise<string[]> {
    const running = this.running.get(cardId);
    if (running) return running;
    const run = this.generate(correctAnswer, cardId, isGermanToPersian, labels).finally(() => {
      this.running.delete(cardId);
    });
    this.running.set(cardId, run);
    return run;
  }

  private async generate(
    correctAnswer: string,
    cardId: string,
    isGermanToPersian: boolean,
    labels: LeitnerReviewChoiceLabels,
  ): Promise<string[]> {
    try {
      const others = (await this.service.getAllCards()).filter((card) => card.id !== cardId);
      if (others.length === 0) return this.buildDefaultChoices(correctAnswer, labels);
      const distractors: string[] = [];
      for (const card of shuffled(others, this.random)) {
        if (distractors.length >= distractorCount) break;
        const word = await this.service.getWord(card.wordId);
        if (!word) continue;
        const candidate = isGermanToPersian ? word.meaning : word.word;
        if (this.isValidDistractor(candidate, correctAnswer, distractors)) {
          distractors.push(candidate);
        }
      }
      while (distractors.length < distractorCount) {
        distractors.push(this.buildFakeChoice(correctAnswer, distractors, labels));
      }
      const options = shuffled([correctAnswer, ...distractors], this.random);
      return this.ensureCorrectAnswerPresent(options, correctAnswer);
    } catch {
      return this.buildDefaultChoices(correctAnswer, labels);
    }
  }

  private isValidDistractor(
    candidate: string,
    correctAnswer: string,
    chosen: readonly string[],
  ): boolean {
    if (candidate.trim() === '') return false;
    if (this.answersMatch(candidate, correctAnswer)) return false;
    return !chosen.some((other) => this.answersMatch(other, candidate));
  }
}
