// The records the teacher chatroom exchanges with the backend and the realtime server, their
// lenient JSON readers, and the rules by which two copies of one message are matched and merged.
import type { JsonMap } from '@/core/network/api_response_utils';
import { ChatroomAttachmentPolicy } from './chatroom_attachment_policy';
import { chatInt, chatList, chatObject, chatText } from './chatroom_json';

/**
 * Compared by exact match with what `extensionOf` returns, so entries are lower case and carry no
 * dot.
 */
const imageExtensions = ['jpg', 'jpeg', 'png', 'webp', 'gif'];

/** The one failure of the chat services: a text ready for the screen and the HTTP status. */
export class ChatroomException extends Error {
  override readonly name = 'ChatroomException';

  /**
   * `statusCode` stays null when the failure has no HTTP answer to take it from.
   */
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }
}

export class ChatroomAttachment {
  constructor(
    readonly name: string,
    readonly mimeType: string,
    readonly downloadUrl: string,
    /** 32 to 64 hex digits; empty before upload. */
    readonly token: string,
    readonly size: number,
    /** Where the file is on this device when it was sent from here; else empty. */
    readonly localPath: string = '',
  ) {}

  /**
   * The MIME type decides first and the file name is the fallback: a file named "photo.png" sent
   * as "application/octet-stream" still counts as an image if its extension reads as "png".
   */
  get isImage(): boolean {
    return (
      this.mimeType.startsWith('image/') ||
      imageExtensions.includes(ChatroomAttachmentPolicy.extensionOf(this.name))
    );
  }

  /**
   * Leaving `token` out keeps the old one; an empty string is a real value here and clears it,
   * because `??` falls through on null and undefined only.
   */
  copyWith({ token }: { readonly token?: string }): ChatroomAttachment {
    return new ChatroomAttachment(
      this.name,
      this.mimeType,
      this.downloadUrl,
      token ?? this.token,
      this.size,
      this.localPath,
    );
  }

  /**
   * `localPath` is left empty, since a path on this device is not something the JSON carries.
   * `coalesce` brings it back when this copy is merged over the one sent from here.
   */
  static fromJson(json: JsonMap): ChatroomAttachment {
    return new ChatroomAttachment(
      chatText(json.name),
      chatText(json.mime_type),
      chatText(json.download_url),
      chatText(json.token),
      chatInt(json.size),
    );
  }

  /** A newer copy over a base: non-empty values win; a local file keeps its local path. */
  static coalesce(
    base: ChatroomAttachment | null,
    newer: ChatroomAttachment | null,
  ): ChatroomAttachment | null {
    // With one side missing, the other is returned as the same instance, not a copy; both missing
    // gives null.
    if (newer === null) return base;
    if (base === null) return newer;
    const pick = (n: string, b: string) => (n !== '' ? n : b);
    // Size 0 counts as unknown: a base of 2048 bytes merged with a newer 0 stays 2048. The local
    // path is the one field where the base wins over the newer copy.
    return new ChatroomAttachment(
      pick(newer.name, base.name),
      pick(newer.mimeType, base.mimeType),
      pick(newer.downloadUrl, base.downloadUrl),
      pick(newer.token, base.token),
      newer.size >= 1 ? newer.size : base.size,
      base.localPath !== '' ? base.localPath : newer.localPath,
    );
  }
}

