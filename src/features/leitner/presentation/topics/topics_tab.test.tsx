// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { readNotifier } from '@/core/state/notifier_atom';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { HiveLeitnerService } from '@/shared/leitner/hive_leitner_service';
import { setUpLeitnerScreenTest } from '@/shared/leitner/testing/leitner_screen_test';
import type { Word } from '@/shared/leitner/word';
import { topicVocabularies } from '../../data/topic_vocabularies';
import { LeitnerNotifier } from '@/shared/leitner/leitner_notifier';
import { topicMeaningFor } from './topic_pack_adder';
import { TopicsTab } from './topics_tab';

/**
 * No locale is set here, because each test chooses its own through show().
 */
const leitner = setUpLeitnerScreenTest({ locale: null });

function show(locale: string) {
  readNotifier(leitner.store, appSettingsProvider).setLocale(locale);
  return render(
    <Provider store={leitner.store}>
      <TopicsTab />
    </Provider>,
  );
}

/**
 * The non-null assertion only quiets the compiler; a key without a card gives null and the test
 * fails at its first use.
 */
const card = (key: string) => document.querySelector<HTMLElement>(`[data-topic="${key}"]`)!;
const bar = () => document.querySelector<HTMLElement>('[data-snack-bar]');
const stored = (): Promise<Word[]> => Promise.resolve([...leitner.db.words.values()]);

/**
 * Taps a pack, waits for the bar that reports the outcome and returns its text. The bar is cleared
 * before returning, or the next call would find the old one and return too early. The last wait
 * makes sure the pack is no longer being added, so another tap counts. It works for failures too,
 * since these also end in a bar.
 */
async function addPack(key: string): Promise<string> {
  fireEvent.click(card(key));
  await waitFor(() => expect(bar()).not.toBeNull(), { timeout: 5000 });
  const text = bar()!.textContent ?? '';
  act(() => InAppOverlays.resetForTesting());
  await waitFor(() => expect(card(key).dataset.adding).toBe('false'));
  return text;
}

describe('topicMeaningFor', () => {
  const both = { term: 'das Haus', definition_fa: 'خانه', definition_en: 'house' };
  // The empty English text must count as missing, so that the Persian meaning is taken in every
  // language.
  const persianOnly = { term: 'das Essen', definition_fa: 'غذا', definition_en: '' };
  // Has only the plain definition key, the last one topicMeaningFor tries before it settles for an
  // empty string.
  const legacy = { term: 'das Bad', definition: 'حمام' };
  // Arabic and German stand for interfaces that are neither Persian nor English: they get English
  // first and fall back to Persian. The last row has no meaning at all and expects an empty
  // string, not undefined.
  it.each([
    ['fa', both, 'خانه'],
    ['en', both, 'house'],
    ['ar', both, 'house'],
    ['de', both, 'house'],
    ['fa', persianOnly, 'غذا'],
    ['en', persianOnly, 'غذا'],
    ['ar', persianOnly, 'غذا'],
    ['de', persianOnly, 'غذا'],
    ['fa', legacy, 'حمام'],
    ['en', legacy, 'حمام'],
    ['en', { term: 'x' }, ''],
  ])('for "%s" takes the meaning %#', (language, entry, meaning) => {
    expect(topicMeaningFor(entry, language)).toBe(meaning);
  });
});

