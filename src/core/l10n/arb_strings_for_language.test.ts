// Tests of the message tables: the table chosen per language code, English fallbacks, Persian
// coverage, lazy loading of tables, and language switches that wait for their table.
import { describe, expect, it, vi } from 'vitest';
import { arbMessageKeys, type ArbStrings } from '@/l10n/generated/arb_strings';
import { ArbStringsAr } from '@/l10n/generated/arb_strings_ar';
import { ArbStringsDe } from '@/l10n/generated/arb_strings_de';
import { ArbStringsEn } from '@/l10n/generated/arb_strings_en';
import { ArbStringsFa } from '@/l10n/generated/arb_strings_fa';
import type { Box } from '@/core/storage/box';
import { ArbGeneratedResolver } from './arb_generated_resolver';
import { arbStringsForLanguage } from './arb_strings_for_language';

/**
 * Built straight from the generated classes, past the loader, so the checks on these tables do not
 * depend on what has been loaded.
 */
const tables: [string, ArbStrings][] = [
  ['fa', new ArbStringsFa()],
  ['en', new ArbStringsEn()],
  ['de', new ArbStringsDe()],
  ['ar', new ArbStringsAr()],
];
const en = new ArbStringsEn();
const fa = new ArbStringsFa();
const textOf = (table: ArbStrings, key: string): string => table[key as keyof ArbStrings] as string;

describe('arbStringsForLanguage', () => {
  // Codes are matched exactly: `DE` and the empty code fall to the default branch like `tr`, and
  // get English.
  it.each([
    ['fa', ArbStringsFa],
    ['ar', ArbStringsAr],
    ['de', ArbStringsDe],
    ['en', ArbStringsEn],
    ['tr', ArbStringsEn],
    ['DE', ArbStringsEn],
    ['', ArbStringsEn],
  ])('gives %j the table %o', (code, type) => {
    const table = arbStringsForLanguage(code);
    expect(table).toBeInstanceOf(type);
    // A second call makes a new object, so callers cannot compare tables by identity to tell
    // whether the language changed.
    expect(arbStringsForLanguage(code)).not.toBe(table);
  });
});

