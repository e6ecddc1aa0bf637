// The week's ranking of learners from the website: the reply's records and the client that asks.
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { isHttpClientError } from '@/core/network/http_client';

export const weeklyLeaderboardPath = ZavreloRestRoutes.wpJsonPath('/activity/weekly-leaderboard');
/** Rows asked of the server; the card shows the first five. */
export const weeklyLeaderboardLimit = 8;
export const defaultLeaderboardName = 'کاربر';

/** A number truncated to an integer, 0 when absent; anything else is a reply we cannot read. */
function wholeNumberAt(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`The leaderboard's "${key}" is not a number: ${JSON.stringify(value)}`);
  }
  return Math.trunc(value);
}

/** Any JSON value as text: a text as it is, a number or flag written out, anything else as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** One learner's place in the week. */
export class WeeklyLeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly name: string,
    readonly weeklyPoints: number,
    readonly isCurrentUser: boolean,
  ) {}

  /** Throws a `TypeError` for a "rank" or "weekly_points" that is present but not a number. */
  static fromJson(json: JsonMap): WeeklyLeaderboardEntry {
    const name = json.name;
    return new WeeklyLeaderboardEntry(
      wholeNumberAt(json, 'rank'),
      name === undefined || name === null ? defaultLeaderboardName : textOf(name),
      wholeNumberAt(json, 'weekly_points'),
      json.is_current_user === true,
    );
  }
}

/** The week's ranking as the server sent it, in its order. */
export class WeeklyLeaderboardSnapshot {
  constructor(
    /** "week_start" as received, not parsed; "" when absent. */
    readonly weekStart: string,
    readonly entries: readonly WeeklyLeaderboardEntry[],
    readonly currentUser: WeeklyLeaderboardEntry | null,
  ) {}

  /** Items of "leaderboard" that are not objects are skipped; a non-list gives no entries. */
  static fromJson(json: JsonMap): WeeklyLeaderboardSnapshot {
    const list = Array.isArray(json.leaderboard) ? (json.leaderboard as unknown[]) : [];
    const weekStart = json.week_start;
    return new WeeklyLeaderboardSnapshot(
      weekStart === undefined || weekStart === null ? '' : textOf(weekStart),
      list.filter(isJsonMap).map((item) => WeeklyLeaderboardEntry.fromJson(item)),
      isJsonMap(json.current_user) ? WeeklyLeaderboardEntry.fromJson(json.current_user) : null,
    );
  }
}

/** What the service uses of the REST client: a GET with its defaults (token, cache fallback). */
export interface LeaderboardApiClient {
  get(
    path: string,
    options: { readonly queryParameters?: Readonly<Record<string, unknown>> },
  ): Promise<{ readonly data: unknown }>;
}

export class WeeklyLeaderboardService {
  constructor(private readonly apiClient: LeaderboardApiClient) {}

  /**
   * The week's ranking, or null when the backend cannot be reached or its reply is no success
   * envelope. A reply whose ranks or points are not numbers fails with a `TypeError`.
   */
  async fetch(): Promise<WeeklyLeaderboardSnapshot | null> {
    let body: unknown;
    try {
      const reply = await this.apiClient.get(weeklyLeaderboardPath, {
        queryParameters: { limit: weeklyLeaderboardLimit },
      });
      body = reply.data;
    } catch (error) {
      if (isHttpClientError(error)) return null;
      throw error;
    }
    if (!isJsonMap(body) || body.success !== true || !isJsonMap(body.data)) return null;
    return WeeklyLeaderboardSnapshot.fromJson(body.data);
  }
}
