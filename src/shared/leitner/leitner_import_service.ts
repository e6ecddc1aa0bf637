import { createLogger } from '@/core/utils/app_logger';
import { decodeHtmlEntities } from '@/shared/leitner/html_entities';
import type { LeitnerService } from '@/shared/leitner/leitner_service';

export interface ImportResult {
  /** Words added. */
  readonly imported: number;
  /** Lines not added. */
  readonly skipped: number;
}

const log = createLogger('LeitnerImportService');
const headerWords = ['word', 'front', 'واژه'];
const htmlTag = /<[^>]*>/g;

/**
 * Turns pasted lists into new words in box 1: comma-separated lines, or lines exported from Anki
 * (tab- or semicolon-separated, with HTML in the fields). Lines are added one after another.
 */
export class LeitnerImportService {
  constructor(private readonly leitner: Pick<LeitnerService, 'addWord'>) {}

  /** Lines "word,meaning[,tag]"; a first line naming the columns is passed over. */
  async importFromCsv(text: string): Promise<ImportResult> {
    const trimmed = text.trim();
    if (trimmed === '') return { imported: 0, skipped: 0 };
    const lines = trimmed.split(/\r\n|\r|\n/);
    const start = isHeaderLine(lines[0] ?? '') ? 1 : 0;
    let imported = 0;
    let skipped = 0;
    for (const line of lines.slice(start)) {
      const fields = parseCsvLine(line);
      const word = (fields[0] ?? '').trim();
      const meaning = (fields[1] ?? '').trim();
      if (fields.length < 2 || word === '' || meaning === '') {
        skipped += 1;
        continue;
      }
      const tags = ['imported', 'csv', ...(fields.length > 2 ? [fields[2]!.trim()] : [])];
      if (await this.add(word, meaning, tags)) imported += 1;
      else skipped += 1;
    }
    return { imported, skipped };
  }

  /**
   * Anki lines "front<TAB>back" (or "front;back"); HTML tags are removed from both sides and
   * character references decoded. Anki's own export opens with "#key:value" lines
   * ("#separator:tab", "#html:true"): those before the first card are its header, not cards.
   */
  async importFromAnki(text: string): Promise<ImportResult> {
    let imported = 0;
    let skipped = 0;
    let inHeader = true;
    for (const line of text.split('\n')) {
      if (line.trim() === '') continue;
      if (inHeader && line.startsWith('#')) continue;
      inHeader = false;
      let fields = line.split('\t');
      if (fields.length < 2) fields = line.split(';');
      if (fields.length < 2) {
        skipped += 1;
        continue;
      }
      const word = stripHtml(fields[0]!);
      const meaning = stripHtml(fields[1]!);
      if (word === '' || meaning === '') {
        skipped += 1;
        continue;
      }
      if (await this.add(word, meaning, ['imported', 'anki'])) imported += 1;
      else skipped += 1;
    }
    return { imported, skipped };
  }

  private async add(word: string, meaning: string, tags: string[]): Promise<boolean> {
    try {
      await this.leitner.addWord({ word, meaning, tags });
      return true;
    } catch (error) {
      log.warning(`Import of "${word}" failed`, error);
      return false;
    }
  }
}

/** A line naming the columns rather than holding a word. */
function isHeaderLine(line: string): boolean {
  const lower = line.toLowerCase();
  return headerWords.some((word) => lower.includes(word));
}

/**
 * Splits at commas outside double quotes; the quotes themselves are dropped and the fields are
 * not trimmed. Inside a quoted field a doubled quote stands for one literal quote, as spreadsheets
 * write it: the field `"sagen ""hallo"""` is `sagen "hallo"`. Always at least one field.
 */
export function parseCsvLine(line: string): string[] {
  const fields: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    const c = line[i]!;
    if (c === '"' && quoted && line[i + 1] === '"') {
      current += '"';
      i += 1;
    } else if (c === '"') quoted = !quoted;
    else if (c === ',' && !quoted) {
      fields.push(current);
      current = '';
    } else current += c;
  }
  fields.push(current);
  return fields;
}

/** Tags go first, so an encoded "&lt;b&gt;" stays as text instead of being taken for a tag. */
function stripHtml(field: string): string {
  return decodeHtmlEntities(field.trim().replace(htmlTag, '')).trim();
}
