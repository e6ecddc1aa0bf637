// The offline queue: writes that could not reach the backend, kept per user in an encrypted box
// and replayed oldest first once the relay or the website can be reached again.
import type { WpAuthService } from '@/core/network/account_services';
import { isQueueableBody } from '@/core/network/api_offline_exception';
import type { ApiResponseCacheService } from '@/core/network/api_response_cache_service';
import { isJsonMap } from '@/core/network/api_response_utils';
import { ApiTransport } from '@/core/network/api_transport';
import { type ApiRouteKind, apiRouteKindValues } from '@/core/network/api_route_kind';
import { ApiUrlResolver } from '@/core/network/api_url_resolver';
import type { ConnectivitySnapshot } from '@/core/network/connectivity_snapshot';
import type { HttpClientFactory } from '@/core/network/http_client_factory';
import type { NetworkAwarenessService } from '@/core/network/network_awareness_service';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { Box } from '@/core/storage/box';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { formatLocalDateTime } from '@/core/time/local_date_time_text';
import { createLogger } from '@/core/utils/app_logger';

export const offlineRequestQueueBoxName = 'offline_request_queue';

/** Writes kept for one recorded user (the signed-out learner counts as one). */
export const offlineQueueLimitPerUser = 200;

/**
 * A write could not be parked: its user already has the most writes waiting that the queue keeps.
 * Nothing was dropped to make room.
 */
export class OfflineQueueFullException extends Error {
  override readonly name = 'OfflineQueueFullException';
  readonly userId: number | null;

  constructor(userId: number | null) {
    super(
      `The offline queue already holds ${offlineQueueLimitPerUser} writes waiting to be sent; ` +
        'this one was not kept.',
    );
    this.userId = userId;
  }
}

/** The stored form of one parked write, under its id. */
export interface OfflineQueueEntry {
  readonly id: string;
  /** Upper case. */
  readonly method: string;
  /** The relative path under the REST namespace. */
  readonly path: string;
  readonly query_parameters: Readonly<Record<string, unknown>>;
  readonly data: unknown;
  /** The request's headers without "Authorization": the token is read again at replay. */
  readonly headers: Readonly<Record<string, string>>;
  readonly route_kind: ApiRouteKind;
  /** Local date and time, ISO 8601 with milliseconds and no zone. */
  readonly created_at: string;
  readonly retry_count: number;
  /** The website user signed in when the write was parked; null for nobody. */
  readonly user_id: number | null;
}

/** What the queue reads of network awareness: reachability, and the URL ranking of its replays. */
export type ReachabilitySource = Pick<
  NetworkAwarenessService,
  'onStatusChanged' | 'lastSnapshot' | 'orderCandidates'
>;

export interface OfflineRequestQueueCollaborators {
  /** Makes random version-4 UUIDs. */
  readonly uuid: () => string;
  readonly networkAwareness: ReachabilitySource;
  /** The account service whose signed-in user each write belongs to and each replay sends for. */
  readonly authService: WpAuthService;
  readonly responseCache: ApiResponseCacheService;
  /** Makes the HTTP client of each replay run. */
  readonly httpClients: HttpClientFactory;
}

const logger = createLogger('OfflineRequestQueueService');

/** Milliseconds of a stored "created_at"; an unreadable one sorts first. */
function createdAtMs(entry: unknown): number {
  if (!isJsonMap(entry) || typeof entry.created_at !== 'string') return Number.NEGATIVE_INFINITY;
  const ms = new Date(entry.created_at).getTime();
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

function storedUserId(entry: unknown): number | null {
  if (!isJsonMap(entry)) return null;
  const value = entry.user_id;
  return typeof value === 'number' ? value : null;
}

function withoutAuthorization(headers: Readonly<Record<string, string>>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() !== 'authorization') kept[key] = value;
  }
  return kept;
}

