/** The language pairs of a lookup; the backend receives the code under "mode". */
export const DirectionCode = {
  deFa: 'de-fa',
  faDe: 'fa-de',
  deDe: 'de-de',
  deEn: 'de-en',
  enDe: 'en-de',
  deAr: 'de-ar',
  arDe: 'ar-de',
} as const;
export type DirectionCode = (typeof DirectionCode)[keyof typeof DirectionCode];

const directionCodes: ReadonlySet<string> = new Set(Object.values(DirectionCode));

export function isDirectionCode(code: string): code is DirectionCode {
  return directionCodes.has(code);
}

/** The language of the `translation` of meanings found under a code. */
export function translationLanguageOf(code: string): 'fa' | 'en' | 'ar' | 'de' {
  if (code.includes('ar')) return 'ar';
  if (code.includes('en')) return 'en';
  if (code === DirectionCode.deDe) return 'de';
  return 'fa';
}

const arabicScript = /[\u0600-\u06FF]/;

/** Text with at least one letter of the Arabic block: Persian and Arabic queries. */
export function isArabicScript(text: string): boolean {
  return arabicScript.test(text);
}

const leadingArticle = /^(?:der|die|das)\s+/;

/**
 * The form in which queries, index terms and cache keys are compared: trimmed and lower-cased,
 * Arabic kaf and yeh written the Persian way, half-spaces as spaces, direction marks, vowel marks
 * and tatweel gone, decomposed umlauts composed, optionally without a leading article, and white
 * space collapsed. Deliberately not Unicode NFC: only these umlauts are composed.
 */
export function normalizeQuery(input: string, stripArticle: boolean): string {
  let text = input.trim().toLowerCase();
  text = text.replace(/[\u064A\u0649]/g, '\u06CC').replace(/\u0643/g, '\u06A9');
  text = text.replace(/\u200C/g, ' ').replace(/[\u200E\u200F]/g, '');
  text = text.replace(/[\u064B-\u065F\u0670\u0640]/g, '');
  text = text
    .replace(/a\u0308/g, 'ä')
    .replace(/o\u0308/g, 'ö')
    .replace(/u\u0308/g, 'ü');
  if (stripArticle) text = text.replace(leadingArticle, '');
  return text.replace(/\s+/g, ' ').trim();
}
