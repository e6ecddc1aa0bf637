/**
 * Builds the message tables, the key map of the resolver and the parametrised messages under
 * src/l10n/generated/ from the files people edit under src/l10n/source/:
 *
 * - keys.json: "messages", the message keys in table order (each is also the getter's name), and
 *   "extraKeys", further keys that reach a message (digit-split and renamed keys). The snake_case
 *   form of every lowerCamelCase key is derived here and needs no entry.
 * - <lang>/*.json for en, fa, de, ar: flat objects {key: text}, merged; a key in two files of one
 *   language is an error. English and Persian must cover every message; a message without a German
 *   or Arabic text carries the English one in that table.
 * - parametrised.json: {key: {params, alsoKey?, en, fa, de?, ar?}}; a text names a parameter as
 *   {name}; German and Arabic default to the English text.
 *
 * Run with `npx tsx scripts/generate_l10n.ts`. Structural faults (bad JSON, unknown or duplicate
 * keys, placeholders in table texts) stop it before anything is written. Missing English or Persian
 * texts do not: the tables are written with those texts empty, the gaps are listed on stderr and
 * the exit code is 1, so work in progress still builds.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const l10nLanguages = ['en', 'fa', 'de', 'ar'] as const;
export type L10nLanguage = (typeof l10nLanguages)[number];

const tableClassNames: Record<L10nLanguage, string> = {
  en: 'ArbStringsEn',
  fa: 'ArbStringsFa',
  de: 'ArbStringsDe',
  ar: 'ArbStringsAr',
};

/** Members of the table classes themselves; no message may be named like one of them. */
const reservedNames = new Set([
  'constructor',
  'texts',
  'textAt',
  'languageCode',
  '__proto__',
  'prototype',
]);

const keyPattern = /^[A-Za-z_][A-Za-z0-9_]*$/;
const placeholderPattern = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

export interface MissingText {
  readonly language: L10nLanguage;
  readonly key: string;
}

export interface L10nGeneration {
  /** File name under src/l10n/generated/ → contents; empty when `errors` is not. */
  readonly files: ReadonlyMap<string, string>;
  /** Structural faults; nothing should be written while there are any. */
  readonly errors: readonly string[];
  /** English and Persian table messages without a text. */
  readonly missing: readonly MissingText[];
  /** Number of messages with a text of their own, per language. */
  readonly ownTexts: Readonly<Record<L10nLanguage, number>>;
  readonly messageCount: number;
  readonly resolvableKeyCount: number;
}

interface ParametrisedSource {
  readonly keys: readonly string[];
  readonly params: readonly string[];
  readonly texts: Readonly<Partial<Record<L10nLanguage, string>>>;
}

/** The snake_case form of a lowerCamelCase key: each capital becomes "_" and its lower case. */
export function snakeCaseForm(key: string): string | null {
  if (!/[A-Z]/.test(key)) return null;
  return key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(path: string, text: string, errors: string[]): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    errors.push(`${path}: not valid JSON (${(e as Error).message})`);
    return undefined;
  }
}

function placeholdersOf(text: string): string[] {
  return [...text.matchAll(placeholderPattern)].map((m) => m[1] ?? '');
}

/**
 * Generates every output file from the source files, given as paths relative to the source folder
 * ("keys.json", "en/t1.json", …) with their contents. Pure: reads and writes nothing.
 */
