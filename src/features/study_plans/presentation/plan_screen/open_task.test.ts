/*
 * Checks what `openTask` reads and then opens for a task, depending on its type, its link, the
 * plan level and the day. `setup` builds a context whose readers, sheets and navigation only write
 * to a common log, and `run` opens one task with it and returns the record. Because the log is
 * shared, comparing it as a whole checks the order too, and that nothing else was opened. Media
 * lookups and ticked tasks go to lists of their own, so a log comparison says nothing about them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/network/api_response_utils';
import {
  GrammarLesson,
  StudyContentEntry,
  StudySampleSection,
} from '@/shared/study_plans/content/study_plan_content_service';
import {
  StudyConversation,
  StudyDialogLine,
} from '@/shared/study_plans/content/study_conversation';
import { LoadedStudyDay, LoadedStudyTask } from '@/shared/study_plans/study_plan_loader';
import { CourseMediaItem } from '@/shared/course_media/course_media_service_access';
import type { ListeningExercise, TaskSheets } from '../tasks/task_surface';
import { openTask, type OpenTaskContext, type TaskContentReaders } from './open_task';

/** What the dispatch read, opened and showed, in order. */
interface Recorder {
  /**
   * Entries of the default readers start with 'read:', which lets a test drop them and look at
   * what was opened.
   */
  readonly log: string[];
  /**
   * Holds the whole exercise, as the log keeps just its title.
   */
  readonly listening: ListeningExercise[];
  /**
   * Pairs of program day and task type, one for each call of `completeTask`.
   */
  readonly completed: [number, string][];
  /**
   * Pairs of the requested type and 'day|level|meta', with '-' in place of 'meta' when the request
   * carried no metadata.
   */
  readonly media: [string, string][];
}

interface Setup {
  readonly level?: string;
  readonly intensive?: boolean;
  readonly language?: string;
  readonly day?: number;
  /**
   * Left out, it is the open day alone; an empty list is kept as given and tests the fallback to
   * the open day.
   */
  readonly sourceDays?: readonly number[];
  readonly noDay?: boolean;
  /**
   * Replaces single readers by name. A replacement writes no 'read:' entry of its own, so the
   * expected logs of such tests begin with the sheet.
   */
  readonly readers?: Partial<TaskContentReaders>;
  /**
   * Returned for every lookup, whatever type is asked for, so a row with media also shows which
   * types never play it.
   */
  readonly media?: readonly CourseMediaItem[];
  /**
   * The result the fake assessment closes with; left out, it counts as not passed.
   */
  readonly passed?: boolean;
  /** The screen goes away during the first read. */
  readonly leaveWhileReading?: boolean;
}

/**
 * Titles run from S1, so `sections(3)` appears in the log as 'S1,S2,S3'.
 */
const sections = (n: number) =>
  Array.from({ length: n }, (_, i) => new StudySampleSection({ title: `S${i + 1}` }));
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => new StudyContentEntry({ german: `Wort${i + 1}` }));
const lesson = (day: number) =>
  GrammarLesson.fromJson({ day, title: `Lektion ${day}`, examples: [], tasks: [] });
const mediaItem = new CourseMediaItem({
  title: 'Folge 1',
  url: '',
  isProtected: true,
  isAudio: false,
  streamKind: 'animation',
  level: 'A1',
  episode: 1,
});

/**
 * Label and description contain the type behind different Persian words, so a log line shows which
 * of the two texts went where. `metadata` is spread last and could replace `type`.
 */
function task(type: string, link = '', metadata: JsonMap = {}): LoadedStudyTask {
  return new LoadedStudyTask(type, `برچسب ${type}`, `شرح ${type}`, link, { type, ...metadata });
}

