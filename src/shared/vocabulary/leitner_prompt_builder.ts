// The app's own prompts for meanings and answer feedback, word for word as the AI is asked.
import { LeitnerMeaningParser } from './leitner_meaning_parser';

/** A system prompt and a user prompt. */
export type LeitnerPrompts = readonly [system: string, user: string];

/**
 * The wording that differs between the three prompts built by `multipleMeaningsSystem`. The number
 * in `rule1` to `rule9` is the number the rule gets in the finished prompt; rules 3, 4, 5 and 8
 * are the same for all variants and live in that function.
 */
interface MultipleMeaningsVariant {
  readonly intro: string;
  readonly rule1: string;
  readonly rule2: string;
  readonly rule6: string;
  readonly rule7: string;
  readonly rule9: string;
  /**
   * Placeholder for the value of "translation" in the sample JSON. It is set between quotation
   * marks there, so it must be plain text without quotes.
   */
  readonly translationValue: string;
  readonly descriptionValue: string;
  /**
   * A last line after the rule on German examples; null leaves the prompt without one.
   */
  readonly closing: string | null;
}

/**
 * Asks for German words related to a German word. Its "translation" is a short English meaning,
 * which `overrideGerman` turns into German for learners whose language is "de".
 */
const synonymsVariant: MultipleMeaningsVariant = {
  intro: 'You are a German language expert specializing in finding synonyms and related words.',
  rule1: 'For German input words, provide ALL synonyms and related words (5-10+ if available)',
  rule2: 'Each should be a distinct German word with different nuance or similar meaning',
  rule6: 'Add a brief description explaining how this synonym differs from the original word',
  rule7: 'Examples MUST be in GERMAN only (2-3 examples per synonym)',
  rule9: 'Include category',
  translationValue: 'brief_meaning_in_english',
  descriptionValue: 'brief_explanation_of_how_this_differs_from_original',
  closing: null,
};

const englishVariant: MultipleMeaningsVariant = {
  intro:
    'You are an expert German-English translator specializing in finding comprehensive German equivalents for English words.',
  rule1:
    'For English input words, provide ALL different German translations/meanings (5-10+ if available)',
  rule2: 'Each meaning should be a distinct German word or common phrase with different nuance',
  rule6: 'Add a brief description explaining the context/usage of each meaning',
  rule7: 'Examples MUST be in GERMAN only (2-3 examples per meaning)',
  rule9: 'Include category (verb, noun, adjective, etc.)',
  translationValue: 'english_word',
  descriptionValue: 'brief_explanation_of_this_meaning',
  closing: null,
};

/**
 * Shares `rule6`, `rule7` and `descriptionValue` with the English variant, so an edit there
 * changes this prompt too. They are read while the module loads, which is why `englishVariant` has
 * to be declared above.
 */
const persianVariant: MultipleMeaningsVariant = {
  intro:
    'You are an expert German-Persian translator specializing in comprehensive German translations.',
  rule1:
    'For Persian input words, provide ALL different German translations/meanings (5-10+ if available)',
  rule2: 'Each meaning should be a distinct German word with different nuance',
  rule6: englishVariant.rule6,
  rule7: englishVariant.rule7,
  rule9: 'Include category',
  translationValue: 'persian_translation',
  descriptionValue: englishVariant.descriptionValue,
  closing: 'The description MUST explain meaning and usage in Persian.',
};

/**
 * Builds one system prompt from a variant: intro, numbered rules, a sample of the JSON answer,
 * then the closing lines. It depends on nothing but its argument, so the result can be kept in a
 * constant.
 */
