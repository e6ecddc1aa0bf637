/*
 * Stands in for the AI gateway in tests, passing each request to a scripted function and keeping
 * it in calls.
 */
import type { AiChatMessage } from '@/core/ai/ai_chat_message';
import type { AiCompletionOptions } from '@/core/ai/open_ai_gateway';

export interface ScriptedCall {
  readonly feature: string;
  readonly messages: readonly { role: string; content: string }[];
  readonly options: AiCompletionOptions;
}

/** Tests only: an AI gateway that answers from a script and records what it was asked. */
export class ScriptedAiGateway {
  readonly calls: ScriptedCall[] = [];

  constructor(
    private readonly answer: (call: ScriptedCall) => string | Promise<string> = () => 'Gut!',
  ) {}

  async complete(
    feature: string,
    messages: readonly AiChatMessage[],
    options: AiCompletionOptions = {},
  ): Promise<string> {
    // Role and content are copied, so later changes to the caller's messages leave the record
    // alone.
    const call = {
      feature,
      messages: messages.map((m) => ({ role: m.role, content: m.content })),
      options,
    };
    // Recorded before answering, so a failing script still leaves its call.
    this.calls.push(call);
    return this.answer(call);
  }
}
