// Mock exams: how a document of sections becomes questions, the B1 exam taken from the plan file
// and kept on the device ungraded, and the B2 exam started and graded by the stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { examStoreOf, type ExamStore } from '@dev_backend/routes/exams';
import { newLearner } from '@dev_backend/test_support';
import { setUpStandInInfrastructure } from '@/core/di/testing/loopback_infrastructure';
import type { JsonMap } from '@/core/network/api_response_utils';
import { MemorySharedPreferences } from '@/core/platform/shared_preferences.memory';
import { mockDurationMinutes, mockQuestions } from './mock_exam_questions';
import { assessmentMessages } from './study_plan_assessment_service';
import { newAssessmentService } from './testing/assessment_service_fixture';

describe('mock question building', () => {
  // The keys, section and question id joined by a slash, are what answers are filed under at
  // submission.
  const idsOf = (exam: JsonMap) => mockQuestions(exam).map((q) => q.key);

  it('makes one writing question of a "writing_ai" section whatever else it holds', () => {
    // Taking the remainder apart shows that the section's own question "x" produced nothing.
    const [q, ...rest] = mockQuestions({
      sections: [
        {
          id: 'schreiben',
          title: 'Schreiben',
          type: 'writing_ai',
          instructionsFa: 'یک ایمیل بنویسید.',
          questions: [{ id: 'x', text: 'ignored' }],
          tasks: [
            {
              desc: 'Schreiben Sie an Ihre Vermieterin.',
              promptDe: 'Bitten Sie um Hilfe.',
              checklist: ['Grund', 'Bitte'],
            },
          ],
        },
      ],
    });
    expect(rest).toEqual([]);
    expect(q).toMatchObject({
      id: 'writing',
      type: 'writing',
      section: 'schreiben',
      title: 'Schreiben',
      options: [],
    });
    // The section's instructions come first, then the task's description, prompt and checklist
    // entries, each set off by a blank line. The missing Persian prompt leaves no gap.
    expect(q?.prompt).toBe(
      'یک ایمیل بنویسید.\n\nSchreiben Sie an Ihre Vermieterin.\n\nBitten Sie um Hilfe.\n\nGrund\n\nBitte',
    );
  });

  it('makes one self-assessment of 1 to 5 of a "speaking_" section', () => {
    // With no id the section is named by its position, "sec0", and with no other text the Persian
    // prompt stands alone.
    const questions = mockQuestions({
      sections: [{ type: 'speaking_presentation', tasks: [{ promptFa: 'ارائه' }] }],
    });
    expect(questions.map((q) => [q.key, q.type, q.prompt])).toEqual([
      ['sec0/speaking', 'self_score', 'ارائه'],
    ]);
    expect(questions[0]?.options).toEqual(
      [1, 2, 3, 4, 5].map((n) => ({ value: n, label: String(n) })),
    );
  });

  it('numbers a task’s gaps by "pos", else by their place, with the task’s option list', () => {
    // The answers list sets the number of gaps, not the marks in the text: the first task shows
    // two marks but has three answers and so gets three questions. In the second task "pos" 7 and
    // 9 replace the places 1 and 2.
    const questions = mockQuestions({
      sections: [
        {
          id: 'lesen',
          text: 'Ein Brief.',
          tasks: [
            {
              text: 'Ich ___ (1) dir ___ (2).',
              answers: [{}, {}, {}],
              options_list: ['schreibe', 'heute'],
            },
            { answers: [{ pos: 7 }, { pos: 9 }] },
          ],
        },
      ],
    });
    expect(questions.map((q) => q.key)).toEqual([
      'lesen/t0g1',
      'lesen/t0g2',
      'lesen/t0g3',
      'lesen/t1g7',
      'lesen/t1g9',
    ]);
    expect(questions[0]).toMatchObject({
      prompt: 'Lücke (1)',
      context: 'Ein Brief.\n\nIch ___ (1) dir ___ (2).',
    });
    expect(questions[0]?.options).toEqual([
      { value: 'schreibe', label: 'schreibe' },
      { value: 'heute', label: 'heute' },
    ]);
  });

  it.each([
    ['a true/false question', { type: 'tf', text: 'Das stimmt.' }, ['richtig', 'falsch']],
    ['any other question', { q: 'Was steht im Text?' }, ['richtig', 'falsch', 'nicht im Text']],
  ])('offers %s without options its fixed choices', (_name, entry, labels) => {
    // The entries have no id, so both rows expect "q0". The second one also shows "q" being read
    // as the prompt when "text" is missing.
    const [q] = mockQuestions({ sections: [{ questions: [entry] }] });
    expect(q?.options).toEqual(labels.map((l) => ({ value: l, label: l })));
    expect(q?.key).toBe('sec0/q0');
  });

  it('offers a question’s own options by position, and plays the section’s or task’s script', () => {
    const questions = mockQuestions({
      sections: [
        {
          id: 'h',
          scriptDe: 'Guten Tag.',
          questions: [{ id: 'a', text: 'Wer?', options: ['Er', 'Sie'] }],
        },
        {
          id: 'h2',
          tasks: [{ ttsText: 'Hallo!', scriptDe: 'unused', questions: [{ prompt: 'Wo?' }] }],
        },
      ],
    });
    // A section question keeps its id "a" and plays the section's script. The task question is
    // named by position and plays "ttsText", which takes precedence over the task's own
    // "scriptDe".
    expect(questions.map((q) => [q.key, q.target, q.prompt])).toEqual([
      ['h/a', 'Guten Tag.', 'Wer?'],
      ['h2/t0q0', 'Hallo!', 'Wo?'],
    ]);
    expect(questions[0]?.options.map((o) => o.value)).toEqual([0, 1]);
  });

  it('gives every matching item the passages as options and lists them after the section text', () => {
    const questions = mockQuestions({
      sections: [
        {
          id: 'm',
          instructions: 'Ordnen Sie zu.',
          passages: [
            { id: 'A', text: 'Ein Café.' },
            { id: 'B', text: 'Ein Kino.' },
          ],
          matchingItems: [{ id: 'm1', statement: 'Kaffee trinken' }, { statement: 'Film sehen' }],
        },
      ],
    });
    // The fallback uses the item's place among all items, so the second is "q1" although it is the
    // first without an id.
    expect(questions.map((q) => q.key)).toEqual(['m/m1', 'm/q1']);
    expect(questions[1]).toMatchObject({
      prompt: 'Film sehen',
      context: 'Ordnen Sie zu.\n\nA. Ein Café.\n\nB. Ein Kino.',
    });
    expect(questions[1]?.options).toEqual([
      { value: 'A', label: 'A' },
      { value: 'B', label: 'B' },
    ]);
  });

  it('makes a writing question of a writing task’s prompt', () => {
    // The same task gives a question under the type "writing" and none under "reading".
    expect(
      idsOf({ sections: [{ id: 's', type: 'writing', tasks: [{ prompt: 'Schreiben Sie.' }] }] }),
    ).toEqual(['s/t0']);
    expect(
      idsOf({ sections: [{ id: 's', type: 'reading', tasks: [{ prompt: 'Schreiben Sie.' }] }] }),
    ).toEqual([]);
  });

  // A section without minutes adds 0, so 30 + 25 + 0 is 55. The fraction of 20.9 is cut off, not
  // rounded up to 21.
  it.each([
    [[{ timeMin: 30 }, { timeMin: 25 }, {}], 55],
    [[{ timeMin: 20.9 }], 20],
    [[], 0],
  ])('adds the sections’ minutes %j to %d', (sections, total) => {
    expect(mockDurationMinutes({ sections })).toBe(total);
  });
});