function multipleMeaningsSystem(variant: MultipleMeaningsVariant): string {
  // The position in this list becomes the rule's number, so adding or moving an entry renumbers
  // what follows and the `rule6`, `rule7` and `rule9` names no longer match.
  const rules = [
    variant.rule1,
    variant.rule2,
    'Include the correct German article (der/die/das)',
    'Provide accurate plural forms',
    'Include IPA pronunciation',
    variant.rule6,
    variant.rule7,
    'Include difficulty level (easy/medium/hard)',
    variant.rule9,
  ];
  // The keys are those `WordMeaning.fromJson` reads. A renamed key would be ignored there and the
  // field would silently take its default.
  const members = [
    '"germanWord": "german_word_without_article"',
    '"article": "der/die/das"',
    '"plural": "correct_plural"',
    '"pronunciation": "IPA_pronunciation"',
    `"translation": "${variant.translationValue}"`,
    '"category": "category_in_english"',
    '"difficulty": "easy/medium/hard"',
    '"examples": ["german_example1", "german_example2", "german_example3"]',
    `"description": "${variant.descriptionValue}"`,
  ];
  // Rules are numbered from 1. Each member but the last gets a comma, so that the sample stays
  // well-formed JSON: of the nine members, indexes 0 to 7 end in a comma and index 8, the
  // description, does not.
  const lines = [
    variant.intro,
    '',
    'CRITICAL RULES:',
    ...rules.map((rule, index) => `${index + 1}. ${rule}`),
    '',
    'Respond ONLY with valid JSON array in this exact format:',
    '[',
    '  {',
    ...members.map((member, index) => `    ${member}${index < members.length - 1 ? ',' : ''}`),
    '  }',
    ']',
    '',
    'ALL examples must be in GERMAN language only.',
  ];
  // Comes after the demand for German examples, so the Persian prompt ends with the language of
  // the description while the examples stay German.
  if (variant.closing !== null) lines.push(variant.closing);
  // No line feed at the end; callers that append an override put one in themselves.
  return lines.join('\n');
}

/**
 * The opposite direction to `multipleMeaningsSystem`: the word is German and the meanings are
 * wanted in `target`. The target is written into the intro and rules 2 to 4, and it picks the
 * placeholder of "translation".
 */
function germanTranslationsSystem(target: 'English' | 'Persian'): string {
  const rules = [
    'IMPORTANT: The input word is definitely a GERMAN word (including common words without special characters like ä, ö, ü)',
    `For German input words, provide ALL possible ${target} translations/meanings (5-10+ if available)`,
    `Each meaning should be a distinct ${target} translation with different nuance`,
    `The "translation" field MUST contain ${target} meaning, NOT repeat the German word`,
    'Include brief description of context/usage',
    'Examples MUST be in GERMAN only (2-3 examples per meaning)',
    'Include difficulty level (easy/medium/hard)',
    'Include category in English',
  ];
  // As in the other prompt, the order here is the order in the sample, and the last entry is the
  // one that gets no comma.
  const members = [
    '"germanWord": "original_german_word"',
    '"article": "der/die/das_if_applicable"',
    '"plural": "plural_form"',
    '"pronunciation": "IPA_pronunciation"',
    `"translation": "${target === 'English' ? 'english_meaning' : 'persian_meaning'}"`,
    '"category": "category_in_english"',
    '"difficulty": "easy/medium/hard"',
    '"examples": ["german_example1", "german_example2", "german_example3"]',
    '"description": "explanation_of_this_meaning"',
  ];
  // Six spaces in front of the rules and the sample. The first line and the Persian closing line
  // go without, and the sample is flat, unlike the nested one in `multipleMeaningsSystem`. The
  // spaces are part of the text sent, so tidying them changes the prompt.
  const indent = '      ';
  const lines = [
    `You are an expert German-${target} translator.`,
    '',
    `${indent}CRITICAL RULES:`,
    ...rules.map((rule, index) => `${indent}${index + 1}. ${rule}`),
    '',
    `${indent}Respond ONLY with valid JSON array in this exact format:`,
    `${indent}[`,
    `${indent}{`,
    ...members.map((member, index) => `${indent}${member}${index < members.length - 1 ? ',' : ''}`),
    `${indent}}`,
    `${indent}]`,
  ];
  // English needs no such line, since the prompt is in English already; this one is added without
  // the indent.
  if (target === 'Persian')
    lines.push('The description MUST explain meaning and usage in Persian.');
  return lines.join('\n');
}

/**
 * The five prompts are built once, when the module loads, and shared by all requests. The variants
 * are constants, so these lines must stay below them.
 */
export const promptA1 = multipleMeaningsSystem(synonymsVariant);
export const promptA2 = multipleMeaningsSystem(englishVariant);
export const promptA3 = multipleMeaningsSystem(persianVariant);
export const promptB1 = germanTranslationsSystem('English');
export const promptB2 = germanTranslationsSystem('Persian');

/**
 * Goes on a line after `promptA1`. It replaces the English "translation" asked for there and
 * narrows that prompt's "synonyms and related words" to genuine synonyms.
 */
export const overrideGerman =
  'Override: translation and description MUST be in German. Explain the word itself; include only genuine synonyms, never merely related words.';
