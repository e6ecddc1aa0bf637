// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { MemoryBackupFileStore } from '@/core/platform/backup_files.memory';
import { platformAdaptersKey } from '@/core/di/core_services';
import { service } from '@/core/di/installed_container';
import { ReviewCard } from '@/shared/leitner/card';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import { MigrationService } from '@/shared/leitner/migration_service';
import { setUpLeitnerScreenTest } from '@/shared/leitner/testing/leitner_screen_test';
import { Word } from '@/shared/leitner/word';
import { StatisticsTab } from './statistics_tab';

/**
 * Supplies the database that the tests fill and the store that the tab reads from.
 */
const leitner = setUpLeitnerScreenTest({
  // The browser's private file system is missing under Node: the backup file lives in memory.
  adapters: () => {
    // Created outside the returned function, so repeated backupFileStore calls on these adapters
    // share one store and see the same files.
    const files = new MemoryBackupFileStore();
    return { ...service(platformAdaptersKey), backupFileStore: () => files };
  },
});

/**
 * Writes a word and its card under one id, straight to the database. A negative dueInMs puts the
 * next review in the past, which makes the card due: -60_000 is one minute ago.
 */
async function putCard(id: string, boxLevel: number, dueInMs: number): Promise<void> {
  await leitner.db.words.put(id, new Word({ id, word: id, meaning: 'm' }));
  await leitner.db.cards.put(
    id,
    new ReviewCard({
      id,
      wordId: id,
      boxLevel,
      ease: 2.5,
      lastReview: new Date(),
      nextReview: new Date(Date.now() + dueInMs),
      successStreak: 0,
      failStreak: 0,
    }),
  );
}

/**
 * The tab must get the prepared store through the Provider; otherwise it would read jotai's
 * default store and miss the test's setup.
 */
function show() {
  return render(
    <Provider store={leitner.store}>
      <StatisticsTab />
    </Provider>,
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Looks in the whole document, not just the rendered tab, and gives null while no message is
 * shown, hence the optional chaining at its uses.
 */
const bar = () => document.querySelector<HTMLElement>('[data-snack-bar]');

describe('StatisticsTab', () => {
  // The figures load asynchronously, so the test waits for the distribution before it reads any of
  // them. Accuracy must read "0%" although there are no reviews to divide by.
  it('shows zeros, the green due card and seven empty boxes for a learner without cards', async () => {
    show();
    await waitFor(() => expect(screen.getByTestId('stats-distribution')).toBeTruthy());
    expect(
      ['totalCards', 'learnedCards', 'dueNow', 'totalReviews', 'accuracy', 'points'].map((k) =>
        text(`stats-${k}`),
      ),
    ).toEqual(['0', '0', '0', '0', '0%', '0']);
    expect(screen.getByTestId('stats-due-card').getAttribute('data-due')).toBe('none');
    expect(screen.getByText('All your cards are up to date')).toBeTruthy();
    expect(text('stats-due-pill')).toBe('0');
    for (let box = 1; box <= 7; box += 1) {
      expect(text(`stats-box-count-${box}`)).toBe('0');
      expect(text(`stats-box-share-${box}`)).toBe('0%');
    }
  });

  // Five cards in boxes 1, 1, 1, 2 and 7 give shares of 3/5, 1/5 and 1/5. Only "a" and "d" have a
  // review time in the past, so two are due; the others come due a day later.
  it('shows the card counts, the due line and the shares of the boxes', async () => {
    await putCard('a', 1, -60_000);
    await putCard('b', 1, 86_400_000);
    await putCard('c', 1, 86_400_000);
    await putCard('d', 2, -60_000);
    await putCard('e', 7, 86_400_000);
    show();
    await waitFor(() => expect(text('stats-totalCards')).toBe('5'));
    expect(text('stats-learnedCards')).toBe('1');
    expect(text('stats-dueNow')).toBe('2');
    expect(screen.getByTestId('stats-due-card').getAttribute('data-due')).toBe('some');
    expect(screen.getByText('2 cards due for review')).toBeTruthy();
    expect([1, 2, 7].map((b) => text(`stats-box-share-${b}`))).toEqual(['60%', '20%', '20%']);
    expect(screen.getByText('Box number 7')).toBeTruthy();
  });

  it('shows the error view with the failure text when the statistics cannot be read', async () => {
    // Spying on the prototype reaches the service instance the tab obtains by itself, without the
    // test having to hold it.
    vi.spyOn(HiveLeitnerService.prototype, 'getStats').mockRejectedValue(new Error('store gone'));
    show();
    await waitFor(() => expect(screen.getByTestId('stats-error')).toBeTruthy());
    expect(screen.getByText('Error loading stats')).toBeTruthy();
    expect(screen.getByText('store gone')).toBeTruthy();
  });

  // The spy has no replacement, so it counts the reads while the real figures still come through.
  it('syncs the older store and reads the figures again', async () => {
    const reads = vi.spyOn(HiveLeitnerService.prototype, 'getStats');
    show();
    await waitFor(() => expect(screen.getByTestId('stats-distribution')).toBeTruthy());
    const before = reads.mock.calls.length;
    // Written after the first read, so the tab can show a total of 1 only by reading the
    // statistics again.
    await putCard('late', 3, 86_400_000);
    fireEvent.click(screen.getByRole('button', { name: 'Sync statistics' }));
    // Checked without waiting: the progress message must appear in the same turn as the click,
    // before the sync ends and replaces it.
    expect(bar()?.textContent).toBe('Syncing...');
    await waitFor(() => expect(bar()?.textContent).toBe('0 items synced'));
    expect(bar()?.getAttribute('data-background')).toBe('#10B981');
    expect(reads.mock.calls.length).toBeGreaterThan(before);
    await waitFor(() => expect(text('stats-totalCards')).toBe('1'));
  });

  // A failing sync must do three things: hand the original error object to the reporter, show its
  // message in the bar and leave the figures unread.
  it('reports a failing sync, shows it on red and refreshes nothing', async () => {
    const reads = vi.spyOn(HiveLeitnerService.prototype, 'getStats');
    const captured = vi.spyOn(AppErrorReporter, 'capture');
    const failure = new Error('older store unreadable');
    vi.spyOn(MigrationService, 'migrateV1ToUnified').mockRejectedValue(failure);
    show();
    await waitFor(() => expect(screen.getByTestId('stats-distribution')).toBeTruthy());
    // Taken once the first load is done, so that its reads do not count as a refresh.
    const before = reads.mock.calls.length;
    fireEvent.click(screen.getByTestId('stats-sync'));
    await waitFor(() => expect(bar()?.textContent).toBe('Error: older store unreadable'));
    expect(bar()?.getAttribute('data-background')).toBe('#EF4444');
    expect(captured).toHaveBeenCalledWith(failure, 'leitner_stats_sync');
    expect(MigrationService.migrateV1ToUnified).toHaveBeenCalledWith(true);
    // waitFor cannot prove that something does not happen, so the test gives a stray refresh 50 ms
    // to show up before it compares the counts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reads.mock.calls.length).toBe(before);
  });
});
