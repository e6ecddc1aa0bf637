// The level conversation held in memory: the chosen level and topic, the opening, each turn with
// its placeholder, failure and retry, and the reset. Nothing of it is stored or rewarded.
import type { AiChatService } from '@/shared/ai_chat/ai_chat_service';
import { ChatTextMessage, learnerAuthorId } from '@/shared/ai_chat/chat_text_message';
import { Notifier } from '@/core/state/notifier_atom';

export interface LevelConversationState {
  readonly level: string | null;
  /** The topic's text in the interface language; null for a random topic. */
  readonly topic: string | null;
  /** Whether the opening has arrived: the chat shows instead of the level selection. */
  readonly started: boolean;
  readonly loading: boolean;
  /** Newest first. */
  readonly messages: readonly ChatTextMessage[];
}

/** The texts a turn writes into the chat, in the interface language. */
export interface ConversationLabels {
  /** The interface language's code: the coach corrects in it. */
  readonly languageCode: string;
  readonly coachName: string;
  readonly learnerName: string;
  readonly placeholder: string;
}

export type ConversationCoach = Pick<AiChatService, 'startConversation' | 'continueConversation'>;

/** How a turn ended when it needs the learner: the failure, and the turn again to retry. */
export interface FailedTurn {
  readonly error: unknown;
  readonly retry: () => Promise<FailedTurn | null>;
}

export const coachAuthorId = 'bot';

const initial: LevelConversationState = {
  level: null,
  topic: null,
  started: false,
  loading: false,
  messages: [],
};

export class LevelConversationNotifier extends Notifier<LevelConversationState> {
  constructor(
    private readonly coach: () => ConversationCoach,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  protected build(): LevelConversationState {
    return initial;
  }

  private update(change: Partial<LevelConversationState>): void {
    if (this.disposed) return;
    this.setState({ ...this.state, ...change });
  }

  /** A new level clears the topic. */
  selectLevel(code: string): void {
    this.update({ level: code, topic: null });
  }

  selectTopic(topic: string | null): void {
    this.update({ topic });
  }

  /** Asks the coach for the opening; resolves with the failure, or null once the chat shows. */
  async start(labels: ConversationLabels): Promise<unknown> {
    const { level, topic, loading } = this.state;
    if (loading || level === null) return null;
    this.update({ loading: true });
    try {
      const opening = await this.coach().startConversation(level, topic, labels.languageCode);
      if (this.disposed) return null;
      const message = new ChatTextMessage({
        author: { id: coachAuthorId, name: labels.coachName },
        createdAt: this.now(),
        text: opening,
      });
      this.update({ messages: [message, ...this.state.messages], started: true, loading: false });
      return null;
    } catch (error) {
      if (this.disposed) return null;
      this.update({ loading: false });
      return error;
    }
  }

  /**
   * One turn: the learner's message (or, on a retry, the failed one again), a placeholder, then
   * the coach's reply. A reply for a message no longer in the chat (reset meanwhile) is dropped.
   */
  async send(
    text: string,
    labels: ConversationLabels,
    retried: ChatTextMessage | null = null,
  ): Promise<FailedTurn | null> {
    if (this.state.loading || text.trim() === '') return null;
    const level = this.state.level ?? 'B1';
    const learner =
      retried ??
      new ChatTextMessage({
        author: { id: learnerAuthorId, name: labels.learnerName },
        createdAt: this.now(),
        text,
      });
    const placeholder = new ChatTextMessage({
      author: { id: coachAuthorId, name: labels.coachName },
      createdAt: this.now() + 1,
      text: `🔍 ${labels.placeholder}`,
    });
    const before = retried ? this.state.messages : [learner, ...this.state.messages];
    this.update({ loading: true, messages: [placeholder, ...before] });
    const history = before.filter((m) => m.id !== learner.id && m.status !== 'error');
    const stillHere = () =>
      !this.disposed && this.state.messages.some((message) => message.id === learner.id);
    const settle = (status: 'sent' | 'error') =>
      this.state.messages
        .filter((m) => m.id !== placeholder.id)
        .map((m) => (m.id === learner.id ? m.withStatus(status) : m));
    try {
      const reply = await this.coach().continueConversation(
        level,
        text,
        history,
        labels.languageCode,
      );
      if (!stillHere()) return null;
      const sent = settle('sent');
      const answer = new ChatTextMessage({
        author: { id: coachAuthorId, name: labels.coachName },
        createdAt: this.now() + 2,
        text: reply,
      });
      this.update({ loading: false, messages: [answer, ...sent] });
      return null;
    } catch (error) {
      if (!stillHere()) return null;
      const failed = settle('error');
      this.update({ loading: false, messages: failed });
      const again = failed.find((m) => m.id === learner.id)!;
      return { error, retry: () => this.send(text, labels, again) };
    }
  }

  /** Back to an empty level selection; a reply still on its way is dropped when it comes. */
  reset(): void {
    this.update(initial);
  }
}