describe('the message tables', () => {
  it.each(tables)('%s: every getter returns a text', (_code, table) => {
    // `AppLocalizations.translate` treats an empty text as not found, so a gap here would send the
    // lookup on to other sources.
    const empty = arbMessageKeys.filter((key) => textOf(table, key).length === 0);
    expect(empty, `${empty.length} messages without a text`).toEqual([]);
  });

  // The getter goes by name and the resolver by the key's position in `arbMessageKeys`, so texts
  // stored in another order than the keys show up here.
  it('getters and the resolver read the same text', () => {
    for (const [, table] of tables) {
      for (const key of arbMessageKeys) {
        expect(textOf(table, key)).toBe(ArbGeneratedResolver.resolve(table, key));
      }
    }
  });

  it('German and Arabic give the English text of every message they do not translate', () => {
    // The tables store no marker for "untranslated": equal to English means the English text.
    for (const table of [new ArbStringsDe(), new ArbStringsAr()]) {
      expect(textOf(table, 'task_link_unavailable')).toBe(textOf(en, 'task_link_unavailable'));
      // The counter-check: without it a table filled wholly with English would pass.
      expect(textOf(table, 'retry')).not.toBe(textOf(en, 'retry'));
    }
  });

  // `translate` returns the key itself when every source fails, so a text equal to its key would
  // look the same as a missing message.
  it('Persian has no text equal to its key', () => {
    expect(arbMessageKeys.filter((key) => textOf(fa, key) === key)).toEqual([]);
  });

  // Names in Latin letters that the Persian interface shows as they are.
  const latinInPersian = new Set([
    'Role-Play',
    'Amts-Simulator',
    'German Mind Reader',
    'VIP',
    'Verben mit Präpositionen',
    'English',
  ]);
  // Texts meant for learners who use English, and the 90-day guide's level steps, which read the
  // same in every language.
  const sameInPersian = new Set([
    'chatbot_learning_badge_en',
    'chatbot_scenario_translate_rule_en',
    'c90_a1_to_a2',
    'c90_a2_to_b1',
    'c90_b1_to_b2',
  ]);

  // The two exemptions work differently: `latinInPersian` goes by the English text and so covers
  // every key with that text, `sameInPersian` by the key. `amts_simulator_title` reads
  // "Amts-Simulator" in both tables and passes by its text; `c90_b1_to_b2` passes by its key.
  it('Persian equals English only for the names and texts allowed to', () => {
    const same = arbMessageKeys.filter(
      (key) =>
        textOf(fa, key) !== '' &&
        textOf(fa, key) === textOf(en, key) &&
        !latinInPersian.has(textOf(en, key)) &&
        !sameInPersian.has(key),
    );
    expect(same).toEqual([]);
  });

  // The zero-width non-joiner parts two Persian letters without a space. It is invisible in
  // source, so the expected texts spell it by name.
  const ZWNJ = '\u200c';
  it.each([
    [
      'crash_recover_title',
      'Something went wrong',
      'مشکلی پیش آمد',
      'Etwas ist schiefgelaufen',
      'حدث خطأ ما',
    ],
    [
      'crash_recover_body',
      'Zavrelo hit an unexpected error. Close this screen and try again.',
      `زاورلو با خطای غیرمنتظره روبه${ZWNJ}رو شد. این صفحه را ببندید و دوباره تلاش کنید.`,
      'Zavrelo ist auf einen unerwarteten Fehler gestoßen. Schließen Sie diesen Bildschirm und versuchen Sie es erneut.',
      'واجه Zavrelo خطأ غير متوقع. أغلق هذه الشاشة وحاول مرة أخرى.',
    ],
    ['retry', 'Try Again', 'تلاش دوباره', 'Erneut versuchen', 'إعادة المحاولة'],
    [
      'task_link_unavailable',
      'No link available for this activity',
      'لینک برای این فعالیت موجود نیست',
      null,
      null,
    ],
    ['webview_invalid_url', 'Invalid URL', 'URL غیر معتبر', null, null],
    ['webview_open_error', 'Unable to open page', 'خطا در باز کردن صفحه', null, null],
    ['webview_open_service_error', 'Unable to open service', 'خطا در باز کردن سرویس', null, null],
    ['privacy', 'Privacy', 'حریم خصوصی', null, null],
    [
      'privacy_description',
      'At Zavrelo, we respect your privacy. Your personal information is safe with us and is only used to improve your learning experience.',
      `ما در Zavrelo به حریم خصوصی شما احترام می${ZWNJ}گذاریم. اطلاعات شخصی شما نزد ما امن است و تنها برای بهبود تجربه یادگیری شما استفاده می${ZWNJ}شود.`,
      null,
      null,
    ],
    ['understood', 'Got it', 'متوجه شدم', 'Verstanden', 'فهمت'],
    [
      'auth_enter_phone',
      'Enter your mobile number',
      'شماره موبایل را وارد کنید',
      'Handynummer eingeben',
      'أدخل رقم الجوال',
    ],
    [
      'auth_phone_invalid_format',
      'Invalid mobile number (e.g. 09123456789)',
      'شماره موبایل معتبر نیست (مثال: 09123456789)',
      null,
      null,
    ],
    [
      'password_required',
      'Password is required',
      'رمز عبور الزامی است',
      'Passwort ist erforderlich',
      'كلمة المرور مطلوبة',
    ],
    [
      'auth_password_strength_required',
      'Password must include uppercase, lowercase, and numbers',
      'رمز عبور باید شامل حروف بزرگ، کوچک و اعداد باشد',
      null,
      null,
    ],
    [
      'passwords_dont_match',
      'Passwords do not match',
      'رمز عبور مطابقت ندارد',
      'Passwörter stimmen nicht überein',
      'كلمتا المرور غير متطابقتين',
    ],
    ['education_a1', 'A1 Lessons', `درس${ZWNJ}های سطح A1`, 'A1 Lektionen', 'A1 الدروس'],
    ['games_a1', 'A1 Games', `بازی${ZWNJ}های سطح A1`, null, null],
    [
      'authPasswordMin8',
      'At least 8 characters',
      'حداقل 8 کاراکتر',
      'Mindestens 8 Zeichen',
      '8 أحرف على الأقل',
    ],
    ['authCodeMustBe6', 'Code must be 6 digits', 'کد باید 6 رقم باشد', null, null],
    ['of', 'of', 'از', 'von', 'من'],
    ['amts_simulator_title', 'Amts-Simulator', 'Amts-Simulator', null, null],
    ['ok', 'OK', 'باشه', null, 'موافق'],
    ['cancel', 'Cancel', 'لغو', 'Abbrechen', 'إلغاء'],
    ['loading', 'Loading...', 'در حال بارگذاری...', 'Wird geladen...', 'جارٍ التحميل...'],
  ])('%s reads as quoted (null: the English text)', (key, enText, faText, deText, arText) => {
    const expected = { en: enText, fa: faText, de: deText ?? enText, ar: arText ?? enText };
    for (const [code, text] of Object.entries(expected)) {
      expect(ArbGeneratedResolver.resolve(arbStringsForLanguage(code), key), `${code} ${key}`).toBe(
        text,
      );
    }
  });

  it.each([
    ['leitner_box', 'جعبه لایتنر'],
    ['error_generic', 'خطا:'],
    ['example_label', 'مثال'],
    ['c90_b1_to_b2', 'B1 → B2'],
    ['c90_level_b2', 'سطح B2'],
  ])('holds the added message %s in every language, with Persian %s', (key, persian) => {
    expect(ArbGeneratedResolver.resolve(fa, key)).toBe(persian);
    for (const [, table] of tables) expect(ArbGeneratedResolver.resolve(table, key)).toBeTruthy();
    // Neither English nor German shows a Persian text.
    for (const code of ['en', 'de']) {
      // The range is the Unicode Arabic block, which Persian letters share with Arabic ones, so
      // the Arabic table could not pass this check.
      expect(ArbGeneratedResolver.resolve(arbStringsForLanguage(code), key)).not.toMatch(
        /[\u0600-\u06ff]/,
      );
    }
  });
});

