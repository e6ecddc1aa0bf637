/*
 * Checks how a message key becomes text, and how `format` then fills the slots. Lookup goes
 * through the built-in tables first, then for Arabic and German through message maps loaded at run
 * time, and ends with the key itself. The maps live in a service of the installed container, so
 * installing a new container empties them; the hooks rely on this to separate the tests. The
 * tables are fixed, and the expected texts come from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from './app_localizations';
import { service } from '@/core/di/installed_container';
import { installTestContainer } from '@/core/di/testing/test_container';
import { extendedLocalizationsKey } from './l10n_services';
import { ArbGeneratedResolver } from './arb_generated_resolver';
import { arbStringsForLanguage } from './arb_strings_for_language';

/** Loads message maps from memory, as start-up does from the packaged assets. */
async function loadMaps(ar: Record<string, string>, de: Record<string, string>): Promise<void> {
  // The new container must come first: `load` fills the service of the container installed at that
  // moment. Any path that does not end in `ar.json` gets the German map.
  installTestContainer();
  await service(extendedLocalizationsKey).load((path) =>
    Promise.resolve(JSON.stringify(path.endsWith('ar.json') ? ar : de)),
  );
}

// No maps outside the cases that load them.
afterEach(() => installTestContainer());

const t = (code: string) => AppLocalizations.forLanguage(code);
/**
 * Reads the English table directly, so a test can expect "the English text" without repeating its
 * wording.
 */
const english = (key: string) => ArbGeneratedResolver.resolve(arbStringsForLanguage('en'), key);

describe('AppLocalizations.translate', () => {
  // The map texts for `retry` say that they must not be read. If one turns up in a result, the map
  // has won over the table. `map_empty` tests a key that is present but has no text.
  beforeEach(() =>
    loadMaps(
      {
        map_only: 'نص الخريطة',
        map_empty: '',
        retry: 'يجب ألا يُقرأ',
      },
      { map_only: 'Kartentext', retry: 'Nie gelesen' },
    ),
  );

  it('reads German texts and the English text of untranslated German messages', () => {
    expect(t('de').translate('retry')).toBe('Erneut versuchen');
    expect(t('de').translate('task_link_unavailable')).toBe('No link available for this activity');
  });

  // Compares the spellings with one another rather than with a fixed text, so rewording the
  // message does not break the test.
  it('answers all keys of one message alike', () => {
    for (const code of ['fa', 'en', 'de', 'ar']) {
      const text = t(code).translate('authPasswordMin8');
      expect(t(code).translate('auth_password_min8')).toBe(text);
      expect(t(code).translate('auth_password_min_8')).toBe(text);
    }
  });

  it.each(['fa', 'en', 'de', 'ar', 'tr'])(
    'returns a key that no source knows as it is (%s)',
    (code) => {
      expect(t(code).translate('no_such_message')).toBe('no_such_message');
      expect(t(code).translate('')).toBe('');
    },
  );

  // `map_only` is in both loaded maps, yet these languages give the key back.
  it.each(['fa', 'en', 'tr'])('never reads the message maps for %s', (code) => {
    expect(t(code).translate('map_only')).toBe('map_only');
  });

  it('in Arabic goes from the table to the map, then English, then the key', () => {
    const ar = t('ar');
    // Known to the resolver: the table wins over the map (untranslated: its English text).
    expect(ar.translate('retry')).toBe('إعادة المحاولة');
    expect(ar.translate('task_link_unavailable')).toBe(english('task_link_unavailable'));
    // Unknown to the resolver: the map.
    expect(ar.translate('map_only')).toBe('نص الخريطة');
    // An empty map text is not found: English does not know it either, so the key.
    expect(ar.translate('map_empty')).toBe('map_empty');
  });

  it('in German reads the map only for keys the tables do not know', () => {
    expect(t('de').translate('retry')).toBe('Erneut versuchen');
    expect(t('de').translate('map_only')).toBe('Kartentext');
  });

  // Replaces the container that `beforeEach` has just filled, so the lookup meets a service on
  // which `load` was never called.
  it('behaves as if the maps were empty before they are loaded', () => {
    installTestContainer();
    expect(t('ar').translate('map_only')).toBe('map_only');
  });

  it('reads the English table for an unsupported language', () => {
    expect(t('tr').translate('retry')).toBe('Try Again');
    expect(t('tr').translate('understood')).toBe(english('understood'));
  });

  // `iw` is the old code for Hebrew, now `he`. Code that compares `languageCode` has to use the
  // new one.
  it('replaces deprecated language subtags and keeps only the language code', () => {
    expect(AppLocalizations.forLanguage('iw').languageCode).toBe('he');
    expect(AppLocalizations.forLanguage('de').languageCode).toBe('de');
  });
});

