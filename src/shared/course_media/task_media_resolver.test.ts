// Which items one task of one plan day plays, per level, over small plan files held in memory.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/network/api_response_utils';
import { LoadedStudyDay, LoadedStudyTask } from '@/shared/study_plans/study_plan_schedule';
import { MalformedMediaFileError, TaskMediaResolver } from './task_media_resolver';

/**
 * Holds media files in a map keyed by level and file name and builds a resolver that reads from
 * it. Tests chain set calls, take a resolver and check which items a task gives. The loaders look
 * in the map at call time, so a later set is seen too. Loads are logged in reads before they are
 * answered, even those that fail, which lets a test show that nothing was loaded. A file that was
 * not set rejects, so an unexpected read does not look like an empty file.
 */
class Files {
  readonly files = new Map<string, unknown>();
  readonly reads: string[] = [];
  plan: LoadedStudyDay[] = [];

  set(level: string, file: string, json: unknown): this {
    this.files.set(`${level}/${file}`, json);
    return this;
  }

  resolver(): TaskMediaResolver {
    return new TaskMediaResolver(
      {
        loadJson: (level, file) => {
          this.reads.push(`${level}/${file}`);
          const key = `${level}/${file}`;
          if (!this.files.has(key)) return Promise.reject(new Error(`no file ${key}`));
          return Promise.resolve(this.files.get(key));
        },
        // Gives the same plan for any level and pace; it is empty unless a test fills it.
        loadPlan: () => {
          this.reads.push('plan');
          return Promise.resolve(this.plan);
        },
        // A plain rotation keeps the picks predictable: with two entries, day 1 gives 0, day 2
        // gives 1 and day 3 gives 0 again.
        contentIndex: (_level, day, _type, length) => Promise.resolve((day - 1) % length),
      },
      true,
    );
  }
}

/**
 * The fields from extra are spread last, so they can replace the id and set it apart from the
 * position.
 */
const playlist = (n: number, extra: (i: number) => JsonMap = () => ({})) => ({
  playlist: Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `E${i + 1}`,
    hasMedia: true,
    ...extra(i),
  })),
});
const episodes = (items: readonly { episode?: number }[]) => items.map((i) => i.episode);

describe('A1 and A2', () => {
  // Without metadata the episode is the day minus 12: day 13 gives 1 and day 40 gives 28, while
  // days 12 and 61 give nothing. A grammarEpisode wins even on a day before the range, as a number
  // or as text.
  it.each([
    [12, {}, []],
    [13, {}, [1]],
    [40, {}, [28]],
    [12, { grammarEpisode: 5 }, [5]],
    [2, { grammarEpisode: '5' }, [5]],
    [61, {}, []],
  ])('A1 grammar on day %i with %j plays %j', async (day, metadata, expected) => {
    const files = new Files().set('A1', 'grammar.json', playlist(48));
    // The level goes in as 'a1' but the file is stored under 'A1', so this also needs the resolver
    // to upper-case the level.
    const items = await files.resolver().resolve(day, false, 'a1', 'grammar', metadata);
    expect(episodes(items)).toEqual(expected);
    expect(items.every((i) => i.streamKind === 'grammar' && i.level === 'A1')).toBe(true);
  });

  // Without sourceDays, intensive day 30 means days 2 × 30 - 1 = 59 and 60. The first film range
  // starts at day 46, so day 59 gives 59 - 45 = 14; the second starts at day 60 and gives 1.
  it('A2 intensive day 30 without source days covers program days 59 and 60', async () => {
    const files = new Files()
      .set('A2', 'schedule-intensive.json', { days: [{ day: 30 }] })
      .set('A2', 'film-a2-type1.json', playlist(14))
      .set('A2', 'film-a2-type2.json', playlist(6));
    const resolver = files.resolver();
    // The key x has no bearing on the expected episode. It keeps the metadata from being empty,
    // since empty metadata is taken from the plan.
    const type1 = await resolver.resolve(30, true, 'A2', 'film_a2_1', { x: 1 });
    const type2 = await resolver.resolve(30, true, 'A2', 'film_a2_2', { x: 1 });
    expect([episodes(type1), episodes(type2)]).toEqual([[14], [1]]);
    expect(type1[0]).toMatchObject({ streamKind: 'film', isProtected: true, url: '' });
  });

  // Day 5 of three entries is (5 - 1) % 3 = 1, the second entry. Its id is 11, which tells the id
  // apart from position 2.
  it('A1 animation wraps the playlist and takes the entry id as the episode', async () => {
    const files = new Files().set(
      'A1',
      'animation-a1-morfl.json',
      playlist(3, (i) => ({ id: 10 + i })),
    );
    const items = await files.resolver().resolve(5, false, 'A1', 'animation', { x: 1 });
    expect(items.map((i) => [i.episode, i.streamKind])).toEqual([[11, 'animation']]);
  });

  it('the A0 intro video takes its title from the lessons file, else its own', async () => {
    const files = new Files().set('A1', 'a0-lessons.json', { videoTitle_fa: 'ویدیوی الفبا' });
    const [item] = await files.resolver().resolve(1, false, 'A1', 'a0', { x: 1 });
    expect(item).toMatchObject({
      title: 'ویدیوی الفبا',
      streamKind: 'a0',
      level: 'A1',
      episode: 1,
    });
    // Replaces the file with one that has no title, so the fallback title must show.
    files.set('A1', 'a0-lessons.json', { lessons: [] });
    const [fallback] = await files.resolver().resolve(1, false, 'A1', 'a0', { x: 1 });
    expect(fallback?.title).toBe('ویدیوی A0');
  });
});

