/** Who wrote a chat message: the learner is "user". */
export interface ChatAuthor {
  readonly id: string;
  readonly name?: string;
}

export type ChatMessageStatus = 'sent' | 'error' | null;

export interface ChatTextMessageFields {
  readonly id?: string;
  readonly author: ChatAuthor;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly text: string;
  readonly metadata?: Readonly<Record<string, unknown>> | null;
  readonly status?: ChatMessageStatus;
}

/** One text message of a chat screen; screens keep them newest first and never store them. */
export class ChatTextMessage {
  readonly id: string;
  readonly author: ChatAuthor;
  readonly createdAt: number;
  readonly text: string;
  readonly metadata: Readonly<Record<string, unknown>> | null;
  readonly status: ChatMessageStatus;

  constructor(fields: ChatTextMessageFields) {
    this.id = fields.id ?? crypto.randomUUID();
    this.author = fields.author;
    this.createdAt = fields.createdAt;
    this.text = fields.text;
    this.metadata = fields.metadata ?? null;
    this.status = fields.status ?? null;
  }

  /** The same message with another status; id, author, time and text stay. */
  withStatus(status: ChatMessageStatus): ChatTextMessage {
    return new ChatTextMessage({ ...this, status });
  }
}

/** The learner's author id. */
export const learnerAuthorId = 'user';
