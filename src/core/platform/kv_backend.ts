/**
 * Port of the key-value store's disk. A box is kept as a list of segments: opaque payloads (an
 * encrypted blob, or plain text for a box without a key) that the store appends as it writes and
 * rewrites when it compacts. The backend keeps them in the order they were added and never looks
 * inside them.
 */
export type SegmentPayload = Uint8Array | string;

export interface StoredSegment {
  /** Position of the segment on disk; later segments have larger ids. */
  readonly id: number;
  readonly payload: SegmentPayload;
}

export interface KvBackend {
  /** True when the box was created on disk and not deleted since, whether or not it holds data. */
  boxExists(box: string): Promise<boolean>;
  /** Creates the box on disk when it is missing and gives all of its segments, oldest first. */
  openBox(box: string): Promise<StoredSegment[]>;
  /** Adds one segment after the others, durably; gives its id. */
  append(box: string, payload: SegmentPayload): Promise<number>;
  /**
   * In one atomic step: removes the segments `remove` (every segment of the box for 'all') and adds
   * `add` in order; gives the ids of the added ones.
   */
  rewrite(
    box: string,
    remove: readonly number[] | 'all',
    add: readonly SegmentPayload[],
  ): Promise<number[]>;
  /**
   * In one atomic step: moves the segments `ids` unchanged from `from` into the box `to`, which is
   * created on disk.
   */
  moveSegments(from: string, ids: readonly number[], to: string): Promise<void>;
  /** Removes the box and all of its segments from disk. */
  deleteBox(box: string): Promise<void>;
}
