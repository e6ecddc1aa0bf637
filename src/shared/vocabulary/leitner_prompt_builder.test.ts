/*
 * Pins the exact wording of the prompts sent to the AI and the way its replies and the learner's
 * input are read. The expected prompts are rebuilt here as joined lines, independently of the
 * builder, and compared whole, so a changed space or line break fails a test. Prompt methods
 * return a system text followed by a user text. The parser is tested in the same place because it
 * reads the JSON array that these prompts ask for.
 */
import { describe, expect, it } from 'vitest';
import { LeitnerMeaningParser } from './leitner_meaning_parser';
import { LeitnerPromptBuilder } from './leitner_prompt_builder';

/**
 * Builds the nine member lines of the sample JSON object shown in each prompt. `first` is the
 * value of `germanWord` and also a switch: "original_german_word" selects the looser article and
 * plural placeholders used when the input is already German. The last line has no comma, which
 * keeps the sample valid JSON, and the indent goes before every line because the prompts differ in
 * it.
 */
const members = (translation: string, description: string, indent: string, first: string) =>
  [
    `"germanWord": "${first}",`,
    first === 'original_german_word'
      ? '"article": "der/die/das_if_applicable",'
      : '"article": "der/die/das",',
    first === 'original_german_word' ? '"plural": "plural_form",' : '"plural": "correct_plural",',
    '"pronunciation": "IPA_pronunciation",',
    `"translation": "${translation}",`,
    '"category": "category_in_english",',
    '"difficulty": "easy/medium/hard",',
    '"examples": ["german_example1", "german_example2", "german_example3"],',
    `"description": "${description}"`,
  ].map((line) => indent + line);

/**
 * Expected for the language "de", with an override line added, and also for "en" when the word
 * typed is "der Hund". Joining leaves no newline at the end, which is why the override cases start
 * theirs with one.
 */
const synonymsPrompt = [
  'You are a German language expert specializing in finding synonyms and related words.',
  '',
  'CRITICAL RULES:',
  '1. For German input words, provide ALL synonyms and related words (5-10+ if available)',
  '2. Each should be a distinct German word with different nuance or similar meaning',
  '3. Include the correct German article (der/die/das)',
  '4. Provide accurate plural forms',
  '5. Include IPA pronunciation',
  '6. Add a brief description explaining how this synonym differs from the original word',
  '7. Examples MUST be in GERMAN only (2-3 examples per synonym)',
  '8. Include difficulty level (easy/medium/hard)',
  '9. Include category',
  '',
  'Respond ONLY with valid JSON array in this exact format:',
  '[',
  '  {',
  ...members(
    'brief_meaning_in_english',
    'brief_explanation_of_how_this_differs_from_original',
    '    ',
    'german_word_without_article',
  ),
  '  }',
  ']',
  '',
  'ALL examples must be in GERMAN language only.',
].join('\n');

/**
 * Serves "en" as it stands and "ar" as a base, where the appended override turns translation and
 * description to Arabic.
 */
const englishPrompt = [
  'You are an expert German-English translator specializing in finding comprehensive German equivalents for English words.',
  '',
  'CRITICAL RULES:',
  '1. For English input words, provide ALL different German translations/meanings (5-10+ if available)',
  '2. Each meaning should be a distinct German word or common phrase with different nuance',
  '3. Include the correct German article (der/die/das)',
  '4. Provide accurate plural forms',
  '5. Include IPA pronunciation',
  '6. Add a brief description explaining the context/usage of each meaning',
  '7. Examples MUST be in GERMAN only (2-3 examples per meaning)',
  '8. Include difficulty level (easy/medium/hard)',
  '9. Include category (verb, noun, adjective, etc.)',
  '',
  'Respond ONLY with valid JSON array in this exact format:',
  '[',
  '  {',
  ...members(
    'english_word',
    'brief_explanation_of_this_meaning',
    '    ',
    'german_word_without_article',
  ),
  '  }',
  ']',
  '',
  'ALL examples must be in GERMAN language only.',
].join('\n');

/**
 * Unlike the English prompt, it ends with an extra line asking for the description in Persian. It
 * is also what the language "tr" receives, as the table below shows.
 */