describe('TopicsTab', () => {
  it('shows the info card and one card per pack with its title and count', () => {
    show('fa');
    expect(document.body.textContent).toContain('روی هر موضوع بزنید');
    const cards = document.querySelectorAll('[data-topic]');
    // The number of packs is fixed here, so adding or removing one means changing this test.
    expect(cards).toHaveLength(31);
    expect(card('topic_home').textContent).toContain('خانه');
    expect(card('topic_verbs').textContent).toContain('98 کلمه‌ها');
  });

  it('Persian: adds the home pack with its tag and says how many, by the pack title', async () => {
    // The spy lets the real method run and only counts the calls.
    const changed = vi.spyOn(LeitnerNotifier.prototype, 'onVocabularyChanged');
    show('fa');
    const text = await addPack('topic_home');
    expect(text).toBe('10 لغت از موضوع «خانه» به لایتنر اضافه شد');
    // Holds because addPack has already cleared the bar it read.
    expect(bar()).toBeNull();
    const words = await stored();
    // The store keeps its own key order.
    expect(words.map((w) => w.word).sort()).toEqual(
      topicVocabularies[0]!.words.map((e) => e['term']).sort(),
    );
    const house = words.find((w) => w.word === 'das Haus')!;
    expect([house.meaning, house.tags, house.examples]).toEqual(['خانه', ['topic:topic_home'], []]);
    // Once for the whole pack of ten words, not once per word.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith();
  });

  it('English: the home pack in English, the food pack in Persian', async () => {
    show('en');
    expect(await addPack('topic_home')).toBe('10 words from topic "Home" added to Leitner');
    await addPack('topic_food');
    const words = await stored();
    expect(words.find((w) => w.word === 'das Haus')?.meaning).toBe('house');
    // Even in an English interface this word is stored in Persian, because its entry has no usable
    // English meaning.
    expect(words.find((w) => w.word === 'das Essen')?.meaning).toBe('غذا');
  });

  it('adds a pack again as new words, and a shared term once per pack with its own tag', async () => {
    show('en');
    expect(await addPack('topic_verbs')).toMatch(/^98 words/);
    expect(await addPack('topic_verbs')).toMatch(/^98 words/);
    // 98 words added twice make 196: nothing is merged, not even within the same tag.
    expect(await stored()).toHaveLength(196);
    await addPack('topic_food');
    const trinken = (await stored()).filter((w) => w.word === 'trinken');
    // One entry from the food pack and two from the verbs pack, which was added twice. Each keeps
    // the tag of the pack it came with.
    expect(trinken.map((w) => w.tags[0]).sort()).toEqual([
      'topic:topic_food',
      'topic:topic_verbs',
      'topic:topic_verbs',
    ]);
  });

  it('a store failing at the 4th word keeps 3, skips the reload and says why on red', async () => {
    const changed = vi.spyOn(LeitnerNotifier.prototype, 'onVocabularyChanged');
    // Taken before the spy replaces it, so the first three words can still be stored for real.
    const real = HiveLeitnerService.prototype.addWord;
    let calls = 0;
    vi.spyOn(HiveLeitnerService.prototype, 'addWord').mockImplementation(function (
      this: HiveLeitnerService,
      request,
    ) {
      calls++;
      // Words 1 to 3 pass and the fourth is refused. Since storeTopicPack awaits each word before
      // the next, no fifth call follows and exactly three stay stored.
      if (calls === 4) return Promise.reject(new Error('disk full'));
      return real.call(this, request);
    });
    show('en');
    expect(await addPack('topic_home')).toBe('Error adding words: Error: disk full');
    expect((await stored()).map((w) => w.word).sort()).toEqual(
      ['das Haus', 'die Küche', 'das Wohnzimmer'].sort(),
    );
    // The notifier is told only after a complete pack, so a partial one triggers no reload.
    expect(changed).not.toHaveBeenCalled();
    // The pack can be tapped again.
    expect(card('topic_home').dataset.adding).toBe('false');
  });

  it('one pack at a time: while one is added it spins and taps on others do nothing', async () => {
    // A do-nothing starting value, because the compiler cannot see that the promise callback
    // assigns the real one at once.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = HiveLeitnerService.prototype.addWord;
    const added: string[] = [];
    vi.spyOn(HiveLeitnerService.prototype, 'addWord').mockImplementation(async function (
      this: HiveLeitnerService,
      request,
    ) {
      added.push(request.word);
      // Every word waits on the same gate. The first one holds the pack open until release();
      // after that the gate is already resolved and the rest pass straight through.
      await gate;
      return real.call(this, request);
    });
    show('en');
    fireEvent.click(card('topic_entertainment'));
    await waitFor(() => expect(card('topic_entertainment').dataset.adding).toBe('true'));
    expect(card('topic_entertainment').querySelector('[role="progressbar"]')).not.toBeNull();
    // The spinner takes the place of the title while the pack is being added.
    expect(card('topic_entertainment').textContent).not.toContain('Entertainment');
    // Two taps during the run, one on another pack and one on the same pack; both must be ignored.
    fireEvent.click(card('topic_travel'));
    fireEvent.click(card('topic_entertainment'));
    release();
    await waitFor(() => expect(bar()?.textContent).toMatch(/^10 words/));
    // Equal in content and order, which proves both points: no word from the travel pack and no
    // second round of this one.
    expect(added).toEqual(topicVocabularies[3]!.words.map((e) => e['term']));
    expect((await stored()).some((w) => w.tags.includes('topic:topic_travel'))).toBe(false);
  });

  it('words the bar in the language shown when the pack is done', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = HiveLeitnerService.prototype.addWord;
    vi.spyOn(HiveLeitnerService.prototype, 'addWord').mockImplementation(async function (
      this: HiveLeitnerService,
      request,
    ) {
      await gate;
      return real.call(this, request);
    });
    show('en');
    fireEvent.click(card('topic_school'));
    // Switched while the first word is still held at the gate, so the tap happens in English and
    // the end of the pack in Persian.
    act(() => readNotifier(leitner.store, appSettingsProvider).setLocale('fa'));
    release();
    await waitFor(() =>
      expect(bar()?.textContent).toBe('10 لغت از موضوع «مدرسه» به لایتنر اضافه شد'),
    );
    // Stored with the meanings of the language of the tap.
    expect((await stored()).find((w) => w.word === 'der Lehrer')?.meaning).toBe('teacher (male)');
  });
});
