/** Writing direction of a language. */
export const TextDirection = {
  ltr: 'ltr',
  rtl: 'rtl',
} as const;
export type TextDirection = (typeof TextDirection)[keyof typeof TextDirection];

interface LanguageFacts {
  /** The language's English name, as the AI prompts name it. */
  readonly englishName: string;
  readonly label: string;
  readonly nativeLabel: string;
  readonly flag: string;
  readonly rtl: boolean;
  readonly englishContent: boolean;
}

const languages: Readonly<Record<string, LanguageFacts>> = {
  fa: {
    englishName: 'Persian',
    label: 'فارسی',
    nativeLabel: 'فارسی',
    flag: '🇮🇷',
    rtl: true,
    englishContent: false,
  },
  en: {
    englishName: 'English',
    label: 'English',
    nativeLabel: 'English',
    flag: '🇬🇧',
    rtl: false,
    englishContent: true,
  },
  ar: {
    englishName: 'Arabic',
    label: 'العربية',
    nativeLabel: 'العربية الفصحى',
    flag: '🇸🇦',
    rtl: true,
    englishContent: false,
  },
  de: {
    englishName: 'German',
    label: 'Deutsch',
    nativeLabel: 'Deutsch',
    flag: '🇩🇪',
    rtl: false,
    englishContent: true,
  },
};

function factsOf(code: string): LanguageFacts | undefined {
  return Object.hasOwn(languages, code) ? languages[code] : undefined;
}

/**
 * The facts about the four interface languages. Codes are compared exactly: "DE" or "de-AT" is
 * not a supported code (callers pass a locale's language code).
 */
export class LocaleConfig {
  private constructor() {}

  /** The supported interface languages, in the order they are offered. */
  static readonly supportedCodes: readonly string[] = Object.freeze(['fa', 'en', 'ar', 'de']);

  static readonly defaultCode = 'fa';

  static isSupported(code: string): boolean {
    return code.length > 0 && LocaleConfig.supportedCodes.includes(code);
  }

  /** The code itself when supported, else the default "fa". */
  static normalize(code: string): string {
    return LocaleConfig.isSupported(code) ? code : LocaleConfig.defaultCode;
  }

  static isRtl(code: string): boolean {
    return factsOf(code)?.rtl ?? false;
  }

  static textDirectionFor(code: string): TextDirection {
    return LocaleConfig.isRtl(code) ? TextDirection.rtl : TextDirection.ltr;
  }

  static labelFor(code: string): string {
    return factsOf(code)?.label ?? code;
  }

  /** The English name of a supported language ("Persian"); of any other code, the default's. */
  static englishNameFor(code: string): string {
    return factsOf(LocaleConfig.normalize(code))!.englishName;
  }

  static nativeLabelFor(code: string): string {
    return factsOf(code)?.nativeLabel ?? LocaleConfig.labelFor(code);
  }

  static flagFor(code: string): string {
    return factsOf(code)?.flag ?? '🌐';
  }

  /** English and German interfaces read the English version of learning content. */
  static usesEnglishContent(code: string): boolean {
    return factsOf(code)?.englishContent ?? false;
  }
}
