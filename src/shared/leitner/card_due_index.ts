import type { Box } from '@/core/storage/box';
import type { ReviewCard } from '@/shared/leitner/card';

/**
 * The due times of the cards of one box as plain numbers, so the due query scans a packed array
 * instead of every card object. It is rebuilt whenever the box hands out a new values array: a
 * handed-out array never changes, so an index built from the current one is never stale, whoever
 * wrote to the box.
 */
export class CardDueIndex {
  private source: readonly ReviewCard[] | null = null;
  private times = new Float64Array(0);

  constructor(private readonly box: Box<ReviewCard>) {}

  /** The cards due strictly before `nowMs`, earliest first. */
  dueCards(nowMs: number): ReviewCard[] {
    const cards = this.sync();
    const times = this.times;
    const due: number[] = [];
    for (let i = 0; i < times.length; i += 1) if (times[i]! < nowMs) due.push(i);
    due.sort((a, b) => times[a]! - times[b]!);
    return due.map((i) => cards[i]!);
  }

  /** How many cards are due strictly before `nowMs`. */
  countDue(nowMs: number): number {
    this.sync();
    const times = this.times;
    let count = 0;
    for (let i = 0; i < times.length; i += 1) if (times[i]! < nowMs) count += 1;
    return count;
  }

  private sync(): readonly ReviewCard[] {
    const values = this.box.values();
    const previous = this.source;
    if (values === previous) return values;
    const times = new Float64Array(values.length);
    // After a write that replaced entries without adding or removing any (a review), most cards
    // are the same objects in the same places: keep their times instead of reading every card.
    const sameShape = previous !== null && previous.length === values.length;
    for (let i = 0; i < values.length; i += 1) {
      const card = values[i]!;
      times[i] = sameShape && previous[i] === card ? this.times[i]! : card.nextReview.getTime();
    }
    this.times = times;
    this.source = values;
    return values;
  }
}
