// The browser tests' hooks: the state a test starts in, and the handle it drives the app by.
import { ArbTables } from '@/core/l10n/arb_strings_for_language';
import type { useStore } from 'jotai';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { GoogleSignInFailure } from '@/core/platform/google_sign_in';
import { MemoryGoogleSignInPlatform } from '@/core/platform/google_sign_in.memory';
import { readAuthNotifier } from '@/features/auth/presentation/providers/auth_providers';
import { googleSignInPlatformProvider } from '@/features/auth/presentation/sign_in/complete_auth_screen';
import type { FeatureRoute } from '@/core/routing/feature_route';
import type { Box } from '@/core/storage/box';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { ReviewCard } from '@/shared/leitner/card';
import { ReviewLog } from '@/shared/leitner/review_log';
import { UserStats } from '@/shared/engagement/user_stats';
import { userStatsKey } from '@/shared/leitner/leitner_repository_impl';
import { Word } from '@/shared/leitner/word';
import { installAppPushHooks } from './e2e_app_push_hooks';
import { installEngagementHooks } from './e2e_engagement_hooks';
import {
  e2ePlatformAdapters as sheetAdapters,
  installResourceSheetHooks,
} from './e2e_resource_sheet_hooks';
import { e2eGuideAdapters, installGuideHooks } from './e2e_guide_hooks';
import { e2ePrintAdapters, installPrintHooks } from './e2e_print_hooks';
import type { PlatformAdapters } from '@/core/platform/platform_adapters';
import { platformAdaptersProvider } from '@/core/di/core_providers';
import { installArticleLandHooks } from './e2e_article_land_hooks';
import { installWordBattleHooks } from './e2e_word_battle_hooks';
import { installOnboardingHooks } from './e2e_onboarding_hooks';
import { AppRoutes, HomeFeature } from '@/core/routing/app_paths';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { AiChatbotRouteArgs } from '@/core/routing/route_args';
import { parseChatbotScenario } from '@/features/ai_chatbot/start_up';

import {
  leitnerNotifierProvider,
  leitnerServiceProvider,
} from '@/features/leitner/di/leitner_providers';
import { LeitnerNotifier } from '@/shared/leitner/leitner_notifier';
import {
  AuthStateValues,
  deepLinkProcessingProvider,
  routerAuthStateProvider,
  type AuthStateValue,
} from '@/core/routing/router_inputs';

/**
 * Browser-test hooks. The entry loads this module only in a bundle built with `--mode test`; a
 * release bundle holds none of it. A test names the state to start in before the page loads
 * (`window.__zavreloE2eSetup`) and drives and reads the app through `window.__zavreloE2e`.
 */

type Store = ReturnType<typeof useStore>;

/** What the start-up hands the hooks of its own: the hooks know nothing of how the app starts. */
export interface E2eStart {
  readonly store: Store;
  /** Has the redirect follow the account's signed-in state, as a start without hooks does. */
  readonly followAccount: () => void;
}

export type E2eAuthState = 'loading' | 'error' | 'signedOut' | 'signedIn';

/** The Google account step in place of Google's own: an ID token, a cancel or a failure. */
export type E2eGoogleSignIn = { readonly idToken: string } | 'cancel' | 'failure';

export interface E2eSetup {
  readonly locale?: string;
  readonly languageSelected?: boolean;
  readonly auth?: E2eAuthState;
  readonly deepLinkProcessing?: boolean;
  /** The redirect follows the real account service instead of `auth`. */
  readonly followAccount?: boolean;
  readonly googleSignIn?: E2eGoogleSignIn;
  /** An uncaught error with this message is thrown as the start-up begins. */
  readonly throwDuringStartup?: string;
  /** Words put in the learner's Leitner boxes before the first page, all due now, in this order. */
  readonly dueWords?: readonly E2eDueWord[];
  /** Links for the device's applications are recorded, not opened (`__zavreloE2eGuide`). */
  readonly recordLaunches?: boolean;
  /** Printing goes to the browser's print dialog, as in the app, instead of being recorded. */
  readonly systemPrinter?: boolean;
}

export interface E2eDueWord {
  readonly word: string;
  readonly meaning: string;
  readonly boxLevel?: number;
  /** German example sentences of the word. */
  readonly examples?: readonly string[];
}

export interface E2eReportedEvent {
  readonly kind: 'exception' | 'message';
  readonly tags: Readonly<Record<string, string>>;
  readonly text: string;
}

