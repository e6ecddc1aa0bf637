// The textbook answer key of one chapter: the link that names it, its download, and its
// exercises as content entries.
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import { StudyContentEntry } from '@/shared/study_plans/content/study_plan_content_service';

export const answerLevels: readonly string[] = ['A0', 'A1', 'A2', 'B1', 'B2'];

const chapterSegment = /^chapter(\d{2})$/;

/** A link that does not name a level and a two-digit chapter of the answer key. */
export class AnswerLinkError extends RangeError {
  readonly argumentName = 'answerUrl';
  constructor(readonly value: string) {
    super(`Invalid argument (answerUrl): not a textbook answers link: "${value}"`);
    this.name = 'AnswerLinkError';
  }
}

export interface AnswerChapter {
  readonly level: string;
  /** Two digits, "07". */
  readonly chapter: string;
}

/**
 * Level and chapter of an answers link ("/answers/B1/chapter07/", a full URL too): the first
 * "answers" segment, then the level, then "chapter" and two digits. Fails with `AnswerLinkError`.
 */
export function parseAnswerLink(answerUrl: string): AnswerChapter {
  let segments: string[];
  try {
    segments = new URL(answerUrl, 'https://answers.invalid').pathname
      .split('/')
      .slice(1)
      .map((segment) => decodeURIComponent(segment));
  } catch {
    throw new AnswerLinkError(answerUrl);
  }
  const at = segments.indexOf('answers');
  if (at < 0 || segments.length < at + 3) throw new AnswerLinkError(answerUrl);
  const level = segments[at + 1]!.toUpperCase();
  const chapter = chapterSegment.exec(segments[at + 2]!);
  if (!answerLevels.includes(level) || chapter === null) throw new AnswerLinkError(answerUrl);
  return { level, chapter: chapter[1]! };
}

/** What the download needs of the REST client. */
export interface AnswerCatalogClient {
  get(
    path: string,
    options: { routeKind?: ApiRouteKind | null; allowCacheFallback?: boolean },
  ): Promise<{ readonly status: number; readonly data: unknown }>;
}

export const answerCatalogUnavailable = 'Answer catalog unavailable';
export const answerCatalogTimeoutMs = 15_000;

/**
 * The chapter's answer catalog from the backend, never from the response cache; fails with
 * "Answer catalog unavailable" for anything but 200 with a JSON object, and after 15 s.
 */
export async function loadAnswerCatalog(
  client: AnswerCatalogClient,
  { level, chapter }: AnswerChapter,
  timeoutMs = answerCatalogTimeoutMs,
): Promise<JsonMap> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cutOff = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Answer catalog timed out')), timeoutMs);
  });
  try {
    const response = await Promise.race([
      client.get(`/wp-json/zavrelo/v1/lumbra/answers/${level}/${chapter}`, {
        routeKind: ApiRouteKind.sync,
        allowCacheFallback: false,
      }),
      cutOff,
    ]);
    if (response.status !== 200 || !isJsonMap(response.data)) {
      throw new Error(answerCatalogUnavailable);
    }
    return { ...response.data };
  } finally {
    clearTimeout(timer);
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function present(object: JsonMap, key: string, fallback: string): unknown {
  return object[key] !== undefined && object[key] !== null ? object[key] : object[fallback];
}

function objectsAt(object: JsonMap, key: string): JsonMap[] {
  const value = object[key];
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * The catalog's exercises with their answers, topic the section's title (else its type), then
 * its self-check items under `selfCheckTopic`.
 */
export function answerEntries(catalog: JsonMap, selfCheckTopic: string): StudyContentEntry[] {
  const entries: StudyContentEntry[] = [];
  for (const section of objectsAt(catalog, 'sections')) {
    const topic = textOf(present(section, 'title', 'type'));
    for (const item of objectsAt(section, 'items')) {
      entries.push(
        new StudyContentEntry({
          german: textOf(present(item, 'prompt', 'de')),
          persian: textOf(present(item, 'answer', 'fa')),
          topic,
        }),
      );
    }
  }
  for (const item of objectsAt(catalog, 'self_check')) {
    entries.push(
      new StudyContentEntry({
        german: textOf(item.de),
        persian: textOf(item.fa),
        topic: selfCheckTopic,
      }),
    );
  }
  return entries;
}

/** "title_de" and "title_fa", those that are texts, one per line. */
export function answerSubtitle(catalog: JsonMap): string {
  return [catalog.title_de, catalog.title_fa]
    .filter((v): v is string => typeof v === 'string')
    .join('\n');
}
