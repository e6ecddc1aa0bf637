// The course media against the stand-in website: stream tokens and their faults, the song list,
// libraries over plan files in memory, and the course data copies.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import { newApiClient } from '@/core/di/testing/infrastructure';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { disabledCrashReporter } from '@/core/platform/crash_reporter';
import { MemoryCrashReporter } from '@/core/platform/crash_reporter.memory';
import { MemoryDocumentsFolder } from '@/core/platform/documents_folder.memory';
import type { ZavreloApiClient } from '@/core/network/zavrelo_api_client';
import { newLearner } from '@dev_backend/test_support';
import {
  courseMediaSwitchesOf,
  forbiddenStreamMessage,
  type CourseMediaSwitches,
} from '@dev_backend/routes/course_media';
import { CourseMediaCatalog, courseMediaCatalogAreaTag } from './course_media_catalog';
import {
  attachQueryToken,
  CourseMediaPlaybackException,
  originStreamUrl,
  signInToPlayMessage,
  streamHttpHeaders,
  unstableConnectionMessage,
  videoUnavailableMessage,
} from './media_streams';

const standIn = setUpStandInInfrastructure();
let switches: CourseMediaSwitches;
let client: ZavreloApiClient;
let files: Map<string, unknown>;
let documents: MemoryDocumentsFolder;
let crashes: MemoryCrashReporter;

beforeAll(() => {
  switches = courseMediaSwitchesOf(standIn.backend.state);
});

beforeEach(() => {
  switches.reset();
  // Emptied in place, so other holders of this array see it empty too. Tests compare the whole
  // list, and a call left over from an earlier test would fail them.
  switches.tokenCalls.length = 0;
  client = newApiClient(standIn.infra);
  files = new Map();
  documents = new MemoryDocumentsFolder();
  crashes = new MemoryCrashReporter();
  AppErrorReporter.setClient(crashes);
  // Vitest runs a function returned from beforeEach after the test. The reporter's client is
  // static, so without this it would outlive the test.
  return () => AppErrorReporter.setClient(disabledCrashReporter);
});

/**
 * Returns the access token so that a test can check that it does not leak into a stream URL.
 */
function signIn(): string {
  const learner = newLearner(standIn.backend, 'media');
  standIn.infra.auth.signIn(learner.id, learner.accessToken);
  return learner.accessToken;
}

/**
 * The last argument, false, selects the rules of a non-release build, which leave http on the
 * loopback website. In a release build the song URLs would turn into https and no longer start
 * with website().
 */
function catalog(): CourseMediaCatalog {
  return new CourseMediaCatalog(
    {
      loadJson: (level, file) => {
        const key = `${level}/${file}`;
        // An unset key rejects instead of giving undefined, so a file that a test leaves out acts
        // as a source that cannot be read.
        return files.has(key) ? Promise.resolve(files.get(key)) : Promise.reject(new Error(key));
      },
      // Fixed answers are enough for the plan and the index, since no test here resolves a task's
      // media.
      loadPlan: () => Promise.resolve([]),
      contentIndex: () => Promise.resolve(0),
      apiClient: () => client,
      accountService: () => standIn.infra.auth,
      httpClient: () => client.transport.httpClient,
      documents: () => documents,
    },
    false,
  );
}

const website = () => standIn.backend.websiteUrl;

describe('stream URL and headers', () => {
  // Columns are the ready URL with its token, the bare stream URL, the token and the result. A
  // usable ready URL wins; otherwise "t" is appended, unless the stream already has one ("t=old"
  // stays), the token is empty, or the address is not http(s), as in the ftp row.
  it.each([
    ['https://zavrelo.ir/s?t=abc', 'https://zavrelo.ir/s', 'abc', 'https://zavrelo.ir/s?t=abc'],
    ['', 'https://zavrelo.ir/s?x=1', 'abc', 'https://zavrelo.ir/s?x=1&t=abc'],
    ['', 'https://zavrelo.ir/s?t=old', 'abc', 'https://zavrelo.ir/s?t=old'],
    ['', 'https://zavrelo.ir/s', '', 'https://zavrelo.ir/s'],
    ['/relative', 'ftp://zavrelo.ir/s', 'abc', 'ftp://zavrelo.ir/s'],
  ])('with-token %s, stream %s, token %s → %s', (withToken, stream, token, expected) => {
    expect(attachQueryToken(stream, token, withToken)).toBe(expected);
  });

  // Host, port and the "/relay" prefix are replaced by the website's origin, and the fragment "#f"
  // is dropped. Input that is not an http(s) URL gives an empty string.
  it('moves a relay stream onto the website, query kept', () => {
    expect(originStreamUrl('http://127.0.0.2:9/relay/wp-json/zavrelo/v1/s/1?t=a#f')).toBe(
      `${website()}/wp-json/zavrelo/v1/s/1?t=a`,
    );
    expect(originStreamUrl('ftp://x/y')).toBe('');
    expect(originStreamUrl('nothing')).toBe('');
  });

  // Headers are needed only when the URL does not carry the token as "t". A parameter named
  // "token" does not count, so the second row still gets both headers.
  it.each([
    ['https://zavrelo.ir/s?t=abc', 'abc', {}],
    [
      'https://zavrelo.ir/s?token=abc',
      'abc',
      { Authorization: 'Bearer abc', 'X-ZV-Grammar-Token': 'abc' },
    ],
    ['https://zavrelo.ir/s', '', {}],
  ])('headers of %s with token "%s"', (url, token, headers) => {
    expect(streamHttpHeaders(url, token)).toEqual(headers);
  });
});