export interface E2eHandle {
  setAuth(state: E2eAuthState): void;
  setLocale(code: string): void;
  markLanguageSelected(): void;
  setDeepLinkProcessing(on: boolean): void;
  reportedEvents(): E2eReportedEvent[];
  /** The learner's explicit sign-out, as the home page's sign-out dialog runs it. */
  signOut(): Promise<void>;
  /** The next `count` writes to the box of review cards fail, as a full disk fails them. */
  failNextCardWrites(count: number): void;
  /** Stores a word whose card in box 1 was due a minute ago. */
  seedDueLeitnerWord(word: string, meaning: string): Promise<void>;
  /** Stores a word with `tags` whose card in box 1 is due only tomorrow. */
  seedLeitnerWord(word: string, meaning: string, tags: readonly string[]): Promise<void>;
  /** How often the Leitner restore from the backup file has been asked for in this page. */
  leitnerRestoreCalls(): number;
  setReduceBlur(on: boolean): void;
  setReduceMotion(on: boolean): void;
  /** Settles once the app-wide Leitner state has loaded (or failed). */
  leitnerReady(): Promise<void>;
  /** The learner's XP and gems in the app-wide Leitner state, once it has loaded. */
  leitnerStats(): Promise<{ xp: number; gems: number }>;
  /** The learner's XP in the app-wide Leitner state (0 before it has loaded). */
  leitnerXp(): number;
  /** Opens the tutor with the scenario of an invitation's payload, as a tapped invitation does. */
  openTutorScenario(payload: string): Promise<void>;
  /** The stored Leitner words, as the store lists them. */
  leitnerWords(): Promise<E2eStoredWord[]>;
  /** Each stored word's card: its box and the number of review logs written for it. */
  leitnerCardsByWord(): Promise<Record<string, { box: number; logs: number }>>;
  /**
   * Writes a heavy learner's deck straight into the boxes, for the next start to read: `words`
   * cards over the seven boxes (one in five due), `logsPerDay` review logs on each of the last
   * `days` days and statistics that match them. Resolves with the number of due cards.
   */
  seedLeitnerDeck(shape: E2eDeckShape): Promise<number>;
  /** The local notifications waiting in the platform's list, with their channel, moment and repeat. */
  pendingNotifications(): Promise<E2ePendingNotification[]>;
}

export interface E2ePendingNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: string;
  readonly dueAt: number;
  readonly repeat: string;
}

export interface E2eDeckShape {
  readonly words: number;
  readonly logsPerDay: number;
  readonly days: number;
}

export interface E2eStoredWord {
  readonly word: string;
  readonly meaning: string;
  readonly tags: readonly string[];
  readonly examples: readonly string[];
}

/** The platform's adapters with the test bundle's scripted and recording ones in place. */
export function e2ePlatformAdapters(adapters: PlatformAdapters): PlatformAdapters {
  return e2ePrintAdapters(e2eGuideAdapters(sheetAdapters(adapters)));
}

let leitnerRestoreCalls = 0;

/** Counts the restore requests (silent ones included) of every Leitner state of the page. */
function countLeitnerRestores(): void {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- applied to the notifier below
  const original = LeitnerNotifier.prototype.retryRestore;
  LeitnerNotifier.prototype.retryRestore = function (this: LeitnerNotifier, ...args) {
    leitnerRestoreCalls += 1;
    return original.apply(this, args);
  };
}

async function seedLeitnerWord(
  store: Store,
  word: string,
  meaning: string,
  options: { readonly tags?: readonly string[]; readonly dueInMs: number },
): Promise<void> {
  const id = crypto.randomUUID();
  const now = Date.now();
  await store.get(leitnerServiceProvider).importEntry(
    new ReviewCard({
      id,
      wordId: id,
      boxLevel: 1,
      ease: 2.5,
      lastReview: new Date(now - 86_400_000),
      nextReview: new Date(now + options.dueInMs),
      successStreak: 0,
      failStreak: 0,
    }),
    new Word({ id, word, meaning, examples: [], tags: options.tags ?? [] }),
  );
}

declare global {
  interface Window {
    __zavreloE2eSetup?: E2eSetup;
    __zavreloE2e?: E2eHandle;
  }
}

/** The path of the test page that fails while rendering, below "/home". */
export const e2eFailingPagePath = '__e2e_failing_page';

function FailingPage(): never {
  throw new Error('e2e: this page fails while rendering');
}

export const e2eHomeRoutes: readonly FeatureRoute[] = [
  { path: e2eFailingPagePath, page: () => <FailingPage /> },
];

function authValue(state: E2eAuthState): AuthStateValue {
  switch (state) {
    case 'loading':
      return AuthStateValues.loading;
    case 'error':
      return AuthStateValues.failed(new Error('e2e: auth state failed'));
    case 'signedIn':
      return AuthStateValues.signedIn({ id: 1, displayName: 'E2E Learner' });
    case 'signedOut':
      return AuthStateValues.signedOut;
  }
}