export function generateL10n(sources: ReadonlyMap<string, string>): L10nGeneration {
  const errors: string[] = [];
  const missing: MissingText[] = [];
  const ownTexts: Record<L10nLanguage, number> = { en: 0, fa: 0, de: 0, ar: 0 };
  const empty = (): L10nGeneration => ({
    files: new Map(),
    errors,
    missing,
    ownTexts,
    messageCount: 0,
    resolvableKeyCount: 0,
  });

  // The key list.
  const keysText = sources.get('keys.json');
  if (keysText === undefined) {
    errors.push('keys.json: missing');
    return empty();
  }
  const keysJson = parseJson('keys.json', keysText, errors);
  if (!isPlainObject(keysJson) || !Array.isArray(keysJson.messages)) {
    if (errors.length === 0) errors.push('keys.json: needs an array "messages"');
    return empty();
  }
  const messages: string[] = [];
  const messageIndex = new Map<string, number>();
  for (const key of keysJson.messages as unknown[]) {
    if (typeof key !== 'string' || !keyPattern.test(key) || reservedNames.has(key)) {
      errors.push(`keys.json: ${JSON.stringify(key)} cannot name a message`);
      continue;
    }
    if (messageIndex.has(key)) {
      errors.push(`keys.json: "${key}" is listed twice`);
      continue;
    }
    messageIndex.set(key, messages.length);
    messages.push(key);
  }

  // Further keys: the snake_case forms, then the listed extra keys.
  const aliases = new Map<string, string>();
  const addAlias = (alias: string, target: string, origin: string): void => {
    if (messageIndex.has(alias) || aliases.has(alias)) {
      errors.push(`${origin}: key "${alias}" (for "${target}") is already taken`);
      return;
    }
    aliases.set(alias, target);
  };
  for (const key of messages) {
    const snake = snakeCaseForm(key);
    if (snake !== null) addAlias(snake, key, 'keys.json (snake_case form)');
  }
  const extraKeys = keysJson.extraKeys ?? {};
  if (!isPlainObject(extraKeys)) {
    errors.push('keys.json: "extraKeys" must be an object');
  } else {
    for (const [alias, target] of Object.entries(extraKeys)) {
      if (typeof target !== 'string' || !messageIndex.has(target)) {
        errors.push(`keys.json: extra key "${alias}" names no message (${JSON.stringify(target)})`);
        continue;
      }
      addAlias(alias, target, 'keys.json extraKeys');
    }
  }

  // The table texts, per language.
  const tableTexts = {} as Record<L10nLanguage, Map<string, string>>;
  for (const language of l10nLanguages) {
    const texts = new Map<string, string>();
    const origin = new Map<string, string>();
    const files = [...sources.keys()]
      .filter((p) => p.startsWith(`${language}/`) && p.endsWith('.json'))
      .sort();
    for (const path of files) {
      const json = parseJson(path, sources.get(path) ?? '', errors);
      if (json === undefined) continue;
      if (!isPlainObject(json)) {
        errors.push(`${path}: the top level must be an object`);
        continue;
      }
      for (const [key, text] of Object.entries(json)) {
        if (!messageIndex.has(key)) {
          const target = aliases.get(key);
          errors.push(
            target === undefined
              ? `${path}: "${key}" is not a message key`
              : `${path}: "${key}" is a second key of "${target}"; write the text under "${target}"`,
          );
          continue;
        }
        if (typeof text !== 'string' || text.length === 0) {
          errors.push(`${path}: "${key}" needs a non-empty string`);
          continue;
        }
        const earlier = origin.get(key);
        if (earlier !== undefined) {
          errors.push(`${path}: "${key}" is also in ${earlier}`);
          continue;
        }
        const slots = placeholdersOf(text);
        if (slots.length > 0) {
          errors.push(
            `${path}: "${key}" holds the placeholder {${slots[0]}}; table texts take no parameters`,
          );
          continue;
        }
        origin.set(key, path);
        texts.set(key, text);
      }
    }
    tableTexts[language] = texts;
  }

  // The parametrised messages.
  const parametrised: ParametrisedSource[] = [];
  const parametrisedText = sources.get('parametrised.json');
  if (parametrisedText !== undefined) {
    const json = parseJson('parametrised.json', parametrisedText, errors);
    if (json !== undefined && !isPlainObject(json)) {
      errors.push('parametrised.json: the top level must be an object');
    } else if (json !== undefined) {
      const taken = new Set<string>();
      for (const [key, entry] of Object.entries(json)) {
        const where = `parametrised.json "${key}"`;
        if (!isPlainObject(entry) || !Array.isArray(entry.params)) {
          errors.push(`${where}: needs "params" and texts`);
          continue;
        }
        const params = entry.params as unknown[];
        if (!params.every((p): p is string => typeof p === 'string' && keyPattern.test(p))) {
          errors.push(`${where}: "params" must be parameter names`);
          continue;
        }
        const keys = [key];
        if (entry.alsoKey !== undefined) {
          if (typeof entry.alsoKey !== 'string') {
            errors.push(`${where}: "alsoKey" must be a string`);
            continue;
          }
          keys.push(entry.alsoKey);
        }
        for (const k of keys) {
          if (messageIndex.has(k) || aliases.has(k) || taken.has(k)) {
            errors.push(`${where}: key "${k}" is already a message key`);
          }
          taken.add(k);
        }
        const texts: Partial<Record<L10nLanguage, string>> = {};
        for (const language of l10nLanguages) {
          const text = entry[language];
          if (text === undefined) {
            if (language === 'en' || language === 'fa') {
              errors.push(`${where}: no ${language} text`);
            }
            continue;
          }
          if (typeof text !== 'string' || text.length === 0) {
            errors.push(`${where}: the ${language} text must be a non-empty string`);
            continue;
          }
          const slots = new Set(placeholdersOf(text));
          const unknown = [...slots].filter((s) => !params.includes(s));
          const unused = params.filter((p) => !slots.has(p));
          if (unknown.length > 0 || unused.length > 0) {
            errors.push(
              `${where}: the ${language} text must use exactly {${params.join('}, {')}}` +
                ` (unknown: ${unknown.join(', ') || '-'}; unused: ${unused.join(', ') || '-'})`,
            );
            continue;
          }
          texts[language] = text;
        }
        parametrised.push({ keys, params, texts });
      }
    }
  }

  if (errors.length > 0) return empty();

  // Missing texts and the resulting table columns.
  const columns = {} as Record<L10nLanguage, (string | null)[]>;
  for (const language of l10nLanguages) {
    const texts = tableTexts[language];
    const english = tableTexts.en;
    columns[language] = messages.map((key) => {
      const text = texts.get(key);
      if (language === 'en' || language === 'fa') {
        if (text === undefined) {
          missing.push({ language, key });
          return '';
        }
        ownTexts[language] += 1;
        return text;
      }
      // German and Arabic: a text equal to the English one is no translation of its own.
      if (text === undefined || text === english.get(key)) return null;
      ownTexts[language] += 1;
      return text;
    });
  }

  const files = new Map<string, string>();
  files.set('arb_strings.ts', renderBaseTable(messages));
  for (const language of l10nLanguages) {
    files.set(
      `arb_strings_${language}.ts`,
      renderTable(language, messages, columns[language], columns.en, parametrised),
    );
  }
  files.set('arb_key_aliases.ts', renderAliases(aliases));
  files.set('arb_parametrised_messages.ts', renderParametrised(parametrised));
  return {
    files,
    errors,
    missing,
    ownTexts,
    messageCount: messages.length,
    resolvableKeyCount: messages.length + aliases.size,
  };
}

