// @vitest-environment jsdom
// The readers of passages, listening exercises, e-mail and letter samples and verbs, and the
// HTML flattening of the samples (a DOM is needed for it), on small plan files.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  emailForDay,
  listeningExerciseForDay,
  readingPassageForDay,
  verbSectionFromMap,
  verbsForDay,
} from './exercise_readers';
import { htmlText } from './html_text';
import { StudySampleSection } from './study_content_records';
import { FixtureCatalog, planDay } from './testing/fixture_catalog';

/**
 * Checks how passages, listening exercises, writing samples and verbs are chosen for a day and
 * turned into what the learner reads, copies or hears. A test puts files, and at B2 mostly a
 * schedule as well, into the shared catalog, calls one reader, and compares titles or whole
 * sections. The recorded reads and report tags tell apart three outcomes that look alike: nothing
 * loaded, nothing found, and a failure that was reported. HTML flattening is checked on its own
 * first, since the sample bodies depend on it.
 */
let catalog: FixtureCatalog;

// The recorded reads and tags start empty here, so a test sees just what its own reader call
// caused.
beforeEach(() => {
  catalog = new FixtureCatalog().install();
});

afterEach(() => catalog.uninstall());

describe('readingPassageForDay', () => {
  it.each(['A1', 'A2', 'c1'])('gives null at %s without loading anything', async (level) => {
    expect(await readingPassageForDay(3, false, level)).toBeNull();
    // No file is set at these levels, and the empty read list shows the level is ruled out before
    // any load, in lower case too.
    expect(catalog.reads).toEqual([]);
  });

  describe('B1', () => {
    beforeEach(() => {
      // The passages are spread over two files and found by their "day", not by position. Day 40
      // exists in the second file alone, so both have to be searched, and the string between the
      // passages is passed over.
      catalog.set('B1', 'reading-b1.json', {
        passages: [{ day: 2, title: 'Zwei' }, 'kein Objekt', { day: 5, title: 'Fünf' }],
      });
      catalog.set('B1', 'reading-b1-ext.json', { passages: [{ day: 40, title: 'Vierzig' }] });
    });

    it.each([
      [5, 'Fünf'],
      [40, 'Vierzig'],
      [3, null],
    ])('day %i gives %s', async (day, title) => {
      const passage = await readingPassageForDay(day, false, 'B1');
      expect(passage === null ? null : passage.title).toBe(title);
    });

    it('hands out a copy of the passage', async () => {
      const first = await readingPassageForDay(5, false, 'B1');
      // A caller may change the passage it was given; the next read must still give "Fünf", so the
      // change must not reach content that later calls share.
      first!.title = 'changed';
      expect((await readingPassageForDay(5, false, 'B1'))!.title).toBe('Fünf');
    });
  });

  it('reports a missing B1 extension file and gives null', async () => {
    // Day 1 is in the main file, yet the result is null: the reader needs both files, and one
    // failed load fails the whole lookup.
    catalog.set('B1', 'reading-b1.json', { passages: [{ day: 1, title: 'Eins' }] });
    expect(await readingPassageForDay(1, false, 'B1')).toBeNull();
    expect(catalog.reportTags()).toEqual(['study_plan_content']);
  });

  it('B2 takes the passage naming the day, else the one at the content index', async () => {
    // Day 9 is the second reading day, so its content index is 1 and it gets passage B, which
    // names no day itself.
    catalog.schedule('B2', [
      { day: 6, types: ['reading'] },
      { day: 9, types: ['reading'] },
    ]);
    catalog.set('B2', 'reading-b2.json', {
      passages: [{ title: 'A' }, { title: 'B' }, { day: 100, title: 'Hundert' }],
    });
    expect((await readingPassageForDay(9, false, 'B2'))!.title).toBe('B');
    // Day 100 is not in the schedule either; the passage is found through its own "day" field,
    // which goes before any counting.
    expect((await readingPassageForDay(100, false, 'B2'))!.title).toBe('Hundert');
    // Day 3 has no reading task: it counts by its number, (3 − 1) mod 3.
    expect((await readingPassageForDay(3, false, 'B2'))!.title).toBe('Hundert');
  });

  it('B2 gives null when the passage at the index is no object, or there are none', async () => {
    catalog.schedule('B2', [{ day: 1, types: ['reading'] }]);
    // The index leads to a string. That counts as no passage, so the result is null without a
    // report.
    catalog.set('B2', 'reading-b2.json', { passages: ['text'] });
    expect(await readingPassageForDay(1, false, 'B2')).toBeNull();
    expect(catalog.reportTags()).toEqual([]);
  });
});

