import { AiChatMessage, AiChatRole } from '@/core/ai/ai_chat_message';
import type { AiCompletionOptions } from '@/core/ai/open_ai_gateway';
import { OpenAiGateway } from '@/core/ai/open_ai_gateway';
import { AiFailureCode, OpenAiGatewayException } from '@/core/ai/open_ai_gateway_exception';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { ChatbotTone } from './chatbot_tone';
import { GermanLawsService } from './german_laws_service';
import {
  formalPromptEn,
  formalPromptFa,
  friendlyPromptEn,
  friendlyPromptFa,
  levelDescription,
} from './tutor_prompts';

/** What the prompts read of a chat message of the calling screen. */
export interface AiHistoryEntry {
  readonly author: { readonly id: string };
  readonly text: string;
  readonly metadata?: Readonly<Record<string, unknown>> | null;
}

/** What the service uses of the AI gateway. */
export interface AiChatCompleter {
  complete(
    feature: string,
    messages: readonly AiChatMessage[],
    options?: AiCompletionOptions,
  ): Promise<string>;
}

/** The office role-play's reply: the decoded object with "reply" and "resilienceScore" normalised. */
export type RolePlayResult = Readonly<Record<string, unknown>> & {
  readonly reply: string;
  readonly resilienceScore: number;
};

const learnerId = 'user';
const historyLimit = 20;
const rolePlayHistoryLimit = 6;

const toneTemperature: Readonly<Record<ChatbotTone, number>> = {
  formal: 0.25,
  friendly: 0.7,
  playful: 0.85,
};

function failed(entry: AiHistoryEntry): boolean {
  return entry.metadata?.aiFailure === true;
}

function roleOf(entry: AiHistoryEntry): string {
  return entry.author.id === learnerId ? AiChatRole.user : AiChatRole.assistant;
}

