import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import type { ApiGetOptions, ApiPostOptions } from '@/core/network/zavrelo_api_client';
import type { ArticleWord } from '@/shared/games/article_word';

export const errorGraphIngestPath = '/platform/p3/ai/error-graph/ingest';
/** A report equal to the last one is not sent again within this time. */
const repeatWindowMs = 8_000;

/** The REST client as the learner-error services use it: plain reads and queued writes. */
export interface LearnerErrorClient {
  get(
    path: string,
    options?: ApiGetOptions,
  ): Promise<{ readonly status: number; readonly data?: unknown }>;
  post(
    path: string,
    options?: ApiPostOptions,
  ): Promise<{ readonly status: number; readonly data?: unknown }>;
}

/**
 * Reports the article errors of an Article Land game to the website's error graph. One instance
 * per game screen: it remembers the last report so a repeat within 8 s is not sent twice.
 */
export class LearnerErrorGraphService {
  lastSignature: string | null = null;
  lastSentAt: Date | null = null;

  constructor(
    private readonly apiClient: LearnerErrorClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** True when the website took the report (200), or the same report went out less than 8 s ago. */
  async ingest(fields: {
    wrong: string;
    right: string;
    cardWord: string;
    cardMeaning: string;
  }): Promise<boolean> {
    const signature = `artikel|${fields.wrong}|${fields.right}|article_land`;
    const now = this.now();
    if (
      signature === this.lastSignature &&
      this.lastSentAt !== null &&
      now.getTime() - this.lastSentAt.getTime() < repeatWindowMs
    ) {
      return true;
    }
    // Before the request, so a failed report also holds back its repeat.
    this.lastSignature = signature;
    this.lastSentAt = now;
    const report: Record<string, string> = {
      skill: 'artikel',
      wrong: fields.wrong,
      right: fields.right,
      source: 'article_land',
    };
    if (fields.cardWord !== '') report.card_word = fields.cardWord;
    if (fields.cardMeaning !== '') report.card_meaning = fields.cardMeaning;
    try {
      const response = await this.apiClient.post(
        ZavreloRestRoutes.wpJsonPath(errorGraphIngestPath),
        {
          data: report,
        },
      );
      return response.status === 200;
    } catch {
      return false;
    }
  }

  /** Reports a missed article; false without a request when the noun or the article is empty. */
  ingestArtikelMiss(word: ArticleWord): Promise<boolean> {
    if (word.german === '' || word.article === '') return Promise.resolve(false);
    const right = `${word.article} ${word.german}`;
    return this.ingest({
      wrong: word.german,
      right,
      cardWord: right,
      cardMeaning: word.persian !== '' ? word.persian : word.english,
    });
  }
}
