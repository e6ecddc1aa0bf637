import type { JsonMap } from '@/core/network/api_response_utils';

/** The options of a question in their shown text form; none when "options" is not a list. */
export function optionsOf(question: JsonMap): string[] | null {
  const options = question.options;
  if (!Array.isArray(options)) return null;
  return options.map((option) => textForm(option));
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The question's text, empty when it has none. */
export function questionTextOf(question: JsonMap): string {
  return textForm(question.q);
}

/**
 * The index of the right option: "correct" as a number (its integer part) or as a decimal integer
 * in text; null when it is missing, unreadable or outside the options, so the question scores
 * nothing and shows no marks.
 */
export function correctIndexOf(question: JsonMap): number | null {
  const options = question.options;
  if (!Array.isArray(options)) return null;
  const raw = question.correct;
  let index: number;
  if (typeof raw === 'number') {
    index = Math.trunc(raw);
  } else {
    const text = textForm(raw).trim();
    if (!/^[+-]?\d+$/.test(text)) return null;
    index = Number.parseInt(text, 10);
  }
  return Number.isFinite(index) && index >= 0 && index < options.length ? index : null;
}

/** How many questions have a right option. */
export function answerableCount(questions: readonly JsonMap[]): number {
  return questions.filter((question) => correctIndexOf(question) !== null).length;
}

/** How many questions were answered with their right option. */
export function scoreOf(
  questions: readonly JsonMap[],
  selected: ReadonlyMap<number, number>,
): number {
  return questions.filter((question, i) => {
    const correct = correctIndexOf(question);
    return correct !== null && selected.get(i) === correct;
  }).length;
}

/** The speeds the listening text can be spoken at. */
export const listeningSpeeds: readonly number[] = [0.7, 0.85, 1.0, 1.15];

/** A speed as the selector shows it: "0.7x", "1.0x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}
