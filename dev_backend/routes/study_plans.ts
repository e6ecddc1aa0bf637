import { readFile } from 'node:fs/promises';
import type { ApiReply, ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf } from './account';
import { mediaFileForRequest, onOwnOrigin, websiteOriginOf } from './course_media';
import { planWorksheetPaths } from './study_documents';

/**
 * Stand-in only: test control of the plan files. POST {"folder", "file", "content"} makes the
 * data route answer `content` (any JSON value) for that file instead of the packaged one; DELETE
 * forgets every replacement. Not on the relay.
 */
export const PLAN_FILES_CONTROL_PATH = '/__dev/plan-files';

const levelFolders = ['a1-plan', 'a2-plan', 'b1-plan', 'b2-plan'];
const guideFolder = 'conversation-guide';
const fileNamePattern = /^[a-zA-Z0-9-]+\.json$/;

/**
 * The guide's files that the website serves below the guide but keeps, as the app packages
 * them, in a level folder.
 */
const guideFilesInLevelFolders: Readonly<Record<string, string>> = {
  'vocabulary-a1.json': 'a1-plan/data/vocabulary.json',
  'vocabulary-a2.json': 'a2-plan/data/vocabulary.json',
  'grammar-a1.json': 'a1-plan/data/grammar.json',
  'grammar-a2.json': 'a2-plan/data/grammar.json',
  'conversations-a1.json': 'a1-plan/data/conversations.json',
  'redemittel-b1.json': 'b1-plan/data/redemittel-b1.json',
  'sentences.json': 'a1-plan/data/sentences.json',
  'podcast.json': 'b1-plan/data/podcast.json',
};

/** The plan files the website serves: the app's packaged ones, unless a test replaced one. */
export class PlanFileStore {
  private readonly replaced = new Map<string, unknown>();

  constructor(
    private readonly assetsRoot: URL = new URL('../../public/assets/', import.meta.url),
  ) {}

  replace(folder: string, file: string, content: unknown): void {
    this.replaced.set(`${folder}/${file}`, content);
  }

  reset(): void {
    this.replaced.clear();
  }

  /** The file's JSON value, or undefined when the folder has no such file. */
  async read(folder: string, file: string): Promise<unknown> {
    const key = `${folder}/${file}`;
    if (this.replaced.has(key)) return this.replaced.get(key);
    if (!fileNamePattern.test(file)) return undefined;
    const path =
      (folder === guideFolder && Object.hasOwn(guideFilesInLevelFolders, file)
        ? guideFilesInLevelFolders[file]
        : undefined) ?? `${folder}/data/${file}`;
    try {
      const text = await readFile(new URL(path, this.assetsRoot), 'utf8');
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }
}

/** One plan's progress as the app uploaded it. */
export interface StoredPlanProgress {
  readonly currentDay: number;
  readonly completedTasks: Readonly<Record<string, unknown>>;
  readonly notes: Readonly<Record<string, string>>;
}

/** One call of a progress route, as the stand-in saw it. */
export interface ProgressRouteCall {
  readonly method: string;
  /** The plan segment, "a2-plan-intensive". */
  readonly plan: string;
  /** The caller's user id; 0 for a refused call. */
  readonly userId: number;
  readonly body: unknown;
}

/** The learners' plan progress, by user id and plan segment, and what the routes were asked. */
export class PlanProgressStore {
  private readonly byUser = new Map<number, Map<string, StoredPlanProgress>>();
  readonly calls: ProgressRouteCall[] = [];

  put(userId: number, plan: string, progress: StoredPlanProgress): void {
    let plans = this.byUser.get(userId);
    if (!plans) {
      plans = new Map();
      this.byUser.set(userId, plans);
    }
    plans.set(plan, progress);
  }

