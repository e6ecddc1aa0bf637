/** A German noun of the Article Land game, with its article and its meanings. */
export class ArticleWord {
  /** The noun without its article, capitalised as in German ("Frühling"). */
  readonly german: string;
  /** "Der", "Die" or "Das", as the game shows it. */
  readonly article: string;
  readonly persian: string;
  readonly english: string;

  constructor(fields: { german: string; article: string; persian: string; english: string }) {
    this.german = fields.german;
    this.article = fields.article;
    this.persian = fields.persian;
    this.english = fields.english;
  }

  /** The meaning shown beside the noun: Persian on a Persian interface, English on every other. */
  meaningFor(languageCode: string): string {
    return languageCode === 'fa' ? this.persian : this.english;
  }
}
