// Mixed-script lines: a German run inside a Persian line (or a Persian run inside an English one)
// must keep its own reading order, its punctuation and the number beside its unit, and a text that
// others send must not be able to reorder what the app draws around it.

export type TextDirection = 'ltr' | 'rtl';

/** A piece of a line: `dir` is set when the piece runs against the line's direction. */
export interface DirectionRun {
  readonly text: string;
  readonly dir?: TextDirection;
}

/** Embeddings, overrides and isolates (U+202A–202E, U+2066–2069). */
const directionControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * Letters of right-to-left scripts. Arabic-script punctuation (، ؛ ؟) counts with them: it belongs
 * to the Persian sentence, so a list "ich bin، du bist" is two runs in the sentence's order.
 */
const rightToLeftLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
const letter = /[\p{L}\p{M}]/u;
const digit = /\p{Nd}/u;
/** Ends a sentence; kept with the run it closes ("… zur Arbeit."). */
const sentenceEnd = /[.!?…؟]/u;
/** Signs that belong to the number before them ("6′", "80٪"). */
const unitSign = /[′″%٪‰°]/u;
const closerOf: Readonly<Record<string, string>> = {
  '«': '»',
  '»': '«',
  '„': '“',
  '“': '”',
  '"': '"',
  "'": "'",
  '(': ')',
  '[': ']',
  '‹': '›',
};

/**
 * The text with its direction controls removed, so that a name or message from someone else
 * cannot reverse what follows it ("invoice\u202Efdp.png" is shown as "invoicefdp.png").
 */
export function neutraliseDirectionControls(text: string): string {
  return text.replace(directionControls, '');
}

/** The direction of a character's script, or null for digits, spaces, punctuation, emoji. */
function strongDirection(ch: string): TextDirection | null {
  if (rightToLeftLetter.test(ch)) return 'rtl';
  return letter.test(ch) ? 'ltr' : null;
}

/**
 * Splits one line into pieces: each run of the other direction (with its digits, its closing
 * punctuation and the brackets around it, and a number standing before it such as "1000 XP")
 * becomes a piece of its own; in a right-to-left line, so does a number with its unit sign.
 * Direction controls in the text are removed first.
 */
export function mixedTextRuns(text: string, base: TextDirection): DirectionRun[] {
  const chars = [...neutraliseDirectionControls(text)];
  const other: TextDirection = base === 'rtl' ? 'ltr' : 'rtl';
  const islands: Array<[number, number]> = [];
  let i = 0;
  while (i < chars.length) {
    const ch = chars[i]!;
    if (digit.test(ch)) {
      const numberEnd = unitNumberEnd(chars, i);
      if (base === 'rtl' && numberEnd > 0) islands.push([i, numberEnd]);
      i = Math.abs(numberEnd);
      continue;
    }
    if (strongDirection(ch) !== other) {
      i += 1;
      continue;
    }
    let end = i + 1;
    for (let j = i + 1; j < chars.length && chars[j] !== '\n'; j += 1) {
      const dir = strongDirection(chars[j]!);
      if (dir === base) break;
      if (dir === other || (digit.test(chars[j]!) && end === j)) end = j + 1;
    }
    while (end < chars.length && sentenceEnd.test(chars[end]!)) end += 1;
    let start = numberStart(chars, i, islands.at(-1)?.[1] ?? 0);
    const opener = chars[start - 1];
    if (opener !== undefined && closerOf[opener] !== undefined && chars[end] === closerOf[opener]) {
      start -= 1;
      end += 1;
    }
    islands.push([start, end]);
    i = end;
  }
  const runs: DirectionRun[] = [];
  let at = 0;
  for (const [start, end] of islands) {
    if (start > at) runs.push({ text: chars.slice(at, start).join('') });
    runs.push({ text: chars.slice(start, end).join(''), dir: other });
    at = end;
  }
  if (at < chars.length) runs.push({ text: chars.slice(at).join('') });
  return runs;
}

/**
 * Where the number starting at `i` ends: positive with a unit sign after it ("6′", "80 %"),
 * negated without one.
 */
function unitNumberEnd(chars: readonly string[], i: number): number {
  let j = i;
  while (j < chars.length && (digit.test(chars[j]!) || /[.,٫٬]/.test(chars[j]!))) j += 1;
  if (chars[j] === ' ' && unitSign.test(chars[j + 1] ?? '')) j += 1;
  if (unitSign.test(chars[j] ?? '')) return j + 1;
  while (j > i + 1 && !digit.test(chars[j - 1]!)) j -= 1;
  return -j;
}

/** The start of a number (or a fraction "195 / 1000") written just before a run, else `start`. */
function numberStart(chars: readonly string[], start: number, floor: number): number {
  const before = chars.slice(floor, start).join('');
  const match =
    /[+\-−]?\p{Nd}+(?:[.,٫٬]\p{Nd}+)*(?:[ \u00A0]?[/:×x-][ \u00A0]?\p{Nd}+(?:[.,٫٬]\p{Nd}+)*)*[ \u00A0]?$/u.exec(
      before,
    );
  return match === null ? start : start - [...match[0]].length;
}

/**
 * The line as one string, each run of the other direction wrapped in an isolate (LRI or RLI …
 * PDI): for places that take a plain string, such as labels, titles and notices.
 */
export function isolateMixedText(text: string, base: TextDirection): string {
  return mixedTextRuns(text, base)
    .map((run) =>
      run.dir === undefined
        ? run.text
        : `${run.dir === 'ltr' ? '\u2066' : '\u2067'}${run.text}\u2069`,
    )
    .join('');
}

/** Right to left when the text holds a letter of a right-to-left script, else `fallback`. */
export function textDirectionOf(text: string, fallback: TextDirection = 'ltr'): TextDirection {
  return rightToLeftLetter.test(text) ? 'rtl' : fallback;
}
