// The entry rules of the media files: https upgrade, gated and public paths, media flags, episode
// numbers and the stream kinds of files and plan tasks.
import { afterEach, describe, expect, it } from 'vitest';
import { Env } from '@/core/config/env';
import {
  catalogItem,
  episodeHasMedia,
  extractUrl,
  isNativeMediaType,
  itemsFromMediaJson,
  normalizeHttps,
  parseEpisodeId,
  streamKindForTask,
} from './course_media_entries';
import { CourseMediaItem } from './course_media_item';

// Feeds the entry functions and CourseMediaItem with inline values, mostly as tables of input and
// expected result, without a backend or files. The rules build on each other: an address is
// upgraded and checked for gating, then an entry becomes an item or is dropped, then a whole file
// becomes a list. Env is the one piece of shared state; a test that overrides the website origin
// relies on this hook to restore it, or later tests would run against the loopback origin.
afterEach(() => Env.overrideSettingsForTesting(null));

describe('https upgrade', () => {
  // Only the website's own host and its subdomains are upgraded. "notzavrelo.ir" merely ends in
  // the same letters, so the match has to respect the dot. Text that is not a URL comes back
  // unchanged.
  it.each([
    ['http://zavrelo.ir/film/3/a.mp4', 'https://zavrelo.ir/film/3/a.mp4'],
    ['http://cdn.zavrelo.ir/x.mp3?v=2', 'https://cdn.zavrelo.ir/x.mp3?v=2'],
    ['http://notzavrelo.ir/x.mp3', 'http://notzavrelo.ir/x.mp3'],
    ['http://example.com/x.mp4', 'http://example.com/x.mp4'],
    ['https://zavrelo.ir/x.mp4', 'https://zavrelo.ir/x.mp4'],
    ['not a url', 'not a url'],
  ])('%s → %s', (raw, expected) => {
    expect(normalizeHttps(raw, true)).toBe(expected);
  });

  it('an http URL on another host still counts as playable', () => {
    expect(CourseMediaItem.isHttpUrl(normalizeHttps('http://example.com/x.mp4', true))).toBe(true);
  });

  it('keeps http on the loopback website outside a release build, upgrades it in one', () => {
    // Makes the loopback address the website, which is why the release case below upgrades it. The
    // port survives the upgrade.
    Env.overrideSettingsForTesting({ websiteOrigin: 'http://127.0.0.1:46001' });
    expect(normalizeHttps('http://127.0.0.1:46001/de/ahang/a.mp3', false)).toBe(
      'http://127.0.0.1:46001/de/ahang/a.mp3',
    );
    expect(normalizeHttps('http://127.0.0.1:46001/de/ahang/a.mp3', true)).toBe(
      'https://127.0.0.1:46001/de/ahang/a.mp3',
    );
  });
});

describe('gated and public media paths', () => {
  // The rule looks at the start of the path: "/film/7/" is gated, but the same segment below
  // "/wp-json/" is not. The file extension is matched without regard to case, encoded spaces are
  // understood, and a query such as "?download=1" changes nothing.
  it.each([
    ['https://zavrelo.ir/film/3/x.mp4', false],
    ['https://zavrelo.ir/film/7/x.mp4', true],
    ['https://zavrelo.ir/de/Eins.MP3', false],
    ['https://zavrelo.ir/de/neun.mp3', true],
    ['https://zavrelo.ir/de/ahang/song.mp3', false],
    ['https://zavrelo.ir/de/other/song.mp3', true],
    ['https://zavrelo.ir/film/2/kleiner%20roter%20traktor/clip.mp4', false],
    ['https://zavrelo.ir/film/Satha1.webm', false],
    ['https://zavrelo.ir/wp-json/zavrelo/v1/film/7/x.mp4', false],
    ['https://zavrelo.ir/wp-content/uploads/x.mp4', false],
    ['https://zavrelo.ir/film/7/x.mp4?download=1', true],
  ])('%s gated: %s', (url, gated) => {
    expect(CourseMediaItem.isDirectProtectedMediaUrl(url)).toBe(gated);
  });

  it('drops a gated catalog URL and keeps a public one', () => {
    expect(extractUrl({ url: 'https://zavrelo.ir/film/7/x.mp4' }, true)).toBe('');
    expect(extractUrl({ url: 'http://zavrelo.ir/film/3/x.mp4' }, true)).toBe(
      'https://zavrelo.ir/film/3/x.mp4',
    );
    // With the gated URL removed and no stream kind to ask a token for, nothing playable is left,
    // so the entry gives no item.
    expect(catalogItem({ url: 'https://zavrelo.ir/film/7/x.mp4' }, 'A1', null, true)).toBeNull();
  });

  // An empty videoUrl counts as present and ends the search, while null falls through to url.
  // Among sources an mp4 is preferred even when listed second; without one the first source is
  // taken.
  it.each([
    [{ videoUrl: '', url: 'https://a.de/x.mp4' }, ''],
    [{ videoUrl: null, url: 'https://a.de/x.mp4' }, 'https://a.de/x.mp4'],
    [
      {
        sources: [
          { src: 'https://a.de/x.webm', type: 'video/webm' },
          { src: 'https://a.de/x.mp4', type: 'video/mp4' },
        ],
      },
      'https://a.de/x.mp4',
    ],
    [{ sources: [{ src: 'https://a.de/x.webm', type: 'video/webm' }] }, 'https://a.de/x.webm'],
    [{ sources: [] }, ''],
  ])('URL of %j is "%s"', (entry, url) => {
    expect(extractUrl(entry, true)).toBe(url);
  });
});

