import { readFileSync } from 'node:fs';
import type { ApiRequest, ApiRoutes } from '../api_routes';
import { envelopeFail } from '../envelope';

/**
 * The website's verb list for the conjugation game: a short list of its own (none of the app's
 * packaged verbs), so a test can tell which source the game read. Signed-in learners only.
 */
const seed = JSON.parse(
  readFileSync(new URL('../seed/verb_conjugation.json', import.meta.url), 'utf8'),
) as { items: unknown[] };

function hasBearer(req: ApiRequest): boolean {
  const header = req.headers.authorization;
  return typeof header === 'string' && /^Bearer\s+\S+$/i.test(header.trim());
}

export function registerVerbConjugationRoutes(routes: ApiRoutes): void {
  routes.add('GET', '/app/verb-conjugation', (req) =>
    hasBearer(req)
      ? { body: { success: true, items: seed.items } }
      : {
          status: 401,
          body: envelopeFail('rest_not_logged_in', 'You are not currently logged in.'),
        },
  );
}
