// The plan catalog against the stand-in website: file names, signed-out assets, signed-in copies
// kept per account and used offline, shared loads, unusable replies, account switches, sessions
// and full storage.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { accountStoreOf } from '@dev_backend/routes/account';
import { planFileStoreOf } from '@dev_backend/routes/study_plans';
import type { WpAuthService } from '@/core/network/account_services';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { fetchAppAsset } from '@/core/platform/app_assets';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import {
  catalogSessionChangedMessage,
  catalogUserChangedMessage,
  StudyPlanAccessException,
  StudyPlanCatalog,
  StudyPlanCatalogTimeoutError,
  StudyPlanFileNameError,
} from './study_plan_data_source';

/**
 * The website's copy of this same file name holds a different word (der Baum), so a test can tell
 * from the loaded value alone whether the packaged file or the download answered.
 */
const a1Vocabulary = { flat: [{ de: 'das Haus', fa: 'خانه' }] };
const a2Grammar = { lessons: [{ day: 1, title: 'Nebensätze mit dass' }] };
const websiteVocabulary = { flat: [{ de: 'der Baum', fa: 'درخت' }] };
/** A file the app packages and the website does not have. */
const packagedOnly = { flat: [{ de: 'der Stuhl', fa: 'صندلی' }] };

/** Packaged assets the test serves; the plans' own files come from public/. */
const fixtures: Record<string, unknown> = {
  'assets/a1-plan/data/vocabulary.json': a1Vocabulary,
  'assets/a1-plan/data/sentences.json': { flat: ['Guten Morgen!'] },
  'assets/a1-plan/data/packaged-only.json': packagedOnly,
  'assets/a2-plan/data/grammar.json': a2Grammar,
  'assets/conversation-guide/data/topics.json': { topics: [] },
};

/** A store that refuses every text write, as a full browser storage does. */
class FullPreferences extends MemorySharedPreferences {
  /**
   * Returns a rejected promise instead of throwing, the way an asynchronous store reports a full
   * quota. Only text writes are refused; the `values` map is inherited, so a test can check that
   * it stayed empty.
   */
  override setString(): Promise<void> {
    return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  }
}

/**
 * Shared by the whole file, so what a test changes here outlives it. Replaced plan files are put
 * back in `afterEach`.
 */
const standIn = setUpStandInInfrastructure();
let client: ZavreloApiClient;
let prefs: MemorySharedPreferences;
/**
 * Paths asked of the API client and of the asset loader, in order. Both are noted before the work
 * starts, so a request that is dropped or a file that is missing still counts.
 */
let gets: string[];
let assetReads: string[];
let token: string;
const catalogs: StudyPlanCatalog[] = [];

/**
 * Makes a catalog whose requests and asset reads are recorded. The default is evaluated at each
 * call, so two catalogs made in one test share that test's `prefs`; a second one therefore acts as
 * a restart of the app, with empty memory but the same stored copies.
 */
function catalog(preferences: MemorySharedPreferences = prefs): StudyPlanCatalog {
  const made = new StudyPlanCatalog({
    accountService: () => standIn.infra.auth,
    apiClient: () => ({
      get: (path, options) => {
        gets.push(path);
        return client.get(path, options);
      },
    }),
    preferences: () => preferences,
    loadAsset: async (path) => {
      assetReads.push(path);
      // Fixtures win over the real files in public/. A path found in neither makes `readFile`
      // reject, which the missing-file test relies on.
      if (path in fixtures) return JSON.stringify(fixtures[path]);
      const { readFile } = await import('node:fs/promises');
      return readFile(`public/${path}`, 'utf8');
    },
  });
  catalogs.push(made);
  return made;
}

function replaceFile(folder: string, file: string, content: unknown): void {
  planFileStoreOf(standIn.backend.state).replace(folder, file, content);
}

/**
 * Both routes have to fail. With only one of them dropped, a request could still get through by
 * the other and an offline test would quietly read from the website.
 */
function dropConnections(): void {
  standIn.backend.faults.set('website', { drop: true });
  standIn.backend.faults.set('realtime', { drop: true });
}

/**
 * Holds back only the data files of the standard A1 plan, by either route; the relay repeats the
 * path behind `/relay`. Bootstraps and the a1-plan-intensive folder do not match the prefix, so an
 * activation can finish while a file load is still waiting.
 */
