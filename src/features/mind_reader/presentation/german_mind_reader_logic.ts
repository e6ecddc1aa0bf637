import type { MindReaderAiService } from '@/core/ai/mind_reader_ai_service';
import type { MindReaderResult } from '@/core/ai/models/mind_reader_result';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { MindReaderHistoryService } from '../data/services/mind_reader_history_service';

export interface MindReaderRunDeps {
  readonly ai: Pick<MindReaderAiService, 'generateMindReaderAnalysis'>;
  readonly history: Pick<MindReaderHistoryService, 'saveAnalysis'>;
}

export const historySaveTag = 'mind_reader_history_save';

/**
 * One analysis: asked of the AI, then kept in the history. A failed history write is reported
 * but does not take the finished analysis from the learner. An AI failure passes on.
 */
export async function runMindReaderAnalysis(
  deps: MindReaderRunDeps,
  mode: string,
  languageCode: string,
  text: string,
): Promise<MindReaderResult> {
  const result = await deps.ai.generateMindReaderAnalysis(mode, languageCode, text);
  try {
    await deps.history.saveAnalysis({
      phrase: text,
      mode,
      analysis: result.explanation,
      literalMeaning: result.germanRewrite,
      realMeaning: result.culturalInsight,
    });
  } catch (error) {
    AppErrorReporter.capture(error, historySaveTag, error instanceof Error ? error.stack : null);
  }
  return result;
}
