// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import { setUpLeitnerScreenTest } from '@/shared/leitner/testing/leitner_screen_test';
import { Word } from '@/shared/leitner/word';
import { leitnerServiceProvider } from '../../di/leitner_providers';
import { emptySelection, filterWords, selectAll, toggleSelection } from './words_manager_logic';
import { WordsManagerTab } from './words_manager_tab';

/**
 * One fixture serves the whole file: seed writes through the service found in its store, show
 * hands that same store to the Provider, and stored reads its database. A helper built on another
 * store would seed words that the rendered tab never sees.
 */
const leitner = setUpLeitnerScreenTest();

const word = (id: string, text: string, meaning: string) => new Word({ id, word: text, meaning });

// The queries run against both the word and the meaning, without regard to case. The query is not
// trimmed: ' ' finds "das Haus" and "to run" by their inner space, while ' haus ' finds nothing
// because no text has a space on both sides of it. 'r' reaches word 3 through "to run" and word 4
// through "rot".
describe('filterWords', () => {
  const words = [
    word('1', 'das Haus', 'house'),
    word('2', 'Apfel', 'apple'),
    word('3', 'laufen', 'to run'),
    word('4', 'rot', 'red'),
  ];
  it.each([
    ['', ['1', '2', '3', '4']],
    ['HAUS', ['1']],
    ['apple', ['2']],
    [' ', ['1', '3']],
    ['r', ['3', '4']],
    [' haus ', []],
    ['xyz', []],
  ])('"%s" lists %j', (query, ids) => {
    expect(filterWords(words, query).map((w) => w.id)).toEqual(ids);
  });
});

describe('the selection', () => {
  it('toggling off the last id leaves selection mode; select all keeps what was selected', () => {
    const one = toggleSelection(emptySelection, 'a');
    expect([...one.ids, one.active]).toEqual(['a', true]);
    // Taking out the only id brings the set from size 1 to 0, and active follows it to false, so
    // no caller has to end selection mode itself.
    const none = toggleSelection(one, 'a');
    expect([none.ids.size, none.active]).toEqual([0, false]);
    // 'z' is not in the list given to selectAll, as when a query hides a word ticked earlier. It
    // stays, and the listed 'a' is added behind it.
    const both = selectAll(toggleSelection(emptySelection, 'z'), [word('a', 'x', 'y')]);
    expect([[...both.ids], both.active]).toEqual([['z', 'a'], true]);
    // Removing 'z' still leaves 'a', so the mode goes on.
    expect(toggleSelection(both, 'z').active).toBe(true);
  });
});

/**
 * Words go in one at a time, each addWord awaited before the next, and tags or examples left out
 * of an entry become empty lists. The tests await this before show, so the tab's first load
 * already finds the words.
 */
async function seed(entries: ReadonlyArray<[string, string, string[]?, string[]?]>) {
  const service = leitner.store.get(leitnerServiceProvider);
  for (const [text, meaning, tags = [], examples = []] of entries) {
    await service.addWord({ word: text, meaning, tags, examples });
  }
}

/**
 * jsdom does no layout, so Virtuoso would measure a height of zero and draw no rows. The mock
 * context gives it fixed sizes instead: 2000 / 80 leaves room for 25 rows, more than the tests
 * here seed, so each listed word has a card to query.
 */
function show() {
  return render(
    <Provider store={leitner.store}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
        <WordsManagerTab />
      </VirtuosoMockContext.Provider>
    </Provider>,
  );
}

const cards = () => screen.queryAllByTestId('word-card');
/**
 * textContent joins the word and its meaning with nothing between them, which is why the tests
 * expect strings such as "das Haushouse".
 */
const cardTexts = () => screen.queryAllByTestId('word-text').map((c) => c.textContent);
const bar = () => document.querySelector<HTMLElement>('[data-snack-bar]');
const search = () => screen.getByTestId<HTMLInputElement>('words-search');
/**
 * A change event replaces the whole value, so a second call does not append to the first, and
 * type('') clears the field.
 */
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });
/**
 * Sorted, so that the assertions do not rest on the order in the database. Capitals come before
 * small letters: "Apfel" precedes "das Haus".
 */
