// The one road by which every plan file reaches the app: the website for a signed-in learner, a
// copy kept per account in the preferences store for offline use, else the file packaged with
// the app; plus the catalog sessions and generations that keep one account's files from another.
import type { WpAuthService } from '@/core/network/account_services';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { ApiOfflineException } from '@/core/network/api_offline_exception';
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import { ApiRouteKind } from '@/core/network/api_route_kind';
import type { ApiGetOptions } from '@/core/network/zavrelo_api_client';
import { NetworkErrorClassifier } from '@/core/network/network_error_classifier';
import { ZavreloRestRoutes } from '@/core/config/zavrelo_rest_routes';
import type { SharedPreferences } from '@/core/platform/shared_preferences';

/** The study plans' error when the account or the level's catalog session changed meanwhile. */
export class StudyPlanAccessException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StudyPlanAccessException';
  }
}

export const catalogActivationChangedMessage =
  'حساب کاربری تغییر کرده است. دوباره وارد برنامه شوید.';
export const catalogUserChangedMessage = 'حساب کاربری تغییر کرده است. دوباره تلاش کنید.';
export const catalogSessionChangedMessage = 'حساب یا برنامه تغییر کرده است. دوباره تلاش کنید.';

/** A wait on the account service or the website that took longer than its cut-off. */
export class StudyPlanCatalogTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms / 1000} s`);
    this.name = 'StudyPlanCatalogTimeoutError';
  }
}

/** A plan file name that is not a plain ".json" name (which could reach outside the folder). */
export class StudyPlanFileNameError extends RangeError {
  readonly argumentName = 'fileName';

  constructor(readonly value: string) {
    super(`Invalid argument (fileName): "${value}" is not a plain .json name`);
    this.name = 'ArgumentError';
  }
}

/** A plan file after decoding: a JSON object or a JSON list. */
export type PlanFile = JsonMap | unknown[];

/** Where the preferences copy of a file that cannot be written is reported. */
export const catalogStoreAreaTag = 'study_plan_catalog_store';

const guideFolder = 'conversation-guide';
const fileNamePattern = /^[a-zA-Z0-9-]+\.json$/;

/** The guide keeps some of its files in the level folders; only the packaged copy is mapped. */
const guideAssets: Readonly<Record<string, string>> = {
  'vocabulary-a1.json': 'assets/a1-plan/data/vocabulary.json',
  'vocabulary-a2.json': 'assets/a2-plan/data/vocabulary.json',
  'grammar-a1.json': 'assets/a1-plan/data/grammar.json',
  'grammar-a2.json': 'assets/a2-plan/data/grammar.json',
  'conversations-a1.json': 'assets/a1-plan/data/conversations.json',
  'redemittel-b1.json': 'assets/b1-plan/data/redemittel-b1.json',
  'sentences.json': 'assets/a1-plan/data/sentences.json',
  'podcast.json': 'assets/b1-plan/data/podcast.json',
};

interface CatalogSession {
  readonly folder: string;
  readonly generation: number;
  readonly userId: number;
  readonly intensive: boolean;
  readonly token: string | null;
  bootstrap: JsonMap | null;
}

function scopeOf(session: CatalogSession): string {
  return `user${session.userId}/${session.folder}${session.intensive ? '-intensive' : ''}`;
}

function isNetworkFailure(error: unknown): boolean {
  return (
    NetworkErrorClassifier.isHttpClientError(error) ||
    error instanceof ApiOfflineException ||
    error instanceof StudyPlanCatalogTimeoutError
  );
}

function isUsableBootstrap(body: unknown): body is JsonMap {
  return isJsonMap(body) && isJsonMap(body.schedule) && isJsonMap(body.meta);
}

function isPlanFile(value: unknown): value is PlanFile {
  return isJsonMap(value) || Array.isArray(value);
}

/** The level's folder below the assets and the website's routes ("a1-plan"). */
export function planFolder(level: string): string {
  const lower = level.toLowerCase();
  return lower === guideFolder ? lower : `${lower}-plan`;
}

/** The plan's website route, "/wp-json/zavrelo/v1/a2-plan-intensive". */
export function planRoute(level: string, intensive: boolean): string {
  return ZavreloRestRoutes.wpJsonPath(`/${planFolder(level)}${intensive ? '-intensive' : ''}`);
}

/** The REST client as the catalog uses it. */
export interface CatalogApiClient {
  get(
    path: string,
    options: ApiGetOptions,
  ): Promise<{ readonly status: number; readonly data?: unknown }>;
}

export interface StudyPlanCatalogOptions {
  readonly accountService: () => WpAuthService;
  readonly apiClient: () => CatalogApiClient;
  readonly preferences: () => SharedPreferences | Promise<SharedPreferences>;
  /** Reads a packaged text asset by its path below the app. */
  readonly loadAsset: (path: string) => Promise<string>;
  readonly userCutOffMs?: number;
  readonly fetchCutOffMs?: number;
}

/**
 * The plan catalog. One instance serves the process (`studyPlanCatalogKey`); tests make their own.
 *
 * Consistency: a session is current only while it is its folder's entry and its generation is the
 * folder's counter; every step re-checks that, and the signed-in user, after each wait, so a file
 * is remembered or returned only for the session and account that asked for it.
 */
export class StudyPlanCatalog {
  private readonly accountService: () => WpAuthService;
  private readonly apiClient: () => CatalogApiClient;
  private readonly preferences: () => SharedPreferences | Promise<SharedPreferences>;
  private readonly loadAsset: (path: string) => Promise<string>;
  private readonly userCutOffMs: number;
  private readonly fetchCutOffMs: number;

  private readonly sessions = new Map<string, CatalogSession>();
  private readonly generations = new Map<string, number>();
  private readonly memory = new Map<string, unknown>();
  private readonly pending = new Map<string, Promise<unknown>>();
  /** Packaged assets, each read once. */
  private readonly assets = new Map<string, Promise<string>>();
  private watched: WpAuthService | null = null;
  private watchSubscription: { unsubscribe(): void } | null = null;
  private lastUserId = 0;

  constructor(options: StudyPlanCatalogOptions) {
    this.accountService = options.accountService;
    this.apiClient = options.apiClient;
    this.preferences = options.preferences;
    this.loadAsset = options.loadAsset;
    this.userCutOffMs = options.userCutOffMs ?? 3_000;
    this.fetchCutOffMs = options.fetchCutOffMs ?? 16_000;
  }

  folder(level: string): string {
    return planFolder(level);
  }

  route(level: string, intensive: boolean): string {
    return planRoute(level, intensive);
  }

  userScope(level: string): number {
    return this.sessions.get(this.folder(level))?.userId ?? 0;
  }

  isActive(level: string, intensive: boolean): boolean {
    const folder = this.folder(level);
    const session = this.sessions.get(folder);
    return (
      session !== undefined &&
      session.intensive === intensive &&
      session.generation === this.generationOf(folder)
    );
  }

  assetPath(level: string, fileName: string): string {
    const folder = this.folder(level);
    if (folder !== guideFolder) return `assets/${folder}/data/${fileName}`;
    return guideAssets[fileName] ?? `assets/${guideFolder}/data/${fileName}`;
  }

  /** Opens a fresh catalog session for the level; gives the plan's bootstrap, or null. */
  async activate(level: string, { intensive = false }: { intensive?: boolean } = {}) {
    const folder = this.folder(level);
    const account = this.accountService();
    const user = await this.currentUser(account);
    const userId = user?.userId ?? 0;
    this.watchAuth(account, userId);
    this.clear(level);
    const generation = this.generationOf(folder);
    const token = user !== null && userId >= 1 ? await this.token(account, user.token) : null;
    if (
      this.generationOf(folder) !== generation ||
      ((await this.currentUser(account))?.userId ?? 0) !== userId
    ) {
      throw new StudyPlanAccessException(catalogActivationChangedMessage);
    }
    const session: CatalogSession = {
      folder,
      generation,
      userId,
      intensive,
      token: token === '' ? null : token,
      bootstrap: null,
    };
    this.sessions.set(folder, session);
    if (folder === guideFolder || userId === 0) return null;

    if (session.token !== null) {
      try {
        const response = await this.cutOff(
          this.apiClient().get(`${this.route(level, intensive)}/bootstrap`, {
            authToken: session.token,
            routeKind: ApiRouteKind.sync,
            allowCacheFallback: false,
          }),
          this.fetchCutOffMs,
          'The plan bootstrap',
        );
        await this.checkCurrent(session);
        const body = response.data;
        if (response.status === 200 && isUsableBootstrap(body)) {
          await this.preferences();
          await this.checkCurrent(session);
          const suffix = intensive ? '-intensive' : '';
          await this.store(session, 'bootstrap.json', body);
          await this.store(session, `schedule${suffix}.json`, body.schedule);
          await this.store(session, `meta${suffix}.json`, body.meta);
          session.bootstrap = body;
          return body;
        }
      } catch (error) {
        if (!isNetworkFailure(error)) throw error;
      }
    }
    return this.restoreBootstrap(session);
  }

  /**
   * Activates the level when it has no session or one of the other plan kind; otherwise checks
   * that its session is still current and gives its bootstrap.
   */
  async ensureActive(level: string, intensive: boolean): Promise<JsonMap | null> {
    const session = this.sessions.get(this.folder(level));
    if (session?.intensive !== intensive) return this.activate(level, { intensive });
    await this.checkCurrent(session);
    return session.bootstrap;
  }

  /** The decoded plan file; the same value for every caller during one generation. */
  async load(level: string, fileName: string): Promise<unknown> {
    if (!fileNamePattern.test(fileName)) {
      throw new StudyPlanFileNameError(fileName);
    }
    const folder = this.folder(level);
    let session = this.sessions.get(folder);
    if (session === undefined) {
      session = {
        folder,
        generation: this.generationOf(folder),
        userId: 0,
        intensive: false,
        token: null,
        bootstrap: null,
      };
      this.sessions.set(folder, session);
    }
    await this.checkCurrent(session);
    const key = this.memoryKey(session, fileName);
    if (this.memory.has(key)) return this.memory.get(key);
    const inFlight = this.pending.get(key);
    if (inFlight !== undefined) return inFlight;
    const run = this.loadFile(level, fileName, session);
    this.pending.set(key, run);
    try {
      return await run;
    } finally {
      if (this.pending.get(key) === run) this.pending.delete(key);
    }
  }

  /** Forgets the folder's session, its remembered files and its loads in flight. */
  clear(level: string): void {
    const folder = this.folder(level);
    this.generations.set(folder, this.generationOf(folder) + 1);
    this.sessions.delete(folder);
    const marks = [`/${folder}/`, `/${folder}-intensive/`];
    for (const map of [this.memory, this.pending]) {
      for (const key of [...map.keys()]) {
        if (marks.some((mark) => key.includes(mark))) map.delete(key);
      }
    }
  }

  clearAll(): void {
    for (const folder of new Set([...this.generations.keys(), ...this.sessions.keys()])) {
      this.generations.set(folder, this.generationOf(folder) + 1);
    }
    this.sessions.clear();
    this.memory.clear();
    this.pending.clear();
  }

  /** Stops watching the account (tests). */
  dispose(): void {
    this.watchSubscription?.unsubscribe();
    this.watchSubscription = null;
    this.watched = null;
  }

  private generationOf(folder: string): number {
    return this.generations.get(folder) ?? 0;
  }

  private memoryKey(session: CatalogSession, fileName: string): string {
    return `${scopeOf(session)}/${session.generation}/${fileName}`;
  }

  private diskKey(session: CatalogSession, fileName: string): string {
    return `zv_plan_catalog_${scopeOf(session)}_${fileName}`;
  }

  private cutOff<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new StudyPlanCatalogTimeoutError(what, ms)), ms);
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private currentUser(account: WpAuthService) {
    return this.cutOff(account.getCurrentUser(), this.userCutOffMs, 'The signed-in user lookup');
  }

  /** A valid access token; on the cut-off the fallback, or null when it is empty. */
  private async token(account: WpAuthService, fallback: string | null): Promise<string | null> {
    try {
      return await this.cutOff(
        account.getValidAccessToken(),
        this.userCutOffMs,
        'The access token lookup',
      );
    } catch (error) {
      if (!(error instanceof StudyPlanCatalogTimeoutError)) throw error;
      return fallback === null || fallback === '' ? null : fallback;
    }
  }

  private isCurrent(session: CatalogSession): boolean {
    return (
      this.sessions.get(session.folder) === session &&
      session.generation === this.generationOf(session.folder)
    );
  }

  private async checkCurrent(session: CatalogSession): Promise<void> {
    if (this.isCurrent(session)) {
      if (session.userId >= 1) {
        const user = await this.currentUser(this.accountService());
        if ((user?.userId ?? 0) !== session.userId) {
          this.clearAll();
          throw new StudyPlanAccessException(catalogUserChangedMessage);
        }
      }
      if (this.isCurrent(session)) return;
    }
    throw new StudyPlanAccessException(catalogSessionChangedMessage);
  }

  private watchAuth(account: WpAuthService, userId: number): void {
    if (this.watched === account) {
      if (userId !== this.lastUserId) {
        this.lastUserId = userId;
        this.clearAll();
      }
      return;
    }
    this.watchSubscription?.unsubscribe();
    this.watched = account;
    this.lastUserId = userId;
    this.watchSubscription = account.authStateChanges.subscribe((user) => {
      const id = user?.userId ?? 0;
      if (id === this.lastUserId) return;
      this.lastUserId = id;
      this.clearAll();
    });
  }

  private async loadFile(level: string, fileName: string, session: CatalogSession) {
    if (session.userId >= 1) {
      try {
        let token = await this.token(this.accountService(), session.token);
        if (token === null || token === '') token = session.token;
        await this.checkCurrent(session);
        if (token !== null) {
          const response = await this.cutOff(
            this.apiClient().get(`${this.route(level, session.intensive)}/data/${fileName}`, {
              authToken: token,
              routeKind: ApiRouteKind.sync,
              allowCacheFallback: false,
            }),
            this.fetchCutOffMs,
            `The plan file ${fileName}`,
          );
          await this.checkCurrent(session);
          if (response.status === 200 && isPlanFile(response.data)) {
            return await this.store(session, fileName, response.data);
          }
        }
      } catch (error) {
        if (!isNetworkFailure(error)) throw error;
      }
      const cached = await this.cached(session, fileName);
      if (cached !== null) return cached;
    }
    const text = await this.assetText(this.assetPath(level, fileName));
    await this.checkCurrent(session);
    return this.remember(session, fileName, JSON.parse(text) as unknown);
  }

  private assetText(path: string): Promise<string> {
    let text = this.assets.get(path);
    if (text === undefined) {
      text = this.loadAsset(path);
      this.assets.set(path, text);
      text.catch(() => {
        if (this.assets.get(path) === text) this.assets.delete(path);
      });
    }
    return text;
  }

  private async restoreBootstrap(session: CatalogSession): Promise<JsonMap | null> {
    await this.checkCurrent(session);
    await this.preferences();
    await this.checkCurrent(session);
    const stored = await this.cached(session, 'bootstrap.json');
    if (isUsableBootstrap(stored)) session.bootstrap = { ...stored };
    return session.bootstrap;
  }

  private async cached(session: CatalogSession, fileName: string): Promise<PlanFile | null> {
    await this.checkCurrent(session);
    const preferences = await this.preferences();
    await this.checkCurrent(session);
    const key = this.diskKey(session, fileName);
    const text = await preferences.getString(key);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      await preferences.remove(key);
      return null;
    }
    await this.checkCurrent(session);
    return isPlanFile(value) ? this.remember(session, fileName, value) : null;
  }

  /**
   * Remembers the file and keeps its copy for offline use. A copy the store refuses (full
   * storage) is reported and the file still served: the download itself succeeded.
   */
  private async store<T>(session: CatalogSession, fileName: string, value: T): Promise<T> {
    await this.checkCurrent(session);
    const preferences = await this.preferences();
    await this.checkCurrent(session);
    this.remember(session, fileName, value);
    try {
      await preferences.setString(this.diskKey(session, fileName), JSON.stringify(value));
    } catch (error) {
      AppErrorReporter.capture(error, catalogStoreAreaTag, null, { file: fileName });
    }
    await this.checkCurrent(session);
    return value;
  }

  private remember<T>(session: CatalogSession, fileName: string, value: T): T {
    this.memory.set(this.memoryKey(session, fileName), value);
    return value;
  }
}