/** The type a message with an attachment is shown as when it says only "text". */
function typeWithAttachment(type: string, attachment: ChatroomAttachment | null): string {
  // Any type other than "text" is kept as it came, so "system" stays "system" even with a file
  // attached.
  if (type !== 'text' || attachment === null) return type;
  return attachment.isImage ? 'image' : 'file';
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024-06-10 07:05:09" in UTC. */
export function chatUtcStamp(at: Date): string {
  // `getUTCMonth` counts from 0, hence the + 1: June is 5 and is written "06". Milliseconds are
  // dropped, so two moments within one second give the same stamp.
  return (
    `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ` +
    `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`
  );
}

/**
 * Matches "Z", "+03", "+0330" and "+03:30" at the end. It also matches the "-10" that ends a bare
 * date such as "2024-06-10", so its result means something only when the stamp has a time part.
 */
const zoneSuffix = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * Epoch milliseconds of a server or local stamp, or NaN. Stamps without a zone are UTC (both the
 * server and this app write them so); reading them as device time would shift every bubble.
 */
export function chatStampMillis(stamp: string): number {
  // Turns the space form into ISO form, "2024-06-10 07:05:09" into "2024-06-10T07:05:09", because
  // engines may read the space form differently.
  const iso = stamp.replace(' ', 'T');
  // Only the start of the stamp is checked, which keeps loose texts away from `Date.parse`, whose
  // reading of them varies by engine. What follows the matched part is left for `Date.parse` to
  // accept or turn into NaN.
  if (!/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?/.test(iso)) return Number.NaN;
  // Adds "Z" only to a stamp that has a time and no zone: "2024-06-10T07:05:09" becomes
  // "2024-06-10T07:05:09Z", while one ending in "+03:30" is untouched.
  const withZone = zoneSuffix.test(iso) || !iso.includes('T') ? iso : `${iso}Z`;
  // A bare date is taken as midnight UTC, whatever the zone test said about its last digits.
  return Date.parse(iso.includes('T') ? withZone : `${iso}T00:00:00Z`);
}

/** What a message is made of: its fields without the values derived from them. */
export type ChatroomMessageFields = Pick<
  ChatroomMessage,
  | 'id'
  | 'threadId'
  | 'senderId'
  | 'senderName'
  | 'body'
  | 'messageType'
  | 'clientId'
  | 'quoteText'
  | 'replyToMessageId'
  | 'isEdited'
  | 'sentAt'
  | 'createdAt'
  | 'status'
  | 'pending'
  | 'failed'
  | 'uploadProgress'
  | 'attachment'
>;

/** One message of a thread; a negative id is a message that exists only on this device. */
export class ChatroomMessage {
  readonly id: number;
  readonly threadId: number;
  readonly senderId: number;
  readonly senderName: string;
  readonly body: string;
  readonly messageType: string;
  /**
   * Ties the local copy of a message to the server's copy, whose id differs; empty means there is
   * none to match by.
   */
  readonly clientId: string;
  readonly quoteText: string;
  /**
   * 0 stands for no known reply target, and a merge then keeps the older copy's value.
   */
  readonly replyToMessageId: number;
  readonly isEdited: boolean;
  readonly sentAt: string;
  readonly createdAt: string;
  readonly status: string;
  /**
   * Set by `optimistic` or `copyWith`; `mergedWith` clears it whatever the newer copy says.
   */
  readonly pending: boolean;
  readonly failed: boolean;
  /**
   * Starts at 0 in both factories; merging in a copy that is not pending sets it to 1.
   */
  readonly uploadProgress: number;
  readonly attachment: ChatroomAttachment | null;
  /** Epoch milliseconds the message sorts by; computed once, as long threads sort often. */
  readonly sortTime: number;

  /**
   * Fields are copied by name, so extra properties on the argument are ignored. `copyWith` relies
   * on this, as it spreads a whole message, old `sortTime` included.
   */
  constructor(fields: ChatroomMessageFields) {
    this.id = fields.id;
    this.threadId = fields.threadId;
    this.senderId = fields.senderId;
    this.senderName = fields.senderName;
    this.body = fields.body;
    this.messageType = fields.messageType;
    this.clientId = fields.clientId;
    this.quoteText = fields.quoteText;
    this.replyToMessageId = fields.replyToMessageId;
    this.isEdited = fields.isEdited;
    this.sentAt = fields.sentAt;
    this.createdAt = fields.createdAt;
    this.status = fields.status;
    this.pending = fields.pending;
    this.failed = fields.failed;
    this.uploadProgress = fields.uploadProgress;
    this.attachment = fields.attachment;
    // `createdAt` is used only when `sentAt` is empty; a `sentAt` that is present but unreadable
    // does not fall back to it.
    const parsed = chatStampMillis(this.sentAt !== '' ? this.sentAt : this.createdAt);
    // Without a readable stamp the id stands in, so `compare` never has to subtract NaN. For a
    // local message the absolute id is its creation time in milliseconds; a server id such as 42
    // sorts as 42 ms after the epoch, ahead of dated messages.
    this.sortTime = Number.isNaN(parsed) ? Math.abs(this.id) : parsed;
  }

  get isImage(): boolean {
    return this.messageType === 'image' || this.attachment?.isImage === true;
  }

  get isSystem(): boolean {
    return this.messageType === 'system';
  }

  /**
   * Builds a message as the server knows it: not pending, not failed, and with the status "sent"
   * when none is given.
   */
  static fromJson(json: JsonMap): ChatroomMessage {
    // Arrays are objects to `typeof`, so they are ruled out separately; anything but a plain
    // object means no attachment.
    const attachment =
      typeof json.attachment === 'object' &&
      json.attachment !== null &&
      !Array.isArray(json.attachment)
        ? ChatroomAttachment.fromJson(chatObject(json.attachment))
        : null;
    // The snake case key wins if it holds any value, even 0; the camel case key is read only when
    // the first is absent or null.
    const threadKey =
      json.thread_id === undefined || json.thread_id === null ? 'threadId' : 'thread_id';
    // An empty `body` falls back below to the text under `message`.
    const body = chatText(json.body);
    // The flat field wins when present. Only without it is the nested object asked: `{ reply_to: {
    // id: 42 } }` gives 42.
    const replyTo =
      (json.reply_to_message_id === undefined || json.reply_to_message_id === null) &&
      typeof json.reply_to === 'object' &&
      json.reply_to !== null &&
      !Array.isArray(json.reply_to)
        ? chatInt(chatObject(json.reply_to).id)
        : chatInt(json.reply_to_message_id);
    return new ChatroomMessage({
      id: chatInt(json.id),
      threadId: chatInt(json[threadKey]),
      senderId: chatInt(json.sender_id),
      senderName: chatText(json.sender_name, 'کاربر'),
      body: body !== '' ? body : chatText(json.message),
      messageType: typeWithAttachment(chatText(json.message_type, 'text'), attachment),
      clientId: chatText(json.client_id),
      quoteText: chatText(json.quote_text),
      replyToMessageId: replyTo,
      isEdited: json.is_edited === true || json.is_edited === 1,
      sentAt: chatText(json.sent_at),
      createdAt: chatText(json.created_at),
      status: chatText(json.status, 'sent'),
      pending: false,
      failed: false,
      uploadProgress: 0,
      attachment,
    });
  }

  /** A message being sent from this device, before the server has it. */
  static optimistic(fields: {
    readonly threadId: number;
    readonly senderId: number;
    readonly senderName: string;
    readonly body: string;
    /**
     * Must come back in the server's copy for `sameAs` to pair the two, since the local id is
     * negative and never compared.
     */
    readonly clientId: string;
    readonly messageType: string;
    readonly quoteText: string;
    readonly replyToMessageId: number;
    readonly attachment: ChatroomAttachment | null;
    /**
     * Fixes the clock for the id and both stamps; the current time is used when it is left out.
     */
    readonly now?: Date;
  }): ChatroomMessage {
    // The clock is read once, so the id and the stamps describe the same moment. The id is that
    // time negated, which keeps it apart from positive server ids.
    const now = fields.now ?? new Date();
    const stamp = chatUtcStamp(now);
    return new ChatroomMessage({
      id: -now.getTime(),
      threadId: fields.threadId,
      senderId: fields.senderId,
      senderName: fields.senderName,
      body: fields.body,
      messageType: typeWithAttachment(fields.messageType, fields.attachment),
      clientId: fields.clientId,
      quoteText: fields.quoteText,
      replyToMessageId: fields.replyToMessageId,
      isEdited: false,
      sentAt: stamp,
      createdAt: stamp,
      status: 'sending',
      pending: true,
      failed: false,
      uploadProgress: 0,
      attachment: fields.attachment,
    });
  }

  /**
   * A change that is left out keeps the old value, while false, 0 and the empty string are
   * applied. An attachment can be replaced this way but not removed.
   */
  copyWith(changes: {
    readonly attachment?: ChatroomAttachment;
    readonly body?: string;
    readonly edited?: boolean;
    readonly failed?: boolean;
    readonly pending?: boolean;
    readonly status?: string;
    readonly uploadProgress?: number;
  }): ChatroomMessage {
    // The spread copies the instance's own fields, not its getters; the listed keys come after it
    // so that they override. `sortTime` is worked out anew by the constructor.
    return new ChatroomMessage({
      ...this,
      attachment: changes.attachment ?? this.attachment,
      body: changes.body ?? this.body,
      isEdited: changes.edited ?? this.isEdited,
      failed: changes.failed ?? this.failed,
      pending: changes.pending ?? this.pending,
      status: changes.status ?? this.status,
      uploadProgress: changes.uploadProgress ?? this.uploadProgress,
    });
  }

  /** Whether `other` is a copy of this message: by client id, else by server id. */
  sameAs(other: ChatroomMessage): boolean {
    // Two known but different threads settle it before any id is looked at; thread 0 means unknown
    // and rules nothing out.
    if (this.threadId !== 0 && other.threadId !== 0 && this.threadId !== other.threadId)
      return false;
    // The client id goes first because a local message has no server id yet: id -1718003109000 and
    // id 57 are the same message if both carry client id "a1".
    if (this.clientId !== '' && this.clientId === other.clientId) return true;
    // Reached also when both client ids are set but differ, so equal server ids still match. A
    // negative id on either side ends in false.
    if (this.id > 0 && other.id > 0) return this.id === other.id;
    return false;
  }

  /** This copy updated by a newer copy of the same message. */
  mergedWith(newer: ChatroomMessage): ChatroomMessage {
    // Deletion needs its own case: an empty newer text normally means "not stated", so without it
    // the old body, quote and attachment would survive.
    const deleted = newer.status === 'deleted';
    const text = (n: string, e: string) => (n !== '' ? n : e);
    const nonZero = (n: number, e: number) => (n !== 0 ? n : e);
    // The caller must have matched the two with `sameAs`, as nothing is checked here. A positive
    // id replaces the local one and a negative one never does, so id -1718003109000 merged with 57
    // becomes 57. The first known client id is kept, which lets later copies still match by it.
    // `isEdited` and `failed` come straight from the newer copy.
    return new ChatroomMessage({
      id: newer.id > 0 ? newer.id : this.id,
      threadId: nonZero(newer.threadId, this.threadId),
      senderId: nonZero(newer.senderId, this.senderId),
      senderName: text(newer.senderName, this.senderName),
      body: deleted ? '' : text(newer.body, this.body),
      messageType: text(newer.messageType, this.messageType),
      clientId: this.clientId !== '' ? this.clientId : newer.clientId,
      quoteText: deleted ? '' : text(newer.quoteText, this.quoteText),
      replyToMessageId: nonZero(newer.replyToMessageId, this.replyToMessageId),
      isEdited: newer.isEdited,
      sentAt: text(newer.sentAt, this.sentAt),
      createdAt: text(newer.createdAt, this.createdAt),
      status: newer.status !== '' ? newer.status : 'sent',
      pending: false,
      failed: newer.failed,
      uploadProgress: newer.pending ? this.uploadProgress : 1,
      attachment: deleted ? null : ChatroomAttachment.coalesce(this.attachment, newer.attachment),
    });
  }

  /** Ascending by sort time, then by id. */
  static compare(a: ChatroomMessage, b: ChatroomMessage): number {
    // A time difference of 0 is falsy, so equal times fall through to the ids: 41 against 57 gives
    // -16 and puts 41 first.
    return a.sortTime - b.sortTime || a.id - b.id;
  }
}

/** A file staged in the composer and not yet sent. */
export class ChatroomDraftAttachment {
  /**
   * Immutable like the other records: upload steps yield new drafts through `copyWith`. The
   * defaults describe a file whose upload has not begun.
   */
  constructor(
    readonly localPath: string,
    readonly name: string,
    readonly mimeType: string,
    readonly size: number,
    readonly token: string = '',
    readonly progress: number = 0,
    readonly failed: boolean = false,
    readonly errorMessage: string | null = null,
  ) {}

  /**
   * Goes by the MIME type alone; the file extension counts only once `asLocalAttachment` has made
   * an attachment of it.
   */
  get isImage(): boolean {
    return this.mimeType.startsWith('image/');
  }

  /**
   * The token is the proof of a finished upload; `progress` is not consulted, so reaching the end
   * without a token is not enough.
   */
  get isReady(): boolean {
    return this.token !== '' && !this.failed;
  }

  /**
   * `progress` is required, so a change of token or error must also state how far the upload is.
   */
  copyWith(
    progress: number,
    changes: {
      readonly token?: string;
      readonly failed?: boolean;
      readonly errorMessage?: string;
      readonly clearErrorMessage?: boolean;
    } = {},
  ): ChatroomDraftAttachment {
    // A null message cannot clear the old one through `??`, hence the separate flag, which wins
    // even if a new message is passed with it.
    return new ChatroomDraftAttachment(
      this.localPath,
      this.name,
      this.mimeType,
      this.size,
      changes.token ?? this.token,
      progress,
      changes.failed ?? this.failed,
      changes.clearErrorMessage === true ? null : (changes.errorMessage ?? this.errorMessage),
    );
  }

  /**
   * The download address is still empty and the local path is carried along. Once the server's
   * copy is merged in, `coalesce` fills the address and keeps the path.
   */
  asLocalAttachment(): ChatroomAttachment {
    return new ChatroomAttachment(
      this.name,
      this.mimeType,
      '',
      this.token,
      this.size,
      this.localPath,
    );
  }
}

export class ChatroomPartner {
  constructor(
    readonly name: string = 'گفتگو',
    readonly online: boolean = false,
    readonly lastSeenHuman: string = '',
  ) {}

  /**
   * Only a literal true counts as online; 1 or "true" reads as offline.
   */
  static fromJson(json: JsonMap): ChatroomPartner {
    return new ChatroomPartner(
      chatText(json.name, 'گفتگو'),
      json.online === true,
      chatText(json.last_seen_human),
    );
  }
}

export class ChatroomThread {
  constructor(
    readonly id: number,
    readonly partner: ChatroomPartner,
    readonly status: string = 'active',
    readonly unreadCount: number = 0,
    readonly updatedAt: string = '',
  ) {}

  /**
   * An unread count of 0 is applied and not mistaken for a missing one, so a thread can be marked
   * as read.
   */
  copyWith({ unreadCount }: { readonly unreadCount?: number }): ChatroomThread {
    return new ChatroomThread(
      this.id,
      this.partner,
      this.status,
      unreadCount ?? this.unreadCount,
      this.updatedAt,
    );
  }

  static fromJson(json: JsonMap): ChatroomThread {
    return new ChatroomThread(
      chatInt(json.id),
      ChatroomPartner.fromJson(chatObject(json.partner)),
      chatText(json.status, 'active'),
      chatInt(json.unread_count),
      chatText(json.updated_at),
    );
  }
}

export class ChatroomUser {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): ChatroomUser {
    return new ChatroomUser(chatInt(json.id), chatText(json.name));
  }
}

