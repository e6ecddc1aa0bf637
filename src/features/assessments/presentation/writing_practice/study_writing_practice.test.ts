/*
 * Pins the strings derived from a writing section: the type it is graded as, its prompt, its id
 * and the key its draft is stored under, plus the reading of stored drafts. The expected ids are
 * literals, so a change to their format fails here instead of quietly detaching what was saved
 * under the old ones. The last block checks the separate B2 naming, which builds its ids from the
 * day and task type without a digest.
 */
import { describe, expect, it } from 'vitest';
import { StudySampleSection } from '@/shared/study_plans/content/study_content_records';
import { b2ApiType, b2SectionId } from '../b2_writing/b2_writing_assessment_sheet';
import {
  decodeDraft,
  encodeDraft,
  practiceDraftKey,
  practicePrompt,
  practiceSectionId,
  practiceType,
} from './study_writing_practice';

const prompt = 'Schreiben Sie eine E-Mail an Ihre Freundin.';

describe('writing practice derivations', () => {
  // The section's own type wins. When it is empty, email_transcribe and essay pass through and the
  // other task types listed fall back to email.
  it.each([
    ['', 'email_transcribe', 'email_transcribe'],
    ['', 'essay', 'essay'],
    ['', 'letter_write', 'email'],
    ['', 'writing', 'email'],
    ['essay', 'email_transcribe', 'essay'],
  ])('a section typed "%s" under the task type %s is graded as %s', (writingType, task, type) => {
    expect(practiceType(new StudySampleSection({ writingType }), task)).toBe(type);
  });

  it('answers the practice prompt, else the body', () => {
    expect(practicePrompt(new StudySampleSection({ body: 'B', practicePrompt: 'P' }))).toBe('P');
    expect(practicePrompt(new StudySampleSection({ body: 'B' }))).toBe('B');
  });

  it('names a section by level, type, day and the first 12 hex digits of the prompt digest', () => {
    const own = new StudySampleSection({ day: 14 });
    expect(practiceSectionId('A2', 'email', own, 3, prompt)).toBe('a2_email_14_69b6167218a5');
    // Without its own day the section takes the sheet's.
    const dayless = new StudySampleSection({ day: 0 });
    expect(practiceSectionId('A2', 'email', dayless, 3, prompt)).toBe('a2_email_3_69b6167218a5');
    // Non-ASCII prompts are hashed as UTF-8.
    expect(practiceSectionId('B1', 'essay', own, 1, 'Schreib über deinen Tag.')).toBe(
      'b1_essay_14_970ad5496856',
    );
    // The prompt is hashed untrimmed: one trailing space is enough to give the section another id.
    expect(practiceSectionId('A2', 'email', own, 3, `${prompt} `)).not.toBe(
      'a2_email_14_69b6167218a5',
    );
  });

  it('keeps the standard and the intensive draft of one section apart', () => {
    expect(practiceDraftKey(7, false, 'a2_email_14_x')).toBe(
      'study_writing_7_standard_a2_email_14_x',
    );
    expect(practiceDraftKey(7, true, 'a2_email_14_x')).toBe(
      'study_writing_7_intensive_a2_email_14_x',
    );
  });

  // Text keeps its outer spaces through a round trip. Round 3 is read as 1 and missing text as
  // empty, while JSON that is not an object, unparsable input and null give no draft.
  it.each([
    [encodeDraft({ text: '  Hallo ', round: 2 }), { text: '  Hallo ', round: 2 }],
    ['{"text":"x","round":3}', { text: 'x', round: 1 }],
    ['{"round":2}', { text: '', round: 2 }],
    ['[1]', null],
    ['kein json', null],
    [null, null],
  ])('reads the stored draft %s', (stored, draft) => {
    expect(decodeDraft(stored)).toEqual(draft);
  });
});

describe('B2 writing derivations', () => {
  // The id keeps the task type, not the type sent: essay goes out as essay_argumentation but stays
  // day_12_essay_intensive. Only the intensive form adds a suffix.
  it.each([
    ['writing', false, 'email_formal', 'day_12_writing'],
    ['email_formal', false, 'email_formal', 'day_12_email_formal'],
    ['essay', true, 'essay_argumentation', 'day_12_essay_intensive'],
  ])('the task type %s (intensive %s) is sent as %s under %s', (type, intensive, apiType, id) => {
    expect(b2ApiType(type)).toBe(apiType);
    expect(b2SectionId(12, type, intensive)).toBe(id);
  });
});
