import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';

/** A JSON number truncated toward zero, else the default. */
function wholeOf(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The rule that the cash prizes double when enough eligible rivals are on the board. */
export class ChallengePrizeLadder {
  constructor(
    readonly threshold: number = 100,
    readonly eligibleCount: number = 0,
    readonly remaining: number = 100,
    /** Meant as 0 to 1; not clamped here. */
    readonly progress: number = 0,
    readonly doubled: boolean = false,
    readonly locked: boolean = false,
    readonly status: string = 'open',
    readonly currentTotalToman: number = 100_000_000,
  ) {}

  /** An absent or non-object value gives the default ladder (threshold 100). */
  static fromJson(json: unknown): ChallengePrizeLadder {
    const map: JsonMap = isJsonMap(json) ? json : {};
    const threshold = wholeOf(map.threshold, 100);
    const eligibleCount = wholeOf(map.eligible_count, 0);
    const remaining =
      map.remaining === undefined || map.remaining === null
        ? Math.min(1_000_000, Math.max(0, threshold - eligibleCount))
        : wholeOf(map.remaining, 0);
    const progress =
      typeof map.progress === 'number' && Number.isFinite(map.progress) ? map.progress : 0;
    return new ChallengePrizeLadder(
      threshold,
      eligibleCount,
      remaining,
      progress,
      map.doubled === true,
      map.locked === true,
      textOf(map.status, 'open'),
      wholeOf(map.current_total_toman, 100_000_000),
    );
  }
}

/**
 * The competition campaign as the website sends it. Only what the course pages read is kept so
 * far: its prize ladder.
 */
export class ChallengeCampaign {
  constructor(readonly prizeLadder: ChallengePrizeLadder) {}

  static fromJson(json: JsonMap): ChallengeCampaign {
    return new ChallengeCampaign(ChallengePrizeLadder.fromJson(json.prize_ladder));
  }
}
