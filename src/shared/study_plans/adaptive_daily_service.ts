import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import type { LearnerErrorClient } from './learner_error_graph_service';

export const adaptiveDailyPath = '/platform/p3/adaptive/daily';
export const errorCardsPath = '/platform/p3/ai/error-graph/cards';
const namespaceMark = '/zavrelo/v1';

/** A member as text: a number gives its decimal text, absent or another type the empty text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A member as a whole number: its text parsed as a decimal integer, 0 when it does not parse. */
function integerOf(value: unknown): number {
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** One block of today's session. */
export class AdaptiveDailyBlock {
  constructor(
    readonly type: string,
    readonly minutes: number,
    readonly titleFa: string,
    readonly titleEn: string,
    /** The address whose path accepts the block's pending error cards. */
    readonly acceptUrl: string,
    /** The Article Land world a game block uses. */
    readonly scene: string,
    /** The in-app route the block opens; empty when none. */
    readonly nativePath: string,
  ) {}

  /** The block's own member first; its "meta" member for the accept address, scene and route. */
  static fromJson(json: JsonMap): AdaptiveDailyBlock {
    const meta = isJsonMap(json.meta) ? json.meta : {};
    const withMeta = (name: string) => {
      const own = textOf(json[name]);
      return own !== '' ? own : textOf(meta[name]);
    };
    return new AdaptiveDailyBlock(
      textOf(json.type),
      integerOf(json.minutes),
      textOf(json.title_fa),
      textOf(json.title_en),
      withMeta('accept_url'),
      withMeta('scene'),
      withMeta('native_path'),
    );
  }
}

export class AdaptiveDailySession {
  constructor(
    readonly minutes: number,
    readonly blocks: readonly AdaptiveDailyBlock[],
  ) {}

  static fromJson(json: JsonMap): AdaptiveDailySession {
    const blocks = Array.isArray(json.blocks)
      ? (json.blocks as unknown[])
          .filter(isJsonMap)
          .map((block) => AdaptiveDailyBlock.fromJson(block))
      : [];
    return new AdaptiveDailySession(integerOf(json.minutes), blocks);
  }
}

export class AdaptiveDailyPack {
  constructor(readonly session: AdaptiveDailySession | null) {}

  static fromJson(json: JsonMap): AdaptiveDailyPack {
    return new AdaptiveDailyPack(
      isJsonMap(json.session) ? AdaptiveDailySession.fromJson(json.session) : null,
    );
  }
}

/** The namespace path that accepts a block's cards: after "/zavrelo/v1" of its address. */
function cardsPathOf(acceptUrl: string): string {
  let path: string;
  try {
    // A path without scheme and host is an address too.
    path = new URL(acceptUrl, 'http://localhost').pathname;
  } catch {
    return errorCardsPath;
  }
  if (acceptUrl === '' || path === '' || path === '/') return errorCardsPath;
  const at = path.indexOf(namespaceMark);
  if (at < 0) return errorCardsPath;
  const rest = path.slice(at + namespaceMark.length);
  return rest === '' ? errorCardsPath : rest;
}

/**
 * Today's adaptive study pack from the website, and the acceptance of the error cards it prepared.
 * Keeps no state; never fails (null or 0 instead).
 */
export class AdaptiveDailyService {
  constructor(private readonly apiClient: LearnerErrorClient) {}

  async fetch(): Promise<AdaptiveDailyPack | null> {
    try {
      const response = await this.apiClient.get(ZavreloRestRoutes.wpJsonPath(adaptiveDailyPath));
      const body = response.data;
      if (response.status !== 200 || !isJsonMap(body)) return null;
      if (body.queued === true || !isJsonMap(body.pack)) return null;
      return AdaptiveDailyPack.fromJson(body.pack);
    } catch {
      return null;
    }
  }

  /** The number of cards accepted; 0 when none or on any failure. */
  async acceptPendingCards(acceptUrl: string): Promise<number> {
    try {
      const path = ZavreloRestRoutes.wpJsonPath(cardsPathOf(acceptUrl));
      const response = await this.apiClient.post(path, { data: {} });
      if (response.status !== 200 || !isJsonMap(response.data)) return 0;
      return integerOf(response.data.accepted);
    } catch {
      return 0;
    }
  }
}
