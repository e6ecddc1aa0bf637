// The recipient form's rules: digits of the three sets become Latin, the national id's check with
// and without an id on file, and what the field lets the learner type.
import { describe, expect, it } from 'vitest';
import {
  acceptsNationalIdInput,
  nationalIdError,
  normalizeDigits,
  requiredField,
} from './certificate_digits';

describe('the recipient form rules', () => {
  // The third row has one digit of each set: ۱ is U+06F1, so its offset from U+06F0 gives 1, while
  // the Latin 3, the blank and the letters pass through unchanged.
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۱٢3 رو', '123 رو'],
    ['', ''],
  ])('normalises %j to %j', (text, latin) => {
    expect(normalizeDigits(text)).toBe(latin);
  });

  // Blanks around the text are trimmed before the ten digits are counted. An id on file excuses
  // only an empty entry, so the nine digits of the last row still fail with it.
  it.each([
    ['ten Persian digits', '۰۰۱۲۳۴۵۶۷۸', false, null],
    ['a mix of the three sets', '۱٢3۴٥6۷٨9۰', false, null],
    ['ten Latin digits with blanks around', ' 0012345678 ', false, null],
    ['nine digits', '001234567', false, 'study_certificate_invalid_id'],
    ['eleven digits', '00123456789', false, 'study_certificate_invalid_id'],
    ['a letter among ten', '00123a5678', false, 'study_certificate_invalid_id'],
    ['empty with no id on file', '', false, 'study_certificate_invalid_id'],
    ['empty with an id on file', '  ', true, null],
    ['nine digits with an id on file', '001234567', true, 'study_certificate_invalid_id'],
  ])('national id: %s', (_name, text, onFile, error) => {
    expect(nationalIdError(text, onFile)).toBe(error);
  });

  it.each([
    ['', 'study_certificate_required'],
    ['   ', 'study_certificate_required'],
    [' سارا ', null],
  ])('name %j', (text, error) => {
    expect(requiredField(text)).toBe(error);
  });

  // Unfinished entries must pass here, since the check runs on each change; whether there are
  // exactly ten digits is for nationalIdError to decide. The eleven-digit row fails on length
  // alone.
  it.each([
    ['۱۲۳٤٥6', true],
    ['1234567890', true],
    ['12345678901', false],
    ['12a', false],
    ['12-3', false],
  ])('the id field takes %j: %s', (text, taken) => {
    expect(acceptsNationalIdInput(text)).toBe(taken);
  });
});
