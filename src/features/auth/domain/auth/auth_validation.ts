import { AuthConfig } from '@/core/config/auth_config';

/** What a validation result needs of the text API to become a text. */
export interface MessageTranslator {
  translate(key: string): string;
}

/** The outcome of one check: valid, or invalid with the message key the screen shows. */
export class ValidationResult {
  private constructor(
    readonly isValid: boolean,
    readonly messageKey: string | null,
    readonly params: Readonly<Record<string, string>>,
  ) {}

  static readonly valid: ValidationResult = new ValidationResult(true, null, {});

  static invalid(messageKey: string): ValidationResult {
    return new ValidationResult(false, messageKey, {});
  }

  /** The message in the interface language, placeholders filled in; null when valid. */
  message(l10n: MessageTranslator): string | null {
    if (this.messageKey === null) return null;
    let text = l10n.translate(this.messageKey);
    for (const [name, value] of Object.entries(this.params)) {
      text = text.split(`{${name}}`).join(value);
    }
    return text;
  }
}

export const PasswordStrength = {
  weak: 'weak',
  medium: 'medium',
  strong: 'strong',
  veryStrong: 'veryStrong',
} as const;
export type PasswordStrength = (typeof PasswordStrength)[keyof typeof PasswordStrength];

/** Every strength, weakest first. */
export const passwordStrengthValues: readonly PasswordStrength[] = [
  PasswordStrength.weak,
  PasswordStrength.medium,
  PasswordStrength.strong,
  PasswordStrength.veryStrong,
];

/** Display colour of each strength, ARGB. */
export const passwordStrengthColor: Readonly<Record<PasswordStrength, number>> = {
  weak: 0xffe53935,
  medium: 0xffffa726,
  strong: 0xff43a047,
  veryStrong: 0xff0d47a1,
};

/** "PasswordStrength.weak" and so on. */
export function passwordStrengthText(strength: PasswordStrength): string {
  return `PasswordStrength.${strength}`;
}

const mobilePrefixes: ReadonlySet<string> = new Set([
  '0901',
  '0902',
  '0903',
  '0904',
  '0905',
  '0910',
  '0911',
  '0912',
  '0913',
  '0914',
  '0915',
  '0916',
  '0917',
  '0918',
  '0919',
  '0920',
  '0921',
  '0922',
  '0930',
  '0933',
  '0935',
  '0936',
  '0937',
  '0938',
  '0939',
  '0941',
  '0990',
  '0991',
  '0992',
  '0993',
  '0994',
  '0998',
]);

// Blanks, brackets, hyphens and the invisible direction marks that pasted numbers carry.
const phoneNoise = /[\s()\-\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const phoneShape = /^(?:(?:\+98|0098|98)0?|0)?(9[0-9]{9})$/;
const mobileShape = /^09\d{9}$/;
const passwordSymbols = /[!@#$%^&*(),.?":{}|<>]/;

/** Checks and normalises what a learner types on the sign-in and registration screens. */
export class AuthValidationHelper {
  /** Persian and Arabic-Indic digits become ASCII digits; everything else is kept. */
  static normalizeDigits(input: string): string {
    return input.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
      const code = digit.charCodeAt(0);
      return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
    });
  }

  /** "09" and nine digits, or the empty string for anything that is not a mobile number. */
  static normalizePhone(input: string): string {
    const compact = AuthValidationHelper.normalizeDigits(input).replace(phoneNoise, '');
    const match = phoneShape.exec(compact);
    return match ? `0${match[1]}` : '';
  }

  static validatePhone(input: string): ValidationResult {
    if (input.trim() === '') return ValidationResult.invalid('auth_enter_phone');
    return AuthValidationHelper._isValidIranMobileNumber(AuthValidationHelper.normalizePhone(input))
      ? ValidationResult.valid
      : ValidationResult.invalid('auth_phone_invalid_format');
  }

  /** Checks the password as typed; it is not trimmed. */
  static validatePassword(password: string): ValidationResult {
    if (password === '') return ValidationResult.invalid('password_required');
    if (password.length < 8) return ValidationResult.invalid('password_too_short');
    const strength = AuthValidationHelper.getPasswordStrength(password);
    return strength === PasswordStrength.strong || strength === PasswordStrength.veryStrong
      ? ValidationResult.valid
      : ValidationResult.invalid('auth_password_strength_required');
  }

  static validatePasswordMatch(password: string, repeated: string): ValidationResult {
    return password === repeated
      ? ValidationResult.valid
      : ValidationResult.invalid('passwords_dont_match');
  }

  static getPasswordStrength(password: string): PasswordStrength {
    const score = AuthValidationHelper._calculatePasswordStrength(password);
    if (score <= 1) return PasswordStrength.weak;
    if (score <= 3) return PasswordStrength.medium;
    if (score === 4) return PasswordStrength.strong;
    return PasswordStrength.veryStrong;
  }

  /** The address under which the website knows a phone-only account. */
  static syntheticEmailFromPhone(phone: string): string {
    const local = AuthValidationHelper.normalizePhone(phone).replace(/\D/g, '');
    return `${local}@${AuthConfig.syntheticEmailDomain}`;
  }

  static _isValidIranMobileNumber(phone: string): boolean {
    return mobileShape.test(phone) && mobilePrefixes.has(phone.substring(0, 4));
  }

  /** 0 to 6: length 8, length 12, lower case, upper case, digit, symbol; ASCII only. */
  static _calculatePasswordStrength(password: string): number {
    let score = 0;
    if (password.length >= 8) score++;
    if (password.length >= 12) score++;
    if (/[a-z]/.test(password)) score++;
    if (/[A-Z]/.test(password)) score++;
    if (/[0-9]/.test(password)) score++;
    if (passwordSymbols.test(password)) score++;
    return score;
  }
}
