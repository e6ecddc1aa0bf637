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

/**
 * The jokes in a shuffled order and how far they have been drawn: no joke comes twice until all
 * of them have been used. The process's content service holds the one deck.
 */
export class JokeDeck {
  shuffled: string[] = [];
  cursor = 0;
}

/** Picks the texts of tips and jokes with its own random generator. */
export class NotificationContentService {
  constructor(
    private readonly random: () => number,
    private readonly load: NotificationContentLoader,
    private readonly deck: JokeDeck = new JokeDeck(),
  ) {}

  /** A random tip of the level (or of "B1" for a name without a list), general tips included. */
  async generateEducationalTip(level: string): Promise<NotificationContent> {
    const tips = this._getEducationalTips(await this.load(), level);
    if (tips.length === 0) throw new Error('No educational tips are available');
    const tip = tips[Math.floor(this.random() * tips.length)] ?? tips[0]!;
    return { title: tipTitle, body: truncateNotification(tip), fullContent: tip };
  }

  /** The next joke of the deck. */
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
    const deck = this.deck;
    if (deck.shuffled.length === jokes.length && deck.cursor < jokes.length) {
      return deck.shuffled[deck.cursor++]!;
    }
    const shuffled = [...jokes];
    for (let i = shuffled.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
    }
    deck.shuffled = shuffled;
    deck.cursor = 1;
    return shuffled[0]!;
  }
}
