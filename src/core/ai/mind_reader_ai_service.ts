import { createLogger, errorText } from '@/core/utils/app_logger';
import { AiChatMessage } from './ai_chat_message';
import { MindReaderResult } from './models/mind_reader_result';
import { OpenAiGateway, type AiCompletionOptions } from './open_ai_gateway';

const log = createLogger('MindReaderAiService');

/** What the mind reader uses of the AI gateway. */
export interface MindReaderCompleter {
  complete(
    feature: string,
    messages: readonly AiChatMessage[],
    options?: AiCompletionOptions,
  ): Promise<string>;
}

/** The coach's instructions; the explanation language fills its three slots. */
export function mindReaderSystemPrompt(languageName: string): string {
  return [
    'You are a German communication coach.',
    "Analyze the user's intent and rewrite it in a German-native communication style.",
    '',
    'Return ONLY a JSON object with this exact structure:',
    '{',
    '  "analysis": {',
    '    "directness": 0-100,',
    '    "confidence": 0-100,',
    '    "formality": 0-100,',
    '    "misreadRisk": "low/medium/high"',
    '  },',
    '  "mindsetPatterns": ["short_label_1", "short_label_2"],',
    '  "germanRewrite": "German sentence",',
    `  "explanation": "Explain the cultural logic in ${languageName}.",`,
    `  "culturalInsight": "One extra cultural note in ${languageName}."`,
    '}',
    '',
    'Rules:',
    '- germanRewrite must be in German only.',
    `- explanation and culturalInsight must be in ${languageName}.`,
    '- mindsetPatterns should be 2-4 short labels.',
    '- Keep values realistic for German professional communication.',
  ]
    .map((line) => `${line}\n`)
    .join('');
}

/** Asks the AI how a German reads the learner's sentence in a social setting. */
export class MindReaderAiService {
  constructor(private readonly gateway: MindReaderCompleter) {}

  /**
   * `mode` is the setting's English name; `languageCode` "fa" asks for Persian explanations, any
   * other code for English. Every failure is logged and rethrown unchanged.
   */
  async generateMindReaderAnalysis(
    mode: string,
    languageCode: string,
    text: string,
  ): Promise<MindReaderResult> {
    try {
      const languageName = languageCode === 'fa' ? 'Persian' : 'English';
      const reply = await this.gateway.complete(
        'mind_reader',
        [
          AiChatMessage.system(mindReaderSystemPrompt(languageName)),
          AiChatMessage.user(`Mode: ${mode}\nUser intent: "${text}"`),
        ],
        { temperature: 0.35, maxTokens: 900, jsonMode: true },
      );
      const json = OpenAiGateway.extractJsonObject(reply);
      const rewrite = json?.germanRewrite;
      const analysis = json?.analysis;
      if (
        json === null ||
        typeof rewrite !== 'string' ||
        rewrite.trim() === '' ||
        typeof analysis !== 'object' ||
        analysis === null ||
        Array.isArray(analysis)
      ) {
        throw new Error('Invalid response format');
      }
      return MindReaderResult.fromJson(json);
    } catch (error) {
      log.error(`generateMindReaderAnalysis failed: ${errorText(error)}`);
      throw error;
    }
  }
}
