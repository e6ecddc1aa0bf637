/*
 * Runs the content service over in-memory files and a replaceable stream function, so each
 * expectation can be worked out from the data in the test. The two static helpers are checked
 * first with tables of cases, then load is called by activity id and day for each kind of content.
 * The recorded reads and stream requests show what the service did not ask for, which matters as
 * much as what it returned. The last cases separate the three outcomes a caller must tell apart:
 * the empty content, a format error, and a failure of a source passed on as it is.
 */
import { describe, expect, it } from 'vitest';
import {
  ConversationGuideContentFormatError,
  ConversationGuideContentService as Service,
} from './conversation_guide_content_service';

/** A service over fixed files; records what it read and which streams it asked for. */
function serviceOver(
  files: Record<string, unknown>,
  stream: (episode: number, level: string, kind: string) => Promise<string | null> = (e, l, k) =>
    Promise.resolve(`https://media.test/${k}/${l}/${e}`),
) {
  // Both lists are returned as they are and go on filling, so a test compares them after its
  // loads.
  const reads: string[] = [];
  const streams: string[] = [];
  const service = new Service({
    loadFile: (name) => {
      reads.push(name);
      // A name outside the given files rejects with a message of its own, so a test can recognise
      // that very error when load passes it on.
      return name in files ? Promise.resolve(files[name]) : Promise.reject(new Error(`no ${name}`));
    },
    fetchStreamUrl: (episode, level, kind) => {
      // Noted before the stream function runs, so a request that fails is recorded too.
      streams.push(`${kind}/${level}/${episode}`);
      return stream(episode, level, kind);
    },
  });
  return { service, reads, streams };
}

/**
 * Numbered from 1, so the item at index 40 is W41 and an expected list can be read as positions.
 */
const words = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ de: `W${i + 1}`, fa: `w${i + 1}` }));