describe('AppLocalizations.format', () => {
  it('fills catalogue messages verbatim', () => {
    // A value that looks like another slot stays as given.
    expect(t('en').format('card_x_of_y', { current: '{total}', total: '9' })).toBe(
      'Card {total} of 9',
    );
    // In `String.replace`, `$&` in a replacement string stands for the matched text. Here it must
    // come out as typed.
    expect(t('en').format('leitner_add_selected', { count: '$& 3' })).toBe('Add ($& 3)');
  });

  // The slot of a missing parameter becomes empty but the text around it stays, hence the leading
  // space.
  it('fills a missing parameter with nothing and ignores extra ones', () => {
    expect(t('en').format('leitner_due_cards', {})).toBe(' cards due for review');
    expect(t('en').format('leitner_due_cards')).toBe(' cards due for review');
    expect(t('de').format('acct_user_id', { id: '7', name: 'Sara' })).toBe('Benutzer #7');
  });

  it.each(['de', 'ar', 'tr'])('uses the English text of most messages in %s', (code) => {
    expect(t(code).format('auth_resend_in', { time: '0:42' })).toBe('Resend in 0:42');
  });

  it.each([
    ['fa', 'سلام Sara'],
    ['en', 'Hello Sara'],
    ['de', 'Hallo Sara'],
    ['ar', 'مرحباً Sara'],
  ])('reaches the greeting by both of its keys in %s', (code, text) => {
    expect(t(code).format('biometric_login_hello', { name: 'Sara' })).toBe(text);
    expect(t(code).format('biometricLoginHello', { name: 'Sara' })).toBe(text);
  });

  // German has no wording of its own for this message, so its row expects the English one.
  it.each([
    ['fa', 'کلمه 3 را به آلمانی بنویسید:'],
    ['en', 'Write word 3 in German:'],
    ['de', 'Write word 3 in German:'],
    ['ar', 'اكتب الكلمة 3 بالألمانية:'],
  ])('asks for a word in %s', (code, text) => {
    expect(t(code).format('vocab_write_word', { n: '3' })).toBe(text);
  });

  // Slots are filled by name, not by position: `quota` is passed first, but German puts
  // `remaining` first and gives "Noch 2 von 5 Stunden".
  it.each([
    ['fa', '2 از 5 جلسه باقی مانده'],
    ['en', '2 of 5 sessions left'],
    ['de', 'Noch 2 von 5 Stunden'],
    ['ar', 'تبقّى 2 من 5 حصص'],
  ])('orders the slots as each language needs (%s)', (code, text) => {
    expect(t(code).format('live_class_quota_line', { quota: '5', remaining: '2' })).toBe(text);
  });

  describe('for keys outside the catalogue', () => {
    // The Arabic text repeats its slot, so filling just the first match would leave `{count}`
    // behind.
    beforeEach(() => loadMaps({ ar_counts: '{count} من {count}' }, {}));

    it('fills every placeholder of the text from the chain', () => {
      expect(t('ar').format('ar_counts', { count: '4' })).toBe('4 من 4');
    });

    // The lookup ends with the key itself, which then serves as the template.
    it('fills the placeholders of a key that no source knows', () => {
      expect(t('fa').format('Hi {name}', { name: 'Ali' })).toBe('Hi Ali');
    });

    // Unlike catalogue messages, a filled-in value can be filled again by a later parameter. With
    // `a` first, `{a}-{b}` becomes `{b}-{b}` and then `x-x`; with `b` first it becomes `{a}-x` and
    // then `{b}-x`. The order of the object's properties therefore matters.
    it('fills parameters one after another, in the order given', () => {
      expect(t('en').format('{a}-{b}', { a: '{b}', b: 'x' })).toBe('x-x');
      expect(t('en').format('{a}-{b}', { b: 'x', a: '{b}' })).toBe('{b}-x');
      expect(t('en').format('{a}', { a: '$&$1' })).toBe('$&$1');
    });

    // This text has no slots, so the parameter has nothing to fill and is ignored.
    it('is the table text when the key is a table message', () => {
      expect(t('en').format('retry', { count: '1' })).toBe('Try Again');
    });
  });
});
