// Persian (U+06F0…U+06F9) and Arabic-Indic (U+0660…U+0669) digits as their Latin twins.
const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/** The text with every Persian and Arabic-Indic digit replaced by the Latin digit of its value. */
export function normalizeDigits(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code >= persianZero && code <= persianZero + 9) out += String(code - persianZero);
    else if (code >= arabicIndicZero && code <= arabicIndicZero + 9) {
      out += String(code - arabicIndicZero);
    } else out += char;
  }
  return out;
}

/** What the national-id field takes while typing: digits of the three sets, at most ten. */
export function acceptsNationalIdInput(text: string): boolean {
  return text.length <= 10 && /^[0-9\u06F0-\u06F9\u0660-\u0669]*$/.test(text);
}

/** The message key of a name field's failure, or null when it is filled. */
export function requiredField(text: string): string | null {
  return text.trim().length === 0 ? 'study_certificate_required' : null;
}

/**
 * The message key of the national id's failure, or null: empty is fine when an id is on file,
 * otherwise ten digits of any of the three sets.
 */
export function nationalIdError(text: string, idOnFile: boolean): string | null {
  if (text.trim().length === 0 && idOnFile) return null;
  return /^\d{10}$/.test(normalizeDigits(text.trim())) ? null : 'study_certificate_invalid_id';
}
