import { readFile } from 'node:fs/promises';
import type { ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail, envelopeOk } from '../envelope';
import type { DevBackendState } from '../state';
import { accountStoreOf } from './account';

/**
 * Stand-in only: test control of the plan files. POST {"folder", "file", "content"} makes the
 * data route answer `content` (any JSON value) for that file instead of the packaged one; DELETE
 * forgets every replacement. Not on the relay.
 */
export const PLAN_FILES_CONTROL_PATH = '/__dev/plan-files';

const levelFolders = ['a1-plan', 'a2-plan', 'b1-plan', 'b2-plan'];
const guideFolder = 'conversation-guide';
const fileNamePattern = /^[a-zA-Z0-9-]+\.json$/;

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
    try {
      const text = await readFile(new URL(`${folder}/data/${file}`, this.assetsRoot), 'utf8');
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }
}

const stores = new WeakMap<DevBackendState, PlanFileStore>();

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

export function registerStudyPlanRoutes(routes: ApiRoutes, state: DevBackendState): void {
  const files = planFileStoreOf(state);
  const signedIn = (req: ApiRequest) =>
    accountStoreOf(state).verifyAccessToken(bearerOf(req)) !== null;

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
    return { body: envelopeOk(undefined, { schedule, meta }) };
  });

  routes.add('GET', '/:plan/data/:file', async (req) => {
    const plan = planOf(req.params.plan ?? '');
    if (plan === null) return noRoute;
    if (!signedIn(req)) return notLoggedIn;
    const content = await files.read(plan.folder, req.params.file ?? '');
    if (content === undefined) {
      return { status: 404, body: envelopeFail('plan_file_not_found', 'No such plan file.') };
    }
    return { body: content };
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
