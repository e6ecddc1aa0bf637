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
}
