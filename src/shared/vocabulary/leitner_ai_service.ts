// Meanings the device and the website lack, made by the website's analysis or the app's own
// prompts, and the feedback text of a review answer.
import { OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { createLogger, type AppLogger } from '@/core/utils/app_logger';
import {
  fixedFeedbackPhrase,
  type ReviewFeedbackGenerator,
} from '@/shared/leitner/review_feedback';
import type { LeitnerAiGateway } from './leitner_ai_gateway';
import type { LeitnerDictionaryService } from './leitner_dictionary_service';
import { LeitnerMeaningParser } from './leitner_meaning_parser';
import { LeitnerPromptBuilder, type LeitnerPrompts } from './leitner_prompt_builder';
import { DirectionCode } from './meaning_query';
import type { WordMeaning } from './word_meaning';

export const meaningMaxTokens = 2000;
export const feedbackMaxTokens = 80;
/** From this similarity on, the fixed phrase is good enough and the AI is not asked. */
export const feedbackWithoutAiFrom = 0.9;

export interface LeitnerAiServiceDeps {
  readonly dictionary: LeitnerDictionaryService;
  readonly gateway: LeitnerAiGateway;
  readonly log?: AppLogger;
}

function multipleMeaningsCode(language: string): DirectionCode {
  if (language === 'de') return DirectionCode.deDe;
  if (language === 'ar') return DirectionCode.arDe;
  if (language === 'en') return DirectionCode.enDe;
  return DirectionCode.faDe;
}

function germanTranslationsCode(language: string): DirectionCode {
  if (language === 'de') return DirectionCode.deDe;
  if (language === 'ar') return DirectionCode.deAr;
  if (language === 'en') return DirectionCode.deEn;
  return DirectionCode.deFa;
}

function isSignInFailure(error: unknown): boolean {
  return error instanceof OpenAiGatewayException && error.isUnauthenticated;
}

/**
 * The meaning generators and the answer feedback. A generator answers from the device first,
 * then from the website's analysis, and only then asks the AI with the app's own prompts; what
 * the AI makes is stored for the next lookup.
 */
export class LeitnerAiService implements ReviewFeedbackGenerator {
  private readonly dictionary: LeitnerDictionaryService;
  private readonly gateway: LeitnerAiGateway;
  private readonly log: AppLogger;

  constructor(deps: LeitnerAiServiceDeps) {
    this.dictionary = deps.dictionary;
    this.gateway = deps.gateway;
    this.log = deps.log ?? createLogger('LeitnerAiService');
  }

  /** Meanings of a query for a direction code; fails with `OpenAiGatewayException`. */
  async generateAllMeaningsForMode(code: string, query: string): Promise<WordMeaning[]> {
    const known = await this.dictionary.lookup(query, code);
    if (known !== null && known.length > 0) return known;
    const input = LeitnerMeaningParser.detectInputLanguage(query);
    switch (code) {
      case DirectionCode.deFa:
      case DirectionCode.faDe:
        return input === 'fa'
          ? this.generateMultipleMeanings('fa', query)
          : this.generateGermanTranslations('fa', query);
      case DirectionCode.deEn:
      case DirectionCode.enDe:
        return input === 'en'
          ? this.generateMultipleMeanings('en', query)
          : this.generateGermanTranslations('en', query);
      case DirectionCode.deAr:
      case DirectionCode.arDe:
        return input === 'fa'
          ? this.generateMultipleMeanings('ar', query)
          : this.generateGermanTranslations('ar', query);
      case DirectionCode.deDe:
        return this.generateMultipleMeanings('de', query);
      default:
        return this.generateMultipleMeanings(input, query);
    }
  }

  /** German meanings of a term in `language` ("de": German synonyms). */
  async generateMultipleMeanings(language: string, word: string): Promise<WordMeaning[]> {
    const code = multipleMeaningsCode(language);
    const known = await this.fromDeviceOrWebsite(word, code);
    if (known !== null) return known;
    return this.logged(
      () =>
        this.generate(LeitnerPromptBuilder.multipleMeanings(language, word), language, word, code),
      `generateMultipleMeanings failed for word: ${word}, nativeLanguage: ${language}, Exception: `,
    );
  }

  /** Meanings of a German word in `language`. */
  async generateGermanTranslations(language: string, word: string): Promise<WordMeaning[]> {
    const code = germanTranslationsCode(language);
    const known = await this.fromDeviceOrWebsite(word, code);
    if (known !== null) return known;
    if (language === 'de') return this.generateMultipleMeanings('de', word);
    return this.logged(
      () =>
        this.generate(
          LeitnerPromptBuilder.germanTranslations(language, word),
          language,
          word,
          code,
        ),
      `generateGermanTranslations failed for word: ${word}, targetLanguage: ${language}, Exception: `,
    );
  }

  /** A feedback text for a review answer; the fixed phrase when the AI is not needed or fails. */
  async generateFeedback(expected: string, given: string, similarity: number): Promise<string> {
    const phrase = fixedFeedbackPhrase(similarity);
    if (similarity >= feedbackWithoutAiFrom) return phrase;
    try {
      const [system, user] = LeitnerPromptBuilder.feedback(expected, given, similarity);
      const reply = await this.gateway.complete(feedbackMaxTokens, system, user);
      return reply === '' ? phrase : reply;
    } catch {
      return phrase;
    }
  }

  /** Runs an AI step; its failures are raised again, logged unless they ask for a sign-in. */
  private async logged<T>(run: () => Promise<T>, failureLead: string): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (!isSignInFailure(error)) this.log.error(`${failureLead}${String(error)}`);
      throw error;
    }
  }

  private async fromDeviceOrWebsite(word: string, code: string): Promise<WordMeaning[] | null> {
    const known = await this.dictionary.lookup(word, code);
    if (known !== null && known.length > 0) return known;
    const fromWebsite = await this.dictionary.lookupServer(word, code, { allowAi: true });
    if (fromWebsite !== null && fromWebsite.length > 0) return fromWebsite;
    return null;
  }

  private async generate(
    [system, user]: LeitnerPrompts,
    language: string,
    word: string,
    code: string,
  ): Promise<WordMeaning[]> {
    const reply = await this.gateway.complete(meaningMaxTokens, system, user);
    const meanings = LeitnerMeaningParser.parseMeaningsJson(reply).map((meaning) =>
      meaning.withJsonValue('descriptionLanguage', language),
    );
    const blank = meanings.some((m) => m.germanWord.trim() === '' || m.translation.trim() === '');
    if (meanings.length === 0 || blank) throw new OpenAiGatewayException('invalid_response');
    await this.dictionary.store(word, code, meanings);
    return meanings;
  }
}