const persianPrompt = [
  'You are an expert German-Persian translator specializing in comprehensive German translations.',
  '',
  'CRITICAL RULES:',
  '1. For Persian input words, provide ALL different German translations/meanings (5-10+ if available)',
  '2. Each meaning should be a distinct German word with different nuance',
  '3. Include the correct German article (der/die/das)',
  '4. Provide accurate plural forms',
  '5. Include IPA pronunciation',
  '6. Add a brief description explaining the context/usage of each meaning',
  '7. Examples MUST be in GERMAN only (2-3 examples per meaning)',
  '8. Include difficulty level (easy/medium/hard)',
  '9. Include category',
  '',
  'Respond ONLY with valid JSON array in this exact format:',
  '[',
  '  {',
  ...members(
    'persian_translation',
    'brief_explanation_of_this_meaning',
    '    ',
    'german_word_without_article',
  ),
  '  }',
  ']',
  '',
  'ALL examples must be in GERMAN language only.',
  'The description MUST explain meaning and usage in Persian.',
].join('\n');

/**
 * This indentation is part of the prompt itself, not layout of the test. The opening line, the
 * blank lines and the closing Persian line go without it.
 */
const six = '      ';
/**
 * Both languages share one template: the name goes into the opening line and rules 2 to 4, and
 * selects the placeholder for the translation. The spread of a conditional array adds the closing
 * line for Persian and, being empty, leaves no blank line for English.
 */
const translationsPrompt = (language: 'English' | 'Persian') =>
  [
    `You are an expert German-${language} translator.`,
    '',
    `${six}CRITICAL RULES:`,
    `${six}1. IMPORTANT: The input word is definitely a GERMAN word (including common words without special characters like ä, ö, ü)`,
    `${six}2. For German input words, provide ALL possible ${language} translations/meanings (5-10+ if available)`,
    `${six}3. Each meaning should be a distinct ${language} translation with different nuance`,
    `${six}4. The "translation" field MUST contain ${language} meaning, NOT repeat the German word`,
    `${six}5. Include brief description of context/usage`,
    `${six}6. Examples MUST be in GERMAN only (2-3 examples per meaning)`,
    `${six}7. Include difficulty level (easy/medium/hard)`,
    `${six}8. Include category in English`,
    '',
    `${six}Respond ONLY with valid JSON array in this exact format:`,
    `${six}[`,
    `${six}{`,
    ...members(
      language === 'English' ? 'english_meaning' : 'persian_meaning',
      'explanation_of_this_meaning',
      six,
      'original_german_word',
    ),
    `${six}}`,
    `${six}]`,
    ...(language === 'Persian'
      ? ['The description MUST explain meaning and usage in Persian.']
      : []),
  ].join('\n');

describe('LeitnerPromptBuilder', () => {
  // Each row holds language, word, system text and user text. The two "en" rows show that the word
  // matters as well as the language: "water" gets the English prompt, "der Hund" the synonyms
  // prompt. "köpek" under "tr" is even called a Persian word in the user text.
  it.each([
    [
      'de',
      'Haus',
      `${synonymsPrompt}\nOverride: translation and description MUST be in German. Explain the word itself; include only genuine synonyms, never merely related words.`,
      'German word: "Haus". Explain its distinct meanings and usage in German.',
    ],
    [
      'ar',
      'بيت',
      `${englishPrompt}\nOverride: translation and description MUST be in Arabic; germanWord and examples stay German. Do not pad the result with rare synonyms.`,
      'Arabic or German input: "بيت". Return accurate German meanings with Arabic explanations.',
    ],
    [
      'en',
      'water',
      englishPrompt,
      'English word: "water"\n\nProvide ALL possible German meanings/translations with full details. Be comprehensive. Each should have different nuance or context.',
    ],
    [
      'en',
      'der Hund',
      synonymsPrompt,
      'German word: "der Hund"\n\nProvide ALL synonyms and related words with full details. Be comprehensive.',
    ],
    [
      'fa',
      'سگ',
      persianPrompt,
      'Persian word: "سگ"\n\nProvide ALL possible German meanings/translations with full details. Be comprehensive.',
    ],
    [
      'tr',
      'köpek',
      persianPrompt,
      'Persian word: "köpek"\n\nProvide ALL possible German meanings/translations with full details. Be comprehensive.',
    ],
  ])('multipleMeanings for "%s" and "%s"', (language, word, system, user) => {
    expect(LeitnerPromptBuilder.multipleMeanings(language, word)).toEqual([system, user]);
  });

  // Here the word is known to be German, so only the explanation language varies. The Arabic row
  // keeps the English template, `english_meaning` placeholder included, and relies on the override
  // at its end.
  it.each([
    [
      'ar',
      `${translationsPrompt('English')}\nOverride: translation and description MUST be in Arabic; germanWord and examples stay German.`,
      'German word: "Hund". Explain its meanings and usage in Arabic.',
    ],
    [
      'fa',
      translationsPrompt('Persian'),
      'German word: "Hund"\n\nThis is a German word. Provide ALL possible Persian translations/meanings with full details. Make sure translation field contains Persian meanings, not the German word.',
    ],
    [
      'en',
      translationsPrompt('English'),
      'German word: "Hund"\n\nThis is a German word. Provide ALL possible English translations/meanings with full details. Make sure translation field contains English meanings, not the German word.',
    ],
  ])('germanTranslations for "%s"', (language, system, user) => {
    expect(LeitnerPromptBuilder.germanTranslations(language, 'Hund')).toEqual([system, user]);
  });

  // The similarity is a fraction shown as a rounded whole percentage: 0.125 is 12.5 and becomes
  // 13, so it is not cut off, while 0.004 is 0.4 and becomes 0.
  it.each([
    [0.5, 'Accuracy: 50%'],
    [0.125, 'Accuracy: 13%'],
    [0.004, 'Accuracy: 0%'],
    [1, 'Accuracy: 100%'],
  ])('feedback at %s says "%s"', (similarity, accuracy) => {
    // The expected answer comes first and the learner's second. The two differ here, so swapping
    // them would show in the user text.
    const [system, user] = LeitnerPromptBuilder.feedback('der Hund', 'Hund', similarity);
    expect(system).toBe(
      'You are a German language tutor. Provide brief, specific feedback (1-2 sentences) about article usage, plural forms, or spelling. Focus on the main error. Respond in English or German.',
    );
    expect(user).toBe(
      `Expected answer: der Hund\nUser answer: Hund\n${accuracy}\n\nProvide concise feedback:`,
    );
  });
});

