// @vitest-environment jsdom
// The first-start flow over a real box store: the level choice, the tour and where each resumes.
import { cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestContainer } from '@/core/di/testing/test_container';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { HiveStore } from '@/core/storage/hive_store';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { AppSettingsNotifier } from '@/core/settings/app_settings_notifier';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { encryptedHiveKey } from '@/core/storage/storage_services';
import { cefrProgressKey } from '@/shared/study_plans/cefr_progress_services';
import { CefrProgressStore } from '@/shared/study_plans/cefr_progress_store';
import { onboardingKey } from '../../di/home_services';
import { OnboardingService } from '../../domain/onboarding_service';
import type { HomePageHandle } from '../home_start_up_steps';
import { OnboardingFlow } from './onboarding_flow';

// The dialogs load with their first use, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * Assigned anew before each test, so no test may rely on what another one stored or pushed.
 */
let kv: KeyValueStore;
let hive: HiveStore;
let prefs: MemorySharedPreferences;
let onboarding: OnboardingService;
let pushed: string[];
let page: HomePageHandle;

beforeEach(async () => {
  // The random database name gives each test an empty store, even though they share one IndexedDB.
  kv = new KeyValueStore(new IndexedDbKvBackend(`onboarding_${crypto.randomUUID()}`));
  hive = new HiveStore({ store: kv, secureStore: new MemorySecureStore() });
  // Open from the app's start, as the settings the level choice writes to are.
  await hive.openBox(AppSettingsNotifier.boxName);
  prefs = new MemorySharedPreferences();
  // The service opens its box through this callback, on the same HiveStore that stored() reads, so
  // the assertions see what the flow wrote.
  onboarding = new OnboardingService({ openBox: () => hive.openBox(OnboardingService.boxName) });
  installTestContainer((c) => {
    c.provide(encryptedHiveKey, hive);
    c.provide(onboardingKey, onboarding);
    // The level store gets these in-memory preferences, which is why the tests can look up
    // 'placement_test_level' in prefs.
    c.provide(
      cefrProgressKey,
      new CefrProgressStore({ hive: () => hive, preferences: () => prefs }),
    );
  });
  pushed = [];
  const navigator = {
    // Records the location and returns a promise that does not settle, like a screen that stays
    // open. A flow that awaited the push would hang before the tour.
    push: (location: string) => {
      pushed.push(location);
      return new Promise(() => undefined);
    },
  } as unknown as AppNavigator;
  page = { store: createStore(), navigator, isMounted: () => true };
});

// Several tests end with a dialog still open, so the rendered tree and the overlays are cleared
// before the database is closed.
afterEach(async () => {
  cleanup();
  InAppOverlays.resetForTesting();
  await kv.closeAll();
});

/**
 * Returns every key of the box, so comparing with toEqual also catches a key that should not be
 * there; an untouched box gives an empty object.
 */
async function stored() {
  const box = await hive.openBox<unknown>(OnboardingService.boxName);
  return Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
}

// The dialogs speak the interface language, Persian unless the learner chose another.
const fa = AppLocalizations.forLanguage('fa');
const text = (key: string) => fa.translate(key);
const button = (key: string) => screen.getByRole('button', { name: text(key) });

/** Waits until the tour shows `step` and its buttons take taps again (a step write has ended). */
async function tourAt(step: number, mainKey = 'onboarding_next') {
  // Both conditions are needed: the dialog draws a new step before its write has ended, and a
  // click on the still disabled button would be lost.
  await waitFor(() => {
    expect(document.querySelector(`[data-tour-step="${step}"]`)).not.toBeNull();
    expect((button(mainKey) as HTMLButtonElement).disabled).toBe(false);
  });
}

/**
 * From step 0 this clicks next four times, on steps 0 to 3; from step 1, three times. The finish
 * button is then clicked on step 4.
 */
async function walkTourToTheEnd(fromStep: number) {
  for (let step = fromStep; step < 4; step += 1) {
    await tourAt(step);
    fireEvent.click(button('onboarding_next'));
  }
  // The last step has a different main label, so the default key would find no button here.
  await tourAt(4, 'onboarding_start_learning');
  fireEvent.click(button('onboarding_start_learning'));
}