/** Adds the learner's message unless the list already ends with exactly that message. */
function withLearnerMessage(messages: AiChatMessage[], message: string): AiChatMessage[] {
  const last = messages[messages.length - 1];
  if (last?.role === AiChatRole.user && last.content === message) return messages;
  return [...messages, AiChatMessage.user(message)];
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const finiteNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The prompts of the tutor chat, the level conversation and the office role-play, turned into one
 * request to the AI gateway each. It holds no state; every request's failure reaches the caller.
 */
export class AiChatService {
  constructor(private readonly gateway: AiChatCompleter) {}

  /** The tutor's reply; law questions outside a scenario are answered on the device. */
  async getResponse(
    history: readonly AiHistoryEntry[],
    message: string,
    nativeLanguage: string,
    scenarioContext: string | null,
    tone: ChatbotTone,
  ): Promise<string> {
    if (scenarioContext === null && GermanLawsService.isGermanLawQuery(message)) {
      return GermanLawsService.getGermanLawResponse(
        message,
        !LocaleConfig.usesEnglishContent(nativeLanguage),
      );
    }
    let messages = this._toGatewayMessages(history, { nativeLanguage, tone });
    if (scenarioContext !== null) {
      messages[0] = AiChatMessage.system(
        `${AiChatService.systemPrompt(nativeLanguage, tone)}\n\n${scenarioContext}`,
      );
    }
    messages = withLearnerMessage(messages, message);
    return this.gateway.complete('chatbot', messages, { temperature: toneTemperature[tone] });
  }

  /**
   * The level conversation's first German message. Corrections come in the learner's language,
   * the interface language (`languageCode`), as the tutor's replies do.
   */
  startConversation(level: string, topic: string | null, languageCode: string): Promise<string> {
    const language = LocaleConfig.englishNameFor(languageCode);
    const topicPhrase =
      topic !== null && topic !== ''
        ? `on the topic of "${topic}"`
        : 'on an everyday topic suitable for this level';
    const system =
      `You are a German conversation partner for a student at ${level} level. \n` +
      levelDescription(level) +
      `\n\nYour task:\n1. Start a natural German conversation ${topicPhrase}\n` +
      `2. Use vocabulary and grammar appropriate for ${level} level\n` +
      '3. Keep sentences short and clear for beginners (A1-A2), more complex for advanced (B2-C2)\n' +
      '4. After the student responds, ALWAYS check their German for errors\n' +
      `5. If there are errors, point them out gently in ${language} and show the correct form\n` +
      '6. Continue the conversation naturally\n' +
      '7. IMPORTANT: Do NOT use markdown formatting (no ** or __ for bold). Use plain text with emojis for sections.\n' +
      `8. Write the section headings of the response format in ${language}\n\n` +
      'Response format:\n🇩🇪 [Your German message to continue conversation]\n\n' +
      'If correcting errors from previous message:\n⚠️ Correction:\n' +
      `[List errors in ${language} with correct German forms]\n\n` +
      'Then continue with new conversation prompt.\n';
    return this.gateway.complete('conversation', [
      AiChatMessage.system(system),
      AiChatMessage.user(`Please start a conversation in German at ${level} level.`),
    ]);
  }

  /** The level conversation's reply: corrections first, then the conversation goes on. */
  continueConversation(
    level: string,
    message: string,
    history: readonly AiHistoryEntry[],
    languageCode: string,
  ): Promise<string> {
    const language = LocaleConfig.englishNameFor(languageCode);
    const messages = this._toGatewayMessages(history);
    messages[0] = AiChatMessage.system(
      `You are a German conversation partner for a student at ${level} level.\n` +
        levelDescription(level) +
        "\n\nIMPORTANT RULES:\n1. First, analyze the student's German message for ANY errors (grammar, vocabulary, spelling, word order)\n" +
        `2. If there are errors, ALWAYS correct them first in ${language} with the correct German form\n` +
        `3. Then continue the conversation naturally in German appropriate for ${level} level\n` +
        '4. Be encouraging but thorough in corrections\n' +
        '5. Use simple vocabulary for A1-A2, more complex for B1+\n' +
        '6. IMPORTANT: Do NOT use markdown formatting (no ** or __ for bold). Use plain text with emojis for sections.\n' +
        `7. Write the section headings of the response format in ${language}\n\n` +
        'Response format (ALWAYS follow this):\n\n📝 Checking your message:\n' +
        '[If no errors: "Excellent! Your sentence was completely correct! ✅"]\n' +
        '[If errors exist:]\n⚠️ Corrections:\n• "[wrong phrase]" ← "[correct phrase]"\n' +
        `  Explanation: [explanation in ${language}]\n\n` +
        '🇩🇪 Continue conversation:\n[Your German response/question to continue the conversation]\n\n' +
        `💡 Tip: [Optional: helpful tip related to the conversation in ${language}]\n`,
    );
    return this.gateway.complete('conversation', withLearnerMessage(messages, message));
  }

  /**
   * The office clerk's reply as an object; fails with "invalid_response" when it has no
   * usable "reply" or no finite "resilienceScore".
   */
  async generateRolePlayResponse(
    history: readonly AiHistoryEntry[],
    nativeLanguage: string,
    scenarioPrompt: string,
    message: string,
  ): Promise<RolePlayResult> {
    const explanationRule =
      nativeLanguage === 'fa'
        ? 'Respond in Persian for explanations, but keep German phrases as-is.'
        : 'Respond in English for explanations, but keep German phrases as-is.';
    const system =
      `You are the "Amts-Simulator". ${scenarioPrompt}\n\nRules:\n` +
      '- Keep the conversation tense and bureaucratic, never overly friendly.\n' +
      '- Ask for documents, clarify missing steps, and maintain formal German office tone.\n' +
      "- Provide feedback on the user's tone and a resilience score.\n" +
      `- ${explanationRule}\n` +
      '- Return ONLY valid JSON with keys: reply, toneFix, resilienceScore, stressLevel, nextStep, idealAnswer.\n' +
      "- reply: the clerk's response in the role-play.\n" +
      '- toneFix: short suggestion on how to improve tone (native language).\n' +
      '- resilienceScore: integer 0-100.\n' +
      '- stressLevel: one of "mild", "tense", "critical".\n' +
      '- nextStep: short instruction for the user (native language allowed, may include German phrase).\n' +
      '- idealAnswer: the ideal German response the user should have given, with brief explanation in native language.\n';
    const recent = history
      .filter((entry) => !failed(entry))
      .slice(0, rolePlayHistoryLimit)
      .reverse()
      .map((entry) => new AiChatMessage(roleOf(entry), entry.text));
    const messages = withLearnerMessage([AiChatMessage.system(system), ...recent], message);
    const reply = await this.gateway.complete('amts', messages, { jsonMode: true });

    const decoded: unknown = OpenAiGateway.extractJsonObject(reply) ?? JSON.parse(reply);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new OpenAiGatewayException(AiFailureCode.invalidResponse);
    }
    const object = decoded as Readonly<Record<string, unknown>>;
    const text = typeof object.reply === 'string' ? object.reply.trim() : '';
    const scoreText =
      typeof object.resilienceScore === 'number' || typeof object.resilienceScore === 'string'
        ? String(object.resilienceScore).trim()
        : '';
    const score = finiteNumber.test(scoreText) ? Number(scoreText) : Number.NaN;
    if (text === '' || !Number.isFinite(score)) {
      throw new OpenAiGatewayException(AiFailureCode.invalidResponse);
    }
    return {
      ...object,
      reply: text,
      resilienceScore: Math.min(100, Math.max(0, roundHalfAway(score))),
    };
  }

  /**
   * A history of the screen (newest first) as the request's messages: the system prompt, then
   * the 20 newest messages that did not fail, oldest first.
   */
  _toGatewayMessages(
    history: readonly AiHistoryEntry[],
    {
      nativeLanguage = 'fa',
      tone = ChatbotTone.formal,
    }: { nativeLanguage?: string; tone?: ChatbotTone } = {},
  ): AiChatMessage[] {
    const kept = history
      .filter((entry) => !failed(entry))
      .slice(0, historyLimit)
      .reverse();
    return [
      AiChatMessage.system(AiChatService.systemPrompt(nativeLanguage, tone)),
      ...kept.map((entry) => new AiChatMessage(roleOf(entry), entry.text)),
    ];
  }

  /** Formal or friendly (playful too) by tone; English only for the interface language "en". */
  static systemPrompt(nativeLanguage: string, tone: ChatbotTone): string {
    const english = nativeLanguage === 'en';
    if (tone === ChatbotTone.formal) return english ? formalPromptEn : formalPromptFa;
    return english ? friendlyPromptEn : friendlyPromptFa;
  }
}
