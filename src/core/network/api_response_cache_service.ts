import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Box } from '@/core/storage/box';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { formatLocalDateTime } from '@/core/time/local_date_time_text';

/** What a cache lookup gives: the last good reply of the request, and whether it has expired. */
export class CachedApiResponse {
  constructor(
    readonly statusCode: number,
    readonly data: unknown,
    readonly cacheStale: boolean,
  ) {}
}

/** The request a cache entry belongs to. */
export interface ApiCacheRequest {
  /** The request's authorization header ("Bearer …"), or none for an anonymous request. */
  readonly authorization: string | null | undefined;
  readonly method: string;
  /** The path exactly as the caller gave it; "profile" and "/profile" are different entries. */
  readonly path: string;
  readonly query?: Readonly<Record<string, unknown>> | null;
}

export interface ApiCachePut extends ApiCacheRequest {
  /** The decoded body of the reply. */
  readonly body: unknown;
  readonly statusCode: number;
}

export interface ApiResponseCacheServiceOptions {
  readonly openBox?: (name: string) => Promise<Box<unknown>>;
  readonly now?: () => Date;
}

/**
 * Keeps the last good reply of every cacheable GET, so a read can still be answered when neither
 * the relay nor the website can be reached. Entries are told apart by method, path, query and the
 * caller's authorization, so one learner never gets another's reply; they are replaced by the next
 * good reply and never deleted, so an expired one still answers, marked stale.
 */
export class ApiResponseCacheService {
  static readonly boxName = 'api_response_cache';

  private box: Box<unknown> | null = null;
  private readonly openBox: (name: string) => Promise<Box<unknown>>;
  private readonly now: () => Date;

  constructor(options: ApiResponseCacheServiceOptions = {}) {
    this.openBox = options.openBox ?? ((name) => EncryptedHive.openBox<unknown>(name));
    this.now = options.now ?? (() => new Date());
  }

  async ensureInitialized(): Promise<void> {
    if (this.box?.isOpen) return;
    this.box = await this.openBox(ApiResponseCacheService.boxName);
  }

  /** Stores the reply of a GET (other methods are ignored). Store failures reach the caller. */
  async put(request: ApiCachePut): Promise<void> {
    if (!isGet(request.method)) return;
    await this.ensureInitialized();
    const now = this.now();
    const expires = new Date(
      now.getTime() + ApiResponseCacheService.ttlSecondsForPath(request.path) * 1000,
    );
    await this.box!.put(ApiResponseCacheService.cacheKey(request), {
      status_code: request.statusCode,
      data: request.body as never,
      cached_at: formatLocalDateTime(now),
      expires_at: formatLocalDateTime(expires),
      stale: false,
    });
  }

  /** The cached reply of a GET, or null when there is none (or for any other method). */
  async get(request: ApiCacheRequest): Promise<CachedApiResponse | null> {
    if (!isGet(request.method)) return null;
    await this.ensureInitialized();
    const entry = this.box!.get(ApiResponseCacheService.cacheKey(request));
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
    const fields = entry as Record<string, unknown>;
    const expiresAt = Date.parse(String(fields.expires_at));
    // A time that does not parse counts as not expired.
    const expired = !Number.isNaN(expiresAt) && this.now().getTime() > expiresAt;
    const status = typeof fields.status_code === 'number' ? Math.trunc(fields.status_code) : 200;
    return new CachedApiResponse(status, fields.data, expired || fields.stale === true);
  }

  /**
   * The entry's key: the SHA-256 of "METHOD|path|query JSON|user", as a lower-case hexadecimal
   * number without leading zeros. The user is the whole authorization value, or "anon".
   */
  static cacheKey(request: ApiCacheRequest): string {
    const user = request.authorization ? request.authorization : 'anon';
    const query = request.query ? JSON.stringify(request.query) : '{}';
    const text = `${request.method.toUpperCase()}|${request.path}|${query}|${user}`;
    return bytesToHex(sha256(utf8ToBytes(text))).replace(/^0+(?=.)/, '');
  }

  /** Time-to-live of a path's replies, by the first match in the lower-cased path. */
  static ttlSecondsForPath(path: string): number {
    const lower = path.toLowerCase();
    if (lower.includes('/profile')) return 1200;
    if (lower.includes('/activity/')) return 600;
    return 1800;
  }
}

function isGet(method: string): boolean {
  return method.toUpperCase() === 'GET';
}