/**
 * Goes after `promptA2`, which asks for as many German equivalents as possible; the second
 * sentence holds that back.
 */
export const overrideArabicMeanings =
  'Override: translation and description MUST be in Arabic; germanWord and examples stay German. Do not pad the result with rare synonyms.';
/**
 * Goes after `promptB1`, whose translations would otherwise be English. It is the override above
 * without the sentence on rare synonyms.
 */
export const overrideArabicTranslations =
  'Override: translation and description MUST be in Arabic; germanWord and examples stay German.';

/**
 * Asks for a sentence or two of plain text, not for the JSON array the other system prompts
 * demand.
 */
const feedbackSystem =
  'You are a German language tutor. Provide brief, specific feedback (1-2 sentences) about article usage, plural forms, or spelling. Focus on the main error. Respond in English or German.';

/**
 * Marks where the word begins and ends within the sentence: Hund becomes "Hund". The feedback
 * prompt does not use it, as its answers stand on lines of their own.
 */
function quoted(word: string): string {
  return `"${word}"`;
}

/** The prompts of the meaning requests and of answer feedback. */
export class LeitnerPromptBuilder {
  /** German words for a term in the learner's language `language`, or synonyms for "de". */
  static multipleMeanings(language: string, word: string): LeitnerPrompts {
    // The word and the learner's language are both German, so there is nothing to translate and
    // the synonyms prompt is used.
    if (language === 'de') {
      return [
        `${promptA1}\n${overrideGerman}`,
        `German word: ${quoted(word)}. Explain its distinct meanings and usage in German.`,
      ];
    }
    // Arabic has no system prompt of its own: it borrows the English one and changes the output
    // language by the override. The user prompt allows for either language, so no check of the
    // word is made here.
    if (language === 'ar') {
      return [
        `${promptA2}\n${overrideArabicMeanings}`,
        `Arabic or German input: ${quoted(word)}. Return accurate German meanings with Arabic explanations.`,
      ];
    }
    if (language === 'en') {
      // English and German share the Latin script, so the word itself has to decide. One taken for
      // German gets synonyms, without `overrideGerman`, so the meanings stay in English.
      if (LeitnerMeaningParser.isLikelyGerman(word)) {
        return [
          promptA1,
          `German word: ${quoted(word)}\n\nProvide ALL synonyms and related words with full details. Be comprehensive.`,
        ];
      }
      return [
        promptA2,
        `English word: ${quoted(word)}\n\nProvide ALL possible German meanings/translations with full details. Be comprehensive. Each should have different nuance or context.`,
      ];
    }
    // The fallback for each code not handled above, "fa" among them.
    return [
      promptA3,
      `Persian word: ${quoted(word)}\n\nProvide ALL possible German meanings/translations with full details. Be comprehensive.`,
    ];
  }

  /** Meanings of a German word in `language`. */
  static germanTranslations(language: string, word: string): LeitnerPrompts {
    // Built on the English prompt, as in `multipleMeanings`, with the override switching
    // translation and description to Arabic.
    if (language === 'ar') {
      return [
        `${promptB1}\n${overrideArabicTranslations}`,
        `German word: ${quoted(word)}. Explain its meanings and usage in Arabic.`,
      ];
    }
    // Persian has to be asked for by its code here, because the fallback below is English, whereas
    // `multipleMeanings` falls back to Persian.
    if (language === 'fa') {
      return [
        promptB2,
        `German word: ${quoted(word)}\n\nThis is a German word. Provide ALL possible Persian translations/meanings with full details. Make sure translation field contains Persian meanings, not the German word.`,
      ];
    }
    return [
      promptB1,
      `German word: ${quoted(word)}\n\nThis is a German word. Provide ALL possible English translations/meanings with full details. Make sure translation field contains English meanings, not the German word.`,
    ];
  }

  /** Feedback on an answer; the similarity shows as a whole percentage, halves rounded up. */
  static feedback(expected: string, given: string, similarity: number): LeitnerPrompts {
    // Expects a fraction from 0 to 1 and does not clamp it. For 0.875 the sum is 87.5 + 0.5 = 88,
    // shown as 88%; for 0.874 it is 87.9, cut down to 87%.
    const percent = Math.floor(similarity * 100 + 0.5);
    return [
      feedbackSystem,
      `Expected answer: ${expected}\nUser answer: ${given}\nAccuracy: ${percent}%\n\nProvide concise feedback:`,
    ];
  }
}