  get(userId: number, plan: string): StoredPlanProgress | undefined {
    return this.byUser.get(userId)?.get(plan);
  }
}

const stores = new WeakMap<DevBackendState, PlanFileStore>();
const progressStores = new WeakMap<DevBackendState, PlanProgressStore>();

export function planProgressStoreOf(state: DevBackendState): PlanProgressStore {
  let store = progressStores.get(state);
  if (!store) {
    store = new PlanProgressStore();
    progressStores.set(state, store);
  }
  return store;
}

export function planFileStoreOf(state: DevBackendState): PlanFileStore {
  let store = stores.get(state);
  if (!store) {
    store = new PlanFileStore();
    stores.set(state, store);
  }
  return store;
}

/** "b1-plan-intensive" → the folder "b1-plan", intensive; null for a plan the website lacks. */
function planOf(segment: string): { folder: string; intensive: boolean } | null {
  if (segment === guideFolder) return { folder: guideFolder, intensive: false };
  const intensive = segment.endsWith('-intensive');
  const folder = intensive ? segment.slice(0, -'-intensive'.length) : segment;
  return levelFolders.includes(folder) ? { folder, intensive } : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bearerOf(req: ApiRequest): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

const noRoute = { status: 404, body: envelopeFail('rest_no_route', 'No route.') };
const notLoggedIn = {
  status: 401,
  body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
};

/** The upload body, or null when a member has the wrong type. */
function uploadedProgress(body: unknown): StoredPlanProgress | null {
  if (!isObject(body)) return null;
  const { currentDay, completedTasks, notes } = body;
  if (typeof currentDay !== 'number' || !Number.isInteger(currentDay)) return null;
  if (!isObject(completedTasks) || !isObject(notes)) return null;
  if (!Object.values(notes).every((note) => typeof note === 'string')) return null;
  return { currentDay, completedTasks, notes: notes as Record<string, string> };
}

/**
 * The stored progress in both forms the app reads: the plan screen's ("currentDay",
 * "completedTasks", "notes") and the account sync's ("current_day", "completed_tasks" as the ids
 * whose value is true, "day_notes"). A plan never uploaded has empty members.
 */
function progressReply(progress: StoredPlanProgress | undefined): Record<string, unknown> {
  const completedTasks = progress?.completedTasks ?? {};
  const notes = progress?.notes ?? {};
  const currentDay = progress?.currentDay ?? null;
  return envelopeOk(undefined, {
    currentDay,
    completedTasks,
    notes,
    current_day: currentDay,
    completed_tasks: Object.keys(completedTasks).filter((id) => completedTasks[id] === true),
    day_notes: notes,
  });
}

export function registerStudyPlanRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const files = planFileStoreOf(state);
  const progress = planProgressStoreOf(state);
  const signedIn = (req: ApiRequest) =>
    accountStoreOf(state).verifyAccessToken(bearerOf(req)) !== null;

  // One route per plan, so the progress of a plan the website lacks is no route at all and
  // other routes ending in "/progress" stay free.
  const planSegments = levelFolders.flatMap((folder) => [folder, `${folder}-intensive`]);
  const progressRoute = (
    method: string,
    answer: (req: ApiRequest, userId: number, plan: string) => ApiReply,
  ) => {
    for (const segment of planSegments) {
      routes.add(method, `/${segment}/progress`, (req) => {
        const user = accountStoreOf(state).verifyAccessToken(bearerOf(req));
        progress.calls.push({ method, plan: segment, userId: user?.id ?? 0, body: req.body });
        if (user === null) return notLoggedIn;
        return answer(req, user.id, segment);
      });
    }
  };

  progressRoute('GET', (_req, userId, plan) => ({
    body: progressReply(progress.get(userId, plan)),
  }));

  progressRoute('POST', (req, userId, plan) => {
    const uploaded = uploadedProgress(req.body);
    if (uploaded === null) {
      return {
        status: 400,
        body: envelopeFail(
          'invalid_request',
          'currentDay (an integer), completedTasks and notes (objects) are required',
        ),
      };
    }
    progress.put(userId, plan, uploaded);
    return { status: 201, body: envelopeOk() };
  });

  routes.add('GET', '/:plan/bootstrap', async (req) => {
    const plan = planOf(req.params.plan ?? '');
    if (plan === null || plan.folder === guideFolder) return noRoute;
    if (!signedIn(req)) return notLoggedIn;
    const suffix = plan.intensive ? '-intensive' : '';
    const schedule = await files.read(plan.folder, `schedule${suffix}.json`);
    const meta = await files.read(plan.folder, `meta${suffix}.json`);
    if (!isObject(schedule) || !isObject(meta)) {
      return { status: 404, body: envelopeFail('plan_not_found', 'The plan has no schedule.') };
    }
    const ownSchedule = onOwnOrigin(schedule, websiteOriginOf(state, req), planWorksheetPaths);
    return { body: envelopeOk(undefined, { schedule: ownSchedule, meta }) };
  });

  routes.add('GET', '/:plan/data/:file', async (req) => {
    const plan = planOf(req.params.plan ?? '');
    if (plan === null) return noRoute;
    if (!signedIn(req)) return notLoggedIn;
    const content = await files.read(plan.folder, req.params.file ?? '');
    if (content === undefined) {
      return { status: 404, body: envelopeFail('plan_file_not_found', 'No such plan file.') };
    }
    const withWorksheets = onOwnOrigin(content, websiteOriginOf(state, req), planWorksheetPaths);
    return { body: mediaFileForRequest(state, req.params.file ?? '', withWorksheets, req) };
  });

  routes.add('POST', PLAN_FILES_CONTROL_PATH, (req) => {
    if (req.viaRelay) return noRoute;
    const body = isObject(req.body) ? req.body : {};
    const { folder, file } = body;
    if (typeof folder !== 'string' || typeof file !== 'string' || !('content' in body)) {
      return {
        status: 400,
        body: envelopeFail('bad_request', 'folder, file and content are required'),
      };
    }
    files.replace(folder, file, body.content);
    return { body: envelopeOk() };
  });

  routes.add('DELETE', PLAN_FILES_CONTROL_PATH, (req) => {
    if (req.viaRelay) return noRoute;
    files.reset();
    return { body: envelopeOk() };
  });
}
