// @vitest-environment jsdom
// The home page's own start-up steps: the certificates of newly completed levels, and the cards'
// rules for showing themselves.
import { cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestContainer } from '@/core/di/testing/test_container';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { IndexedDbKvBackend } from '@/core/platform/kv_backend.web';
import { MemorySecureStore } from '@/core/platform/secure_store.memory';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { HiveStore } from '@/core/storage/hive_store';
import { KeyValueStore } from '@/core/storage/key_value_store';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { B2StudyProgressSnapshot } from '@/shared/study_plans/b2_study_progress_service';
import { cefrProgressKey } from '@/shared/study_plans/cefr_progress_services';
import { CefrProgressStore } from '@/shared/study_plans/cefr_progress_store';
import type { HomePageHandle } from './home_start_up_steps';
import { showNewCertificates } from './home_own_start_up_steps';
import { showsB2Card } from './widgets/b2_study_progress_widget';
import { certificateDateText } from './widgets/cefr_certificate_sheet';
import { showsStreakBanner } from './widgets/streak_reminder_banner';

// The dialogs load with their first use, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });

let kv: KeyValueStore;
let cefr: CefrProgressStore;
/**
 * Read through the closure in `page.isMounted`, so a test can make the page disappear after the
 * handle was built.
 */
let mounted: boolean;
let page: HomePageHandle;

beforeEach(() => {
  // A random database name gives each test its own storage, so levels completed in one don't show
  // up in another.
  kv = new KeyValueStore(new IndexedDbKvBackend(`certificates_${crypto.randomUUID()}`));
  const hive = new HiveStore({ store: kv, secureStore: new MemorySecureStore() });
  const prefs = new MemorySharedPreferences();
  cefr = new CefrProgressStore({ hive: () => hive, preferences: () => prefs });
  // Hands the step under test the same progress store the test fills and reads back.
  installTestContainer((c) => c.provide(cefrProgressKey, cefr));
  mounted = true;
  page = { store: createStore(), navigator: {} as AppNavigator, isMounted: () => mounted };
});

afterEach(async () => {
  cleanup();
  InAppOverlays.resetForTesting();
  await kv.closeAll();
});

/**
 * Gives the level of the sheet now in the document, or null when none is open, so one helper
 * checks both which sheet shows and that it has closed.
 */
const sheetLevel = () =>
  document.querySelector('[data-testid="cefr-certificate"]')?.getAttribute('data-level') ?? null;

describe('the certificates of newly completed levels', () => {
  it('shows A1 then A2, one at a time, each marked once it has closed however it closed', async () => {
    // Equal numbers make a level count as completed, which is what puts it in the newly completed
    // list.
    await cefr.setLevelProgress('A1', 40, 40);
    await cefr.setLevelProgress('A2', 50, 50);
    // Not awaited here: the promise settles only after both sheets have closed, and the test has
    // to close them itself.
    const run = showNewCertificates(page);

    await waitFor(() => expect(sheetLevel()).toBe('A1'));
    // A1 is still listed while its sheet is open, because marking waits for `show` to finish.
    expect(await cefr.getNewlyCompletedLevels()).toEqual(['A1', 'A2']);
    const great = AppLocalizations.forLanguage('fa').translate('great_celebration');
    fireEvent.click(screen.getByRole('button', { name: great }));

    // The loop awaits the marking of A1 before it opens the next sheet, so once A2 is visible the
    // list already holds A2 alone.
    await waitFor(() => expect(sheetLevel()).toBe('A2'));
    expect(await cefr.getNewlyCompletedLevels()).toEqual(['A2']);
    // Escape dismisses the sheet just as a tap outside or a drag does.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await run;

    expect(sheetLevel()).toBeNull();
    expect(await cefr.getNewlyCompletedLevels()).toEqual([]);
    // With both levels marked, the list is empty and a second run ends without opening anything.
    await showNewCertificates(page);
    expect(sheetLevel()).toBeNull();
  });

  it('opens none once the page is gone, and leaves the levels for the next start', async () => {
    await cefr.setLevelProgress('B1', 10, 10);
    // The loop checks the page before it opens a sheet or marks a level, so B1 stays unmarked and
    // is offered again.
    mounted = false;
    await showNewCertificates(page);
    expect(sheetLevel()).toBeNull();
    expect(await cefr.getNewlyCompletedLevels()).toEqual(['B1']);
  });

  it('dates the certificate in the Gregorian calendar as YYYY/MM/DD', () => {
    // Months count from 0, so 2 is March, and both month and day are padded to two digits. The
    // late local hour matters: in a zone behind UTC, a date taken in UTC would already read
    // 2026/03/08.
    expect(certificateDateText(new Date(2026, 2, 7, 23, 30))).toBe('2026/03/07');
  });
});

describe('when the cards show', () => {
  const snapshot = (currentDay: number, completedTasks: number) =>
    new B2StudyProgressSnapshot({ currentDay, completedTasks, progress: completedTasks / 540 });

  // Among loaded snapshots only day 1 with zero tasks hides the card; either one task or a later
  // day is enough to show it.
  it.each([
    ['not loaded', null, false],
    ['day 1 without a task', snapshot(1, 0), false],
    ['day 1 with one task', snapshot(1, 1), true],
    ['day 2 without a task', snapshot(2, 0), true],
  ])('the B2 card, %s: %s', (_name, given, shows) => {
    expect(showsB2Card(given)).toBe(shows);
  });

  // The last two rows differ only in `loaded`: a streak of 4 shows no banner until the study date
  // has been read, so a learner who studied today isn't reminded too early.
  it.each([
    ['streak 0, another date', true, false, 0, false],
    ['a streak, studied today', true, true, 4, false],
    ['a streak, another date or none', true, false, 4, true],
    ['a streak, date not read yet', false, false, 4, false],
  ])('the streak banner, %s', (_name, loaded, studiedToday, streak, shows) => {
    expect(showsStreakBanner(loaded, studiedToday, streak)).toBe(shows);
  });
});