describe('LeitnerMeaningParser', () => {
  // The whole trimmed, lower-cased text is compared with the word list, so "guten tag" matches as
  // a listed phrase, whereas "der Hund" does not, although "hund" is listed. "gut" has no umlaut
  // and is not listed, hence "en". Arabic "كلب" gives "fa" because only the script is tested.
  it.each([
    ['Straße', 'de'],
    ['hund', 'de'],
    ['Hund', 'de'],
    ['  guten tag ', 'de'],
    ['water', 'en'],
    ['gut', 'en'],
    ['der Hund', 'en'],
    ['سگ', 'fa'],
    ['كلب', 'fa'],
  ])('detectInputLanguage("%s") is %s', (text, language) => {
    expect(LeitnerMeaningParser.detectInputLanguage(text)).toBe(language);
  });

  // Nearly all markers end in a blank, so "der" alone is not enough but "der Hund" is. "entlang"
  // is stored without one and matches by itself. Case is ignored: "Ich bin müde" matches through
  // "ich ".
  it.each([
    ['der Hund', true],
    ['Ich bin müde', true],
    ['entlang', true],
    ['für dich', true],
    ['Hund', false],
    ['water', false],
    // A plain substring test: "water " holds "er ".
    ['water under', true],
    ['der', false],
  ])('isLikelyGerman("%s") is %s', (text, expected) => {
    expect(LeitnerMeaningParser.isLikelyGerman(text)).toBe(expected);
  });

  it('reads the array between the first "[" and the last "]", prose and fences around it ignored', () => {
    // The brackets inside the example sentence are the point of this reply: they lie between the
    // outer pair, so the slice still runs from the start of the array to its end.
    const reply =
      'Hier:\n```json\n[{"germanWord": "Hund", "translation": "dog", "examples": ["Der [große] Hund."]}]\n```\nFertig.';
    const meanings = LeitnerMeaningParser.parseMeaningsJson(reply);
    expect(meanings.map((m) => [m.germanWord, m.translation, m.examples])).toEqual([
      ['Hund', 'dog', ['Der [große] Hund.']],
    ]);
  });

  // The rows follow the order of the parser's checks. Without either bracket its own message comes
  // before any decoding; "[Hund]" gets past that and fails in `JSON.parse`; a list of texts
  // decodes but its items are refused; the number as `germanWord` is refused only when the meaning
  // is built.
  it.each([
    ['no brackets', 'Keine Liste', /Invalid meanings JSON array/],
    ['no closing bracket', '[{"germanWord": "Hund"}', /Invalid meanings JSON array/],
    ['a list of texts', '["Hund"]', /not a JSON object/],
    ['text that is not JSON', '[Hund]', SyntaxError],
    ['a meaning with a value of the wrong kind', '[{"germanWord": 1}]', TypeError],
  ])('fails on %s', (_, reply, error) => {
    // `error` is either a pattern for the message or an error class, and `toThrow` takes both. The
    // call is wrapped in a function so that the matcher can catch what it throws.
    expect(() => LeitnerMeaningParser.parseMeaningsJson(reply)).toThrow(error);
  });
});