const header =
  '// Generated by scripts/generate_l10n.ts from src/l10n/source/. Do not edit: change the\n' +
  '// sources and run `npx tsx scripts/generate_l10n.ts`.\n';

const str = (s: string): string => JSON.stringify(s);

function renderBaseTable(messages: readonly string[]): string {
  const lines = [
    header,
    "import type { ArbTemplate } from './arb_parametrised_messages';",
    '',
    '/** The message keys in table order; each is also the name of its getter. */',
    'export const arbMessageKeys = [',
    ...messages.map((k) => `  ${str(k)},`),
    '] as const;',
    '',
    'export type ArbMessageKey = (typeof arbMessageKeys)[number];',
    '',
    "/** One getter per message, each returning the text in the table's language. */",
    'export type ArbMessages = { readonly [K in ArbMessageKey]: string };',
    '',
    '// The getters are declared here and answered by one lookup below the prototype (see the end',
    '// of the file), so the four tables share it and each carries only its array of texts.',
    'export interface ArbStrings extends ArbMessages {}',
    '',
    '/** A message table: one text per message, in the language of the concrete class. */',
    'export abstract class ArbStrings {',
    '  /** The language of the texts: "en", "fa", "de" or "ar". */',
    '  abstract readonly languageCode: string;',
    '',
    '  /** The texts of this table in the order of `arbMessageKeys`. */',
    '  protected abstract get texts(): readonly string[];',
    '',
    '  /** The text of the message at `index` of `arbMessageKeys`. */',
    '  textAt(index: number): string {',
    '    return this.texts[index] as string;',
    '  }',
    '',
    '  /** The templates of the parametrised messages in the order of `arbParametrisedMessages`. */',
    '  protected get templates(): readonly ArbTemplate[] {',
    '    return [];',
    '  }',
    '',
    '  /** The template of the parametrised message at `index`; empty where the table has none. */',
    '  templateAt(index: number): ArbTemplate {',
    '    return this.templates[index] ?? [];',
    '  }',
    '}',
    '',
    'const messageIndex: ReadonlyMap<string, number> = new Map(',
    '  arbMessageKeys.map((key, index) => [key, index] as const),',
    ');',
    '',
    '// A read of a message key that neither a table nor its class answers reaches this lookup,',
    "// which gives the text at that key's position. One lookup instead of a getter per message:",
    '// installing thousands of getters would cost every start of the app.',
    'Object.setPrototypeOf(',
    '  ArbStrings.prototype,',
    '  new Proxy(Object.prototype, {',
    '    get(target, property, receiver): unknown {',
    "      const index = typeof property === 'string' ? messageIndex.get(property) : undefined;",
    '      if (index === undefined) return Reflect.get(target, property, receiver) as unknown;',
    '      return (receiver as ArbStrings).textAt(index);',
    '    },',
    '    has(target, property): boolean {',
    '      return (',
    "        (typeof property === 'string' && messageIndex.has(property)) ||",
    '        Reflect.has(target, property)',
    '      );',
    '    },',
    '  }),',
    ');',
    '',
  ];
  return lines.join('\n');
}

