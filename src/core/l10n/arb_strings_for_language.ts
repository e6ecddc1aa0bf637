import { createLogger } from '@/core/utils/app_logger';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { ArbStrings } from '@/l10n/generated/arb_strings';

/** The languages with a message table of their own. */
export type ArbTableLanguage = 'en' | 'fa' | 'de' | 'ar';

/** The table language of a language code: English for every code without a table of its own. */
export function arbTableLanguageOf(languageCode: string): ArbTableLanguage {
  switch (languageCode) {
    case 'fa':
    case 'de':
    case 'ar':
      return languageCode;
    default:
      return 'en';
  }
}

/**
 * The interface language a locale code gives, as the settings read it: the locale's language
 * when it is one of the four, else the default (also for a code that is no language tag).
 */
export function interfaceLanguageOfLocale(localeCode: string): string {
  let language: string;
  try {
    language = new Intl.Locale(localeCode).language;
  } catch {
    language = LocaleConfig.defaultCode;
  }
  return LocaleConfig.normalize(language);
}

// Each table is loaded when a language needs it, English too, so a start carries only the table
// of its interface language (the start-up loads it before the first screen) and a switch loads
// the new one. Each lookup gets a new table object; the texts behind it are shared.
type TableClass = new () => ArbStrings;

const loaders: Readonly<Record<ArbTableLanguage, () => Promise<TableClass>>> = {
  en: async () => (await import('@/l10n/generated/arb_strings_en')).ArbStringsEn,
  fa: async () => (await import('@/l10n/generated/arb_strings_fa')).ArbStringsFa,
  de: async () => (await import('@/l10n/generated/arb_strings_de')).ArbStringsDe,
  ar: async () => (await import('@/l10n/generated/arb_strings_ar')).ArbStringsAr,
};

/** What answers while no table is there at all: no text, so the screen shows none of its own. */
class NoTexts extends ArbStrings {
  constructor(readonly languageCode: string) {
    super();
  }

  protected override get texts(): readonly string[] {
    return [];
  }

  override textAt(): string {
    return '';
  }
}

const loaded = new Map<ArbTableLanguage, TableClass>();
const loading = new Map<ArbTableLanguage, Promise<TableClass>>();
const warnedMissing = new Set<ArbTableLanguage>();
const listeners = new Set<() => void>();
let loadCount = 0;
const logger = createLogger('ArbTables');

function loadTable(language: ArbTableLanguage): Promise<TableClass> {
  const ready = loaded.get(language);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(language);
  if (!pending) {
    pending = loaders[language]().then(
      (table) => {
        loaded.set(language, table);
        loading.delete(language);
        loadCount += 1;
        for (const listener of [...listeners]) listener();
        return table;
      },
      (error: unknown) => {
        // A failed load may be tried again by the next caller.
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** The message tables of the four languages, loaded on demand and kept for the process. */
export const ArbTables = {
  /**
   * Loads the tables of the given language codes (codes without a table of their own need
   * none); fails when one cannot be loaded. Call it before a language's texts are shown, e.g.
   * before switching the interface to it.
   */
  async load(languageCodes: Iterable<string>): Promise<void> {
    const languages = new Set([...languageCodes].map(arbTableLanguageOf));
    await Promise.all([...languages].map(loadTable));
  },

  /** Loads every table. */
  loadAll(): Promise<void> {
    return ArbTables.load(['fa', 'en', 'de', 'ar']);
  },

  /** How many tables have loaded so far; it changes whenever one more is there. */
  get loadCount(): number {
    return loadCount;
  },

  /** Calls `listener` after each table that loads; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Whether the table of the language code is loaded. */
  isLoaded(languageCode: string): boolean {
    return loaded.has(arbTableLanguageOf(languageCode));
  },
} as const;

/**
 * The message table of a language code; English for every code without a table of its own.
 * A table that was not loaded first (see `ArbTables.load`) is started loading, and until it is
 * there the table loaded first (the start's interface language) answers, or blank texts when
 * none is yet: a lookup never fails, and every reader of the texts hears of the table's arrival.
 */
export function arbStringsForLanguage(languageCode: string): ArbStrings {
  const language = arbTableLanguageOf(languageCode);
  const table = loaded.get(language);
  if (table) return new table();
  if (!warnedMissing.has(language)) {
    warnedMissing.add(language);
    logger.warning(`The "${language}" table was read before it was loaded; another stands in`);
  }
  loadTable(language).catch((error: unknown) => {
    logger.error(`The "${language}" message table could not be loaded: ${String(error)}`, error);
  });
  const standIn = loaded.values().next().value;
  return standIn ? new standIn() : new NoTexts(language);
}
