import {
  fallbackTipLevel,
  jokeTitle,
  tipTitle,
  truncateNotification,
  type NotificationContent,
  type NotificationContentTables,
} from '../domain/notification_content';

/** Reads the shipped tips and jokes; called once per process, on first use. */
export type NotificationContentLoader = () => Promise<NotificationContentTables>;

// The joke deck belongs to the process: every content service draws from it, so no joke comes
// twice until all of them have been used.
let shuffledJokes: string[] = [];
let jokeCursor = 0;

/** Picks the texts of tips and jokes with its own random generator. */
export class NotificationContentService {
  constructor(
    private readonly random: () => number,
    private readonly load: NotificationContentLoader,
  ) {}

  /** A random tip of the level (or of "B1" for a name without a list), general tips included. */
  async generateEducationalTip(level: string): Promise<NotificationContent> {
    const tips = this._getEducationalTips(await this.load(), level);
    if (tips.length === 0) throw new Error('No educational tips are available');
    const tip = tips[Math.floor(this.random() * tips.length)] ?? tips[0]!;
    return { title: tipTitle, body: truncateNotification(tip), fullContent: tip };
  }

  /** The next joke of the process-wide deck. */
  async generateJoke(): Promise<NotificationContent> {
    const joke = this._nextUniqueJoke((await this.load()).jokes);
    return { title: jokeTitle, body: truncateNotification(joke), fullContent: joke };
  }

  _getEducationalTips(tables: NotificationContentTables, level: string): readonly string[] {
    const own = Object.hasOwn(tables.tips, level) ? tables.tips[level] : undefined;
    return [...(own ?? tables.tips[fallbackTipLevel] ?? []), ...tables.generalTips];
  }

  _truncateNotification(text: string): string {
    return truncateNotification(text);
  }

  /** The joke at the cursor; a used-up deck is filled again and reshuffled first. */
  _nextUniqueJoke(jokes: readonly string[]): string {
    if (jokes.length === 0) throw new Error('No jokes are available');
    if (shuffledJokes.length === jokes.length && jokeCursor < jokes.length) {
      return shuffledJokes[jokeCursor++]!;
    }
    shuffledJokes = [...jokes];
    for (let i = shuffledJokes.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [shuffledJokes[i], shuffledJokes[j]] = [shuffledJokes[j]!, shuffledJokes[i]!];
    }
    jokeCursor = 1;
    return shuffledJokes[0]!;
  }

  /** Tests only: an empty deck, as at a process start. */
  static resetJokeDeckForTesting(): void {
    shuffledJokes = [];
    jokeCursor = 0;
  }
}