function setup(options: Setup = {}): { context: OpenTaskContext; rec: Recorder } {
  const rec: Recorder = { log: [], listening: [], completed: [], media: [] };
  const { log } = rec;
  // Shared by the readers, which may clear it, and by `isMounted`, which reads it on each call.
  let mounted = true;
  // Logs when the reader is called and not when its promise resolves, so the log gives the order
  // of the requests.
  const read = <T>(name: string, value: T) => {
    log.push(`read:${name}`);
    return Promise.resolve(value);
  };
  // The word readers return lists of different lengths (3, 4, 20, 21 and 5), so the number in a
  // 'content:' entry tells which list reached the sheet. The empty lists and nulls are there for
  // the days without content, where a task falls back to its link, an empty sheet or nothing.
  const given: TaskContentReaders = {
    bookForDay: () => read('book', sections(2)),
    topicVocabularyForDay: () => read('topicVocabulary', entries(3)),
    idiomsForDay: () => read('idioms', entries(4)),
    guidedTaskForDay: () => read('guided', sections(1)),
    essayForDay: () => read('essay', sections(3)),
    conversationsForDay: () => read('conversations', []),
    verbsForDay: () => read('verbs', []),
    emailForDay: () => read('email', []),
    vocabularyForDay: () => read('vocabulary', entries(20)),
    sentencesForDay: () => read('sentences', entries(21)),
    redemittelForDay: () => read('redemittel', entries(5)),
    a0LessonsForProgramDay: () => read('a0', []),
    listeningExerciseForDay: () => read('listening', null),
    readingPassageForDay: (day) => read(`reading:${day}`, null),
    grammarLessonForDay: (day) => read(`grammar:${day}`, null),
    debateForDay: () => read('debate', new StudySampleSection({ title: 'Debatte' })),
    ...options.readers,
  };
  // Every reader, the given ones too, may take the screen away while it reads.
  const readers = Object.fromEntries(
    Object.entries(given).map(([name, reader]) => [
      name,
      async (...args: never[]) => {
        // Awaits the real result first and clears the flag after it, so the code under test
        // resumes with usable content and a screen that is gone. Clearing it earlier would also
        // stop code that checks before reading.
        const value: unknown = await (reader as (...a: never[]) => Promise<unknown>)(...args);
        if (options.leaveWhileReading) mounted = false;
        return value;
      },
    ]),
  ) as unknown as TaskContentReaders;
  // Logs at once and resolves as though the sheet had been closed straight away, so an awaited
  // sheet never holds up a test.
  const opened = (entry: string) => {
    log.push(entry);
    return Promise.resolve();
  };
  const sheets: TaskSheets = {
    content: (list, description, title) => opened(`content:${title}|${description}|${list.length}`),
    // Logs the titles and not the number, since sections from several readers can have the same
    // count.
    samples: (list, description, title) =>
      opened(`samples:${title}|${description}|${list.map((s) => s.title).join(',')}`),
    conversations: (list, _description, title) => opened(`conversations:${title}|${list.length}`),
    games: (_accent, level, t) => opened(`games:${level}:${t.type}`),
    document: (link, title) => opened(`document:${link}|${title}`),
    // Shows the main lesson before the plus sign and the extra ones after it, which makes the
    // merging of several program days visible.
    grammar: (r) =>
      opened(
        `grammar:${r.lesson.title}+${r.extraLessons.map((l) => l.title).join(',')}|day ${r.day}`,
      ),
    listening: (exercise) => {
      rec.listening.push(exercise);
      return opened(`listening:${exercise.title}`);
    },
    // Writes 'none' for a lesson sheet without a video, so the missing video is checked as well.
    a0: (_accent, _intensive, lessons, media) =>
      opened(`a0:${lessons.length}|${media?.title ?? 'none'}`),
    answers: (url) => opened(`answers:${url}`),
    writingPractice: (r) => opened(`writingPractice:${r.section.title}`),
    b2Writing: (r) => {
      // Reports completion before the sheet closes, so a single run is enough to see whether the
      // task is ticked.
      r.onCompleted();
      return opened(`b2Writing:${r.type}|${r.title}`);
    },
    b2Speaking: (r) => {
      r.onCompleted();
      return opened(`b2Speaking|${r.title}`);
    },
    mediaPlayer: (items, title) => opened(`player:${items.length}|${title}`),
    push: (path) => void log.push(`push:${path}`),
    pushAiChatbot: () => void log.push('push:ai_chatbot'),
  };
  // Tests that set no day run on day 4, which is where the 4 in the expected entries comes from.
  const day = options.day ?? 4;
  // The day has no tasks of its own, because `openTask` is given its task as an argument.
  const dayData = new LoadedStudyDay(day, '', [], options.sourceDays ?? [day]);
  const context: OpenTaskContext = {
    level: options.level ?? 'A1',
    intensive: options.intensive ?? false,
    accent: 0xff3b82f6,
    readers,
    sheets,
    // Persian by default, in which the task's own label and description are shown unchanged; the
    // test in English checks the replaced texts.
    languageCode: () => options.language ?? 'fa',
    currentDay: () => day,
    currentDayData: () => (options.noDay ? null : dayData),
    isMounted: () => mounted,
    // Returns the key in angle brackets, so a test names the message it expects and does not
    // depend on its wording.
    translate: (key) => `<${key}>`,
    // Writes the colour in hex after the text; a message without a colour ends in a bare colon.
    showMessage: (text, argb) => void log.push(`message:${text}:${argb?.toString(16) ?? ''}`),
    openUrl: (link, title) => opened(`url:${link}|${title}`),
    completeTask: (d, t) => void rec.completed.push([d, t.type]),
    showAssessment: (d, kind, level, { intensive, taskMetadata }) => {
      // Logs just whether metadata was passed: the final and mock exams hand it on, the website
      // exam does not.
      log.push(
        `assessment:${kind}|day ${d}|${level}|${intensive}|${taskMetadata ? 'meta' : 'no meta'}`,
      );
      return Promise.resolve(options.passed ?? false);
    },
    resolveMediaForTask: (d, _intensive, level, type, { taskMetadata }) => {
      rec.media.push([type, `${d}|${level}|${taskMetadata === undefined ? '-' : 'meta'}`]);
      // Hands out a new array, so the code under test cannot change the list in the test's
      // options.
      return Promise.resolve([...(options.media ?? [])]);
    },
  };
  return { context, rec };
}

