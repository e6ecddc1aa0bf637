// Copies of a level's media and lesson files, fetched from the website for the signed-in learner
// and kept in memory and in the app's documents folder. Grammar copies lose their URLs first.
import type { HttpClient } from '@/core/network/http_client';
import { Env } from '@/core/config/env';
import type { WpAuthService } from '@/core/network/account_services';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import type { DocumentsFolder } from '@/core/platform/documents_folder';

const filesByLevel: Readonly<Record<string, readonly string[]>> = {
  A1: [
    'animation-a1-morfl.json',
    'animation-a1-video.json',
    'grammar.json',
    'a0-lessons.json',
    'listening-exercises.json',
  ],
  A2: [
    'animation-a2-type1.json',
    'animation-a2-type2.json',
    'film-a2-type1.json',
    'film-a2-type2.json',
    'podcast.json',
    'grammar.json',
    'grammar-lessons.json',
    'listening-exercises.json',
  ],
  B1: [
    'videos-a1.json',
    'videos-a2.json',
    'podcast.json',
    'grammar.json',
    'grammar-lessons.json',
    'listening-exercises.json',
    'reading-b1.json',
    'mock-exams-b1.json',
  ],
  B2: [
    'animations.json',
    'educational-films.json',
    'podcast.json',
    'audio-stories.json',
    'listening-exercises.json',
    'grammar.json',
    'grammar-lessons.json',
  ],
};

/** The files the prefetch copies for a level (upper-case), in order. */
export function courseDataFiles(level: string): readonly string[] {
  return filesByLevel[level] ?? [];
}

function withoutKeys(value: unknown, keys: readonly string[]): unknown {
  if (!isJsonMap(value)) return value;
  const copy: JsonMap = { ...value };
  for (const key of keys) delete copy[key];
  return copy;
}

/** A grammar file without a playable address: marked protected, every URL key removed. */
export function sanitizeGrammarJson(json: unknown): unknown {
  if (!isJsonMap(json) || !Array.isArray(json.playlist)) return json;
  return {
    ...json,
    protected: true,
    playlist: json.playlist.map((entry) => {
      const stripped = withoutKeys(entry, ['src', 'url', 'videoUrl']);
      if (!isJsonMap(stripped) || !Array.isArray(stripped.sources)) return stripped;
      return { ...stripped, sources: stripped.sources.map((s) => withoutKeys(s, ['src', 'url'])) };
    }),
  };
}

export interface CourseDataPrefetchCollaborators {
  /** The REST client's own HTTP client: no candidates, retries, cache or queue. */
  readonly httpClient: () => HttpClient;
  readonly accountService: () => WpAuthService;
  readonly documents: () => DocumentsFolder;
}

export class CourseDataPrefetch {
  /** "<LEVEL>/<file>" → the file as the website sent it. */
  readonly prefetched = new Map<string, unknown>();

  constructor(private readonly deps: CourseDataPrefetchCollaborators) {}

  /** Fetches each of the level's files that the website gives; a file that fails is skipped. */
  async downloadCourseDataForLevel(level: string): Promise<void> {
    const upper = level.toUpperCase();
    for (const file of courseDataFiles(upper)) {
      try {
        const json = await this.fetchFromServer(upper, file);
        if (json === undefined) continue;
        this.prefetched.set(`${upper}/${file}`, json);
        await this.writeDiskCache(
          upper,
          file,
          file === 'grammar.json' ? sanitizeGrammarJson(json) : json,
        );
      } catch {
        // One file's failure only skips that file.
      }
    }
  }

  private async fetchFromServer(level: string, file: string): Promise<unknown> {
    const token = await this.deps.accountService().getValidAccessToken();
    if (token === null || token === '') return undefined;
    const url = `${Env.wpBaseUrl}/wp-json/zavrelo/v1/${level.toLowerCase()}-plan/data/${file}`;
    const reply = await this.deps.httpClient().get(url, {
      headers: { Authorization: `Bearer ${token}` },
      validateStatus: () => true,
    });
    if (
      reply.status !== 200 ||
      reply.data === null ||
      reply.data === undefined ||
      reply.data === ''
    ) {
      return undefined;
    }
    return reply.data as unknown;
  }

  private async writeDiskCache(level: string, file: string, json: unknown): Promise<void> {
    const text = typeof json === 'string' ? json : JSON.stringify(json);
    try {
      await this.deps.documents().writeText(`course_media/${level.toLowerCase()}/${file}`, text);
    } catch {
      // A copy that cannot be written is only a missed copy.
    }
  }
}