function delayPlanData(ms: number): void {
  standIn.backend.faults.set('website', {
    delayMs: ms,
    pathPrefix: '/wp-json/zavrelo/v1/a1-plan/data/',
  });
  standIn.backend.faults.set('realtime', {
    delayMs: ms,
    pathPrefix: '/relay/wp-json/zavrelo/v1/a1-plan/data/',
  });
}

const dataPath = (plan: string, file: string) => `/wp-json/zavrelo/v1/${plan}/data/${file}`;

// One token of the first user serves every sign-in below. Tests that switch accounts change only
// the user id given to `signIn`, so the account number the catalog sees does not depend on the
// token.
beforeAll(() => {
  const store = accountStoreOf(standIn.backend.state);
  token = store.issueSession(store.state.users[0]!).accessToken;
});

beforeEach(() => {
  client = newApiClient(standIn.infra);
  prefs = new MemorySharedPreferences();
  gets = [];
  assetReads = [];
});

afterEach(() => {
  // `splice(0)` hands over the catalogs and empties the list in one step, so none is disposed a
  // second time after the next test.
  for (const made of catalogs.splice(0)) made.dispose();
  planFileStoreOf(standIn.backend.state).reset();
  // The reporter is global to the module; without this the memory reporter of the full-storage
  // test would stay installed for the tests after it.
  AppErrorReporter.setClient(disabledCrashReporter);
});

describe('names and paths', () => {
  it.each(['../x.json', 'a.b.json', 'schedule.JSON', 'x.json/../y.json', ''])(
    'refuses the file name %j before any other step',
    async (name) => {
      // Signing in first gives the later checks their meaning: an account is there to be looked
      // up, yet the scope stays 0 and the account service is not asked, so the name is refused
      // before that.
      standIn.infra.auth.signIn(1, token);
      const plans = catalog();
      await expect(plans.load('A1', name)).rejects.toBeInstanceOf(StudyPlanFileNameError);
      await expect(plans.load('A1', name)).rejects.toMatchObject({
        argumentName: 'fileName',
        value: name,
      });
      expect(plans.userScope('A1')).toBe(0);
      expect(standIn.infra.auth.currentUserCalls).toBe(0);
      expect(gets).toEqual([]);
      expect(assetReads).toEqual([]);
    },
  );

  it('names folders, routes and packaged paths', () => {
    const plans = catalog();
    expect(plans.folder('A1')).toBe('a1-plan');
    expect(plans.folder('Conversation-Guide')).toBe('conversation-guide');
    expect(plans.route('B2', true)).toBe('/wp-json/zavrelo/v1/b2-plan-intensive');
    expect(plans.route('conversation-guide', false)).toBe('/wp-json/zavrelo/v1/conversation-guide');
    expect(plans.assetPath('b1', 'reading-b1.json')).toBe('assets/b1-plan/data/reading-b1.json');
    // The guide borrows some files from the level plans: podcast.json comes from the B1 folder,
    // while topics.json stays in the guide's own.
    expect(plans.assetPath('conversation-guide', 'podcast.json')).toBe(
      'assets/b1-plan/data/podcast.json',
    );
    expect(plans.assetPath('conversation-guide', 'topics.json')).toBe(
      'assets/conversation-guide/data/topics.json',
    );
  });
});

