// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { setUpLeitnerScreenTest } from '@/shared/leitner/testing/leitner_screen_test';
import { leitnerServiceProvider } from '@/shared/leitner/leitner_providers';
import { AddToLeitnerButton, type AddToLeitnerButtonProps } from './add_to_leitner_button';

// The tests find buttons and fields by their English names, so the language has to be fixed first.
beforeEach(() => installTestSettings({ locale: 'en' }));
const leitner = setUpLeitnerScreenTest();

/**
 * The given props are spread last and so replace the defaults; a test names only what it changes.
 */
function show(props: Partial<AddToLeitnerButtonProps> = {}) {
  return render(
    <Provider store={leitner.store}>
      <AddToLeitnerButton word="der Termin" meaning="appointment" tags={['chatbot']} {...props} />
    </Provider>,
  );
}

/**
 * Reads through the same store the button is rendered with, so it sees what the button really
 * stored.
 */
const words = () => leitner.store.get(leitnerServiceProvider).getAllWords();
/**
 * Searches the whole document, as the bar is not drawn inside the button, and looks anew at each
 * call; null while there is none.
 */
const bar = () => document.querySelector<HTMLElement>('[data-snack-bar]');

describe('AddToLeitnerButton', () => {
  it('adds once for two quick taps, then shows itself added with the green bar', async () => {
    show();
    const button = screen.getByRole('button', { name: 'Add to Leitner' });
    fireEvent.click(button);
    // Nothing is awaited between the clicks, so the second comes while the first add is still
    // running. The single stored word below shows that it was dropped.
    fireEvent.click(button);
    await screen.findByRole('button', { name: 'Added' });
    expect(screen.getByRole('button', { name: 'Added' })).toHaveProperty('disabled', true);
    const stored = await words();
    expect(stored.map((w) => [w.word, w.meaning, w.tags])).toEqual([
      ['der Termin', 'appointment', ['chatbot']],
    ]);
    // The bar is drawn by the app's overlay layer, which may come a moment after the button.
    await waitFor(() => expect(bar()?.textContent).toBe('«der Termin» added to Leitner'));
    expect(bar()?.dataset.background).toBe('#10B981');
  });

  it('shows the save error and stays usable when the word is empty', async () => {
    // Without the dialog the button neither trims nor checks the word; the blanks go on to
    // addWord, and its failure is what brings the error bar.
    show({ word: '   ', compact: true });
    fireEvent.click(screen.getByRole('button', { name: 'Add to Leitner' }));
    await waitFor(() => expect(bar()?.textContent).toBe('Error saving'));
    expect(screen.getByRole('button', { name: 'Add to Leitner' })).toHaveProperty(
      'disabled',
      false,
    );
    expect(await words()).toEqual([]);
  });

  it('stores the trimmed draft; save needs both fields', async () => {
    show({ editBeforeAdd: true, compact: true });
    fireEvent.click(screen.getByRole('button', { name: 'Add to Leitner' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add to Leitner' });
    // Searches inside the dialog only, so nothing on the page behind it can match.
    const meaning = within(dialog).getByRole('textbox', { name: 'Meaning' });
    const word = within(dialog).getByRole('textbox', { name: 'Word' });
    expect(word).toHaveProperty('maxLength', 300);
    expect(meaning).toHaveProperty('maxLength', 2000);
    // The word is still filled in here, so the blank meaning alone must be what disables Save.
    fireEvent.change(meaning, { target: { value: '  ' } });
    expect(within(dialog).getByRole('button', { name: 'Save' })).toHaveProperty('disabled', true);
    fireEvent.change(meaning, { target: { value: '  a fixed time  ' } });
    // Only the ends are trimmed; the comma and the plural ending inside the word are kept.
    fireEvent.change(word, { target: { value: ' der Termin, -e ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByRole('button', { name: 'Added' });
    expect((await words()).map((w) => [w.word, w.meaning])).toEqual([
      ['der Termin, -e', 'a fixed time'],
    ]);
  });

  it('stores nothing when the draft is cancelled and can be opened again', async () => {
    show({ editBeforeAdd: true });
    fireEvent.click(screen.getByRole('button', { name: 'Add to Leitner' }));
    const dialog = await screen.findByRole('dialog');
    // Cancel answers the waiting add with null, which ends it before anything is stored.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog's closing hands the page back to assistive technology a moment after it goes.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Add to Leitner' })).toHaveProperty(
        'disabled',
        false,
      ),
    );
    expect(await words()).toEqual([]);
    // A second dialog proves that cancelling released the running flag; if it were still set, this
    // tap would return at once and the search below would time out.
    fireEvent.click(screen.getByRole('button', { name: 'Add to Leitner' }));
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });
});