async function run(t: LoadedStudyTask, options: Setup = {}): Promise<Recorder> {
  const { context, rec } = setup(options);
  await openTask(context, t);
  return rec;
}

/**
 * The message for a task with nothing to open, followed by its background colour in hex.
 */
const noLink = 'message:<task_link_unavailable>:fff97316';

describe('opening a task by its type', () => {
  // Each row holds a name, the task, the setup and the complete log expected. Several types
  // written in capitals miss the first dispatch and are recognised in the link step: 'Online_Exam'
  // still opens the website exam, while 'Animation' opens its link even though media is there.
  // Games accept capitals directly and take their level from the type, so 'games_A2' in a B1 plan
  // opens A2 and plain 'games' opens B1.
  it.each<[string, LoadedStudyTask, Setup, string[]]>([
    ['a chatroom', task('chatroom'), {}, ['push:/home/chatroom']],
    ['a live class', task('live_class'), {}, ['push:/home/live_class']],
    [
      'textbook pages',
      task('grammar_book'),
      {},
      ['read:book', 'samples:برچسب grammar_book|شرح grammar_book|S1,S2'],
    ],
    [
      'topic words',
      task('topic_vocab'),
      { level: 'B2' },
      ['read:topicVocabulary', 'content:برچسب topic_vocab|شرح topic_vocab|3'],
    ],
    ['idioms', task('idioms'), {}, ['read:idioms', 'content:برچسب idioms|شرح idioms|4']],
    ['games of the plan level', task('games'), { level: 'B1' }, ['games:B1:games']],
    ['games of another level', task('games_A2'), { level: 'B1' }, ['games:A2:games_A2']],
    ['games in capitals', task('Games_b2'), {}, ['games:B2:Games_b2']],
    ['the Leitner box', task('leitner'), {}, ['push:/home/leitner']],
    ['the tutor', task('chatbot'), {}, ['push:ai_chatbot']],
    [
      'a study document',
      task('assessment', 'https://zavrelo.ir/study-docs/a.pdf'),
      {},
      ['document:https://zavrelo.ir/study-docs/a.pdf|برچسب assessment'],
    ],
    ['an assessment without a link', task('assessment'), {}, [noLink]],
    [
      'the website exam',
      task('online_exam'),
      { intensive: true },
      ['assessment:website|day 4|A1|true|no meta'],
    ],
    [
      'a B2 debate',
      task('debate'),
      { level: 'B2' },
      ['read:debate', 'samples:برچسب debate|شرح debate|Debatte'],
    ],
    [
      'a debate below B2 opens its link',
      task('debate', 'https://x.ir/d'),
      { level: 'B1' },
      ['url:https://x.ir/d|برچسب debate'],
    ],
    [
      'a B2 podcast',
      task('podcast'),
      { level: 'B2' },
      ['read:guided', 'samples:برچسب podcast|شرح podcast|S1'],
    ],
    [
      'a B2 exam preparation',
      task('exam_prep'),
      { level: 'B2' },
      ['read:guided', 'samples:برچسب exam_prep|شرح exam_prep|S1'],
    ],
    [
      'B1 essay samples',
      task('essay'),
      { level: 'B1' },
      ['read:essay', 'samples:برچسب essay|شرح essay|S1,S2,S3'],
    ],
    [
      'a B2 essay is assessed writing',
      task('essay'),
      { level: 'B2' },
      ['b2Writing:essay|برچسب essay'],
    ],
    [
      'a B2 formal e-mail is assessed writing',
      task('email_formal'),
      { level: 'B2' },
      ['b2Writing:email_formal|برچسب email_formal'],
    ],
    [
      'an A2 essay opens its link',
      task('essay', 'https://x.ir/e'),
      { level: 'A2' },
      ['url:https://x.ir/e|برچسب essay'],
    ],
    [
      'an A1 formal e-mail opens its link',
      task('email_formal', 'https://x.ir/m'),
      {},
      ['url:https://x.ir/m|برچسب email_formal'],
    ],
    ['B2 speaking', task('speaking'), { level: 'B2' }, ['b2Speaking|برچسب speaking']],
    ['speaking below B2 opens its link', task('speaking'), { level: 'A2' }, [noLink]],
    [
      'dialogues',
      task('conversation_daily'),
      {
        readers: {
          // One dialogue is enough to open the sheet; the default reader returns none, which leads
          // to the link.
          conversationsForDay: () =>
            Promise.resolve([
              new StudyConversation('Im Café', [new StudyDialogLine('Hallo', 'سلام')]),
            ]),
        },
      },
      ['conversations:برچسب conversation_daily|1'],
    ],
    [
      'a day without dialogues opens the link',
      task('conversation', 'https://x.ir/c'),
      {},
      ['read:conversations', 'url:https://x.ir/c|برچسب conversation'],
    ],
    [
      'a day without dialogues and no link',
      task('conversation'),
      {},
      ['read:conversations', noLink],
    ],
    [
      'verbs',
      task('verbs_three'),
      { readers: { verbsForDay: () => Promise.resolve(sections(1)) } },
      ['samples:برچسب verbs_three|شرح verbs_three|S1'],
    ],
    ['no verbs opens the link', task('verbs'), {}, ['read:verbs', noLink]],
    [
      'e-mails',
      task('email_write'),
      { readers: { emailForDay: () => Promise.resolve(sections(2)) } },
      ['samples:برچسب email_write|شرح email_write|S1,S2'],
    ],
    [
      'no e-mail opens the link',
      task('letter_write', 'https://x.ir/l'),
      {},
      ['read:email', 'url:https://x.ir/l|برچسب letter_write'],
    ],
    [
      'the day words',
      task('vocabulary'),
      {},
      ['read:vocabulary', 'content:برچسب vocabulary|شرح vocabulary|20'],
    ],
    [
      'the day words under a Persian type',
      task('لغات'),
      {},
      ['read:vocabulary', 'content:برچسب لغات|شرح لغات|20'],
    ],
    [
      'sentences',
      task('sentences_a2'),
      {},
      ['read:sentences', 'content:برچسب sentences_a2|شرح sentences_a2|21'],
    ],
    [
      'phrases',
      task('redemittel'),
      {},
      ['read:redemittel', 'content:برچسب redemittel|شرح redemittel|5'],
    ],
    [
      'A0 lessons',
      task('a0'),
      { readers: { a0LessonsForProgramDay: () => Promise.resolve([lesson(1), lesson(2)]) } },
      ['a0:2|none'],
    ],
    [
      'A0 lessons with their video',
      task('a0'),
      {
        media: [mediaItem],
        readers: { a0LessonsForProgramDay: () => Promise.resolve([lesson(1)]) },
      },
      ['a0:1|Folge 1'],
    ],
    ['no A0 lessons open nothing', task('a0', 'https://x.ir/a0'), {}, ['read:a0']],
    [
      'no listening exercise opens nothing',
      task('listening', 'https://x.ir/h'),
      {},
      ['read:listening'],
    ],
    [
      'no reading passage opens an empty sample sheet',
      task('reading'),
      {},
      ['read:reading:4', 'samples:برچسب reading|شرح reading|'],
    ],
    [
      'a grammar lesson per program day',
      task('grammar', 'https://x.ir/g'),
      {
        intensive: true,
        sourceDays: [7, 8],
        readers: { grammarLessonForDay: (d) => Promise.resolve(lesson(d)) },
      },
      ['grammar:Lektion 7+Lektion 8|day 4'],
    ],
    [
      'a grammar day without lesson or video never opens its link',
      task('grammar', 'https://x.ir/g'),
      {},
      ['read:grammar:4', noLink],
    ],
    [
      'an exam type in capitals through the link',
      task('Online_Exam'),
      { level: 'B1' },
      ['assessment:website|day 4|B1|false|no meta'],
    ],
    [
      'the final exam in capitals through the link',
      task('Final_Exam'),
      {},
      ['assessment:final|day 4|A1|false|meta'],
    ],
    [
      'a study document in capitals through the link',
      task('Assessment', 'https://zavrelo.ir/x.pdf'),
      {},
      ['document:https://zavrelo.ir/x.pdf|برچسب Assessment'],
    ],
    ['the Leitner box in capitals through the link', task('Leitner'), {}, ['push:/home/leitner']],
    ['the tutor in capitals through the link', task('ChatBot'), {}, ['push:ai_chatbot']],
    [
      'an animation with media plays in the app',
      task('animation', 'https://x.ir/v'),
      { media: [mediaItem] },
      ['player:1|برچسب animation'],
    ],
    [
      'music with media plays unprotected',
      task('music'),
      { media: [mediaItem] },
      ['player:1|برچسب music'],
    ],
    [
      'an animation without media opens its link',
      task('animation', 'https://x.ir/v'),
      {},
      ['url:https://x.ir/v|برچسب animation'],
    ],
    ['an animation without media or link', task('animation'), {}, [noLink]],
    [
      'a media type in capitals is not played',
      task('Animation', 'https://x.ir/v'),
      { media: [mediaItem] },
      ['url:https://x.ir/v|برچسب Animation'],
    ],
    ['an app path', task('webinar', '/home/education'), {}, ['url:/home/education|برچسب webinar']],
  ])('%s', async (_name, t, options, expected) => {
    // Nothing is shared between rows, as `run` builds a new context and record for each.
    const rec = await run(t, options);
    expect(rec.log).toEqual(expected);
  });

  it('asks the course media for the grammar video, never for the link, and with the metadata', async () => {
    const rec = await run(task('grammar', 'https://x.ir/g', { promptId: 'g1' }), { day: 9 });
    // Exactly one lookup, although the task ends at the link step: a second one there would appear
    // as another pair.
    expect(rec.media).toEqual([['grammar', '9|A1|meta']]);
  });

  it('plays the grammar video of a day without lesson when the course has one', async () => {
    const rec = await run(task('grammar', 'https://x.ir/g'), { media: [mediaItem] });
    // The course video wins even though the task has a link, and it is tried after the lesson was
    // read and found missing.
    expect(rec.log).toEqual(['read:grammar:4', 'player:1|برچسب grammar']);
  });

  // The last column lists the expected ticks: the exam task on day 4 after a pass, and none
  // otherwise.
  it.each([
    ['final_exam', true, 'final', [[4, 'final_exam']]],
    ['final_exam', false, 'final', []],
    ['mock_exam', true, 'mock', [[4, 'mock_exam']]],
    ['mock_exam', false, 'mock', []],
  ] as const)(
    '%s closed with a pass %s ticks the task only then',
    async (type, passed, kind, ticks) => {
      const rec = await run(task(type), { passed, intensive: true });
      // The same entry with or without a pass, since the result arrives after the assessment was
      // shown and affects only the tick.
      expect(rec.log).toEqual([`assessment:${kind}|day 4|A1|true|meta`]);
      expect(rec.completed).toEqual(ticks);
    },
  );

  it('ticks an assessed B2 writing or speaking task for the open day', async () => {
    // Day 12 instead of the default 4 shows that the tick takes the open day; level B2 is needed,
    // because below it speaking goes to the link step.
    expect((await run(task('writing'), { level: 'B2', day: 12 })).completed).toEqual([
      [12, 'writing'],
    ]);
    expect((await run(task('speaking'), { level: 'B2', day: 12 })).completed).toEqual([
      [12, 'speaking'],
    ]);
  });

  it('shows the day words and the sentences under the texts of the interface language', async () => {
    // Built without the `task` helper, as this test needs real Persian texts that contain numbers.
    const vocabulary = new LoadedStudyTask('vocabulary', 'لغت روز', '۲۰ لغت', '', {});
    const sentences = new LoadedStudyTask('sentences', 'جملات روز', '۱۴ جمله', '', {});
    const { context, rec } = setup({ language: 'en' });
    await openTask(context, vocabulary);
    await openTask(context, sentences);
    // The middle part must be free of Persian digits, so the tasks' own descriptions, '۲۰ لغت' and
    // '۱۴ جمله', would not match. The last number is the length of the list that was read: 20
    // words and 21 sentences, whatever number the task's text gives.
    expect(rec.log.filter((line) => line.startsWith('content:'))).toEqual([
      expect.stringMatching(/^content:Vocabulary\|[^۰-۹]*\|20$/),
      expect.stringMatching(/^content:Sentences & Idioms\|[^۱]*\|21$/),
    ]);
  });

  it('shows both passages of an intensive B1 reading day in one sheet without speech', async () => {
    // The second question is a plain string and has to be dropped, so two passages yield two
    // questions and not four.
    const passage = (day: number) => ({
      day,
      title: `Text ${day}`,
      text_de: `Inhalt ${day}`,
      text_fa_hint: `راهنما ${day}`,
      questions: [{ question: `Frage ${day}` }, 'kein Objekt'],
    });
    const rec = await run(task('reading'), {
      level: 'B1',
      intensive: true,
      sourceDays: [5, 6],
      readers: { readingPassageForDay: (day) => Promise.resolve(passage(day)) },
    });
    // Each passage becomes its title, a line break and its text, and a blank line separates the
    // two. The hints are joined in the same way and the questions follow in day order. With two
    // passages the sheet takes the task's label as its title, not either passage's own.
    expect(rec.listening).toEqual([
      {
        instruction: 'شرح reading',
        questions: [{ question: 'Frage 5' }, { question: 'Frage 6' }],
        textDe: 'Text 5\nInhalt 5\n\nText 6\nInhalt 6',
        title: 'برچسب reading',
        topic: 'راهنما 5\n\nراهنما 6',
        enableTts: false,
        skillFocus: null,
      },
    ]);
  });

  // The default open day is 4, so [4] shows that the source days 5 and 6 were left aside; reading
  // both needs an intensive plan at level B1.
  it.each<[string, Setup, number[]]>([
    ['a standard B1 day reads only itself', { level: 'B1', sourceDays: [5, 6] }, [4]],
    [
      'an intensive B2 day reads only itself',
      { level: 'B2', intensive: true, sourceDays: [5, 6] },
      [4],
    ],
    [
      'an intensive B1 day without source days reads itself',
      { level: 'B1', intensive: true, sourceDays: [] },
      [4],
    ],
  ])('%s', async (_name, options, days) => {
    const read: number[] = [];
    await run(task('reading'), {
      ...options,
      readers: {
        readingPassageForDay: (day) => {
          read.push(day);
          // Finding no passage is fine here, since just the days asked for are checked.
          return Promise.resolve(null);
        },
      },
    });
    expect(read).toEqual(days);
  });

  it('titles a single passage with its own title, missing texts empty', async () => {
    const rec = await run(task('reading'), {
      level: 'B2',
      readers: {
        // Has no text and no hint, and its questions are not a list, so all three fallbacks are
        // tested at once.
        readingPassageForDay: () => Promise.resolve({ title: 'Allein', questions: 'keine Liste' }),
      },
    });
    // The line break after the title stays although the text is empty, and questions that are no
    // list become an empty one.
    expect(rec.listening[0]).toMatchObject({
      title: 'Allein',
      textDe: 'Allein\n',
      topic: '',
      questions: [],
    });
  });

  // The first row has both `topic` and `textFa`, and `topic` wins; in the second, `textFa` fills
  // in for the missing topic. The title 7 is no string, so the task's label takes its place, and
  // the question 3 is dropped because it is no object.
  it.each<[string, JsonMap, Partial<ListeningExercise>]>([
    [
      'its own texts',
      {
        instruction: 'Hör zu',
        title: 'Am Bahnhof',
        textDe: 'Der Zug…',
        topic: 'سفر',
        textFa: 'x',
        skillFocus: 'detail',
        questions: [{ q: 1 }, 3],
      },
      {
        instruction: 'Hör zu',
        title: 'Am Bahnhof',
        textDe: 'Der Zug…',
        topic: 'سفر',
        skillFocus: 'detail',
        questions: [{ q: 1 }],
        enableTts: true,
      },
    ],
    [
      'the task texts where it has none',
      { textFa: 'ترجمه', title: 7 },
      {
        instruction: 'شرح listening',
        title: 'برچسب listening',
        textDe: '',
        topic: 'ترجمه',
        skillFocus: null,
        questions: [],
      },
    ],
  ])('opens a listening exercise with %s', async (_name, exercise, expected) => {
    const rec = await run(task('listening'), {
      readers: { listeningExerciseForDay: () => Promise.resolve(exercise) },
    });
    expect(rec.listening[0]).toMatchObject(expected);
  });

  it('does nothing without the open day', async () => {
    // The task has a link, so the empty log shows that even the link is not opened when there is
    // no day.
    const rec = await run(task('vocabulary', 'https://x.ir'), { noDay: true });
    expect(rec.log).toEqual([]);
  });

  // Level B1 matters for the essay, which at A1 would go to its link without reading anything.
  it.each(['vocabulary', 'grammar_book', 'idioms', 'listening', 'grammar', 'essay'])(
    'opens no %s sheet when the screen went away while reading',
    async (type) => {
      const rec = await run(task(type), {
        level: 'B1',
        leaveWhileReading: true,
        readers: {
          // These two readers return null by default, and listening would then open nothing
          // anyway; with real content, the missing sheet is due to the screen being gone.
          grammarLessonForDay: () => Promise.resolve(lesson(1)),
          listeningExerciseForDay: () => Promise.resolve({ title: 'x' }),
        },
      });
      // Leaves out the reads, so a sheet, a link or a message of any kind would make the test
      // fail.
      expect(rec.log.filter((line) => !line.startsWith('read:'))).toEqual([]);
    },
  );
});