describe('B1', () => {
  const videos = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ title: `V${i + 1}`, hasMedia: true }));

  // The entries have no id, so the episode is the position: day 21 gives (21 - 1) % 20 = 0,
  // position 1, and day 60 gives 19, position 20.
  it.each([
    [21, 1],
    [5, 5],
    [60, 20],
  ])('video_a2 on day %i plays position %i - 1 (list of 20)', async (day, episode) => {
    const files = new Files().set('B1', 'videos-a2.json', { items: videos(20) });
    const items = await files.resolver().resolve(day, false, 'B1', 'video_a2', { x: 1 });
    expect(items.map((i) => [i.title, i.episode, i.level])).toEqual([
      [`V${episode}`, episode, 'B1'],
    ]);
  });

  it.each([
    [75, 15],
    [95, 5],
    [30, 1],
    [131, 1],
  ])('podcast on day %i of 40 episodes plays episode %i', async (day, target) => {
    // Ids run from 40 down to 1, so a pick by position would show: position 15 holds id 26.
    const list = Array.from({ length: 40 }, (_, i) => ({ id: 40 - i, hasMedia: true }));
    const files = new Files().set('B1', 'podcast.json', list);
    const items = await files.resolver().resolve(day, false, 'B1', 'podcast', { x: 1 });
    expect(items.map((i) => [i.episode, i.streamKind])).toEqual([[target, 'podcast']]);
  });

  // Text where an entry belongs rejects with an error type of its own and is not passed off as an
  // empty result.
  it('a positional pick that is not an entry fails the resolution', async () => {
    const files = new Files().set('B1', 'videos-a1.json', ['broken']);
    await expect(
      files.resolver().resolve(1, false, 'B1', 'video_a1', { x: 1 }),
    ).rejects.toBeInstanceOf(MalformedMediaFileError);
  });
});

