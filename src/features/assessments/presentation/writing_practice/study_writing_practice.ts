import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isJsonMap } from '@/core/network/api_response_utils';
import type { StudySampleSection } from '@/shared/study_plans/content/study_content_records';
import { textOf } from '@/shared/study_plans/content/study_content_records';

/** The fewest characters (after trimming) worth grading. */
export const practiceMinChars = 20;
/** How long typing must pause before the draft is written. */
export const draftDelayMs = 400;

/** The section's own writing type, else the one the task's type implies. */
export function practiceType(section: StudySampleSection, taskType: string): string {
  if (section.writingType !== '') return section.writingType;
  if (taskType === 'email_transcribe' || taskType === 'essay') return taskType;
  return 'email';
}

/** What the learner answers: the practice prompt, else the section's body. */
export function practicePrompt(section: StudySampleSection): string {
  return section.practicePrompt !== '' ? section.practicePrompt : section.body;
}

/**
 * "a2_email_14_" and the first 12 hex digits of the prompt's SHA-256, so two prompts of one day
 * never share a draft. The section's own day wins over the sheet's when it has one.
 */
export function practiceSectionId(
  level: string,
  type: string,
  section: StudySampleSection,
  sheetDay: number,
  prompt: string,
): string {
  const day = section.day >= 1 ? section.day : sheetDay;
  const digest = bytesToHex(sha256(utf8ToBytes(prompt))).slice(0, 12);
  return `${level.toLowerCase()}_${type}_${day}_${digest}`;
}

export function practiceDraftKey(userId: number, intensive: boolean, sectionId: string): string {
  return `study_writing_${userId}_${intensive ? 'intensive' : 'standard'}_${sectionId}`;
}

export interface PracticeDraft {
  /** The field's whole text, untrimmed. */
  readonly text: string;
  readonly round: 1 | 2;
}

export function encodeDraft(draft: PracticeDraft): string {
  return JSON.stringify({ text: draft.text, round: draft.round });
}

/** A stored draft, or null when the value is not the JSON of an object. */
export function decodeDraft(value: string | null): PracticeDraft | null {
  if (value === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(value);
  } catch {
    return null;
  }
  if (!isJsonMap(json)) return null;
  return { text: textOf(json.text), round: json.round === 2 ? 2 : 1 };
}