/** The test bundle's crash-report client: it keeps every report in memory. */
export const e2eCrashReporter = new MemoryCrashReporter();

/** Faults of the start-up the setup asks for, raised before the initialisation begins. */
export function runStartupFaults(): void {
  const message = window.__zavreloE2eSetup?.throwDuringStartup;
  if (message === undefined) return;
  setTimeout(() => {
    throw new Error(message);
  }, 0);
}

/** Puts the words and their cards, due one minute apart and all before now, in the boxes. */
async function seedDueWords(words: readonly E2eDueWord[]): Promise<void> {
  const now = Date.now();
  const ids = words.map((_, i) => `e2e_word_${String(i).padStart(3, '0')}`);
  await EncryptedHive.box<Word>('words').putAll(
    words.map((w, i) => [
      ids[i]!,
      new Word({ id: ids[i]!, word: w.word, meaning: w.meaning, examples: w.examples ?? [] }),
    ]),
  );
  await EncryptedHive.box<ReviewCard>('cards').putAll(
    words.map((w, i) => [
      ids[i]!,
      new ReviewCard({
        id: ids[i]!,
        wordId: ids[i]!,
        boxLevel: w.boxLevel ?? 1,
        ease: 2.5,
        lastReview: new Date(now - 2 * 86_400_000),
        nextReview: new Date(now - (words.length - i) * 60_000),
        successStreak: 0,
        failStreak: 0,
      }),
    ]),
  );
}

function leitnerCardsByWord(): Promise<Record<string, { box: number; logs: number }>> {
  const words = EncryptedHive.box<Word>('words').values();
  const cards = EncryptedHive.box<ReviewCard>('cards').values();
  const logs = EncryptedHive.box<ReviewLog>('review_logs').values();
  const result: Record<string, { box: number; logs: number }> = {};
  for (const word of words) {
    const card = cards.find((c) => c.wordId === word.id);
    if (card === undefined) continue;
    result[word.word] = {
      box: card.boxLevel,
      logs: logs.filter((log) => log.cardId === card.id).length,
    };
  }
  return Promise.resolve(result);
}

/** Makes the next `count` writes of `box` fail without storing anything. */
function failNextWrites(box: Box<unknown>, count: number): void {
  let left = count;
  const putAll = box.putAll.bind(box);
  box.putAll = (entries) => {
    if (left <= 0) return putAll(entries);
    left -= 1;
    return Promise.reject(new Error('e2e: disk full'));
  };
}

async function seedLeitnerDeck(shape: E2eDeckShape): Promise<number> {
  const day = 86_400_000;
  const now = Date.now();
  const ids = Array.from({ length: shape.words }, (_, i) => `e2e_deck_${i}`);
  let due = 0;
  const cards = ids.map((id, i) => {
    const isDue = i % 5 === 0;
    if (isDue) due += 1;
    const offset = ((i % 29) + 1) * day;
    return [
      id,
      new ReviewCard({
        id,
        wordId: id,
        boxLevel: 1 + (i % 7),
        ease: 2.5,
        lastReview: new Date(now - offset),
        nextReview: new Date(isDue ? now - offset / 2 : now + offset),
        successStreak: i % 4,
        failStreak: 0,
      }),
    ] as const;
  });
  const words = ids.map(
    (id, i) => [id, new Word({ id, word: `Wort ${i}`, meaning: `واژه ${i}` })] as const,
  );
  const logs: Array<readonly [string, ReviewLog]> = [];
  for (let d = 0; d < shape.days; d += 1) {
    for (let j = 0; j < shape.logsPerDay; j += 1) {
      const cardId = ids[(d * shape.logsPerDay + j) % ids.length]!;
      const timestamp = new Date(now - d * day - j * 60_000);
      const log = new ReviewLog({
        id: `${cardId}_${timestamp.getTime() * 1000}`,
        cardId,
        timestamp,
        result: j % 3,
        score: (j % 3) / 2,
        feedback: 'Richtig!',
      });
      logs.push([log.id, log]);
    }
  }
  const reviews = logs.length;
  const correct = logs.filter(([, log]) => log.result === 2).length;
  const [wordBox, cardBox, logBox, settings] = await Promise.all([
    EncryptedHive.openBox<Word>('words'),
    EncryptedHive.openBox<ReviewCard>('cards'),
    EncryptedHive.openBox<ReviewLog>('review_logs'),
    EncryptedHive.openBox<unknown>('settings'),
  ]);
  await Promise.all([wordBox.putAll(words), cardBox.putAll(cards), logBox.putAll(logs)]);
  await settings.put(
    userStatsKey,
    new UserStats({
      totalReviews: reviews,
      correctAnswers: correct,
      wrongAnswers: reviews - correct,
      accuracyRate: reviews === 0 ? 0 : (correct / reviews) * 100,
      wordsLearned: cards.filter(([, card]) => card.boxLevel === 7).length,
      xp: 4200,
      totalPoints: 4200,
      lastReviewDate: new Date(now),
    }),
  );
  return due;
}