describe('listeningExerciseForDay', () => {
  beforeEach(() => {
    // Exercises are taken by position, day 1 being the first. The string in third place keeps its
    // place, so day 4 still gets L4.
    catalog.set('A2', 'listening-exercises.json', {
      exercises: [{ title: 'L1' }, { title: 'L2' }, 'kein Objekt', { title: 'L4' }],
    });
  });

  // Days outside the list are held to its ends: day 0 gives the first exercise and day 99 the
  // last. Day 3 lands on the string and gives null; the reader does not move on to a neighbour.
  it.each([
    [0, 'L1'],
    [1, 'L1'],
    [2, 'L2'],
    [3, null],
    [4, 'L4'],
    [99, 'L4'],
  ])('day %i gives %s', async (day, title) => {
    const exercise = await listeningExerciseForDay(day, false, 'A2');
    expect(exercise === null ? null : exercise.title).toBe(title);
  });

  it('B2 takes the exercise at the content index', async () => {
    // Day 8 is the second listening day, so index 1 picks Y.
    catalog.schedule('B2', [
      { day: 3, types: ['listening'] },
      { day: 8, types: ['listening'] },
    ]);
    catalog.set('B2', 'listening-exercises.json', { exercises: [{ title: 'X' }, { title: 'Y' }] });
    expect((await listeningExerciseForDay(8, false, 'B2'))!.title).toBe('Y');
  });

  // A value that is no list is treated like an empty one, so neither file leaves a report.
  it.each([
    ['no exercises', { exercises: [] }, []],
    ['"exercises" that is no list', { exercises: 'x' }, []],
  ])('gives null for %s', async (_name, file, reports) => {
    catalog.set('B1', 'listening-exercises.json', file);
    expect(await listeningExerciseForDay(1, false, 'B1')).toBeNull();
    expect(catalog.reportTags()).toEqual(reports);
  });
});

describe('htmlText', () => {
  // Neighbouring paragraphs and list items end up with an empty line between them, a br with a
  // single break, and inline elements with none. White space inside a text stays, so "a  b" keeps
  // both spaces. The title row matters because an HTML parser puts a leading title into the head
  // of a document, where reading the body alone would lose "Betreff".
  it.each([
    ['two paragraphs leave an empty line', '<p>Hallo</p><p>Welt</p>', 'Hallo\n\nWelt'],
    ['a br is one line break', 'a<br>b', 'a\nb'],
    ['a script leaves no text', '<script>alert(1)</script>', ''],
    ['a style and its text are dropped', 'x<style>p { color: red }</style>y', 'xy'],
    [
      'inline elements give their text',
      'Liebe <b>Anna</b>, <a href="#">hier</a>!',
      'Liebe Anna, hier!',
    ],
    ['character references are decoded', 'Gr&uuml;&szlig;e &amp; mehr', 'Grüße & mehr'],
    ['white space inside a text is kept, the ends trimmed', '  <div>a  b</div>  ', 'a  b'],
    ['a list item per line', '<ul><li>eins</li><li>zwei</li></ul>', 'eins\n\nzwei'],
    ['comments write nothing', 'a<!-- b -->c', 'ac'],
    ['a title at the start keeps its text', '<title>Betreff</title>Text', 'BetreffText'],
    [
      'plain text stays as it is',
      'Sehr geehrte Damen und Herren,',
      'Sehr geehrte Damen und Herren,',
    ],
  ])('%s', (_name, html, expected) => {
    expect(htmlText(html)).toBe(expected);
  });

  it('runs nothing and loads nothing of the sample', () => {
    // A flag on the global object that both the image's error handler and the script would set, so
    // one check covers the two.
    const marker = globalThis as { htmlTextRan?: boolean };
    htmlText(
      '<img src="x" onerror="globalThis.htmlTextRan = true"><script>globalThis.htmlTextRan = true</script>',
    );
    expect(marker.htmlTextRan).toBeUndefined();
    // The sample is parsed apart from the live page; nothing of it may end up in the document.
    expect(document.body.innerHTML).toBe('');
  });
});

