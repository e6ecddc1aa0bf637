import { AuthValidationHelper } from '@/features/auth/domain/auth/auth_validation';

export const codeLength = 6;
export const codeValiditySeconds = 300;

/** What a code field keeps of its text: ASCII digits only, at most six. */
export function cleanCodeInput(text: string): string {
  return AuthValidationHelper.normalizeDigits(text).replace(/\D/g, '').slice(0, codeLength);
}

/**
 * The six digits after field `index` changed to `text`, and the field to focus. A paste or an
 * autofilled code spreads over the following fields; a full code always starts at the first.
 */
export function applyCodeInput(
  digits: readonly string[],
  index: number,
  text: string,
): { readonly digits: string[]; readonly focus: number } {
  const next = [...digits];
  const chars = cleanCodeInput(text);
  if (chars.length <= 1) {
    next[index] = chars;
    if (chars.length === 1) return { digits: next, focus: Math.min(index + 1, codeLength - 1) };
    return { digits: next, focus: Math.max(index - 1, 0) };
  }
  const start = chars.length === codeLength ? 0 : index;
  let written = 0;
  for (let k = 0; k < chars.length && start + k < codeLength; k++) {
    next[start + k] = chars[k]!;
    written++;
  }
  return { digits: next, focus: Math.min(Math.max(start + written, 0), codeLength - 1) };
}

/** "m:ss": whole minutes without a leading zero, seconds as two digits. */
export function formatRemainingTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
