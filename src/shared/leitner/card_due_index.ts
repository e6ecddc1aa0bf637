import { compareKeys, type Box, type BoxKey } from '@/core/storage/box';
import type { ReviewCard } from '@/shared/leitner/card';

/**
 * The due times of the cards of one box as plain numbers, so the due query scans a packed array
 * instead of every card object. It asks the box which keys changed since it last looked and
 * updates only those cards, whoever wrote them; after a clear, or more changes than the box has
 * cards, it reads the box again.
 */
export class CardDueIndex {
  /** The box's change mark when the index last looked; null before the first look. */
  private mark: number | null = null;
  private readonly slotOf = new Map<BoxKey, number>();
  private keys: BoxKey[] = [];
  private cards: Array<ReviewCard | undefined> = [];
  /** The due time in each slot; NaN in a free slot, which no comparison lets through. */
  private times = new Float64Array(0);
  private used = 0;
  private free: number[] = [];

  constructor(private readonly box: Box<ReviewCard>) {}

  /** The cards due strictly before `nowMs`, earliest first; cards due together in key order. */
  dueCards(nowMs: number): ReviewCard[] {
    this.sync();
    const { times, keys } = this;
    const due: number[] = [];
    for (let i = 0; i < this.used; i += 1) if (times[i]! < nowMs) due.push(i);
    due.sort((a, b) => times[a]! - times[b]! || compareKeys(keys[a]!, keys[b]!));
    return due.map((i) => this.cards[i]!);
  }

  /** How many cards are due strictly before `nowMs`. */
  countDue(nowMs: number): number {
    this.sync();
    const times = this.times;
    let count = 0;
    for (let i = 0; i < this.used; i += 1) if (times[i]! < nowMs) count += 1;
    return count;
  }

  private sync(): void {
    const changed = this.mark === null ? null : this.box.changedSince(this.mark);
    if (changed === null) this.rebuild();
    else for (const key of changed) this.update(key);
    this.mark = this.box.changeMark;
  }

  private rebuild(): void {
    const keys = this.box.keys();
    const cards = this.box.values();
    const times = new Float64Array(Math.max(16, keys.length));
    times.fill(Number.NaN);
    this.slotOf.clear();
    for (let i = 0; i < keys.length; i += 1) {
      this.slotOf.set(keys[i]!, i);
      times[i] = cards[i]!.nextReview.getTime();
    }
    this.keys = [...keys];
    this.cards = [...cards];
    this.times = times;
    this.used = keys.length;
    this.free = [];
  }

  private update(key: BoxKey): void {
    const card = this.box.get(key);
    let slot = this.slotOf.get(key);
    if (card === undefined) {
      if (slot === undefined) return;
      this.slotOf.delete(key);
      this.times[slot] = Number.NaN;
      this.cards[slot] = undefined;
      this.free.push(slot);
      return;
    }
    if (slot === undefined) {
      slot = this.free.pop() ?? this.newSlot();
      this.slotOf.set(key, slot);
      this.keys[slot] = key;
    }
    this.cards[slot] = card;
    this.times[slot] = card.nextReview.getTime();
  }

  private newSlot(): number {
    if (this.used === this.times.length) {
      const grown = new Float64Array(this.times.length * 2);
      grown.fill(Number.NaN);
      grown.set(this.times);
      this.times = grown;
    }
    this.used += 1;
    return this.used - 1;
  }
}
