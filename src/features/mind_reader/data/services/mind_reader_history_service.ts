import type { Box } from '@/core/storage/box';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';

/** The box of the learner's past analyses (the encrypted copy wherever the device has a cipher). */
export const mindReaderHistoryBoxName = 'mind_reader_history';

const keptRecords = 100;
const shownRecords = 50;

export interface MindReaderHistoryDeps {
  readonly openBox: () => Promise<Box<unknown>>;
  /** The save time; the device clock unless a test gives another. */
  readonly now?: () => Date;
}

export interface MindReaderHistoryEntry {
  readonly phrase: string;
  readonly mode: string;
  readonly analysis: string;
  readonly literalMeaning: string;
  readonly realMeaning: string;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A local time as ISO 8601 without a zone, down to the microsecond ("2026-03-01T09:05:07.123000"):
 * texts of this one form sort by time, which is how pruning orders them.
 */
export function localIsoDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}000`
  );
}

// A record without a readable date sorts as this local time, so it is shown last.
const undatedTime = new Date(2000, 0, 1).getTime();

function timeOf(record: JsonMap): number {
  const date = record.date;
  if (typeof date !== 'string') return undatedTime;
  // A zone-less ISO date-time reads as local time; anything else that does not parse is undated.
  const time = /^\d{4}-\d{2}-\d{2}/.test(date) ? new Date(date).getTime() : NaN;
  return Number.isNaN(time) ? undatedTime : time;
}

/** The learner's past mind-reader analyses, at most 100 of them, kept on the device. */
export class MindReaderHistoryService {
  private readonly openBox: () => Promise<Box<unknown>>;
  private readonly now: () => Date;

  constructor(deps: MindReaderHistoryDeps) {
    this.openBox = deps.openBox;
    this.now = deps.now ?? (() => new Date());
  }

  /** Stores one analysis under its save time, then drops the oldest beyond 100. Fails loudly. */
  async saveAnalysis(entry: MindReaderHistoryEntry): Promise<void> {
    const box = await this.openBox();
    const now = this.now();
    const id = String(now.getTime());
    await box.put(id, {
      id,
      phrase: entry.phrase,
      mode: entry.mode,
      analysis: entry.analysis,
      literalMeaning: entry.literalMeaning,
      realMeaning: entry.realMeaning,
      date: localIsoDateTime(this.now()),
    });
    if (box.length <= keptRecords) return;
    const dated: [string, string | number][] = [];
    for (const key of box.keys()) {
      const value = box.get(key);
      if (!isJsonMap(value)) continue;
      dated.push([typeof value.date === 'string' ? value.date : '', key]);
    }
    dated.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [, key] of dated.slice(0, Math.max(0, dated.length - keptRecords))) {
      await box.delete(key);
    }
  }

  /** The newest 50 records, newest first; a record without a readable date comes last. */
  async getHistory(): Promise<Record<string, unknown>[]> {
    const box = await this.openBox();
    const records = box
      .values()
      .filter(isJsonMap)
      .map((value) => ({ ...value }));
    return records
      .map((record) => ({ record, time: timeOf(record) }))
      .sort((a, b) => b.time - a.time)
      .slice(0, shownRecords)
      .map(({ record }) => record);
  }
}
