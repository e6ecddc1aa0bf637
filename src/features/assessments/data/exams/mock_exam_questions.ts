// Turns a mock exam document (sections of texts, tasks, gaps, matching, writing and speaking) into
// the flat question list an attempt is shown as.
import { isJsonMap, type JsonMap } from '@/core/network/api_response_utils';
import {
  StudyAssessmentQuestion,
  textOf,
  type StudyAssessmentOption,
} from './study_assessment_models';

/**
 * Anything but a list gives none, and elements that are not objects are dropped. Positions used
 * for fallback ids therefore count the remaining objects: in [null, {…}] the object has index 0.
 */
function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * Keeps strings only; a number is dropped here, not converted to text as textOf would do.
 */
function nonEmptyTexts(values: readonly unknown[]): string[] {
  return values.filter((v): v is string => typeof v === 'string' && v !== '');
}

function joined(parts: readonly string[]): string {
  return parts.filter((p) => p !== '').join('\n\n');
}

/**
 * The label doubles as the value, so an answer to such a question is the label's text, not a
 * position.
 */
function sameOptions(labels: readonly string[]): StudyAssessmentOption[] {
  return labels.map((label) => ({ value: label, label }));
}

const selfScoreOptions: readonly StudyAssessmentOption[] = [1, 2, 3, 4, 5].map((n) => ({
  value: n,
  label: String(n),
}));

/** The questions of every section of the exam, section by section; possibly none. */
export function mockQuestions(exam: JsonMap): StudyAssessmentQuestion[] {
  const questions: StudyAssessmentQuestion[] = [];
  objectsOf(exam.sections).forEach((section, i) => {
    const sectionId = textOf(section.id);
    // Keys are built from the section and the question id, so a section without an id needs a
    // stand-alone name: the first becomes "sec0".
    const s = sectionId === '' ? `sec${i}` : sectionId;
    const title = textOf(section.title);
    const type = textOf(section.type);
    const text = joined(
      nonEmptyTexts([section.instructions, section.instructionsFa, section.text, section.scriptDe]),
    );
    const tasks = objectsOf(section.tasks);

    // Such a section yields exactly one question, and its own questions, gaps and matching items
    // are ignored. A plain "speaking" type lacks the underscore and takes the path further down.
    if (type === 'writing_ai' || type.startsWith('speaking_')) {
      const parts = [text];
      for (const task of tasks) {
        parts.push(textOf(task.desc), textOf(task.promptDe), textOf(task.promptFa));
        if (Array.isArray(task.checklist)) parts.push(...task.checklist.map(textOf));
      }
      const writing = type === 'writing_ai';
      questions.push(
        new StudyAssessmentQuestion({
          id: writing ? 'writing' : 'speaking',
          type: writing ? 'writing' : 'self_score',
          prompt: joined(parts),
          section: s,
          title,
          options: writing ? [] : selfScoreOptions,
        }),
      );
      // Leaves only this section's callback; the loop goes on with the next section.
      return;
    }

    const addQuestion = (entry: JsonMap, id: string, context: string, audio: string) => {
      let options: StudyAssessmentOption[];
      // An empty options list counts as none and gets the fixed choices. Own options are answered
      // by position, starting at 0, while the fixed ones are answered by their label.
      if (Array.isArray(entry.options) && entry.options.length > 0) {
        options = entry.options.map((o, index) => ({ value: index, label: textOf(o) }));
      } else if (textOf(entry.type) === 'tf') {
        options = sameOptions(['richtig', 'falsch']);
      } else {
        options = sameOptions(['richtig', 'falsch', 'nicht im Text']);
      }
      // Only null or a missing field moves on to the next name; an empty "text" is kept.
      const prompt = entry.text ?? entry.q ?? entry.prompt;
      questions.push(
        new StudyAssessmentQuestion({
          id,
          type: 'mc',
          prompt: textOf(prompt),
          section: s,
          title,
          context,
          target: audio,
          options,
        }),
      );
    };

    objectsOf(section.questions).forEach((entry, j) => {
      const id = textOf(entry.id);
      addQuestion(entry, id === '' ? `q${j}` : id, text, textOf(section.scriptDe));
    });

    // Within a task the order is fixed: writing prompt, then questions, then gaps. The task's
    // index goes into each id, as in "t0", "t0q1" and "t0g2", so tasks of one section don't clash.
    tasks.forEach((task, j) => {
      const context = joined([text, ...nonEmptyTexts([task.desc, task.text, task.exercise])]);
      const audio = textOf(task.ttsText ?? task.scriptDe);
      // The presence of the key decides, whatever its value. A speaking task also becomes a
      // question of type "writing".
      if ((type === 'writing' || type === 'speaking') && 'prompt' in task) {
        questions.push(
          new StudyAssessmentQuestion({
            id: `t${j}`,
            type: 'writing',
            prompt: textOf(task.prompt),
            section: s,
            title,
            context,
          }),
        );
      }
      // Ids here come from the position alone; an id on the entry is not read, unlike for the
      // section's own questions.
      objectsOf(task.questions).forEach((entry, k) =>
        addQuestion(entry, `t${j}q${k}`, context, audio),
      );
      // All gaps of a task share this one list; without it they have no options.
      const gapOptions = Array.isArray(task.options_list)
        ? sameOptions(task.options_list.map(textOf))
        : [];
      objectsOf(task.answers).forEach((answer, n) => {
        // An explicit "pos" wins, even 0; otherwise gaps count from 1, so the first is "g1".
        const gap = answer.pos ?? n + 1;
        questions.push(
          new StudyAssessmentQuestion({
            id: `t${j}g${textOf(gap)}`,
            type: 'mc',
            prompt: `Lücke (${textOf(gap)})`,
            section: s,
            title,
            context,
            options: gapOptions,
          }),
        );
      });
    });

    const passages = objectsOf(section.passages);
    const matchingContext = joined([
      text,
      ...passages.map((p) => `${textOf(p.id)}. ${textOf(p.text)}`),
    ]);
    // Items are answered with a passage's id, which also heads its text in the context, as in "A.
    // …".
    const passageOptions = sameOptions(passages.map((p) => textOf(p.id)));
    objectsOf(section.matchingItems).forEach((item, j) => {
      const id = textOf(item.id);
      questions.push(
        new StudyAssessmentQuestion({
          id: id === '' ? `q${j}` : id,
          type: 'mc',
          prompt: textOf(item.statement),
          section: s,
          title,
          context: matchingContext,
          options: passageOptions,
        }),
      );
    });
  });
  return questions;
}

/** The exam's total time: the sections' whole "timeMin", a missing one counting 0. */
export function mockDurationMinutes(exam: JsonMap): number {
  let total = 0;
  for (const section of objectsOf(exam.sections)) {
    if (section.timeMin === undefined || section.timeMin === null) continue;
    if (typeof section.timeMin !== 'number') throw new TypeError('"timeMin" is not a number');
    // Each section is cut to whole minutes before adding: 20.9 and 20.9 give 40, not 41.
    total += Math.trunc(section.timeMin);
  }
  return total;
}
