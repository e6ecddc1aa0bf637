/*
 * Turns a text key and a request into the sentence a learner reads. The language is worked out
 * from the request's headers on each call and nothing is remembered between calls, so two requests
 * from one learner may be answered in different languages. The types tie the table to the language
 * list: an entry that lacks one of the four languages does not compile, and callers can pass only
 * keys that exist.
 */
import type { ApiRequest } from './api_routes';

/** The languages the website writes its own texts in. */
export type ReplyLanguage = 'fa' | 'en' | 'de' | 'ar';

/**
 * Matching goes by equality, so the order here has no effect; the caller's order decides. A
 * language added to the type but not to this list compiles, yet is never chosen.
 */
const replyLanguages: readonly ReplyLanguage[] = ['fa', 'en', 'de', 'ar'];

/**
 * The language a caller asked for with "Accept-Language": the first of its languages (in the
 * order given, weights aside) that the website writes; Persian, the website's own, otherwise.
 */
export function replyLanguageOf(req: Pick<ApiRequest, 'headers'>): ReplyLanguage {
  const header = req.headers['accept-language'];
  // A missing header becomes an empty string, which splits into one empty part, matches nothing
  // and ends at the fallback.
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of value.split(',')) {
    // Cuts the weight first, then the region: " de-DE;q=0.9" gives "de-DE", then "de". The trim
    // matters because lists are often written with a space after the comma.
    const primary = part.split(';')[0]?.trim().split('-')[0]?.toLowerCase() ?? '';
    const found = replyLanguages.find((language) => language === primary);
    if (found) return found;
  }
  // Also reached when none of the languages asked for is written here, such as "tr" alone or "*".
  return 'fa';
}

/** The texts a learner may see, in each language the website writes. */
const replyTexts = {
  invalid_credentials: {
    fa: 'نام کاربری یا رمز عبور نادرست است.',
    en: 'Invalid credentials: the username or password is incorrect.',
    de: 'Benutzername oder Passwort ist falsch.',
    ar: 'اسم المستخدم أو كلمة المرور غير صحيحة.',
  },
  identifier_required: {
    fa: 'شماره موبایل یا ایمیل لازم است.',
    en: 'A phone number or e-mail address is required.',
    de: 'Eine Handynummer oder E-Mail-Adresse ist erforderlich.',
    ar: 'رقم الجوال أو البريد الإلكتروني مطلوب.',
  },
  otp_sent: {
    fa: 'کد ارسال شد.',
    en: 'The code was sent.',
    de: 'Der Code wurde gesendet.',
    ar: 'تم إرسال الرمز.',
  },
  otp_expired: {
    fa: 'کد منقضی شده است.',
    en: 'The code has expired.',
    de: 'Der Code ist abgelaufen.',
    ar: 'انتهت صلاحية الرمز.',
  },
  invalid_otp: {
    fa: 'کد واردشده نادرست است.',
    en: 'Invalid OTP: the code you entered is incorrect.',
    de: 'Der eingegebene Code ist falsch.',
    ar: 'الرمز الذي أدخلته غير صحيح.',
  },
  user_not_found: {
    fa: 'حسابی با این مشخصات پیدا نشد.',
    en: 'User not found.',
    de: 'Es wurde kein Konto mit diesen Angaben gefunden.',
    ar: 'لم يتم العثور على حساب بهذه البيانات.',
  },
  invalid_registration: {
    fa: 'ایمیل و رمز عبور لازم است.',
    en: 'An e-mail address and a password are required.',
    de: 'E-Mail-Adresse und Passwort sind erforderlich.',
    ar: 'البريد الإلكتروني وكلمة المرور مطلوبان.',
  },
  email_already_exists: {
    fa: 'حسابی با این ایمیل از قبل وجود دارد.',
    en: 'An account with this e-mail address already exists.',
    de: 'Ein Konto mit dieser E-Mail-Adresse existiert bereits.',
    ar: 'يوجد حساب بهذا البريد الإلكتروني بالفعل.',
  },
  phone_already_exists: {
    fa: 'حسابی با این شماره موبایل از قبل وجود دارد.',
    en: 'An account with this phone number already exists.',
    de: 'Ein Konto mit dieser Handynummer existiert bereits.',
    ar: 'يوجد حساب بهذا الرقم بالفعل.',
  },
  invalid_google_token: {
    fa: 'ورود با گوگل انجام نشد.',
    en: 'Google sign-in failed.',
    de: 'Die Anmeldung mit Google ist fehlgeschlagen.',
    ar: 'فشل تسجيل الدخول عبر Google.',
  },
  device_conflict: {
    fa: 'این حساب در دستگاه دیگری فعال است.',
    en: 'This account is active on another device.',
    de: 'Dieses Konto ist auf einem anderen Gerät aktiv.',
    ar: 'هذا الحساب نشط على جهاز آخر.',
  },
} as const satisfies Record<string, Record<ReplyLanguage, string>>;

/**
 * The account routes pass some refusal codes straight in as keys, for example "otp_expired" from
 * checking a code, so renaming an entry means renaming that code too.
 */
export type ReplyTextKey = keyof typeof replyTexts;

/** The text under `key` in the language the caller asked for. */
export function replyText(req: Pick<ApiRequest, 'headers'>, key: ReplyTextKey): string {
  return replyTexts[key][replyLanguageOf(req)];
}
