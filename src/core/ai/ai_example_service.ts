import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { createLogger, errorText } from '@/core/utils/app_logger';
import { AiChatMessage } from './ai_chat_message';
import type { AiCompletionOptions } from './open_ai_gateway';
import { AiFailureCode, OpenAiGatewayException } from './open_ai_gateway_exception';

const log = createLogger('AiExampleService');

/** The encrypted box of generated example sentences, by the caller's cache key. */
export const aiExamplesCacheBoxName = 'ai_examples_cache_v2';

const systemPrompt =
  'Du bist ein Deutschlehrer. Schreibe einen kurzen, natürlichen deutschen Beispielsatz ' +
  '(A1–B1 Niveau), der das gegebene Wort deutlich im Kontext zeigt. Antworte NUR mit dem ' +
  'deutschen Satz selbst, ohne jede Erklärung.';

// Sentence ends: the blanks after ".", "!" or "?"; the mark stays with its sentence.
const sentenceBreak = /(?<=[.!?])\s+/;

/** What the service uses of the cache box; an open box of the store fits. */
export interface AiExampleCacheBox {
  get(key: string): unknown;
  put(key: string, value: string): Promise<void>;
}

/** What the service uses of the AI gateway. */
export interface AiExampleCompleter {
  complete(
    feature: string,
    messages: readonly AiChatMessage[],
    options?: AiCompletionOptions,
  ): Promise<string>;
}

export interface AiExampleServiceDeps {
  readonly gateway: AiExampleCompleter;
  /** Opens a box by name: the store of boxes' opener. */
  readonly openBox: (name: string) => Promise<AiExampleCacheBox>;
}

function firstSentence(reply: string): string {
  const first = reply.split(sentenceBreak).find((sentence) => sentence.trim() !== '');
  return first ?? reply;
}

/**
 * An example sentence for a German word that has none of its own: the word's own examples first,
 * then one generated earlier, and only then a new one from the AI, which is kept for good.
 */
export class AiExampleService {
  private readonly gateway: AiExampleCompleter;
  private readonly openBox: (name: string) => Promise<AiExampleCacheBox>;

  constructor(deps: AiExampleServiceDeps) {
    this.gateway = deps.gateway;
    this.openBox = deps.openBox;
  }

  /**
   * Fails with the gateway's error when a new sentence was needed and could not be made; nothing
   * is cached then, so the next call asks again.
   */
  async getExampleForWord(
    meaning: string,
    storedExamples: readonly string[],
    word: string,
    cacheKey: string,
  ): Promise<string> {
    const stored = storedExamples[0];
    if (stored !== undefined) return stored;

    const cache = await this.openBox(aiExamplesCacheBoxName);
    const cached = cache.get(cacheKey);
    if (typeof cached === 'string' && cached !== '') return cached;

    const example = await this.generate(meaning, word);
    try {
      await cache.put(cacheKey, example);
    } catch (error) {
      // The sentence was made; losing only its cached copy must not cost the learner the example.
      AppErrorReporter.capture(error, 'ai_examples_cache_write');
    }
    return example;
  }

  private async generate(meaning: string, word: string): Promise<string> {
    try {
      const reply = await this.gateway.complete(
        'example',
        [
          AiChatMessage.system(systemPrompt),
          AiChatMessage.user(`Wort: ${word}\nBedeutung: ${meaning}\n\nBeispielsatz:`),
        ],
        { temperature: 0.7, maxTokens: 80 },
      );
      if (reply === '') throw new OpenAiGatewayException(AiFailureCode.emptyContent);
      return firstSentence(reply);
    } catch (error) {
      log.warning(`AiExampleService: API call failed; no example cached — ${errorText(error)}`);
      throw error;
    }
  }
}