describe('media flags and episode numbers', () => {
  // A hasMedia flag, as number or string, decides alone, so "0" beats a valid URL. Without the
  // flag a non-empty URL or source is needed; an id or a title is not enough.
  it.each([
    [{ hasMedia: '0', url: 'https://a.de/x.mp4' }, false],
    [{ hasMedia: 0, url: 'https://a.de/x.mp4' }, false],
    [{ hasMedia: 1 }, true],
    [{ hasMedia: '1' }, true],
    [{ url: 'https://a.de/x.mp4' }, true],
    [{ sources: [{ src: 'https://a.de/x.mp4' }] }, true],
    [{ sources: [{ src: '' }], title: 'x' }, false],
    [{ id: 3 }, false],
  ])('%j has media: %s', (entry, has) => {
    expect(episodeHasMedia(entry)).toBe(has);
  });

  // Numbers are cut towards zero, so -2.5 gives -2 and not -3. Strings must be whole integers
  // apart from outer spaces, so "3.9" is refused although the number 3.9 is accepted.
  it.each([
    [3, 3],
    [3.9, 3],
    [-2.5, -2],
    ['3', 3],
    [' 3 ', 3],
    ['3a', null],
    ['3.9', null],
    [true, null],
    [{}, null],
    [null, null],
  ])('parseEpisodeId(%j) = %s', (value, episode) => {
    expect(parseEpisodeId(value)).toBe(episode);
  });

  it('an unparsable id does not fall back to the episode', () => {
    // The episode field is read only when id is absent. Here id "x" is present but gives no
    // number, so the entry is dropped despite episode 4.
    expect(catalogItem({ id: 'x', episode: 4, hasMedia: true }, 'A1', 'grammar')).toBeNull();
    expect(catalogItem({ episode: 4, hasMedia: true }, 'A1', 'grammar')?.episode).toBe(4);
  });

  it('a protected item of episode 0 needs no token and is not playable', () => {
    const item = new CourseMediaItem({
      title: 't',
      url: '',
      isProtected: true,
      isAudio: false,
      streamKind: 'grammar',
      level: 'A1',
      episode: 0,
    });
    expect([item.needsStreamToken, item.hasPlayableUrl]).toEqual([false, false]);
  });

  it('a stream entry with media but no URL is a stream item; in a direct file it is dropped', () => {
    const entry = { hasMedia: 1, id: 7 };
    const streamed = catalogItem(entry, 'B2', 'film');
    expect(streamed).toMatchObject({ url: '', isProtected: true, streamKind: 'film', episode: 7 });
    expect(streamed?.needsStreamToken).toBe(true);
    expect(catalogItem(entry, 'B2', null)).toBeNull();
  });

  it('library items: direct entries protected only when marked, stream entries by position', () => {
    const direct = itemsFromMediaJson(
      [{ url: 'https://a.de/a.mp3' }, { url: 'https://a.de/b.mp4', protected: true }],
      false,
      null,
      'B2',
    );
    // The .mp3 ending makes the first item audio. Without a stream kind, protection comes from the
    // entry's own mark.
    expect(direct.map((i) => [i.isProtected, i.isAudio, i.streamKind])).toEqual([
      [false, true, undefined],
      [true, false, undefined],
    ]);
    const streamed = itemsFromMediaJson(
      { episodes: ['x', { title: 'A' }, { hasMedia: true }, { hasMedia: false, id: 9 }] },
      true,
      'podcast',
      'B1',
    );
    // Of four entries one survives: "x" is not an object, "A" shows no sign of media and the last
    // is flagged false. The survivor has no id, so its place in the list gives episode 2, and its
    // missing title becomes "Media".
    expect(streamed.map((i) => [i.title, i.episode])).toEqual([['Media', 2]]);
  });
});

describe('task types', () => {
  // Several task names share one stream kind, and case is ignored, as "Educational_Film" shows.
  // The "toString" row guards against a plain object lookup finding an inherited property instead
  // of giving null.
  it.each([
    ['animation', 'animation'],
    ['animation_a2_1', 'animation'],
    ['animation_video', 'animation2'],
    ['animation_a2_2', 'animation2'],
    ['film_a2_1', 'film'],
    ['video_a1', 'film'],
    ['Educational_Film', 'film'],
    ['film_a2_2', 'film2'],
    ['video_a2', 'film2'],
    ['podcast', 'podcast'],
    ['grammar', 'grammar'],
    ['grammar_book', 'grammar'],
    ['grammatik_aktiv', 'grammar'],
    ['a0', 'a0'],
    ['music', null],
    ['listening', null],
    ['toString', null],
  ])('streamKindForTask(%s) = %s', (type, kind) => {
    expect(streamKindForTask(type)).toBe(kind);
  });

  it('plays exactly the listed types in the app, with their exact case', () => {
    expect(['hoergen', 'music', 'audio_story', 'grammar_book'].every(isNativeMediaType)).toBe(true);
    // Case counts here, unlike in streamKindForTask. The "a0" type shows that having a stream kind
    // does not make a type native.
    expect(['Podcast', 'a0', 'reading'].some(isNativeMediaType)).toBe(false);
  });
});
