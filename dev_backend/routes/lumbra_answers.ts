import { readFileSync } from 'node:fs';
import type { ApiRoutes } from '../api_routes';
import { envelopeFail } from '../envelope';

/** Answer catalogs by level and two-digit chapter, one per chapter the app's textbooks ship. */
export type AnswerCatalogs = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

export function loadAnswerCatalogs(): AnswerCatalogs {
  return JSON.parse(
    readFileSync(new URL('../seed/lumbra_answers.json', import.meta.url), 'utf8'),
  ) as AnswerCatalogs;
}

/** The textbook answer key: GET "/lumbra/answers/<LEVEL>/<NN>" gives that chapter's catalog. */
export function registerLumbraAnswerRoutes(
  routes: ApiRoutes,
  catalogs: AnswerCatalogs = loadAnswerCatalogs(),
): void {
  routes.add('GET', '/lumbra/answers/:level/:chapter', (req) => {
    const catalog = catalogs[req.params.level ?? '']?.[req.params.chapter ?? ''];
    if (catalog === undefined) {
      return { status: 404, body: envelopeFail('not_found', 'No answers for this chapter') };
    }
    return { body: catalog };
  });
}