describe('stream token exchange', () => {
  it('gives the URL with "t" on the website origin, its expiry and no headers', async () => {
    const accessToken = signIn();
    const before = Math.floor(Date.now() / 1000);
    const playback = await catalog().fetchGrammarPlayback(3, 'animation2', 'A1');
    const url = new URL(playback.streamUrl);
    expect(url.origin).toBe(website());
    expect(url.pathname).toBe('/wp-json/zavrelo/v1/grammar-video/stream/animation2/a1/3');
    expect(url.searchParams.get('t')).toMatch(/^[0-9a-f]{32}$/);
    // Both sides are epoch seconds. The limit is one second short of an hour to leave room for
    // rounding.
    expect(playback.expiresAt - before).toBeGreaterThanOrEqual(3599);
    expect(playback.headers).toEqual({});
    expect(playback.streamUrl).not.toContain(accessToken);
    // Comparing the whole list also proves that one playback makes a single token request, with
    // the level in lower case.
    expect(switches.tokenCalls).toEqual([
      { query: 'level=a1&episode=3&kind=animation2', nativePlayer: '1', signedIn: true },
    ]);
    // Only the token check matters here, so any status but 403 will do. The second request, with a
    // wrong "t", shows that the check is really made.
    const stream = await fetch(playback.streamUrl);
    expect(stream.status).not.toBe(403);
    expect((await fetch(playback.streamUrl.replace(/t=\w+/, 't=wrong'))).status).toBe(403);
  });

  it('adds "t" itself when the reply has only the stream URL and the token', async () => {
    signIn();
    switches.tokenReply = 'url_and_token';
    const playback = await catalog().fetchGrammarPlayback(1, 'grammar', 'b2');
    expect(new URL(playback.streamUrl).searchParams.get('t')).not.toBeNull();
    expect(playback.headers).toEqual({});
    // A reply without an expiry gives 0, so 0 means unknown and not a token that has run out.
    expect(playback.expiresAt).toBe(0);
  });

  it('a short-lived token expires within a minute', async () => {
    signIn();
    switches.tokenReply = 'short_expiry';
    const playback = await catalog().fetchGrammarPlayback(1, 'podcast', 'B1');
    // The clock is read after the call, so time spent on the request can only make the difference
    // smaller.
    expect(playback.expiresAt - Date.now() / 1000).toBeLessThanOrEqual(60);
  });

  it.each([
    ['queued', unstableConnectionMessage],
    ['no_url', videoUnavailableMessage],
    ['forbidden', forbiddenStreamMessage],
  ] as const)('a %s reply fails with its message', async (mode, message) => {
    signIn();
    switches.tokenReply = mode;
    // One promise serves both assertions, so the exchange runs once and the type and message
    // belong to the same failure.
    const failure = catalog().fetchGrammarPlayback(2, 'film', 'B1');
    await expect(failure).rejects.toBeInstanceOf(CourseMediaPlaybackException);
    await expect(failure).rejects.toThrow(message);
  });

  it('a signed-out learner gets the sign-in message and nothing is sent', async () => {
    standIn.infra.auth.signOut();
    await expect(catalog().fetchGrammarStreamUrl(1, 'A1')).rejects.toThrow(signInToPlayMessage);
    // An empty list shows that the missing sign-in is noticed before any request goes out.
    expect(switches.tokenCalls).toEqual([]);
  });

  it('a token the website no longer accepts gives its message, never the token', async () => {
    // The token is non-empty but unknown to the website, so the request is sent and the website's
    // own refusal text becomes the message.
    standIn.infra.auth.signIn(999_999, 'stale-token');
    const failure = catalog().fetchGrammarPlayback(1, 'grammar', 'A1');
    await expect(failure).rejects.toThrow('You are not currently logged in.');
    await expect(failure).rejects.not.toThrow('stale-token');
  });

  // A dropped connection ends in the same message as the no_url reply above, not in a raw network
  // error.
  it('a website that cannot be reached gives the unavailable message', async () => {
    signIn();
    standIn.backend.faults.set('website', { drop: true });
    standIn.backend.faults.set('realtime', { drop: true });
    await expect(catalog().fetchGrammarPlayback(1, 'grammar', 'A1')).rejects.toThrow(
      videoUnavailableMessage,
    );
  });
});

