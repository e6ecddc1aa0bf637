// An entry of the in-app notification centre, its kinds and its one priority.

/**
 * The kinds of entries, in a fixed order: the history and the detail dialog pick an entry's look
 * by its position, every value after `achievement` taking the look of the last one.
 */
export const NotificationType = {
  leitnerReminder: 'leitnerReminder',
  educationalTip: 'educationalTip',
  funMeme: 'funMeme',
  achievement: 'achievement',
  system: 'system',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** The values of `NotificationType` in their order. */
export const notificationTypes: readonly NotificationType[] = Object.values(NotificationType);

/** Every entry carries `high`; nothing ranks by it. */
export const NotificationPriority = { high: 'high' } as const;
export type NotificationPriority = (typeof NotificationPriority)[keyof typeof NotificationPriority];

export interface InAppNotificationFields {
  /** A new random UUID (version 4) when not given. */
  readonly id?: string;
  readonly title: string;
  /** The short text of the banner and the history list. */
  readonly body: string;
  /** The long text of the detail dialog; the body is shown when it is absent. */
  readonly fullContent?: string | null;
  /** A picture for the detail dialog. */
  readonly imageUrl?: string | null;
  readonly type: NotificationType;
  /** The moment of construction when not given. */
  readonly createdAt?: Date;
  /** None: the entry never expires. */
  readonly expiresAt?: Date | null;
  readonly isRead?: boolean;
  /** What a producer records beside the texts (the push hub: "route", "thread_id", "session_id"). */
  readonly metadata?: Readonly<Record<string, unknown>> | null;
}

/**
 * One entry of the centre; immutable. Two entries are the same entry when their ids are equal,
 * whatever their other fields hold. The only change ever made to one is its read copy.
 */
export class InAppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly fullContent: string | null;
  readonly imageUrl: string | null;
  readonly type: NotificationType;
  readonly priority: NotificationPriority = NotificationPriority.high;
  readonly createdAt: Date;
  readonly expiresAt: Date | null;
  readonly isRead: boolean;
  readonly metadata: Readonly<Record<string, unknown>> | null;

  constructor(fields: InAppNotificationFields) {
    this.id = fields.id ?? crypto.randomUUID();
    this.title = fields.title;
    this.body = fields.body;
    this.fullContent = fields.fullContent ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.type = fields.type;
    this.createdAt = fields.createdAt ?? new Date();
    this.expiresAt = fields.expiresAt ?? null;
    this.isRead = fields.isRead ?? false;
    this.metadata = fields.metadata ?? null;
  }

  /** Whether `expiresAt` is set and `now` lies after it. */
  isExpired(now: Date = new Date()): boolean {
    return this.expiresAt !== null && now.getTime() > this.expiresAt.getTime();
  }

  /** The same entry, read; every other field kept. */
  markedRead(): InAppNotification {
    return new InAppNotification({ ...this, isRead: true });
  }

  /** The text of the detail dialog: the full content, else the body. */
  get detailText(): string {
    return this.fullContent ?? this.body;
  }

  /** Equality by id alone. */
  equals(other: InAppNotification): boolean {
    return other.id === this.id;
  }
}