describe('emailForDay', () => {
  const letters = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ title: `Brief ${i}`, bodyDe: `Text ${i}` }));

  // A sample is picked by the day minus a start day, modulo the number of samples. "letter_write"
  // starts at day 86, so with five letters day 88 gives 2, and day 2 gives −84, which wraps to 1.
  // "email" at B1 starts at day 21, while the two other types start at day 1, so day 6 wraps back
  // to 0. Type and level together pick the file: "email" at A1 reads the same file as
  // "email_write".
  it.each([
    [
      '"letter_write" at A2 on day 86 takes the first letter',
      'A2',
      'letter_write',
      'letter-write-a2.json',
      86,
      'Brief 0',
    ],
    ['"letter_write" at A2 on day 88', 'A2', 'letter_write', 'letter-write-a2.json', 88, 'Brief 2'],
    ['"letter_write" at B1', 'B1', 'letter_write', 'letter-write-b1.json', 87, 'Brief 1'],
    [
      '"letter_write" at A1 counts back from day 86',
      'A1',
      'letter_write',
      'letter-write.json',
      2,
      'Brief 1',
    ],
    ['"email" at B1 on day 21 takes the first sample', 'B1', 'email', 'email.json', 21, 'Brief 0'],
    ['"email_write" from day 1', 'A2', 'email_write', 'email-write.json', 3, 'Brief 2'],
    ['"email" below B1 reads the writing samples', 'A1', 'email', 'email-write.json', 1, 'Brief 0'],
    [
      '"email_transcribe" from day 1',
      'A1',
      'email_transcribe',
      'email-transcribe.json',
      6,
      'Brief 0',
    ],
  ])('%s', async (_name, level, type, file, day, title) => {
    catalog.set(level, file, { sections: letters(5) });
    const sections = await emailForDay(planDay(day), false, level, type);
    // The section carries the day it was picked for, not the sample's index.
    expect(sections.map((s) => [s.title, s.day])).toEqual([[title, day]]);
  });

  it('takes the samples from the first of "sections", "letters", "items" that is a list', async () => {
    // "sections" is present but is an object, so the search goes on to "letters" and stops there;
    // "items" is not reached.
    catalog.set('A2', 'email-write.json', {
      sections: { title: 'kein Brief' },
      letters: [{ title: 'Brief' }],
      items: [{ title: 'Eintrag' }],
    });
    const sections = await emailForDay(planDay(1), false, 'A2', 'email_write');
    expect(sections.map((s) => s.title)).toEqual(['Brief']);
  });

  it('prefers the sample that names the day', async () => {
    // Day 86 would give index 0, "Brief 0". The fourth letter names the day and wins over the
    // count.
    catalog.set('A2', 'letter-write-a2.json', {
      letters: [...letters(3), { day: 86, title: 'Genannt', body: 'x' }],
    });
    const [section] = await emailForDay(planDay(86), false, 'A2', 'letter_write');
    expect(section!.title).toBe('Genannt');
  });

  it('reads a B1 "email" sample as Persian, with 80 words by default', async () => {
    // The Persian text is the prompt followed by the tips, one per line: the empty tip is dropped
    // and the number 7 becomes text. The section is marked as not German although its body is
    // German.
    catalog.set('B1', 'email.json', {
      items: [
        {
          title: 'E-Mail an den Vermieter',
          html: '<p>Sehr geehrter Herr Weber,</p><p>Grüße</p>',
          promptFa: 'ایمیل رسمی',
          tips: ['با «Sehr geehrte» شروع کنید', '', 7],
        },
      ],
    });
    expect(await emailForDay(planDay(21), false, 'B1', 'email')).toEqual([
      new StudySampleSection({
        title: 'E-Mail an den Vermieter',
        body: 'Sehr geehrter Herr Weber,\n\nGrüße',
        persian: 'ایمیل رسمی\nبا «Sehr geehrte» شروع کنید\n7',
        isGerman: false,
        practicePrompt: 'ایمیل رسمی',
        writingType: 'email',
        minWords: 80,
        day: 21,
      }),
    ]);
  });

  it('gives "email_transcribe" 0 words and its flattened body as the text to copy', async () => {
    // The source holds a backslash followed by the letter n, not a real line break, as well as a
    // br. Both must become line breaks, in the body and in the text to copy alike.
    catalog.set('A2', 'email-transcribe.json', {
      sections: [
        {
          title: 'Abschreiben',
          sampleDe: 'Hallo Tom,\\nbis morgen!<br>Lea',
          instruction_fa: 'رونویسی کنید',
        },
      ],
    });
    const [section] = await emailForDay(planDay(1), false, 'A2', 'email_transcribe');
    // For this type the practice prompt is the body itself, not the title, and the word minimum is
    // 0, since the learner copies a text.
    expect(section).toEqual(
      new StudySampleSection({
        title: 'Abschreiben',
        body: 'Hallo Tom,\nbis morgen!\nLea',
        persian: 'رونویسی کنید',
        isGerman: true,
        practicePrompt: 'Hallo Tom,\nbis morgen!\nLea',
        writingType: 'email_transcribe',
        minWords: 0,
        day: 1,
      }),
    );
  });

  // The first key with a value gives the body: "bodyDe" goes before "sampleDe", and that before
  // "template_de" and "body". A null value does not stop the search, and a sample without a body
  // still gives a section, with an empty one.
  it.each([
    ['the body keys in order', { sampleDe: 'S', template_de: 'T', body: 'B' }, 'S'],
    ['"bodyDe" first', { bodyDe: 'D', sampleDe: 'S' }, 'D'],
    ['a null key falls through', { bodyDe: null, html: '<p>H</p>' }, 'H'],
    ['the two characters \\n make two lines', { body: 'Zeile 1\\nZeile 2' }, 'Zeile 1\nZeile 2'],
    ['no body', {}, ''],
  ])('body: %s', async (_name, sample, body) => {
    catalog.set('A1', 'email-write.json', { sections: [sample] });
    const [section] = await emailForDay(planDay(1), false, 'A1', 'email_write');
    expect(section!.body).toBe(body);
  });

  // The sample's own "minWords" goes first, then the level's default of 30 or 80. The practice
  // prompt is "promptFa", then the title, then empty.
  it.each([
    ['the given minWords', { minWords: 45 }, 'A1', 45, ''],
    ['30 below B1', {}, 'A2', 30, ''],
    ['80 at B1', {}, 'B1', 80, ''],
    [
      'the title as practice prompt without "promptFa"',
      { title: 'Einladung' },
      'A1',
      30,
      'Einladung',
    ],
    [
      '"promptFa" before the title',
      { title: 'Einladung', promptFa: 'دعوت‌نامه' },
      'A1',
      30,
      'دعوت‌نامه',
    ],
  ])('"email_write": %s', async (_name, sample, level, minWords, practicePrompt) => {
    catalog.set(level, 'email-write.json', { sections: [sample] });
    const [section] = await emailForDay(planDay(1), false, level, 'email_write');
    expect(section!.minWords).toBe(minWords);
    expect(section!.practicePrompt).toBe(practicePrompt);
    // The writing type is "email" for "email_write" too, so it differs from the task type passed
    // in.
    expect(section!.writingType).toBe('email');
  });

  it('gives an intensive day one sample per program day, skipping non-objects', async () => {
    // Source days 1, 3 and 2 give indexes 0, 2 and 1. Index 2 is the string, so day 3 drops out,
    // and the others keep their source day as "day", not plan day 2.
    catalog.set('A2', 'email-write.json', { sections: [...letters(2), 'kein Objekt'] });
    const sections = await emailForDay(planDay(2, [1, 3, 2]), true, 'A2', 'email_write');
    expect(sections.map((s) => [s.title, s.day])).toEqual([
      ['Brief 0', 1],
      ['Brief 1', 2],
    ]);
  });

  it('at B2 gives one sample for the plan day, at its content index', async () => {
    // Day 20 is the second day with this type, hence index 1. Source days 39 and 40 add no samples
    // of their own, and the section carries the plan day, unlike at A2 above.
    catalog.schedule(
      'B2',
      [
        { day: 10, types: ['email_write'] },
        { day: 20, types: ['email_write'] },
      ],
      {
        intensive: true,
      },
    );
    catalog.set('B2', 'email-write.json', { sections: letters(3) });
    const sections = await emailForDay(planDay(20, [39, 40]), true, 'B2', 'email_write');
    expect(sections.map((s) => [s.title, s.day])).toEqual([['Brief 1', 20]]);
  });

  // An empty list of samples is a normal result. A "minWords" given as text fails the reader, and
  // that ends in a report and an empty list. Null in the table means the file is never set, so the
  // load fails.
  it.each([
    ['no samples', { sections: [] }, []],
    ['a "minWords" that is no integer', { sections: [{ minWords: '80' }] }, ['study_plan_content']],
    ['a missing file', null, ['study_plan_content']],
  ])('gives an empty list for %s', async (_name, file, reports) => {
    if (file !== null) catalog.set('A1', 'email-write.json', file);
    expect(await emailForDay(planDay(1), false, 'A1', 'email_write')).toEqual([]);
    expect(catalog.reportTags()).toEqual(reports);
  });
});