/**
 * A replayed write that failed for a reason that may pass: it stays at the head of the queue.
 * Besides the network's own failures, a reply that no candidate gave usably (a captive portal's
 * page, the relay saying it failed) and a "slow down" reply are passing: the write never reached
 * the backend, so dropping it would lose it.
 */
function isPassingFailure(error: unknown): boolean {
  if (!NetworkErrorClassifier.isHttpClientError(error)) return false;
  if (ApiTransport.isUnusableReplyError(error)) return true;
  return NetworkErrorClassifier.isPassing(
    NetworkErrorClassifier.classify(error),
    error.response !== undefined,
    error.response?.status,
  );
}

/**
 * Keeps the learner's writes that could not reach the backend, in an encrypted box, and sends
 * them again, oldest first, once the relay or the website can be reached. A replay stops at the
 * first write that fails for a passing reason, so later writes never overtake an earlier one.
 * Each write belongs to the user who made it and is sent only while that user is signed in.
 */
export class OfflineRequestQueueService {
  private readonly uuid: () => string;
  readonly networkAwareness: ReachabilitySource;
  private readonly authService: WpAuthService;
  private readonly responseCache: ApiResponseCacheService;
  private readonly httpClients: HttpClientFactory;
  private box: Box | null = null;
  private opening: Promise<Box> | null = null;
  private replaying = false;
  private statusSubscription: (() => void) | null = null;
  private lastCreatedAtMs = Number.NEGATIVE_INFINITY;

  constructor(collaborators: OfflineRequestQueueCollaborators) {
    this.uuid = collaborators.uuid;
    this.networkAwareness = collaborators.networkAwareness;
    this.authService = collaborators.authService;
    this.responseCache = collaborators.responseCache;
    this.httpClients = collaborators.httpClients;
  }

  static _parseRouteKind(text: unknown): ApiRouteKind {
    return apiRouteKindValues.find((kind) => kind === text) ?? 'general';
  }

  async ensureInitialized(): Promise<void> {
    await this.openedBox();
  }

  /**
   * Parks a write and gives its id. Fails with `OfflineQueueFullException` (reported under
   * "offline_queue_full") when the signed-in user already has the most writes waiting, and with a
   * `TypeError` for a body that is not plain JSON (a form would be stored as an empty object);
   * errors of the store reach the caller too.
   */
  async enqueue(
    method: string,
    path: string,
    queryParameters: Readonly<Record<string, unknown>> | null | undefined,
    data: unknown,
    headers: Readonly<Record<string, string>>,
    routeKind: ApiRouteKind,
  ): Promise<string> {
    if (!isQueueableBody(data)) {
      throw new TypeError(`The body of ${method} ${path} is not JSON and cannot wait offline`);
    }
    const box = await this.openedBox();
    const id = this.uuid();
    const userId = this.authService.currentUser?.userId ?? null;

    let waiting = 0;
    for (const value of box.values()) if (storedUserId(value) === userId) waiting++;
    if (waiting >= offlineQueueLimitPerUser) {
      const error = new OfflineQueueFullException(userId);
      AppErrorReporter.capture(error, 'offline_queue_full', error.stack ?? null);
      throw error;
    }

    const entry: OfflineQueueEntry = {
      id,
      method: method.toUpperCase(),
      path: ApiUrlResolver.toRelativeApiPath(path),
      query_parameters: queryParameters ? { ...queryParameters } : {},
      data: data ?? null,
      headers: withoutAuthorization(headers),
      route_kind: routeKind,
      created_at: formatLocalDateTime(this.nextCreatedAt()),
      retry_count: 0,
      user_id: userId,
    };
    await box.put(id, entry);
    return id;
  }

  /**
   * The bodies of the signed-in user's writes to `path` that wait here, oldest first: what the
   * backend has not seen yet.
   */
  async waitingBodies(path: string): Promise<unknown[]> {
    const box = await this.openedBox();
    const wanted = ApiUrlResolver.toRelativeApiPath(path);
    const userId = this.authService.currentUser?.userId ?? null;
    return [...box.values()]
      .filter((entry) => isJsonMap(entry) && entry.path === wanted)
      .filter((entry) => storedUserId(entry) === userId)
      .sort((a, b) => createdAtMs(a) - createdAtMs(b))
      .map((entry) => (entry as OfflineQueueEntry).data);
  }

