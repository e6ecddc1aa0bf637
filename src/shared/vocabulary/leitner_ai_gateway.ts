import { AiChatMessage } from '@/core/ai/ai_chat_message';
import type { AiCompletionOptions } from '@/core/ai/open_ai_gateway';

/** What vocabulary intake uses of the app's AI gateway. */
export interface LeitnerCompleter {
  complete(
    feature: string,
    messages: readonly AiChatMessage[],
    options?: AiCompletionOptions,
  ): Promise<string>;
}

export const leitnerAiFeature = 'leitner';
const temperature = 0.3;

/** The one call of vocabulary intake into the AI gateway; fails with the gateway's error. */
export class LeitnerAiGateway {
  constructor(private readonly gateway: LeitnerCompleter) {}

  complete(maxTokens: number, systemPrompt: string, userPrompt: string): Promise<string> {
    return this.gateway.complete(
      leitnerAiFeature,
      [AiChatMessage.system(systemPrompt), AiChatMessage.user(userPrompt)],
      { temperature, maxTokens, jsonMode: false },
    );
  }
}
