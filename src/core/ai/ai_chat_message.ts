/** The roles of the messages of an AI request. */
export const AiChatRole = {
  system: 'system',
  user: 'user',
  assistant: 'assistant',
} as const;
export type AiChatRole = (typeof AiChatRole)[keyof typeof AiChatRole];

/** One message of an AI request. The content is sent as it stands, not trimmed. */
export class AiChatMessage {
  constructor(
    readonly role: string,
    readonly content: string,
  ) {}

  static system(content: string): AiChatMessage {
    return new AiChatMessage(AiChatRole.system, content);
  }

  static user(content: string): AiChatMessage {
    return new AiChatMessage(AiChatRole.user, content);
  }

  toJson(): { role: string; content: string } {
    return { role: this.role, content: this.content };
  }
}