describe('ArbTables', () => {
  // A fresh copy of the module, in which no table is there yet.
  async function freshTables() {
    // Clearing the module registry makes the import run the module again, with empty `loaded`,
    // `loading` and `warnedMissing`. The table classes are loaded afresh too and differ from those
    // imported at the top, so a fresh table has to be recognised by `languageCode` and texts, not
    // with `toBeInstanceOf`.
    vi.resetModules();
    return import('./arb_strings_for_language');
  }

  it('loads the tables of the given codes, and only those', async () => {
    const { ArbTables, arbStringsForLanguage: tableFor } = await freshTables();
    expect(['en', 'tr', 'fa', 'de', 'ar'].map((c) => ArbTables.isLoaded(c))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);

    await ArbTables.load(['de']);
    expect(['en', 'fa', 'de', 'ar'].map((c) => ArbTables.isLoaded(c))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // A code without a table of its own needs English.
    await ArbTables.load(['tr']);
    // `tr` and `en` turn true together because `isLoaded` maps the code to its table language
    // first.
    expect(['en', 'tr', 'fa', 'ar'].map((c) => ArbTables.isLoaded(c))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(tableFor('de').languageCode).toBe('de');
    expect(textOf(tableFor('de'), 'retry')).toBe(textOf(new ArbStringsDe(), 'retry'));
  });

  it('answers a table read before its load with the table loaded first, and has it loaded soon after', async () => {
    const { ArbTables, arbStringsForLanguage: tableFor } = await freshTables();
    await ArbTables.load(['de']);
    await ArbTables.load(['en']);
    // The read itself starts the Persian load but answers before it ends, with German, the first
    // table in.
    expect(tableFor('fa').languageCode).toBe('de');
    await vi.waitFor(() => expect(ArbTables.isLoaded('fa')).toBe(true));
    expect(textOf(tableFor('fa'), 'retry')).toBe(textOf(fa, 'retry'));
  });

  it('answers with blank texts while no table is there at all, never with a key', async () => {
    const { ArbTables, arbStringsForLanguage: tableFor } = await freshTables();
    const early = tableFor('ar');
    expect(early.languageCode).toBe('ar');
    // The key is still found, as the key map needs no table; the blank `textAt` then gives an
    // empty text, not null.
    expect(ArbGeneratedResolver.resolve(early, 'retry')).toBe('');
    await vi.waitFor(() => expect(ArbTables.isLoaded('ar')).toBe(true));
    expect(textOf(tableFor('ar'), 'retry')).toBe(textOf(new ArbStringsAr(), 'retry'));
  });
});

describe('a language switch', () => {
  async function freshSettings() {
    vi.resetModules();
    // Both imports follow one reset, so the notifier and the test see the same instance of any
    // module they share; a reset between them would split the table state.
    const tables = await import('./arb_strings_for_language');
    const { AppSettingsNotifier } = await import('@/core/settings/app_settings_notifier');
    // Notes every `put` in order. The box answers undefined to each `get`, as if nothing had been
    // stored.
    const written: [string, unknown][] = [];
    const box = {
      get: () => undefined,
      put: (key: string, value: unknown) => {
        written.push([key, value]);
        return Promise.resolve();
      },
    } as unknown as Box<unknown>;
    return { tables, settings: new AppSettingsNotifier({ settingsBox: () => box }), written };
  }

  it('to a language whose table is not there yet is stored at once and its table loaded after', async () => {
    const { tables, settings, written } = await freshSettings();
    await tables.ArbTables.load(['en']);
    // Uses the same list as the box, so the final comparison shows the order of the two events and
    // not just that both happened.
    tables.ArbTables.subscribe(() => written.push(['table loaded', true]));
    settings.setLocale('de');
    // Nothing waits for the table: closing the page now still keeps the chosen language.
    expect(settings.state.locale).toBe('de');
    // There is no await since `setLocale`, so an import cannot have finished yet.
    expect(tables.ArbTables.isLoaded('de')).toBe(false);
    // A read joins a load in progress through its pending promise, so it adds no second "table
    // loaded" entry.
    expect(tables.arbStringsForLanguage('de').languageCode).toBe('en');
    await vi.waitFor(() => expect(tables.ArbTables.isLoaded('de')).toBe(true));
    expect(written).toEqual([
      ['locale', 'de'],
      ['table loaded', true],
    ]);
    expect(tables.arbStringsForLanguage('de').languageCode).toBe('de');

    settings.setLocale('en');
    expect(settings.state.locale).toBe('en');
  });

  it('a later switch wins over a table still loading', async () => {
    const { tables, settings, written } = await freshSettings();
    settings.setLocale('ar');
    settings.setLocale('en');
    expect(settings.state.locale).toBe('en');
    // Joins the pending Arabic load or starts one, so the table has arrived before the state is
    // checked again.
    await tables.ArbTables.load(['ar']);
    // Past every continuation of the load.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settings.state.locale).toBe('en');
    expect(written).toEqual([
      ['locale', 'ar'],
      ['locale', 'en'],
    ]);
  });
});