describe('a fresh installation', () => {
  it('asks the level (continue disabled until a choice), stores it, then tours from step 0', async () => {
    // Not awaited yet: the promise settles only after the tour has ended, and the clicks below are
    // what end it.
    const flow = OnboardingFlow.showIfNeeded(page);
    const proceed = await screen.findByRole('button', { name: text('onboarding_continue') });
    expect((proceed as HTMLButtonElement).disabled).toBe(true);
    // Matched by pattern because the radio's accessible name holds the subtitle as well as the
    // title.
    fireEvent.click(screen.getByRole('radio', { name: new RegExp(text('onboarding_b1_title')) }));
    expect((proceed as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(proceed);

    await waitFor(() => expect(document.querySelector('[data-tour-step="0"]')).not.toBeNull());
    expect(screen.queryByRole('button', { name: text('onboarding_previous') })).toBeNull();
    expect(await prefs.getString('placement_test_level')).toBe('B1');
    await walkTourToTheEnd(0);
    await flow;

    // The dialog itself stores steps 1 to 4 on the way; the 5 is written together with the
    // completion.
    expect(await stored()).toEqual({
      placement_done: true,
      tour_completed: true,
      tour_current_step: 5,
    });
    expect(pushed).toEqual([]);
    // Another learner on this installation sees neither dialog.
    expect(await onboarding.shouldShowOnboarding()).toBe(false);
    // A second run over the same store has to return without opening anything, so it can be
    // awaited directly.
    await OnboardingFlow.showIfNeeded(page);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('makes the chosen level the tips’ level too, where the settings said B1', async () => {
    // A function, so that each call reads the current settings and not a value taken before the
    // choice.
    const tipsLevel = () =>
      page.store.get(appSettingsProvider).notificationSettings.advancedEducational.educationLevel;
    expect(tipsLevel()).toBe('B1');
    void OnboardingFlow.showIfNeeded(page);
    const proceed = await screen.findByRole('button', { name: text('onboarding_continue') });
    fireEvent.click(screen.getByRole('radio', { name: new RegExp(text('onboarding_a1_title')) }));
    fireEvent.click(proceed);
    // The tour opens only after the level dialog has closed, and that happens after its writes, so
    // both levels can be read from here on.
    await waitFor(() => expect(document.querySelector('[data-tour-step="0"]')).not.toBeNull());
    expect(await prefs.getString('placement_test_level')).toBe('A1');
    expect(tipsLevel()).toBe('A1');
  });

  it('the placement-test choice stores no level and opens the online tests under the tour', async () => {
    void OnboardingFlow.showIfNeeded(page);
    fireEvent.click(
      await screen.findByRole('button', { name: text('onboarding_take_placement_test') }),
    );
    // The push comes before the tour opens, and the tour still appears although the push has not
    // settled.
    await waitFor(() => expect(pushed).toEqual(['/home/online_tests']));
    await waitFor(() => expect(document.querySelector('[data-tour-step="0"]')).not.toBeNull());
    expect(await prefs.getString('placement_test_level')).toBeNull();
    expect(await onboarding.isPlacementDone()).toBe(true);
  });
});

describe('a tour left on an earlier run', () => {
  it('opens only the tour, at step 2 with "previous", and stores every step change', async () => {
    // Sets up the earlier run through the service itself: placement finished, tour stopped at step
    // 2.
    await onboarding.markPlacementDone();
    await onboarding.setTourStep(2);
    const flow = OnboardingFlow.showIfNeeded(page);

    await waitFor(() => expect(document.querySelector('[data-tour-step="2"]')).not.toBeNull());
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.click(button('onboarding_previous'));
    await waitFor(() => expect(document.querySelector('[data-tour-step="1"]')).not.toBeNull());
    // Going back does not wait for its write, so the stored step is polled. Walking on only after
    // the 1 has landed keeps that write from mixing with the later ones.
    await waitFor(async () => expect(await onboarding.getCurrentTourStep()).toBe(1));

    await walkTourToTheEnd(1);
    await flow;
    expect(await onboarding.isTourCompleted()).toBe(true);
    expect(await onboarding.getCurrentTourStep()).toBe(5);
  });

  it('ignores Escape: only the buttons close the tour', async () => {
    await onboarding.markPlacementDone();
    void OnboardingFlow.showIfNeeded(page);
    const dialog = await screen.findByRole('dialog');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });
});

describe('a page that is gone', () => {
  it('opens nothing', async () => {
    // The flow checks the page before it opens a dialog, so it returns at once and the box stays
    // empty; the next start can still ask.
    await OnboardingFlow.showIfNeeded({ ...page, isMounted: () => false });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await stored()).toEqual({});
  });

  it('does not open the online tests once home has gone during the placement choice', async () => {
    // The handle reads this variable on each call, so the test can make the page go away in the
    // middle of the flow.
    let mounted = true;
    const flow = OnboardingFlow.showIfNeeded({ ...page, isMounted: () => mounted });
    fireEvent.click(
      await screen.findByRole('button', { name: text('onboarding_take_placement_test') }),
    );
    // Set right after the click, while the dialog's write is still pending, so the checks made
    // after the dialog closes see the page as gone.
    mounted = false;
    await flow;
    // The choice counts although the page has gone; only the navigation and the tour are left out.
    expect(await onboarding.isPlacementDone()).toBe(true);
    expect(pushed).toEqual([]);
    expect(document.querySelector('[data-tour-step]')).toBeNull();
  });
});