describe('verbs', () => {
  it('speaks a form only up to its first spaced dash, and keeps hyphens inside words', () => {
    // The body keeps the forms whole, while the speech text cuts them at the first dash with
    // spaces round it, be it an en dash, an em dash or a hyphen. "E-Mail" has no spaces round its
    // hyphen and stays whole.
    const section = verbSectionFromMap({
      de: 'gehen',
      fa: 'رفتن',
      forms: ['gehen – ging – gegangen', '', 'eine E-Mail schreiben', 'sein — war', 'a - b'],
      tenses: [
        { label: 'Präsens:', form: 'ich gehe', example: 'Ich gehe nach Hause.' },
        { label: 'Perfekt:', form: 'ich bin gegangen', speak: 'Ich bin gegangen.' },
        { label: '', form: '', example: '' },
        'kein Objekt',
      ],
    });
    // A tense writes label, form and example on one body line, but speaks "speak" when given and
    // otherwise the form. The tense with empty fields and the string leave no line. "gehen" is
    // both the title and the cut first form, yet it is spoken once.
    expect(section).toEqual(
      new StudySampleSection({
        title: 'gehen',
        body: [
          'gehen – ging – gegangen',
          'eine E-Mail schreiben',
          'sein — war',
          'a - b',
          'Präsens: ich gehe Ich gehe nach Hause.',
          'Perfekt: ich bin gegangen',
        ].join('\n'),
        persian: 'رفتن',
        isGerman: true,
        speechText: [
          'gehen',
          'eine E-Mail schreiben',
          'sein',
          'a',
          'ich gehe',
          'Ich bin gegangen.',
        ].join('\n'),
      }),
    );
  });

  const items = (count: number) => Array.from({ length: count }, (_, i) => ({ de: `v${i}` }));

  // Items come five a day: A2 counts from day 1, so day 3 starts at 10, and day 5 starts at 20 and
  // gets the last two of 22. The list does not wrap, so day 6 gets none. "verbs" at A1 counts from
  // day 20 and "verbs_three" from day 30, which makes day 31 the second block.
  it.each([
    ['A2 day 3 takes items 10 to 14', 'A2', 'verbs', 3, [10, 11, 12, 13, 14]],
    ['A2 day 5 is cut at the end', 'A2', 'verbs', 5, [20, 21]],
    ['A2 day 6 starts past the end', 'A2', 'verbs', 6, []],
    ['A2 day 0 has none', 'A2', 'verb_conjugation', 0, []],
    ['A1 day 19 has none', 'A1', 'verbs', 19, []],
    ['A1 day 20 takes the first block', 'A1', 'verbs', 20, [0, 1, 2, 3, 4]],
    ['A1 day 41 has none', 'A1', 'verbs', 41, []],
    ['"verbs_three" day 31 takes the second block', 'A1', 'verbs_three', 31, [5, 6, 7, 8, 9]],
    ['"verbs_three" day 29 has none', 'B1', 'verbs_three', 29, []],
  ])('items: %s', async (_name, level, type, day, expected) => {
    // "verbs_three" has a file of its own; the other types here, "verb_conjugation" included, read
    // the same file.
    catalog.set(level, type === 'verbs_three' ? 'verbs-three.json' : 'verbs.json', {
      items: items(22),
    });
    const sections = await verbsForDay(planDay(day), false, level, type);
    expect(sections.map((s) => s.title)).toEqual(expected.map((i) => `v${i}`));
  });

  const topics = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ title: `T${i}`, verbs: [`a${i}`, `b${i}`] }));

  // Topics do wrap, unlike items. B1 counts from day 21, so day 120 gives 99 mod 10 = 9. B2 counts
  // from day 30, and day 121 counts as 61, which gives 61 mod 10 = 1.
  it.each([
    ['B2 day 100 has none', 'B2', 100, []],
    ['B2 day 121 takes topic 61 modulo the count', 'B2', 121, ['T1']],
    ['B2 day 30 takes the first', 'B2', 30, ['T0']],
    ['B2 day 29 has none', 'B2', 29, []],
    ['B1 day 21 takes the first', 'B1', 21, ['T0']],
    ['B1 day 120 wraps', 'B1', 120, ['T9']],
    ['A1 day 20 has none', 'A1', 20, []],
  ])('topics: %s', async (_name, level, day, titles) => {
    // The file has both lists, and the topic titles in the results show that topics go first. At
    // A1 day 20 the items alone would give a first block, yet the result is empty, so they do not
    // step in.
    catalog.set(level, 'verbs.json', { topics: topics(10), items: items(5) });
    const sections = await verbsForDay(planDay(day), false, level, 'verbs');
    expect(sections.map((s) => s.title)).toEqual(titles);
  });

  it('makes a topic one German section of its verbs, one per program day', async () => {
    catalog.set('B1', 'verbs.json', { topics: topics(3) });
    // Source day 22 is topic 1 and day 23 is topic 2; day 10 lies before the B1 start and adds
    // nothing. A topic becomes one section with a verb per line, where items become a section
    // each.
    expect(await verbsForDay(planDay(5, [22, 10, 23]), true, 'B1', 'verbs')).toEqual([
      new StudySampleSection({ title: 'T1', body: 'a1\nb1', isGerman: true }),
      new StudySampleSection({ title: 'T2', body: 'a2\nb2', isGerman: true }),
    ]);
  });

  // A topic of the wrong kind is a failure and leaves a tag, while a file with neither list is
  // just empty. The result is the same, so the tag is what tells them apart.
  it.each([
    ['a topic that is no object', { topics: ['T'] }, ['study_plan_content']],
    ['neither topics nor items', {}, []],
  ])('gives an empty list for %s', async (_name, file, reports) => {
    catalog.set('B1', 'verbs.json', file);
    expect(await verbsForDay(planDay(21), false, 'B1', 'verbs')).toEqual([]);
    expect(catalog.reportTags()).toEqual(reports);
  });
});