describe('ConversationGuideContentService', () => {
  // Both ends are included: range(41, 50) gives ten names.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `W${from + i}`);
  // Day 3 with 20 a day starts at 20 × 2 = 40, which is W41; ten items reach W50 and the other ten
  // start again at W1. With 3 phrases for 5 places the list repeats within a single day.
  it.each([
    ['day 1 starts at the first item', 50, 1, 20, range(1, 20)],
    ['day 2 moves on by the count', 50, 2, 20, range(21, 40)],
    ['day 3 of 50 wraps round', 50, 3, 20, [...range(41, 50), ...range(1, 10)]],
    ['3 phrases fill 5 places', 3, 1, 5, ['W1', 'W2', 'W3', 'W1', 'W2']],
    ['an empty list', 0, 1, 5, []],
    ['no count', 5, 1, 0, []],
  ])('sliceWrap: %s', (_, length, day, count, expected) => {
    expect(Service.sliceWrap(words(length), day, count).map((w) => w.de)).toEqual(expected);
  });

  // A recognised flag outranks the addresses: '0' gives false despite a src. Without a flag, one
  // filled address is enough, whether direct or in the sources list, and an empty one does not
  // count.
  it.each([
    [{ hasMedia: '0', src: 'https://x.test/a.mp4' }, false],
    [{ hasMedia: 1 }, true],
    [{ hasMedia: false, url: 'u' }, false],
    [{ videoUrl: 'https://x.test/v.mp4' }, true],
    [{ src: '' }, false],
    [{ sources: [{ src: '' }, { src: 'https://x.test/b.webm' }] }, true],
    [{ sources: [{ type: 'video/mp4' }] }, false],
    [{}, false],
  ])('episodeHasMedia(%j) = %s', (episode, has) => {
    expect(Service.episodeHasMedia(episode)).toBe(has);
  });

  it('gives the day its words and phrases, dropping items without German', async () => {
    // Of the 53 entries, the one with empty German and the loose text are dropped, which leaves
    // 51. Day 3 starts at index 40, so places 9, 10 and 11 of the day fall on W50, P and, after
    // wrapping, W1.
    const { service } = serviceOver({
      'vocabulary-a1.json': {
        flat: [...words(50), { de: '', fa: 'x' }, 'loose', { phrase: 'P', meaning: 'm' }],
      },
      'sentences.json': { flat: [{ de: 'Hallo!', fa: 'سلام!', topic: 'Grüße' }] },
      'redemittel-b1.json': { sections: [{ phrases: [{ de: 'x' }] }] },
    });
    const vocab = await service.load('vocab_a1', 3);
    expect(vocab.kind).toBe('vocab');
    expect(vocab.subtitle).toBe('20 واژه امروز');
    expect(vocab.words.map((w) => w.de).slice(9, 12)).toEqual(['W50', 'P', 'W1']);
    expect(vocab.words[10]).toEqual({ de: 'P', fa: 'm', topic: '' });
    // The single sentence is repeated to fill all five places.
    const colloquial = await service.load('colloquial', 4);
    expect(colloquial.phrases).toHaveLength(5);
    expect(colloquial.phrases[0]).toEqual({ de: 'Hallo!', fa: 'سلام!', topic: 'Grüße' });
    // This file has neither "items" nor "flat", so the list is empty, yet the content keeps its
    // kind and counts 0.
    const empty = await service.load('grammar_b1', 1);
    expect(empty.kind).toBe('phrases');
    expect(empty.isEmpty).toBe(false);
    expect(empty.subtitle).toBe('0 عبارت امروز');
  });

  it('gives the empty content for a day outside the guide or an unknown activity, reading nothing', async () => {
    // With no files at all, any read would reject, so a plain result already shows that the checks
    // come before loading.
    const { service, reads } = serviceOver({});
    for (const [id, day] of [
      ['vocab_a1', 91],
      ['vocab_a1', 0],
      ['karaoke', 5],
    ] as const) {
      expect((await service.load(id, day)).isEmpty).toBe(true);
    }
    expect(reads).toEqual([]);
  });

  it('takes one dialogue a day round the list', async () => {
    // Seven dialogues make day 8 the first again: (8 − 1) mod 7 = 0. The line with empty German is
    // left out, so the subtitle counts 2 of 3.
    const items = Array.from({ length: 7 }, (_, i) => ({
      title: `D${i + 1}`,
      lines: [{ de: 'Anna: Hallo!', fa: 'سلام' }, { de: '' }, { de: 'Tschüss.' }],
    }));
    const { service } = serviceOver({ 'conversations-a1.json': { items } });
    const content = await service.load('conv_game_a1', 8);
    expect(content.dialog?.title).toBe('D1');
    expect(content.dialog?.lines).toEqual([
      { de: 'Anna: Hallo!', fa: 'سلام' },
      { de: 'Tschüss.', fa: '' },
    ]);
    expect(content.subtitle).toBe('2 خط مکالمه');
  });

  it('plays a grammar or podcast episode only with media and a stream address', async () => {
    // One entry per outcome: a flagged episode; one whose '0' flag overrules its address; one that
    // is numbered 3 from 3.7 and has media only through its sources; and one without a number.
    const playlist = [
      { id: 1, title: 'Folge 1', description: 'Artikel', hasMedia: true },
      { id: '2', hasMedia: '0', src: 'https://x.test/2.mp4' },
      { episode: 3.7, sources: [{ src: 'https://x.test/3.mp4' }] },
      { title: 'ohne Nummer', hasMedia: true },
    ];
    const { service, streams } = serviceOver({
      'grammar-a2.json': { playlist },
      'podcast.json': [{ id: 4, hasMedia: true, description: 'ignored' }],
    });
    const first = await service.load('grammar_a2', 1);
    expect(first.media).toEqual({
      title: 'Folge 1',
      url: 'https://media.test/grammar/A2/1',
      description: 'Artikel',
      streamKind: 'grammar',
      level: 'A2',
      episode: 1,
    });
    expect(first.protectedMedia).toBe(true);
    expect(first.subtitle).toBe('Folge 1');
    expect((await service.load('grammar_a2', 2)).isEmpty).toBe(true);
    expect((await service.load('grammar_a2', 3)).media?.title).toBe('گرامر A2');
    expect((await service.load('grammar_a2', 4)).isEmpty).toBe(true);
    // The file is a bare list with one entry, so day 2 also lands on index 0. Podcasts leave the
    // description out even when the entry has one.
    const podcast = await service.load('podcast', 2);
    expect(podcast.media).toMatchObject({
      title: 'پادکست',
      description: null,
      level: 'B1',
      episode: 4,
    });
    // Days 2 and 4 of the grammar list are missing here because an address is requested only after
    // the number and the media check have passed.
    expect(streams).toEqual(['grammar/A2/1', 'grammar/A2/3', 'podcast/B1/4']);
  });

  it('passes on a failing stream and gives the empty content for no address', async () => {
    const files = { 'grammar-a1.json': { playlist: [{ id: 1, hasMedia: true }] } };
    const failing = serviceOver(files, () => Promise.reject(new Error('signed out')));
    await expect(failing.service.load('grammar_a1', 1)).rejects.toThrow('signed out');
    // An empty address counts as none, whereas the rejection above must reach the caller.
    const none = serviceOver(files, () => Promise.resolve(''));
    expect((await none.service.load('grammar_a1', 1)).isEmpty).toBe(true);
  });

  it('finds the day’s prompt by its number, else by its place', async () => {
    const prompt = (topic: string, extra: object = {}) => ({
      teacher: {
        topic,
        goal: 'g',
        warmup: 'w',
        level: 'B1',
        cues: ['Wie?', '', 3],
        tips: ['t'],
        ...extra,
      },
    });
    // Thirteen entries whose numbers mostly differ from their places. Day 5 finds the last one by
    // number, although P5 stands fifth. Day 12 has no such number and falls back to the twelfth
    // place, P12. Day 14 is past the end and is not wrapped round.
    const days = [
      ...Array.from({ length: 11 }, (_, i) => ({ day: 100 + i, ...prompt(`P${i + 1}`) })),
      { day: 200, ...prompt('P12') },
      { day: 5, ...prompt('five', { durationMin: 15 }) },
    ];
    const { service } = serviceOver({ 'speaking-prompts.json': { days } });
    const five = await service.load('teacher_conv', 5);
    expect(five.speakingPrompt).toEqual({
      topic: 'five',
      goal: 'g',
      warmup: 'w',
      level: 'B1',
      durationMin: 15,
      cues: ['Wie?', '3'],
      tips: ['t'],
    });
    expect(five.subtitle).toBe('five');
    const twelve = await service.load('teacher_conv', 12);
    expect(twelve.speakingPrompt?.topic).toBe('P12');
    expect(twelve.speakingPrompt?.durationMin).toBe(10);
    expect((await service.load('spontaneous', 12)).isEmpty).toBe(true);
    expect((await service.load('teacher_conv', 14)).isEmpty).toBe(true);
  });

  // All cases load day 2. The entry with day 1.5 fails the load although the right entry follows
  // it, and the text sources fail despite the positive media flag.
  it.each([
    ['vocab_a1', 'vocabulary-a1.json', { flat: { de: 'x' } }],
    ['colloquial', 'sentences.json', { items: 'x' }],
    ['podcast', 'podcast.json', { episodes: {} }],
    ['grammar_a1', 'grammar-a1.json', { playlist: [{ id: 1, hasMedia: true, sources: 'x' }] }],
    ['teacher_conv', 'speaking-prompts.json', { days: [{ day: '1', teacher: {} }] }],
    ['teacher_conv', 'speaking-prompts.json', { days: [{ day: 1.5 }, { day: 2, teacher: {} }] }],
    [
      'teacher_conv',
      'speaking-prompts.json',
      { days: [{ day: 2, teacher: { durationMin: 12.5 } }] },
    ],
    ['teacher_conv', 'speaking-prompts.json', { days: [{ day: 2, teacher: { cues: 'Wie?' } }] }],
  ])('fails %s on %s with a member of the wrong type', async (id, name, file) => {
    const { service } = serviceOver({ [name]: file });
    await expect(service.load(id, 2)).rejects.toBeInstanceOf(ConversationGuideContentFormatError);
  });

  it('reads a file that is no object as one without members, and passes on a missing file', async () => {
    // A list where an object is expected counts as an object without members, so the day has no
    // words instead of an error.
    const { service } = serviceOver({ 'vocabulary-a2.json': [1, 2] });
    expect((await service.load('vocab_a2', 1)).words).toEqual([]);
    await expect(service.load('conv_game_a1', 1)).rejects.toThrow('no conversations-a1.json');
  });
});