export class ChatroomTypingUser {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): ChatroomTypingUser {
    return new ChatroomTypingUser(chatInt(json.id), chatText(json.name));
  }
}

export class ChatroomMessagePage {
  constructor(
    readonly messages: readonly ChatroomMessage[],
    readonly hasMore: boolean,
    readonly typingUsers: readonly ChatroomTypingUser[],
  ) {}

  /**
   * Accepts two shapes: items and `has_more` nested under `messages`, or both at the top level.
   * The typing users are read from the top level in either case.
   */
  static fromJson(json: JsonMap): ChatroomMessagePage {
    const inner = json.messages;
    const source =
      typeof inner === 'object' && inner !== null && !Array.isArray(inner)
        ? chatObject(inner)
        : json;
    return new ChatroomMessagePage(
      chatList(source.items, (j) => ChatroomMessage.fromJson(j)),
      source.has_more === true,
      chatList(json.typing, (j) => ChatroomTypingUser.fromJson(j)),
    );
  }
}

export class ChatroomBootstrap {
  constructor(
    readonly currentUser: ChatroomUser,
    readonly socketAuthToken: string,
    readonly threads: readonly ChatroomThread[],
    readonly activeThreadId: number,
    readonly messages: readonly ChatroomMessage[],
    readonly hasMore: boolean,
    readonly typingUsers: readonly ChatroomTypingUser[],
    readonly uploadPolicy: ChatroomAttachmentPolicy,
  ) {}

  /**
   * Unlike `ChatroomMessagePage`, only the nested shape of `messages` is read here; the typing
   * list sits beside it.
   */
  static fromJson(json: JsonMap): ChatroomBootstrap {
    const messages = chatObject(json.messages);
    return new ChatroomBootstrap(
      ChatroomUser.fromJson(chatObject(json.current_user)),
      chatText(json.socket_auth_token),
      chatList(json.threads, (j) => ChatroomThread.fromJson(j)),
      chatInt(json.active_thread_id),
      chatList(messages.items, (j) => ChatroomMessage.fromJson(j)),
      messages.has_more === true,
      chatList(json.typing, (j) => ChatroomTypingUser.fromJson(j)),
      ChatroomAttachmentPolicy.fromJson(chatObject(json.upload)),
    );
  }
}