describe('B2', () => {
  const films = { films: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, hasMedia: true })) };

  // A mediaEpisode of 3 replaces the day's pick, while 0 is below the first episode and leaves the
  // choice to the day.
  it.each([
    [45, {}, 6],
    [10, {}, 1],
    [45, { mediaEpisode: 3 }, 3],
    [45, { mediaEpisode: 0 }, 6],
  ])('educational film on day %i with %j plays %i', async (day, metadata, episode) => {
    const files = new Files().set('B2', 'educational-films.json', films);
    const items = await files.resolver().resolve(day, false, 'B2', 'educational_film', {
      x: 1,
      ...metadata,
    });
    expect(items.map((i) => [i.episode, i.streamKind])).toEqual([[episode, 'film']]);
  });

  // Element 1 counts from zero, so the expected id is 2. Day 52 is not a lesson day, unlike the
  // day in the next test.
  it('grammar repeats its playlist: day 52 of 30 plays element 1', async () => {
    const files = new Files()
      .set('B2', 'grammar.json', playlist(30))
      .set('B2', 'grammar-lessons.json', { lessons: [{ day: 1 }, { day: 9 }] });
    const items = await files.resolver().resolve(52, false, 'B2', 'grammar', { x: 1 });
    expect(episodes(items)).toEqual([2]);
  });

  it('grammar on a lesson day plays the playlist entry of the plan day itself', async () => {
    const files = new Files()
      .set('B2', 'schedule-intensive.json', { days: [{ day: 5, sourceDays: [9, 10] }] })
      .set(
        'B2',
        'grammar.json',
        playlist(30, (i) => ({ day: 30 - i })),
      )
      .set('B2', 'grammar-lessons.json', { lessons: [{ day: 9 }] });
    // Source day 9 makes this a lesson day, but the entry is found by plan day 5. The days run
    // down from 30, so day 5 sits at index 25 with id 26; looking for day 9 would give 22.
    const items = await files.resolver().resolve(5, true, 'B2', 'grammar', { x: 1 });
    expect(episodes(items)).toEqual([26]);
  });

  it('audio stories play their direct URL, picked by the content index', async () => {
    const stories = {
      stories: [{ url: 'https://a.de/1.mp3' }, { url: 'https://a.de/2.mp3' }],
    };
    const files = new Files().set('B2', 'audio-stories-b2.json', stories);
    // Day 2 of two stories gives index 1, the second URL. The story file has no stream kind, so
    // the item keeps its URL, and '.mp3' marks it as audio.
    const [item] = await files.resolver().resolve(2, false, 'B2', 'audio_story', { x: 1 });
    expect(item).toMatchObject({ url: 'https://a.de/2.mp3', isAudio: true, isProtected: false });
    expect(item?.streamKind).toBeUndefined();
  });
});

describe('what resolves to nothing', () => {
  it.each([
    [0, 'grammar'],
    [5, 'grammar_book'],
    [5, 'grammatik_aktiv'],
  ])('day %i, %s: nothing, without loading anything', async (day, type) => {
    // No metadata is passed, which could otherwise send the resolver to the plan; the empty log
    // shows that it stops before that.
    const files = new Files();
    expect(await files.resolver().resolve(day, false, 'A1', type)).toEqual([]);
    expect(files.reads).toEqual([]);
  });

  it.each([
    ['A1', 'video_a1'],
    ['A1', 'music'],
    ['B2', 'podcast'],
    ['B1', 'listening'],
    ['C1', 'grammar'],
  ])('%s %s: nothing', async (level, type) => {
    // No files are set, so an attempt to load one would reject instead of giving an empty list.
    const files = new Files();
    expect(await files.resolver().resolve(3, false, level, type, { x: 1 })).toEqual([]);
  });

  it('a missing file fails the resolution', async () => {
    await expect(
      new Files().resolver().resolve(20, false, 'A1', 'grammar', { x: 1 }),
    ).rejects.toThrow('no file A1/grammar.json');
  });

  // Day 3 lies before the A1 grammar range, so the episode has to come from metadata. Two plan
  // days share the number 3 and the later one wins, giving 7.
  it('empty metadata comes from the plan: the last repeated day with the task', async () => {
    const day = (metadata: JsonMap) =>
      new LoadedStudyDay(3, '', [new LoadedStudyTask('grammar', '', '', '', metadata)], [3]);
    const files = new Files().set('A1', 'grammar.json', playlist(48));
    files.plan = [day({ grammarEpisode: 2 }), day({ grammarEpisode: 7 })];
    const items = await files.resolver().resolve(3, false, 'A1', 'grammar');
    expect(episodes(items)).toEqual([7]);
  });
});
