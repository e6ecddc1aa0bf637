// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { LeitnerImportService } from '@/shared/leitner/leitner_import_service';
import { LeitnerHubActions } from './leitner_hub_actions';
import { overlayHubMessenger } from './leitner_hub_messenger';
import { ankiHint, showImportDialog } from './leitner_import_dialog';

/**
 * The texts expected below are the English ones, so this language has to match the locale
 * installed before each test.
 */
const en = AppLocalizations.forLanguage('en');
let store: ReturnType<typeof createStore>;

// Each test gets a store of its own, created once the settings are in place.
beforeEach(async () => {
  await installTestSettings({ locale: 'en' });
  store = createStore();
});

afterEach(() => {
  // Wrapped in act so that React has applied the reset before cleanup unmounts what is left.
  act(() => InAppOverlays.resetForTesting());
  cleanup();
  // Done here and not at the end of a test, so a failed expectation cannot leave the fake clock
  // running for the tests after it.
  vi.useRealTimers();
});

/**
 * Looks in the document afresh on each call, because one bar can replace another during a test;
 * null means that no bar is drawn.
 */
const bar = () => document.querySelector<HTMLElement>('[data-snack-bar]');

describe('the hub message bars', () => {
  // The backup resolves at 25 s on the fake clock. The checks fall at 19 s (bar still there), 21 s
  // (bar gone, action unfinished) and 25 s (result shown).
  it('a 25 s action loses its loading bar at 20 s and still shows its result', async () => {
    vi.useFakeTimers();
    const actions = new LeitnerHubActions({
      engine: () => ({
        retryRestore: () => Promise.reject(new Error('unused')),
        cloudSync: () => Promise.reject(new Error('unused')),
        cloudBackupNow: () =>
          new Promise((resolve) =>
            setTimeout(
              () => resolve({ success: true, message: 'Stored 3 words', count: 3 }),
              25_000,
            ),
          ),
      }),
      readState: () => ({ status: 'loading' }),
      backup: () => ({ saveBackup: () => Promise.resolve(null) }),
      leitner: () => ({
        getAllCards: () => Promise.resolve([]),
        getWordsByIds: () => Promise.resolve([]),
      }),
      refreshReaders: () => undefined,
      replacePracticeCards: () => undefined,
      openAppSettings: () => undefined,
      messenger: overlayHubMessenger(store),
      isMounted: () => true,
    });
    let done = false;
    // The promise is left unawaited on purpose: it settles only when the fake clock moves, so
    // waiting for it here would hang the test.
    act(() => {
      void actions.handleCloudBackup(en).then(() => (done = true));
    });
    expect(bar()?.textContent).toBe('☁️ Backing up to the cloud...');
    expect(bar()?.querySelector('[role="progressbar"]')).not.toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(19_000));
    expect(bar()?.textContent).toBe('☁️ Backing up to the cloud...');
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(bar()).toBeNull();
    expect(done).toBe(false);

    // 19 + 2 + 4 = 25 s, exactly when the backup's timer fires. The async form of the advance also
    // lets the promise callbacks run, so the result is handled before the checks.
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    expect(done).toBe(true);
    expect(bar()?.textContent).toBe('Stored 3 words');
    expect(bar()?.dataset.background).toBe('#10b981');
    // Readable on the status colour: the text is dark, not white.
    expect(bar()?.style.color ?? '').not.toBe('rgb(255, 255, 255)');
  });

  it('a persisting bar stays past its time until its action is tapped', async () => {
    vi.useFakeTimers();
    const pressed = vi.fn();
    act(() =>
      overlayHubMessenger(store).showPersisting('❌ failed', 0xffef4444, 5_000, {
        label: 'Settings',
        onPressed: pressed,
      }),
    );
    // Twelve times the 5 s the bar was given, so a bar that obeyed its duration would be long
    // gone.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(bar()?.textContent).toContain('❌ failed');
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // Gives the bar time to leave after the tap. The calls are counted afterwards, so a late
    // second call would fail the test too.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(bar()).toBeNull();
  });
});

/** An importer whose store writes take `delayMs` each, counting the stored words. */
function slowImporter(delayMs: number) {
  // A word is added only after its delay, so the list holds finished writes in the order they
  // finished.
  const stored: string[] = [];
  // Only the write is replaced. The service's own CSV and Anki parsing runs, which is what the
  // expected words below rely on.
  const service = new LeitnerImportService({
    addWord: async (request) => {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      stored.push(request.word);
      return { card: {} as never, word: {} as never };
    },
  });
  return { service, stored };
}

describe('the import dialog', () => {
  // Finds the field by its accessible name, which the dialog sets from the same text as its title.
  const field = () => screen.getByRole('textbox', { name: 'Import words' });

  it('imports a pasted CSV list once however often "Import" is tapped, then reports and reloads', async () => {
    const { service, stored } = slowImporter(30);
    const imported = vi.fn();
    let closed = false;
    act(() => {
      void showImportDialog(store, en, () => service, imported).then(() => (closed = true));
    });
    fireEvent.change(field(), { target: { value: 'word,meaning\nHaus,house\nBaum,tree' } });
    const button = screen.getByRole('button', { name: 'Import' });
    // fireEvent lets React render between the two taps, so the second one meets a disabled button;
    // the dialog's `running` ref covers a tap that arrives before that render.
    fireEvent.click(button);
    fireEvent.click(button);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(closed).toBe(true));
    // The header line "word,meaning" is not stored, nor does the bar count it as skipped. A second
    // import would have made this four entries.
    expect(stored).toEqual(['Haus', 'Baum']);
    expect(imported).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(bar()?.textContent).toBe('2 words imported (0 skipped)'));
    expect(bar()?.dataset.background).toBe('#10b981');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Anki mode changes only the hint; the text stays and goes to the Anki reader', async () => {
    const { service, stored } = slowImporter(0);
    act(
      () =>
        void showImportDialog(
          store,
          en,
          () => service,
          () => undefined,
        ),
    );
    expect(field().getAttribute('placeholder')).toBe(en.translate('leitner_import_hint'));
    fireEvent.change(field(), { target: { value: '<b>Haus</b>\thouse\nBaum;tree' } });
    fireEvent.click(screen.getByRole('button', { name: 'Anki' }));
    expect(field().getAttribute('placeholder')).toBe(ankiHint);
    expect((field() as HTMLTextAreaElement).value).toBe('<b>Haus</b>\thouse\nBaum;tree');
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    // "Haus" without its tags and "Baum" cut at the semicolon show which reader took the text.
    await waitFor(() => expect(stored).toEqual(['Haus', 'Baum']));
  });

  it('a dialog dismissed while importing shows nothing and reloads nothing; the words stay stored', async () => {
    const { service, stored } = slowImporter(30);
    const imported = vi.fn();
    let closed = false;
    act(() => {
      void showImportDialog(store, en, () => service, imported).then(() => (closed = true));
    });
    // No header this time: the first line is a word and must be stored, unlike "word,meaning" in
    // the test above.
    fireEvent.change(field(), { target: { value: 'Haus,house\nBaum,tree' } });
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    // Cancel closes the dialog with no result, so showImportDialog returns before its bar and
    // callback. Nothing stops the import that is already running.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(closed).toBe(true));
    // Both writes must have ended before the two checks below; made earlier, they would pass
    // merely because the import had nothing to report yet.
    await waitFor(() => expect(stored).toEqual(['Haus', 'Baum']));
    expect(imported).not.toHaveBeenCalled();
    expect(bar()).toBeNull();
  });
});
