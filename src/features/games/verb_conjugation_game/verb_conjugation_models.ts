/** One conjugated form: the pronoun as the source writes it and the form that follows it. */
export class VerbConjugationForm {
  constructor(
    /** "ich", "er/sie/es": never holds a space. */
    readonly pronoun: string,
    /** "gehst", "rufe an": may hold spaces. */
    readonly conjugated: string,
  ) {}
}

/** One verb with its forms in the order of the source. */
export class VerbConjugationEntry {
  constructor(
    readonly de: string,
    /** Its Persian meaning; may be empty. */
    readonly fa: string,
    readonly forms: readonly VerbConjugationForm[],
  ) {}
}

/** One question: a verb, the pronoun asked, and four distinct options with one right one. */
export class VerbConjugationQuestion {
  constructor(
    readonly entry: VerbConjugationEntry,
    readonly form: VerbConjugationForm,
    readonly options: readonly string[],
  ) {}

  /** The one right option. */
  get answer(): string {
    return this.form.conjugated;
  }
}