describe('signed out', () => {
  it('reads the packaged file without a request or a stored copy, once', async () => {
    const plans = catalog();
    const first = await plans.load('A1', 'vocabulary.json');
    expect(first).toEqual(a1Vocabulary);
    // `toBe` demands the very same object, so the second load came from memory. After `clear` only
    // the content is compared, and the single entry in `assetReads` shows that the packaged file
    // was not read again even then.
    expect(await plans.load('A1', 'vocabulary.json')).toBe(first);
    plans.clear('A1');
    expect(await plans.load('A1', 'vocabulary.json')).toEqual(a1Vocabulary);
    expect(gets).toEqual([]);
    expect(prefs.values.size).toBe(0);
    expect(assetReads).toEqual(['assets/a1-plan/data/vocabulary.json']);
  });

  it('activates the conversation guide without a request and maps its files to the levels', async () => {
    const plans = catalog();
    expect(await plans.activate('conversation-guide')).toBeNull();
    expect(plans.isActive('conversation-guide', false)).toBe(true);
    // The level is taken from the file name: grammar-a2.json of the guide becomes grammar.json in
    // the a2-plan folder.
    expect(await plans.load('conversation-guide', 'grammar-a2.json')).toEqual(a2Grammar);
    expect(assetReads).toEqual(['assets/a2-plan/data/grammar.json']);
    expect(gets).toEqual([]);
  });

  it('activates a level without a bootstrap', async () => {
    const plans = catalog();
    expect(await plans.activate('A1')).toBeNull();
    expect(plans.userScope('A1')).toBe(0);
    expect(gets).toEqual([]);
  });

  it('fails on a packaged file that is missing', async () => {
    await expect(catalog().load('A1', 'missing-file.json')).rejects.toThrow();
  });
});

