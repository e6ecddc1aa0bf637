/** What a tutor chat shows as its reward; shown only, never credited. */
export interface ChatReward {
  readonly points: number;
  readonly experience: number;
  /** 0 or 1. */
  readonly gems: number;
}

export class ChatGamification {
  private constructor() {}

  /** Two points a reply (10 more from 5 on), a third of the replies plus 3 as experience. */
  static calculateChatReward(replyCount: number, elapsedSeconds: number): ChatReward {
    return {
      points: 2 * replyCount + (replyCount >= 5 ? 10 : 0),
      experience: Math.floor(replyCount / 3) + 3,
      gems: elapsedSeconds > 300 ? 1 : 0,
    };
  }
}