function renderTable(
  language: L10nLanguage,
  messages: readonly string[],
  column: readonly (string | null)[],
  english: readonly (string | null)[],
  parametrised: readonly ParametrisedSource[],
): string {
  const className = tableClassNames[language];
  const suffix = `${language[0]?.toUpperCase() ?? ''}${language.slice(1)}`;
  const constName = `arbTexts${suffix}`;
  const templatesName = `arbTemplates${suffix}`;
  const lines: string[] = [header];
  lines.push("import type { ArbTemplate } from './arb_parametrised_messages';");
  lines.push("import { ArbStrings } from './arb_strings';");
  lines.push('');
  // A message without a text of its own carries the English text in the table itself, so a
  // German or Arabic interface loads its one table and not the English one beside it.
  const rows = column.map((text, i) => {
    const key = messages[i] ?? '';
    if (text === null) return `  ${str(english[i] ?? '')}, // ${key} (English)`;
    if (text === '') return `  '', // ${key}: missing`;
    return `  ${str(text)}, // ${key}`;
  });
  lines.push(`export const ${constName}: readonly string[] = Object.freeze([`, ...rows, ']);');
  // The parametrised messages' templates of this language alone, in the catalogue's order; the
  // English one where German or Arabic has none of its own.
  lines.push(
    '',
    `export const ${templatesName}: readonly ArbTemplate[] = Object.freeze([`,
    ...parametrised.map((e) => {
      const own = e.texts[language];
      const ownOrEnglish = own ?? e.texts.en;
      const note = own === undefined ? ' (English)' : '';
      return `  ${renderTemplate(ownOrEnglish, e.params)}, // ${e.keys[0] ?? ''}${note}`;
    }),
    ']);',
  );
  lines.push(
    '',
    `export class ${className} extends ArbStrings {`,
    `  readonly languageCode = '${language}';`,
    '',
    '  protected override get texts(): readonly string[] {',
    `    return ${constName};`,
    '  }',
    '',
    '  protected override get templates(): readonly ArbTemplate[] {',
    `    return ${templatesName};`,
    '  }',
    '}',
    '',
  );
  return lines.join('\n');
}

