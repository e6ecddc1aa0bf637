// @vitest-environment jsdom
// The media screen (the level filter and its five library entries) and the library screen (its
// states, its cards, and the player it opens on the whole list).
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestContainer } from '@/core/di/testing/test_container';
import { MemoryMediaPlayerFactory } from '@/core/platform/media_player.memory';
import type { AppNavigator } from '@/core/routing/app_navigator';
import { NavigatorContext } from '@/core/routing/navigator_context';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import { ContentOpenerContext, type ContentOpener } from '@/core/webview/content_opener';
import { InAppScreenPage } from '@/core/webview/in_app_screen_page';
import { FirstTimeGuideService } from '@/shared/catalog_pages/first_time_guide_service';
import {
  CourseMediaItem,
  type CourseMediaService,
} from '@/shared/course_media/course_media_service_access';
import { courseMediaKey } from '@/shared/course_media/course_media_services';
import { cefrProgressKey } from '@/shared/study_plans/cefr_progress_services';
import { MediaScreen } from './media_screen';
import { NativeMediaLibraryScreen } from './native_media_library_screen';
import {
  NativeMediaPlayerScreen,
  type NativeMediaPlayerScreenProps,
} from './native_media_player_screen';

type Library = ReturnType<typeof CourseMediaService.loadLibrary>;

/**
 * Read through a closure when the screen asks, so a test may replace it at any time before `show`.
 */
let storedLevel: Promise<string>;
/**
 * Handed to the container as the mock itself, so a test must program this one; assigning a new
 * mock would not reach the screen.
 */
let loadLibrary: ReturnType<typeof vi.fn<(kind: string, level: string) => Library>>;
/**
 * The `extra` of each push, which is where the page object travels; the location is not kept.
 */
let pushed: unknown[];
let opened: [string, string][];

const navigator = {
  canPop: () => true,
  pop: () => true,
  push: (_location: string, options?: { extra?: unknown }) => {
    pushed.push(options?.extra);
    return Promise.resolve();
  },
  go: () => undefined,
} as unknown as AppNavigator;

/**
 * Records `openService` calls alone; the other two resolve and leave no trace.
 */
const opener: ContentOpener = {
  openUrl: () => Promise.resolve(),
  open: () => Promise.resolve(),
  openService: (_context, serviceId, title) => {
    opened.push([serviceId, title]);
    return Promise.resolve();
  },
};

