/*
 * Pins down the sign-in form rules: digit and phone normalising, phone and password checks, the
 * address derived from a phone number, and the message lookup. Most cases are tables of input and
 * expected result run against static methods. The environment settings are the state shared
 * between tests, so an override made in one is cleared after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Env } from '@/core/config/env';
import { AuthValidationHelper, PasswordStrength, ValidationResult } from './auth_validation';

// Without this reset, a domain set by one of the address tests would stay in force for whatever
// runs next.
afterEach(() => {
  Env.overrideSettingsForTesting(null);
});

describe('AuthValidationHelper.normalizeDigits', () => {
  // The third row mixes Persian, Arabic-Indic and ASCII digits in one string, since each character
  // is converted by its own code range.
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['کد: ۱۲٣4', 'کد: 1234'],
    ['abc', 'abc'],
  ])('%s gives %s', (input, expected) => {
    expect(AuthValidationHelper.normalizeDigits(input)).toBe(expected);
  });
});

describe('AuthValidationHelper.normalizePhone', () => {
  // The country code may be followed by a redundant zero: "+98 0912 345 6789" compacts to
  // "+9809123456789", the pattern captures "9123456789", and one zero is put in front.
  it.each([
    '+98 912 345 6789',
    '0098-912-345-6789',
    '989123456789',
    '+98 0912 345 6789',
    '9123456789',
    '09123456789',
    '۰۹۱۲۳۴۵۶۷۸۹',
    '٠٩١٢٣٤٥٦٧٨٩',
    '\u202a+98 912 345 6789\u202c',
    '\u200e۰۹۱۲\u200f ۳۴۵ ۶۷۸۹\u2066\u2069',
    '(0912) 345-6789',
    ' \t0912 345 6789\n',
  ])('%j gives 09123456789', (input) => {
    expect(AuthValidationHelper.normalizePhone(input)).toBe('09123456789');
  });

  // A dot is not among the characters stripped as noise, so it stays in the text and the pattern
  // fails, just as letters do.
  it.each([
    ['one digit too few', '0912345678'],
    ['one digit too many', '091234567890'],
    ['not a mobile number', '02112345678'],
    ['another country code', '+49 912 345 6789'],
    ['letters inside', '0912abc6789'],
    ['a dot as separator', '0912.345.6789'],
    ['empty', ''],
  ])('%s gives the empty string', (_name, input) => {
    expect(AuthValidationHelper.normalizePhone(input)).toBe('');
  });
});

describe('AuthValidationHelper.validatePhone', () => {
  // "0960" and "0906" numbers have the right length and shape but fail on the prefix list. Blank
  // input is caught before normalising, which gives it a different key from "hello".
  it.each([
    ['09123456789', null],
    ['+98 990 123 4567', null],
    ['۰۹۴۱ ۱۲۳ ۴۵۶۷', null],
    ['09601234567', 'auth_phone_invalid_format'],
    ['09061234567', 'auth_phone_invalid_format'],
    ['0912345678', 'auth_phone_invalid_format'],
    ['hello', 'auth_phone_invalid_format'],
    ['   ', 'auth_enter_phone'],
    ['', 'auth_enter_phone'],
  ])('%j gives %s', (input, key) => {
    const result = AuthValidationHelper.validatePhone(input);
    expect(result.isValid).toBe(key === null);
    expect(result.messageKey).toBe(key);
    expect(result.params).toEqual({});
  });
});

describe('passwords', () => {
  // Strength and validity are separate: "abcdefg1" earns points for length 8, lower case and a
  // digit, and 3 is only medium, so it is refused. Four more letters reach length 12 and the
  // fourth point. "Abcdef1" also scores 3, but the length check runs first and decides its key.
  // Accented letters and Persian digits earn only the length point.
  it.each([
    // password, score, strength, message key of the check (null: valid)
    ['abcdefg1', 3, PasswordStrength.medium, 'auth_password_strength_required'],
    ['abcdefghijk1', 4, PasswordStrength.strong, null],
    ['Abcdefg1', 4, PasswordStrength.strong, null],
    ['Abcdef1', 3, PasswordStrength.medium, 'password_too_short'],
    ['        ', 1, PasswordStrength.weak, 'auth_password_strength_required'],
    ['äöüßéçñõ', 1, PasswordStrength.weak, 'auth_password_strength_required'],
    ['۱۲۳۴۵۶۷۸', 1, PasswordStrength.weak, 'auth_password_strength_required'],
    ['Abcdefg1!', 5, PasswordStrength.veryStrong, null],
    ['Abcdefghijk1"', 6, PasswordStrength.veryStrong, null],
    ['abcdefgh~', 2, PasswordStrength.medium, 'auth_password_strength_required'],
    ['a', 1, PasswordStrength.weak, 'password_too_short'],
    ['', 0, PasswordStrength.weak, 'password_required'],
  ])('%j scores %i, is %s, gives %s', (password, score, strength, key) => {
    expect(AuthValidationHelper._calculatePasswordStrength(password)).toBe(score);
    expect(AuthValidationHelper.getPasswordStrength(password)).toBe(strength);
    const result = AuthValidationHelper.validatePassword(password);
    expect(result.isValid).toBe(key === null);
    expect(result.messageKey).toBe(key);
  });

  it('counts each symbol of the list', () => {
    // A single character earns no length point, so the score shows the symbol rule alone.
    for (const symbol of '!@#$%^&*(),.?:{}|<>"') {
      expect(AuthValidationHelper._calculatePasswordStrength(symbol)).toBe(1);
    }
    for (const other of "~-_+=[]/\\;'`") {
      expect(AuthValidationHelper._calculatePasswordStrength(other)).toBe(0);
    }
  });

  // Two empty entries match, because emptiness is left to `validatePassword`; a trailing blank
  // counts as a difference.
  it.each([
    ['Secret123', 'Secret123', null],
    ['Secret123', 'secret123', 'passwords_dont_match'],
    ['Secret123', 'Secret123 ', 'passwords_dont_match'],
    ['', '', null],
  ])('%j and %j give %s', (a, b, key) => {
    expect(AuthValidationHelper.validatePasswordMatch(a, b).messageKey).toBe(key);
  });
});

describe('AuthValidationHelper.syntheticEmailFromPhone', () => {
  it('uses the configured domain', () => {
    Env.overrideSettingsForTesting({ syntheticEmailDomain: 'accounts.example.com' });
    expect(AuthValidationHelper.syntheticEmailFromPhone('+98 912 345 6789')).toBe(
      '09123456789@accounts.example.com',
    );
  });

  it('falls back to the product domain and leaves the local part empty for a non-number', () => {
    Env.overrideSettingsForTesting({ syntheticEmailDomain: '' });
    expect(AuthValidationHelper.syntheticEmailFromPhone('۰۹۱۲۳۴۵۶۷۸۹')).toBe(
      '09123456789@phone.zavrelo.ir',
    );
    // A non-number does not throw here, so a caller has to check the phone first to avoid an
    // address with nothing before the "@".
    expect(AuthValidationHelper.syntheticEmailFromPhone('hello')).toBe('@phone.zavrelo.ir');
  });
});

describe('ValidationResult.message', () => {
  // Unknown keys come back unchanged, so the expected sentence appears only when the right key was
  // passed on.
  const l10n = {
    translate: (key: string) => (key === 'auth_enter_phone' ? 'Enter your mobile number' : key),
  };

  it('translates the key and gives null when valid', () => {
    expect(ValidationResult.invalid('auth_enter_phone').message(l10n)).toBe(
      'Enter your mobile number',
    );
    expect(ValidationResult.valid.message(l10n)).toBeNull();
  });
});
