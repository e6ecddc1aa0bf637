import type { Box } from '@/core/storage/box';
import { formatLocalDateTime } from '@/core/time/local_date_time_text';

export const weakPointsBoxName = 'weak_points';
const topCount = 5;

/** One recorded grammar rule, as the box keeps it. */
export interface WeakPointRecord {
  readonly rule: string;
  readonly context: string;
  readonly correction: string;
  readonly count: number;
  /** Local date and time of the last record, without a zone ("2026-03-01T10:00:00.000"). */
  readonly lastSeen: string;
  readonly [member: string]: unknown;
}

export interface WeakPointsOptions {
  /** Opens the "weak_points" box. */
  readonly openBox: () => Promise<Box<unknown>>;
  readonly now?: () => Date;
}

function isRecordMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored count: absent is 0, anything but an integer is a type error. */
function countOf(record: Record<string, unknown> | undefined): number {
  const count = record?.count;
  if (count === undefined || count === null) return 0;
  if (typeof count !== 'number' || !Number.isInteger(count)) {
    throw new TypeError(`"count" is not an integer: ${JSON.stringify(count)}`);
  }
  return count;
}

/**
 * Counts the grammar errors found in the learner's German, one record per rule (the rule trimmed
 * and lower-cased is its key), and offers the most frequent ones. Records are kept for good.
 */
export class WeakPointsTracker {
  private readonly openBox: () => Promise<Box<unknown>>;
  private readonly now: () => Date;

  constructor(options: WeakPointsOptions) {
    this.openBox = options.openBox;
    this.now = options.now ?? (() => new Date());
  }

  /** Adds one occurrence of the rule; the latest context and correction replace the earlier ones. */
  async recordMistake(fields: { rule: string; context: string; correction: string }) {
    const box = await this.openBox();
    const key = fields.rule.trim().toLowerCase();
    if (key === '') return;
    const stored = box.get(key);
    const record: WeakPointRecord = {
      rule: fields.rule,
      context: fields.context,
      correction: fields.correction,
      count: countOf(isRecordMap(stored) ? stored : undefined) + 1,
      lastSeen: formatLocalDateTime(this.now()),
    };
    await box.put(key, record);
  }

  /** The error text as the rule; the explanation as both context and correction. */
  recordFromGrammarError(errorText: string, explanation: string): Promise<void> {
    return this.recordMistake({ rule: errorText, context: explanation, correction: explanation });
  }

  /** The five records with the highest count, highest first. */
  async getTopWeakPoints(): Promise<Record<string, unknown>[]> {
    const box = await this.openBox();
    const records = box
      .values()
      .filter(isRecordMap)
      .map((record) => ({ ...record }));
    const counted = records.map((record) => ({ record, count: countOf(record) }));
    counted.sort((a, b) => b.count - a.count);
    return counted.slice(0, topCount).map(({ record }) => record);
  }
}