beforeEach(async () => {
  storedLevel = Promise.resolve('A1');
  loadLibrary = vi.fn<(kind: string, level: string) => Library>(() => Promise.resolve([]));
  pushed = [];
  opened = [];
  installTestContainer((c) => {
    c.provide(cefrProgressKey, { getCurrentLevel: () => storedLevel } as never);
    c.provide(courseMediaKey, { loadLibrary } as never);
  });
  // English is fixed because the tests find buttons and entries by their visible text.
  await installTestSettings({ locale: 'en', languageSelected: true });
  // Keeps the real guide check out of these tests by answering false.
  vi.spyOn(FirstTimeGuideService, 'showLoginGuideIfNeeded').mockResolvedValue(false);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** `strict`: under StrictMode at the root, as the app runs, effects mount twice in development. */
function show(element: ReactElement, { strict = false } = {}) {
  // A new store for each render, so provider state from one test cannot leak into the next.
  const tree = (
    <Provider store={createStore()}>
      <NavigatorContext.Provider value={navigator}>
        <ContentOpenerContext.Provider value={opener}>{element}</ContentOpenerContext.Provider>
      </NavigatorContext.Provider>
    </Provider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/**
 * Titles in document order, read from the attribute rather than from the text around them.
 */
const entryTitles = () =>
  [...document.querySelectorAll('[data-list-item]')].map((e) => e.getAttribute('data-list-item'));

describe('the media screen', () => {
  it('shows A1 until the stored level is read, then that level; a chip rebuilds at once', async () => {
    // The promise executor runs at once, so `answer` is set before its use, as the `!` asserts.
    // Holding the answer back lets the test see the screen before the level arrives.
    let answer!: (level: string) => void;
    storedLevel = new Promise((resolve) => (answer = resolve));
    show(<MediaScreen />);
    expect(entryTitles()).toEqual([
      'Animations (A1)',
      'Films (A1)',
      'Grammar (A1)',
      'German Music (A1)',
      'German audio stories (A1)',
    ]);
    await act(async () => {
      answer('B2');
      await storedLevel;
    });
    expect(screen.getByRole('button', { name: 'B2' }).getAttribute('aria-pressed')).toBe('true');
    expect(entryTitles().every((title) => title?.endsWith(' (B2)'))).toBe(true);

    // No waiting is needed: a chip sets local state and does not read the stored level again.
    fireEvent.click(screen.getByRole('button', { name: 'A2' }));
    expect(screen.getByRole('button', { name: 'A2' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'B2' }).getAttribute('aria-pressed')).toBe('false');
    expect(entryTitles()[1]).toBe('Films (A2)');
  });

  it('opens an entry as the service of its kind and level, under its composed title', async () => {
    storedLevel = Promise.resolve('B1');
    show(<MediaScreen />);
    // Clicking earlier would open the A1 entries, which show until the stored level has arrived.
    await waitFor(() => expect(entryTitles()[0]).toBe('Animations (B1)'));
    // The audio stories are a telling case, since their service id uses `audio_story` and not the
    // text key.
    for (const title of ['German audio stories (B1)', 'Grammar (B1)']) {
      fireEvent.click(screen.getByRole('button', { name: title }));
    }
    expect(opened).toEqual([
      ['media_audio_story_b1', 'German audio stories (B1)'],
      ['media_grammar_b1', 'Grammar (B1)'],
    ]);
  });
});

/**
 * Three films that differ in their description: real text, blanks only, and none. Their number is
 * what the header checks such as 'B1 · 3' look for.
 */
const items = [
  new CourseMediaItem({
    title: 'Im Park',
    url: '',
    description: 'Folge 1',
    isProtected: true,
    isAudio: false,
    streamKind: 'film',
    level: 'b1',
    episode: 1,
  }),
  new CourseMediaItem({
    title: 'Am Strand',
    url: '',
    description: '  ',
    isProtected: true,
    isAudio: false,
    streamKind: 'film',
    level: 'b1',
    episode: 2,
  }),
  new CourseMediaItem({
    title: 'Im Zoo',
    url: '',
    isProtected: true,
    isAudio: false,
    streamKind: 'film',
    level: 'b1',
    episode: 3,
  }),
];

describe('the library screen', () => {
  it('shows an empty library with retry, which asks the service again', async () => {
    show(<NativeMediaLibraryScreen kind="film" title="Films" level="B1" />);
    await screen.findByText(/no playable items/i);
    // Programmed after the first load has answered with the empty default, so the retry is what
    // gets the items.
    loadLibrary.mockResolvedValueOnce(items);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText('B1 · 3');
    expect(loadLibrary.mock.calls).toEqual([
      ['film', 'B1'],
      ['film', 'B1'],
    ]);
  });

  it('shows a failed load with retry', async () => {
    // Fails a single load; without the later `mockResolvedValueOnce` the retry would get the empty
    // default.
    loadLibrary.mockRejectedValueOnce(new Error('offline'));
    show(<NativeMediaLibraryScreen kind="podcast" title="Podcasts" level="A2" />);
    const retry = await screen.findByRole('button', { name: 'Try Again' });
    expect(document.querySelector('[data-media-message]')?.textContent).toContain(
      'Please try again',
    );
    loadLibrary.mockResolvedValueOnce(items);
    fireEvent.click(retry);
    await screen.findByText('A2 · 3');
  });

  it('gives a description a line only when it has text, and opens the player on the whole list', async () => {
    loadLibrary.mockResolvedValue(items);
    show(<NativeMediaLibraryScreen kind="film" title="Films" level="B1" />);
    await screen.findByText('B1 · 3');
    // A card without a description element gives null, which tells a missing line from an empty
    // one.
    const descriptions = [...document.querySelectorAll('[data-media-card]')].map(
      (card) => card.querySelector('[data-media-description]')?.textContent ?? null,
    );
    expect(descriptions).toEqual(['Folge 1', null, null]);
    fireEvent.click(screen.getByRole('button', { name: 'Im Zoo' }));
    expect(pushed).toHaveLength(1);
    // The pushed page holds the player as an unrendered element, so its props can be read without
    // starting playback.
    const page = pushed[0] as InAppScreenPage;
    expect(page).toBeInstanceOf(InAppScreenPage);
    const props = (page.element as ReactElement<NativeMediaPlayerScreenProps>).props;
    expect(props.items.map((i) => i.title)).toEqual(['Im Park', 'Am Strand', 'Im Zoo']);
    // The tapped item is the third, so the player is to start at index 2 of the unshortened list.
    expect([props.title, props.initialIndex]).toEqual(['Films', 2]);
  });
});

describe('the player screen', () => {
  // StrictMode runs the mount effects, their cleanup and the effects again, so whatever the first
  // mount started must survive being closed and started anew.
  it('plays under the development double mount rather than staying on its spinner', async () => {
    // Two clips with a start at index 1, so falling back to the first one would show in the URL.
    const clips = [1, 2].map(
      (n) =>
        new CourseMediaItem({
          title: `Folge ${n}`,
          url: `http://127.0.0.1:1/media/clip-${n}.webm`,
          isProtected: false,
          isAudio: false,
        }),
    );
    const players = new MemoryMediaPlayerFactory();
    installTestContainer(() => {}, { mediaPlayers: players } as never);
    show(<NativeMediaPlayerScreen items={clips} title="Films" initialIndex={1} />, {
      strict: true,
    });
    // The spinner leaves once loading has ended; the next check rules out that it ended in an
    // error.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(document.querySelector('[data-player-error]')).toBeNull();
    expect(players.last?.url).toBe(clips[1]!.url);
    // One live player is expected: a player made for the discarded mount must have been disposed.
    expect(players.created.filter((c) => !c.disposed)).toEqual([players.last]);
  });
});
