import { createStore, Provider, useAtomValue } from 'jotai';
import { createRoot } from 'react-dom/client';
import { Env } from '@/core/config/env';
import { platformAdaptersKey } from '@/core/di/core_services';
import { installServiceContainer, service } from '@/core/di/installed_container';
import { AppSettingsNotifier } from '@/core/settings/app_settings_notifier';
import { EncryptedHive } from '@/core/storage/encrypted_hive';
import { AppPageWrapping, useInterfaceDirection } from '@/core/ui/app_page_wrapping';
import { AppThemeScope } from '@/core/ui/app_theme_scope';
import { createLogger } from '@/core/utils/app_logger';
import { AppInitializationService } from '@/app/bootstrap/app_initialization_service';
import { composeAppServices } from '@/app/bootstrap/app_composition';
import { createWebPlatformAdapters } from '@/app/bootstrap/web_platform_adapters';
import { userDataSyncKey } from '@/features/auth/data/sync/user_data_sync_services';
import { leitnerNotifierProvider } from '@/shared/leitner/leitner_providers';
import { WeeklyChallengeCard } from '@/features/home/presentation/widgets/weekly_challenge_card';
import { WeeklyLeaderboardWidget } from '@/features/home/presentation/widgets/weekly_leaderboard_widget';
import { AchievementSystem } from '@/shared/engagement/achievement_system';
import type { UserStats } from '@/shared/engagement/user_stats';
import { weekNumberOf, weeklyChallengeKeys } from '@/shared/engagement/weekly_challenge_service';

installServiceContainer(composeAppServices(createWebPlatformAdapters()));

/*
 * A page for the browser tests of the home page's weekly challenge and leaderboard cards: the
 * app's own start-up (store, service container, message tables) against the stand-in, whichever
 * session the account service stored, and the two cards in the app's theme and direction, with the
 * learner's gem count beside them.
 */

export interface EngagementPageSetup {
  readonly locale: string;
  readonly websiteOrigin: string;
  readonly realtimeOrigin: string;
  /** This week's counters to store before the cards load; none keeps what is stored. */
  readonly challenge?: { readonly reviews: number; readonly words: number; readonly tasks: number };
}

/** The gems that the unlocked achievements paid: awarding anything may unlock one. */
function achievementGemsOf(stats: UserStats): number {
  let sum = 0;
  for (const [id, { reward, threshold }] of Object.entries(AchievementSystem.achievements)) {
    if ((stats.achievements[id] ?? 0) >= threshold) sum += reward;
  }
  return sum;
}

function GemCount() {
  const state = useAtomValue(leitnerNotifierProvider);
  const stats = state.status === 'data' ? state.value.userStats : null;
  return (
    <p
      data-testid="gems"
      data-achievement-gems={stats ? achievementGemsOf(stats) : undefined}
      style={{ margin: 16, color: '#1e293b' }}
    >
      {stats ? String(stats.gems) : '…'}
    </p>
  );
}

function Page() {
  const direction = useInterfaceDirection();
  return (
    <AppThemeScope direction={direction}>
      <AppPageWrapping>
        <main style={{ maxWidth: 480, width: '100%', margin: '0 auto', paddingBottom: 24 }}>
          <h1 style={{ margin: 16, fontSize: 20, color: '#1e293b' }}>Zavrelo</h1>
          <WeeklyChallengeCard />
          <WeeklyLeaderboardWidget />
          <GemCount />
        </main>
      </AppPageWrapping>
    </AppThemeScope>
  );
}

async function start(setup: EngagementPageSetup): Promise<void> {
  Env.overrideSettingsForTesting({
    websiteOrigin: setup.websiteOrigin,
    realtimeOrigin: setup.realtimeOrigin,
  });
  if (setup.challenge) {
    const now = new Date();
    const prefs = service(platformAdaptersKey).sharedPreferences();
    await prefs.setInt(weeklyChallengeKeys.week, weekNumberOf(now));
    await prefs.setInt(weeklyChallengeKeys.year, now.getFullYear());
    await prefs.setInt(weeklyChallengeKeys.reviews, setup.challenge.reviews);
    await prefs.setInt(weeklyChallengeKeys.words, setup.challenge.words);
    await prefs.setInt(weeklyChallengeKeys.tasks, setup.challenge.tasks);
    await prefs.setBool(weeklyChallengeKeys.claimed, false);
  }
  await new AppInitializationService({
    logger: createLogger('EngagementCardsPage'),
    releaseCheck: null,
  }).ensureInitialized();
  await EncryptedHive.box(AppSettingsNotifier.boxName).put('locale', setup.locale);

  document.documentElement.lang = setup.locale;
  document.title = 'Zavrelo';
  const root = document.getElementById('root');
  if (!root) throw new Error('no root element');
  createRoot(root).render(
    <Provider store={createStore()}>
      <Page />
    </Provider>,
  );
}

Object.assign(window, {
  zvEngagement: {
    start,
    /** The account sync as the app runs it: summary, statistics, profile sync. */
    syncAccount: () => service(userDataSyncKey).fullUserDataSync(),
  },
});
