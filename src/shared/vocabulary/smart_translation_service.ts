/*
 * Answers a lookup from the cache service when it can and otherwise pays for an AI call, whose
 * meanings are written back under the same query and code. The clock serves the log lines only.
 * Errors from any of the three steps reach the caller, as nothing is caught here.
 */
import { createLogger, type AppLogger } from '@/core/utils/app_logger';
import type { LeitnerAiService } from './leitner_ai_service';
import type { TranslationCacheService } from './translation_cache_service';
import type { WordMeaning } from './word_meaning';

export interface SmartTranslationServiceDeps {
  readonly cache: TranslationCacheService;
  /**
   * A function, called only on a miss, so a cache hit never asks for the AI service.
   */
  readonly ai: () => LeitnerAiService;
  readonly log?: AppLogger;
  /** Milliseconds of a monotonic clock. */
  readonly now?: () => number;
}

/** The add-words tab's read that falls back to the AI and keeps what the AI found. */
export class SmartTranslationService {
  private readonly cache: TranslationCacheService;
  private readonly ai: () => LeitnerAiService;
  private readonly log: AppLogger;
  private readonly now: () => number;

  constructor(deps: SmartTranslationServiceDeps) {
    this.cache = deps.cache;
    this.ai = deps.ai;
    this.log = deps.log ?? createLogger('SmartTranslationService');
    this.now = deps.now ?? (() => performance.now());
  }

  /** Meanings from the stores, else from the AI; fails with the AI's `OpenAiGatewayException`. */
  async getTranslations(code: string, query: string): Promise<WordMeaning[]> {
    const started = this.now();
    const cached = await this.cache.getCachedTranslation(code, query);
    // An empty list counts as a miss, just like null.
    if (cached !== null && cached.length > 0) {
      this.log.info(`⚡ Cache hit! Loaded in ${this.elapsed(started)}ms`);
      return cached;
    }
    this.log.debug(`🤖 Cache miss, calling AI for: "${query}" (mode: ${code})`);
    const generated = await this.ai().generateAllMeaningsForMode(code, query);
    this.log.info(`🤖 AI generated ${generated.length} meanings in ${this.elapsed(started)}ms`);
    // An empty result is not kept, so the same query asks the AI again next time. The write is
    // awaited before the meanings are returned. Note the argument order: query first here, code
    // first in the read.
    if (generated.length > 0) await this.cache.cacheTranslation(query, generated, code);
    return generated;
  }

  private elapsed(started: number): number {
    return Math.round(this.now() - started);
  }
}