const stored = () => Promise.resolve([...leitner.db.words.values()].map((w) => w.word).sort());

/**
 * Answers the open sheet and waits until it has gone, so that a later step cannot find the old
 * one. The deletion itself only starts after the answer, so callers that choose Delete must still
 * wait for the message before they read stored().
 */
async function confirm(button: 'Delete' | 'Cancel' | 'dismiss') {
  const sheet = await screen.findByTestId('words-manager-confirm');
  if (button === 'dismiss') fireEvent.keyDown(sheet, { key: 'Escape' });
  else fireEvent.click(within(sheet).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByTestId('words-manager-confirm')).toBeNull());
}

describe('WordsManagerTab', () => {
  it('an empty store shows the header, the search field and the inbox view', async () => {
    show();
    expect(screen.getByRole('heading', { name: 'Manage words' })).toBeTruthy();
    expect(search().placeholder).toBe('Search words...');
    expect((await screen.findByTestId('words-manager-empty')).textContent).toBe(
      "You haven't added any words yet",
    );
  });

  it('a failing store shows the error view without a retry', async () => {
    // The spy sits on the prototype, so it also catches a service instance that the provider
    // creates later. The very first load fails here and there is no earlier list to fall back on,
    // which is the case that brings up the error view.
    vi.spyOn(HiveLeitnerService.prototype, 'getAllWords').mockRejectedValue(new Error('broken'));
    show();
    const view = await screen.findByTestId('words-manager-error');
    expect(view.textContent).toBe('Error loading words');
    expect(within(view).queryByRole('button')).toBeNull();
  });

  it('searches words and meanings, counts what it lists and says when nothing matches', async () => {
    await seed([
      ['das Haus', 'house'],
      ['Apfel', 'apple'],
      ['laufen', 'to run'],
    ]);
    show();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByTestId('words-manager-count').textContent).toBe('3 words');
    type('HAUS');
    expect(cardTexts()).toEqual(['das Haushouse']);
    type('apple');
    expect(cardTexts()).toEqual(['Apfelapple']);
    type(' ');
    expect(cards()).toHaveLength(2);
    type('xyz');
    expect(screen.getByTestId('words-manager-no-match').textContent).toBe('No word found');
    // Outside selection mode the clear button of the search field is the one button named "Close".
    // The header's button carries the same name, so this lookup would find two while a selection
    // is active.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(search().value).toBe('');
    expect(cards()).toHaveLength(3);
  });

  it('select all under a query takes only the listed words; the bulk deletion counts them all', async () => {
    await seed([
      ['das Haus', 'house'],
      ['das Rathaus', 'town hall'],
      ['Apfel', 'apple'],
      ['rot', 'red'],
    ]);
    show();
    await waitFor(() => expect(cards()).toHaveLength(4));
    type('haus');
    // "haus" matches "das Haus" and "das Rathaus", so two of the four words are ticked.
    fireEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect(screen.getByTestId('words-manager-selected-count').textContent).toBe('2');
    // Clearing the query brings all four cards back, and the two ticks must outlive the change of
    // list.
    type('');
    // Selection mode: check boxes instead of tiles, no delete buttons, taps toggle.
    expect(screen.queryAllByTestId('word-delete')).toHaveLength(0);
    expect(cards().filter((c) => c.getAttribute('aria-checked') === 'true')).toHaveLength(2);
    // The tile with the initial is not drawn in selection mode, so the card's text starts with the
    // word itself.
    fireEvent.click(cards().find((c) => c.textContent?.startsWith('Apfel'))!);
    expect(screen.getByTestId('words-manager-selected-count').textContent).toBe('3');
    // Now only "rot" is listed, and it is not selected. The deletion below must still reach the
    // three ids that the query hides.
    type('rot');

    fireEvent.click(screen.getByRole('button', { name: 'Delete words' }));
    // Dismissing must count as a no: all four words stay stored, and the selection stays too,
    // since the next click asks about 3 words again.
    await confirm('dismiss');
    expect(await stored()).toHaveLength(4);

    fireEvent.click(screen.getByRole('button', { name: 'Delete words' }));
    expect(screen.getByTestId('words-manager-confirm').textContent).toContain(
      'Are you sure you want to delete 3 words?',
    );
    await confirm('Delete');
    await waitFor(() => expect(bar()?.textContent).toBe('3 words deleted'));
    expect(await stored()).toEqual(['rot']);
    // The message and the end of selection mode are two updates: the message may draw first.
    await waitFor(() => expect(screen.queryByTestId('words-manager-selection')).toBeNull());
    await waitFor(() => expect(cardTexts()).toEqual(['rotred']));
  });

  it('toggling off the only selected word leaves selection mode', async () => {
    await seed([['Apfel', 'apple']]);
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect(screen.getByTestId('word-check')).toBeTruthy();
    // The one card is ticked by now, so this tap empties the selection. The check box must give
    // way to the tile, and the delete button must return.
    fireEvent.click(cards()[0]!);
    expect(screen.queryByTestId('words-manager-selection')).toBeNull();
    expect(screen.queryByTestId('word-check')).toBeNull();
    expect(screen.getAllByTestId('word-delete')).toHaveLength(1);
  });

  it('deletes one word after "delete", keeps it after "cancel", and reports a failure on red', async () => {
    await seed([
      ['das Haus', 'house'],
      ['Apfel', 'apple'],
    ]);
    show();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The label carries the word, so each row's button can be told apart by name.
    const deleteOf = (name: string) => screen.getByRole('button', { name: `Delete word: ${name}` });

    fireEvent.click(deleteOf('Apfel'));
    await confirm('Cancel');
    expect(await stored()).toEqual(['Apfel', 'das Haus']);

    fireEvent.click(deleteOf('Apfel'));
    expect(screen.getByTestId('words-manager-confirm').textContent).toContain(
      'Are you sure you want to delete "Apfel"?',
    );
    await confirm('Delete');
    await waitFor(() => expect(bar()?.textContent).toBe('"Apfel" deleted'));
    expect(await stored()).toEqual(['das Haus']);
    await waitFor(() => expect(cards()).toHaveLength(1));

    // Set up only after "Apfel" has really been deleted, so just the second deletion fails. The
    // error text must reach the message, and the word must still be stored.
    vi.spyOn(HiveLeitnerService.prototype, 'deleteWord').mockRejectedValue(new Error('locked'));
    fireEvent.click(deleteOf('das Haus'));
    await confirm('Delete');
    await waitFor(() => expect(bar()?.textContent).toBe('Delete failed: Error: locked'));
    expect(bar()?.dataset.background).toBe('#EF4444');
    expect(await stored()).toEqual(['das Haus']);
  });

  it('details show the examples and every tag as stored, and delete from there', async () => {
    await seed([
      [
        'das Haus',
        'house',
        ['topic:topic_home', 'direction:de-fa', 'imported'],
        ['Das Haus ist alt.'],
      ],
    ]);
    show();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]!);
    const details = await screen.findByTestId('words-manager-details');
    expect(within(details).getByRole('heading', { name: 'das Haus' })).toBeTruthy();
    expect(details.textContent).toContain('Examples');
    expect(details.textContent).toContain('Das Haus ist alt.');
    // The pattern matches each element that has text of its own, so a tag that was reworded, left
    // out or added would show up in the comparison.
    const tags = within(screen.getByTestId('words-manager-tags'))
      .getAllByText(/.+/)
      .map((tag) => tag.textContent);
    expect(tags).toEqual(['topic:topic_home', 'direction:de-fa', 'imported']);
    // The search is limited to the details, and choosing delete there does not delete at once: the
    // same confirmation as for the card's button follows.
    fireEvent.click(within(details).getByRole('button', { name: 'Delete word' }));
    await confirm('Delete');
    await waitFor(() => expect(bar()?.textContent).toBe('"das Haus" deleted'));
    expect(await stored()).toEqual([]);
  });
});