describe('the sample sheet of a task', () => {
  it('opens answers and a writing practice that ticks the day shown when it opened', async () => {
    const { context, rec } = setup({ level: 'B1', day: 7 });
    let practice: ((s: StudySampleSection) => void) | null = null;
    let answers: ((s: StudySampleSection) => void) | null = null;
    let done = false;
    // Replaces the logging sheet to catch the two callbacks, which the test then calls the way a
    // tap in the open sheet would.
    context.sheets.samples = (_list, _d, _t, onAnswers, onPractice) => {
      answers = onAnswers;
      practice = onPractice;
      return Promise.resolve();
    };
    // Completes the practice at once, so the tick can be checked without a real sheet.
    context.sheets.writingPractice = (r) => {
      r.onCompleted();
      done = true;
      return Promise.resolve();
    };
    await openTask(context, task('essay'));
    const section = new StudySampleSection({ title: 'S', answersPath: '/answers/B1/chapter07/' });
    answers!(section);
    practice!(section);
    // Gives promise callbacks queued by the two calls a turn before the results are checked.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(rec.log).toContain('answers:/answers/B1/chapter07/');
    // The practice ticks the essay that opened the sheet, on day 7, and does so once.
    expect(rec.completed).toEqual([[7, 'essay']]);
  });

  it('shows the load error when the answers link is refused', async () => {
    const { context, rec } = setup({ level: 'B1' });
    let answers: ((s: StudySampleSection) => void) | null = null;
    context.sheets.samples = (_l, _d, _t, onAnswers) => {
      answers = onAnswers;
      return Promise.resolve();
    };
    // Rejects as for a link that is not accepted; the callback returns nothing to await, so
    // `openTask` must handle the failure itself.
    context.sheets.answers = () => Promise.reject(new RangeError('answerUrl'));
    await openTask(context, task('essay'));
    answers!(new StudySampleSection({ title: 'S', answersPath: 'https://x.ir/nope' }));
    // A timer turn runs after all queued promise callbacks, so the rejection has been turned into
    // a message by the time the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The closing colon with nothing after it means that no background colour was given, unlike in
    // `noLink`.
    expect(rec.log).toContain('message:<study_resource_load_error>:');
  });
});
