/** Texts the sign-in screen holds itself, in its four languages; other languages read English. */
const texts = {
  registerHeading: [
    'شروع یک مسیر تازه',
    'Start a new journey',
    'Starte deine Lernreise',
    'ابدأ رحلة جديدة',
  ],
  loginHeading: ['خوش آمدید', 'Welcome back', 'Willkommen zurück', 'مرحباً بعودتك'],
  registerSubheading: [
    'حساب بسازید و یادگیری آلمانی را شروع کنید.',
    'Create an account and start learning German.',
    'Erstelle ein Konto und lerne Deutsch.',
    'أنشئ حساباً وابدأ تعلّم الألمانية.',
  ],
  loginSubheading: [
    'مسیر یادگیری شما از همین‌جا ادامه پیدا می‌کند.',
    'Your learning journey continues here.',
    'Hier geht deine Lernreise weiter.',
    'رحلتك التعليمية تستمر هنا.',
  ],
  google: ['ادامه با گوگل', 'Continue with Google', 'Weiter mit Google', 'المتابعة مع Google'],
  divider: [
    'یا با شماره موبایل',
    'or use your phone number',
    'oder mit Telefonnummer',
    'أو باستخدام رقم الهاتف',
  ],
  secureNote: [
    'ورود شما روی این دستگاه به‌صورت امن ذخیره می‌شود.',
    'Your sign-in is stored securely on this device.',
    'Deine Anmeldung wird sicher auf diesem Gerät gespeichert.',
    'يُحفظ تسجيل دخولك بأمان على هذا الجهاز.',
  ],
  wideHeadline: [
    'یک‌بار وارد شوید، راحت ادامه دهید',
    'Sign in once. Keep learning.',
    'Einmal anmelden. Weiterlernen.',
    'سجّل مرة واحدة وواصل التعلّم',
  ],
  googleFailure: [
    'ورود با گوگل انجام نشد. دوباره تلاش کنید یا از پیامک استفاده کنید.',
    'Google sign-in failed. Try again or use SMS.',
    'Google-Anmeldung fehlgeschlagen. Versuche es erneut oder nutze SMS.',
    'تعذّر تسجيل الدخول عبر Google. أعد المحاولة أو استخدم الرسائل النصية.',
  ],
  // The password fields' eye control, named for what a press does.
  showPassword: ['نمایش رمز عبور', 'Show password', 'Passwort anzeigen', 'إظهار كلمة المرور'],
  hidePassword: ['پنهان کردن رمز عبور', 'Hide password', 'Passwort verbergen', 'إخفاء كلمة المرور'],
} as const;

/**
 * Derived from the table's keys, so an entry added there can be asked for at once, and a mistyped
 * key fails to compile.
 */
export type SignInText = keyof typeof texts;

/**
 * Gives each language its position in a row of `texts`: 'de' is 2, so `loginHeading` yields
 * 'Willkommen zurück'. The rows must keep this order, because two swapped strings would still
 * compile and show the wrong language.
 */
const column: Readonly<Record<string, number>> = { fa: 0, en: 1, de: 2, ar: 3 };

/**
 * The code must match a column name exactly. 'fr' has no column, so position 1 is used and the
 * English text comes back; 'de-AT' ends in English the same way. The second fallback covers a
 * position at which the row holds no text.
 */
export function signInText(key: SignInText, languageCode: string): string {
  return texts[key][column[languageCode] ?? 1] ?? texts[key][1];
}