describe('libraries', () => {
  // Entries carry a media flag but no URL, so they can only become stream items. stream(2) gives
  // ids 1 and 2 with titles F1 and F2.
  const stream = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, title: `F${from + i}`, hasMedia: true }));

  it('B1 animation lists A1, A2 and B2 videos, each under its own level', async () => {
    files.set('A1/animation-a1-video.json', { playlist: stream(2) });
    files.set('A2/animation-a2-type1.json', { playlist: stream(1) });
    files.set('B2/animations.json', { episodes: stream(1) });
    const items = await catalog().loadLibrary('Animation', 'b1');
    // Episode 1 appears under three levels and stays three times, because level and stream kind
    // are part of the duplicate key. The entries are read from "playlist" as well as from
    // "episodes".
    expect(items.map((i) => `${i.streamKind}|${i.level}|${i.episode}`)).toEqual([
      'animation2|A1|1',
      'animation2|A1|2',
      'animation|A2|1',
      'animation|B2|1',
    ]);
  });

  it('podcasts: B1 then B2, one episode number in both stays twice, duplicates once', async () => {
    // The B1 file is a bare list whose second id 2 is dropped as a duplicate. In B2, id 5 falls
    // out through its flag, while id 1 stays beside B1's id 1.
    files.set('B1/podcast.json', [...stream(2), { id: 2, hasMedia: true }]);
    files.set('B2/podcast.json', { episodes: [...stream(1), { id: 5, hasMedia: false }] });
    const items = await catalog().loadLibrary('podcast', 'A2');
    expect(items.map((i) => `${i.level}|${i.episode}`)).toEqual(['B1|1', 'B1|2', 'B2|1']);
  });

  it('direct files: one item per URL; a failing source is reported and skipped', async () => {
    files.set('B1/audio-stories-b1.json', {
      stories: [
        { url: 'https://a.de/1.mp3' },
        { url: 'https://a.de/1.mp3', title: 'again' },
        { url: 'https://zavrelo.ir/de/neun.mp3' },
        { url: 'https://a.de/2.mp3', protected: true },
      ],
    });
    const items = await catalog().loadLibrary('audio_story', 'A1');
    // Four entries leave two: the repeated URL loses to the first one, and neun.mp3 has a gated
    // path, so its URL is emptied and the entry dropped.
    expect(items.map((i) => [i.url, i.isProtected])).toEqual([
      ['https://a.de/1.mp3', false],
      ['https://a.de/2.mp3', true],
    ]);
    // The single event comes from the library's other source, which has no entry in files and
    // therefore rejects.
    expect(crashes.events.map((e) => e.tags)).toEqual([
      { error_context: courseMediaCatalogAreaTag },
    ]);
  });

  it('songs come from the website, on its origin', async () => {
    signIn();
    const songs = await catalog().loadLibrary('music', 'A1');
    expect(songs).toHaveLength(10);
    expect(songs.every((s) => s.isAudio && !s.isProtected && s.url.startsWith(website()))).toBe(
      true,
    );
  });

  // Whether the client returns the 500 or throws on it, the song library ends as an empty list.
  it('a song list answering 500 gives an empty music library', async () => {
    switches.songsFail = true;
    expect(await catalog().loadLibrary('music', 'B2')).toEqual([]);
  });
});

describe('course data copies', () => {
  it('copies the level files the website has, grammar without its URLs', async () => {
    signIn();
    const media = catalog();
    await media.downloadCourseDataForLevel('a1');
    // Keys use the upper-case level although "a1" was asked for, and they follow the order of the
    // level's file list.
    expect([...media.prefetched.keys()]).toEqual([
      'A1/animation-a1-morfl.json',
      'A1/animation-a1-video.json',
      'A1/grammar.json',
      'A1/a0-lessons.json',
      'A1/listening-exercises.json',
    ]);
    // Reads the written file, since URLs are stripped only on the way to the folder and the map
    // keeps what the website sent. With no file, "{}" makes the assertion below fail instead of
    // the parsing.
    const grammar = JSON.parse(documents.files.get('course_media/a1/grammar.json') ?? '{}') as {
      protected?: boolean;
    };
    expect(grammar.protected).toBe(true);
  });

  it('signed out, or with a folder that cannot be written, nothing fails', async () => {
    standIn.infra.auth.signOut();
    const media = catalog();
    await media.downloadCourseDataForLevel('B2');
    expect(media.prefetched.size).toBe(0);
    signIn();
    // The error hits only the write, which comes after the map entry is set, so the memory copies
    // still arrive.
    documents.writeError = new Error('disk full');
    // C1 has no file list, so this call fetches nothing, and the seven entries counted below all
    // belong to B2.
    await media.downloadCourseDataForLevel('C1');
    await media.downloadCourseDataForLevel('B2');
    expect(media.prefetched.size).toBe(7);
    expect(documents.files.size).toBe(0);
  });
});
