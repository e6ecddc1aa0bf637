/** One grammar error in a learner's German; offsets in UTF-16 code units, end exclusive. */
export class GrammarError {
  constructor(
    readonly original: string,
    readonly correction: string,
    readonly explanation: string,
    readonly startIndex: number,
    readonly endIndex: number,
  ) {}
}