describe('mock exams on the service', () => {
  const standIn = setUpStandInInfrastructure();
  let exams: ExamStore;
  let prefs: MemorySharedPreferences;
  // The first exam has two choice questions and a writing part, 30 + 25 minutes in all. The second
  // belongs to another day, so choosing by id can be told from choosing by day. The third has no
  // sections and so no questions.
  const b1File = {
    exams: [
      {
        id: 'b1-x',
        title: 'Modelltest X',
        planDay: 12,
        sections: [
          {
            id: 'l',
            timeMin: 30,
            questions: [
              { id: 'a', text: 'A?' },
              { id: 'b', text: 'B?' },
            ],
          },
          { id: 'w', type: 'writing_ai', timeMin: 25 },
        ],
      },
      {
        id: 'b1-y',
        title: 'Modelltest Y',
        planDay: 40,
        sections: [{ id: 'l', questions: [{ id: 'a' }] }],
      },
      { id: 'b1-empty', planDay: 41, sections: [] },
    ],
  };

  // Reads the preferences when called, so it must run inside a test, after the setup below has
  // created them. A test can also read the same object to see what the service stored. The user
  // scope 7 reappears in the storage key.
  const newService = () =>
    newAssessmentService(standIn.infra, prefs, {
      load: () => Promise.resolve(b1File),
      userScope: () => 7,
    });

  // Clearing the exam store first lets each test compare the complete list of recorded calls with
  // its own. The learner must exist on the backend before the sign-in can use its id and token.
  beforeEach(() => {
    exams = examStoreOf(standIn.backend.state);
    exams.clear();
    prefs = new MemorySharedPreferences();
    const learner = newLearner(standIn.backend, 'mock');
    standIn.infra.auth.signIn(learner.id, learner.accessToken);
  });
  afterEach(() => exams.clear());

  // In the second row day 12 belongs to "b1-x", yet the id in the metadata wins. The level is
  // given as "b1" here and as "B1" in other tests; both reach the same plan file.
  it.each([
    ['the day', {}, 12, 'b1-x'],
    ['the id whatever the day', { mockExamId: 'b1-y' }, 12, 'b1-y'],
  ])('picks the B1 exam by %s', async (_name, metadata, day, id) => {
    const attempt = await newService().start(day, true, 'mock', 'b1', metadata);
    expect(attempt.examId).toBe(id);
    expect(attempt.attemptId).toBe('local_1700000000000000');
  });

  // Both refusals come from start, so no attempt is handed out. Day 99 matches no exam, while
  // "b1-empty" is found but yields no questions.
  it.each([
    ['no exam of the day', {}, 99, assessmentMessages.mockNotFound],
    ['an exam without questions', { mockExamId: 'b1-empty' }, 1, assessmentMessages.noQuestions],
  ])('refuses a B1 mock with %s', async (_name, metadata, day, message) => {
    await expect(newService().start(day, false, 'mock', 'B1', metadata)).rejects.toThrow(message);
  });

  it('keeps a B1 submission on the device, ungraded, counting answered choices', async () => {
    const service = newService();
    const attempt = await service.start(12, true, 'mock', 'B1');
    // The writing section's 25 minutes count as well as the 30 of the choice section.
    expect(attempt.durationMinutes).toBe(55);
    // One of the two choice questions is left open, and the written text is not counted, hence
    // "answered: 1" in the reply. The text is still stored with the other answers.
    const reply = await service.submit(attempt, {
      'l/a': 'richtig',
      'w/writing': 'Liebe Frau Roth',
    });
    expect(reply).toEqual({ success: true, ungraded: true, answered: 1 });
    // The key carries the level, the user scope 7, the intensive flag and the exam id, which keeps
    // the submissions of different users and exams apart.
    expect(JSON.parse((await prefs.getString('zv_plan_mock_B1_7_true_b1-x'))!)).toEqual({
      answers: { 'l/a': 'richtig', 'w/writing': 'Liebe Frau Roth' },
      date: '2026-12-27T09:05:03.040',
    });
    // Neither starting nor submitting a B1 mock calls the backend's exam routes.
    expect(exams.calls).toEqual([]);
  });

  // The id becomes part of the request path. A space, capital letters or a blank id are refused
  // with the same message as an exam that isn't found, and no call is recorded.
  it.each(['b2 mock', 'B2-mock', ' '])(
    'refuses the B2 exam id "%s" before asking for it',
    async (id) => {
      await expect(
        newService().start(175, false, 'mock', 'B2', { mockExamId: id }),
      ).rejects.toThrow(assessmentMessages.mockNotFound);
      expect(exams.calls).toEqual([]);
    },
  );

  it('refuses a B2 mock when the list has no exam of the day', async () => {
    await expect(newService().start(3, false, 'mock', 'B2')).rejects.toThrow(
      assessmentMessages.mockNotFound,
    );
    // The list alone decides: without an exam for day 3, neither an exam document nor a start is
    // requested.
    expect(exams.calls.map((c) => c.route)).toEqual(['/b2-plan/mock-exam/list']);
  });

  it('starts the B2 exam of the day from the list and has it graded', async () => {
    const service = newService();
    const attempt = await service.start(175, false, 'mock', 'B2');
    // The order matters: the list gives the id for the day, the id gives the document with the
    // questions, and only then is the attempt started.
    expect(exams.calls.map((c) => `${c.method} ${c.route}`)).toEqual([
      'GET /b2-plan/mock-exam/list',
      'GET /b2-plan/mock-exam/b2-mock-1',
      'POST /b2-plan/mock-exam/b2-mock-1/start',
    ]);
    expect(attempt).toMatchObject({ examId: 'b2-mock-1', durationMinutes: 90 });
    const first = attempt.questions[0]!;
    const writing = attempt.questions.find((q) => q.type === 'writing')!;
    // The answer 0 is the first option's position and must count as answered, although it is falsy
    // in JavaScript.
    const reply = await service.submit(attempt, {
      [first.key]: 0,
      [writing.key]: 'Sehr geehrte Damen und Herren',
    });
    // The flat keys are split again for the backend: choices are nested by section and question
    // id, while written texts are filed under the section alone.
    expect(exams.calls.at(-1)?.body).toEqual({
      attempt_id: attempt.attemptId,
      answers: { [first.section]: { [first.id]: 0 } },
      writing: { [writing.section]: { text: 'Sehr geehrte Damen und Herren' } },
    });
    expect(reply).toMatchObject({ overtime: false });
    expect(typeof reply.mcPercent).toBe('number');
  });

  it('keeps the later of two answered writing questions of one section', async () => {
    const service = newService();
    // The armed replies are used in order: the exam document, the start and the result. Naming the
    // exam in the metadata skips the list, so no reply is armed for it.
    exams.arm(
      {
        mode: 'reply',
        reply: {
          sections: [{ id: 's', type: 'writing', tasks: [{ prompt: 'Eins' }, { prompt: 'Zwei' }] }],
        },
      },
      1,
    );
    exams.arm({ mode: 'reply', reply: { attempt_id: 'm1', total_min: 10 } }, 1);
    exams.arm({ mode: 'reply', reply: { mcPercent: 0, sectionScores: {} } }, 1);
    const attempt = await service.start(1, false, 'mock', 'B2', { mockExamId: 'x' });
    await service.submit(attempt, { 's/t0': 'erste', 's/t1': 'zweite' });
    // Written work has one place per section, so "zweite" replaces "erste". Neither text shows up
    // among the choice answers.
    expect(exams.calls.at(-1)?.body).toMatchObject({
      answers: {},
      writing: { s: { text: 'zweite' } },
    });
  });

  it.each([
    ['no "mcPercent"', { sectionScores: {} }],
    ['no "sectionScores" object', { mcPercent: 50, sectionScores: 3 }],
  ])('refuses a B2 result with %s', async (_name, reply) => {
    const service = newService();
    const attempt = await service.start(175, false, 'mock', 'B2');
    // Armed after the start, so that the start gets its normal replies and the malformed one meets
    // the submission.
    exams.arm({ mode: 'reply', reply }, 1);
    await expect(service.submit(attempt, {})).rejects.toThrow(assessmentMessages.invalidResult);
  });
});