  /** Opens the box and replays whenever network awareness sees the relay or the website again. */
  async start(): Promise<void> {
    await this.openedBox();
    this.statusSubscription ??= this.networkAwareness.onStatusChanged.listen((snapshot) => {
      if (isReachable(snapshot)) this.replayInBackground();
    });
    const last = this.networkAwareness.lastSnapshot;
    if (last && isReachable(last)) this.replayInBackground();
  }

  /** One replay run; returns at once while another runs. */
  async replayPending(): Promise<void> {
    if (this.replaying) return;
    // Marked before the first wait, so two calls in the same moment never make two runs.
    this.replaying = true;
    try {
      const box = await this.openedBox();
      if (box.isEmpty) return;
      const transport = new ApiTransport({
        httpClient: this.httpClients.create(),
        authService: this.authService,
        responseCache: this.responseCache,
        candidateOrdering: this.networkAwareness,
      });
      const ids = [...box.keys()].sort((a, b) => createdAtMs(box.get(a)) - createdAtMs(box.get(b)));

      for (const id of ids) {
        const entry = box.get(id);
        if (!isJsonMap(entry)) {
          await box.delete(id);
          continue;
        }
        // Another user's writes wait, untouched, until that user is signed in again.
        if (storedUserId(entry) !== (this.authService.currentUser?.userId ?? null)) continue;

        const method = typeof entry.method === 'string' ? entry.method : 'POST';
        const path = typeof entry.path === 'string' ? entry.path : '';
        const query = isJsonMap(entry.query_parameters) ? { ...entry.query_parameters } : null;
        let passingFailure = false;
        try {
          const response = await transport.request(
            method,
            path,
            OfflineRequestQueueService._parseRouteKind(entry.route_kind),
            {
              data: entry.data,
              queryParameters: query,
              withAuth: true,
              allowQueue: false,
              allowCacheFallback: false,
            },
          );
          passingFailure = response.status === 429;
        } catch (error) {
          if (!NetworkErrorClassifier.isHttpClientError(error)) {
            logger.warning(`Replay of ${method} ${path} stopped`, error);
            return;
          }
          passingFailure = isPassingFailure(error);
        }
        if (passingFailure) {
          const retries = typeof entry.retry_count === 'number' ? entry.retry_count : 0;
          await box.put(id, { ...entry, retry_count: retries + 1 });
          return;
        }
        await box.delete(id);
      }
    } finally {
      this.replaying = false;
    }
  }

  private replayInBackground(): void {
    this.replayPending().catch((error: unknown) => {
      AppErrorReporter.capture(
        error,
        'offline_queue_replay',
        error instanceof Error ? (error.stack ?? null) : null,
      );
    });
  }

  private async openedBox(): Promise<Box> {
    if (this.box?.isOpen) return this.box;
    this.opening ??= EncryptedHive.openBox(offlineRequestQueueBoxName);
    try {
      const box = await this.opening;
      if (this.box !== box) {
        this.box = box;
        for (const value of box.values()) {
          this.lastCreatedAtMs = Math.max(this.lastCreatedAtMs, createdAtMs(value));
        }
      }
      return box;
    } finally {
      this.opening = null;
    }
  }

  /**
   * Now, but never at or before the write parked last: writes made in the same millisecond, or
   * after the clock was set back, keep the order in which they were made.
   */
  private nextCreatedAt(): Date {
    const ms = Math.max(Date.now(), this.lastCreatedAtMs + 1);
    this.lastCreatedAtMs = ms;
    return new Date(ms);
  }
}

function isReachable(snapshot: ConnectivitySnapshot): boolean {
  return snapshot.relayReachable || snapshot.wordPressDirectReachable;
}