function renderAliases(aliases: ReadonlyMap<string, string>): string {
  const sorted = [...aliases.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return [
    header,
    "import type { ArbMessageKey } from './arb_strings';",
    '',
    '/** Further keys of messages: snake_case forms of lowerCamelCase keys, digit-split and renamed keys. */',
    'export const arbKeyAliases: Readonly<Record<string, ArbMessageKey>> = {',
    ...sorted.map(([alias, target]) => `  ${str(alias)}: ${str(target)},`),
    '};',
    '',
  ].join('\n');
}

/** A text as literal pieces and slots; a number is the position of a parameter in `params`. */
function compileTemplate(text: string, params: readonly string[]): (string | number)[] {
  const parts: (string | number)[] = [];
  let last = 0;
  for (const match of text.matchAll(placeholderPattern)) {
    const at = match.index;
    if (at > last) parts.push(text.slice(last, at));
    parts.push(params.indexOf(match[1] ?? ''));
    last = at + match[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}

/** A text as its template's source: literal pieces and the positions of its parameters. */
function renderTemplate(text: string | undefined, params: readonly string[]): string {
  return `[${compileTemplate(text ?? '', params)
    .map((p) => (typeof p === 'number' ? String(p) : str(p)))
    .join(', ')}]`;
}

// The keys and parameters of the parametrised messages; each language's templates are in its
// own table, so a start carries the texts of its interface language only.
function renderParametrised(entries: readonly ParametrisedSource[]): string {
  const lines = [
    header,
    '/** Literal pieces and slots; a number is the position of a parameter in `params`. */',
    'export type ArbTemplate = readonly (string | number)[];',
    '',
    "/** A message with parameters; its texts are the tables' templates at its position here. */",
    'export interface ArbParametrisedMessage {',
    '  readonly keys: readonly string[];',
    '  readonly params: readonly string[];',
    '}',
    '',
    'export const arbParametrisedMessages: readonly ArbParametrisedMessage[] = [',
  ];
  for (const e of entries) {
    lines.push(
      `  { keys: [${e.keys.map(str).join(', ')}], params: [${e.params.map(str).join(', ')}] },`,
    );
  }
  lines.push('];', '');
  return lines.join('\n');
}

/** Reads every source file under `sourceDir` into the form `generateL10n` takes. */
export function readL10nSources(sourceDir: string): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.json')) {
        sources.set(relative(sourceDir, path).split('\\').join('/'), readFileSync(path, 'utf8'));
      }
    }
  };
  walk(sourceDir);
  return sources;
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const l10nSourceDir = join(repoRoot, 'src', 'l10n', 'source');
export const l10nGeneratedDir = join(repoRoot, 'src', 'l10n', 'generated');

function main(): number {
  const result = generateL10n(readL10nSources(l10nSourceDir));
  if (result.errors.length > 0) {
    for (const error of result.errors) console.error(`error: ${error}`);
    console.error(`${result.errors.length} error(s); nothing written.`);
    return 1;
  }
  if (!existsSync(l10nGeneratedDir)) mkdirSync(l10nGeneratedDir, { recursive: true });
  for (const name of readdirSync(l10nGeneratedDir)) {
    if (name.endsWith('.ts') && !result.files.has(name)) rmSync(join(l10nGeneratedDir, name));
  }
  for (const [name, contents] of result.files) {
    writeFileSync(join(l10nGeneratedDir, name), contents);
  }
  const n = result.messageCount;
  console.log(
    `${n} messages, ${result.resolvableKeyCount} keys; own texts: ` +
      l10nLanguages.map((l) => `${l} ${result.ownTexts[l]}`).join(', '),
  );
  if (result.missing.length > 0) {
    for (const language of ['en', 'fa'] as const) {
      const keys = result.missing.filter((m) => m.language === language).map((m) => m.key);
      if (keys.length > 0)
        console.error(`missing ${language} texts (${keys.length}): ${keys.join(', ')}`);
    }
    return 1;
  }
  return 0;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main();
}