/** Applies the setup named before load and installs the handle; reports go to memory. */
export async function installE2eHooks({ store, followAccount }: E2eStart): Promise<void> {
  const reporter = e2eCrashReporter;
  const settings = () => readNotifier(store, appSettingsProvider);

  const handle: E2eHandle = {
    setAuth: (state) => store.set(routerAuthStateProvider, authValue(state)),
    setLocale: (code) => settings().setLocale(code),
    markLanguageSelected: () => settings().markLanguageSelected(),
    setDeepLinkProcessing: (on) => store.set(deepLinkProcessingProvider, on),
    signOut: () => readAuthNotifier(store).signOut(),
    failNextCardWrites: (count) => failNextWrites(EncryptedHive.box('cards'), count),
    seedDueLeitnerWord: (word, meaning) =>
      seedLeitnerWord(store, word, meaning, { dueInMs: -60_000 }),
    seedLeitnerWord: (word, meaning, tags) =>
      seedLeitnerWord(store, word, meaning, { tags, dueInMs: 86_400_000 }),
    leitnerRestoreCalls: () => leitnerRestoreCalls,
    setReduceBlur: (on) => settings().setReduceBlur(on),
    setReduceMotion: (on) => settings().setReduceMotion(on),
    leitnerReady: () => readNotifier(store, leitnerNotifierProvider).ready,
    pendingNotifications: async () =>
      (
        await store.get(platformAdaptersProvider).localNotifications().pendingNotificationRequests()
      ).map(({ id, title, body, channel, dueAt, repeat }) => ({
        id,
        title,
        body,
        channel: channel.id,
        dueAt,
        repeat,
      })),
    leitnerStats: async () => {
      const notifier = readNotifier(store, leitnerNotifierProvider);
      await notifier.ready;
      const state = notifier.state;
      if (state.status !== 'data') throw new Error(`e2e: the Leitner state is ${state.status}`);
      return { xp: state.value.userStats.xp, gems: state.value.userStats.gems };
    },
    openTutorScenario: async (payload) => {
      const scenario = await parseChatbotScenario(payload);
      rootNavigatorKey.currentState?.go(AppRoutes.homeFeature(HomeFeature.aiChatbot), {
        extra: new AiChatbotRouteArgs(scenario),
      });
    },
    leitnerXp: () => {
      const state = readNotifier(store, leitnerNotifierProvider).state;
      return state.status === 'data' ? state.value.userStats.xp : 0;
    },
    leitnerWords: async () =>
      (await store.get(leitnerServiceProvider).getAllWords()).map((w) => ({
        word: w.word,
        meaning: w.meaning,
        tags: [...w.tags],
        examples: [...w.examples],
      })),
    leitnerCardsByWord,
    seedLeitnerDeck,
    reportedEvents: () =>
      reporter.events.map((event) => ({
        kind: event.kind,
        tags: { ...event.tags },
        text:
          event.kind === 'message'
            ? event.message
            : event.error instanceof Error
              ? event.error.message
              : String(event.error),
      })),
  };

  countLeitnerRestores();
  installOnboardingHooks(store);
  const setup = window.__zavreloE2eSetup ?? {};
  if (setup.followAccount) followAccount();
  if (setup.googleSignIn !== undefined) {
    const google = new MemoryGoogleSignInPlatform();
    const outcome = setup.googleSignIn;
    google.outcome =
      outcome === 'cancel'
        ? { error: new GoogleSignInFailure('cancelled') }
        : outcome === 'failure'
          ? { error: new GoogleSignInFailure('e2e_failure') }
          : outcome;
    store.set(googleSignInPlatformProvider, google);
  }
  if (setup.locale !== undefined) {
    handle.setLocale(setup.locale);
    // As a start with that language stored: its messages are there before the test looks.
    await ArbTables.load([setup.locale]);
  }
  if (setup.languageSelected) handle.markLanguageSelected();
  if (setup.auth !== undefined) handle.setAuth(setup.auth);
  if (setup.deepLinkProcessing !== undefined)
    handle.setDeepLinkProcessing(setup.deepLinkProcessing);
  if (setup.dueWords) await seedDueWords(setup.dueWords);
  window.__zavreloE2e = handle;
  installResourceSheetHooks(store);
  installAppPushHooks(store);
  installEngagementHooks();
  installGuideHooks(store);
  installArticleLandHooks(store);
  installPrintHooks();
  installWordBattleHooks(store);
}