describe('signed in', () => {
  beforeEach(() => standIn.infra.auth.signIn(1, token));

  it('keeps the bootstrap and each file per account, and uses the copies with the connection dropped', async () => {
    replaceFile('a1-plan', 'vocabulary.json', websiteVocabulary);
    const online = catalog();
    const bootstrap = await online.activate('A1');
    expect(bootstrap).toMatchObject({ schedule: { level: 'A1' }, meta: { totalDays: 60 } });
    expect(online.userScope('A1')).toBe(1);
    // The schedule comes out of the bootstrap already fetched, which is why the requests below are
    // two, the bootstrap and the vocabulary, although two files were loaded.
    expect(await online.load('A1', 'schedule.json')).toEqual(bootstrap?.schedule);
    expect(await online.load('A1', 'vocabulary.json')).toEqual(websiteVocabulary);
    expect(gets).toEqual([
      '/wp-json/zavrelo/v1/a1-plan/bootstrap',
      dataPath('a1-plan', 'vocabulary.json'),
    ]);
    // Two requests leave four copies: the bootstrap is kept whole and also split into its meta and
    // schedule. The user id in the key is what keeps the accounts apart.
    expect([...prefs.values.keys()].sort()).toEqual([
      'zv_plan_catalog_user1/a1-plan_bootstrap.json',
      'zv_plan_catalog_user1/a1-plan_meta.json',
      'zv_plan_catalog_user1/a1-plan_schedule.json',
      'zv_plan_catalog_user1/a1-plan_vocabulary.json',
    ]);

    // A new start, offline: the copies, then the packaged file for what was never fetched.
    dropConnections();
    const offline = catalog();
    expect(await offline.activate('A1')).toEqual(bootstrap);
    expect(await offline.load('A1', 'vocabulary.json')).toEqual(websiteVocabulary);
    expect(await offline.load('A1', 'sentences.json')).toEqual({ flat: ['Guten Morgen!'] });
    // vocabulary.json is absent from the reads although a packaged one exists, so the stored copy
    // was preferred to it.
    expect(assetReads).toEqual(['assets/a1-plan/data/sentences.json']);
  });

  it('activates offline with nothing stored: no bootstrap, and packaged files', async () => {
    dropConnections();
    const plans = catalog();
    expect(await plans.activate('A1')).toBeNull();
    expect(await plans.load('A1', 'vocabulary.json')).toEqual(a1Vocabulary);
  });

  it('shares one request between two loads of the same file', async () => {
    replaceFile('a1-plan', 'vocabulary.json', websiteVocabulary);
    const plans = catalog();
    await plans.activate('A1');
    // Drops the bootstrap request from the record, so that the check below counts the loads alone.
    gets.length = 0;
    const [a, b] = await Promise.all([
      plans.load('A1', 'vocabulary.json'),
      plans.load('A1', 'vocabulary.json'),
    ]);
    expect(a).toBe(b);
    expect(gets).toEqual([dataPath('a1-plan', 'vocabulary.json')]);
  });

  it.each([
    ['a string', 'just text'],
    ['a number', 42],
  ])('stores no 200 reply whose body is %s, and serves the packaged file', async (_n, body) => {
    // Both bodies are valid JSON but neither an object nor a list, so parsing alone would let them
    // through.
    replaceFile('a1-plan', 'vocabulary.json', body);
    const plans = catalog();
    await plans.activate('A1');
    expect(await plans.load('A1', 'vocabulary.json')).toEqual(a1Vocabulary);
    expect(prefs.values.has('zv_plan_catalog_user1/a1-plan_vocabulary.json')).toBe(false);
  });

  it('falls back to the packaged file on a 404', async () => {
    const plans = catalog();
    await plans.activate('A1');
    expect(await plans.load('A1', 'packaged-only.json')).toEqual(packagedOnly);
    // Without this check the test would also pass if the catalog went straight to the packaged
    // file and never asked the website.
    expect(gets).toContain(dataPath('a1-plan', 'packaged-only.json'));
  });

  it('removes a stored copy that is not JSON and goes on to the packaged file', async () => {
    dropConnections();
    // Written straight into the map, and the connection is dropped, so no download can replace the
    // broken text. The missing key at the end therefore means that the catalog removed it.
    prefs.values.set('zv_plan_catalog_user1/a1-plan_vocabulary.json', '{broken');
    const plans = catalog();
    await plans.activate('A1');
    expect(await plans.load('A1', 'vocabulary.json')).toEqual(a1Vocabulary);
    expect(prefs.values.has('zv_plan_catalog_user1/a1-plan_vocabulary.json')).toBe(false);
  });

  it.each([
    [
      'announced on the sign-in stream',
      () => standIn.infra.auth.signIn(2, token),
      catalogSessionChangedMessage,
    ],
    [
      'found by the check after the download',
      () => {
        // Sets the field without calling `signIn`, so nothing is announced. The catalog can notice
        // the change only by asking for the current user again, hence the different message.
        standIn.infra.auth.currentUser = { userId: 2 };
      },
      catalogUserChangedMessage,
    ],
  ])(
    'fails a load when the account switches, %s, and keeps nothing of it',
    async (_n, switchAccount, message) => {
      replaceFile('a1-plan', 'vocabulary.json', websiteVocabulary);
      const plans = catalog();
      await plans.activate('A1');
      delayPlanData(300);
      const loading = plans.load('A1', 'vocabulary.json');
      // The expectation is attached before the switch, so the rejection already has a handler when
      // it comes; otherwise it could be reported as unhandled. The switch at 100 ms falls inside
      // the 300 ms delay, while the load is still running.
      const failure = expect(loading).rejects.toThrow(new StudyPlanAccessException(message));
      await new Promise((resolve) => setTimeout(resolve, 100));
      switchAccount();
      await failure;
      expect(prefs.values.has('zv_plan_catalog_user1/a1-plan_vocabulary.json')).toBe(false);
      expect(plans.isActive('A1', false)).toBe(false);

      // The new account starts afresh: its own session, its own download.
      standIn.backend.faults.clear();
      // In the second case this is the first real sign-in of account 2, as only the field was
      // changed before.
      standIn.infra.auth.signIn(2, token);
      await plans.activate('A1');
      expect(plans.userScope('A1')).toBe(2);
      gets.length = 0;
      expect(await plans.load('A1', 'vocabulary.json')).toEqual(websiteVocabulary);
      expect(gets).toEqual([dataPath('a1-plan', 'vocabulary.json')]);
      expect(prefs.values.has('zv_plan_catalog_user2/a1-plan_vocabulary.json')).toBe(true);
    },
  );

  it('fails a load still running when the level is activated again', async () => {
    replaceFile('a1-plan', 'vocabulary.json', websiteVocabulary);
    const plans = catalog();
    await plans.activate('A1');
    delayPlanData(200);
    const loading = plans.load('A1', 'vocabulary.json');
    const failure = expect(loading).rejects.toThrow(catalogSessionChangedMessage);
    // The account stays the same here; opening a new session for the level is enough to fail the
    // load started under the old one.
    await plans.activate('A1', { intensive: true });
    await failure;
  });

  it('keeps one session per folder: the intensive plan replaces the standard one', async () => {
    const plans = catalog();
    await plans.activate('A1');
    expect([plans.isActive('A1', false), plans.isActive('A1', true)]).toEqual([true, false]);
    const intensive = await plans.activate('A1', { intensive: true });
    expect(intensive).toMatchObject({ meta: { totalDays: 30 } });
    expect([plans.isActive('A1', false), plans.isActive('A1', true)]).toEqual([false, true]);
    expect(
      prefs.values.has('zv_plan_catalog_user1/a1-plan-intensive_schedule-intensive.json'),
    ).toBe(true);
  });

  it('ensures a session: activates when there is none or of the other kind, else reuses it', async () => {
    const plans = catalog();
    const first = await plans.ensureActive('B1', false);
    expect(first).toMatchObject({ meta: { totalDays: 120 } });
    expect(await plans.ensureActive('B1', false)).toBe(first);
    expect(gets).toEqual(['/wp-json/zavrelo/v1/b1-plan/bootstrap']);
    expect(await plans.ensureActive('B1', true)).toMatchObject({ meta: { totalDays: 60 } });
    expect(gets).toHaveLength(2);

    // The intensive session is of the kind asked for, yet it must not be reused, because it
    // belongs to account 1.
    standIn.infra.auth.currentUser = { userId: 7 };
    await expect(plans.ensureActive('B1', true)).rejects.toThrow(catalogUserChangedMessage);
  });

  it('still returns the download when the copy cannot be stored, and reports it', async () => {
    const crashes = new MemoryCrashReporter();
    AppErrorReporter.setClient(crashes);
    replaceFile('a1-plan', 'vocabulary.json', websiteVocabulary);
    const full = new FullPreferences();
    const plans = catalog(full);
    expect(await plans.activate('A1')).toMatchObject({ meta: { totalDays: 60 } });
    expect(await plans.load('A1', 'vocabulary.json')).toEqual(websiteVocabulary);
    // Activation and load both tried to store and both still returned their data, so a failed
    // write costs only the offline copy.
    expect(full.values.size).toBe(0);
    const tags = crashes.events.map((e) => (e.kind === 'exception' ? e.tags.error_context : ''));
    expect(tags).toContain('study_plan_catalog_store');
  });

  it.each([
    ['the token lookup hangs: the stored token stands in', 'token', 'bootstrap'],
    ['the user lookup hangs: the activation fails', 'user', 'timeout'],
  ])('cuts off the account service when %s', async (_n, hanging, outcome) => {
    // It never settles, so only the catalog's own limit, set to 50 ms below, can end the wait.
    const never = new Promise<never>(() => undefined);
    const account: WpAuthService = {
      get currentUser() {
        return standIn.infra.auth.currentUser;
      },
      getSavedToken: () => standIn.infra.auth.getSavedToken(),
      getAuthenticatedUser: () => standIn.infra.auth.getAuthenticatedUser(),
      getValidAccessToken: () =>
        hanging === 'token' ? never : standIn.infra.auth.getValidAccessToken(),
      getCurrentUser: () => (hanging === 'user' ? never : standIn.infra.auth.getCurrentUser()),
      authStateChanges: standIn.infra.auth.authStateChanges,
    };
    // Built by hand because it needs its own account service and a short limit; it must therefore
    // be added to `catalogs` here to be disposed. Its requests bypass the `gets` record.
    const plans = new StudyPlanCatalog({
      accountService: () => account,
      apiClient: () => client,
      preferences: () => prefs,
      loadAsset: (path) => fetchAppAsset(path),
      userCutOffMs: 50,
    });
    catalogs.push(plans);
    const activation = plans.activate('A2');
    if (outcome === 'bootstrap') {
      await expect(activation).resolves.toMatchObject({ meta: { totalDays: 90 } });
    } else {
      await expect(activation).rejects.toBeInstanceOf(StudyPlanCatalogTimeoutError);
    }
  });

  it('forgets every session when another account signs in', async () => {
    const plans = catalog();
    await plans.activate('A1');
    await plans.activate('B2');
    standIn.infra.auth.signIn(3, token);
    // Checked with no wait after `signIn`, so the sessions must be dropped while the sign-in is
    // being announced. The scope falls to 0, not to 3: the new account has none until it activates
    // a plan.
    expect(plans.isActive('A1', false)).toBe(false);
    expect(plans.isActive('B2', false)).toBe(false);
    expect(plans.userScope('A1')).toBe(0);
  });
});
