import { StoredFields, writeFields } from '@/core/storage/record_fields';
import type { JsonValue, RecordAdapter } from '@/core/storage/record_adapter';

/**
 * A chat message of the tutor's earlier store, kept in the box "chatMessagesV2". Nothing reads or
 * writes that box any more; start-up still registers the record and opens the box so that data
 * written by older versions stays readable.
 */
export class AppChatMessage {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly author: string,
    readonly createdAt: number,
    readonly replyTo: string | null = null,
  ) {}
}

/** Type id 2; fields 0–4: three texts, an integer and an optional text. */
export class AppChatMessageAdapter implements RecordAdapter<AppChatMessage> {
  readonly typeId = 2;
  readonly type = AppChatMessage;

  toJson(value: AppChatMessage): JsonValue {
    return writeFields([value.id, value.text, value.author, value.createdAt, value.replyTo]);
  }

  fromJson(json: JsonValue): AppChatMessage {
    const f = StoredFields.of(json, 'AppChatMessage');
    return new AppChatMessage(f.text(0), f.text(1), f.text(2), f.int(3), f.optionalText(4));
  }
}

export const appChatMessageAdapter = new AppChatMessageAdapter();
